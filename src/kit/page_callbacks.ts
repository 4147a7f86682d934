// Navigation state stays plain data: the navigator warns about a function in a page's
// parameters and could not restore a page that held one. A page that pushes another with a
// `callback` therefore passes a handle to this table and lets go of it when it closes, so a
// late call reaches nothing.

declare const handsBack: unique symbol;

/**
 * A held callback, as the pushed page's `callback` parameter. It names the record the pushed
 * page hands back: a handle whose callback takes another record does not fit the parameter.
 */
export type CallbackHandle<R> = string & { readonly [handsBack]: (record: R) => void };

type Callback = (record: never) => void;

const held = new Map<string, Callback>();
let issued = 0;

/** A handle naming `callback`, to be passed as the pushed page's `callback` parameter. */
export function holdCallback<R>(callback: (record: R) => void): CallbackHandle<R> {
  issued++;
  const handle = `page-callback-${issued}`;
  held.set(handle, callback as Callback);
  return handle as CallbackHandle<R>;
}

/** The callback a pushed page was given; nothing for a handle its page has let go of. */
export function callbackOf<R>(
  handle: CallbackHandle<R> | undefined,
): ((record: R) => void) | undefined {
  if (handle === undefined) return undefined;
  return held.get(handle) as ((record: R) => void) | undefined;
}

export function releaseCallback(handle: CallbackHandle<never> | undefined): void {
  if (handle !== undefined) held.delete(handle);
}
