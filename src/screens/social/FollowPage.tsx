import React, { memo, useMemo } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  RefreshControl,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Pictures } from '../../assets';
import { ChoiceDialog, CustomItem, DeleteConfirmDialog, ImageSwitch } from '../../controls';
import { splitIntoRows } from '../../controls/grid_rows';
import { roleBadge, thumbnailUrl } from '../../service';
import {
  EmptyView,
  NetworkErrorView,
  PlaceholderImage,
  ScreenMetrics,
  Theme,
  scaleSize,
} from '../../chrome';
import { useScreenModel, type PageProps } from '../../kit';
import { backgroundSource, shownName, subtitleOf, type ListSummary } from './follow_reply';
import {
  FollowPageModel,
  PUSH_MESSAGE,
  PUSH_QUESTION,
  UNSUBSCRIBE_QUESTION,
  currentUnfollowQuestion,
  isOwnPage,
  type FollowPageState,
  type FollowPushes,
} from './follow_model';

export function FollowPage({ launch, navigator }: PageProps<undefined, FollowPushes>) {
  const [model, state] = useScreenModel(
    () =>
      new FollowPageModel({ openid: launch.openid, targetOpenId: launch.targetOpenId }, navigator),
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.onScroll(e.nativeEvent.contentOffset.y);
  const items = useMemo(
    () => pageItems(state.marklists, state.communities, state.refreshing),
    [state.marklists, state.communities, state.refreshing],
  );
  const renderItem = ({ item }: { item: PageItem }) => <ItemView item={item} model={model} />;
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
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListHeaderComponent={
            <>
              <Header state={state} />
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
            </>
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

type PageItem =
  | { kind: 'empty' }
  | { kind: 'gap'; key: string }
  | { kind: 'title'; key: string; text: string }
  | {
      kind: 'tiles';
      key: string;
      section: string;
      tiles: ListSummary[];
      first: number;
      listType: 0 | 1;
    };

const keyOf = (item: PageItem): string => (item.kind === 'empty' ? 'empty' : item.key);

function sectionItems(
  rows: ListSummary[],
  title: string,
  listType: 0 | 1,
  name: string,
): PageItem[] {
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
  return [
    ...sectionItems(marklists, '清单', 0, 'follow-lists'),
    ...sectionItems(communities, '创建及加入的圈子', 1, 'follow-circles'),
  ];
}

const ItemView = memo(function ItemView({
  item,
  model,
}: {
  item: PageItem;
  model: FollowPageModel;
}) {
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
});

function Header({ state }: { state: FollowPageState }) {
  const name = shownName(state.remarkName, state.nickName);
  const subtitle = subtitleOf(state.memo, state.signature);
  const badge = roleBadge(state.roles);
  return (
    <ImageBackground
      source={backgroundSource(state.bgImgUrl)}
      resizeMode="stretch"
      style={styles.header}
      // The picture fills whatever height the texts give the header, never its own height.
      imageStyle={styles.headerPicture}
      testID="follow-header"
    >
      <View style={styles.shade}>
        <View style={styles.avatarBox}>
          {state.iconUrl === '' ? (
            <Image
              source={Pictures.defaultAvatar}
              style={styles.avatar}
              testID="follow-avatar-default"
            />
          ) : (
            <PlaceholderImage
              source={{ uri: thumbnailUrl(state.iconUrl) }}
              isRound
              placeholderSource={Pictures.defaultAvatar}
              placeholderErrorSource={Pictures.defaultAvatar}
              style={styles.avatar}
              testID="follow-avatar"
            />
          )}
          {badge !== null ? (
            <Image
              source={badge.picture}
              style={styles.badge}
              testID={`follow-role-${badge.flag}`}
            />
          ) : null}
        </View>
        <Text style={styles.name} numberOfLines={1} testID="follow-name">
          {name}
        </Text>
        <Text style={styles.fans} numberOfLines={1}>
          {`${state.fansCount}人关注`}
        </Text>
        {subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={3} testID="follow-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
    </ImageBackground>
  );
}

const SIDE = scaleSize(15);
const TILE_GAP = scaleSize(10);
const TILE = Math.floor((ScreenMetrics.width - SIDE * 2 - TILE_GAP * 2) / 3);

const Tile = memo(function Tile({
  row,
  listType,
  onPress,
  testID,
  after,
}: {
  after: boolean;
  row: ListSummary;
  listType: 0 | 1;
  onPress: (row: ListSummary, listType: 0 | 1) => void;
  testID: string;
}) {
  const second = row.isPrivate === 1 ? '私密' : `${row.subscribeNum}订阅`;
  return (
    <TouchableOpacity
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
    </TouchableOpacity>
  );
});

function FollowTitleBar({ model, state }: { model: FollowPageModel; state: FollowPageState }) {
  // The error view has no picture behind the bar: the bar takes its scrolled look there.
  const onPicture = state.isTop && state.isNetworkAvailable;
  const textLook = onPicture
    ? styles.barTextLight
    : [styles.barTextDark, { opacity: state.isNetworkAvailable ? state.opacity : 1 }];
  const own = isOwnPage(state);
  return (
    <View style={styles.bar} testID={onPicture ? 'follow-bar-top' : 'follow-bar-scrolled'}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.barBackground,
          { opacity: onPicture ? 0 : state.isNetworkAvailable ? state.opacity : 1 },
        ]}
      />
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="titlebar-back"
        style={styles.barSide}
        hitSlop={8}
      >
        <Image
          source={onPicture ? Pictures.backWhite : Pictures.backDark}
          style={styles.backIcon}
          testID={onPicture ? 'follow-back-white' : 'follow-back-dark'}
        />
      </TouchableOpacity>
      <View style={styles.barRight}>
        {own ? null : (
          <BarText
            text={state.isConcern === 1 ? '已关注' : '关注'}
            style={[textLook, state.isConcern === 1 ? styles.followed : null]}
            onPress={() => model._onPressCallback('follow')}
            testID="follow-concern"
          />
        )}
        {!own && state.hasChatPermission !== 0 ? (
          <BarText text="私信" style={textLook} onPress={model._onChat} testID="follow-chat" />
        ) : null}
        <BarText text="资料" style={textLook} onPress={model._onInfo} testID="follow-info" />
      </View>
    </View>
  );
}

function BarText({
  text,
  style,
  onPress,
  testID,
}: {
  text: string;
  style: React.ComponentProps<typeof Text>['style'];
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={styles.barButton}
    >
      <Text style={[styles.barText, style]}>{text}</Text>
    </TouchableOpacity>
  );
}

const AVATAR = scaleSize(72);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Theme.pageBackgroundColor },
  errorPage: { flex: 1, paddingTop: Theme.actionBar.height },
  header: { width: ScreenMetrics.width },
  headerPicture: { width: '100%', height: '100%' },
  shade: {
    backgroundColor: Theme.colors.headerShade,
    alignItems: 'center',
    paddingTop: Theme.actionBar.height + scaleSize(12),
    paddingBottom: scaleSize(22),
    paddingHorizontal: scaleSize(30),
  },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: scaleSize(2),
    borderColor: Theme.colors.white,
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: scaleSize(20),
    height: scaleSize(20),
  },
  name: {
    marginTop: scaleSize(12),
    fontSize: scaleSize(18),
    fontWeight: '600',
    color: Theme.colors.white,
  },
  fans: { marginTop: scaleSize(6), fontSize: scaleSize(13), color: Theme.colors.white },
  subtitle: {
    marginTop: scaleSize(8),
    fontSize: scaleSize(13),
    lineHeight: scaleSize(19),
    color: Theme.colors.white,
    textAlign: 'center',
  },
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
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: ScreenMetrics.width,
    height: Theme.actionBar.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  barBackground: { backgroundColor: Theme.colors.white },
  barSide: {
    width: scaleSize(44),
    height: Theme.actionBar.height,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: scaleSize(22), height: scaleSize(22) },
  barRight: { flexDirection: 'row', alignItems: 'center', paddingRight: scaleSize(6) },
  barButton: {
    height: Theme.actionBar.height,
    paddingHorizontal: scaleSize(9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: scaleSize(15) },
  barTextLight: { color: Theme.colors.white },
  barTextDark: { color: Theme.colors.black },
  followed: { color: Theme.colors.accentRed },
});
