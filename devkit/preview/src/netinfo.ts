// Stands in for @react-native-community/netinfo in the preview build: the state follows the
// preview's network switch instead of probing the service.
import type {
  NetInfoChangeHandler,
  NetInfoConfiguration,
  NetInfoState,
  NetInfoSubscription,
} from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';
import { isOnline, onNetworkChange } from './network';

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

/**
 * Built afresh from the switch on each call: online is always reported as wifi, offline as type
 * none with null details.
 */
function state(): NetInfoState {
  const up = isOnline();
  return {
    type: up ? 'wifi' : 'none',
    isConnected: up,
    isInternetReachable: up,
    details: up ? { isConnectionExpensive: false } : null,
  } as NetInfoState;
}

export function configure(_configuration: Partial<NetInfoConfiguration>): void {}

/**
 * Resolves at once without a request, whichever interface is asked for.
 */
export function fetch(_requestedInterface?: string): Promise<NetInfoState> {
  return Promise.resolve(state());
}

export function refresh(): Promise<NetInfoState> {
  return Promise.resolve(state());
}

export function addEventListener(listener: NetInfoChangeHandler): NetInfoSubscription {
  // Like the library: the current state soon after subscribing, then every change.
  let active = true;
  // Deferred so that the caller already holds the unsubscribe function when the first state
  // arrives. The state is read when the microtask runs, so a switch flipped in between is reported
  // with its new value.
  queueMicrotask(() => {
    if (active) listener(state());
  });
  const stop = onNetworkChange(() => listener(state()));
  return () => {
    // Stopping the subscription does not cancel the queued first call; the flag does, so a
    // listener removed straight away hears nothing.
    active = false;
    stop();
  };
}

export function useNetInfo(_configuration?: Partial<NetInfoConfiguration>): NetInfoState {
  // Passes the function itself, so React calls it only for the initial state; later states come
  // from the subscription below.
  const [current, setCurrent] = useState(state);
  useEffect(() => onNetworkChange(() => setCurrent(state())), []);
  return current;
}

export function useNetInfoInstance(
  _isPaused?: boolean,
  configuration?: Partial<NetInfoConfiguration>,
): { netInfo: NetInfoState; refresh: () => void } {
  // Refreshing has nothing to do here, since the hook already follows each change of the switch.
  return { netInfo: useNetInfo(configuration), refresh: () => undefined };
}

export default { configure, fetch, refresh, addEventListener, useNetInfo, useNetInfoInstance };
