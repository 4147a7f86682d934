/*
 * Draws the top of the personal page: the user's card and the row of four counts below it. Both
 * parts draw from `state` and hand presses to the model's handlers, keeping no state of their own.
 * Login decides the shape: logged out, the card turns into an invitation to log in and the numbers
 * show as zero whatever the state holds. The handlers are passed as bare references, so they must
 * work without being called on the model.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../../assets';
import { formatMoney, roleBadge, thumbnailUrl } from '../../service';
import { PlaceholderImage, ScreenMetrics, Theme, scaleSize } from '../../chrome';
import type { MineModel, MineState } from './mine_model';

/**
 * What a part of the personal page needs to draw itself. `state` has to belong to the same
 * `model`, since a part shows the one and sends its presses to the other.
 */
export interface PartProps {
  model: MineModel;
  state: MineState;
}

/** "简介：" when there is a self-introduction, else "认证：" when there is a certification. */
export function subtitleOf(signature: string, memo: string): string {
  // The introduction wins when both are set: ('a', 'b') gives "简介：a" and ('', 'b') gives "认证：b".
  // Only the exact empty string counts as missing, so a text of spaces is still shown.
  if (signature !== '') return `简介：${signature}`;
  if (memo !== '') return `认证：${memo}`;
  // The empty result tells HeaderCard to leave out the second line and keeps it out of the spoken
  // label.
  return '';
}

/**
 * An empty address draws the bundled default picture directly, so thumbnailUrl is called only with
 * a non-empty one. The same default picture serves as placeholder and error picture, which keeps
 * the look unchanged between the cases.
 */
function Avatar({ iconUrl, roles }: { iconUrl: string; roles: string | null }) {
  // Null means no badge. The badge is positioned absolutely in the bottom right corner of a box of
  // the avatar's own size, so its presence never moves the text beside it.
  const badge = roleBadge(roles);
  return (
    <View style={styles.avatarBox}>
      {iconUrl === '' ? (
        <Image source={Pictures.defaultAvatar} style={styles.avatar} testID="mine-avatar-default" />
      ) : (
        <PlaceholderImage
          source={{ uri: thumbnailUrl(iconUrl) }}
          isRound
          placeholderSource={Pictures.defaultAvatar}
          placeholderErrorSource={Pictures.defaultAvatar}
          style={styles.avatar}
          testID="mine-avatar"
        />
      )}
      {badge !== null ? (
        <Image source={badge.picture} style={styles.badge} testID={`mine-role-${badge.flag}`} />
      ) : null}
    </View>
  );
}

