/*
 * Drives the list and circle requests of a seeded service as different users and checks both the
 * reply code and the state read back afterwards. Callers are made per openid, and most checks go
 * through the detail request, which shows the caller's identity, the settings and the figures.
 * Refusal tests compare the state before and after, so a partly applied change is caught. In the
 * cases here ret 0 is success, 1 a refusal because of the current state, 2 something not found, 3
 * a caller without the right, and 4 input that is not accepted.
 */
import Database from 'better-sqlite3';
import { fieldsOf, type Caller, type Callers, type Harness, seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';

const seeded = seededService();
let h: Harness;
let who: Callers;
let owner: Caller;
// The fixture's fields are read before each test, not once at load time, so every test takes the
// harness and callers the fixture holds at that moment.
beforeEach(async () => {
  ({ h, who } = seeded);
  owner = await who.as(SEED_USERS.main);
});

const id = (n: number) => String(n);
type Obj = Record<string, unknown>;
/**
 * Asserts success before returning, so use it just where the caller may see the list; refusals
 * need the raw call. It also drops the members array, which sits beside obj in the reply.
 */
const detail = async (c: Caller, listId: number): Promise<Obj> => {
  const r = await c('getListingDetail', { listId: id(listId) });
  expect(r.ret).toBe(0);
  return r.obj as Obj;
};
/**
 * Collects pages until an empty one, which is kept as the last element. With 25 members and a page
 * size of 10 the lengths are 10, 10, 5 and 0.
 */
const allMembers = async (c: Caller, listId: number, pageSize = 10): Promise<Obj[][]> => {
  const pages: Obj[][] = [];
  // The bound stops the loop after nine pages even if the service went on returning rows, so at
  // page size 10 at most 90 members are read.
  for (let pageNo = 1; pageNo < 10; pageNo++) {
    const r = await c('getCircleMemberList', {
      listId: id(listId),
      pageNo: String(pageNo),
      pageSize: String(pageSize),
    });
    expect(r.ret).toBe(0);
    pages.push(r.list as Obj[]);
    if ((r.list as Obj[]).length === 0) break;
  }
  return pages;
};

describe('getListingDetail', () => {
  const OBJ_FIELDS = [
    'nickName',
    'listName',
    'listType',
    'description',
    'subscribeNum',
    'weeklySubscribe',
    'totalRevenue',
    'dueRevenue',
    'pushSwitch',
    'payType',
    'payPrice',
    'creator',
    'distributionType',
    'isSubscribe',
    'isPrivate',
    'imgUrl',
  ];

  test('carries the record fields, the creator and the ranking', async () => {
    const r = await owner('getListingDetail', { listId: id(L.bigCircle) });
    const obj = r.obj as Obj;
    for (const f of OBJ_FIELDS) expect(obj).toHaveProperty(f);
    expect(fieldsOf(obj.creator)).toEqual(['iconUrl', 'nickName', 'openid']);
    const members = r.members as Obj[];
    // The detail reply carries just the top of the ranking; the full ranking of this circle has 25
    // rows and comes from getCircleMemberList.
    expect(members.length).toBe(5);
    for (const m of members)
      expect(fieldsOf(m)).toEqual(['contribution', 'iconUrl', 'nickName', 'openid', 'permission']);
    const c = members.map((m) => m.contribution as number);
    // The copy matters: sort works in place, so sorting c itself would compare the array with
    // itself and pass for every order. Equal contributions are accepted.
    expect([...c].sort((a, b) => b - a)).toEqual(c);
    // Image addresses are absolute and begin with the address of the running service, which is why
    // the pattern is built inside the test, where h is set.
    expect(obj.imgUrl).toMatch(new RegExp(`^${h.url}/img/o/cover-`));
  });

  // Table rows are evaluated while the tests are being defined, before beforeEach has run. They
  // therefore hold openids, and the caller is made inside the test body; owner or who would still
  // be undefined here.
  test.each([
    [
      'the owner',
      SEED_USERS.main,
      L.bigCircle,
      { permission: 2, isSubscribe: 1, totalRevenue: 12800 },
    ],
    ['a member', 'u2001', L.bigCircle, { permission: 1, isSubscribe: 1, totalRevenue: 12800 }],
    ['a subscriber', 'u1002', L.bigCircle, { permission: 0, isSubscribe: 1, totalRevenue: 0 }],
    [
      'a visitor',
      SEED_USERS.fresh,
      L.bigCircle,
      { isSubscribe: 0, totalRevenue: 0, dueRevenue: 0 },
    ],
    [
      'a permanent paying subscriber',
      'u1004',
      L.permanentCircle,
      { permission: 0, isSubscribe: 1 },
    ],
  ])('as %s', async (_n, openid, listId, expected) => {
    const obj = await detail(await who.as(openid), listId);
    expect(obj).toMatchObject(expected);
    // toMatchObject cannot express a missing key. A row without permission, such as the visitor's,
    // therefore means that the field must be absent, not 0, since 0 marks a subscriber.
    if (!('permission' in expected)) expect(obj).not.toHaveProperty('permission');
    // An end date belongs to a running subscription with a term. The permanent subscriber has paid
    // too, but has no end to show.
    expect(obj).not.toHaveProperty('expireDate');
  });

  // Every identity of the detail pages can be seen on a free and a paid circle and list.
  test.each([
    ['free circle', L.bigCircle, 'u2001', 'u1002'],
    ['paid circle', L.monthCircle, 'u1002', 'u1004'],
    ['free list', L.freeList, 'u1004', 'u1002'],
    ['paid list', L.paidList, 'u1002', 'u1003'],
  ])('the seed holds each identity of the %s', async (_n, listId, member, subscriber) => {
    expect(await detail(owner, listId)).toMatchObject({ permission: 2 });
    expect(await detail(await who.as(member), listId)).toMatchObject({
      permission: 1,
      isSubscribe: 1,
    });
    expect(await detail(await who.as(subscriber), listId)).toMatchObject({
      permission: 0,
      isSubscribe: 1,
    });
    // A visitor differs from a subscriber in two ways: the permission key is missing and
    // isSubscribe is 0.
    const visitor = await detail(await who.as(SEED_USERS.fresh), listId);
    expect(visitor).not.toHaveProperty('permission');
    expect(visitor.isSubscribe).toBe(0);
  });

  test('a paying monthly subscriber gets the end of the subscription', async () => {
    const obj = await detail(await who.as('u1004'), L.monthCircle);
    expect(obj.expireDate).toEqual(expect.any(Number));
    // Compared with the real clock in milliseconds, so the seeded end has to lie ahead of the
    // moment the test runs.
    expect(obj.expireDate as number).toBeGreaterThan(Date.now());
  });

  test('a private list is shown to its owner only', async () => {
    expect((await detail(owner, L.privateList)).isPrivate).toBe(1);
    // An existing list the caller may not see answers 3, while the unknown id below answers 2,
    // even for the owner.
    expect(
      (await (await who.as('u1002'))('getListingDetail', { listId: id(L.privateList) })).ret,
    ).toBe(3);
    expect((await owner('getListingDetail', { listId: '99999' })).ret).toBe(2);
  });
});

describe('updateInfo', () => {
  // Each row is one use of updateInfo with just the fields that use sends. Values go in as strings
  // and come back as numbers where they are numeric: payPrice '20' is read back as 20.
  test.each([
    [
      'introduction',
      L.freeList,
      { listName: '每周好文精选', description: '<p>新的&介绍#</p>' },
      { description: '<p>新的&介绍#</p>' },
    ],
    ['list into circle', L.monthList, { listType: '1' }, { listType: 1 }],
    [
      'join settings',
      L.yearList,
      { oldUserSetting: '0', payType: '1', payPrice: '20', isPrivate: '0' },
      { payType: 1, payPrice: 20 },
    ],
    [
      "join settings with the host's answer about existing subscribers",
      L.freeList,
      { oldUserSetting: '2', payType: '1', payPrice: '12', isPrivate: '0' },
      { payType: 1, payPrice: 12 },
    ],
    ['private switch', L.freeList, { isPrivate: '1' }, { isPrivate: 1 }],
    ['income distribution', L.bigCircle, { distributionType: '0' }, { distributionType: 0 }],
    [
      'name of 20 ideographs',
      L.bigCircle,
      { listName: '字'.repeat(20) },
      { listName: '字'.repeat(20) },
    ],
    [
      'name of letters, underscore and digits',
      L.freeList,
      { listName: 'ab_12' },
      { listName: 'ab_12' },
    ],
  ])('%s is stored', async (_n, listId, fields, expected) => {
    const r = await owner('updateInfo', { listId: id(listId), ...fields });
    expect(r).toMatchObject({ ret: 0 });
    // The result is read with a second request, so the test proves what was stored and not merely
    // what the reply said.
    expect(await detail(owner, listId)).toMatchObject(expected);
  });

  // The last column is the expected ret. Prices 0 and 201 lie just outside the accepted 1 to 200,
  // and 21 ideographs are one more than the longest name stored above. The private rows show that
  // the private flag does not excuse a bad price.
  test.each([
    ['by somebody else', 'u1002', L.bigCircle, { listName: '别人的圈子名' }, 3],
    ['private with paying subscribers', SEED_USERS.main, L.paidList, { isPrivate: '1' }, 1],
    [
      'private through join settings with paying subscribers',
      SEED_USERS.main,
      L.paidList,
      { oldUserSetting: '0', payType: '3', payPrice: '30', isPrivate: '1' },
      1,
    ],
    [
      'price 0',
      SEED_USERS.main,
      L.yearList,
      { oldUserSetting: '0', payType: '1', payPrice: '0', isPrivate: '0' },
      4,
    ],
    [
      'price 201',
      SEED_USERS.main,
      L.yearList,
      { oldUserSetting: '0', payType: '1', payPrice: '201', isPrivate: '0' },
      4,
    ],
    [
      'price "."',
      SEED_USERS.main,
      L.yearList,
      { oldUserSetting: '0', payType: '2', payPrice: '.', isPrivate: '0' },
      4,
    ],
    [
      'a private paid setting with price "-1"',
      SEED_USERS.main,
      L.monthList,
      { oldUserSetting: '0', payType: '1', payPrice: '-1', isPrivate: '1' },
      4,
    ],
    [
      'a private paid setting with an empty price',
      SEED_USERS.main,
      L.yearList,
      { oldUserSetting: '0', payType: '2', payPrice: '', isPrivate: '1' },
      4,
    ],
    [
      'an answer about existing subscribers the host never gives ("3")',
      SEED_USERS.main,
      L.freeList,
      { oldUserSetting: '3', payType: '1', payPrice: '10', isPrivate: '0' },
      4,
    ],
    [
      'the answer "-1", which the page sends as "0"',
      SEED_USERS.main,
      L.freeList,
      { oldUserSetting: '-1', payType: '1', payPrice: '10', isPrivate: '0' },
      4,
    ],
    [
      'an unknown pay type',
      SEED_USERS.main,
      L.yearList,
      { oldUserSetting: '0', payType: '7', payPrice: '5', isPrivate: '0' },
      4,
    ],
    ['a name of two letters', SEED_USERS.main, L.bigCircle, { listName: 'ab' }, 4],
    ['a name with a blank', SEED_USERS.main, L.bigCircle, { listName: '好 名字啊' }, 4],
    ['a name of 21 ideographs', SEED_USERS.main, L.bigCircle, { listName: '二'.repeat(21) }, 4],
    ['two uses at once', SEED_USERS.main, L.bigCircle, { listName: '好名字啊', isPrivate: '1' }, 4],
    ['income distribution of a list', SEED_USERS.main, L.freeList, { distributionType: '1' }, 1],
    ['a circle back into a list', SEED_USERS.main, L.bigCircle, { listType: '0' }, 4],
  ])('refused: %s', async (_n, openid, listId, fields, ret) => {
    // Read as the owner whoever sends the update, because the later comparison needs the same
    // point of view and the owner can see the list in each case.
    const before = await detail(owner, listId);
    const r = await (await who.as(openid))('updateInfo', { listId: id(listId), ...fields });
    expect(r.ret).toBe(ret);
    // The message has to contain at least one Chinese character, so an empty text or a bare
    // English error fails.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    // Compares the whole detail object, so a request refused for one field must not have stored
    // another, as in the row that sends a name and a private flag together.
    expect(await detail(owner, listId)).toEqual(before);
  });

  test('a free setting is saved whatever the price field holds; the stored price stays', async () => {
    const r = await owner('updateInfo', {
      listId: id(L.monthList),
      oldUserSetting: '0',
      payType: '0',
      payPrice: 'abc',
      isPrivate: '0',
    });
    expect(r.ret).toBe(0);
    // 'abc' is neither refused nor stored: payType becomes 0 and the price stays 6, ready if the
    // list is made paid again.
    expect(await detail(owner, L.monthList)).toMatchObject({ payType: 0, payPrice: 6 });
  });
});

describe('a paid list holds a valid price whatever its private flag', () => {
  // Purchases go through a devkit route with the login of u1002, not through one of the service
  // requests a Caller sends. The reply's cost is what the buyer was charged.
  const buy = async (listId: number) =>
    h.devkit('/devkit/purchase', { listId }, await h.login('u1002'));
  /** Rows written as an older service let them through, before prices were checked. */
  const storeDirectly = (text: string, ...args: number[]) => {
    // A second connection to the service's own database file goes round the checks in updateInfo,
    // which would answer 4 to these prices. The numbers are bound to the question marks in order.
    const db = new Database(h.dbFile);
    try {
      db.prepare(text).run(...args);
    } finally {
      // Runs even when the statement throws, so a failing test does not leave the file open.
      db.close();
    }
  };

  // The price passes through three steps: created at 8, a save with 0 that is refused, then a
  // switch to public that sends no price. Detail and purchase must both still say 8.
  test('a paid private list switched public keeps the price it was made with and sells at it', async () => {
    const made = await owner('addMarkOrCircle', {
      listName: '私密的付费清单',
      description: '',
      payType: '1',
      payPrice: '8',
      listType: '0',
      isPrivate: '1',
    });
    expect(made.ret).toBe(0);
    const listId = (made.obj as Obj).listId as number;
    // Private before and after, yet the price 0 is refused. Had it been stored, the next step
    // would publish a paid list without a valid price.
    const save = await owner('updateInfo', {
      listId: id(listId),
      oldUserSetting: '0',
      payType: '1',
      payPrice: '0',
      isPrivate: '1',
    });
    expect(save.ret).toBe(4);
    // Sends the flag alone, so the service has to judge the price it has already stored.
    expect((await owner('updateInfo', { listId: id(listId), isPrivate: '0' })).ret).toBe(0);
    expect(await detail(owner, listId)).toMatchObject({ isPrivate: 0, payType: 1, payPrice: 8 });
    expect(await buy(listId)).toMatchObject({ ret: 0, cost: 8 });
  });

  test('a paid private list stored without a valid price stays private until it gets one', async () => {
    // Turns the seeded private list into a paid one with price 0, a state the requests themselves
    // refuse to create.
    storeDirectly(
      'UPDATE lists SET pay_type = 1, pay_price = ? WHERE list_id = ?',
      0,
      L.privateList,
    );
    const r = await owner('updateInfo', { listId: id(L.privateList), isPrivate: '0' });
    // The answer is 1, not 4: the request is well formed, and it is the stored price that stands
    // in the way. The message names the accepted range so the owner knows what to enter.
    expect(r.ret).toBe(1);
    expect(r.msg).toContain('1-200');
    expect(await detail(owner, L.privateList)).toMatchObject({ isPrivate: 1, payPrice: 0 });

    // The join settings carry price and flag in one request, so the new price 9 is what counts
    // when the list goes public, not the stored 0.
    const save = await owner('updateInfo', {
      listId: id(L.privateList),
      oldUserSetting: '0',
      payType: '1',
      payPrice: '9',
      isPrivate: '0',
    });
    expect(save.ret).toBe(0);
    expect(await detail(owner, L.privateList)).toMatchObject({ isPrivate: 0, payPrice: 9 });
  });

  test('a public paid list stored without a valid price is not sold for nothing', async () => {
    storeDirectly('UPDATE lists SET pay_price = ? WHERE list_id = ?', 0, L.monthList);
    const before = await detail(owner, L.monthList);
    const r = await buy(L.monthList);
    expect(r.ret).toBe(1);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    // No sale means no trace: the whole detail, including the subscriber count and revenue, must
    // equal what it was before the attempt.
    expect(await detail(owner, L.monthList)).toEqual(before);
  });
});

describe('subscribing, quitting and deleting', () => {
  // The figures are compared with values read at the start, so the test does not depend on the
  // seeded numbers. After quitting, just subscribeNum is checked to be back.
  test('a free subscription changes the figures and the subscriber list; quitting undoes it', async () => {
    const fresh = await who.as(SEED_USERS.fresh);
    const before = await detail(owner, L.freeList);
    expect((await fresh('subscribeMarkList', { listId: id(L.freeList) })).ret).toBe(0);
    const after = await detail(owner, L.freeList);
    expect(after.subscribeNum).toBe((before.subscribeNum as number) + 1);
    expect(after.weeklySubscribe).toBe((before.weeklySubscribe as number) + 1);
    expect(await detail(fresh, L.freeList)).toMatchObject({ permission: 0, isSubscribe: 1 });
    const subs = await owner('subscribers', {
      listId: id(L.freeList),
      pageNo: '1',
      pageSize: '10',
    });
    // Subscribers come newest first, so the one who has just joined is at index 0.
    expect((subs.list as Obj[])[0].openid).toBe(SEED_USERS.fresh);
    // Subscribing twice is refused and not treated as a silent success; without that the count
    // could rise twice for one user.
    expect((await fresh('subscribeMarkList', { listId: id(L.freeList) })).ret).toBe(1);

    expect((await fresh('unSubscribeMarkList', { listId: id(L.freeList) })).ret).toBe(0);
    expect((await detail(owner, L.freeList)).subscribeNum).toBe(before.subscribeNum);
    // After quitting, the caller is a visitor again: the key is gone, not set to 0.
    expect(await detail(fresh, L.freeList)).not.toHaveProperty('permission');
    // Quitting without a subscription is refused as well, which keeps the count from being lowered
    // a second time.
    expect((await fresh('unSubscribeMarkList', { listId: id(L.freeList) })).ret).toBe(1);
  });

  // Each row is a different reason for refusal. Code 3 is for a caller without rights to the list,
  // and 1 for one who is stopped by the list's kind or price, by being its owner, or by paying
  // subscribers.
  test.each([
    [
      'a free subscription of a paid circle',
      SEED_USERS.fresh,
      'subscribeMarkList',
      L.monthCircle,
      1,
    ],
    ['a subscription of a private list', SEED_USERS.fresh, 'subscribeMarkList', L.privateList, 3],
    ['the owner subscribing to its own list', SEED_USERS.main, 'subscribeMarkList', L.freeList, 1],
    ['the owner quitting its circle', SEED_USERS.main, 'unSubscribeMarkList', L.bigCircle, 1],
    ['deleting a list somebody paid for', SEED_USERS.main, 'deleteMarkList', L.paidList, 1],
    [
      'deleting a circle with paying subscribers',
      SEED_USERS.main,
      'deleteMarkList',
      L.monthCircle,
      1,
    ],
    ["deleting somebody else's circle", 'u1002', 'deleteMarkList', L.bigCircle, 3],
    [
      'a member quitting a circle with paying subscribers',
      'u1002',
      'unSubscribeMarkList',
      L.monthCircle,
      1,
    ],
  ] as const)('refused: %s', async (_n, openid, key, listId, ret) => {
    // The as const on the table keeps the request names as literal types; as plain strings they
    // would not fit the key a Caller expects.
    const r = await (await who.as(openid))(key, { listId: id(listId) });
    expect(r.ret).toBe(ret);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    // The list must still be there for its owner, which matters most for the refused deletions.
    expect((await owner('getListingDetail', { listId: id(listId) })).ret).toBe(0);
  });

  test('the owner deletes a list nobody paid for', async () => {
    expect((await owner('deleteMarkList', { listId: id(L.yearList) })).ret).toBe(0);
    // A deleted list answers 2, the same as an id that does not exist, even to its former owner.
    expect((await owner('getListingDetail', { listId: id(L.yearList) })).ret).toBe(2);
    const mine = await owner('myIndex');
    expect((mine.marklists as Obj[]).some((l) => l.listId === L.yearList)).toBe(false);
  });

  test('a member who quits leaves the ranking', async () => {
    const member = await who.as('u2002');
    expect((await member('unSubscribeMarkList', { listId: id(L.bigCircle) })).ret).toBe(0);
    // Reads every page, not the short ranking of the detail reply, where a missing member could
    // merely be ranked lower.
    const rows = (await allMembers(owner, L.bigCircle)).flat();
    expect(rows.map((m) => m.openid)).not.toContain('u2002');
    // One less than the 25 members the circle starts with, so nobody else has left along with
    // u2002.
    expect(rows).toHaveLength(24);
  });
});

describe('nickname and message switch', () => {
  test('a member sets a nickname; it shows in the ranking', async () => {
    const member = await who.as('u2001');
    expect(
      (await member('updateNickName', { listId: id(L.bigCircle), nickName: '新昵称呀' })).ret,
    ).toBe(0);
    // Uses the raw call because the ranking is outside obj, and detail returns obj alone. The
    // nickname has to appear in both places of the same reply.
    const r = await member('getListingDetail', { listId: id(L.bigCircle) });
    expect((r.obj as Obj).nickName).toBe('新昵称呀');
    expect((r.members as Obj[]).find((m) => m.openid === 'u2001')?.nickName).toBe('新昵称呀');
  });

  // The first two rows send an acceptable nickname and fail on the caller's role (3) or on the
  // target being a list, not a circle (1). The others come from the owner of a circle and fail on
  // the text itself (4).
  test.each([
    ['a subscriber', 'u1002', L.bigCircle, 'abcd', 3],
    ['on a list', SEED_USERS.main, L.freeList, 'abcd', 1],
    ['of one ideograph', SEED_USERS.main, L.bigCircle, '好', 4],
    ['of 17 letters', SEED_USERS.main, L.bigCircle, 'a'.repeat(17), 4],
    ['with a blank', SEED_USERS.main, L.bigCircle, 'ab cd', 4],
  ])('refused: a nickname %s', async (_n, openid, listId, nickName, ret) => {
    const r = await (await who.as(openid))('updateNickName', { listId: id(listId), nickName });
    expect(r.ret).toBe(ret);
  });

  // The switch belongs to the pair of user and list: u1002 turns it off and the owner's stays at 1
  // on the same circle.
  test("the message switch is the caller's own; a visitor has none", async () => {
    const sub = await who.as('u1002');
    expect((await sub('changePushSwitch', { listId: id(L.bigCircle), pushSwitch: '0' })).ret).toBe(
      0,
    );
    expect((await detail(sub, L.bigCircle)).pushSwitch).toBe(0);
    expect((await detail(owner, L.bigCircle)).pushSwitch).toBe(1);
    const fresh = await who.as(SEED_USERS.fresh);
    // A visitor has no subscription to keep the setting with, so even a valid value is refused
    // with 1. The value '2' below fails as input, with 4.
    expect(
      (await fresh('changePushSwitch', { listId: id(L.bigCircle), pushSwitch: '1' })).ret,
    ).toBe(1);
    expect((await sub('changePushSwitch', { listId: id(L.bigCircle), pushSwitch: '2' })).ret).toBe(
      4,
    );
  });
});

describe('members and subscribers', () => {
  test('members page by 10 in a stable ranking: 10, 10, 5, then none', async () => {
    const visitor = await who.as(SEED_USERS.fresh);
    const pages = await allMembers(visitor, L.bigCircle);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const rows = pages.flat();
    // 25 different openids in 25 rows: no member is repeated on a later page, and so none is
    // skipped either.
    expect(new Set(rows.map((m) => m.openid)).size).toBe(25);
    // The owner counts as a member and is the single row with permission 2.
    expect(rows.filter((m) => m.permission === 2).map((m) => m.openid)).toEqual([SEED_USERS.main]);
    const c = rows.map((m) => m.contribution as number);
    expect([...c].sort((a, b) => b - a)).toEqual(c);
    // A second pass must give the same pages, which needs a fixed order among members with equal
    // contributions; otherwise paging could repeat or drop them.
    expect(await allMembers(visitor, L.bigCircle)).toEqual(pages);
  });

  test('the owner removes members; nobody else can, and the owner cannot be removed', async () => {
    const page2 = (await allMembers(owner, L.bigCircle))[1];
    // The second row of page 2 is rank 12. Once it is removed, rank 13 moves up, so the row that
    // was page2[2] is expected at index 1.
    const target = page2[1].openid as string;
    expect(
      (await owner('deleteMember', { listId: id(L.bigCircle), targetOpenid: target })).ret,
    ).toBe(0);
    const after = (await allMembers(owner, L.bigCircle))[1];
    expect(after[1].openid).toBe(page2[2].openid);
    // Removing the same member again finds nobody and answers 2, where the attempt on the owner
    // below answers 1.
    expect(
      (await owner('deleteMember', { listId: id(L.bigCircle), targetOpenid: target })).ret,
    ).toBe(2);
    expect(
      (await owner('deleteMember', { listId: id(L.bigCircle), targetOpenid: SEED_USERS.main })).ret,
    ).toBe(1);
    const member = await who.as('u2001');
    // A plain member, permission 1, is turned away with 3 although the target is somebody else in
    // the same circle.
    expect(
      (await member('deleteMember', { listId: id(L.bigCircle), targetOpenid: 'u2003' })).ret,
    ).toBe(3);
  });

  // The monthly circle has 12 subscribers, so page 1 is full with 10 and page 2 holds the
  // remaining 2.
  test('subscribers: newest first with their dates, for the owner and members only', async () => {
    const r = await owner('subscribers', {
      listId: id(L.monthCircle),
      pageNo: '1',
      pageSize: '10',
    });
    const list = r.list as Obj[];
    expect(list).toHaveLength(10);
    for (const s of list)
      expect(fieldsOf(s)).toEqual(['createTime', 'iconUrl', 'nickName', 'openid']);
    const t = list.map((s) => s.createTime as number);
    expect([...t].sort((a, b) => b - a)).toEqual(t);
    const page2 = await owner('subscribers', {
      listId: id(L.monthCircle),
      pageNo: '2',
      pageSize: '10',
    });
    expect((page2.list as Obj[]).length).toBe(2);
    // u1002 is a subscriber of this circle, not a member, and a subscription alone does not open
    // the list.
    expect(
      (
        await (
          await who.as('u1002')
        )('subscribers', { listId: id(L.bigCircle), pageNo: '1', pageSize: '10' })
      ).ret,
    ).toBe(3);
    // Pages count from 1, so 0 is refused as input and not read as the first page.
    expect(
      (await owner('subscribers', { listId: id(L.monthCircle), pageNo: '0', pageSize: '10' })).ret,
    ).toBe(4);
  });
});

describe('creating, the chooser and marks', () => {
  // Follows one new circle through the reply, its detail page, the chooser and the personal page.
  // The price '1.5' shows that fractions within the range are kept.
  test('addMarkOrCircle creates an owned circle the chooser and the personal page show', async () => {
    const r = await owner('addMarkOrCircle', {
      listName: '新建的圈子',
      description: '<p>介绍</p>',
      payType: '2',
      payPrice: '1.5',
      listType: '1',
      isPrivate: '0',
    });
    expect(r.ret).toBe(0);
    const obj = r.obj as Obj;
    for (const f of ['listId', 'listName', 'imgUrl', 'isPrivate', 'subscribeNum', 'listType'])
      expect(obj).toHaveProperty(f);
    // subscribeNum starts at 0: the owner has permission 2 but is not counted as a subscriber.
    expect(obj).toMatchObject({
      listName: '新建的圈子',
      listType: 1,
      payType: 2,
      payPrice: 1.5,
      subscribeNum: 0,
    });
    expect(await detail(owner, obj.listId as number)).toMatchObject({ permission: 2 });
    const chooser = await owner('markList', { listOperate: '1' });
    expect((chooser.list as Obj[]).some((l) => l.listId === obj.listId)).toBe(true);
    const mine = await owner('myIndex');
    expect((mine.communities as Obj[]).some((l) => l.listId === obj.listId)).toBe(true);
    // Everything in this request is acceptable by itself; it is refused with 1 because the owner
    // already has a circle of that name.
    expect(
      (
        await owner('addMarkOrCircle', {
          listName: '新建的圈子',
          description: '',
          payType: '0',
          payPrice: '0',
          listType: '1',
          isPrivate: '0',
        })
      ).ret,
    ).toBe(1);
  });

  test('addMarkOrCircle creates a private list: a summary with listType 0, among the own lists', async () => {
    const r = await owner('addMarkOrCircle', {
      listName: 'reading_list',
      description: '',
      payType: '3',
      payPrice: '8',
      listType: '0',
      isPrivate: '1',
    });
    expect(r).toMatchObject({
      ret: 0,
      obj: { listName: 'reading_list', listType: 0, isPrivate: 1 },
    });
    const listId = (r.obj as Obj).listId;
    const mine = await owner('myIndex');
    expect((mine.marklists as Obj[]).some((l) => l.listId === listId)).toBe(true);
    // The personal page splits by listType, so a new entry must show up in one group and be absent
    // from the other.
    expect((mine.communities as Obj[]).some((l) => l.listId === listId)).toBe(false);
  });

  // Each row holds just the fields that make the request invalid; the test fills in the rest. As
  // on saving, a private list or circle needs a valid price when it is paid.
  test.each([
    ['an empty name', { listName: '' }],
    ['one ideograph', { listName: '圈' }],
    ['41 letters', { listName: 'a'.repeat(41) }],
    ['punctuation', { listName: '好圈子！' }],
    ['a paid circle without a price', { listName: '付费的圈子', payType: '1', payPrice: '0' }],
    [
      'a private paid list with an empty price',
      { listName: '私密付费清单', payType: '1', payPrice: '', isPrivate: '1' },
    ],
    [
      'a private paid circle with a negative price',
      { listName: '私密付费圈子', listType: '1', payType: '3', payPrice: '-5', isPrivate: '1' },
    ],
  ])('addMarkOrCircle refuses %s', async (_n, fields) => {
    // Lists and circles are added up, because a refused request that created something anyway
    // could have put it in either group.
    const owned = async () => {
      const mine = await owner('myIndex');
      return (mine.marklists as Obj[]).length + (mine.communities as Obj[]).length;
    };
    const before = await owned();
    // The row's fields are spread last so that they replace the defaults; put first, they would be
    // overwritten and the request would be valid.
    const r = await owner('addMarkOrCircle', {
      description: '',
      payType: '0',
      payPrice: '0',
      listType: '0',
      isPrivate: '0',
      ...fields,
    });
    expect(r.ret).toBe(4);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(await owned()).toBe(before);
  });

  // Membership decides, not subscription: u2001 is a member of the big circle and is offered it,
  // while u1002 merely subscribes and is not.
  test('markList offers own lists and circles and circles the user is a member of', async () => {
    const member = await who.as('u2001');
    const r = await member('markList', { listOperate: '1' });
    const list = r.list as Obj[];
    expect(list.map((l) => l.listId)).toContain(L.bigCircle);
    for (const f of ['listId', 'listName', 'listType', 'imgUrl', 'isPrivate', 'subscribeNum'])
      expect(list[0]).toHaveProperty(f);
    const sub = await (await who.as('u1002'))('markList', { listOperate: '1' });
    expect((sub.list as Obj[]).map((l) => l.listId)).not.toContain(L.bigCircle);
  });

  test('addExtract files a mark, counts it and raises the update time', async () => {
    const member = await who.as('u2001');
    const before = await detail(owner, L.bigCircle);
    const r = await member('addExtract', { listId: id(L.bigCircle), content: '一段新的摘抄。' });
    expect(r).toMatchObject({ ret: 0, markId: expect.any(Number) });
    const after = (await owner('getListingDetail', { listId: id(L.bigCircle) })).obj as Obj;
    expect(after.markNum).toBe((before.markNum as number) + 1);
    // Equality is allowed because the new mark can fall within the same clock reading as the
    // earlier update time.
    expect(after.lastUpdateTime as number).toBeGreaterThanOrEqual(before.lastUpdateTime as number);
    const sub = await who.as('u1002');
    // Adding a mark needs membership, so a plain subscriber gets 3.
    expect((await sub('addExtract', { listId: id(L.bigCircle), content: '不行' })).ret).toBe(3);
  });

  test('getTagList needs no login', async () => {
    // Sent through h.call and not through a Caller, since those are made for a particular user.
    const r = await h.call('getTagList', '', null, { method: 'GET' });
    expect(r.ret).toBe(0);
    // toEqual is exact here: a tag consists of these two fields and nothing more.
    expect((r.list as Obj[])[0]).toEqual({ tagId: 1, tagName: '科技' });
  });
});
