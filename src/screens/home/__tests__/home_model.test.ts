/*
 * Drives `HomeFeedModel` without rendering it and checks its state, the shared baseline, the
 * stored record and the toasts. A typical test stores a record, sets the `firstIndex` reply, calls
 * `start`, waits with `answered` and compares. The baseline lives in module scope and outlasts a
 * model, so models are collected in `open` and unmounted after each test, which empties it. Where
 * the order of read, reply and logout matters, `heldReply` keeps the answer back until the test
 * releases it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { AppEvents, Constants } from '../../../service';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { HomeFeedModel, chooseLook, feedBaseline, type HomeFeedLaunch } from '../home_model';
import { feed, followed, storeFeed, storedFeed, top } from './feed_fixtures';

let t: TestHost;
let open: HomeFeedModel[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // The history is shared too; an earlier toast would break the exact comparison of shown
  // messages.
  Toast.clearHistory();
});
afterEach(() => {
  // Unmounting comes before the host is disposed. Some tests close a model themselves, so it can
  // be unmounted twice.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

function start(launch: HomeFeedLaunch = { isLogin: true, openid: 'u1' }): HomeFeedModel {
  const model = new HomeFeedModel(launch);
  open.push(model);
  model.mount();
  return model;
}

/** Waits until `n` feed requests have been answered and applied. */
async function answered(n: number): Promise<void> {
  // Counts the requests of the whole test, across models: a second model's first request is number
  // 2. The turns after it let the reply pass through decoding into the state.
  await until(() => t.service.sent('firstIndex').length >= n);
  await nextTurn();
  await nextTurn();
}

const redPoints = (m: HomeFeedModel) => ({
  tops: m.state.tops.map((r) => r.showRedPoint),
  lists: m.state.lists.map((r) => r.showRedPoint),
});

describe('red points: a stored record, then the first reply', () => {
  // Traces through `markRedPoints`: in the first case `a` grows from 1 to 2 and is marked, `b`
  // stays at 5, `c` falls to 4 and `d` has nothing before it. For the duplicates, id 4 was stored
  // with 10 and 2, so the smallest, 2, is below 5; id 6 has only 10, which is not below 10. Ids
  // compare as text, so 9 matches '9' but not '09'. The times '900' and '1000' must become
  // numbers, since as texts '1000' would sort first.
  test.each<
    [string, Record<string, unknown>, Record<string, unknown>, ReturnType<typeof redPoints>]
  >([
    [
      'top entries by position: grown, equal, shrunk, a position the record lacked',
      feed({ top: [top('a', 1), top('b', 5), top('c', 5)] }),
      feed({ top: [top('a', 2), top('b', 5), top('c', 4), top('d', 9)] }),
      { tops: [true, false, false, false], lists: [] },
    ],
    [
      'top entries are matched by position, not by title',
      feed({ top: [top('a', 1), top('b', 9)] }),
      feed({ top: [top('b', 9), top('a', 2)] }),
      { tops: [true, false], lists: [] },
    ],
    [
      'moved followed entries are matched by listId',
      feed({ list: [followed(1, 1), followed(2, 1), followed(3, 5)] }),
      feed({ list: [followed(3, 6), followed(1, 1), followed(2, 2)] }),
      { tops: [], lists: [true, false, true] },
    ],
    [
      'a listId the record lacked gets none',
      feed({ list: [followed(1, 1)] }),
      feed({ list: [followed(9, 100), followed(1, 1)] }),
      { tops: [], lists: [false, false] },
    ],
    [
      'duplicate listIds in the record: any smaller time counts',
      feed({ list: [followed(4, 10), followed(4, 2), followed(6, 10), followed(6, 10)] }),
      feed({ list: [followed(4, 5), followed(6, 10)] }),
      { tops: [], lists: [true, false] },
    ],
    [
      'a number equals its decimal text, and only that',
      feed({ list: [followed(7, 1), followed('8', 1), followed('09', 1)] }),
      feed({ list: [followed('7', 2), followed(8, 2), followed(9, 2)] }),
      { tops: [], lists: [true, true, false] },
    ],
    [
      'an unknown time never counts as grown',
      feed({ top: [top('a', undefined)], list: [followed(1, undefined), followed(2, 1)] }),
      feed({ top: [top('a', 5)], list: [followed(1, 5), followed(2, 'soon')] }),
      { tops: [false], lists: [false, false] },
    ],
    [
      'times sent as texts compare as numbers',
      feed({ list: [followed(1, '900')] }),
      feed({ list: [followed(1, '1000')] }),
      { tops: [], lists: [true] },
    ],
  ])('%s', async (_name, stored, reply, expected) => {
    // The record must be stored before `start`, because mounting reads it. Its paint becomes the
    // baseline that the reply is marked against.
    await storeFeed(stored);
    t.service.on('firstIndex', reply);
    const model = start();
    await answered(1);
    expect(redPoints(model)).toEqual(expected);
  });

  test('the cached paint itself carries no red points and sets the baseline', async () => {
    const stored = feed({ top: [top('a', 1)], list: [followed(1, 1)], total: 1 });
    await storeFeed(stored);
    // Holding the reply back leaves the cached paint alone on the model long enough to inspect it.
    const held = heldReply();
    t.service.on('firstIndex', held.handler);
    const model = start();
    await until(() => model.state.lists.length === 1);
    // `asQuery` sets the baseline before it paints, so the record is compared with itself and
    // nothing has grown.
    expect(redPoints(model)).toEqual({ tops: [false], lists: [false] });
    expect(feedBaseline()).toBe(JSON.stringify(stored));
    // `refreshing` is still true because the request has no answer yet.
    expect(model.state).toMatchObject({ refreshing: true, latestTip: '最近更新', total: 1 });
    held.release(stored);
    await answered(1);
  });
});

