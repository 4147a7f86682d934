/*
 * Draws the top of the follow page in two parts that share one state: the header, which scrolls
 * with the list, and the title bar, which is laid over it at a fixed place. The header works out
 * name, subtitle and role badge from the state and leaves out what is empty. The bar picks its
 * colours from the scroll position and network state, and hands presses to the model. Neither part
 * keeps state of its own.
 */
import React from 'react';
import { Image, ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { roleBadge, thumbnailUrl } from '../../service';
import { PlaceholderImage, ScreenMetrics, Theme, scaleSize } from '../../chrome';
import { backgroundSource, shownName, subtitleOf } from './follow_reply';
import { isOwnPage, type FollowPageModel, type FollowPageState } from './follow_model';

/** The user's picture, avatar, name and introduction at the top of the follow page. */
export function FollowHeader({ state }: { state: FollowPageState }) {
  const name = shownName(state.remarkName, state.nickName);
  // An empty subtitle removes its line altogether, margin included, so the header becomes shorter.
  const subtitle = subtitleOf(state.memo, state.signature);
  // Null means that no role earns a badge, and the avatar is then drawn alone.
  const badge = roleBadge(state.roles);
  // An empty address shows the default avatar directly, with no request for a thumbnail. The same
  // picture serves as placeholder and error picture, so a slow or failed load looks like a user
  // without an avatar.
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

/** The bar over the header: light on the picture, dark once scrolled or on the error view. */
export function FollowTitleBar({
  model,
  state,
}: {
  model: FollowPageModel;
  state: FollowPageState;
}) {
  // The error view has no picture behind the bar: the bar takes its scrolled look there.
  const onPicture = state.isTop && state.isNetworkAvailable;
  // Three cases: on the picture the text is light and opaque; scrolled, it is dark and fades in
  // with state.opacity; on the error view it is dark at full opacity, because no scrolling happens
  // there to raise the value. At an opacity of 0.4, both text and background are drawn at 0.4.
  const textLook = onPicture
    ? styles.barTextLight
    : [styles.barTextDark, { opacity: state.isNetworkAvailable ? state.opacity : 1 }];
  // On the user's own page the follow and chat buttons are left out and the info button alone
  // remains on the right.
  const own = isOwnPage(state);
  // The white background is a separate layer, drawn first and so behind the buttons. Putting its
  // opacity on the bar itself would also hide the back icon and texts, since it is 0 while the bar
  // is on the picture.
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

/**
 * A text button of the bar; the visible text doubles as the accessibility label, so the two cannot
 * drift apart.
 */
function BarText({
  text,
  style,
  onPress,
  testID,
}: {
  text: string;
  /**
   * Applied after barText and may be an array whose later entries win: for a followed user the red
   * of `followed` replaces the colour from textLook, while the opacity stays.
   */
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

/**
 * Box and picture share this size, so the badge in the box's corner also sits at the picture's
 * corner; half of it as radius makes the picture round.
 */
const AVATAR = scaleSize(72);

/**
 * The header has a width but no height, so its texts decide how tall it is. The bar lies over it
 * and takes no room in the layout, hence the top padding of `shade`: the bar's height plus a gap,
 * without which the avatar would start underneath the bar.
 */
const styles = StyleSheet.create({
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
