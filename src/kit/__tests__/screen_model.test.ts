/*
 * Drives a small probe model against a test host and a scripted service to pin down what a screen
 * hears from `send`, `claim` and `trackReachability`. The probe's handlers append tuples to
 * `seen`, so a comparison covers content, order and number of deliveries at once. Service answers
 * are set before the load that needs them, and waits on `until` or a few turns let the
 * asynchronous steps finish.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppEvents, Decode, defineCall, type FailureKind } from '../../service';
import { answer, type FakeAnswer } from '../../../devkit/host';
import { createTestHost, nextTurn, until, type TestHost } from '../../../devkit/host/testing';
import { network } from '../../../devkit/host/netinfo_fake';
import { ScreenModel, type Hold, type ReachabilityOptions } from '../screen_model';

const detailCall = defineCall('getListingDetail', 'doPost', Decode.reply({ n: Decode.num() }));

interface ProbeState {
  saving: boolean;
  isNetworkAvailable: boolean;
  n: number;
}

/**
 * The first entry tells which handler ran, the rest are its arguments.
 */
type Seen = [string, ...unknown[]];

/** A screen model with every kit job reachable from the test. */
class Probe extends ScreenModel<ProbeState> {
  readonly seen: Seen[] = [];

  constructor() {
    super({ saving: false, isNetworkAvailable: true, n: 0 });
  }

  load(
    options: { accepted?: boolean; busy?: 'saving' | Hold; key?: string; throws?: boolean } = {},
  ) {
    const failure = (f: { kind: FailureKind; text: string }) =>
      this.seen.push(['failure', f.kind, f.text]);
    const { busy, key } = options;
    const params = { openid: 'u1', listId: '7' };
    const handle = (reply: { n: number }) => {
      // Thrown before the push, so `seen` shows only what the model makes of the error.
      if (options.throws) throw new Error('screen bug');
      this.seen.push(['reply', reply.n]);
    };
    // Two calls because the types let a send have `reply` or `accepted`, not both. Only the second
    // passes a message, which brings up the host's progress dialog.
    if (options.accepted) this.send(detailCall, params, { accepted: handle, failure, busy, key });
    else this.send(detailCall, params, { reply: handle, failure, busy, key, message: '等待' });
  }

  claimSaving(): Hold | null {
    return this.claim('saving');
  }

  /**
   * The options are spread last, so a test can pass `follow: false` and keep the recording
   * callbacks.
   */
  follow(options: Partial<ReachabilityOptions<ProbeState>> = {}): void {
    this.trackReachability({
      record: (r) => ({ isNetworkAvailable: r }),
      onChange: (r) => this.seen.push(['change', r]),
      ...options,
    });
  }
}

let t: TestHost;
let open: Probe[] = [];
beforeEach(async () => {
  t = await createTestHost();
});
afterEach(() => {
  // Models are closed while their host still exists, and before the next test counts network
  // listeners.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
  jest.useRealTimers();
});

/**
 * Tests get their models here so that `afterEach` can unmount them.
 */
function probe(): Probe {
  const m = new Probe();
  open.push(m);
  m.mount();
  return m;
}