/** The user's card (or the login invitation) under the title bar. */
export function HeaderCard({ model, state }: PartProps) {
  // Both branches give the press to the same handler, so it is the model that decides what a press
  // does in each login state. The QR button exists only in the logged-in branch.
  if (!state.isLogin) {
    return (
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onHeaderClick}
        accessibilityRole="button"
        accessibilityLabel="立即登录，登录后可保存你的摘抄"
        testID="mine-card"
        style={styles.card}
      >
        <Avatar iconUrl="" roles={null} />
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={1}>
            立即登录
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            登录后可保存你的摘抄
          </Text>
        </View>
        <Image source={Pictures.rightArrow} style={styles.arrow} />
      </TouchableOpacity>
    );
  }
  // Used for the visible line and for the spoken label. In the label, filter(Boolean) drops empty
  // parts before joining: nickname "A" with no subtitle reads "A", without a trailing comma.
  const subtitle = subtitleOf(state.signature, state.memo);
  // The QR icon lies over the card rather than inside it: a button never holds another.
  return (
    <View>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onHeaderClick}
        accessibilityRole="button"
        accessibilityLabel={[state.nickName, subtitle].filter(Boolean).join('，')}
        testID="mine-card"
        style={styles.card}
      >
        <Avatar iconUrl={state.iconUrl} roles={state.roles} />
        <View style={styles.cardText}>
          <Text style={styles.name} numberOfLines={1}>
            {state.nickName}
          </Text>
          {subtitle !== '' ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        <View style={styles.qrSpace} />
        <Image source={Pictures.rightArrow} style={styles.arrow} />
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={model._onQrCodeClick}
        accessibilityRole="button"
        accessibilityLabel="我的二维码"
        testID="mine-qr"
        hitSlop={6}
        style={styles.qr}
      >
        <Image source={Pictures.qrCode} style={styles.qrIcon} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * One column of the counts row. Its value and caption are joined into a single label, so "12" and
 * "粉丝" are read out together as "12粉丝".
 */
function Count({
  value,
  caption,
  onPress,
  testID,
}: {
  value: string;
  caption: string;
  onPress?: () => void;
  testID: string;
}) {
  // Built once, so the pressable and the plain column cannot drift apart in what they show.
  const content = (
    <>
      <Text style={styles.countValue} numberOfLines={1} testID={`${testID}-value`}>
        {value}
      </Text>
      <Text style={styles.countCaption}>{caption}</Text>
    </>
  );
  // Without a handler the column is a plain view with no button role, so nothing is announced as
  // pressable. The subscription count is drawn this way.
  if (!onPress) {
    return (
      <View style={styles.count} testID={testID} accessibilityLabel={`${value}${caption}`}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${value}${caption}`}
      testID={testID}
      style={styles.count}
    >
      {content}
    </TouchableOpacity>
  );
}

/** Followers, following and coins, each opening its page. */
export function CountsRow({ model, state }: PartProps) {
  // `value || 0` turns undefined, null and NaN into 0, so none of them reaches the screen as text:
  // 12 gives "12", NaN gives "0". A negative number passes through unchanged.
  const shown = (value: number) => (state.isLogin ? String(value || 0) : '0');
  // The profit is money and goes through formatMoney instead of `shown`, which is why it repeats
  // the login check itself.
  return (
    <View style={styles.counts}>
      <Count
        value={state.isLogin ? formatMoney(state.profit) : '0'}
        caption="元"
        onPress={model._onProfitClick}
        testID="mine-profit"
      />
      <View style={styles.rule} />
      <Count
        value={shown(state.rcoin)}
        caption="币/券"
        onPress={model._onCoinClick}
        testID="mine-coin"
      />
      <View style={styles.rule} />
      <Count value={shown(state.marklistSubscribeNum)} caption="订阅数" testID="mine-subscribe" />
      <View style={styles.rule} />
      <Count
        value={shown(state.fansCount)}
        caption="粉丝"
        onPress={model._onFansClick}
        testID="mine-fans"
      />
    </View>
  );
}

/**
 * Sizes the box and the picture alike; half of it as the radius makes the picture a circle.
 */
const AVATAR = scaleSize(64);

/**
 * Width of both the empty space kept inside the card and the QR button laid over it. They have to
 * stay equal, or a long nickname could run under the icon.
 */
const QR_BOX = scaleSize(36);

/**
 * The `right` of `qr` adds up the card's side padding (15), the arrow's width (8) and the arrow's
 * left margin (6), 29 units before scaling, which puts the button exactly over `qrSpace`. Change
 * it together with `card` and `arrow`. Its zero `top` and `bottom` stretch it over the card's
 * height, so the icon stays centred when the subtitle is absent.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(15),
    paddingVertical: scaleSize(20),
    backgroundColor: Theme.colors.white,
  },
  avatarBox: { width: AVATAR, height: AVATAR },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: scaleSize(18),
    height: scaleSize(18),
  },
  cardText: { flex: 1, marginLeft: scaleSize(14), justifyContent: 'center' },
  name: { fontSize: scaleSize(19), fontWeight: '600', color: Theme.colors.title },
  subtitle: { marginTop: scaleSize(6), fontSize: scaleSize(13), color: Theme.colors.textLight },
  qrSpace: { width: QR_BOX },
  qr: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: scaleSize(15) + scaleSize(8) + scaleSize(6),
    width: QR_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrIcon: { width: scaleSize(20), height: scaleSize(20) },
  arrow: { marginLeft: scaleSize(6), width: scaleSize(8), height: scaleSize(14) },
  counts: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(68),
    backgroundColor: Theme.colors.white,
    borderTopWidth: ScreenMetrics.onePixel,
    borderTopColor: Theme.colors.divider,
  },
  count: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  countValue: { fontSize: scaleSize(18), fontWeight: '600', color: Theme.colors.title },
  countCaption: { marginTop: scaleSize(4), fontSize: scaleSize(12), color: Theme.colors.textLight },
  rule: {
    width: ScreenMetrics.onePixel,
    height: scaleSize(26),
    backgroundColor: Theme.colors.divider,
  },
});
