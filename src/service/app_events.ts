import {
  HOST_EVENT_NAMES,
  hostEvents,
  onHostInstalled,
  type HostEventName,
  type HostEventPayloads,
} from '../host';

/** Events the screens emit for each other, beside those the host emits. */
export interface ScreenEventPayloads {
  refreshMine: undefined;
  refreshHomeFromNet: undefined;
  /** The new openid. */
  refreshCirclePage: string;
  refreshListingPage: string;
  /** The new remark name. */
  setRemark: string;
}

export type AppEventPayloads = HostEventPayloads & ScreenEventPayloads;
export type AppEventName = keyof AppEventPayloads;
type Handler<N extends AppEventName> = (payload: AppEventPayloads[N]) => void;

const listeners = new Map<AppEventName, Set<(payload: unknown) => void>>();
const hostDetach = new Map<HostEventName, () => void>();
const hostNames = new Set<string>(HOST_EVENT_NAMES);

function deliver(name: AppEventName, payload: unknown): void {
  const set = listeners.get(name);
  if (!set) return;
  // A copy, so a listener that unsubscribes (or subscribes) while handling does not skip others.
  for (const l of [...set]) {
    try {
      l(payload);
    } catch (e) {
      console.warn(`listener of ${name} failed`, e);
    }
  }
}

function attachHost(name: HostEventName): void {
  if (hostDetach.has(name)) return;
  hostDetach.set(
    name,
    hostEvents().listen(name, (payload) => deliver(name, payload)),
  );
}

onHostInstalled(() => {
  const names = [...hostDetach.keys()];
  hostDetach.forEach((detach) => detach());
  hostDetach.clear();
  names.forEach(attachHost);
});

/**
 * The one event channel: host-emitted and screen-emitted events alike. No history: an event
 * with no listener is lost.
 */
export const AppEvents = {
  on<N extends AppEventName>(name: N, handler: Handler<N>): () => void {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    const entry = handler as (payload: unknown) => void;
    set.add(entry);
    if (hostNames.has(name)) attachHost(name as HostEventName);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      set.delete(entry);
    };
  },

  emit<N extends AppEventName>(
    name: N,
    ...payload: AppEventPayloads[N] extends undefined ? [] : [AppEventPayloads[N]]
  ): void {
    deliver(name, payload[0]);
  },

  /** How many listeners an event has; lets tests prove that a closed screen let go. */
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
