/*
 * Shows a bin picture as a button and passes presses to the parent; it neither asks for
 * confirmation nor deletes anything itself.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Pictures } from '../assets';
import { Theme, Touchable, scaleSize } from '../chrome';

export function DeleteButton({
  onPress,
  label = '删除',
  testID,
}: {
  onPress?: () => void;
  label?: string;
  testID?: string;
}) {
  return (
    <Touchable
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.button}
      testID={testID}
    >
      <Image source={Pictures.bin} style={styles.bin} />
    </Touchable>
  );
}

/**
 * The padding belongs to the button, so the area that takes touches is larger than the picture,
 * and `hitSlop` widens it further.
 */
const styles = StyleSheet.create({
  button: { paddingLeft: scaleSize(12), paddingVertical: scaleSize(8) },
  bin: { width: scaleSize(20), height: scaleSize(20) },
});
