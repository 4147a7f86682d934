// Every touchable says what it is and what it does to a screen reader.
const TOUCHABLES = new Set([
  'Pressable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
]);
const REQUIRED = ['accessibilityRole', 'accessibilityLabel'];

export default {
  meta: {
    type: 'problem',
    docs: { description: 'touchables carry accessibilityRole and accessibilityLabel' },
    schema: [],
    messages: { missing: '{{name}} needs {{props}} (the visible text or a short description).' },
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        if (node.name.type !== 'JSXIdentifier' || !TOUCHABLES.has(node.name.name)) return;
        // A spread may carry them; the component that builds the spread is checked instead.
        if (node.attributes.some((a) => a.type === 'JSXSpreadAttribute')) return;
        const present = new Set(
          node.attributes.filter((a) => a.type === 'JSXAttribute').map((a) => a.name.name),
        );
        const missing = REQUIRED.filter((p) => !present.has(p));
        if (missing.length > 0) {
          context.report({
            node,
            messageId: 'missing',
            data: { name: node.name.name, props: missing.join(' and ') },
          });
        }
      },
    };
  },
};
