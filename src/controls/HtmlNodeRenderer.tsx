import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { HTMLViewNode, HTMLViewNodeRenderer } from 'react-native-htmlview';
import { Divider, ScreenMetrics, scaleSize, Theme } from '../chrome';

const SIDE_MARGIN = scaleSize(15);

/**
 * Node renderer for the rich-text view: draws "hr", "h1" and "br" itself; answering
 * `undefined` leaves every other node to the view. Give the view `htmlNodeStylesheet` too:
 * the view styles an element's text children from its stylesheet (its own h1 is 36 high),
 * not from the node that the renderer drew around them.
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

const HEADING = { fontWeight: 'bold', fontSize: scaleSize(20) } as const;

/** Stylesheet entries for the rich-text view that match the nodes drawn here. */
export const htmlNodeStylesheet = StyleSheet.create({ h1: HEADING });

const styles = StyleSheet.create({
  rule: {
    width: ScreenMetrics.width - 2 * SIDE_MARGIN,
    backgroundColor: Theme.colors.border,
    marginBottom: scaleSize(16),
  },
  heading: { ...HEADING, marginBottom: scaleSize(8) },
});
