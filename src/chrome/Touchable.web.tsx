import React, { forwardRef } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

// react-native-web's TouchableOpacity keeps a press responder, two state hooks and a fresh
// inline style per touchable; in a long list of tiles those were most of the scrolling time.
// This one is the element the browser presses: a click (mouse, touch, or Enter and Space on
// the button it renders; on another role Enter and Space themselves) presses it; while a pointer is down on it, it dims at once to its
// `activeOpacity`, then fades back in 250 ms, as react-native-web's does. The dimming is set on
// the element itself, so a touchable costs no state of its own (and a caller's own opacity
// belongs in a StyleSheet style, which the element's inline opacity only covers while pressed).

type Pointer = { currentTarget: { style: { opacity: string; transitionDuration: string } } };
type Key = { key: string; currentTarget: { tagName: string }; preventDefault: () => void };

type WebHandlers = {
  onClick?: (event: unknown) => void;
  onPointerDown?: (event: Pointer) => void;
  onPointerUp?: (event: Pointer) => void;
  onPointerCancel?: (event: Pointer) => void;
  onPointerLeave?: (event: Pointer) => void;
  onKeyDown?: (event: Key) => void;
};

const release = ({ currentTarget }: Pointer) => {
  currentTarget.style.transitionDuration = '0.25s';
  currentTarget.style.opacity = '';
};

export const Touchable = forwardRef<View, TouchableOpacityProps>(function Touchable(
  {
    activeOpacity = 0.2,
    onPress,
    onLongPress: _onLongPress,
    onPressIn: _onPressIn,
    onPressOut: _onPressOut,
    delayLongPress: _delayLongPress,
    delayPressIn: _delayPressIn,
    delayPressOut: _delayPressOut,
    hitSlop: _hitSlop,
    pressRetentionOffset: _pressRetentionOffset,
    rejectResponderTermination: _rejectResponderTermination,
    disabled,
    focusable,
    style,
    ...rest
  },
  ref,
) {
  const handlers: WebHandlers = disabled
    ? {}
    : {
        onClick: (event) => onPress?.(event as GestureResponderEvent),
        onPointerDown: ({ currentTarget }) => {
          currentTarget.style.transitionDuration = '0s';
          currentTarget.style.opacity = String(activeOpacity);
        },
        onPointerUp: release,
        onPointerCancel: release,
        onPointerLeave: release,
        // A button element clicks on Enter and Space itself; another role (a radio) does not.
        onKeyDown: (event) => {
          if (event.currentTarget.tagName === 'BUTTON') return;
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onPress?.(event as unknown as GestureResponderEvent);
        },
      };
  return (
    <View
      ref={ref}
      {...rest}
      {...(handlers as object)}
      aria-disabled={disabled ?? rest['aria-disabled']}
      focusable={!disabled && focusable !== false}
      pointerEvents={disabled ? 'box-none' : undefined}
      style={[styles.root, disabled ? null : styles.actionable, style]}
    />
  );
});

const styles = StyleSheet.create({
  root: { transitionProperty: 'opacity', userSelect: 'none' } as ViewStyle,
  actionable: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
