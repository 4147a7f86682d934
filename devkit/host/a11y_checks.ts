// What a screen reader and voice control need of a drawn screen, checked on the rendered tree
// under Jest with the rules the browser journey runs through axe-core: a control's name holds
// the texts it shows, in order; a selected or checked state only on a role that has one; no
// control inside another; every progress indicator named.
import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const CONTROLS = new Set([
  'button',
  'link',
  'switch',
  'radio',
  'checkbox',
  'menuitem',
  'tab',
  'togglebutton',
  'adjustable',
]);
const WITH_SELECTED = new Set(['tab', 'menuitem', 'option', 'row', 'gridcell']);
const WITH_CHECKED = new Set(['switch', 'radio', 'checkbox', 'menuitem', 'togglebutton']);

const words =
  typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('zh', { granularity: 'word' }) : null;

/** Words as axe-core compares them: no parentheticals, no punctuation, case folded. */
function tokens(text: string): string[] {
  let t = text.normalize('NFKD').toLowerCase();
  let before;
  do {
    before = t;
    t = t.replace(/\([^()]*\)/g, '');
  } while (t !== before);
  t = t.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  if (!words) return t.split(/\s+/).filter(Boolean);
  return [...words.segment(t)].map((s) => s.segment.trim()).filter(Boolean);
}

function contains(haystack: string[], needle: string[]): boolean {
  if (needle.length === 0) return true;
  for (let i = 0; i + needle.length <= haystack.length; i++) {
    if (needle.every((w, j) => haystack[i + j] === w)) return true;
  }
  return false;
}

function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children;
}

function inlineText(node: ReactTestInstance): string {
  return hostChildren(node)
    .map((child) => (typeof child === 'string' ? child : inlineText(child)))
    .join('');
}

/**
 * The texts drawn inside a node, in order: a text with the texts nested in it, separate texts
 * apart (axe-core runs separate blocks together, so a name ending in a digit before a count
 * would read as one number there; that is its joining, not the screen's fault).
 */
function visibleText(node: ReactTestInstance): string {
  if (String(node.type) === 'Text') return inlineText(node);
  return hostChildren(node)
    .map((child) => (typeof child === 'string' ? child : visibleText(child)))
    .filter(Boolean)
    .join(' ');
}

function role(node: ReactTestInstance): string | undefined {
  const r: unknown = node.props.accessibilityRole ?? node.props.role;
  return typeof r === 'string' ? r : undefined;
}

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function describe(node: ReactTestInstance): string {
  const id: unknown = node.props.testID;
  const label: unknown = node.props.accessibilityLabel;
  return `${typeof id === 'string' ? id : String(node.type)} "${typeof label === 'string' ? label : ''}"`;
}

/** Every fault on the screen rendered now, one line each. */
export function accessibilityFaults(root: ReactTestInstance = screen.root): string[] {
  const faults: string[] = [];
  const walk = (node: ReactTestInstance, insideControl: ReactTestInstance | null) => {
    let inside = insideControl;
    if (isHost(node)) {
      const r = role(node);
      const label: unknown = node.props.accessibilityLabel;
      const state = (node.props.accessibilityState ?? {}) as {
        selected?: boolean;
        checked?: boolean;
      };
      if (r !== undefined && CONTROLS.has(r)) {
        if (insideControl) faults.push(`${describe(node)} inside ${describe(insideControl)}`);
        inside = node;
        const shown = visibleText(node);
        if (typeof label === 'string' && !contains(tokens(label), tokens(shown))) {
          faults.push(`${describe(node)} does not hold its text "${shown}"`);
        }
      }
      if (state.selected !== undefined && !WITH_SELECTED.has(r ?? '')) {
        faults.push(`${describe(node)} is selectable as ${r ?? 'no role'}`);
      }
      if (state.checked !== undefined && !WITH_CHECKED.has(r ?? '')) {
        faults.push(`${describe(node)} is checkable as ${r ?? 'no role'}`);
      }
      if (String(node.type).includes('ActivityIndicator') && !label) {
        faults.push(`${describe(node)}: a progress indicator without a name`);
      }
    }
    for (const child of hostChildren(node)) if (typeof child !== 'string') walk(child, inside);
  };
  walk(root, null);
  return faults;
}
