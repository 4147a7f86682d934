import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterInteractions } from './after_interactions';

/**
 * The half of a screen that holds its state record and handlers. Handlers always read
 * `this.state`, the record on screen now, so a late event never acts on a stale copy.
 * Subscriptions taken in `mount` go through `own` and are all released on `unmount`.
 */
export class ScreenModel<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposers = new Set<() => void>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  readonly getState = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes take effect at once; a closed screen changes nothing. */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.closed) return;
    const next = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...next };
    this.listeners.forEach((l) => l());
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
      if (!this.closed) fn();
    });
    this.own(deferred.cancel);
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
  }
}

export type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

/** Wires a model into React: one instance per mounted view, mounted and unmounted with it. */
export function useScreenModel<M extends ScreenModel<object>>(create: () => M): [M, StateOf<M>] {
  const [model] = useState(create);
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getState, model.getState);
  return [model, state as StateOf<M>];
}
