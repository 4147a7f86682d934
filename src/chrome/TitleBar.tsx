/*
 * Draws the bar at the top of a page in two forms: a general one with an optional back arrow and
 * right button, and one for pages that submit something. Both share the back button and the styles
 * below, where the title is centred on the window rather than between the buttons. Neither keeps
 * state: the caller owns `clickable` and gets taps through its callbacks.
 */
import React from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Pictures } from '../assets';
import { Divider } from './Divider';
import { ScreenMetrics, Theme, scaleSize } from './theme';

export interface TitleBarProps {
  title?: string;
  /** Required unless `hideBack`. */
  onBack?: () => void;
  showRightButton?: boolean;
  /**
   * Called only while `clickable` is true, since the button is disabled otherwise.
   */
  onRight?: () => void;
  /**
   * Ignored when `renderRight` is set, for the spoken label too, which is then a fixed one.
   */
  rightText?: string;
  /** Whether the right button answers taps (and shows red rather than grey). */
  clickable?: boolean;
  /** Shows the tick picture instead of `rightText`. */
  renderRight?: boolean;
  /**
   * Laid over the bar's own style, so it can override it; the title text and the divider are not
   * affected.
   */
  style?: StyleProp<ViewStyle>;
  /** Hides the back arrow (pages that are not closed from their bar). */
  hideBack?: boolean;
}

/**
 * `hitSlop` extends the touch area 8 points beyond the box on each side. The test id is fixed, so
 * two bars on one screen would both match it.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="titlebar-back"
      style={styles.side}
      hitSlop={8}
    >
      <Image source={Pictures.backDark} style={styles.backIcon} />
    </TouchableOpacity>
  );
}

/**
 * A right button shown without `clickable` is grey and inert, because that prop defaults to false.
 * The arrow needs `onBack` and no `hideBack`; if both are given, `hideBack` wins.
 */
export function TitleBar({
  title = '',
  onBack,
  showRightButton = false,
  onRight,
  rightText = '确定',
  clickable = false,
  renderRight = false,
  style,
  hideBack = false,
}: TitleBarProps) {
  // The empty side box keeps the left slot filled when there is no arrow. The title is absolute
  // and takes no part in the row, so without that box `space-between` would put a lone right
  // button at the left edge.
  return (
    <View testID="titlebar">
      <View style={[styles.bar, style]}>
        <View style={styles.titleBox} pointerEvents="none">
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {hideBack || !onBack ? <View style={styles.side} /> : <BackButton onPress={onBack} />}
        {showRightButton ? (
          <TouchableOpacity
            activeOpacity={Theme.btnActiveOpacity}
            disabled={!clickable}
            onPress={onRight}
            accessibilityRole="button"
            accessibilityLabel={renderRight ? '完成' : rightText}
            accessibilityState={{ disabled: !clickable }}
            testID="titlebar-right"
            style={styles.right}
          >
            {renderRight ? (
              <Image source={Pictures.tick} style={styles.tick} />
            ) : (
              <Text
                style={[
                  styles.rightText,
                  { color: clickable ? Theme.colors.accentRed : Theme.colors.textLight },
                ]}
              >
                {rightText}
              </Text>
            )}
          </TouchableOpacity>
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

export interface SubmitTitleBarProps {
  title?: string;
  rightName?: string;
  onSubmit: () => void;
  onBack: () => void;
  clickable?: boolean;
}

/**
 * Lays out like the bar above but draws no divider. While not clickable, the right side is a plain
 * View with no press handler instead of a disabled touchable; both carry the same test id, so a
 * lookup works in either state.
 */
export function SubmitTitleBar({
  title = '',
  rightName = '',
  onSubmit,
  onBack,
  clickable = false,
}: SubmitTitleBarProps) {
  return (
    <View style={styles.bar} testID="submit-titlebar">
      <View style={styles.titleBox} pointerEvents="none">
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <BackButton onPress={onBack} />
      {clickable ? (
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel={rightName}
          testID="titlebar-submit"
          style={styles.right}
        >
          <Text style={[styles.rightText, { color: Theme.colors.accentRed }]}>{rightName}</Text>
        </TouchableOpacity>
      ) : (
        <View style={styles.right} testID="titlebar-submit">
          <Text style={[styles.rightText, { color: Theme.colors.textLight }]}>{rightName}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The title box leaves 40 points free on each side: in a 375-point window it starts at 40 and is
 * 295 wide, so its centre is the window's. Change `left` and the 80 together, or the title drifts
 * off centre.
 */
const styles = StyleSheet.create({
  bar: {
    width: ScreenMetrics.width,
    height: Theme.actionBar.height,
    backgroundColor: Theme.actionBar.backgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titleBox: {
    position: 'absolute',
    left: 40,
    width: ScreenMetrics.width - 80,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontSize: Theme.actionBar.fontSize,
    color: Theme.colors.title,
    fontWeight: '600',
  },
  side: {
    width: scaleSize(44),
    height: Theme.actionBar.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: scaleSize(22), height: scaleSize(22) },
  right: {
    minWidth: scaleSize(44),
    height: Theme.actionBar.height,
    paddingHorizontal: scaleSize(12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightText: { fontSize: scaleSize(15) },
  tick: { width: scaleSize(22), height: scaleSize(22) },
});
