// Navigation state stays plain data: the navigator warns about a function in a page's
// parameters and could not restore a page that held one. A page that pushes another with a
// `callback` therefore passes a handle to this table and lets go of it when it closes, so a
// late call reaches nothing.

type Callback = (record: never) => void;

const held = new Map<string, Callback>();
let issued = 0;

/** A handle naming `callback`, to be passed as the pushed page's `callback` parameter. */
export function holdCallback<R>(callback: (record: R) => void): string {
  issued++;
  const handle = `page-callback-${issued}`;
  held.set(handle, callback as Callback);
  return handle;
}

/**
 * The callback a pushed page was given: a held handle, or a function passed directly (a test
 * stack). Nothing for anything else, or for a handle its page has let go of.
 */
export function callbackOf<R>(value: unknown): ((record: R) => void) | undefined {
  if (typeof value === 'function') return value as (record: R) => void;
  if (typeof value !== 'string') return undefined;
  return held.get(value) as ((record: R) => void) | undefined;
}

export function releaseCallback(handle: unknown): void {
  if (typeof handle === 'string') held.delete(handle);
}
