import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { installHost } from '../../src/host';
import { Constants } from '../../src/service';
import type { PageNavigator, PageRoute, ParamList } from '../../src/kit';
import { generateEnvelopeKey } from './envelope';
import { FakeService, type FakeAnswer, type FakeHandler } from './fake_service';
import { SimulatedHost } from './SimulatedHost';

export interface TestHost {
  host: SimulatedHost;
  service: FakeService;
  envelopeKey: string;
  /** Uninstalls the fake service and puts real timers back; call in afterEach. */
  dispose(): void;
}

/** A fresh simulated host and fake content service, installed, with an empty store. */
export async function createTestHost(session = 'test-session'): Promise<TestHost> {
  await Promise.all(ending.splice(0));
  const envelopeKey = generateEnvelopeKey();
  const host = new SimulatedHost({ envelopeKey, session });
  installHost(host);
  const service = new FakeService(envelopeKey).install();
  await AsyncStorage.clear();
  Constants.openid = '';
  const dispose = () => {
    service.uninstall();
    jest.useRealTimers();
    endCases();
  };
  return { host, service, envelopeKey, dispose };
}

// Fake time for tests that mount screens. Timers, animations and Date jump, so a 10 s time-out
// costs nothing; the one thing that runs on real time is Web Crypto (the envelope is sealed and
// opened on Node's thread pool). Every crypto job is counted, and fake time moves only once none
// is in flight: a step never outruns a request, however loaded the machine is.

const cryptoInFlight = new Set<Promise<unknown>>();
let cryptoCounted = false;

function countCryptoJobs(): void {
  if (cryptoCounted) return;
  const platform = globalThis as unknown as { crypto?: { subtle?: object } };
  const subtle = platform.crypto?.subtle;
  if (!platform.crypto || !subtle) return;
  const counted = new Proxy(subtle, {
    get(target, name) {
      const member: unknown = Reflect.get(target, name, target);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        const job = (member as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        const settled: Promise<unknown> = job.then(
          () => cryptoInFlight.delete(settled),
          () => cryptoInFlight.delete(settled),
        );
        cryptoInFlight.add(settled);
        return job;
      };
    },
  });
  Object.defineProperty(platform.crypto, 'subtle', { value: counted, configurable: true });
  cryptoCounted = true;
}

const realTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets real work finish: promise chains, and every crypto job in flight with what follows it
 * (which may start the next job: a request sealed, then opened by the fake service). It waits
 * on the jobs themselves rather than spinning turns of the event loop while they run.
 */
export async function drainRealWork(): Promise<void> {
  await realTurn();
  while (cryptoInFlight.size > 0) {
    await Promise.all([...cryptoInFlight]);
    await realTurn();
  }
}

/** Timers faked, but not the real turns (`setImmediate`, microtasks) that drain real work. */
export function useFakeTime(): void {
  countCryptoJobs();
  jest.useFakeTimers({
    doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
  });
}

// A test that Jest gave up on (its time limit) keeps running beside the next one and would
// step the next one's clock and screen. A case run through `inCase` is stopped at its next
// step instead, and the next test's host waits until it has stopped: one slow case fails alone.
interface CaseScope {
  ended: boolean;
  done: Promise<unknown>;
}
interface Scopes {
  run<R>(scope: CaseScope, fn: () => R): R;
  getStore(): CaseScope | undefined;
}
const scopes: Scopes = new (jest.requireActual<{ AsyncLocalStorage: new () => Scopes }>(
  'node:async_hooks',
).AsyncLocalStorage)();
const running = new Set<CaseScope>();
const ending: Promise<unknown>[] = [];

function endCases(): void {
  running.forEach((scope) => {
    scope.ended = true;
    ending.push(scope.done.catch(() => undefined));
  });
  running.clear();
}

/** Runs a test's body as one case: after the test ends, its further steps throw. */
export function inCase<R>(body: () => Promise<R>): Promise<R> {
  const scope: CaseScope = { ended: false, done: Promise.resolve() };
  const done = scopes.run(scope, body);
  scope.done = done;
  running.add(scope);
  return done;
}

function stopIfEnded(): void {
  if (scopes.getStore()?.ended) throw new Error('this test already ended (over its time limit)');
}

/** Passes `ms` of fake time in steps, each in act, with real work drained before and after. */
export async function passTime(ms = 30, step = 50): Promise<void> {
  let passed = 0;
  do {
    stopIfEnded();
    const now = Math.min(step, ms - passed);
    await act(async () => {
      await drainRealWork();
      stopIfEnded();
      jest.advanceTimersByTime(now);
      await drainRealWork();
    });
    passed += now;
  } while (passed < ms);
}

/** Passes fake time until `check` returns true; fails after `limitMs` of fake time. */
export async function passUntil(check: () => boolean, limitMs = 10000, step = 50): Promise<void> {
  await act(drainRealWork);
  for (let passed = 0; !check(); passed += step) {
    if (passed >= limitMs) throw new Error(`condition not reached in ${limitMs} ms of fake time`);
    await passTime(step, step);
  }
}

/** Passes fake time until `expectation` (which may be async) stops throwing; fails with its last error. */
export async function passUntilPasses(
  expectation: () => void | Promise<void>,
  limitMs = 10000,
  step = 50,
): Promise<void> {
  await act(drainRealWork);
  for (let passed = 0; ; passed += step) {
    try {
      await expectation();
      return;
    } catch (e) {
      if (passed >= limitMs) throw e;
    }
    await passTime(step, step);
  }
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
export interface FakeNavigator<L extends ParamList = ParamList> extends PageNavigator<L> {
  moves: [string, ...unknown[]][];
  /** The pushes so far, in order. */
  pushed: PageRoute<L>[];
  /** How many times the page went back (`back` or `pop`). */
  readonly backs: number;
  /** The parameters of the last push of `page`. */
  paramsOf<N extends keyof L & string>(page: N): L[N];
}

export function fakeNavigator<L extends ParamList = ParamList>(): FakeNavigator<L> {
  const moves: [string, ...unknown[]][] = [];
  const pushed: PageRoute<L>[] = [];
  return {
    moves,
    pushed,
    get backs() {
      return moves.filter((m) => m[0] === 'back' || m[0] === 'pop').length;
    },
    paramsOf: (page) => {
      const route = pushed.filter((r) => r.page === page).at(-1);
      if (route === undefined) throw new Error(`${page} was not pushed`);
      return route.params as L[typeof page];
    },
    push: (page, params) => {
      moves.push(['push', page, params]);
      pushed.push({ page, params } as PageRoute<L>);
    },
    back: () => moves.push(['back']),
    pop: () => moves.push(['pop']),
    replaceAll: (page, params) => moves.push(['replaceAll', page, params]),
    close: () => moves.push(['close']),
  };
}

/** A reply held back until the test releases it, so that events can be ordered around it. */
export function heldReply(): { handler: FakeHandler; release(reply: FakeAnswer): void } {
  const waiting: ((reply: FakeAnswer) => void)[] = [];
  let released: FakeAnswer | null = null;
  return {
    handler: () => released ?? new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    release(reply) {
      released = reply;
      waiting.splice(0).forEach((resolve) => resolve(reply));
    },
  };
}
