import React from 'react';
import {
  StyleSheet,
  type AccessibilityRole,
  type AccessibilityState,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ScreenMetrics, Theme } from '../chrome';
import { rowStyles } from './InfoItem';

export interface CustomItemProps {
  title: string;
  renderRight: () => React.ReactNode;
  onClick?: () => void;
  clickable?: boolean;
  /** Of a clickable row: its title and then the texts its right side shows (default the title). */
  accessibilityLabel?: string;
  /** A clickable row that is itself a switch (its right side only draws it) says so here. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white settings row whose right side is the screen's own view (a switch, an avatar…). */
export function CustomItem({
  title = '',
  renderRight,
  onClick,
  clickable = true,
  accessibilityLabel,
  accessibilityRole = 'button',
  accessibilityState,
  style,
  testID,
}: CustomItemProps) {
  const inner = (
    <>
      <Text style={rowStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right}>{renderRight()}</View>
    </>
  );
  // A row that is not clickable is a plain view, so a switch on its right keeps its own touch.
  if (!clickable) {
    return (
      <View style={[rowStyles.row, styles.rule, style]} testID={testID}>
        {inner}
      </View>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onClick}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={accessibilityState}
      style={[rowStyles.row, styles.rule, style]}
      testID={testID}
    >
      {inner}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rule: { borderBottomWidth: ScreenMetrics.onePixel, borderBottomColor: Theme.colors.fillMedium },
});
