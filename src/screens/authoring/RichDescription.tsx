import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import HTMLView, { type HTMLViewNode, type HTMLViewNodeRenderer } from 'react-native-htmlview';
import { HtmlNodeRenderer, htmlNodeStylesheet } from '../../controls';
import { Theme, scaleSize } from '../../chrome';

// The description comes from the host's editor as rich text that anybody may have written.
// It is drawn as native text only: nodes that could carry code draw nothing, links are plain
// text that opens nothing, and a picture loads only from an http(s) address.

const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'noscript',
  'template',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
]);

const WEB_PICTURE = /^https?:\/\//i;

export function descriptionNode(
  node: HTMLViewNode,
  index: number,
  siblings: HTMLViewNode[],
  parent: HTMLViewNode,
  defaultRenderer: HTMLViewNodeRenderer,
): React.ReactNode {
  if (node.type === 'script' || node.type === 'style') return null;
  if (node.type === 'tag') {
    const name = (node.name ?? '').toLowerCase();
    if (DROPPED.has(name)) return null;
    if (name === 'a') return <Text key={index}>{defaultRenderer(node.children ?? [], node)}</Text>;
    if (name === 'img' && !WEB_PICTURE.test(String(node.attribs?.src ?? '').trim())) return null;
  }
  return HtmlNodeRenderer(node, index, siblings, parent, defaultRenderer);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The text a description shows, in order, for the spoken name of what holds it: the texts of
 * the nodes drawn, without those that draw nothing.
 */
export function descriptionText(html: string): string {
  let text = html.replace(/<!--[\s\S]*?-->/g, '');
  for (const name of DROPPED) {
    text = text.replace(new RegExp(`<${name}\\b[\\s\\S]*?</${name}\\s*>`, 'gi'), '');
  }
  return decodeEntities(text.replace(/<[^>]*>/g, ''))
    .replace(/\s+/g, ' ')
    .trim();
}

const ignoreLink = (): void => undefined;

/** Rich text of a description, grey; nothing in it answers touches. */
export function RichDescription({ html, testID }: { html: string; testID?: string }) {
  return (
    <View pointerEvents="none" testID={testID}>
      <HTMLView
        value={html}
        renderNode={descriptionNode}
        onLinkPress={ignoreLink}
        stylesheet={htmlStyles}
        textComponentProps={{ style: styles.text }}
        addLineBreaks={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: scaleSize(15), lineHeight: scaleSize(22), color: Theme.colors.textLight },
});

const htmlStyles = StyleSheet.create({
  ...htmlNodeStylesheet,
  p: { fontSize: scaleSize(15), lineHeight: scaleSize(22), color: Theme.colors.textLight },
  a: { color: Theme.colors.textLight },
});
