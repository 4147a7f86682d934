/*
 * Exercises the stored-record helpers and the event channel that announces their changes. Most
 * cases seed the personal page record, run one cache update, then compare both the JSON left in
 * storage and the sequence of events. Others queue many edits of one record against a slowed
 * store, or subscribe to AppEvents directly. Storage and the event channels outlive a single call,
 * so the tests restore their spies and remove their listeners.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppEvents, CommonUtils, Constants, editRecord, readRecord } from '..';
import { createTestHost, type TestHost } from '../../../devkit/host/testing';

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
});
afterEach(() => t.dispose());

const K = Constants.UPDATE_MINEINFO_TYPE;

/**
 * Builds a new object on each call, so an expectation can compare against a copy no test has
 * touched. The data is chosen for its edge cases: listId 1 occurs twice, to tell "every match"
 * from "first match", and '11' is text, to show that identifiers are compared without conversion.
 */
function mineInfo() {
  return {
    user: { openid: 'u1' },
    communities: [
      { listId: 1, listName: '甲', isPrivate: 0 },
      { listId: 2, listName: '乙', isPrivate: 0 },
      { listId: 1, listName: '甲二', isPrivate: 0 },
    ],
    marklists: [
      { listId: 10, listName: '清单', isPrivate: 0 },
      { listId: '11', listName: '文本编号', isPrivate: 0 },
    ],
    articles: [{ total: 2 }, { total: 3 }],
  };
}

/**
 * Both listeners push into one array, so it keeps the order across the two event names and not
 * just a count for each. Call stop before the test ends: the channels belong to the module, and a
 * listener left behind would go on recording.
 */
function recordEvents() {
  const seen: string[] = [];
  const offs = (['refreshHomeFromNet', 'refreshMine'] as const).map((name) =>
    AppEvents.on(name, () => seen.push(name)),
  );
  return { seen, stop: () => offs.forEach((o) => o()) };
}

describe('reading records', () => {
  test.each([
    ['missing', null],
    ['empty text', ''],
    ['not JSON', '{"broken"'],
  ])('%s reads as no record', async (_name, stored) => {
    // A null case skips the write, so the key is truly missing, unlike the case that stores empty
    // text.
    if (stored !== null) await AsyncStorage.setItem('k', stored);
    expect(await readRecord('k')).toBeNull();
  });
});

describe('updateMineInfoCache', () => {
  test.each<[string, number, unknown, unknown, unknown, (r: ReturnType<typeof mineInfo>) => void]>([
    [
      'renames every circle with the id',
      K.UPDATE_CIRCLE_NAME,
      1,
      '新名',
      undefined,
      (r) => {
        expect(r.communities.map((c) => c.listName)).toEqual(['新名', '乙', '新名']);
      },
    ],
    [
      'renames a list, strictly by id',
      K.UPDATE_LISTING_NAME,
      11,
      '新',
      undefined,
      (r) => {
        // The number 11 does not match the stored '11', so no name changes. The record is still
        // written back, which is why this case expects the same three events as a real rename.
        expect(r.marklists.map((c) => c.listName)).toEqual(['清单', '文本编号']);
      },
    ],
    [
      'deletes only the first circle with the id',
      K.DELETE_CIRCLE,
      1,
      undefined,
      undefined,
      (r) => {
        // Only the first match is spliced out; the second circle with listId 1, '甲二', stays.
        expect(r.communities.map((c) => c.listName)).toEqual(['乙', '甲二']);
      },
    ],
    [
      'deleting an absent list changes nothing',
      K.DELETE_LISTING,
      99,
      undefined,
      undefined,
      (r) => {
        expect(r).toEqual(mineInfo());
      },
    ],
    [
      'turns a list into a circle at the end',
      K.TRANSFORM_LISTING,
      10,
      {
        auditStatus: 1,
        listId: 10,
        listName: '清单',
        listType: 1,
        isPrivate: 0,
        imgUrl: '',
        subscribeNum: 0,
      },
      undefined,
      (r) => {
        expect(r.marklists).toHaveLength(1);
        // Three circles exist beforehand, so the appended one lands at index 3. The value passed
        // in is the whole new element, not a single field.
        expect(r.communities[3]).toMatchObject({ listId: 10, listType: 1, auditStatus: 1 });
      },
    ],
    [
      'privacy of a circle',
      K.UPDATE_PRIVATE_STATE,
      2,
      1,
      Constants.LIST_TYPE.CIRCLE,
      (r) => {
        expect(r.communities[1].isPrivate).toBe(1);
        // The list type picks the array to patch; without it, a circle and a list sharing an id
        // could not be told apart.
        expect(r.marklists.every((m) => m.isPrivate === 0)).toBe(true);
      },
    ],
    [
      'privacy of a list',
      K.UPDATE_PRIVATE_STATE,
      10,
      1,
      Constants.LIST_TYPE.LISTING,
      (r) => {
        expect(r.marklists[0].isPrivate).toBe(1);
      },
    ],
    [
      'an unknown kind writes the record back unchanged',
      42,
      1,
      'x',
      undefined,
      (r) => {
        expect(r).toEqual(mineInfo());
      },
    ],
  ])(
    '%s; events: refreshHomeFromNet, refreshMine, refreshHomeFromNet',
    async (_n, kind, id, value, type, check) => {
      await AsyncStorage.setItem('mineInfo', JSON.stringify(mineInfo()));
      // Recording has to start before the update, because the first refreshHomeFromNet is emitted
      // synchronously, ahead of any storage access.
      const events = recordEvents();
      await CommonUtils.updateMineInfoCache(kind, id, value, type);
      events.stop();
      check(
        JSON.parse((await AsyncStorage.getItem('mineInfo')) ?? '') as ReturnType<typeof mineInfo>,
      );
      // The first event comes before the write, the other two only once the outcome is 'written'.
      // Screens that reread the record on refreshMine therefore find the new data.
      expect(events.seen).toEqual(['refreshHomeFromNet', 'refreshMine', 'refreshHomeFromNet']);
    },
  );

  test.each([
    ['no record', null],
    ['a record cleared at logout', ''],
    ['a corrupt record', '{'],
  ])('with %s only refreshHomeFromNet is emitted and nothing is written', async (_n, stored) => {
    if (stored !== null) await AsyncStorage.setItem('mineInfo', stored);
    const events = recordEvents();
    await CommonUtils.updateMineInfoCache(K.DELETE_CIRCLE, 1, undefined);
    events.stop();
    expect(events.seen).toEqual(['refreshHomeFromNet']);
    // Compares the raw stored text, so replacing '' or '{' with a fresh empty record would fail
    // here.
    expect(await AsyncStorage.getItem('mineInfo')).toBe(stored);
  });

  test('a failed write emits nothing more', async () => {
    await AsyncStorage.setItem('mineInfo', JSON.stringify(mineInfo()));
    // Installed after the seeding write, since the single rejection would otherwise be spent on
    // that one.
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const events = recordEvents();
    // A plain await suffices: the failed write shows up as an outcome other than 'written', not as
    // a rejection.
    await CommonUtils.updateMineInfoCache(K.DELETE_CIRCLE, 1, undefined);
    events.stop();
    spy.mockRestore();
    expect(events.seen).toEqual(['refreshHomeFromNet']);
  });
});

