import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createEmitter } from '../host';
import {
  AppEvents,
  Decode,
  Reachability,
  parseRecord,
  readText,
  runCall,
  type Call,
  type Decoder,
  type RequestFailure,
  type RequestFields,
  type RequestKey,
} from '../service';
import { afterInteractions } from './after_interactions';

/** The state fields that can hold a busy flag: plain booleans the view reads to disable. */
export type FlagOf<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S];

/** A busy flag taken by `claim`: released once, by whoever finishes the action. */
export interface Hold {
  release(): void;
}

interface SendCommon<S> {
  /**
   * No usable reply: the request failed (time-out, network, an HTTP status without a JSON
   * body, not the endpoint's record, the host's encryption), the reply handler failed on it
   * (`malformed`), or, with `accepted`, the service refused (`refused`, `msg` as `text`).
   * `text` is what the screen shows after its prefix.
   */
  failure?: (failure: RequestFailure) => void;
  /** The host's progress dialog shows this text while the request is under way. */
  message?: string;
  /**
   * Requests sent under the same key supersede each other: only the newest one's outcome is
   * delivered (a refresh drops the page still on its way). Without a key every one is.
   */
  key?: string;
  /**
   * An exclusive action: the flag is true in state while the request is on its way, and a send
   * while it is already held sends nothing. A `Hold` from `claim` is carried over instead.
   */
  busy?: FlagOf<S> | Hold;
}

type ReplyWithRet = { ret: number; msg: string };

export type SendOptions<R, S = object> = SendCommon<S> &
  (
    | {
        /** The decoded reply (`ret` may be anything: the screen decides) and its JSON as received. */
        reply: (reply: R, raw: unknown) => void;
        accepted?: undefined;
      }
    | {
        /** Only a reply with `ret` 0; any other goes to `failure` as `refused`. */
        accepted: R extends ReplyWithRet ? (reply: R, raw: unknown) => void : never;
        reply?: undefined;
      }
  );

export interface ReachabilityOptions<S> {
  /**
   * The state recording reachability (`{ isNetworkAvailable: r }`, `{ noNet: !r }`): set from
   * a query made now, then on every change. Without it nothing is queried.
   */
  record?: (reachable: boolean) => Partial<S>;
  /** Follow changes until the screen closes (the default); false asks once only. */
  follow?: boolean;
  /** A real change (never the first report of the watch), after `record` has stored it. */
  onChange?: (reachable: boolean) => void;
}

export interface ReadOptions {
  /** Dropped when a reply (not a failure) of this send key arrives meanwhile: a cache never paints over it. */
  staleAfter?: string;
  /** A read already started (at mount, while the opening animation runs). */
  pending?: Promise<string | null>;
}

/**
 * The half of a screen that holds its state record and handlers. Handlers always read
 * `this.state`, the record on screen now, so a late event never acts on a stale copy.
 * Subscriptions taken in `mount` go through `own` and are all released on `unmount`.
 *
 * Replies and stored records reach a model only through `send` and `read`, which deliver
 * them only while the screen is open and the request still current (not superseded under
 * its key, not sent before a logout); whatever a handler throws is caught there.
 */
