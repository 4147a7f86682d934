import { seededService, type Json } from './harness';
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
    expect((mine.communities as Obj[]).length).toBe(lists / 10);
    for (const field of ['subscribeNum', 'weeklySubscribe', 'markNum'])
      expect(all(mine).some((l) => (l[field] as number) > 0)).toBe(true);
  }
  // The main user's own pages do not grow with them.
  const main = await viewer('myIndex');
  expect((main.marklists as Obj[]).length).toBeLessThan(10);

  await h.reset();
  expect((await h.devkit('/devkit/login', { openid: users[0].openid })).ret).toBe(2);
});