test('interleaved edits of one record lose no update', async () => {
  await AsyncStorage.setItem('counter', JSON.stringify({ n: 0, seen: [] }));
  // Let the store answer in a shuffled order, as a slow disk would.
  const realGet = AsyncStorage.getItem.bind(AsyncStorage);
  // Each read waits up to 3 ms. If edits were not queued, several would read the same n, and the
  // last write would wipe out the others.
  const spy = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async (key: string) => {
    await new Promise<void>((r) => setTimeout(() => r(), Math.random() * 3));
    return realGet(key);
  });
  // All 60 edits are started before any is awaited; that overlap is what the test is about.
  const edits = Array.from({ length: 60 }, (_, i) =>
    editRecord('counter', (r) => {
      const rec = r as { n: number; seen: number[] };
      return { n: rec.n + 1, seen: [...rec.seen, i] };
    }),
  );
  expect(new Set(await Promise.all(edits))).toEqual(new Set(['written']));
  spy.mockRestore();
  const final = JSON.parse((await AsyncStorage.getItem('counter')) ?? '{}') as {
    n: number;
    seen: number[];
  };
  expect(final.n).toBe(60);
  // The count alone would prove that nothing was lost; the list 0 to 59 also proves that edits
  // apply in the order they were requested.
  expect(final.seen).toEqual(Array.from({ length: 60 }, (_, i) => i));
});

describe('AppEvents', () => {
  test('host and screen events reach listeners; unsubscribing stops them; no history', () => {
    const got: unknown[] = [];
    t.host.emit('logout');
    const off = AppEvents.on('loginBack', (p) => got.push(p));
    const offMine = AppEvents.on('refreshMine', () => got.push('mine'));
    t.host.emit('loginBack', { login_state: 1 });
    AppEvents.emit('refreshMine');
    off();
    offMine();
    // Unsubscribing does not detach AppEvents from the host event, so this one is still delivered
    // and counted, but its channel has no listener left to receive it.
    t.host.emit('loginBack', { login_state: 0 });
    AppEvents.emit('refreshMine');
    expect(got).toEqual([{ login_state: 1 }, 'mine']);
    expect(AppEvents.listenerCount('loginBack')).toBe(0);
  });

  test('a listener that throws does not keep others from the event', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got: string[] = [];
    const a = AppEvents.on('setRemark', () => {
      throw new Error('x');
    });
    // Subscribed after the throwing listener, so an exception that escaped the first handler would
    // keep this one from running.
    const b = AppEvents.on('setRemark', (name) => got.push(name));
    AppEvents.emit('setRemark', '老王');
    a();
    b();
    warn.mockRestore();
    expect(got).toEqual(['老王']);
  });
});