describe('later replies', () => {
  test('each refresh marks what changed since the reply before; no change clears all', async () => {
    await storeFeed(feed({ list: [followed(1, 1), followed(2, 1)] }));
    // The handler reads this variable at each request, so reassigning it changes the next reply.
    let reply = feed({ list: [followed(1, 2), followed(2, 1)] });
    t.service.on('firstIndex', () => reply);
    const model = start();
    await answered(1);
    expect(redPoints(model).lists).toEqual([true, false]);

    model._onRefresh();
    await answered(2);
    expect(redPoints(model).lists).toEqual([false, false]);

    reply = feed({ list: [followed(2, 3), followed(1, 2)] });
    AppEvents.emit('refreshHomeFromNet');
    await answered(3);
    // Id 2 has moved to the front and grown from 1 to 3, so the mark is now its own; id 1 stayed
    // at 2.
    expect(redPoints(model).lists).toEqual([true, false]);
  });

  test('the first reply of a run with nothing stored shows none, and is stored as received', async () => {
    const reply = feed({
      top: [top('a', 5)],
      list: [followed(1, 5, { markNum: '12', newField: { kept: true } })],
      extra: 'kept too',
    });
    t.service.on('firstIndex', reply);
    const model = start();
    await answered(1);
    // With no baseline, `_fetchData` makes the reply its own baseline before marking.
    expect(redPoints(model)).toEqual({ tops: [false], lists: [false] });
    // The raw reply is stored, so '12' stays a text and unread fields survive. The state holds the
    // decoded form, with `markNum` as the number 12.
    expect(await storedFeed()).toBe(JSON.stringify(reply));
    expect(feedBaseline()).toBe(JSON.stringify(reply));
    expect(model.state.lists[0]).toMatchObject({ markNum: 12, newField: { kept: true } });
  });
});

describe('a cached read that completes late never paints', () => {
  test.each<[string, boolean]>([
    ['over a newer reply', false],
    ['over a logout', true],
  ])('%s', async (_name, logout) => {
    const stored = JSON.stringify(feed({ list: [followed(1, 1, { listName: '旧名' })] }));
    let readStore: (text: string) => void = () => undefined;
    // The first `getItem` after this is the model's read of the record. Its promise stays open
    // until the test calls `readStore`.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (readStore = resolve)));
    const held = heldReply();
    t.service.on('firstIndex', held.handler);
    const model = start();
    // The request goes out although the read is still open: the model does not wait for a slow
    // store.
    await until(() => t.service.sent('firstIndex').length === 1);
    // The logout comes before the release, so in that case the reply is dropped as well and the
    // lists stay empty.
    if (logout) t.host.emit('logout');
    held.release(feed({ list: [followed(1, 9, { listName: '新名' })] }));
    await answered(1);
    // Only now does the old record arrive. Painting it would bring back "旧名", or log the screen in
    // again after a logout.
    readStore(stored);
    await nextTurn();
    await nextTurn();
    expect(model.state).toMatchObject(
      logout
        ? { isLogin: false, lists: [] }
        : { isLogin: true, lists: [expect.objectContaining({ listId: 1, listName: '新名' })] },
    );
    expect(redPoints(model).lists.every((r) => !r)).toBe(true);
    expect(feedBaseline()).not.toBe(stored);
  });
});

