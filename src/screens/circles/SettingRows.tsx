import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Pictures } from '../../assets';
import { Theme, scaleSize } from '../../shell';

/** A white row with its text on the left and, when ticked, the tick on the right. */
export function ChoiceRow({
  label,
  ticked,
  onPress,
  testID,
}: {
  label: string;
  ticked: boolean;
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

/** The grey caption above or under a group of rows. */
export function Tip({ text }: { text: string }) {
  return <Text style={styles.tip}>{text}</Text>;
}

export const SIDE = scaleSize(15);

const styles = StyleSheet.create({
  choice: {
    height: scaleSize(50),
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Theme.colors.white,
  },
  choiceText: { fontSize: scaleSize(15), color: Theme.colors.text },
  tick: { width: scaleSize(22), height: scaleSize(22) },
  tip: {
    paddingHorizontal: SIDE,
    paddingTop: scaleSize(10),
    paddingBottom: scaleSize(8),
    fontSize: scaleSize(13),
    lineHeight: scaleSize(18),
    color: Theme.colors.textLight,
  },
});
