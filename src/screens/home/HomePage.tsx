/*
 * Draws the home page from the state of one HomeFeedModel, which chooseLook maps to an invitation,
 * the feed or a network error. For the feed, the top entries, caption and followed entries are
 * flattened into one array of tagged items, and the tag picks the row component. Taps travel back
 * to the model as an index within the entry's own group, not as a position in the flattened list.
 * Both row components are memoized, so they depend on stable row objects and handlers to skip
 * rendering.
 */
import React, { memo, useMemo } from 'react';
import {
  FlatList,
  Image,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import { Pictures } from '../../assets';
import { DateUtils, thumbnailUrl } from '../../service';
import {
  Divider,
  NetworkErrorView,
  PlaceholderImage,
  Theme,
  TitleBar,
  scaleSize,
} from '../../chrome';
import { useScreenModel } from '../../kit';
import type { FollowedRow, TopRow } from './feed_reply';
import {
  HomeFeedModel,
  SHOW_ALL_ABOVE,
  chooseLook,
  type HomeFeedLaunch,
  type HomeFeedState,
} from './home_model';

export function HomePage({ isLogin, openid }: HomeFeedLaunch) {
  const [model, state] = useScreenModel(() => new HomeFeedModel({ isLogin, openid }));
  // Any look other than 'invitation' and 'feed' ends in the network error view, so a look added to
  // chooseLook needs its own branch below.
  const look = chooseLook(state);
  return (
    <View style={styles.page}>
      <TitleBar title="首页" hideBack />
      {look === 'invitation' ? (
        <Invitation model={model} />
      ) : look === 'feed' ? (
        <Feed model={model} state={state} />
      ) : (
        <NetworkErrorView onPress={model._onReload} />
      )}
    </View>
  );
}

/**
 * Takes no state: the content is fixed, and the model is needed just for the two button handlers.
 */
function Invitation({ model }: { model: HomeFeedModel }) {
  return (
    <View style={styles.invitation} testID="home-invitation">
      <Image source={Pictures.emptyContent} style={styles.emptyPicture} />
      <Text style={styles.inviteTitle}>还没有关注内容</Text>
      <Text style={styles.inviteTip}>通过以下方式发现你感兴趣的内容吧</Text>
      <View style={styles.inviteButtons}>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model._onFindContentClick}
          accessibilityRole="button"
          accessibilityLabel="发现内容"
          testID="home-find-content"
          style={[styles.inviteButton, styles.inviteButtonFilled]}
        >
          <Text style={styles.inviteButtonFilledText}>发现内容</Text>
        </TouchableOpacity>
        <TouchableOpacity
          activeOpacity={Theme.btnActiveOpacity}
          onPress={model._onFindFriendsClick}
          accessibilityRole="button"
          accessibilityLabel="发现好友"
          testID="home-find-friends"
          style={styles.inviteButton}
        >
          <Text style={styles.inviteButtonText}>发现好友</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

// Top entries, the caption and the followed entries are one virtualized list, so that a
// reply with thousands of top entries draws a screenful, not all of them.
type FeedItem =
  | { kind: 'top'; row: TopRow; index: number }
  | { kind: 'caption'; text: string }
  | { kind: 'list'; row: FollowedRow; index: number };

/**
 * Two tops, a caption and three followed entries give six items in that order. The index restarts
 * for the followed entries, so the first of them is the fourth item here but carries index 0,
 * which is what its click handler receives. Only a null tip leaves the caption out; an empty
 * string still adds a caption row.
 */
function feedItems(tops: TopRow[], latestTip: string | null, lists: FollowedRow[]): FeedItem[] {
  const items: FeedItem[] = tops.map((row, index) => ({ kind: 'top', row, index }));
  if (latestTip !== null) items.push({ kind: 'caption', text: latestTip });
  lists.forEach((row, index) => items.push({ kind: 'list', row, index }));
  return items;
}

function Feed({ model, state }: { model: HomeFeedModel; state: HomeFeedState }) {
  const { tops, latestTip, lists } = state;
  // Rebuilt only when one of these three values changes by reference, so a render caused by the
  // refreshing flag or the total hands FlatList the same array. For the same reason, rows changed
  // in place inside tops or lists would not show up.
  const items = useMemo(() => feedItems(tops, latestTip, lists), [tops, latestTip, lists]);
  // This function is new on each render of Feed, so FlatList may call it again for rows that did
  // not change; the memo around the row components is what stops the work there.
  const renderItem: ListRenderItem<FeedItem> = ({ item }) => {
    if (item.kind === 'top') {
      return <TopEntryRow row={item.row} index={item.index} onPress={model._onTopClick} />;
    }
    if (item.kind === 'list') {
      return <FollowedEntryRow row={item.row} index={item.index} onPress={model._onListClick} />;
    }
    // With the other two kinds returned above, the item is narrowed to the caption, which is why
    // item.text type-checks.
    return (
      <Text style={styles.caption} numberOfLines={1}>
        {item.text}
      </Text>
    );
  };
  // The footer compares the total in state, not the number of items drawn, and a total equal to
  // SHOW_ALL_ABOVE shows no link. The pull-to-refresh spinner is controlled: it stays visible
  // while state.refreshing is true, so the model has to lower that flag when a refresh ends.
  return (
    <FlatList
      testID="home-feed"
      style={styles.feed}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={
        state.total > SHOW_ALL_ABOVE ? (
          <ShowAllLink total={state.total} onPress={model._onShowAllClick} />
        ) : null
      }
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={model._onRefresh}
          colors={[Theme.colors.accentRed]}
          tintColor={Theme.colors.textLight}
        />
      }
    />
  );
}

// Ids may repeat within one reply, so the position is part of the key.
function keyOf(item: FeedItem): string {
  // A top row is keyed by position alone, so after a refresh "top:2" is the same mounted row with
  // new props. A followed row also carries its id: if position 2 changes from id 7 to id 9, the
  // key goes from "list:2:7" to "list:2:9" and the row is mounted anew.
  if (item.kind === 'top') return `top:${item.index}`;
  if (item.kind === 'caption') return 'caption';
  return `list:${item.index}:${String(item.row.listId)}`;
}

/**
 * Shared by both row kinds. The testID is the row's own and is used only to name the dot, for
 * example "home-list-3-red-point".
 */
function Cover({
  uri,
  showRedPoint,
  testID,
}: {
  uri: string;
  showRedPoint: boolean;
  testID: string;
}) {
  return (
    <View style={styles.cover}>
      <PlaceholderImage source={{ uri: thumbnailUrl(uri) }} style={styles.coverPicture} />
      {showRedPoint ? (
        <Image source={Pictures.redPoint} style={styles.redPoint} testID={`${testID}-red-point`} />
      ) : null}
    </View>
  );
}

interface RowProps<R> {
  row: R;
  index: number;
  /**
   * Takes the index so that one handler can serve all the rows of a kind. A closure made per row
   * in renderItem would be a new prop each time and defeat the memo.
   */
  onPress: (index: number) => void;
}

/** Exported for the benchmark, which renders the same rows in a bare list. */
export const TopEntryRow = memo(function TopEntryRow({ row, index, onPress }: RowProps<TopRow>) {
  const testID = `home-top-${index}`;
  // Empty parts are filtered out before joining, so a row with title "A", no memo and a red point
  // is read as "A，有更新" with no doubled comma. The label is also where the red point gets its
  // words, since the dot itself is a bare image.
  return (
    <>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={() => onPress(index)}
        accessibilityRole="button"
        accessibilityLabel={[row.title, row.memo, row.showRedPoint ? '有更新' : '']
          .filter(Boolean)
          .join('，')}
        testID={testID}
        style={styles.row}
      >
        <Cover uri={row.imgUrl} showRedPoint={row.showRedPoint} testID={testID} />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {row.memo}
          </Text>
        </View>
        <Image source={Pictures.rightArrow} style={styles.arrow} />
      </TouchableOpacity>
      <Divider />
    </>
  );
});

/**
 * A time that is NaN or infinite gives an empty string instead of being passed to the formatter; 0
 * is finite and is formatted as a date.
 */
function updatedOn(time: number): string {
  return Number.isFinite(time) ? DateUtils.formatDate('MM-dd', time) : '';
}

export const FollowedEntryRow = memo(function FollowedEntryRow({
  row,
  index,
  onPress,
}: RowProps<FollowedRow>) {
  const testID = `home-list-${index}`;
  // Any payType other than 0 counts as paid; the badge does not tell the pay types apart.
  const paid = row.payType !== 0;
  // With 12 entries and a last update on 5 March this reads "12篇，03-05更新"; without a usable time
  // it shortens to "12篇，更新". The same string is shown as the subtitle and spoken in the label.
  const line = `${row.markNum}篇，${updatedOn(row.lastUpdateTime)}更新`;
  return (
    <>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={() => onPress(index)}
        accessibilityRole="button"
        accessibilityLabel={[
          row.listName,
          line,
          paid ? '付费' : '',
          row.showRedPoint ? '有更新' : '',
        ]
          .filter(Boolean)
          .join('，')}
        testID={testID}
        style={styles.row}
      >
        <Cover uri={row.imgUrl} showRedPoint={row.showRedPoint} testID={testID} />
        <View style={styles.rowText}>
          <View style={styles.nameLine}>
            <Text style={[styles.rowTitle, styles.name]} numberOfLines={1}>
              {row.listName}
            </Text>
            {paid ? (
              <Image
                source={Pictures.paidBadge}
                style={styles.paidBadge}
                testID={`${testID}-paid`}
              />
            ) : null}
          </View>
          <Text style={styles.rowSubtitle} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <Image source={Pictures.rightArrow} style={styles.arrow} />
      </TouchableOpacity>
      <Divider />
    </>
  );
});

function ShowAllLink({ total, onPress }: { total: number; onPress: () => void }) {
  // One string serves as both the visible text and the accessibility label, so the two cannot
  // drift apart; a total of 35 gives "显示全部(35)".
  const text = `显示全部(${total})`;
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      testID="home-show-all"
      style={styles.showAll}
    >
      <Text style={styles.showAllText} numberOfLines={1}>
        {text}
      </Text>
    </TouchableOpacity>
  );
}