export class ScreenModel<S extends object> {
  private current: S;
  private readonly changed = createEmitter<void>('screen listener');
  private disposers = new Set<() => void>();
  private closed = false;
  private readonly latest = new Map<string, number>();
  private readonly delivered = new Map<string, number>();
  private sent = 0;
  /** Requests on their way: aborted when the screen closes. */
  private readonly requests = new Set<AbortController>();
  /** Busy flags held now, each by the hold that took it. */
  private readonly holds = new Map<PropertyKey, Hold>();
  private watchingLogout = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected get isClosed(): boolean {
    return this.closed;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => this.changed.on(listener);

  /** Changes take effect at once; a closed screen changes nothing. */
  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.closed) return;
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...next };
    this.changed.emit();
  }

  /** The `callback` a pushed page calls with its changed fields; no record changes nothing. */
  readonly merge = (record?: Partial<S> | null): void => {
    if (record !== null && typeof record === 'object') this.setState(record);
  };

  /** Keeps an unsubscribe function until the screen closes. */
  protected own(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.add(dispose);
  }

  /** Runs after pending interactions, unless the screen has closed by then. */
  protected later(fn: () => void): void {
    const deferred = afterInteractions(() => {
      this.disposers.delete(deferred.cancel);
      if (!this.closed) this.guard('deferred work', fn);
    });
    this.own(deferred.cancel);
  }

  /**
   * Claims a busy flag for an exclusive action: the flag turns true in state (the view disables
   * its control) and stays so until the hold is released. Null when it is held already: a second
   * press does nothing. A logout lets go of every hold (what they waited for is dropped).
   */
  protected claim(flag: FlagOf<S>): Hold | null {
    if (this.closed || this.holds.has(flag)) return null;
    if (!this.watchingLogout) {
      this.watchingLogout = true;
      this.own(AppEvents.on('logout', this.releaseAll));
    }
    const hold: Hold = {
      release: () => {
        if (this.holds.get(flag) !== hold) return;
        this.holds.delete(flag);
        this.setFlag(flag, false);
      },
    };
    this.holds.set(flag, hold);
    this.setFlag(flag, true);
    return hold;
  }

  private readonly releaseAll = (): void => {
    [...this.holds.values()].forEach((h) => h.release());
  };

  private setFlag(flag: FlagOf<S>, value: boolean): void {
    this.setState({ [flag]: value } as Partial<S>);
  }

  /**
   * Sends a request; its outcome is delivered only if it is still current when it comes. When
   * the screen closes the request is abandoned: its fetch is aborted and its timer cleared.
   */
  protected send<K extends RequestKey, R>(
    call: Call<K, R>,
    params: RequestFields[K],
    options: SendOptions<R, S>,
  ): void {
    let hold: Hold | null = null;
    if (options.busy !== undefined) {
      hold = typeof options.busy === 'object' ? options.busy : this.claim(options.busy);
      if (hold === null) return;
    }
    if (this.closed) {
      hold?.release();
      return;
    }
    const ticket = ++this.sent;
    const logouts = AppEvents.deliveryCount('logout');
    if (options.key !== undefined) this.latest.set(options.key, ticket);
    const current = () =>
      !this.closed &&
      logouts === AppEvents.deliveryCount('logout') &&
      (options.key === undefined || this.latest.get(options.key) === ticket);
    const abort = new AbortController();
    this.requests.add(abort);
    const fail = (failure: RequestFailure) => {
      if (options.failure) this.guard(`failure of ${call.key}`, () => options.failure?.(failure));
    };
    void runCall(call, params, options.message, { signal: abort.signal }).then((outcome) => {
      this.requests.delete(abort);
      hold?.release();
      if (!current()) return;
      if ('error' in outcome) {
        fail(outcome.failure);
        return;
      }
      if (options.key !== undefined) {
        this.delivered.set(options.key, (this.delivered.get(options.key) ?? 0) + 1);
      }
      const { reply, raw } = outcome;
      const handled = this.guard(`reply of ${call.key}`, () => {
        if (options.reply !== undefined) {
          options.reply(reply, raw);
          return;
        }
        const { ret, msg } = reply as ReplyWithRet;
        if (ret === 0) (options.accepted as (reply: R, raw: unknown) => void)(reply, raw);
        else fail({ kind: 'refused', ret, text: msg });
      });
      // A reply the screen cannot handle is no reply: the failure look.
      if (!handled) fail({ kind: 'malformed', text: '数据处理失败' });
    });
  }

  /**
   * Follows the network's reachability while the screen is open: with `record`, asks once now
   * and stores the answer (unless a change has come first), then stores each change and calls
   * `onChange`. Only real changes count: the watch's first report is the state, not a change.
   */
  protected trackReachability(options: ReachabilityOptions<S>): void {
    const { record, onChange, follow = true } = options;
    let changes = 0;
    if (follow) {
      this.own(
        Reachability.watch((reachable) => {
          changes++;
          if (record) this.setState(record(reachable));
          if (onChange) this.guard('reachability change', () => onChange(reachable));
        }),
      );
    }
    if (record) {
      const before = changes;
      void Reachability.query().then((reachable) => {
        if (changes === before) this.setState(record(reachable));
      });
    }
  }

  /**
   * Reads a stored record and hands over its decoded form, or null when there is none or it
   * cannot be read (not JSON, not a record, or the handler fails on it). Dropped after close,
   * after a logout, and (with `staleAfter`) when a reply of that key has arrived meanwhile.
   */
  protected read<T>(
    key: string,
    decoder: Decoder<T>,
    onRecord: (record: T | null, text: string | null) => void,
    options: ReadOptions = {},
  ): void {
    const logouts = AppEvents.deliveryCount('logout');
    const stale = options.staleAfter;
    const deliveredBefore = stale === undefined ? 0 : (this.delivered.get(stale) ?? 0);
    void (options.pending ?? readText(key)).then((text) => {
      if (this.closed || logouts !== AppEvents.deliveryCount('logout')) return;
      if (stale !== undefined && (this.delivered.get(stale) ?? 0) !== deliveredBefore) return;
      let record: T | null = null;
      try {
        record = text === null ? null : Decode.decode(decoder, parseRecord(text));
      } catch (e) {
        console.warn(`reading ${key} failed`, e);
      }
      const handled = this.guard(`record ${key}`, () =>
        onRecord(record, record === null ? null : text),
      );
      if (!handled && record !== null) this.guard(`record ${key}`, () => onRecord(null, null));
    });
  }

  /** Runs a handler; what it throws is reported, never passed on. True when it returned. */
  private guard(what: string, fn: () => void): boolean {
    try {
      fn();
      return true;
    } catch (e) {
      console.warn(`${what} failed`, e);
      return false;
    }
  }

  /** First shown: subclasses take their subscriptions here. */
  protected onMount(): void {}

  /** Closing: subclasses forget what outlives them (shared baselines…). */
  protected onUnmount(): void {}

  mount(): void {
    this.closed = false;
    this.onMount();
  }

  unmount(): void {
    this.onUnmount();
    this.closed = true;
    const disposers = [...this.disposers];
    this.disposers.clear();
    disposers.forEach((d) => d());
    const requests = [...this.requests];
    this.requests.clear();
    requests.forEach((r) => r.abort());
    this.holds.clear();
  }
}

/**
 * A handle on something the view draws (a dialog, a list) that the model drives: the view
 * passes it as `ref`, the model calls `handle.current?.popupDialog.show()`.
 */
export interface ViewHandle<T> {
  current: T | null;
}

export function viewHandle<T>(): ViewHandle<T> {
  return { current: null };
}

export type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

/** Wires a model into React: one instance per mounted view, mounted and unmounted with it. */
export function useScreenModel<M extends ScreenModel<object>>(create: () => M): [M, StateOf<M>] {
  const [model] = useState(create);
  useLayoutEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [model, state as StateOf<M>];
}
