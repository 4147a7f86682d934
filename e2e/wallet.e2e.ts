// The wallet and the coupons in a real browser, inside the simulated host, against the seeded
// stand-in: a top-up that the wallet shows at once, and a coupon chosen for a purchase.
import type { Locator } from 'playwright-core';
import { closeBrowser, journey, loginAs, replyOf, until, type Journey } from './harness';

/**
 * The top-up test counts from this user's seeded figures: 1288 coins and 26 records. The other
 * user has a balance of 0 and no records.
 */
const MAIN_USER = 'u1001';
const FRESH_USER = 'u1099';
/** The seeded monthly circle (8 coins) of another user that the main user has not bought. */
const DESIGN_CIRCLE = '16';

afterAll(() => closeBrowser());

/** Opens the wallet through its route (as the personal page does) and waits for its records. */
async function openWallet(j: Journey, open?: () => Promise<void>): Promise<void> {
  // The wait is set up before the wallet opens. Set up afterwards, it could miss a quick reply and
  // then time out.
  const records = j.page.waitForResponse(replyOf('/api/payment/coinRecord.do'));
  // A caller can pass its own way in, such as a tap on the personal page; without one the route is
  // used. Both must end on the same entry, which the last line checks.
  if (open) await open();
  else
    await j.preview((api) => {
      api.openRoute('mirovel://RNApp/myRCoinPage');
    });
  await records;
  await j.top().getByText('阅读币余额').waitFor();
  expect(await j.preview((api) => api.topPage()?.entry)).toBe('MyRCoinApp');
}

function walletRows(j: Journey): Locator {
  return j.top().locator('[data-testid^="wallet-record-"]');
}

/**
 * Reads the labels of the rows present at this moment, without waiting for any, so callers first
 * wait for the count they need. A row without a label gives an empty string, which keeps positions
 * intact.
 */
