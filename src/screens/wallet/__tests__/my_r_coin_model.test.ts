/*
 * Tests the wallet's model and the text helpers of its record rows against a fake host, service
 * and navigator, with the user record in AsyncStorage. Two sources feed the balance: the stored
 * record read at mount, and the host's payRCoinBack event after a top-up. Several tests fix how
 * these meet, including the event arriving first. The rows come from coinRecord requests, and the
 * reply for a request must be set before the request goes out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { WalletModel } from '../my_r_coin_model';
import { recordDate, recordMoney, recordTitle, type CoinRecord } from '../wallet_reply';
import { coinRecord, coinRecords, may } from './wallet_fixtures';

let t: TestHost;
/**
 * Filled by startWallet and emptied in afterEach, so a wallet from one test can't react to
 * payRCoinBack events of the next.
 */
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
});
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * Mounts at once, which starts the storage read and the first record request. Replies and stored
 * data therefore have to be in place before this call.
 */
function startWallet(openid = 'u1') {
  const navigator = fakeNavigator();
  const model = new WalletModel({ openid }, navigator);
  open.push(model);
  model.mount();
  return { model, navigator };
}

/**
 * Waits until n coinRecord requests have been sent in total, not n more. Being sent is not being
 * answered, so two further turns let the model take in the reply.
 */
async function answered(n: number): Promise<void> {
  await until(() => t.service.sent('coinRecord').length >= n);
  await nextTurn();
  await nextTurn();
}

const toasts = () => Toast.history().map((m) => m.text);

describe('the payment record row', () => {
  test.each([
    [600, '¥6'],
    [650, '¥6.5'],
    [199, '¥1.99'],
    [1, '¥0.01'],
    [0, '¥0'],
    [128000, '¥1280'],
  ])('costMoney %d shows as %s', (costMoney, shown) => {
    // Amounts are in hundredths and lose their trailing zeros: 650 gives ¥6.5, 199 gives ¥1.99 and
    // 600 plain ¥6.
    expect(recordMoney(costMoney)).toBe(shown);
  });

  test('title and date', () => {
    const row = coinRecord(60, 600, may(3, 23)) as CoinRecord;
    expect([recordTitle(row), recordDate(row)]).toEqual(['购买阅读币(60)', '2026-05-03']);
    // An unreadable time gives an empty text rather than a broken date.
    expect(recordDate({ ...row, createTime: Number.NaN })).toBe('');
  });
});

describe('wallet: loading', () => {
  test.each<[string, string | null, number]>([
    ['a stored user record gives the balance', JSON.stringify({ openid: 'u1', rcoin: 1288 }), 1288],
    ['a numeric text balance counts', JSON.stringify({ rcoin: '75' }), 75],
    ['no record: 0', null, 0],
    ['the cleared record "" after logout: 0', '', 0],
    ['a record that is not JSON: 0', '{not json', 0],
    ['a record without rcoin: 0', JSON.stringify({ openid: 'u1' }), 0],
  ])('%s', async (_name, stored, balance) => {
    // null leaves the key unset, whereas the empty text is really stored; the two cases take
    // different paths but both end at 0.
    if (stored !== null) await AsyncStorage.setItem('userInfo', stored);
    t.service.on('coinRecord', answer.ok({ list: [] }));
    const { model } = startWallet();
    await answered(1);
    expect(model.state.extraMoney).toBe(balance);
  });

  test('asks for the four latest records once, and shows the list as received', async () => {
    const rows = coinRecords(4);
    t.service.on('coinRecord', answer.ok({ list: rows }));
    const { model } = startWallet('u1');
    await answered(1);
    // Extra time, so that an unwanted second request would be seen by the next check.
    await nextTurn(20);
    expect(t.service.sent('coinRecord').map((r) => r.params)).toEqual([
      { openid: 'u1', pageNo: '1', pageSize: '4' },
    ]);
    // The rows are kept as the reply lists them, neither sorted nor cut.
    expect(model.state.dataBlob).toEqual(rows);
  });

  test.each<[string, FakeAnswer, string[]]>([
    ['a refusal: its msg in a toast, the rows stay', answer.refused('登录已过期'), ['登录已过期']],
    ['no reply: nothing changes', answer.networkError(), []],
    ['a reply without list: the rows stay', answer.ok({}), []],
  ])('%s', async (_name, second, shownToasts) => {
    const rows = coinRecords(2);
    t.service.on('coinRecord', answer.ok({ list: rows }));
    const { model } = startWallet();
    await answered(1);
    // Replaces the reply for the second request only; the first has already filled the rows that
    // must survive it.
    t.service.on('coinRecord', second);
    model._fetchData();
    await answered(2);
    await nextTurn(10);
    expect(model.state.dataBlob).toEqual(rows);
    expect(toasts()).toEqual(shownToasts);
  });

  test('an empty openid sends nothing', async () => {
    startWallet('');
    await nextTurn(30);
    // Without an openid there is nobody to ask for, so even the request made at mount is left out.
    expect(t.service.requests).toEqual([]);
  });
});

