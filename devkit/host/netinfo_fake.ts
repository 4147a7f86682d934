import type {
  NetInfoChangeHandler,
  NetInfoConfiguration,
  NetInfoState,
  NetInfoSubscription,
} from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// @react-native-community/netinfo for Jest, keeping the library's contract (its State class):
// - a new listener is called with the latest state at once when one is known, otherwise when
//   the first native answer arrives; in that cold case the first listener hears it twice (the
//   answer is sent to every listener, then to the new one);
// - `fetch` answers the latest state (asking the device when none is known yet);
// - `refresh` asks the device again and tells every listener, changed or not;
// - a change on the device is told to every listener;
// - `configure` forgets the state and every listener.
// The library's own jest mock never calls a listener, so a screen that takes the first report
// for a change could not be caught with it. Tests drive the device through `network`.

/** @public The library exports it; the fake keeps its surface. */
export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

const ONLINE = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
} as unknown as NetInfoState;

const OFFLINE = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
} as unknown as NetInfoState;

let device: NetInfoState = ONLINE;
let latest: NetInfoState | null = null;
/** The library's singleton exists once anything has asked or listened. */
let created = false;
const listeners = new Set<NetInfoChangeHandler>();

function tellAll(state: NetInfoState): void {
  [...listeners].forEach((l) => l(state));
}

async function askDevice(): Promise<NetInfoState> {
  created = true;
  await Promise.resolve();
  const answer = device;
  latest = answer;
  tellAll(answer);
  return answer;
}

function latestState(): Promise<NetInfoState> {
  created = true;
  return latest !== null ? Promise.resolve(latest) : askDevice();
}

export function configure(_configuration: Partial<NetInfoConfiguration>): void {
  listeners.clear();
  latest = null;
}

export function fetch(_requestedInterface?: string): Promise<NetInfoState> {
  return latestState();
}

export function refresh(): Promise<NetInfoState> {
  return askDevice();
}

export function addEventListener(listener: NetInfoChangeHandler): NetInfoSubscription {
  created = true;
  listeners.add(listener);
  if (latest !== null) listener(latest);
  else void latestState().then(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useNetInfo(_configuration?: Partial<NetInfoConfiguration>): NetInfoState {
  const [state, setState] = useState<NetInfoState>({
    type: 'unknown',
    isConnected: null,
    isInternetReachable: null,
    details: null,
  } as unknown as NetInfoState);
  useEffect(() => addEventListener(setState), []);
  return state;
}

export default { configure, fetch, refresh, addEventListener, useNetInfo };

/** The device's network, as the tests set it. */
export const network = {
  /** The device's state changes: every listener is told (as the native event does). */
  set(state: Partial<NetInfoState>): void {
    device = { ...device, ...state } as NetInfoState;
    if (!created) return;
    latest = device;
    tellAll(device);
  },
  offline(): void {
    network.set(OFFLINE);
  },
  online(): void {
    network.set(ONLINE);
  },
  /** Listeners still subscribed (a closed screen leaves none). */
  listenerCount(): number {
    return listeners.size;
  },
  /** Online, nothing known yet, nobody listening: as at a cold start. */
  reset(): void {
    device = ONLINE;
    latest = null;
    created = false;
    listeners.clear();
  },
};