async function labels(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/**
 * Built from local time, because toISOString would give the UTC day, which can differ around
 * midnight. getMonth counts from 0: March is 2, plus 1 is 3, padded to 03.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

test('a top-up of 60 coins shows the new balance and the new record on the wallet', () =>
  journey('wallet-top-up', async (j) => {
    await loginAs(j, MAIN_USER);
    // The personal page stores the user record, from which the wallet takes the balance.
    await j.preview((api) => {
      api.launch('MineApp');
    });
    const coins = j.top().getByTestId('mine-coin');
    await until('the personal page', async () => (await coins.textContent())?.includes('1288'));
    // The tap is passed in as a function so that openWallet can start listening for the records
    // before it happens.
    await openWallet(j, () => coins.click());
    const balance = j.top().getByTestId('wallet-balance');
    await until('the stored balance', async () => (await balance.textContent()) === '1288');
    await until('the four latest records', async () => (await walletRows(j).count()) === 4);
    // Taken only once all four rows are there, since the comparison after the top-up relies on
    // their order.
    const before = await labels(walletRows(j));
    await j.shot('wallet');

    await j.top().getByRole('button', { name: '充值阅读币' }).click();
    // The sheet belongs to the host and not to the app's page, so it is looked up on the whole
    // browser page.
    const sheet = j.page.getByTestId('host-sheet');
    await sheet.getByText('10 阅读币 = 1 元（模拟支付，不会扣款）').waitFor();
    await j.shot('top-up-sheet');
    // Paying makes the wallet fetch its records again. Listening starts before the press for the
    // same reason as in openWallet.
    const reloaded = j.page.waitForResponse(replyOf('/api/payment/coinRecord.do'));
    await sheet.getByRole('button', { name: '充值60阅读币' }).click();
    await sheet.waitFor({ state: 'detached' });
    await reloaded;

    // 1288 + 60 = 1348.
    await until('the new balance', async () => (await balance.textContent()) === '1348');
    await until('the new record on top', async () =>
      (await labels(walletRows(j)))[0]?.startsWith('购买阅读币(60)，¥6，'),
    );
    const after = await labels(walletRows(j));
    expect(after).toHaveLength(4);
    // At 10 coins to 1 yuan, 60 coins cost ¥6.
    expect(after[0]).toBe(`购买阅读币(60)，¥6，付款：完成，${today()}`);
    // The wallet keeps showing four rows: the new record takes the top, the first three move down
    // by one and the oldest drops out.
    expect(after.slice(1)).toEqual(before.slice(0, 3));
    // The event's profit may be any number here, but the host's cached user must then carry the
    // same one.
    const [event] = await j.preview((api) => api.events('payRCoinBack'));
    expect(event.payload).toEqual({ isPaySuccess: 1, rcoin: 1348, profit: expect.any(Number) });
    const cached = await j.preview((api) => api.nativeCache().userInfo);
    expect(cached).toMatchObject({
      openid: MAIN_USER,
      rcoin: 1348,
      profit: (event.payload as { profit: number }).profit,
    });
    await j.shot('wallet-after-top-up');

    // A cancelled top-up changes nothing.
    await j.top().getByRole('button', { name: '充值阅读币' }).click();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    // No change is expected, so there is nothing to wait for. The pause gives an unwanted update
    // time to show before the balance and rows are compared.
    await j.page.waitForTimeout(300);
    expect(await balance.textContent()).toBe('1348');
    expect(await labels(walletRows(j))).toEqual(after);

    // Every record, twenty a page: the 26 seeded ones and the new one.
    const firstPage = j.page.waitForResponse(replyOf('/api/payment/coinRecord.do'));
    await j.top().getByRole('button', { name: '更多' }).click();
    const first = (await (await firstPage).json()) as { list: unknown[] };
    expect(first.list).toHaveLength(20);
    const recordRows = j.top().locator('[data-testid^="records-row-"]');
    await until('the first records', async () => (await recordRows.count()) > 0);
    expect((await labels(recordRows))[0]).toBe(after[0]);
    await j.shot('records');
    const end = j.top().getByText('没有更多的内容');
    const box = await j.top().getByTestId('records-list').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the list before the
    // scrolling starts.
    await j.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // The condition also does the work: each poll that does not find the end text wheels 600
    // pixels further, which brings in the next page.
    await until('the end of the records', async () => {
      if (await end.isVisible()) return true;
      await j.page.mouse.wheel(0, 600);
      return false;
    });
    await j.page.mouse.wheel(0, 600);
    await j.page.waitForTimeout(200);
    const all = await labels(recordRows);
    // 26 seeded records plus the new one: a page of 20 and a page of 7.
    expect(all).toHaveLength(27);
    // A label ends in a ten-character date with year, month and day in that order, so sorting as
    // text sorts by time. The sort works on a copy, because sort changes its array and the
    // original order is what is being tested: newest first.
    const dates = all.map((l) => l.slice(-10));
    expect([...dates].sort().reverse()).toEqual(dates);
    await j.shot('records-end');

    // The last back button belongs to the records page, which lies over the wallet within the same
    // entry.
    await j.top().getByTestId('titlebar-back').last().click();
    await until('back on the wallet', async () => (await recordRows.count()) === 0);
    expect(await balance.textContent()).toBe('1348');
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('MyRCoinApp');
  }));

test('a new user: balance 0, no records, and the records page says so', () =>
  journey('wallet-empty', async (j) => {
    await loginAs(j, FRESH_USER);
    await openWallet(j);
    await until(
      'the balance',
      async () => (await j.top().getByTestId('wallet-balance').textContent()) === '0',
    );
    // Counted after openWallet has seen the records reply, so zero does not merely mean that the
    // request is still running.
    expect(await walletRows(j).count()).toBe(0);
    await j.shot('wallet');
    await j.top().getByRole('button', { name: '更多' }).click();
    await j.top().getByText('暂无交易记录').waitFor();
    await j.shot('records');
  }));

test('coupons for a purchase: a valid one reopens the purchase sheet with it, an expired one does nothing', () =>
  journey('wallet-coupons', async (j) => {
    await loginAs(j, MAIN_USER);
    // The circle page's bottom button opens the host's purchase sheet for the circle.
    await j.preview((api, listId) => {
      api.launch('RNCircleApp', { listId });
    }, DESIGN_CIRCLE);
    const bottom = j.top().getByTestId('detail-bottom');
    await bottom.waitFor();
    await j.top().getByText('设计灵感库').first().waitFor();
    await bottom.click();
    const sheet = j.page.getByTestId('host-sheet');
    await sheet.getByText('设计灵感库').first().waitFor();
    await sheet.getByText('选择阅读券 ›').waitFor();

    // The sheet's coupon row: the host starts the coupon page for what is being bought.
    const cards = j.page.waitForResponse(replyOf('/api/payment/cards.do'));
    await sheet.getByRole('button', { name: '使用阅读券' }).click();
    await sheet.waitFor({ state: 'detached' });
    const sent = (await (await cards).json()) as { ret: number; cards: { cardName: string }[] };
    expect(sent.ret).toBe(0);
    expect(await j.preview((api) => api.topPage())).toMatchObject({
      entry: 'DiscountApp',
      props: { openid: MAIN_USER, listId: DESIGN_CIRCLE, listType: 1, from: '1' },
    });
    const page = j.top();
    await page.getByText('圈子体验券').waitFor();
    // The names come from the service's reply, so this shows that the renewal coupon was left out
    // there and not just hidden by the page.
    const names = sent.cards.map((c) => c.cardName);
    expect(names).toContain('圈子体验券');
    expect(names).not.toContain('投资圈续费券');
    expect(await page.getByText('已过期').count()).toBeGreaterThan(0);
    await j.shot('purchase-mode');

    // An expired coupon: nothing happens.
    await j.preview((api) => api.clearCalls());
    const expired = page.getByRole('button', { name: /，已过期$/ }).first();
    await expired.scrollIntoViewIfNeeded();
    // The force option skips Playwright's checks before a click. Otherwise a coupon that counts as
    // disabled would make the click wait until it times out instead of testing the press.
    await expired.click({ force: true });
    await j.page.waitForTimeout(300);
    expect(await j.preview((api) => api.calls({ module: 'CommonModule' }))).toEqual([]);
    expect(await j.preview((api) => api.dialogs())).toEqual([]);
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('DiscountApp');
    await j.shot('expired-pressed');

    // A valid coupon: the page closes and the sheet opens again with it.
    const valid = page.getByRole('button', { name: /^圈子体验券，/ });
    await valid.scrollIntoViewIfNeeded();
    await valid.click();
    await sheet.getByText('已选：抵 10 阅读币').waitFor();
    const [dialog] = await j.preview((api) => api.dialogs());
    // The arguments are positional. The '10' agrees with the 10 coins the sheet shows as deducted;
    // the sixth is only required to consist of digits.
    expect(dialog.args).toEqual([
      DESIGN_CIRCLE,
      '1',
      '',
      '',
      '0',
      expect.stringMatching(/^\d+$/),
      '10',
      '1',
    ]);
    // The order counts: the coupon page closes first, then the sheet opens. The expired press
    // added nothing to the log, so these two calls are the whole list.
    expect(
      (await j.preview((api) => api.calls({ module: 'CommonModule' }))).map((c) => c.method),
    ).toEqual(['goBack', 'showPurchaseBottomDialog']);
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('RNCircleApp');
    await sheet.getByText('设计灵感库').first().waitFor();
    // The circle costs 8 coins and the coupon covers 10, so the amount due stops at 0 and does not
    // become -2.
    expect(await sheet.getByTestId('purchase-due').textContent()).toBe('0 阅读币');
    await j.shot('sheet-with-coupon');

    const paid = j.page.waitForResponse((res) => res.url().includes('/devkit/purchase'));
    await sheet.getByTestId('purchase-pay').click();
    expect(await (await paid).json()).toMatchObject({ ret: 0, cost: 0 });
    await until(
      'the purchase event',
      async () => (await j.preview((api) => api.events('purchaseCircleSuccess'))).length === 1,
    );
    await j.page.waitForTimeout(500);
    await j.shot('circle-after-purchase');
  }));

test('coupons from the wallet: browse only, rules page, reload when the network returns', () =>
  journey('wallet-coupons-browse', async (j) => {
    await loginAs(j, MAIN_USER);
    await openWallet(j);
    const all = j.page.waitForResponse(replyOf('/api/payment/allCards.do'));
    await j.top().getByRole('button', { name: '阅读券' }).click();
    await all;
    const page = j.top();
    await page.getByText('新人专享券').waitFor();
    // Compared exactly: opened from the wallet, the coupon page gets no listId, listType or from,
    // unlike when it is opened for a purchase.
    expect(await j.preview((api) => api.topPage()?.props)).toEqual({
      openid: MAIN_USER,
      isLogin: true,
    });
    await j.shot('browse');

    await j.preview((api) => api.clearCalls());
    await page.getByRole('button', { name: /^新人专享券，/ }).click();
    await j.page.waitForTimeout(300);
    // Even a valid coupon must do nothing here. The log is checked whole, so a call to any module
    // would fail the test.
    expect(await j.preview((api) => api.calls())).toEqual([]);

    // Losing and regaining the network reloads the list from its first page.
    await j.preview((api) => api.setOnline(false));
    await j.page.waitForTimeout(200);
    // Listening starts while the network is still off, so the reply caught here belongs to the
    // reload after it returns.
    const again = j.page.waitForResponse(replyOf('/api/payment/allCards.do'));
    await j.preview((api) => api.setOnline(true));
    const reloaded = (await (await again).json()) as { ret: number };
    expect(reloaded.ret).toBe(0);
    await page.getByText('新人专享券').waitFor();

    await page.getByRole('button', { name: '使用规则' }).click();
    await until('the rules page', async () => {
      const top = await j.preview((api) => api.topPage());
      return top?.kind === 'host' && top.page === 'webPage' ? top : undefined;
    });
    const top = await j.preview((api) => api.topPage());
    expect(top?.fields?.title).toBe('使用规则');
    expect(top?.fields?.url).toMatch(/\/api\/app\/5\.0\.0\/manual\/coupon_rules\.html$/);
    await j.page.waitForTimeout(500);
    await j.shot('rules');
    // Two steps back: the first leaves the rules page, the second the coupons, and the wallet is
    // on top again.
    await j.preview((api) => api.goBack());
    await j.preview((api) => api.goBack());
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('MyRCoinApp');
  }));
