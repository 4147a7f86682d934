// The simulated host app's own look: its title bar, buttons and rows. Drawn with the same
// toolkit as the screens so that the phone frame looks like one app.
import React, { type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Pictures } from '../../../../src/assets';

/**
 * StartPage draws its tab bar and cards from these too, so a change here shows beyond this kit's
 * own components.
 */
export const HostColors = {
  accent: '#FF5252',
  text: '#222',
  secondary: '#999',
  line: '#E0E0E0',
  page: '#f4f4f4',
};

/**
 * Lays out three columns. Both sides keep a 64-point slot even when they hold no button, so the
 * title stays centred in the bar; dropping an empty slot would shift it sideways.
 */
export function HostTitleBar({
  title,
  onBack,
  right,
}: {
  title: string;
  /**
   * Left out, there is no back button, only the empty slot.
   */
  onBack?: () => void;
  /**
   * Leaving out `enabled` counts as enabled; the action has to be switched off with an explicit
   * false.
   */
  right?: { text: string; onPress: () => void; enabled?: boolean };
}) {
  // Also true when `right` is missing, which has no effect because the action is not drawn then.
  const rightEnabled = right?.enabled ?? true;
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          style={styles.barSide}
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="host-back"
        >
          <Image source={Pictures.backDark} style={styles.backIcon} />
        </Pressable>
      ) : (
        <View style={styles.barSide} />
      )}
      <Text style={styles.barTitle} numberOfLines={1}>
        {title}
      </Text>
      {right ? (
        <Pressable
          style={[styles.barSide, styles.barRight]}
          onPress={rightEnabled ? right.onPress : undefined}
          accessibilityRole="button"
          accessibilityLabel={right.text}
          accessibilityState={{ disabled: !rightEnabled }}
        >
          <Text style={[styles.rightText, !rightEnabled && styles.rightDisabled]}>
            {right.text}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.barSide} />
      )}
    </View>
  );
}

/**
 * A disabled button loses its handler and reports the state to accessibility, but the Pressable
 * itself is not given `disabled`. Pressed and disabled share one faded look, at opacity 0.65.
 */
export function HostButton({
  text,
  onPress,
  kind = 'primary',
  disabled = false,
  style,
  testID,
}: {
  text: string;
  onPress: () => void;
  /**
   * `primary` is filled with the accent colour, `plain` is white with a thin border. The kind
   * selects the text style as well, so the two must be changed together.
   */
  kind?: 'primary' | 'plain';
  disabled?: boolean;
  /**
   * Applied last, so it overrides the kit's own values, the faded opacity included.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        kind === 'primary' ? styles.primary : styles.plain,
        (pressed || disabled) && styles.pressed,
        style,
      ]}
    >
      <Text style={kind === 'primary' ? styles.primaryText : styles.plainText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shows one row per field, with a line above each row but the first. An empty value gets a
 * placeholder, so it can be told from a field that is absent, which has no row at all.
 */
export function FieldTable({ fields }: { fields: Record<string, string> }) {
  // The order is JavaScript's key order: integer-like names first, ascending, then the rest as
  // they were added. `{ b: 'x', 2: 'y' }` lists 2 before b.
  const names = Object.keys(fields);
  if (names.length === 0) return <Text style={styles.muted}>（没有字段）</Text>;
  return (
    <View style={styles.table}>
      {names.map((name, i) => (
        <View key={name} style={[styles.fieldRow, i > 0 && styles.fieldRowLine]}>
          <Text style={styles.fieldName}>{name}</Text>
          <Text style={styles.fieldValue} selectable>
            {fields[name] === '' ? '（空）' : fields[name]}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Without a title, or with an empty one, no heading is drawn. The ternary matters: `title && …`
 * would put a bare empty string inside a View, which React Native does not accept outside Text.
 */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The part of the styles that other screens may use. Its `muted` sets a line height for running
 * text, unlike the private `muted` below.
 */
export const hostStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HostColors.page },
  muted: { color: HostColors.secondary, fontSize: 13, lineHeight: 19 },
  body: { color: HostColors.text, fontSize: 15, lineHeight: 22 },
});

/**
 * Some sizes depend on each other: `barSide` is as tall as the 44-point bar so that the whole
 * height takes a tap, and the button's radius of 22 is half its height, which rounds the ends
 * fully. In a field row the name keeps 110 points and the value wraps in what is left.
 */
const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: HostColors.line,
  },
  barSide: { width: 64, height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  barRight: { alignItems: 'flex-end' },
  backIcon: { width: 22, height: 22 },
  barTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: HostColors.text,
  },
  rightText: { fontSize: 15, color: HostColors.accent },
  rightDisabled: { color: HostColors.secondary },
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  primary: { backgroundColor: HostColors.accent },
  plain: { backgroundColor: '#fff', borderWidth: 1, borderColor: HostColors.line },
  pressed: { opacity: 0.65 },
  primaryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  plainText: { color: HostColors.text, fontSize: 16 },
  muted: { color: HostColors.secondary, fontSize: 13 },
  table: { backgroundColor: '#fff', borderRadius: 8, paddingHorizontal: 12 },
  fieldRow: { flexDirection: 'row', paddingVertical: 10 },
  fieldRowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HostColors.line },
  fieldName: { width: 110, color: HostColors.secondary, fontSize: 13 },
  fieldValue: { flex: 1, color: HostColors.text, fontSize: 13, lineHeight: 19 },
  section: { marginHorizontal: 16, marginTop: 16 },
  sectionTitle: { color: HostColors.secondary, fontSize: 13, marginBottom: 8 },
});
