/*
 * Shows the current toast over its surroundings, fading it in and out. Messages arrive by
 * subscription from the shared Toast object, which also decides which mounted host may draw. Each
 * host keeps its own copy of the message and its own timer, even while it draws nothing.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { Theme, scaleSize } from '../chrome/theme';
import { TOAST_DURATION_MS, Toast, type ToastHostKind, type ToastMessage } from './toast';

const FADE_MS = 180;

/**
 * Draws one toast at a time; a newer toast replaces the one on screen. While a dialog is open only
 * its host draws (see toast.ts); the others keep time so that the toast goes on below when it
 * closes.
 */
export function ToastHost({ kind = 'root' }: { kind?: ToastHostKind }) {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  // The lazy initialiser creates one animated value for the host's whole life, so re-renders do
  // not restart a fade.
  const [opacity] = useState(() => new Animated.Value(0));
  const [hostId] = useState(Toast.hostId);
  const front = useSyncExternalStore(Toast.onFrontChange, () => Toast.draws(hostId, kind));

  // The function attachHost returns becomes the effect's cleanup, run on unmount or when the kind
  // changes.
  useEffect(() => Toast.attachHost(hostId, kind), [hostId, kind]);

  useEffect(() => Toast.subscribe(setMessage), []);

  // On a page change only the toast whose id equals `kept` survives; another one is dropped at
  // once, without a fade.
  useEffect(
    () => Toast.onPageChange((kept) => setMessage((m) => (m && m.id !== kept ? null : m))),
    [],
  );

  // Restarts for each new message. The display time counts from the start of the fade-in, so the
  // toast is removed about FADE_MS after that time has run out.
  useEffect(() => {
    if (!message) return undefined;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const hide = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(
        ({ finished }) => {
          // A newer toast resets the opacity, which stops a running fade-out with `finished`
          // false. The id check also keeps a late callback from clearing a message that is not its
          // own.
          if (finished) setMessage((m) => (m?.id === message.id ? null : m));
        },
      );
    }, TOAST_DURATION_MS[message.duration]);
    return () => clearTimeout(hide);
  }, [message, opacity]);

  // This check comes after the hooks, so a host that is not in front still runs its timer.
  if (!message || !front) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.layer, message.position === 'center' ? styles.center : styles.bottom]}
    >
      <Animated.View style={[styles.toast, { opacity }]} accessibilityLiveRegion="polite">
        <Text style={styles.text} testID="toast-text">
          {message.text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingHorizontal: 40 },
  bottom: { justifyContent: 'flex-end', paddingBottom: scaleSize(80) },
  center: { justifyContent: 'center' },
  toast: {
    backgroundColor: Theme.colors.toast,
    borderRadius: scaleSize(6),
    paddingHorizontal: scaleSize(16),
    paddingVertical: scaleSize(10),
    maxWidth: '100%',
  },
  text: {
    color: Theme.colors.white,
    fontSize: scaleSize(14),
    textAlign: 'center',
    lineHeight: scaleSize(20),
  },
});
