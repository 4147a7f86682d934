/*
 * Draws one radio-style option and reports presses. It keeps no selection state: the parent passes
 * `ticked`, changes it in answer to `onPress`, and so also decides that only one row of a group is
 * ticked.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Pictures } from '../assets';
import { Theme, scaleSize } from '../chrome';

/** A white row of a single choice: its text on the left and, when ticked, the tick on the right. */
export function ChoiceRow({
  label,
  ticked,
  onPress,
  testID,
}: {
  label: string;
  ticked: boolean;
  /**
   * Runs on every press, also when the row is already ticked, so the handler must cope with the
   * same choice twice.
   */
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      style={styles.choice}
      testID={testID}
    >
      <Text style={styles.choiceText}>{label}</Text>
      {ticked ? (
        <Image source={Pictures.tick} style={styles.tick} testID={`${testID}-tick`} />
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * `space-between` pushes the tick to the right edge; the fixed height keeps the row from changing
 * size when the tick comes or goes.
 */
const styles = StyleSheet.create({
  choice: {
    height: scaleSize(50),
    paddingHorizontal: scaleSize(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
  },
  choiceText: { fontSize: scaleSize(15), color: Theme.colors.text },
  tick: { width: scaleSize(22), height: scaleSize(22) },
});
