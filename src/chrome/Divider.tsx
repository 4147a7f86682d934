import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenMetrics, Theme } from './theme';

/** A hairline across the window; a caller's style comes last and may change anything. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
}

const styles = StyleSheet.create({
  line: {
    width: ScreenMetrics.width,
    height: ScreenMetrics.onePixel,
    backgroundColor: Theme.colors.divider,
  },
});
