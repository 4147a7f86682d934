/*
 * Exercises the firstIndex call through one running harness, as two logged-in users: one who
 * follows lists and one who follows none. The setup hook fills the shared harness and both login
 * results before the tests read them, and the harness stops after the last test. The expected
 * counts depend on the seed data.
 */
import { fieldsOf, startHarness, type Harness } from './harness';
import { SEED_USERS } from './seed';

let h: Harness;
let main: string;
let fresh: string;

beforeAll(async () => {
  h = await startHarness();
  main = await h.login(SEED_USERS.main);
  fresh = await h.login(SEED_USERS.fresh);
});
afterAll(() => h.stop());

const LIST_FIELDS = [
  'listId',
  'listType',
  'listName',
  'imgUrl',
  'payType',
  'markNum',
  'lastUpdateTime',
  'distributionType',
  'openid',
  'description',
  'isPrivate',
  'isSubscribe',
  'weeklySubscribe',
  'subscribeNum',
  'payPrice',
  'pushSwitch',
  'auditStatus',
];

describe('firstIndex', () => {
  test('lists what the user follows, newest update first, with total and tops', async () => {
    const r = await h.call('firstIndex', main, { openid: SEED_USERS.main });
    expect(r.ret).toBe(0);
    const list = r.list as Record<string, unknown>[];
    // The seed gives this user 21 followed lists, one over the feed's cap of 20, so the total must
    // be counted before the cut.
    expect(list).toHaveLength(20);
    expect(r.total).toBe(21);
    for (const f of LIST_FIELDS) expect(list[0]).toHaveProperty(f);
    const times = list.map((e) => e.lastUpdateTime as number);
    // Sorting a copy matters, because sort works in place and would otherwise compare the array
    // with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(list.every((e) => e.openid !== SEED_USERS.main && e.isSubscribe === 1)).toBe(true);
    const tops = r.top as Record<string, unknown>[];
    expect(tops.length).toBeGreaterThan(0);
    for (const t of tops) {
      expect(fieldsOf(t)).toEqual(['action', 'imgUrl', 'lastUpdateTime', 'memo', 'title']);
      expect(t.action).toMatch(/^mirovel:\/\/(MainApp|RNApp)\/\w+/);
      expect(t.action).not.toContain('{base}');
      expect(t.imgUrl).toMatch(new RegExp(`^${h.url}/img/o/`));
    }
  });

  test('a fresh user follows nothing', async () => {
    const r = await h.call('firstIndex', fresh, { openid: SEED_USERS.fresh });
    expect(r).toMatchObject({ ret: 0, list: [], total: 0 });
  });
});
