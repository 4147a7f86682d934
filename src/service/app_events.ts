import {
  HOST_EVENT_NAMES,
  createEmitter,
  type Emitter,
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

const channels = new Map<AppEventName, Emitter<unknown>>();
const hostDetach = new Map<HostEventName, () => void>();
const hostNames = new Set<string>(HOST_EVENT_NAMES);

function channel(name: AppEventName): Emitter<unknown> {
  let found = channels.get(name);
  if (!found) {
    found = createEmitter<unknown>(`listener of ${name}`);
    channels.set(name, found);
  }
  return found;
}

const deliveries = new Map<AppEventName, number>();

function deliver(name: AppEventName, payload: unknown): void {
  deliveries.set(name, (deliveries.get(name) ?? 0) + 1);
  channels.get(name)?.emit(payload);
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
    const off = channel(name).on(handler as (payload: unknown) => void);
    if (hostNames.has(name)) attachHost(name as HostEventName);
    return off;
  },

  emit<N extends AppEventName>(
    name: N,
    ...payload: AppEventPayloads[N] extends undefined ? [] : [AppEventPayloads[N]]
  ): void {
    deliver(name, payload[0]);
  },

  /**
   * How many times an event has been delivered so far. The screen kit compares it to tell
   * whether a logout came between a request and its reply, without listening itself.
   */
  deliveryCount(name: AppEventName): number {
    if (hostNames.has(name)) attachHost(name as HostEventName);
    return deliveries.get(name) ?? 0;
  },

  /** How many listeners an event has; lets tests prove that a closed screen let go. */
  listenerCount(name: AppEventName): number {
    return channels.get(name)?.size ?? 0;
  },
};
