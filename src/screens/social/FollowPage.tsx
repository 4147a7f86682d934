/*
 * Shows another user's follow page as one virtualized list: the header and notification switch
 * lead, then come the lists and the circles, three tiles a row. The model supplies the state;
 * pageItems flattens both collections into items, and laidOutRow describes each item so that
 * useRowLayout can give the list its row positions. Scrolls, presses and dialog answers go back to
 * the model, which opens the dialogs through the refs it owns. Without a network the error view
 * replaces the list, while the title bar and dialogs stay.
 */
import React, { memo, useMemo } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import {
  ChoiceDialog,
  CustomItem,
  DeleteConfirmDialog,
  ImageSwitch,
  useRowLayout,
  type LaidOutRow,
} from '../../controls';
import { splitIntoRows } from '../../controls/grid_rows';
import { thumbnailUrl } from '../../service';
import {
  EmptyView,
  NetworkErrorView,
  PlaceholderImage,
  ScreenMetrics,
  Theme,
  Touchable,
  scaleSize,
} from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import type { ListSummary } from './follow_reply';
import {
  FollowPageModel,
  PUSH_MESSAGE,
  PUSH_QUESTION,
  UNSUBSCRIBE_QUESTION,
  currentUnfollowQuestion,
  type FollowPushes,
} from './follow_model';
import { FollowHeader, FollowTitleBar } from './FollowHeader';

export function FollowPage({ launch, navigator }: PageProps<undefined, FollowPushes>) {
  const [model, state] = useScreenModel(
    () =>
      new FollowPageModel({ openid: launch.openid, targetOpenId: launch.targetOpenId }, navigator),
  );
  // The vertical offset alone goes to the model; the bar's look then comes back through the state.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.onScroll(e.nativeEvent.contentOffset.y);
  // Scrolling can change other parts of the state, so the items are rebuilt only when their inputs
  // change. `refreshing` is one of them because it decides between an empty list and the notice.
  const items = useMemo(
    () => pageItems(state.marklists, state.communities, state.refreshing),
    [state.marklists, state.communities, state.refreshing],
  );
  // Runs parallel to items: entry n describes item n. renderItem depends on that when it looks up
  // laidOut[index].
  const laidOut = useMemo(() => items.map(laidOutRow), [items]);
  const { getItemLayout, measure, measureLead } = useRowLayout(laidOut);
  // measure gives the layout handler for this one row, so the measured height is filed under the
  // right entry.
  const renderItem = ({ item, index }: { item: PageItem; index: number }) => (
    <ItemView item={item} model={model} onLayout={measure(laidOut[index])} />
  );
  // Later children are drawn over earlier ones, so the title bar must follow the list to lie on
  // top of it. The header is measured by measureLead because the rows start below it, and the
  // optional switch row changes its height.
  return (
    <View style={styles.page}>
      {state.isNetworkAvailable ? (
        // One virtualized list under the header: a user with thousands of lists still opens.
        <FlatList
          testID="follow-scroll"
          style={styles.page}
          data={items}
          renderItem={renderItem}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListHeaderComponent={
            <View onLayout={measureLead}>
              <FollowHeader state={state} />
              {state.isConcern === 1 ? (
                <CustomItem
                  title="接收消息通知"
                  clickable={false}
                  style={styles.switchRow}
                  testID="follow-push-row"
                  renderRight={() => (
                    <ImageSwitch
                      on={state.isSpecialConcern === 1}
                      onValueChange={model._onPushSwitch}
                      accessibilityLabel="接收消息通知"
                      testID="follow-push-switch"
                    />
                  )}
                />
              ) : null}
            </View>
          }
          ListFooterComponent={<View style={styles.footer} />}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={model._onRefresh}
              colors={[Theme.colors.accentRed]}
              tintColor={Theme.colors.white}
            />
          }
        />
      ) : (
        <View style={styles.errorPage}>
          <NetworkErrorView onPress={model._onReload} />
        </View>
      )}
      <FollowTitleBar model={model} state={state} />
      <DeleteConfirmDialog
        ref={model.unfollowDialog}
        content={currentUnfollowQuestion()}
        cancelText="取消"
        confirmText="确定"
        onConfirm={model._onConfirmUnfollow}
      />
      <DeleteConfirmDialog
        ref={model.unsubscribeDialog}
        content={UNSUBSCRIBE_QUESTION}
        cancelText="否"
        confirmText="是"
        onConfirm={model._onConfirmUnsubscribe}
      />
      <ChoiceDialog
        ref={model.pushDialog}
        content={PUSH_QUESTION}
        message={PUSH_MESSAGE}
        cancelText="取消"
        confirmText="确定"
        onConfirm={model._onConfirmPush}
        onCancel={model._onCancelPush}
      />
    </View>
  );
}

