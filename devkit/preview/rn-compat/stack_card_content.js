// React Navigation's stack card content, as it lays out on a device. On the web the stack
// compares its size with document.body's and, when they are equal, lets the page itself
// scroll (min-height 100% instead of flex 1). The preview's phone is a frame inside the page,
// never the page: a window of exactly the phone's width and no taller than it would match,
// and the screens' scroll views would grow to their content and stop scrolling.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native-web';

export function CardContent({ enabled: _enabled, layout: _layout, style, ...rest }) {
  return createElement(View, { ...rest, pointerEvents: 'box-none', style: [styles.card, style] });
}

const styles = StyleSheet.create({ card: { flex: 1, overflow: 'hidden' } });