describe('failures', () => {
  test.each<[string, boolean]>([
    ['as the very first reply', false],
    ['after a cached paint', true],
  ])('ret ≠ 0 %s: a toast, nothing else changes', async (_name, cached) => {
    const stored = feed({ list: [followed(1, 1)], total: 1 });
    if (cached) await storeFeed(stored);
    let reply: Record<string, unknown> = answer.refused('服务繁忙');
    t.service.on('firstIndex', () => reply);
    const model = start();
    await answered(1);
    // Exactly one toast, although a cached paint came first in one case: the record has `ret` 0
    // and passes without a message.
    expect(Toast.history().map((m) => [m.text, m.duration])).toEqual([['服务繁忙', 'short']]);
    expect(model.state).toMatchObject({
      refreshing: false,
      noNet: false,
      total: cached ? 1 : 0,
      latestTip: cached ? '最近更新' : null,
    });
    expect(model.state.lists).toHaveLength(cached ? 1 : 0);
    // A refused reply returns early in `setResponse`, before the write, so the record is as it
    // was.
    expect(await storedFeed()).toBe(cached ? JSON.stringify(stored) : null);
    expect(feedBaseline()).toBe(cached ? JSON.stringify(stored) : '');

    // The baseline stayed, so the next reply marks against the record (or against itself).
    reply = feed({ list: [followed(1, 2)] });
    model._onRefresh();
    await answered(2);
    // From the stored time 1 to 2 is growth, so the row is marked; with nothing stored, the reply
    // is compared with itself.
    expect(redPoints(model).lists).toEqual([cached]);
  });

  // All four end in the `failure` callback, so none of them reaches `setResponse`, the toast or
  // the store.
  test.each<[string, FakeAnswer]>([
    ['a network failure', answer.networkError()],
    ['a body that is not JSON', answer.notJson()],
    ['JSON that is not a record', answer.status(200, '[1,2]')],
    ['a JSON null', answer.status(200, 'null')],
  ])('no reply (%s): noNet; a painted feed stays, an empty one shows the error', async (_n, a) => {
    const stored = feed({ list: [followed(1, 1)] });
    await storeFeed(stored);
    t.service.on('firstIndex', a);
    const painted = start();
    await answered(1);
    expect(painted.state).toMatchObject({ noNet: true, refreshing: false });
    expect(painted.state.lists).toHaveLength(1);
    expect(chooseLook(painted.state)).toBe('feed');
    expect(await storedFeed()).toBe(JSON.stringify(stored));
    // Closing empties the shared baseline. Otherwise the second model would start with
    // `hasBaseline` true and could not reach the network error.
    painted.unmount();

    // The record has to go as well, or the next start would paint it.
    await AsyncStorage.clear();
    const empty = start();
    await answered(2);
    expect(chooseLook(empty.state)).toBe('networkError');
  });
  test.each([
    ['empty', ''],
    ['not JSON', '{"ret":0,'],
    ['JSON but not a record', '[1,2]'],
    ['a JSON text', '"firstInfo"'],
  ])('a stored record that is %s paints nothing and is no baseline', async (_name, text) => {
    // Written directly, because `storeFeed` would turn the text into valid JSON.
    await AsyncStorage.setItem('firstInfo', text);
    t.service.on('firstIndex', answer.networkError());
    const model = start();
    await answered(1);
    expect(model.state.lists).toEqual([]);
    expect(feedBaseline()).toBe('');
    // Had the bad text become the baseline, the failed load would show an empty feed instead of
    // the error.
    expect(chooseLook(model.state)).toBe('networkError');
  });
});

