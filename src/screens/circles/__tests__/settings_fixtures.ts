import NetInfo from '@react-native-community/netinfo';
import { BackHandler } from 'react-native';
import { Toast } from '../../../controls';
import { AppEvents, type AppEventName } from '../../../service';
import type { PageNavigator } from '../../../shell';

export interface FakeNavigator extends PageNavigator {
  moves: [string, ...unknown[]][];
}

export function fakeNavigator(): FakeNavigator {
  const moves: [string, ...unknown[]][] = [];
  return {
    moves,
    push: (page, params) => moves.push(['push', page, params]),
    back: () => moves.push(['back']),
    pop: () => moves.push(['pop']),
    replaceAll: (page, params) => moves.push(['replaceAll', page, params]),
    close: () => moves.push(['close']),
  };
}

/** Lets timers at `ms` and the promise chains behind them run. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until the check passes (real timers; the envelope's crypto runs on real time). */
export async function until(check: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await nextTurn(2);
  }
}

export const toasts = () => Toast.history().map((m) => m.text);

type NetState = Awaited<ReturnType<typeof NetInfo.fetch>>;

/** The next reachability query answers "unreachable". */
export function startOffline(): void {
  jest
    .mocked(NetInfo.fetch)
    .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false } as NetState);
}

/** Records the events named, in the order they are delivered, until `stop()`. */
export function recordEvents(names: AppEventName[]): { seen: string[]; stop(): void } {
  const seen: string[] = [];
  const offs = names.map((n) => AppEvents.on(n, () => seen.push(n)));
  return { seen, stop: () => offs.forEach((off) => off()) };
}

/**
 * Captures the hardware back listeners the screens register (the test platform's BackHandler
 * keeps none); `press()` calls them newest first, as the system does, and says if one took it.
 */
export function captureBackKey(): { press(): boolean; count(): number; restore(): void } {
  type Listener = Parameters<typeof BackHandler.addEventListener>[1];
  const listeners: Listener[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const i = listeners.lastIndexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  });
  return {
    press: () => [...listeners].reverse().some((l) => l({} as Parameters<Listener>[0]) === true),
    count: () => listeners.length,
    restore: () => spy.mockRestore(),
  };
}