describe('failures reach the handler with their kind, and the text a screen shows', () => {
  // The wording of a JSON parse error depends on the JavaScript engine, so only a typical part of
  // it is matched.
  const parser = expect.stringMatching(/JSON|Unexpected/);
  // The same refusal ends differently by handler: with `reply` it is delivered as a reply whose
  // `n` is 0, with `accepted` it becomes a `refused` failure carrying the service's text.
  test.each<[string, FakeAnswer | 'encryption', boolean, Seen]>([
    ['a reply', answer.ok({ n: 3 }), false, ['reply', 3]],
    ['a refusal is a reply', answer.refused('不行'), false, ['reply', 0]],
    ['a refusal with `accepted`', answer.refused('不行', 7), true, ['failure', 'refused', '不行']],
    ['an accepted reply', answer.ok({ n: 4 }), true, ['reply', 4]],
    [
      'no connection',
      answer.networkError('Network request failed'),
      false,
      ['failure', 'network', 'Network request failed'],
    ],
    ['a 502 page', answer.notJson(), false, ['failure', 'http', parser]],
    ['a 200 that is not JSON', answer.status(200, 'ok'), false, ['failure', 'malformed', parser]],
    [
      'JSON that is not a record',
      answer.status(200, '[1]'),
      false,
      ['failure', 'malformed', '数据格式错误'],
    ],
    ['the host cannot encrypt', 'encryption', false, ['failure', 'host', '加密失败']],
  ])('%s', async (_name, reply, accepted, expected) => {
    if (reply === 'encryption') t.host.encryptionFailure = '加密失败';
    else t.service.on('getListingDetail', reply);
    const m = probe();
    m.load({ accepted });
    await until(() => m.seen.length > 0);
    // The extra turns give a second delivery time to show up; the comparison allows exactly one.
    await nextTurn(5);
    expect(m.seen).toEqual([expected]);
  });

  test('a time-out after 10 s', async () => {
    jest.useFakeTimers();
    t.service.on('getListingDetail', answer.never());
    const m = probe();
    m.load();
    // The request goes out after asynchronous steps, so the clock may move only once it has
    // reached the service.
    await t.service.arrival();
    await jest.advanceTimersByTimeAsync(10000);
    expect(m.seen).toEqual([['failure', 'timeout', '请求超时']]);
  });

  test('a reply the handler fails on is a malformed failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.service.on('getListingDetail', answer.ok());
    const m = probe();
    m.load({ throws: true });
    await until(() => m.seen.length > 0);
    expect(m.seen).toEqual([['failure', 'malformed', '数据处理失败']]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('exclusive actions', () => {
  // Keeps each request open until the test lets go. `splice(0)` empties the list, so a later
  // `releaseAll` answers only requests that came in since.
  function held(reply: FakeAnswer = answer.ok({ n: 1 })) {
    const releases: (() => void)[] = [];
    t.service.on(
      'getListingDetail',
      () => new Promise<FakeAnswer>((resolve) => releases.push(() => resolve(reply))),
    );
    return { releaseAll: () => releases.splice(0).forEach((r) => r()) };
  }

  test('busy in state while on its way; a second send while busy sends nothing', async () => {
    const reply = held();
    const m = probe();
    m.load({ busy: 'saving' });
    // The flag is up as soon as `load` returns, before anything is sent, which is what stops a
    // second tap in the same turn.
    expect(m.state.saving).toBe(true);
    m.load({ busy: 'saving' });
    await until(() => t.service.sent('getListingDetail').length === 1);
    // Ten turns in which a wrongly sent second request would arrive and raise the count.
    await nextTurn(10);
    expect(t.service.sent('getListingDetail')).toHaveLength(1);
    reply.releaseAll();
    await until(() => !m.state.saving);
    expect(m.seen).toEqual([['reply', 1]]);
    m.load({ busy: 'saving' });
    await until(() => t.service.sent('getListingDetail').length === 2);
  });

  test.each<[string, FakeAnswer, (m: Probe) => void, Seen[]]>([
    ['a failure', answer.networkError('x'), () => undefined, [['failure', 'network', 'x']]],
    [
      'a reply dropped by a newer one under its key',
      answer.ok({ n: 1 }),
      (m) => m.load({ key: 'k' }),
      [['reply', 1]],
    ],
    ['a logout', answer.ok({ n: 1 }), () => AppEvents.emit('logout'), []],
  ])('%s lets go of the flag', async (_name, reply, end, seen) => {
    const service = held(reply);
    const m = probe();
    m.load({ busy: 'saving', key: 'k' });
    await until(() => t.service.sent('getListingDetail').length === 1);
    // Runs with the first request still open. In the newer-reply case both requests share key `k`,
    // so two answers are released but only one reply is recorded.
    end(m);
    await nextTurn(10);
    service.releaseAll();
    await until(() => !m.state.saving);
    await nextTurn(10);
    // Answers a request that reached the service only after the first release.
    service.releaseAll();
    // For the logout this holds at once with zero entries, so the turns waited above are what
    // would reveal a stray delivery.
    await until(() => m.seen.length === seen.length);
    expect(m.seen).toEqual(seen);
  });

  test('a claim spans more than one step and is carried into the send; released once only', async () => {
    held();
    const m = probe();
    const hold = m.claimSaving();
    expect(hold).not.toBeNull();
    expect(m.claimSaving()).toBeNull();
    // Naming the flag asks for a new claim and is turned down; passing the hold itself, as the
    // next call does, uses the claim already owned. One request results.
    m.load({ busy: 'saving' });
    m.load({ busy: hold! });
    await until(() => t.service.sent('getListingDetail').length === 1);
    await nextTurn(10);
    expect(t.service.sent('getListingDetail')).toHaveLength(1);
    hold!.release();
    expect(m.state.saving).toBe(false);
    const next = m.claimSaving();
    // The flag now belongs to `next`, so a repeated release of the old hold must leave it true.
    hold!.release();
    expect(m.state.saving).toBe(true);
    next!.release();
  });
});

describe('reachability', () => {
  test.each<[string, () => void, Seen[], boolean]>([
    ['opening online: the first report is no change', () => undefined, [], true],
    ['opening offline: the answer is stored, no change', () => network.offline(), [], false],
  ])('%s', async (_name, arrange, seen, reachable) => {
    // The network state is set before the model asks, so offline is its first answer and not a
    // change.
    arrange();
    const m = probe();
    m.follow();
    await nextTurn(5);
    expect(m.seen).toEqual(seen);
    expect(m.state.isNetworkAvailable).toBe(reachable);
  });

  test('real changes are stored and told; repeats and refreshes are not changes', async () => {
    const m = probe();
    m.follow();
    await nextTurn(5);
    // Already online, so this and the refresh add nothing. Then offline gives `false`, the second
    // offline is a repeat, and online gives `true`: two entries from five steps.
    network.online();
    await NetInfo.refresh();
    network.offline();
    network.offline();
    network.online();
    expect(m.seen).toEqual([
      ['change', false],
      ['change', true],
    ]);
    expect(m.state.isNetworkAvailable).toBe(true);
  });

  test('a second screen opened while the state is known hears no change either', async () => {
    probe().follow();
    await nextTurn(5);
    const second = probe();
    second.follow();
    await nextTurn(5);
    expect(second.seen).toEqual([]);
  });

  test('asking once only: no watch; a closed screen leaves no listener', async () => {
    network.offline();
    const once = probe();
    once.follow({ follow: false });
    await nextTurn(5);
    expect(once.state.isNetworkAvailable).toBe(false);
    // Counted while the model is still mounted, so it shows that no watch was started, not that
    // one was removed.
    expect(network.listenerCount()).toBe(0);
    const watching = probe();
    watching.follow();
    expect(network.listenerCount()).toBe(1);
    watching.unmount();
    expect(network.listenerCount()).toBe(0);
  });
});

describe('closing', () => {
  test('aborts what is on its way: no timer left, the progress dialog hidden, nothing delivered', async () => {
    jest.useFakeTimers();
    // The answer is due at 3 s, well inside the 10 s limit, so only the unmount can end the
    // request.
    t.service.on('getListingDetail', answer.late(3000, { ret: 0, msg: '', n: 1 }));
    const m = probe();
    m.load({ busy: 'saving' });
    await t.service.arrival();
    await jest.advanceTimersByTimeAsync(1);
    // The request's 10 s limit and the service's late answer.
    expect(jest.getTimerCount()).toBe(2);
    m.unmount();
    // Moves no time but lets pending promise callbacks run, so the abort can clear its timers
    // before they are counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    // Goes past both the late answer and the time limit, so either would have been recorded by
    // now.
    await jest.advanceTimersByTimeAsync(20000);
    expect(m.seen).toEqual([]);
    // The exact list also shows the order, with the dialog up before encryption starts, and that
    // it is hidden just once.
    expect(t.host.calls.map((c) => c.method)).toEqual([
      'showRNLoadingProgress',
      'encryptParams',
      'dismissRNLoadingProgress',
    ]);
  });
});
