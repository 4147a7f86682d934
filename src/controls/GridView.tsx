/*
 * Lays items out as a grid by cutting them into rows and giving each row to a list as a single
 * entry. An array goes to a flat list; a record of arrays goes to a sectioned list, one section
 * for each key. Both paths use the same row drawing, footer and separator, so a change to those
 * affects both. Rows rather than items are what the lists count, key and separate.
 */
import React from 'react';
import {
  FlatList,
  SectionList,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { splitIntoRows } from './grid_rows';

/**
 * An `undefined` entry is padding at the end of an incomplete row.
 */
type Row<T> = (T | undefined)[];

export interface GridViewProps<T> {
  /** An array, or a record of named arrays shown as sections. */
  items: readonly T[] | Readonly<Record<string, readonly T[]>>;
  itemsPerRow?: number;
  /** Pads the last row; `renderItem` is called for the padding with nothing. */
  fillIncompleteRow?: boolean;
  /**
   * `index` counts items, not rows, and starts again at 0 in each section. With padding on, the
   * function must accept an undefined item.
   */
  renderItem: (item: T | undefined, index: number) => React.ReactNode;
  renderSectionHeader?: (title: string, items: readonly T[]) => React.ReactNode;
  renderFooter?: () => React.ReactNode;
  renderSeparator?: () => React.ReactNode;
  onEndReached?: FlatListProps<Row<T>>['onEndReached'];
  scrollEnabled?: boolean;
  automaticallyAdjustContentInsets?: boolean;
  style?: StyleProp<ViewStyle>;
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `data` holds the rows that the list draws; `items` keeps the uncut array for the section header.
 */
interface GridSection<T> {
  title: string;
  items: readonly T[];
  data: Row<T>[];
}

/**
 * Keys follow position, not identity: after an insertion or a reorder, a row's key belongs to
 * different items, so state kept inside a tile stays with the place.
 */
const keyByIndex = (_row: unknown, index: number): string => String(index);

/** Items laid out left to right in rows of a fixed count (the tiles of lists and circles). */
export function GridView<T>({
  items,
  itemsPerRow = 3,
  fillIncompleteRow = false,
  renderItem,
  renderSectionHeader,
  renderFooter,
  renderSeparator,
  onEndReached,
  scrollEnabled,
  automaticallyAdjustContentInsets,
  style,
  rowStyle,
  testID,
}: GridViewProps<T>) {
  // The item index is rebuilt from the row: with 3 per row, entry 1 of row 2 is 2 * 3 + 1 = 7.
  // This relies on every row before it being full.
  const drawRow = ({ item: row, index }: { item: Row<T>; index: number }) => (
    <View style={[styles.row, rowStyle]} testID={testID ? `${testID}-row-${index}` : undefined}>
      {row.map((entry, i) => (
        <React.Fragment key={i}>{renderItem(entry, index * itemsPerRow + i)}</React.Fragment>
      ))}
    </View>
  );
  const footer = renderFooter ? <>{renderFooter()}</> : null;
  const Separator = renderSeparator ? () => <>{renderSeparator()}</> : undefined;

  // `Array.isArray` does not narrow a readonly array type, hence the casts on both paths.
  if (Array.isArray(items)) {
    const rows = splitIntoRows(items as readonly T[], itemsPerRow, fillIncompleteRow);
    return (
      <FlatList
        data={rows}
        renderItem={drawRow}
        keyExtractor={keyByIndex}
        ListFooterComponent={footer}
        ItemSeparatorComponent={Separator}
        onEndReached={onEndReached}
        scrollEnabled={scrollEnabled}
        automaticallyAdjustContentInsets={automaticallyAdjustContentInsets}
        // A grid that does not scroll grows with its content inside the page: draw it whole.
        initialNumToRender={scrollEnabled === false ? Math.max(rows.length, 1) : undefined}
        style={style}
        testID={testID}
      />
    );
  }

  // `Object.entries` sets the section order: keys that look like whole numbers come first,
  // ascending, then the others in the order they were added.
  const sections: GridSection<T>[] = Object.entries(
    items as Readonly<Record<string, readonly T[]>>,
  ).map(([title, list]) => ({
    title,
    items: list,
    data: splitIntoRows(list, itemsPerRow, fillIncompleteRow),
  }));
  // The sectioned list counts each section's header and footer as entries too.
  const entryCount = sections.reduce((sum, s) => sum + s.data.length + 2, 0);
  return (
    <SectionList
      sections={sections}
      renderItem={drawRow}
      renderSectionHeader={
        renderSectionHeader
          ? ({ section }) => <>{renderSectionHeader(section.title, section.items)}</>
          : undefined
      }
      keyExtractor={keyByIndex}
      ListFooterComponent={footer}
      ItemSeparatorComponent={Separator}
      onEndReached={onEndReached}
      scrollEnabled={scrollEnabled}
      automaticallyAdjustContentInsets={automaticallyAdjustContentInsets}
      initialNumToRender={scrollEnabled === false ? Math.max(entryCount, 1) : undefined}
      stickySectionHeadersEnabled={false}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-start' },
});