/**
 * One entry of the flat list. The empty notice needs no key of its own since it is the sole item
 * whenever it appears.
 */
type PageItem =
  | { kind: 'empty' }
  | { kind: 'gap'; key: string }
  | { kind: 'title'; key: string; text: string }
  | {
      kind: 'tiles';
      key: string;
      section: string;
      tiles: ListSummary[];
      /**
       * Position of the leftmost tile within its whole section, not within the row.
       */
      first: number;
      /**
       * 0 for lists and 1 for circles; it is handed back to the model with the pressed row.
       */
      listType: 0 | 1;
    };

const keyOf = (item: PageItem): string => (item.kind === 'empty' ? 'empty' : item.key);

/** Rows of a kind have one height; the empty notice is measured on its own. */
const laidOutRow = (item: PageItem): LaidOutRow => ({
  key: keyOf(item),
  shape: item.kind === 'empty' ? undefined : item.kind,
});

/**
 * Turns one section into items. With 7 rows it gives a title and three tile items whose `first` is
 * 0, 3 and 6; the last holds one tile, as undefined places are filtered out. The section name
 * prefixes each key, which keeps the two sections' keys apart within the one list.
 */
function sectionItems(
  rows: ListSummary[],
  title: string,
  listType: 0 | 1,
  name: string,
): PageItem[] {
  // An empty section leaves a small gap in place of a title without tiles. This happens when the
  // other section has rows, since pageItems handles the case where both are empty.
  if (rows.length === 0) return [{ kind: 'gap', key: `${name}-gap` }];
  return [
    { kind: 'title', key: `${name}-title`, text: title },
    ...splitIntoRows(rows, 3).map((tiles, i): PageItem => ({
      kind: 'tiles',
      key: `${name}-${i}`,
      section: name,
      tiles: tiles.filter((row): row is ListSummary => row !== undefined),
      first: i * 3,
      listType,
    })),
  ];
}

/** The lists, then the circles, three tiles a row; the notice when there are neither. */
function pageItems(
  marklists: ListSummary[],
  communities: ListSummary[],
  refreshing: boolean,
): PageItem[] {
  if (marklists.length === 0 && communities.length === 0) {
    // Nothing to show yet while the first load runs: no empty notice under the spinner.
    return refreshing ? [] : [{ kind: 'empty' }];
  }
  // The order here is the order on screen.
  return [
    ...sectionItems(marklists, '清单', 0, 'follow-lists'),
    ...sectionItems(communities, '创建及加入的圈子', 1, 'follow-circles'),
  ];
}

/**
 * Skips rendering while item, model and onLayout stay identical. The outer View does the measuring
 * because its height includes the margins of the content inside it, such as the one below each
 * tile; measuring the content itself would miss them.
 */
const ItemView = memo(function ItemView({
  item,
  model,
  onLayout,
}: {
  item: PageItem;
  model: FollowPageModel;
  onLayout: ((event: LayoutChangeEvent) => void) | undefined;
}) {
  return (
    <View onLayout={onLayout}>
      <ItemContent item={item} model={model} />
    </View>
  );
});

