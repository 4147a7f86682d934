/*
 * Creates oversized data through two helpers and reads it back through the request endpoints, so
 * that totals and paging are checked at full size. The first test compares three views of one
 * user's lists; the second walks three paged endpoints to their end. Both post their helper twice,
 * because a repeated call must leave the same users or the same list behind.
 */
import { seededService, type Json } from './harness';
import type { RequestKey } from '../../src/service/endpoints';
import { SEED_USERS } from './seed';

// The sized users give the pages whose lists grow 30, 300 and 3,000 lists and circles.
const seeded = seededService();
type Obj = Record<string, unknown>;

test('each sized user owns its count of lists and circles, with real counts, once', async () => {
  const { h, who } = seeded;
  const made = await h.devkit('/devkit/sized-users', {});
  expect(made.ret).toBe(0);
  const users = made.users as { openid: string; lists: number }[];
  expect(users.map((u) => u.lists)).toEqual([30, 300, 3000]);
  // Asking again adds nothing.
  expect((await h.devkit('/devkit/sized-users', {})).users).toEqual(users);

  const viewer = await who.as(SEED_USERS.main);
  for (const { openid, lists } of users) {
    const owner = await who.as(openid);
    const mine = await owner('myIndex');
    const other = await viewer('otherIndex', { targetOpenid: openid });
    const chooser = await owner('markList', { listOperate: '1' });
    const all = (r: Json) => [...(r.marklists as Obj[]), ...(r.communities as Obj[])];
    expect([all(mine).length, all(other).length, (chooser.list as Obj[]).length]).toEqual([
      lists,
      lists,
      lists,
    ]);
    // One list in ten is a circle: the user with 30 has 3 circles, which leaves 27 in marklists
    // for the total above.
    expect((mine.communities as Obj[]).length).toBe(lists / 10);
    // One row above zero per field is enough; the check is that the counts are not all zero.
    for (const field of ['subscribeNum', 'weeklySubscribe', 'markNum'])
      expect(all(mine).some((l) => (l[field] as number) > 0)).toBe(true);
  }
  // The main user's own pages do not grow with them.
  const main = await viewer('myIndex');
  expect((main.marklists as Obj[]).length).toBeLessThan(10);

  // A reset removes the sized users, so logging in as one of them is then refused with 2.
  await h.reset();
  expect((await h.devkit('/devkit/login', { openid: users[0].openid })).ret).toBe(2);
});

test('the long-pages user pages through 3,000 members, coin records and articles, once', async () => {
  const { h, who } = seeded;
  const made = await h.devkit('/devkit/long-pages', {});
  expect(made.ret).toBe(0);
  expect(await h.devkit('/devkit/long-pages', {})).toMatchObject({ listId: made.listId });
  const owner = await who.as(made.openid as string);
  const pages: [RequestKey, Obj, string, string][] = [
    ['getCircleMemberList', { listId: String(made.listId) }, 'list', 'openid'],
    ['coinRecord', {}, 'list', 'createTime'],
    ['getDraftArticleList', { flag: '0' }, 'list', 'id'],
  ];
  for (const [endpoint, fields, key, id] of pages) {
    const seen = new Set<unknown>();
    // The loop has no upper limit and ends at the first empty page: 3,000 rows at 50 a page are 60
    // full pages, and page 61 is empty.
    for (let pageNo = 1; ; pageNo++) {
      const reply = await owner(endpoint, { ...fields, pageNo: String(pageNo), pageSize: '50' });
      const rows = reply[key] as Obj[];
      if (rows.length === 0) break;
      rows.forEach((r) => seen.add(r[id]));
    }
    // The set counts distinct keys, so a row that comes twice cannot hide one that was skipped.
    // For coin records the key is createTime, so their times must all differ.
    expect([endpoint, seen.size]).toEqual([endpoint, 3000]);
  }
});
