import React, { memo } from 'react';
import {
  Image,
  ImageBackground,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Pictures } from '../../assets';
import {
  ChoiceDialog,
  CustomItem,
  DeleteConfirmDialog,
  GridView,
  ImageSwitch,
} from '../../controls';
import { getRoleFlag, thumbnailUrl } from '../../service';
import {
  EmptyView,
  NetworkErrorView,
  PlaceholderImage,
  ScreenMetrics,
  Theme,
  scaleSize,
  useScreenModel,
  type PageProps,
} from '../../shell';
import { backgroundSource, shownName, subtitleOf, type ListSummary } from './follow_reply';
import {
  FollowPageModel,
  PUSH_MESSAGE,
  PUSH_QUESTION,
  UNSUBSCRIBE_QUESTION,
  currentUnfollowQuestion,
  isOwnPage,
  type FollowPageState,
} from './follow_model';

export function FollowPage({ launch, navigator }: PageProps) {
  const [model, state] = useScreenModel(
    () =>
      new FollowPageModel({ openid: launch.openid, targetOpenId: launch.targetOpenId }, navigator),
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    model.onScroll(e.nativeEvent.contentOffset.y);
  return (
    <View style={styles.page}>
      {state.isNetworkAvailable ? (
        <ScrollView
          testID="follow-scroll"
          style={styles.page}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={model._onRefresh}
              colors={[Theme.colors.accentRed]}
              tintColor={Theme.colors.white}
            />
          }
        >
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
          <Content model={model} state={state} />
        </ScrollView>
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

function Header({ state }: { state: FollowPageState }) {
  const name = shownName(state.remarkName, state.nickName);
  const subtitle = subtitleOf(state.memo, state.signature);
  const flag = getRoleFlag(state.roles);
  return (
    <ImageBackground
      source={backgroundSource(state.bgImgUrl)}
      resizeMode="stretch"
      style={styles.header}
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
          {flag !== 0 ? (
            <Image
              source={flag === 2 ? Pictures.role2 : Pictures.role1}
              style={styles.badge}
              testID={`follow-role-${flag}`}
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

function Content({ model, state }: { model: FollowPageModel; state: FollowPageState }) {
  if (state.marklists.length === 0 && state.communities.length === 0) {
    // Nothing to show yet while the first load runs: no empty notice under the spinner.
    return state.refreshing ? null : <EmptyView tips="暂无清单和圈子" />;
  }
  return (
    <View style={styles.content}>
      {state.marklists.length > 0 ? (
        <Section
          title="清单"
          rows={state.marklists}
          listType={0}
          onPress={model._onListClick}
          testID="follow-lists"
        />
      ) : (
        <View style={styles.gap} />
      )}
      {state.communities.length > 0 ? (
        <Section
          title="创建及加入的圈子"
          rows={state.communities}
          listType={1}
          onPress={model._onListClick}
          testID="follow-circles"
        />
      ) : (
        <View style={styles.gap} />
      )}
    </View>
  );
}

interface SectionProps {
  title: string;
  rows: ListSummary[];
  listType: 0 | 1;
  onPress: (row: ListSummary, listType: 0 | 1) => void;
  testID: string;
}

function Section({ title, rows, listType, onPress, testID }: SectionProps) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <GridView
        items={rows}
        itemsPerRow={3}
        fillIncompleteRow={false}
        scrollEnabled={false}
        testID={testID}
        renderItem={(row, index) =>
          row ? (
            <Tile row={row} listType={listType} onPress={onPress} testID={`${testID}-${index}`} />
          ) : null
        }
      />
    </View>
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
}: {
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
      style={styles.tile}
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
  content: { paddingBottom: scaleSize(24) },
  gap: { height: scaleSize(10) },
  section: {
    marginTop: scaleSize(10),
    backgroundColor: Theme.colors.white,
    paddingHorizontal: SIDE,
    paddingBottom: scaleSize(4),
  },
  sectionTitle: {
    paddingTop: scaleSize(14),
    paddingBottom: scaleSize(10),
    fontSize: scaleSize(15),
    fontWeight: '600',
    color: Theme.colors.title,
  },
  tile: { width: TILE, marginRight: TILE_GAP, marginBottom: scaleSize(14) },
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
