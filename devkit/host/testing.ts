import AsyncStorage from '@react-native-async-storage/async-storage';
import { installHost } from '../../src/host';
import { Constants } from '../../src/service';
import type { PageNavigator } from '../../src/kit';
import { generateEnvelopeKey } from './envelope';
import { FakeService } from './fake_service';
import { SimulatedHost } from './SimulatedHost';

export interface TestHost {
  host: SimulatedHost;
  service: FakeService;
  envelopeKey: string;
  /** Uninstalls the fake service; call in afterEach. */
  dispose(): void;
}

/** A fresh simulated host and fake content service, installed, with an empty store. */
export async function createTestHost(session = 'test-session'): Promise<TestHost> {
  const envelopeKey = generateEnvelopeKey();
  const host = new SimulatedHost({ envelopeKey, session });
  installHost(host);
  const service = new FakeService(envelopeKey).install();
  await AsyncStorage.clear();
  Constants.openid = '';
  return { host, service, envelopeKey, dispose: () => service.uninstall() };
}

/** Lets timers at `ms` and the promise chains behind them run (real timers). */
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

/** A page navigator that records every move, for model tests of stack pages. */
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
