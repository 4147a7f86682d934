import React, { memo, type ReactNode } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Pictures } from '../../assets';
import { splitIntoRows, useRowLayout, type LaidOutRow } from '../../controls';
import { thumbnailUrl } from '../../service';
import { PlaceholderImage, ScreenMetrics, Theme, Touchable, scaleSize } from '../../chrome';
import type { ListSummary } from './mine_reply';

// The sections of lists, circles and articles that the personal page and the list chooser
// share: a header with an optional create link, square tiles three to a row, or the "add"
// picture in place of the tiles; each page is one list of such rows.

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

/** One row of a page drawn as one virtualized list: a part of the header, a section's header, a row of tiles. */
export interface PageRow extends LaidOutRow {
  render: () => ReactNode;
}

export interface TileSection<T> {
  /** Prefix of the section's testIDs. */
  id: string;
  title: string;
  createText: string;
  /** A grid with the create link in the header; otherwise the "add" picture alone. */
  full: boolean;
  items: readonly T[];
  onCreate: () => void;
  renderTile: (item: T, index: number) => ReactNode;
}

/**
 * A section as rows of the page's list, so that a user with thousands of lists gets the
 * first screenful drawn at once rather than every tile before anything shows.
 */
export function sectionRows<T>(section: TileSection<T>): PageRow[] {
  const { id, full } = section;
  const rows: PageRow[] = [
    {
      key: `${id}:header`,
      shape: 'header',
      render: () => (
        <View style={styles.sectionTop} testID={id}>
          <SectionHeader
            title={section.title}
            createText={full ? section.createText : undefined}
            onCreate={section.onCreate}
            testID={`${id}-create`}
          />
        </View>
      ),
    },
  ];
  if (!full) {
    rows.push({
      key: `${id}:add`,
      shape: 'add',
      render: () => (
        <View style={styles.sectionBody}>
          <AddPicture
            label={section.createText.replace('+', '')}
            onPress={section.onCreate}
            testID={`${id}-add`}
          />
        </View>
      ),
    });
    return rows;
  }
  splitIntoRows(section.items, PER_ROW).forEach((row, r) => {
    rows.push({
      key: `${id}:row:${r}`,
      shape: 'tiles',
      render: () => (
        <View style={[styles.sectionBody, styles.row]} testID={`${id}-grid-row-${r}`}>
          {row.map((item, i) =>
            item === undefined ? null : (
              <View key={i} style={i === 0 ? undefined : styles.gap}>
                {section.renderTile(item, r * PER_ROW + i)}
              </View>
            ),
          )}
        </View>
      ),
    });
  });
  return rows;
}

const keyOfRow = (row: PageRow): string => row.key;

// Drawn again only when its row record is new (the page's state changed), not whenever the
// list moves its window.
const RowView = memo(function RowView({
  row,
  onLayout,
}: {
  row: PageRow;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}) {
  return <View onLayout={onLayout}>{row.render()}</View>;
});

export function PageList({
  rows,
  refreshing,
  onRefresh,
  testID,
}: {
  rows: PageRow[];
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}) {
  const { getItemLayout, measure } = useRowLayout(rows);
  const renderRow = ({ item }: { item: PageRow }) => (
    <RowView row={item} onLayout={measure(item)} />
  );
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.listContent}
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[Theme.colors.accentRed]}
          tintColor={Theme.colors.textLight}
        />
      }
    />
  );
}

function SectionHeader({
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
function AddPicture({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.addBox}
    >
      <Image source={Pictures.add} style={styles.add} />
    </TouchableOpacity>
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
    <Touchable
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityLabel={`${title}，${subtitle}`}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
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
    </Touchable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: scaleSize(20) },
  sectionTop: { marginTop: scaleSize(10), backgroundColor: Theme.colors.white },
  sectionBody: { paddingHorizontal: SIDE, backgroundColor: Theme.colors.white },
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
  row: { flexDirection: 'row', paddingBottom: scaleSize(12) },
  addBox: { alignSelf: 'flex-start' },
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