describe('login, logout and close', () => {
  test('logout clears the record and the baseline, keeps the rows; a new start paints nothing', async () => {
    await storeFeed(feed({ list: [followed(1, 1)] }));
    t.service.on('firstIndex', feed({ list: [followed(1, 2)] }));
    const first = start();
    await answered(1);
    t.host.emit('logout');
    expect(first.state.isLogin).toBe(false);
    expect(first.state.lists).toHaveLength(1);
    // The rows are still in the state; `chooseLook` tests `isLogin` first, so they are not shown.
    expect(chooseLook(first.state)).toBe('invitation');
    expect(feedBaseline()).toBe('');
    await nextTurn();
    // A cleared record reads back as an empty text, whereas one that was never written gives null.
    expect(await storedFeed()).toBe('');
    first.unmount();

    t.service.on('firstIndex', feed({ list: [followed(1, 5)] }));
    const second = start();
    await answered(2);
    // The time grew from 2 to 5, but neither the record nor the baseline of the first run is left
    // to compare with.
    expect(redPoints(second).lists).toEqual([false]);
  });

  test('a reply to a request sent before a logout is dropped', async () => {
    const held = heldReply();
    t.service.on('firstIndex', held.handler);
    const model = start();
    await until(() => t.service.sent('firstIndex').length === 1);
    t.host.emit('logout');
    held.release(feed({ list: [followed(1, 1)] }));
    await answered(1);
    expect(model.state).toMatchObject({ isLogin: false, lists: [] });
    // The late reply must not be written either, or the next start would paint it.
    expect(await storedFeed()).toBe('');
  });

  test('launched logged out with a stored record: painted, no request until a pull', async () => {
    await storeFeed(feed({ list: [followed(1, 1)] }));
    t.service.on('firstIndex', feed({ list: [followed(1, 2)] }));
    const model = start({ isLogin: false, openid: '' });
    // Painting the record sets `isLogin` to true. The logged-out `_fetchData` has run before that,
    // so it sent nothing.
    await until(() => model.state.lists.length === 1);
    // Spare turns, so that an unwanted request would have time to appear before the count.
    await nextTurn(20);
    expect(model.state).toMatchObject({ isLogin: true, refreshing: false });
    expect(t.service.sent('firstIndex')).toHaveLength(0);
    expect(chooseLook(model.state)).toBe('feed');

    model._onRefresh();
    expect(model.state.refreshing).toBe(true);
    await answered(1);
    expect(t.service.sent('firstIndex')[0].params).toEqual({ openid: '' });
    // The painted record, with time 1, is the baseline, so time 2 in the pulled reply counts as
    // new.
    expect(redPoints(model).lists).toEqual([true]);
  });

  // `shared` is the expected `Constants.openid` and `sent` the parameters of the feed requests.
  // Without a readable user record the login still counts, but the screen keeps its launch id 'u0'
  // and the shared one is not touched. A user record is ignored unless `login_state` is 1.
  test.each<
    [string, unknown, { isLogin: boolean; openid: string; shared: string; sent: unknown[] }]
  >([
    [
      'logged in with a user record',
      { login_state: 1, userInfoJson: JSON.stringify({ openid: 'u9', nickName: '九' }) },
      { isLogin: true, openid: 'u9', shared: 'u9', sent: [{ openid: 'u9' }] },
    ],
    [
      'logged in without one',
      { login_state: 1 },
      { isLogin: true, openid: 'u0', shared: '', sent: [{ openid: 'u0' }] },
    ],
    [
      'logged in with an unreadable one',
      { login_state: 1, userInfoJson: '{broken' },
      { isLogin: true, openid: 'u0', shared: '', sent: [{ openid: 'u0' }] },
    ],
    [
      'not logged in',
      { login_state: 0, userInfoJson: JSON.stringify({ openid: 'u9' }) },
      { isLogin: false, openid: 'u0', shared: '', sent: [] },
    ],
    ['no payload', undefined, { isLogin: false, openid: 'u0', shared: '', sent: [] }],
  ])('loginBack %s', async (_name, payload, expected) => {
    t.service.on('firstIndex', feed({ list: [followed(1, 1)] }));
    const model = start({ isLogin: false, openid: 'u0' });
    // Lets the logged-out start finish first, so that any request seen later comes from the event.
    await nextTurn(10);
    t.host.emit('loginBack', payload as { login_state: number });
    // The state changes within the event itself; the request follows through `later`.
    expect(model.state).toMatchObject({ isLogin: expected.isLogin, openid: expected.openid });
    expect(Constants.openid).toBe(expected.shared);
    if (expected.sent.length > 0) await answered(1);
    else await nextTurn(20);
    expect(t.service.sent('firstIndex').map((r) => r.params)).toEqual(expected.sent);
    if (expected.isLogin) expect(model.state.lists).toHaveLength(1);
  });

  test('closing releases every subscription, empties the baseline and ignores a late reply', async () => {
    t.service.on('firstIndex', feed({ list: [followed(1, 1)] }));
    const model = start();
    await answered(1);
    expect(feedBaseline()).not.toBe('');
    const names = ['refreshHomeFromNet', 'loginBack', 'logout'] as const;
    // One listener per event while open, and none after closing; a leftover would keep a closed
    // model reacting.
    expect(names.map((n) => AppEvents.listenerCount(n))).toEqual([1, 1, 1]);

    const held = heldReply();
    t.service.on('firstIndex', held.handler);
    model._onRefresh();
    // The second request must be under way before the model closes, otherwise no late reply would
    // exist.
    await until(() => t.service.sent('firstIndex').length === 2);
    model.unmount();
    held.release(feed({ list: [followed(2, 2)] }));
    expect(feedBaseline()).toBe('');
    expect(names.map((n) => AppEvents.listenerCount(n))).toEqual([0, 0, 0]);

    // With the subscriptions released, these events reach no model, so the count stays at 2.
    t.host.emit('loginBack', { login_state: 1 });
    t.host.emit('logout');
    AppEvents.emit('refreshHomeFromNet');
    await nextTurn(20);
    expect(t.service.sent('firstIndex')).toHaveLength(2);
    expect(feedBaseline()).toBe('');
    // Closing empties the baseline but keeps the record, which still holds id 1: the late reply
    // with id 2 was not written.
    expect(JSON.parse((await storedFeed()) ?? '{}').list[0].listId).toBe(1);
  });
});
