/*
 * Runs DiscountModel against a fake host, service and network, without rendering the page. The
 * launch data selects the mode: PURCHASE carries a listId, BROWSE does not. The tests drive the
 * model the way the page does, by mounting it, asking for pages and selecting coupons, then
 * compare the host calls, requests and toasts that result. The clock is passed in, so expiry can
 * be tested to the millisecond.
 */
import { Toast, type PageDelivery, type PagedList } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import { createTestHost, type TestHost, nextTurn, until } from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { Endpoints } from '../../../service';
import { DiscountModel } from '../discount_model';
import {
  decodeCoupon,
  isCouponValid,
  purchaseArguments,
  type Coupon,
  type CouponLaunch,
} from '../wallet_reply';
import { coupon, may } from './wallet_fixtures';

let t: TestHost;
/**
 * Models started by a test, kept so that afterEach can unmount them even when an assertion fails
 * halfway.
 */
let open: DiscountModel[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // The toast history outlives a test, so messages left from the one before would show up in
  // toasts().
  Toast.clearHistory();
});
afterEach(() => {
  // Unmount comes before dispose, while the host the models listen to still exists.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

const END = may(9, 23);
/**
 * A coupon with id 31 and value 8, the "31" and "8" expected among the purchase sheet's arguments.
 * extra overrides single fields.
 */
const card = (extra = {}) => decodeCoupon(coupon(31, END, { cardValue: 8, ...extra })) as Coupon;
const PURCHASE: CouponLaunch = { openid: 'u1', listId: '16', listType: 1, from: '1' };
const BROWSE: CouponLaunch = { openid: 'u1' };

/**
 * The default clock stands at END, the last millisecond at which card() is valid. A test may
 * unmount the model itself; afterEach then does so a second time.
 */
function start(launch: CouponLaunch, now = () => END) {
  const model = new DiscountModel(launch, now);
  open.push(model);
  model.mount();
  return model;
}

const toasts = () => Toast.history().map((m) => m.text);
/**
 * Host calls in the order made, each as its method name followed by its arguments; the module name
 * is dropped.
 */
const hostCalls = () => t.host.calls.map((c) => [c.method, ...c.args]);

describe('validity at the millisecond', () => {
  test.each([
    ['one millisecond before the end', END - 1, true],
    ['at the end itself', END, true],
    ['one millisecond after', END + 1, false],
  ])('%s', (_name, now, valid) => {
    // The end time itself still counts as valid: END passes and END + 1 fails.
    expect(isCouponValid(card(), now)).toBe(valid);
    // purchaseArguments must draw the same line, returning null once the coupon has expired;
    // otherwise a coupon could look valid and yet not be usable, or the reverse.
    expect(purchaseArguments(PURCHASE, card(), now) !== null).toBe(valid);
  });

  test('a coupon whose end cannot be read counts as expired', () => {
    // The end time "soon" doesn't make decoding fail; the coupon is kept but is not valid.
    expect(isCouponValid(decodeCoupon(coupon(1, 'soon')) as Coupon, END)).toBe(false);
  });
});

describe('selecting a coupon', () => {
  test.each<[string, CouponLaunch, number, unknown[][]]>([
    [
      'purchase mode, valid: back, then the purchase sheet with the eight texts in order',
      PURCHASE,
      END,
      [['goBack'], ['showPurchaseBottomDialog', '16', '1', '', '', '0', '31', '8', '1']],
    ],
    [
      'purchase mode, a numeric listId and from are handed over as texts',
      { openid: 'u1', listId: 16 as unknown as string, listType: 0, from: 3 as unknown as string },
      END,
      [['goBack'], ['showPurchaseBottomDialog', '16', '0', '', '', '0', '31', '8', '3']],
    ],
    ['purchase mode, expired: nothing', PURCHASE, END + 1, []],
    ['browse mode, valid: nothing', BROWSE, END - 1, []],
    ['browse mode with an empty listId: nothing', { ...PURCHASE, listId: '' }, END, []],
  ])('%s', (_name, launch, now, calls) => {
    const model = start(launch, () => now);
    model.discountSelected(card());
    // The whole call list is compared, so order counts: goBack has to precede the sheet. An empty
    // list means the press reached the host in no way at all.
    expect(hostCalls()).toEqual(calls);
  });
});

describe('fetching a page', () => {
  type Got = {
    delivered: [readonly unknown[] | null | undefined, number | undefined][];
    ended: number;
  };

  // Plays the part of the list: it records what the model delivers and how often it reports a
  // failure. A refusal triggers neither, so both must be watched.
  function fetchPage(model: DiscountModel, page: number): Got {
    const got: Got = { delivered: [], ended: 0 };
    const deliver: PageDelivery<Coupon> = (rows, size) => got.delivered.push([rows, size]);
    model._onFetch(page, deliver, () => (got.ended += 1));
    return got;
  }

  test.each<[string, CouponLaunch, 'getDiscountList' | 'getAllDiscount', Record<string, string>]>([
    [
      'purchase mode asks for the coupons of that list',
      PURCHASE,
      'getDiscountList',
      { openid: 'u1', listId: '16', pageNo: '2', pageSize: '10' },
    ],
    [
      'browse mode asks for all coupons',
      BROWSE,
      'getAllDiscount',
      { openid: 'u1', pageNo: '2', pageSize: '10' },
    ],
  ])('%s', async (_name, launch, key, params) => {
    t.service.on(key, answer.ok({ cards: [coupon(1, END)] }));
    const got = fetchPage(start(launch), 2);
    await until(() => got.delivered.length === 1);
    // Page number and size are sent as texts, while the size handed to the list below is the
    // number 10.
    expect(t.service.requests.map((r) => [r.key, r.params])).toEqual([[key, params]]);
    expect(got.delivered[0][1]).toBe(10);
  });

  test.each<[string, FakeAnswer, { delivered: number | null; ended: number; toasts: string[] }]>([
    [
      'coupons go to the list',
      answer.ok({ cards: [coupon(1, END), coupon(2, END - 5)] }),
      { delivered: 2, ended: 0, toasts: [] },
    ],
    ['no cards field: an empty page', answer.ok({}), { delivered: 0, ended: 0, toasts: [] }],
    [
      'a refusal: its msg, the list is not told',
      answer.refused('请先登录'),
      { delivered: null, ended: 0, toasts: ['请先登录'] },
    ],
    [
      'no reply: "获取数据失败" and the failure',
      answer.networkError(),
      { delivered: null, ended: 1, toasts: ['获取数据失败'] },
    ],
  ])('%s', async (_name, reply, expected) => {
    t.service.on('getAllDiscount', reply);
    const got = fetchPage(start(BROWSE), 1);
    await until(() => t.service.requests.length === 1);
    // Some cases expect that nothing is delivered, which can't be waited for, so the reply gets a
    // fixed time to be handled after the request is seen.
    await nextTurn(10);
    // null means nothing was delivered, 0 an empty page, and -1 a delivery without rows, so the
    // three can't be mistaken for one another.
    expect({
      delivered: got.delivered.length === 0 ? null : (got.delivered[0][0]?.length ?? -1),
      ended: got.ended,
      toasts: toasts(),
    }).toEqual(expected);
  });
});

describe('the network', () => {
  test('coming back reloads the list; the first report and staying online do not', async () => {
    const model = start(BROWSE);
    const refresh = jest.fn();
    // Takes the place of the mounted list; refresh is the one method the model needs here.
    model.list.current = { refresh } as unknown as PagedList<Coupon>;
    await nextTurn();
    network.online();
    network.online();
    // Two online reports in a row are no return: a refresh needs an offline report first.
    expect(refresh).not.toHaveBeenCalled();
    network.offline();
    network.online();
    expect(refresh).toHaveBeenCalledTimes(1);
    network.offline();
    network.online();
    // The second drop and return refreshes again, so the model doesn't stop after the first.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  test('a closed page stops following the network', () => {
    start(BROWSE).unmount();
    // A listener left behind would keep calling refresh for a page that is gone.
    expect(network.listenerCount()).toBe(0);
  });
});

test('the rules page and the back arrow', () => {
  const model = start(PURCHASE);
  model._onRules();
  model._onBack();
  expect(t.host.routes).toEqual([
    `mirovel://MainApp/webPage?title=使用规则&url=${Endpoints.HTTP_BASE_URL}/api/app/5.0.0/manual/coupon_rules.html`,
  ]);
  // Both handlers go through the host, in the order they were called.
  expect(hostCalls().map((c) => c[0])).toEqual(['openPageFromJS', 'goBack']);
});
