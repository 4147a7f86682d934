/*
 * Draws a settings row from a title and a value, either as a button or as a plain view. The
 * content is built once and put into whichever wrapper `clickable` selects, so both look the same
 * and differ only in touch and accessibility. Its row styles are exported for the other settings
 * row, so changing them changes both.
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
import { ScreenMetrics, Theme, scaleSize } from '../chrome';

export interface InfoItemProps {
  item: { title?: string; content?: string };
  onClick?: () => void;
  /**
   * Independent of `clickable`: a row that takes no touch still shows the arrow unless this is
   * false.
   */
  rightArrowShow?: boolean;
  clickable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white settings row: title at the left, a grey value and an arrow at the right. */
export function InfoItem({
  item,
  onClick,
  rightArrowShow = true,
  clickable = true,
  style,
  testID,
}: InfoItemProps) {
  // A missing item or field becomes an empty string, so the row keeps its layout while data is
  // absent.
  const title = item?.title ?? '';
  const content = item?.content ?? '';
  const inner = (
    <>
      <Text style={rowStyles.title} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.content} numberOfLines={1}>
        {content}
      </Text>
      {rightArrowShow ? <Image source={Pictures.rightArrow} style={rowStyles.arrow} /> : null}
    </>
  );
  // `onClick` is ignored here, even when given.
  if (!clickable) {
    return (
      <View style={[rowStyles.row, style]} testID={testID}>
        {inner}
      </View>
    );
  }
  // The spoken name joins both texts, such as "昵称 小明"; an empty value leaves the title alone,
  // without a trailing space.
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onClick}
      accessibilityRole="button"
      accessibilityLabel={content ? `${title} ${content}` : title}
      style={[rowStyles.row, style]}
      testID={testID}
    >
      {inner}
    </TouchableOpacity>
  );
}

/** Shared by the two settings rows. */
export const rowStyles = StyleSheet.create({
  row: {
    width: ScreenMetrics.width,
    height: scaleSize(56),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
  },
  title: { fontSize: scaleSize(15), color: Theme.colors.text, flexShrink: 0, maxWidth: '60%' },
  arrow: { width: scaleSize(8), height: scaleSize(14), marginLeft: scaleSize(8) },
});

/**
 * `flex: 1` gives the value all the width beside the title, so the arrow stays at the right edge
 * even when the value is empty.
 */
const styles = StyleSheet.create({
  content: {
    flex: 1,
    marginLeft: scaleSize(15),
    fontSize: scaleSize(14),
    color: Theme.colors.textLight,
    textAlign: 'right',
  },
});
