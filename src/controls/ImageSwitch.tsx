import React from 'react';
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Pictures } from '../assets';
import { Theme, scaleSize } from '../chrome';

export interface ImageSwitchProps {
  on: boolean;
  /** Called with the opposite of `on`; the picture changes only when the screen passes a new `on`. */
  onValueChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Only the picture: the row around it takes the touch and is the switch. */
  inert?: boolean;
  testID?: string;
}

export function ImageSwitch({
  on = false,
  onValueChange,
  style,
  accessibilityLabel = '开关',
  inert = false,
  testID,
}: ImageSwitchProps) {
  const picture = (
    <Image
      source={on ? Pictures.switchOn : Pictures.switchOff}
      style={styles.picture}
      testID={testID ? `${testID}-${on ? 'on' : 'off'}` : undefined}
    />
  );
  if (inert) {
    return (
      <View style={style} testID={testID}>
        {picture}
      </View>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={() => onValueChange?.(!on)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: on }}
      hitSlop={8}
      style={style}
      testID={testID}
    >
      {picture}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  picture: { width: scaleSize(51), height: scaleSize(31) },
});
