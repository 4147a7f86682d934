import { BackHandler } from 'react-native';
import { Toast } from '../../../controls';
import { AppEvents, type AppEventName } from '../../../service';
import { network } from '../../../../devkit/host/netinfo_fake';

export const toasts = () => Toast.history().map((m) => m.text);

/** The device is offline when the page opens. */
export function startOffline(): void {
  network.offline();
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
