/*
 * Checks the display rules of the detail screen: the texts, the option rows, the visible sections
 * and the outcome of a tap on the bottom button. Each case builds a plain state through stateWith,
 * hands it to one rule function and compares the return value, so no model is mounted and no
 * request is sent. Most rules take the kind as well as the state, and one patch is then tried on a
 * circle and on a list to pin where the two differ. The cases share only constants, so they can
 * run in any order.
 */
import {
  CIRCLE_KIND,
  LIST_KIND,
  bottomAction,
  detailLayout,
  expiryText,
  incomeText,
  judgeQuitBtnText,
  setJoinType,
  type DetailKind,
  type DetailLaunch,
  type DetailState,
} from '../detail_rules';
import { initialDetailState } from '../detail_model';
import { MEMBER, OWNER, SUBSCRIBER } from './detail_fixtures';

/**
 * Logged in by default, so a case about a logged-out user has to patch isLogin to false itself.
 */
const LAUNCH: DetailLaunch = { isLogin: true, openid: 'u1', listId: '7' };

/** A state with the identity-relevant fields set. */
function stateWith(kind: DetailKind, patch: Partial<DetailState>): DetailState {
  // The patch is spread last, so it overrides both the initial state and the loaded flag. Fields a
  // case doesn't name keep the value initialDetailState gives them.
  return { ...initialDetailState(kind, LAUNCH), loaded: true, ...patch };
}

describe('join-type text', () => {
  // Privacy is decided before the pay type: isPrivate 1 with payType 1 and price 5 reads 私密,
  // without a price. A free one ignores its price too, so payPrice 9 doesn't show. The price is
  // inserted as held, which keeps the trailing zero of '12.50', and an unknown pay type gives an
  // empty text instead of an error.
  test.each<[string, Partial<DetailState>, string, string]>([
    ['private wins over any pay type', { isPrivate: 1, payType: 1, payPrice: 5 }, '私密', '私密'],
    ['free', { payType: 0, payPrice: 9 }, '免费', '免费'],
    ['monthly', { payType: 1, payPrice: 5 }, '5阅读币/月', '5阅读币 /月'],
    ['yearly', { payType: 2, payPrice: 98 }, '98阅读币/年', '98阅读币 /年'],
    ['permanent', { payType: 3, payPrice: 66 }, '66阅读币/永久', '66阅读币 /永久'],
    [
      'the price as held, text included',
      { payType: 1, payPrice: '12.50' },
      '12.50阅读币/月',
      '12.50阅读币 /月',
    ],
    ['an unknown pay type', { payType: 7, payPrice: 5 }, '', ''],
  ])('%s', (_name, patch, circle, list) => {
    expect(setJoinType(CIRCLE_KIND, stateWith(CIRCLE_KIND, patch))).toBe(circle);
    // The list text has a blank before the slash and the circle text has none, so the two can't
    // share one expected string.
    expect(setJoinType(LIST_KIND, stateWith(LIST_KIND, patch))).toBe(list);
  });
});

describe('money and expiry texts', () => {
  // Amounts come in fen and are shown divided by 100 with trailing zeros dropped: 250 reads 2.5,
  // not 2.50, and 12800 reads 128.
  test.each([
    [0, '¥ 0'],
    [5, '¥ 0.05'],
    [125, '¥ 1.25'],
    [199, '¥ 1.99'],
    [250, '¥ 2.5'],
    [12800, '¥ 128'],
  ])('income %p fen reads %p', (fen, text) => expect(incomeText(fen)).toBe(text));

  test('an expiry time reads as its day, the permanent text as it is', () => {
    // Months count from 0, so this is 9 January at 15:00 local time. The hour is dropped, and
    // month and day are padded to two digits.
    expect(expiryText(new Date(2026, 0, 9, 15).getTime())).toBe('2026-01-09');
    expect(expiryText('永久')).toBe('永久');
  });
});

