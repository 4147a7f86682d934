/*
 * Draws what a page shows in place of its content: a failed load with a retry button, a load under
 * way, or an empty result. The views hold no state, so the caller picks which one to mount and
 * supplies the retry action.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Pictures } from '../assets';
import { Theme, scaleSize } from './theme';

/**
 * Fills its parent through `flex: 1`. Only the button answers taps; the picture and the tip do
 * not.
 */
export function NetworkErrorView({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.page}>
      <Image source={Pictures.networkError} style={styles.picture} />
      <Text style={styles.tip}>网络不顺畅</Text>
      <TouchableOpacity
        activeOpacity={Theme.btnActiveOpacity}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="重新加载"
        testID="network-error-reload"
        style={styles.reload}
      >
        <Text style={styles.reloadText}>重新加载</Text>
      </TouchableOpacity>
    </View>
  );
}

export function LoadingView() {
  return (
    <View style={[styles.page, styles.loading]}>
      <Text style={styles.loadingText}>正在加载中...</Text>
    </View>
  );
}

/**
 * Has no `flex`, unlike the two views above: its height is its content plus the scaled padding.
 * The default tip replaces only undefined, so an empty string shows no text.
 */
export function EmptyView({ tips = '暂无数据' }: { tips?: string }) {
  return (
    <View style={styles.empty}>
      <Image source={Pictures.emptyContent} style={styles.picture} />
      <Text style={styles.tip}>{tips}</Text>
    </View>
  );
}

/**
 * The reload button's radius, 18, is half its height of 36, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { backgroundColor: Theme.pageBackgroundColor },
  // The status pictures keep their drawn size on every window; only text scales.
  picture: { width: 140, height: 140 },
  tip: {
    marginTop: scaleSize(12),
    fontSize: scaleSize(14),
    color: Theme.colors.textLight,
    textAlign: 'center',
  },
  reload: {
    marginTop: scaleSize(20),
    paddingHorizontal: scaleSize(28),
    height: scaleSize(36),
    borderRadius: scaleSize(18),
    borderWidth: 1,
    borderColor: Theme.colors.accentRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadText: { color: Theme.colors.accentRed, fontSize: scaleSize(15) },
  loadingText: { color: Theme.colors.textFaint, fontSize: scaleSize(15) },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: scaleSize(48) },
});
