/*
 * Checks the requests about people: a user's own and other users' index, follows, remark names and
 * profile edits, plus the account list of the login picker. Requests go through callers bound to
 * one user, and a change is mostly confirmed by reading it back with another request, often as a
 * different user, rather than from the database. The expected counts and relations, such as 16
 * fans or u1005 not being followed, come from the seed, so a change there can break tests here.
 */
import { fieldsOf, type Caller, type Callers, type Harness, seededService } from './harness';
import { SEED_LISTS, SEED_USERS } from './seed';

const seeded = seededService();
let h: Harness;
let who: Callers;
let main: Caller;
beforeEach(async () => {
  // Read inside the hook, so each test uses what seeded holds at that moment. The outer
  // parentheses are needed, since a statement that starts with a brace would be parsed as a block.
  ({ h, who } = seeded);
  main = await who.as(SEED_USERS.main);
});

type Obj = Record<string, unknown>;
/**
 * The full set of fields in the user's own record: it is compared for equality, so an extra field
 * fails the test as surely as a missing one. The order here is free, as a sorted copy is compared.
 */
const USER_FIELDS = [
  'openid',
  'nickName',
  'iconUrl',
  'signature',
  'memo',
  'roles',
  'profit',
  'rcoin',
  'fansCount',
  'totalCredit',
  'marklistSubscribeNum',
  'identityStatus',
  'sex',
  'occupation',
  'job',
  'edu',
  'age',
  'creditRank',
  'bgImgUrl',
];
/**
 * Only required to be present; a summary may carry more.
 */
const SUMMARY_FIELDS = ['listId', 'listName', 'imgUrl', 'isPrivate', 'subscribeNum', 'listType'];

