// The network switch. Offline, NetInfo reports the network unreachable and every request the
// screens send fails as a browser's fetch fails without a network. The host's own calls (to
// the /devkit/ API) use the original fetch: they stand for the host app, not for the screens.
// Once the envelope key is known the screens' requests go through the traffic log instead,
// which keeps the same switch.

type Listener = (online: boolean) => void;

let online = true;
const listeners = new Set<Listener>();

export const hostFetch: typeof fetch = globalThis.fetch.bind(globalThis);

export function isOnline(): boolean {
  return online;
}

export function setOnline(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const l of [...listeners]) l(online);
}

export function onNetworkChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let screenFetch: typeof fetch | null = null;

/** From now on the screens' requests go through this (the service log and reply control). */
export function routeScreenRequests(through: typeof fetch): void {
  screenFetch = through;
}

export function installNetworkSwitch(): void {
  globalThis.fetch = (input, init) => {
    if (screenFetch) return screenFetch(input, init);
    return online ? hostFetch(input, init) : Promise.reject(new TypeError('Failed to fetch'));
  };
}