function ItemContent({ item, model }: { item: PageItem; model: FollowPageModel }) {
  // No default is needed: the four cases cover every kind, and each returns.
  switch (item.kind) {
    case 'empty':
      return <EmptyView tips="暂无清单和圈子" />;
    case 'gap':
      return <View style={styles.gap} />;
    case 'title':
      return (
        <View style={styles.sectionHead}>
          <Text style={styles.sectionTitle}>{item.text}</Text>
        </View>
      );
    // The index in the row serves as key, while the test name counts through the section: the
    // second tile of the row starting at 3 in the lists is follow-lists-4.
    case 'tiles':
      return (
        <View style={styles.tileRow}>
          {item.tiles.map((row, i) => (
            <Tile
              key={i}
              after={i > 0}
              row={row}
              listType={item.listType}
              onPress={model._onListClick}
              testID={`${item.section}-${item.first + i}`}
            />
          ))}
        </View>
      );
  }
}

const SIDE = scaleSize(15);
const TILE_GAP = scaleSize(10);
/**
 * Takes two side margins and two gaps off the width, then rounds down so that three tiles cannot
 * exceed the row. For a width of 375, margins of 15 and gaps of 10, that is 325 / 3, giving 108;
 * the tiles, gaps and margins then take 374.
 */
const TILE = Math.floor((ScreenMetrics.width - SIDE * 2 - TILE_GAP * 2) / 3);

/**
 * Receives the model's handler directly and adds row and listType itself when pressed. A new
 * function from the parent at each render would defeat the memo.
 */
const Tile = memo(function Tile({
  row,
  listType,
  onPress,
  testID,
  after,
}: {
  /**
   * True for all but the first tile of a row; it puts the gap on the left, so a row has no gap at
   * either end.
   */
  after: boolean;
  row: ListSummary;
  listType: 0 | 1;
  onPress: (row: ListSummary, listType: 0 | 1) => void;
  testID: string;
}) {
  // A private list shows that word in place of its count; otherwise 12 subscribers read "12订阅".
  // The accessibility label repeats the same text.
  const second = row.isPrivate === 1 ? '私密' : `${row.subscribeNum}订阅`;
  return (
    <Touchable
      activeOpacity={Theme.btnActiveOpacity}
      onPress={() => onPress(row, listType)}
      accessibilityRole="button"
      accessibilityLabel={`${row.listName}，${second}`}
      testID={testID}
      style={[styles.tile, after ? styles.tileAfter : null]}
    >
      <PlaceholderImage source={{ uri: thumbnailUrl(row.imgUrl) }} style={styles.cover} />
      <Text style={styles.tileName} numberOfLines={1}>
        {row.listName}
      </Text>
      <Text style={styles.tileSub} numberOfLines={1}>
        {second}
      </Text>
    </Touchable>
  );
});

/**
 * sectionHead and tileRow share the white background and side padding, so title and tiles look
 * like one block although they are separate list rows. errorPage is padded by the bar's height
 * because the bar lies over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  errorPage: { flex: 1, paddingTop: Theme.actionBar.height },
  switchRow: { marginTop: scaleSize(10) },
  footer: { height: scaleSize(24) },
  gap: { height: scaleSize(10) },
  sectionHead: {
    marginTop: scaleSize(10),
    backgroundColor: Theme.colors.white,
    paddingHorizontal: SIDE,
  },
  tileRow: {
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    paddingHorizontal: SIDE,
  },
  sectionTitle: {
    paddingTop: scaleSize(14),
    paddingBottom: scaleSize(10),
    fontSize: scaleSize(15),
    fontWeight: '600',
    color: Theme.colors.title,
  },
  tile: { width: TILE, marginBottom: scaleSize(14) },
  tileAfter: { marginLeft: TILE_GAP },
  cover: { width: TILE, height: TILE, borderRadius: scaleSize(4) },
  tileName: { marginTop: scaleSize(6), fontSize: scaleSize(14), color: Theme.colors.text },
  tileSub: { marginTop: scaleSize(3), fontSize: scaleSize(12), color: Theme.colors.textLight },
});