/**
 * Sizes the cover box and the picture in it alike, so that the red point, placed against the box,
 * sits on the picture's corner.
 */
const COVER = scaleSize(50);

/**
 * The scaled sizes are computed once, when the module loads. The red point's negative offsets push
 * it past the cover's top right corner. In the name line only the name may shrink, so a long name
 * is cut off while the paid badge keeps its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  feed: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.themeColor,
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(12),
  },
  cover: { width: COVER, height: COVER },
  coverPicture: { width: COVER, height: COVER, borderRadius: scaleSize(6) },
  redPoint: {
    position: 'absolute',
    top: -scaleSize(4),
    right: -scaleSize(4),
    width: scaleSize(10),
    height: scaleSize(10),
  },
  rowText: { flex: 1, marginLeft: scaleSize(12), justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  rowTitle: { fontSize: scaleSize(16), color: Theme.colors.title, fontWeight: '500' },
  rowSubtitle: { marginTop: scaleSize(5), fontSize: scaleSize(13), color: Theme.colors.textLight },
  paidBadge: { marginLeft: scaleSize(6), width: scaleSize(28), height: scaleSize(14) },
  arrow: { marginLeft: scaleSize(8), width: scaleSize(8), height: scaleSize(14) },
  caption: {
    paddingHorizontal: scaleSize(16),
    paddingTop: scaleSize(14),
    paddingBottom: scaleSize(8),
    fontSize: scaleSize(13),
    color: Theme.colors.textLight,
  },
  showAll: {
    marginTop: scaleSize(8),
    height: scaleSize(48),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.themeColor,
  },
  showAllText: { fontSize: scaleSize(14), color: Theme.colors.textMedium },
  invitation: { flex: 1, alignItems: 'center', paddingTop: scaleSize(72) },
  emptyPicture: { width: scaleSize(140), height: scaleSize(140) },
  inviteTitle: { marginTop: scaleSize(16), fontSize: scaleSize(16), color: Theme.colors.text },
  inviteTip: { marginTop: scaleSize(8), fontSize: scaleSize(13), color: Theme.colors.textLight },
  inviteButtons: { flexDirection: 'row', marginTop: scaleSize(28) },
  inviteButton: {
    width: scaleSize(120),
    height: scaleSize(38),
    marginHorizontal: scaleSize(8),
    borderRadius: scaleSize(19),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteButtonFilled: { backgroundColor: Theme.colors.accentRed },
  inviteButtonText: { fontSize: scaleSize(15), color: Theme.colors.accentRed },
  inviteButtonFilledText: { fontSize: scaleSize(15), color: Theme.colors.white },
});
