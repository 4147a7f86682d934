// The page stack in the address, so that a reload restores it and a link opens a screen in a
// state: "#/launch/RNCircleApp?listId=3&listType=1" starts an entry point with those launch
// properties (the current user's openid and isLogin unless given), "#/route/<encoded route>"
// does what the host does for that route; several pages follow one another, bottom first:
// "#/launch/HomeApp/route/mirovel%3A%2F%2FMainApp%2FloginPage". The pages inside a stack entry
// point follow its step, bottom first, each with its parameters as JSON:
// "#/launch/RNCircleApp?listId=3/page/CircleInfoPage/page/CircleMemberPage%3F%7B…%7D".
import type { LaunchProps, StackPageRecord } from '../../../src/kit';

export type LinkStep =
  | { kind: 'launch'; entry: string; props: LaunchProps; pages?: StackPageRecord[] }
  | { kind: 'route'; route: string; pages?: StackPageRecord[] };

function pageToPart(page: StackPageRecord): string {
  const params = page.params === undefined ? '' : JSON.stringify(page.params);
  return `/page/${encodeURIComponent(page.name + (params && params !== '{}' ? `?${params}` : ''))}`;
}

function partToPage(text: string): StackPageRecord {
  const q = text.indexOf('?');
  if (q < 0) return { name: text };
  const params: unknown = JSON.parse(text.slice(q + 1));
  if (params === null || typeof params !== 'object' || Array.isArray(params)) {
    throw new Error('params');
  }
  return { name: text.slice(0, q), params };
}

const BOOLEAN_PROPS = new Set(['isLogin', 'nullOpenId']);
const NUMBER_PROPS = new Set(['listType']);

function propValue(name: string, text: string): unknown {
  if (BOOLEAN_PROPS.has(name)) return text === 'true';
  if (NUMBER_PROPS.has(name)) {
    const n = Number(text);
    return Number.isFinite(n) ? n : text;
  }
  return text;
}

/** The launch properties that differ from what the host gives every entry point anyway. */
function ownProps(props: LaunchProps, userProps: LaunchProps): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, value] of Object.entries(props)) {
    if (value === undefined) continue;
    if ((name === 'openid' || name === 'isLogin') && userProps[name] === value) continue;
    out.push([name, String(value)]);
  }
  return out;
}

export function stepsToHash(steps: readonly LinkStep[], userProps: LaunchProps): string {
  if (steps.length === 0) return '';
  return (
    '#' +
    steps
      .map((step) => {
        // A stack showing only its first page starts that way again without being told.
        const pages =
          step.pages && step.pages.length > 1 ? step.pages.map(pageToPart).join('') : '';
        if (step.kind === 'route') return `/route/${encodeURIComponent(step.route)}${pages}`;
        const query = new URLSearchParams(ownProps(step.props, userProps)).toString();
        return `/launch/${encodeURIComponent(step.entry)}${query ? `?${query}` : ''}${pages}`;
      })
      .join('')
  );
}

/** The steps of an address's hash; parts that do not read are left out and reported. */
export function hashToSteps(hash: string): { steps: LinkStep[]; unreadable: string[] } {
  const steps: LinkStep[] = [];
  const unreadable: string[] = [];
  const parts = hash.replace(/^#/, '').split('/').filter(Boolean);
  for (let i = 0; i < parts.length; i += 2) {
    const kind = parts[i];
    const value = parts[i + 1];
    if (value === undefined) {
      unreadable.push(kind);
      break;
    }
    try {
      if (kind === 'page') {
        const owner = steps[steps.length - 1];
        if (!owner) throw new Error('no stack');
        owner.pages = [...(owner.pages ?? []), partToPage(decodeURIComponent(value))];
      } else if (kind === 'route') {
        steps.push({ kind: 'route', route: decodeURIComponent(value) });
      } else if (kind === 'launch') {
        const q = value.indexOf('?');
        const entry = decodeURIComponent(q < 0 ? value : value.slice(0, q));
        const props: Record<string, unknown> = {};
        for (const [name, text] of new URLSearchParams(q < 0 ? '' : value.slice(q + 1))) {
          props[name] = propValue(name, text);
        }
        steps.push({ kind: 'launch', entry, props: props as LaunchProps });
      } else {
        unreadable.push(`${kind}/${value}`);
      }
    } catch {
      unreadable.push(`${kind}/${value}`);
    }
  }
  return { steps, unreadable };
}
