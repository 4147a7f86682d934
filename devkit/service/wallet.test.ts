/*
 * Follows a user's coins through top-ups, coupons and purchases. Request endpoints are called
 * through a `Caller`, while the /devkit/ helpers that move coins take a session string; beforeEach
 * renews both for the main user. Tests that move coins mostly read the balance first and check the
 * difference, then confirm it through a second endpoint instead of relying on the reply alone.
 */
import { fieldsOf, type Caller, type Callers, type Harness, seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';

const seeded = seededService();
let h: Harness;
let who: Callers;
let main: Caller;
let mainSession: string;
beforeEach(async () => {
  ({ h, who } = seeded);
  main = await who.as(SEED_USERS.main);
  mainSession = await h.login(SEED_USERS.main);
});

type Obj = Record<string, unknown>;
/**
 * Reads the balance afresh from myIndex at each call, so the value from before a purchase has to
 * be kept in a variable.
 */
const rcoin = async (c: Caller) => ((await c('myIndex')).user as Obj).rcoin as number;

describe('coinRecord', () => {
  test('pages the top-up records newest first', async () => {
    const first = await main('coinRecord', { pageNo: '1', pageSize: '20' });
    const second = await main('coinRecord', { pageNo: '2', pageSize: '20' });
    const third = await main('coinRecord', { pageNo: '3', pageSize: '20' });
    const rows = [...(first.list as Obj[]), ...(second.list as Obj[])];
    // There are 26 records: a full page of 20, then 6, and a page past the end gives an empty
    // list, not an error.
    expect([
      (first.list as Obj[]).length,
      (second.list as Obj[]).length,
      (third.list as Obj[]).length,
    ]).toEqual([20, 6, 0]);
    for (const r of rows) expect(fieldsOf(r)).toEqual(['costMoney', 'createTime', 'rCoinAmount']);
    const t = rows.map((r) => r.createTime as number);
    // Sorts a copy, because sort works in place: sorting `t` itself would compare the array with
    // itself and pass in any order.
    expect([...t].sort((a, b) => b - a)).toEqual(t);
    expect(((await main('coinRecord', { pageNo: '1', pageSize: '4' })).list as Obj[]).length).toBe(
      4,
    );
  });

  test('a top-up adds coins and a record', async () => {
    const before = await rcoin(main);
    const r = await h.devkit('/devkit/topup', { rCoinAmount: 60 }, mainSession);
    // The balance is checked as a difference, but profit is a fixed sum, so this line depends on
    // the data the user starts with.
    expect(r).toMatchObject({ ret: 0, isPaySuccess: 1, rcoin: before + 60, profit: 35650 });
    const latest = ((await main('coinRecord', { pageNo: '1', pageSize: '4' })).list as Obj[])[0];
    // costMoney is ten times the coins: 60 coins cost 600.
    expect(latest).toMatchObject({ rCoinAmount: 60, costMoney: 600 });
    // An amount of zero is refused with 4, and a top-up without a session with 1004.
    expect((await h.devkit('/devkit/topup', { rCoinAmount: 0 }, mainSession)).ret).toBe(4);
    expect((await h.devkit('/devkit/topup', { rCoinAmount: 60 })).ret).toBe(1004);
  });
});

describe('coupons', () => {
  test('all coupons: valid first, expired after, used ones left out, paged by 10', async () => {
    const p1 = (await main('getAllDiscount', { pageNo: '1', pageSize: '10' })).cards as Obj[];
    const p2 = (await main('getAllDiscount', { pageNo: '2', pageSize: '10' })).cards as Obj[];
    expect([p1.length, p2.length]).toEqual([10, 2]);
    const cards = [...p1, ...p2];
    for (const c of cards)
      for (const f of ['cardId', 'cardName', 'cardValue', 'validEndTime'])
        expect(c).toHaveProperty(f);
    expect(cards.map((c) => c.cardName)).not.toContain('已使用的券');
    const expired = cards.map((c) => (c.validEndTime as number) < Date.now());
    // Sorting the flags puts false before true, so a valid coupon after an expired one fails:
    // [false, true, false] would sort to [false, false, true].
    expect(expired).toEqual([...expired].sort((a, b) => Number(a) - Number(b)));
  });

  test('the coupons for one list leave out those offered for another', async () => {
    const design = L.designCircle;
    const forDesign = (
      await main('getDiscountList', { listId: String(design), pageNo: '1', pageSize: '10' })
    ).cards as Obj[];
    const forBig = (
      await main('getDiscountList', { listId: String(L.bigCircle), pageNo: '1', pageSize: '10' })
    ).cards as Obj[];
    expect(forDesign.map((c) => c.cardName)).toContain('圈子体验券');
    // Checked against the circle that does get this coupon; its absence alone would also pass if
    // the coupon did not exist.
    expect(forBig.map((c) => c.cardName)).not.toContain('圈子体验券');
  });

  test('the paid circle offers valid and expired coupons of its own, over two pages of 10', async () => {
    const page = async (pageNo: string) =>
      (
        await main('getDiscountList', {
          listId: String(L.designCircle),
          pageNo,
          pageSize: '10',
        })
      ).cards as Obj[];
    const [p1, p2, p3] = [await page('1'), await page('2'), await page('3')];
    expect([p1.length, p2.length, p3.length]).toEqual([10, 1, 0]);
    const cards = [...p1, ...p2];
    const own = cards.filter((c) => c.listId === L.designCircle);
    const now = Date.now();
    // Of the 11 coupons, two belong to the circle itself, the valid one ahead of the expired one.
    expect(own.map((c) => (c.validEndTime as number) >= now)).toEqual([true, false]);
    const expired = cards.map((c) => (c.validEndTime as number) < now);
    expect(expired).toEqual([...expired].sort((a, b) => Number(a) - Number(b)));
    // Distinct ids show that no coupon appears on both pages.
    expect(new Set(cards.map((c) => c.cardId)).size).toBe(cards.length);
  });
});

describe('purchase', () => {
  test('buying a monthly circle takes coins, makes a paying subscriber with an end date and raises income', async () => {
    const design = L.designCircle;
    const ownerView = await who.as('u1003');
    // The income is read through the owner's caller and before the purchase, since the check below
    // is on the difference.
    const income = ((await ownerView('getListingDetail', { listId: String(design) })).obj as Obj)
      .totalRevenue as number;
    const before = await rcoin(main);
    const r = await h.devkit('/devkit/purchase', { listId: design }, mainSession);
    expect(r).toMatchObject({
      ret: 0,
      cost: 8,
      rcoin: before - 8,
      listType: 1,
      expireDate: expect.any(Number),
    });
    expect(await rcoin(main)).toBe(before - 8);
    const obj = (await main('getListingDetail', { listId: String(design) })).obj as Obj;
    expect(obj).toMatchObject({ permission: 0, isSubscribe: 1, expireDate: r.expireDate });
    // 8 coins raise the income by 80, the same ten to one as costMoney in a top-up.
    expect(
      ((await ownerView('getListingDetail', { listId: String(design) })).obj as Obj).totalRevenue,
    ).toBe(income + 80);
    // Buying again while the subscription runs is refused with 1.
    expect((await h.devkit('/devkit/purchase', { listId: design }, mainSession)).ret).toBe(1);
  });

  test('a coupon offered for the circle lowers the cost and is used up', async () => {
    const design = L.designCircle;
    const cards = (
      await main('getDiscountList', { listId: String(design), pageNo: '1', pageSize: '10' })
    ).cards as Obj[];
    // The cast hides a possible undefined: if the coupon were not on this page, reading
    // card.cardId below would throw.
    const card = cards.find((c) => c.cardName === '圈子体验券') as Obj;
    const before = await rcoin(main);
    const r = await h.devkit(
      '/devkit/purchase',
      { listId: design, cardId: card.cardId },
      mainSession,
    );
    // The coupon covers the whole price of 8, so the cost is 0 and the balance stays as it was.
    expect(r).toMatchObject({ ret: 0, cost: 0, rcoin: before });
    // A page size of 50 takes in all the coupons at once, so the used one cannot simply be on a
    // later page.
    const after = (await main('getAllDiscount', { pageNo: '1', pageSize: '50' })).cards as Obj[];
    expect(after.map((c) => c.cardId)).not.toContain(card.cardId);
  });

  test.each([
    ['an expired coupon', '周末阅读券', 1],
    ['a coupon offered for another circle', '投资圈续费券', 1],
  ])('refused: %s', async (_n, name, ret) => {
    const design = L.designCircle;
    // Picked from all coupons, because the list for this circle leaves out those offered for
    // another one.
    const all = (await main('getAllDiscount', { pageNo: '1', pageSize: '50' })).cards as Obj[];
    const card = all.find((c) => c.cardName === name) as Obj;
    const before = await rcoin(main);
    expect(
      (await h.devkit('/devkit/purchase', { listId: design, cardId: card.cardId }, mainSession))
        .ret,
    ).toBe(ret);
    expect(await rcoin(main)).toBe(before);
  });

  test('without enough coins nothing is bought', async () => {
    const fresh = await who.as(SEED_USERS.fresh);
    const s = await h.login(SEED_USERS.fresh);
    const r = await h.devkit('/devkit/purchase', { listId: L.monthCircle }, s);
    expect(r.ret).toBe(1);
    expect(r.msg).toContain('余额不足');
    // The refused purchase must leave no trace: the circle's details still carry no permission
    // field for this user.
    expect(
      (await fresh('getListingDetail', { listId: String(L.monthCircle) })).obj,
    ).not.toHaveProperty('permission');
    // Just enough: the 12 coins added here pay for the circle and leave exactly 0.
    await h.devkit('/devkit/topup', { rCoinAmount: 12 }, s);
    expect((await h.devkit('/devkit/purchase', { listId: L.monthCircle }, s)).ret).toBe(0);
    expect(await rcoin(fresh)).toBe(0);
  });

  test.each([
    ['a free circle', L.bigCircle],
    ['a private list', L.privateList],
  ])('refused: buying %s', async (_n, listId) => {
    const s = await h.login('u1002');
    // Any code but 0 will do; the test does not fix the reason for the refusal.
    expect((await h.devkit('/devkit/purchase', { listId }, s)).ret).not.toBe(0);
  });
});
