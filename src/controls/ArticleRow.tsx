/*
 * Draws one article of a list and reports taps on it. The row keeps no state: it picks the first
 * usable picture address, asks `thumbnailUrl` for the address to load, and hands the caller's own
 * row object back through one callback for opening and another for deleting. Missing fields are
 * drawn as empty text or left out.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { thumbnailUrl } from '../service';
import { Divider, PlaceholderImage, Theme, Touchable, scaleSize } from '../chrome';
import { DeleteButton } from './DeleteButton';

export interface ArticleRowData {
  /**
   * May be absent or have gaps; `firstPicture` skips null, undefined and empty entries.
   */
  thumbPicList?: readonly (string | null | undefined)[] | null;
  title?: string;
  summary?: string;
}

/**
 * Generic so that the callbacks receive the caller's full row type, not just the three fields
 * drawn here.
 */
export interface ArticleRowProps<T extends ArticleRowData> {
  rowData: T;
  onItemClick: (rowData: T) => void;
  deletePress: (rowData: T) => void;
  testID?: string;
}

/** The first picture address of an article, if it has one. */
export function firstPicture(rowData: ArticleRowData | undefined): string {
  // The array check below handles a missing row, a null list and a value of another type alike:
  // each gives ''.
  const list = rowData?.thumbPicList;
  if (!Array.isArray(list)) return '';
  // For `[null, '', 'a.png']` this finds 'a.png'; with nothing usable it finds undefined, which
  // becomes ''.
  const first = list.find((url): url is string => typeof url === 'string' && url !== '');
  return first ?? '';
}

/** A draft or published article: thumbnail, title, two lines of summary, delete button. */
export function ArticleRow<T extends ArticleRowData>({
  rowData,
  onItemClick,
  deletePress,
  testID,
}: ArticleRowProps<T>) {
  const picture = firstPicture(rowData);
  const title = rowData?.title ?? '';
  // The delete button is a sibling of the touchable, not its child, so a tap on it does not also
  // open the article. In the spoken label, `filter(Boolean)` drops an empty title or summary, so
  // no stray comma is left.
  return (
    <View>
      <View style={styles.row}>
        <Touchable
          activeOpacity={Theme.btnActiveOpacity}
          onPress={() => onItemClick(rowData)}
          accessibilityRole="button"
          accessibilityLabel={[title, rowData?.summary ?? ''].filter(Boolean).join('，')}
          style={styles.main}
          testID={testID}
        >
          {picture !== '' ? (
            <PlaceholderImage
              source={{ uri: thumbnailUrl(picture, '/s240x240/') }}
              style={styles.thumb}
              testID="article-thumbnail"
            />
          ) : null}
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.summary} numberOfLines={2}>
              {rowData?.summary ?? ''}
            </Text>
          </View>
        </Touchable>
        <DeleteButton
          onPress={() => deletePress(rowData)}
          label={`删除${title}`}
          testID={testID ? `${testID}-delete` : 'article-delete'}
        />
      </View>
      <Divider />
    </View>
  );
}

/**
 * The minimum height of 79 is the 55 thumbnail plus 12 of padding above and below, before scaling,
 * so a row without a picture is no lower than its thumbnail would make it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(12),
    minHeight: scaleSize(79),
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  thumb: {
    width: scaleSize(55),
    height: scaleSize(55),
    borderRadius: scaleSize(4),
    marginRight: scaleSize(12),
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { fontSize: scaleSize(16), color: Theme.colors.text },
  summary: {
    marginTop: scaleSize(6),
    fontSize: scaleSize(13),
    lineHeight: scaleSize(18),
    color: Theme.colors.textLight,
  },
});
