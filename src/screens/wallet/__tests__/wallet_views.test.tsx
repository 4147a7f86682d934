/*
 * Renders the wallet and coupon apps against a test host and checks three things: what is on
 * screen, which requests were sent, and which host calls were made. Service answers are set before
 * the render or press that triggers the request, and `answered` then waits for that request and
 * its rendering. Calls made during launch are cleared before a test compares host calls exactly. A
 * console warning or error fails the test that caused it.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { coinRecord, coinRecords, coupon, may } from './wallet_fixtures';

/**
 * A name missing from ENTRY_POINTS throws here while the module loads, before a test runs.
 */
const entry = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const MyRCoinApp = entry('MyRCoinApp');
const DiscountApp = entry('DiscountApp');

let t: TestHost;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // The spies only record; messages still reach the console.
  warn = jest.spyOn(console, 'warn');
  error = jest.spyOn(console, 'error');
});
afterEach(() => {
  // Unmounted here, before the checks: a toast still fading on a slow run would otherwise
  // finish outside act.
  cleanup();
  // Checked before `mockRestore`, which also wipes the recorded calls.
  expect(warn).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
  warn.mockRestore();
  error.mockRestore();
  t.dispose();
});

// Long enough for deferred work and the list's batched cell updates to run in act().
function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/**
 * `n` counts requests since the test began, not since the last wait: the wallet's own fetch is 1,
 * the next one 2.
 */
async function answered(key: 'coinRecord' | 'getAllDiscount' | 'getDiscountList', n: number) {
  await passUntilPasses(() => expect(t.service.sent(key)).toHaveLength(n));
  await settle();
}

