import React, { type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { GridView } from '../../controls';
import { thumbnailUrl } from '../../service';
import { PlaceholderImage, ScreenMetrics, Theme, scaleSize } from '../../shell';
import type { ListSummary } from './mine_reply';

// The sections of lists, circles and articles that the personal page and the list chooser
// share: a header with an optional create link, a grid of square tiles three to a row, or the
// "add" picture in place of the grid.

const SIDE = scaleSize(15);
const GAP = scaleSize(12);
const PER_ROW = 3;
/** Three tiles and two gaps fill the width inside the side margins. */
export const TILE_WIDTH = Math.floor((ScreenMetrics.width - 2 * SIDE - (PER_ROW - 1) * GAP) / 3);

/** "私密" for a private list or circle, otherwise its subscriber count. */
export function listSubtitle(item: ListSummary): string {
  return item.isPrivate === 1 ? '私密' : `${item.subscribeNum}订阅`;
}

/** An article tile's count: nothing below zero. */
export function articleSubtitle(total: number): string {
  return `${total > 0 ? total : 0}篇`;
}

export function Section({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.section} testID={testID}>
      {children}
    </View>
  );
}

export function SectionHeader({
  title,
  createText,
  onCreate,
  testID,
}: {
  title: string;
  /** The create link at the right end; none when not given. */
  createText?: string;
  onCreate?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle} numberOfLines={1}>
        {title}
      </Text>
      {createText !== undefined && onCreate ? (
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={onCreate}
          accessibilityRole="link"
          accessibilityLabel={createText}
          testID={testID}
          hitSlop={8}
        >
          <Text style={styles.createLink}>{createText}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/** The "add" picture in place of an empty grid; it acts as the create link. */
export function AddPicture({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.grid}>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <Image source={Pictures.add} style={styles.add} />
      </TouchableOpacity>
    </View>
  );
}

export function TileGrid<T>({
  items,
  renderTile,
  testID,
}: {
  items: readonly T[];
  renderTile: (item: T, index: number) => ReactNode;
  testID?: string;
}) {
  return (
    <GridView
      items={items}
      itemsPerRow={PER_ROW}
      fillIncompleteRow={false}
      scrollEnabled={false}
      style={styles.grid}
      rowStyle={styles.row}
      testID={testID}
      renderItem={(item, index) =>
        item === undefined ? null : (
          <View style={index % PER_ROW === 0 ? undefined : styles.gap}>
            {renderTile(item, index)}
          </View>
        )
      }
    />
  );
}

export function Tile({
  imgUrl,
  title,
  subtitle,
  onPress,
  testID,
  corner,
  selected,
}: {
  imgUrl: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
  /** Drawn over the cover's upper right corner (the chooser's tick). */
  corner?: ReactNode;
  selected?: boolean;
}) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}，${subtitle}`}
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
      style={styles.tile}
    >
      <View>
        <PlaceholderImage source={{ uri: thumbnailUrl(imgUrl) }} style={styles.cover} />
        {corner !== undefined ? <View style={styles.corner}>{corner}</View> : null}
      </View>
      <Text style={styles.tileTitle} numberOfLines={1}>
        {title}
      </Text>
      <Text style={styles.tileSubtitle} numberOfLines={1}>
        {subtitle}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  header: {
    height: scaleSize(46),
    paddingHorizontal: SIDE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  headerTitle: {
    flexShrink: 1,
    fontSize: scaleSize(16),
    fontWeight: '600',
    color: Theme.colors.title,
  },
  createLink: { fontSize: scaleSize(14), color: Theme.colors.accentRed },
  grid: { paddingHorizontal: SIDE, paddingBottom: scaleSize(6) },
  row: { marginBottom: scaleSize(12) },
  gap: { marginLeft: GAP },
  add: { width: TILE_WIDTH, height: TILE_WIDTH, marginBottom: scaleSize(12) },
  tile: { width: TILE_WIDTH },
  cover: { width: TILE_WIDTH, height: TILE_WIDTH, borderRadius: scaleSize(6) },
  corner: { position: 'absolute', top: scaleSize(5), right: scaleSize(5) },
  tileTitle: {
    marginTop: scaleSize(7),
    fontSize: scaleSize(14),
    color: Theme.colors.text,
  },
  tileSubtitle: {
    marginTop: scaleSize(3),
    fontSize: scaleSize(12),
    color: Theme.colors.textLight,
  },
});