describe('identity × pay type', () => {
  // A visitor is a state without a permission. An unknown number such as 9 is not a visitor: its
  // row expects the same button and options as a paid subscriber.
  const V = undefined;
  // identity, pay type, circle button, list button, circle options, list options (isSubscribe
  // follows the identity: a visitor is not subscribed).
  test.each<[string, number | undefined, number, string, string, string[], string[]]>([
    [
      'owner',
      OWNER,
      0,
      '删除圈子',
      '删除清单',
      ['nickname', 'push', 'joinSetting', 'divider', 'share'],
      ['joinSetting', 'divider', 'share'],
    ],
    [
      'owner',
      OWNER,
      1,
      '删除圈子',
      '删除清单',
      ['nickname', 'push', 'joinSetting', 'divider', 'share'],
      ['joinSetting', 'divider', 'share'],
    ],
    [
      'member',
      MEMBER,
      0,
      '退出圈子',
      '取消订阅',
      ['push', 'nickname', 'divider', 'joinType', 'divider', 'share'],
      ['push', 'share'],
    ],
    [
      'member',
      MEMBER,
      2,
      '退出圈子',
      '取消订阅',
      ['push', 'nickname', 'divider', 'joinType', 'divider', 'share'],
      ['expiry', 'push', 'share'],
    ],
    [
      'subscriber',
      SUBSCRIBER,
      0,
      '取消订阅',
      '取消订阅',
      ['push', 'divider', 'share'],
      ['push', 'share'],
    ],
    [
      'subscriber',
      SUBSCRIBER,
      3,
      '取消订阅',
      '取消订阅',
      ['push', 'expiry', 'divider', 'share'],
      ['expiry', 'push', 'share'],
    ],
    [
      'an unknown identity',
      9,
      1,
      '取消订阅',
      '取消订阅',
      ['push', 'expiry', 'divider', 'share'],
      ['expiry', 'push', 'share'],
    ],
    ['visitor', V, 0, '订阅圈子', '订阅清单', ['share'], ['share']],
    ['visitor', V, 1, '立即购买  5阅读币/月', '立即购买 5阅读币 /月', ['share'], ['share']],
    ['visitor', V, 3, '立即购买  5阅读币/永久', '立即购买 5阅读币 /永久', ['share'], ['share']],
  ])(
    '%s (%p), pay type %p',
    (_name, permission, payType, circleText, listText, circleRows, listRows) => {
      // With the price fixed at 5, a visitor with pay type 1 is offered 5阅读币/月. The circle button
      // has two blanks before the price, the list button one.
      const patch = { permission, payType, payPrice: 5, isSubscribe: permission === V ? 0 : 1 };
      const circle = stateWith(CIRCLE_KIND, patch);
      const list = stateWith(LIST_KIND, patch);
      expect(judgeQuitBtnText(CIRCLE_KIND, circle)).toBe(circleText);
      expect(judgeQuitBtnText(LIST_KIND, list)).toBe(listText);
      // toEqual compares the order of the rows as well. For a paid subscriber the expiry follows
      // the push switch in a circle but precedes it in a list, and a circle member gets joinType
      // where the list shows expiry.
      expect(detailLayout(CIRCLE_KIND, circle).options).toEqual(circleRows);
      expect(detailLayout(LIST_KIND, list).options).toEqual(listRows);
    },
  );

  // The two records are the expected sections for a circle and for a list. The owner is the one
  // identity that sees the figures in a list, while in a circle members see them too.
  test.each<[string, Partial<DetailState>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'owner',
      { permission: OWNER },
      {
        rulesButton: true,
        figures: true,
        invite: true,
        nameEditable: true,
        introAction: '编辑',
        ownerRow: false,
        turnButton: false,
      },
      {
        rulesButton: false,
        figures: true,
        ranking: false,
        nameEditable: true,
        introAction: '编辑',
        ownerRow: false,
        turnButton: true,
      },
    ],
    [
      'member',
      { permission: MEMBER },
      {
        rulesButton: false,
        figures: true,
        invite: false,
        nameEditable: false,
        introAction: '查看',
        ownerRow: true,
      },
      {
        figures: false,
        nameEditable: false,
        introAction: '查看',
        ownerRow: true,
        turnButton: false,
      },
    ],
    [
      'subscriber',
      { permission: SUBSCRIBER },
      { figures: false, ranking: true, invite: false, ownerRow: true },
      { figures: false, ownerRow: true, turnButton: false },
    ],
    [
      'visitor',
      { permission: undefined, isSubscribe: 0 },
      { rulesButton: false, figures: false, ranking: true, invite: false, ownerRow: true },
      { figures: false, ownerRow: true, turnButton: false },
    ],
  ])('sections of the %s', (_name, patch, circle, list) => {
    // toMatchObject checks just the keys a row names. A key left out, such as ranking in the
    // member's circle, is not asserted, so a change to it wouldn't fail here.
    expect(detailLayout(CIRCLE_KIND, stateWith(CIRCLE_KIND, patch))).toMatchObject(circle);
    expect(detailLayout(LIST_KIND, stateWith(LIST_KIND, patch))).toMatchObject(list);
  });

  test('a logged-in list visitor who is not subscribed sees neither expiry nor switch', () => {
    // The identity alone would allow both rows, and pay type 1 makes the expiry eligible.
    // isSubscribe 0 is what removes them, so the list options depend on the subscription and not
    // just on the permission.
    const s = stateWith(LIST_KIND, { permission: SUBSCRIBER, isSubscribe: 0, payType: 1 });
    expect(detailLayout(LIST_KIND, s).options).toEqual(['share']);
  });

  // The rows fix the order of the decisions: login first, then the subscription, then the identity
  // or the pay type. An owner who is subscribed gets confirmDelete, but with isSubscribe 0 and pay
  // type 0 the same owner gets subscribe.
  test.each<[string, Partial<DetailState>, ReturnType<typeof bottomAction>]>([
    [
      'logged out, whatever the identity',
      { isLogin: false, permission: OWNER, isSubscribe: 1 },
      'login',
    ],
    [
      'logged out visitor of a paid one',
      { isLogin: false, permission: undefined, payType: 1 },
      'login',
    ],
    ['subscribed owner', { isLogin: true, permission: OWNER, isSubscribe: 1 }, 'confirmDelete'],
    [
      'subscribed member',
      { isLogin: true, permission: MEMBER, isSubscribe: 1 },
      'confirmUnsubscribe',
    ],
    [
      'subscribed subscriber',
      { isLogin: true, permission: SUBSCRIBER, isSubscribe: 1 },
      'confirmUnsubscribe',
    ],
    [
      'not subscribed, free',
      { isLogin: true, permission: undefined, isSubscribe: 0, payType: 0 },
      'subscribe',
    ],
    [
      'not subscribed, paid',
      { isLogin: true, permission: undefined, isSubscribe: 0, payType: 2 },
      'buy',
    ],
    [
      'an owner not subscribed follows the pay type',
      { isLogin: true, permission: OWNER, isSubscribe: 0, payType: 0 },
      'subscribe',
    ],
  ])('a tap: %s', (_name, patch, outcome) => {
    // bottomAction takes no kind, so the state of a circle stands for both here.
    expect(bottomAction(stateWith(CIRCLE_KIND, patch))).toBe(outcome);
  });
});