describe('MyRCoinApp', () => {
  // The costs cover the forms of an amount: whole (600 → ¥6), one decimal (650 → ¥6.5), under a
  // tenth (1 → ¥0.01) and zero.
  const latest = [
    coinRecord(60, 600, may(28)),
    coinRecord(65, 650, may(20)),
    coinRecord(1, 1, may(3)),
    coinRecord(0, 0, may(1)),
  ];

  async function openWallet() {
    // Stored before rendering, because the model reads the balance once, shortly after mounting.
    await AsyncStorage.setItem('userInfo', JSON.stringify({ openid: 'u1', rcoin: 1288 }));
    t.service.on('coinRecord', answer.ok({ list: latest }));
    render(<MyRCoinApp openid="u1" isLogin />);
    await answered('coinRecord', 1);
    t.host.clearCalls();
  }

  test('the wallet: balance, top-up, coupons and the four latest records', async () => {
    await openWallet();
    for (const text of ['充值阅读币', '阅读币余额', '阅读券', '交易记录', '更多']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The balance comes from the stored user record; the coinRecord reply carries none.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1288');
    const rows = latest.map((_r, i) => screen.getByTestId(`wallet-record-${i}`));
    expect(within(rows[0]).getByText('购买阅读币(60)')).toBeOnTheScreen();
    // Compares the exact text of the first "¥" node in each row, so a form such as ¥6.00 would
    // fail.
    expect(rows.map((r) => within(r).getAllByText(/^¥/)[0].props.children)).toEqual([
      '¥6',
      '¥6.5',
      '¥0.01',
      '¥0',
    ]);
    expect(within(rows[1]).getByText('2026-05-20')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('付款：完成')).toBeOnTheScreen();
  });

  test('taps: top-up sheet, coupons route, back to the host', async () => {
    await openWallet();
    fireEvent.press(screen.getByRole('button', { name: '充值阅读币' }));
    fireEvent.press(screen.getByRole('button', { name: '阅读券' }));
    fireEvent.press(screen.getByTestId('titlebar-back'));
    // The full list in order shows that each tap makes one host call and nothing more.
    expect(t.host.calls.map((c) => c.method)).toEqual([
      'showPayRcoinBottomDialog',
      'openPageFromJS',
      'goBack',
    ]);
    expect(t.host.routes).toEqual(['mirovel://RNApp/discountPage']);
  });

  test('a successful top-up shows the new balance and the new latest records', async () => {
    await openWallet();
    // Replaced before the event, since the model fetches again as soon as it handles a success.
    t.service.on('coinRecord', answer.ok({ list: [coinRecord(60, 600, may(29)), ...latest] }));
    act(() => t.host.emit('payRCoinBack', { isPaySuccess: 1, rcoin: 1348, profit: 35650 }));
    await answered('coinRecord', 2);
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1348');
    expect(within(screen.getByTestId('wallet-record-0')).getByText('2026-05-29')).toBeTruthy();
    // `profit` is not among the fields payRCoinPayload declares; the model passes it on from the
    // event itself.
    expect(t.host.nativeUserInfo).toEqual({ openid: 'u1', rcoin: 1348, profit: 35650 });
  });

  test('"更多" opens the records page, which pages by 20; back returns to the wallet', async () => {
    await openWallet();
    // Both pages use the same call, so the page size tells them apart: 4 is the wallet, 20 the
    // records page. Page 1 is full and page 2 is empty, which ends the list.
    t.service.on('coinRecord', (req) =>
      answer.ok({
        list:
          req.params?.pageSize === '4' ? latest : req.params?.pageNo === '1' ? coinRecords(20) : [],
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    await answered('coinRecord', 2);
    expect(t.service.sent('coinRecord')[1].params).toEqual({
      openid: 'u1',
      pageNo: '1',
      pageSize: '20',
    });
    expect(screen.getAllByText('交易记录').length).toBeGreaterThan(0);
    expect(screen.getByTestId('records-row-0')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('records-list'), 'onEndReached', { distanceFromEnd: 0 });
    await answered('coinRecord', 3);
    expect(t.service.sent('coinRecord')[2].params?.pageNo).toBe('2');
    expect(screen.getByText('没有更多的内容')).toBeOnTheScreen();

    // The wallet beneath has a back button too; the last one belongs to the pushed page.
    const backs = screen.getAllByTestId('titlebar-back');
    fireEvent.press(backs[backs.length - 1]);
    await settle(400);
    expect(screen.queryByTestId('records-list')).toBeNull();
    // Back on the records page pops the stack through its navigator; a host `goBack` would close
    // the whole app page instead.
    expect(t.host.callsOf('CommonModule', 'goBack')).toEqual([]);
  });

  test('the records page without records: the empty picture and "暂无交易记录"', async () => {
    await openWallet();
    // The records model does not read `ret`. A first page whose list is null or empty sets
    // `noData`, so a refusal ends in the same empty view as having no records.
    t.service.on('coinRecord', (req) =>
      req.params?.pageSize === '4' ? answer.ok({ list: latest }) : answer.refused('系统繁忙'),
    );
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    await answered('coinRecord', 2);
    expect(screen.getByTestId('records-empty')).toBeOnTheScreen();
    expect(screen.getByText('暂无交易记录')).toBeOnTheScreen();
    expect(screen.queryByTestId('records-list')).toBeNull();
  });
});

describe('DiscountApp', () => {
  // Taken once while the tests are collected. A day either way keeps one coupon valid and the
  // other expired however long the tests take.
  const now = Date.now();
  const cards = [
    coupon(1, now + 86_400_000, { cardName: '新人专享券', cardValue: 5 }),
    coupon(2, now - 86_400_000, { cardName: '周末阅读券', cardValue: 3 }),
  ];

  test('browse mode: all coupons, expired ones marked, a tap does nothing', async () => {
    t.service.on('getAllDiscount', answer.ok({ cards }));
    render(<DiscountApp openid="u1" isLogin />);
    expect(screen.getByText('正在加载中...')).toBeOnTheScreen();
    await answered('getAllDiscount', 1);
    t.host.clearCalls();
    expect(screen.getByText('阅读券')).toBeOnTheScreen();
    expect(screen.getByText('新人专享券')).toBeOnTheScreen();
    expect(screen.getByText('周末阅读券')).toBeOnTheScreen();
    expect(screen.getAllByText('已过期')).toHaveLength(1);
    expect(screen.queryByText('没有更多的内容')).toBeNull();
    fireEvent.press(screen.getByTestId('coupon-0'));
    fireEvent.press(screen.getByTestId('coupon-1'));
    // Without a `listId`, `purchaseArguments` gives null even for the valid coupon, so the handler
    // returns before `goBack`.
    expect(t.host.calls).toEqual([]);
    expect(t.service.sent('getDiscountList')).toEqual([]);
  });

  test('purchase mode: a valid coupon closes the page and reopens the purchase sheet with it', async () => {
    t.service.on('getDiscountList', answer.ok({ cards }));
    render(<DiscountApp openid="u1" listId="16" listType={1} from="1" isLogin />);
    await answered('getDiscountList', 1);
    expect(t.service.sent('getDiscountList')[0].params).toEqual({
      openid: 'u1',
      listId: '16',
      pageNo: '1',
      pageSize: '10',
    });
    t.host.clearCalls();
    // The expired coupon is pressed first: it must leave the page open and the host untouched, so
    // the calls below belong to the valid one.
    fireEvent.press(screen.getByTestId('coupon-1'));
    expect(t.host.calls).toEqual([]);
    fireEvent.press(screen.getByTestId('coupon-0'));
    // The page closes before the sheet opens. The arguments are list id 16, type 1, empty name and
    // picture, price 0, card id 1, card value 5 and `from` 1, with numbers turned into text.
    expect(t.host.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['goBack'],
      ['showPurchaseBottomDialog', '16', '1', '', '', '0', '1', '5', '1'],
    ]);
  });

  test('no coupons: "暂无可用阅读券"; the rules page opens from the title bar', async () => {
    t.service.on('getAllDiscount', answer.ok({ cards: [] }));
    render(<DiscountApp openid="u1" />);
    await answered('getAllDiscount', 1);
    expect(screen.getByText('暂无可用阅读券')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '使用规则' }));
    // The pattern leaves the server's address open and fixes the title and the path.
    expect(t.host.routes[0]).toMatch(
      /^mirovel:\/\/MainApp\/webPage\?title=使用规则&url=.*\/api\/app\/5\.0\.0\/manual\/coupon_rules\.html$/,
    );
  });

  test('no reply: "获取数据失败" and the failure view, whose reload asks again', async () => {
    t.service.on('getAllDiscount', answer.networkError());
    render(<DiscountApp openid="u1" />);
    await answered('getAllDiscount', 1);
    expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();
    // The good answer must be in place before the press, which sends the second request; the
    // failed one already counts as the first.
    t.service.on('getAllDiscount', answer.ok({ cards }));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await answered('getAllDiscount', 2);
    expect(screen.getByText('新人专享券')).toBeOnTheScreen();
  });
});