describe('myIndex', () => {
  test('the rich user: record, own lists (private too), owned and joined circles, article tiles', async () => {
    const r = await main('myIndex');
    expect(r.ret).toBe(0);
    const user = r.user as Obj;
    expect(fieldsOf(user)).toEqual([...USER_FIELDS].sort());
    expect(user).toMatchObject({
      openid: SEED_USERS.main,
      fansCount: 16,
      rcoin: 1288,
      profit: 35650,
    });
    expect(user.iconUrl).toMatch(/\/o\//);
    const marklists = r.marklists as Obj[];
    const communities = r.communities as Obj[];
    // every also passes on an empty array; the private list required next proves that there are
    // lists.
    expect(marklists.every((l) => l.listType === 0 && l.openid === SEED_USERS.main)).toBe(true);
    expect(marklists.some((l) => l.isPrivate === 1)).toBe(true);
    // A circle with another owner shows that joined circles are included beside owned ones.
    expect(communities.some((l) => l.openid !== SEED_USERS.main)).toBe(true);
    for (const l of [...marklists, ...communities])
      for (const f of SUMMARY_FIELDS) expect(l).toHaveProperty(f);
    expect(r.articles).toEqual([
      { name: '草稿', imgUrl: expect.stringContaining('/o/'), total: 24 },
      { name: '已发布', imgUrl: expect.stringContaining('/o/'), total: 23 },
    ]);
  });

  test('the fresh user has nothing', async () => {
    // Even without any data the record is there, with zeros and an empty icon address instead of
    // missing fields.
    const r = await (await who.as(SEED_USERS.fresh))('myIndex');
    expect(r).toMatchObject({ ret: 0, marklists: [], communities: [] });
    expect(r.user).toMatchObject({ iconUrl: '', fansCount: 0, rcoin: 0, marklistSubscribeNum: 0 });
  });
});

describe('getOperatingAd', () => {
  test('answers visitors too, with an absolute link', async () => {
    // Sent through h with an empty session instead of through a caller, which would be signed in.
    const r = await h.call('getOperatingAd', '', { openid: '', type: '2', showPlace: '3' });
    expect(r).toMatchObject({ ret: 0, id: expect.any(Number), isRed: 1, popupNum: 2 });
    expect(r.content).toEqual(expect.any(String));
    expect(r.linkUrl).toMatch(new RegExp(`^${h.url}/`));
    expect((await main('getOperatingAd', { type: '9', showPlace: '3' })).ret).toBe(2);
  });
});

describe('otherIndex', () => {
  test('gives the relation to the viewer and the public lists of the target', async () => {
    const r = await main('otherIndex', { targetOpenid: 'u1003' });
    expect(r.ret).toBe(0);
    // Followed with notices off: isSpecConcern is the value that pushSwitch sets, as a later test
    // shows.
    expect(r.user).toMatchObject({
      openid: 'u1003',
      isConcern: 1,
      isSpecConcern: 0,
      remarkName: '老周同学',
    });
    expect(r.hasChatPermission).toBe(0);
    const other = await main('otherIndex', { targetOpenid: 'u1002' });
    expect(other.hasChatPermission).toBe(1);
    const u1004 = await main('otherIndex', { targetOpenid: 'u1004' });
    const lists = [...(u1004.marklists as Obj[]), ...(u1004.communities as Obj[])];
    // Guards the next check, which an empty array would pass.
    expect(lists.length).toBeGreaterThan(0);
    expect(lists.every((l) => l.isPrivate === 0)).toBe(true);
    // The relation belongs to the viewer: a user who follows nobody sees 0 and no remark name.
    const stranger = await (
      await who.as(SEED_USERS.fresh)
    )('otherIndex', { targetOpenid: SEED_USERS.main });
    expect(stranger.user).toMatchObject({ isConcern: 0, remarkName: '' });
    expect((await main('otherIndex', { targetOpenid: 'nobody' })).ret).toBe(2);
  });
});

describe('follows', () => {
  test('follow, unfollow and the second unfollow that also unsubscribes', async () => {
    const fresh = await who.as(SEED_USERS.fresh);
    // Read as the followed user, so the count is the one that user sees.
    const fans = async () => ((await main('myIndex')).user as Obj).fansCount as number;
    const before = await fans();
    const follow = {
      targetOpenid: SEED_USERS.main,
      timestamp: Date.now(),
      isUnsubscribeMarklist: '0',
    };
    expect((await fresh('updateConcern', { ...follow, opType: '1' })).ret).toBe(0);
    expect(await fans()).toBe(before + 1);
    // A repeated follow is refused with 1, while the repeated unfollow further down succeeds.
    expect((await fresh('updateConcern', { ...follow, opType: '1' })).ret).toBe(1);
    expect((await fresh('subscribeMarkList', { listId: '1' })).ret).toBe(0);

    expect((await fresh('updateConcern', { ...follow, opType: '0' })).ret).toBe(0);
    expect(await fans()).toBe(before);
    // Sent when the follow is already gone. It must still succeed, because this second call is
    // what ends the subscriptions.
    expect(
      (await fresh('updateConcern', { ...follow, opType: '0', isUnsubscribeMarklist: '1' })).ret,
    ).toBe(0);
    // A missing permission field is the sign that the viewer no longer subscribes to the list.
    expect((await fresh('getListingDetail', { listId: '1' })).obj).not.toHaveProperty('permission');
    // Nobody can follow themselves.
    expect(
      (await fresh('updateConcern', { ...follow, targetOpenid: SEED_USERS.fresh, opType: '1' }))
        .ret,
    ).toBe(1);
  });

  test("unfollowing and also unsubscribing ends every subscription to the target's lists and circles", async () => {
    // Total and owners together let the test compare the whole feed before and after with one
    // toEqual.
    const feed = async () => {
      const r = await main('firstIndex', { openid: SEED_USERS.main });
      return { total: r.total as number, owners: (r.list as Obj[]).map((l) => l.openid) };
    };
    const target = (await main('otherIndex', { targetOpenid: 'u1005' })) as Obj;
    // Not followed: notices read as on, the setting a follow starts with.
    expect(target.user).toMatchObject({ isConcern: 0, isSpecConcern: 1, bgImgUrl: 'null' });
    // The target's communities can include circles that belong to others, so only those owned by
    // u1005 and subscribed to by the viewer are counted.
    const theirs = [...(target.marklists as Obj[]), ...(target.communities as Obj[])].filter(
      (l) => l.openid === 'u1005' && l.isSubscribe === 1,
    );
    // More than one is needed to show that every subscription ends, not just the first.
    expect(theirs.length).toBeGreaterThan(1);
    const before = await feed();
    expect(before.owners).toContain('u1005');

    const concern = { targetOpenid: 'u1005', timestamp: Date.now() };
    expect(
      (await main('updateConcern', { ...concern, opType: '1', isUnsubscribeMarklist: '0' })).ret,
    ).toBe(0);
    expect(
      (await main('updateConcern', { ...concern, opType: '0', isUnsubscribeMarklist: '0' })).ret,
    ).toBe(0);
    // The plain unfollow leaves the subscriptions alone.
    expect(await feed()).toEqual(before);
    expect(
      (await main('updateConcern', { ...concern, opType: '0', isUnsubscribeMarklist: '1' })).ret,
    ).toBe(0);
    const after = await feed();
    expect(after.owners).not.toContain('u1005');
    // The feed must shrink by exactly the subscriptions counted above, one entry for each.
    expect(after.total).toBe(before.total - theirs.length);
    // Other people's circles, where the main user is a member, are untouched.
    expect(after.owners).toContain('u1002');
  });

  test('notifications and remark names only for a followed user', async () => {
    expect((await main('pushSwitch', { targetOpenid: 'u1002', pushSwitch: '0' })).ret).toBe(0);
    expect((await main('otherIndex', { targetOpenid: 'u1002' })).user).toMatchObject({
      isSpecConcern: 0,
    });
    // u1005 is not followed in the seed, so there is no follow to hold the setting.
    expect((await main('pushSwitch', { targetOpenid: 'u1005', pushSwitch: '1' })).ret).toBe(1);

    const remark = { targetOpenid: 'u1002', timestamp: Date.now() };
    expect((await main('updateRemarkName', { ...remark, remarkName: '晚晴' })).ret).toBe(0);
    expect((await main('otherIndex', { targetOpenid: 'u1002' })).user).toMatchObject({
      remarkName: '晚晴',
    });
    expect(
      (await main('updateRemarkName', { ...remark, targetOpenid: 'u1005', remarkName: '小满同学' }))
        .ret,
    ).toBe(1);
  });

  // Two ideographs are accepted in the test above, so the one-ideograph row sits just below the
  // lower limit. u1002 is a followed user, which leaves the name as the only reason to refuse.
  test.each([
    ['empty', ''],
    ['one ideograph', '晴'],
    ['nine ideographs', '九个汉字的备注名字'],
    ['17 letters', 'a'.repeat(17)],
    ['a hyphen', 'ab-cd'],
  ])('a remark name that is %s is refused', async (_n, remarkName) => {
    const r = await main('updateRemarkName', {
      targetOpenid: 'u1002',
      remarkName,
      timestamp: Date.now(),
    });
    // 4 stands for a bad value, unlike the 1 given when the user is not followed.
    expect(r.ret).toBe(4);
    expect(r.msg).toContain('备注名称');
  });
});

describe('updateUserInfo', () => {
  // Some rows sit right at a limit: the signature has 4 x 50 = 200 characters and the job 16. Two
  // values come back in another form: sex as a number, and the age with a space before 后.
  test.each([
    ['sex', '2', { sex: 2 }],
    ['nickName', '知远_2024', { nickName: '知远_2024' }],
    ['signature', '新的简介'.repeat(50), { signature: '新的简介'.repeat(50) }],
    ['occupation', '金融类', { occupation: '金融类' }],
    ['job', '十六个字的职业十六个字的职业十六', { job: '十六个字的职业十六个字的职业十六' }],
    ['age', '00后', { age: '00 后' }],
    ['edu', '博士', { edu: '博士' }],
  ])('%s is stored', async (infoType, infoValue, expected) => {
    const r = await main('updateUserInfo', { infoType, infoValue, timestamp: Date.now() });
    expect(r.ret).toBe(0);
    expect((await main('myIndex')).user).toMatchObject(expected);
  });

  // The first two name fields that cannot be edited this way. The signature of 201 characters and
  // the job of 17 are each one over the limit that the test above reaches.
  test.each([
    ['roles', 'gold_pusher'],
    ['rcoin', '99999'],
    ['sex', '3'],
    ['nickName', '好'],
    ['nickName', 'ab cd'],
    ['signature', 'x'.repeat(201)],
    ['occupation', '宇航员'],
    ['job', '职业1'],
    ['job', '十七个字的职业十七个字的职业十七个'],
    ['age', '30 后'],
    ['edu', '小学'],
  ])('%s = %j is refused', async (infoType, infoValue) => {
    // The whole record is compared afterwards, so a refused edit may not change any other field
    // either.
    const before = (await main('myIndex')).user;
    const r = await main('updateUserInfo', { infoType, infoValue, timestamp: Date.now() });
    expect(r.ret).toBe(4);
    expect((await main('myIndex')).user).toEqual(before);
  });
});

test('the login picker lists where each account is owner, member or subscriber', async () => {
  const { users } = (await h.devkit('/devkit/users')) as unknown as {
    users: { openid: string; roles: { listId: number; permission: number }[] }[];
  };
  // Gives an account's roles, or an empty array when the account is not listed. The main declared
  // next hides the caller of that name for the rest of this test.
  const roles = (openid: string) => users.find((u) => u.openid === openid)?.roles ?? [];
  const main = roles(SEED_USERS.main);
  // permission is 2 for an owner, 1 for a member and 0 for a subscriber.
  expect(main).toContainEqual(
    expect.objectContaining({ listId: SEED_LISTS.bigCircle, permission: 2 }),
  );
  // A member of another user's circle, and a subscriber elsewhere.
  expect(main.some((r) => r.permission === 1)).toBe(true);
  expect(main.some((r) => r.permission === 0)).toBe(true);
  expect(roles(SEED_USERS.fresh)).toEqual([]);
});