describe('wallet: the top-up outcome', () => {
  const before = coinRecords(4, 20);
  // The list after a top-up: the new purchase comes first and the last of the four old rows drops
  // out, so it still holds four.
  const after = [coinRecord(60, 600, may(29)), ...before.slice(0, 3)];

  test.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['success', { isPaySuccess: 1, rcoin: 1348, profit: 35650 }, true],
    ['cancelled in the sheet', { isPaySuccess: 0 }, false],
    ['failed in the host', { isPaySuccess: 2, rcoin: 1348, profit: 35650 }, false],
    ['no payload', undefined, false],
  ])('%s', async (_name, payload, succeeded) => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ rcoin: 1288 }));
    t.service.on('coinRecord', answer.ok({ list: before }));
    const { model } = startWallet('u1');
    await answered(1);
    // Set before the event, as a success reloads the records immediately. In the other cases this
    // reply must stay unused.
    t.service.on('coinRecord', answer.ok({ list: after }));
    t.host.emit('payRCoinBack', payload as never);
    // Success can be awaited by its second request. The other outcomes have no sign to wait for,
    // so they get a fixed time in which a wrong reload would show.
    if (succeeded) await answered(2);
    else await nextTurn(30);

    // Only isPaySuccess 1 counts. The value 2 comes with a balance of 1348 too, yet the wallet
    // stays at 1288.
    expect(model.state.extraMoney).toBe(succeeded ? 1348 : 1288);
    expect(model.state.dataBlob).toEqual(succeeded ? after : before);
    expect(t.service.sent('coinRecord')).toHaveLength(succeeded ? 2 : 1);
    // The host gets the new balance and profit along with the openid from the launch data, which
    // the event itself doesn't carry. isPaySuccess is not passed on.
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN').map((c) => c.args[0])).toEqual(
      succeeded ? [{ openid: 'u1', rcoin: 1348, profit: 35650 }] : [],
    );
    // The wallet never writes the stored user record.
    expect(JSON.parse((await AsyncStorage.getItem('userInfo')) ?? '')).toEqual({ rcoin: 1288 });
  });

  test('a top-up reported before the stored record is read keeps its balance', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ rcoin: 1288 }));
    t.service.on('coinRecord', answer.ok({ list: [] }));
    const { model } = startWallet('u1');
    // Emitted straight after mounting, before the asynchronous storage read can finish. The read
    // then yields the older 1288, which must not replace 1348.
    t.host.emit('payRCoinBack', { isPaySuccess: 1, rcoin: 1348, profit: 1 });
    await answered(1);
    await nextTurn(20);
    expect(model.state.extraMoney).toBe(1348);
  });

  test('a success without a readable balance keeps the one shown and still reloads', async () => {
    await AsyncStorage.setItem('userInfo', JSON.stringify({ rcoin: 1288 }));
    t.service.on('coinRecord', answer.ok({ list: [] }));
    const { model } = startWallet('u1');
    await answered(1);
    // "lots" is no number, so the balance is left alone, but the purchase did happen and the
    // records are fetched again.
    t.host.emit('payRCoinBack', { isPaySuccess: 1, rcoin: 'lots' });
    await answered(2);
    expect(model.state.extraMoney).toBe(1288);
  });

  test('a closed wallet stops listening', async () => {
    t.service.on('coinRecord', answer.ok({ list: [] }));
    const { model } = startWallet('u1');
    await answered(1);
    // Shows that the wallet was listening beforehand; without this the checks after unmount could
    // pass for the wrong reason.
    expect(t.host.listenerCount('payRCoinBack')).toBeGreaterThan(0);
    model.unmount();
    t.host.emit('payRCoinBack', { isPaySuccess: 1, rcoin: 9, profit: 0 });
    await nextTurn(30);
    // Still one request, the one made at mount: the event caused neither a reload nor a save.
    expect(t.service.sent('coinRecord')).toHaveLength(1);
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN')).toEqual([]);
  });
});

describe('wallet: its controls', () => {
  test('top-up sheet, coupons route, records page with openid, back to the host', () => {
    t.service.on('coinRecord', answer.ok({ list: [] }));
    const { model, navigator } = startWallet('u7');
    model._onTopUp();
    model._onCoupons();
    model._onMoreRecords();
    model._onBack();
    // The records page is missing from this list because it opens through the navigator, not the
    // host. The comparison is exact, so mounting may not call the host either.
    expect(t.host.calls.map((c) => `${c.module}.${c.method}`)).toEqual([
      'CommonModule.showPayRcoinBottomDialog',
      'IntentFromJsModule.openPageFromJS',
      'CommonModule.goBack',
    ]);
    expect(t.host.routes).toEqual(['mirovel://RNApp/discountPage']);
    expect(navigator.moves).toEqual([['push', 'PayRecordPage', { openid: 'u7' }]]);
  });
});
