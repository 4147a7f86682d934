/*
 * Provides the caption and side inset shared by settings pages.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Theme, scaleSize } from '../../chrome';

/** The grey caption above or under a group of rows. */
export function Tip({ text }: { text: string }) {
  return <Text style={styles.tip}>{text}</Text>;
}

/**
 * Must stay above the styles, which read it while the module loads; a const cannot be read before
 * its declaration runs.
 */
export const SIDE = scaleSize(15);

const styles = StyleSheet.create({
  tip: {
    paddingHorizontal: SIDE,
    paddingTop: scaleSize(10),
    paddingBottom: scaleSize(8),
    fontSize: scaleSize(13),
    lineHeight: scaleSize(18),
    color: Theme.colors.textLight,
  },
});
