/*
 * Draws a coupon as a pressable card, in colour while valid and in grey once its end time has
 * passed. Expiry is worked out from the clock at each render and again at each press; no timer
 * runs, so a card left on screen keeps its look until something renders it again. A press reaches
 * the parent only if both checks find the coupon valid.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../assets';
import { dateFormat } from '../service';
import { Theme, scaleSize } from '../chrome';

export interface CouponCardProps {
  cardName: string;
  /** Carried for the screen; the card does not show it. */
  cardValue: number | string;
  /** End of validity, milliseconds since the epoch. */
  validEndTime: number;
  /**
   * Called without arguments, so the parent must bind it to the coupon this card stands for.
   */
  discountSelected: () => void;
  testID?: string;
}

/**
 * Shared by the accent bar, the name, the date and the expired mark, so that they all turn the
 * same grey.
 */
const EXPIRED_GRAY = Theme.colors.disabled;

/** Expired only once the current millisecond is later than the end: the end itself is valid. */
export function isExpired(validEndTime: number, now: number = Date.now()): boolean {
  // With an end of 1000, a `now` of 1000 gives false and 1001 gives true. `now` is a parameter so
  // that a caller can test against a fixed time.
  return now > validEndTime;
}

export function CouponCard({ cardName, validEndTime, discountSelected, testID }: CouponCardProps) {
  // One value for the whole render, so the colours, the picture, the label and the disabled state
  // cannot disagree with each other.
  const expired = isExpired(validEndTime);
  const date = dateFormat(validEndTime);
  const label = `${cardName}，有效期至：${date}${expired ? '，已过期' : ''}`;
  // A card drawn while still valid may have expired by the time it is pressed.
  const onPress = () => {
    // `disabled` holds the answer from the last render; this asks the clock again, and a press
    // that comes too late is dropped silently.
    if (!isExpired(validEndTime)) discountSelected();
  };
  return (
    <TouchableOpacity
      activeOpacity={Theme.btnActiveOpacity}
      onPress={onPress}
      disabled={expired}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: expired }}
      style={styles.card}
      testID={testID}
    >
      <View style={[styles.accent, expired && styles.accentExpired]} />
      <View style={styles.main}>
        <Text style={[styles.name, expired && styles.expiredText]} numberOfLines={1}>
          {cardName}
        </Text>
        <Image
          source={expired ? Pictures.couponArtExpired : Pictures.couponArt}
          style={styles.art}
        />
      </View>
      <View style={styles.strip}>
        <Text style={[styles.date, expired && styles.expiredText]} numberOfLines={1}>
          {`有效期至：${date}`}
        </Text>
        {expired ? <Text style={styles.expiredMark}>已过期</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

const RADIUS = scaleSize(8);

/**
 * The strip repeats the card's radius on its bottom corners because the card does not clip its
 * children: a square strip would paint over the rounded corners. `main` takes the height that the
 * strip leaves, and the accent bar is positioned absolutely so that it takes no room from either.
 */
const styles = StyleSheet.create({
  card: {
    height: scaleSize(134),
    marginHorizontal: scaleSize(15),
    marginTop: scaleSize(12),
    backgroundColor: Theme.colors.white,
    borderRadius: RADIUS,
    shadowColor: Theme.colors.black,
    shadowOpacity: 0.06,
    shadowRadius: scaleSize(6),
    shadowOffset: { width: 0, height: scaleSize(2) },
    elevation: 2,
  },
  accent: {
    position: 'absolute',
    left: 0,
    top: scaleSize(24),
    width: scaleSize(4),
    height: scaleSize(44),
    borderTopRightRadius: scaleSize(2),
    borderBottomRightRadius: scaleSize(2),
    backgroundColor: Theme.colors.accentRed,
  },
  accentExpired: { backgroundColor: EXPIRED_GRAY },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: scaleSize(20),
    paddingRight: scaleSize(16),
  },
  name: { flex: 1, fontSize: scaleSize(22), fontWeight: '600', color: Theme.colors.text },
  art: { marginLeft: scaleSize(12), width: scaleSize(72), height: scaleSize(52) },
  strip: {
    height: scaleSize(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: scaleSize(20),
    backgroundColor: Theme.colors.fill,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
  date: { flexShrink: 1, fontSize: scaleSize(13), color: Theme.colors.textLight },
  expiredText: { color: EXPIRED_GRAY },
  expiredMark: { marginLeft: scaleSize(10), fontSize: scaleSize(13), color: EXPIRED_GRAY },
});
