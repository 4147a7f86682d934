import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { HTMLViewNode, HTMLViewNodeRenderer } from 'react-native-htmlview';
import { Divider, ScreenMetrics, scaleSize, Theme } from '../chrome';

const SIDE_MARGIN = scaleSize(15);

/**
 * Node renderer for the rich-text view: draws "hr", "h1" and "br" itself; answering
 * `undefined` leaves every other node to the view.
 */
export function HtmlNodeRenderer(
  node: HTMLViewNode,
  index: number,
  _siblings: HTMLViewNode[],
  _parent: HTMLViewNode,
  defaultRenderer: HTMLViewNodeRenderer,
): React.ReactNode {
  if (node.type !== 'tag') return undefined;
  switch (node.name) {
    case 'hr':
      return <Divider key={index} style={styles.rule} />;
    case 'h1':
      return (
        <Text key={index} style={styles.heading}>
          {defaultRenderer(node.children, node)}
        </Text>
      );
    case 'br':
      return <Text key={index} />;
    default:
      return undefined;
  }
}

const styles = StyleSheet.create({
  rule: {
    width: ScreenMetrics.width - 2 * SIDE_MARGIN,
    backgroundColor: Theme.colors.border,
    marginBottom: scaleSize(16),
  },
  heading: { fontWeight: 'bold', fontSize: scaleSize(20), marginBottom: scaleSize(8) },
});
