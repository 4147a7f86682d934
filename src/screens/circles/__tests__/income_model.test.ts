/*
 * Drives IncomeModel against a fake host and service, with no page rendered, and pins how
 * incomeText turns fen into text. `start` builds and mounts a model whose callback and navigator
 * record what reaches them; a test then calls the model or presses the captured back key and reads
 * the state, the requests, the toasts and the recorded order. A reply has to be registered on the
 * service before the switch is tapped. Started models collect in `open`, which `afterEach`
 * unmounts before it disposes of the host.
 */
import { Toast } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { holdCallback } from '../../../kit';
import { IncomeModel, incomeText, type IncomeParams } from '../income_model';
import { captureBackKey, startOffline, toasts } from './settings_fixtures';

let t: TestHost;
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // Toast holds this history itself, apart from the host made above; an entry left by an earlier
  // test would end a wait such as `toasts().length > 0` too early.
  Toast.clearHistory();
});
afterEach(() => {
  // Some tests have already unmounted their model, so `unmount` has to bear a second call.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

describe('income figures', () => {
  test.each([
    [345, '3.45'],
    [0, '0'],
    [250, '2.5'],
    [5, '0.05'],
    [100, '1'],
    [123456, '1234.56'],
  ])('%p fen shows as %p', (fen, shown) => {
    // Trailing zeros are dropped and small amounts keep their leading ones: 250 gives "2.5", 100
    // gives "1", 5 gives "0.05".
    expect(incomeText(fen)).toBe(shown);
  });
});

describe('the income page', () => {
  const CIRCLE: IncomeParams = {
    openid: 'u1001',
    listId: 1,
    listType: 1,
    totalRevenue: 345,
    dueRevenue: 0,
    distributionType: 1,
  };

  function start(params: Partial<IncomeParams> = {}) {
    const navigator = fakeNavigator();
    const handed: unknown[] = [];
    // Shared by the callback and `navigator.back`, because `handed` alone could not show which of
    // them ran first.
    const order: string[] = [];
    navigator.back = () => order.push('back');
    const model = new IncomeModel(
      {
        ...CIRCLE,
        callback: holdCallback((r) => {
          handed.push(r);
          order.push('callback');
        }),
        ...params,
      },
      navigator,
    );
    open.push(model);
    model.mount();
    return { model, handed, order };
  }

  test.each([
    [1, true],
    [0, false],
    [undefined, false],
    [2, false],
  ])('distributionType %p: the switch starts %p', (distributionType, on) => {
    // An explicit undefined still replaces the 1 in CIRCLE when spread, so that row does test a
    // missing value. Only 1 means on; 2 starts off just like 0.
    const { model } = start({ distributionType });
    expect(model.state).toMatchObject({
      totalIncome: 345,
      receiveIncome: 0,
      distributionSwitch: on,
    });
  });

  test.each<[string, FakeAnswer, boolean, string]>([
    ['accepted', answer.ok(), false, '修改成功'],
    ['refused', answer.refused('只有圈主可以修改'), true, '开关更新失败：只有圈主可以修改'],
    [
      'no reply',
      answer.networkError('Network request failed'),
      true,
      '开关更新失败:Network request failed',
    ],
  ])('switched off, %s', async (_n, reply, stays, toast) => {
    t.service.on('updateInfo', reply);
    const { model } = start();
    // The switch starts on (distributionType 1), so `stays` false means the change took hold and
    // true means it was not applied.
    model.updateSwitch(false);
    await until(() => toasts().length > 0);
    // The numeric listId 1 goes out as the text "1", and the switch position false as "0".
    expect(t.service.sent('updateInfo').map((r) => r.params)).toEqual([
      { openid: 'u1001', listId: '1', distributionType: '0' },
    ]);
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')).toHaveLength(0);
    expect(toasts()).toEqual([toast]);
    expect(model.state.distributionSwitch).toBe(stays);
  });

  test('without network: the toast, nothing sent', async () => {
    startOffline();
    const { model } = start();
    // Gives the model a turn to learn that the network is gone before the switch is tapped.
    await nextTurn();
    model.updateSwitch(false);
    await nextTurn(20);
    expect(toasts()).toEqual(['网络不给力...']);
    expect(t.service.sent('updateInfo')).toHaveLength(0);
  });

  test('two fast taps send one request', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    // The reply stays pending until `release` is called, so the second tap surely falls while the
    // first request is unanswered.
    t.service.on('updateInfo', () => new Promise<FakeAnswer>((r) => (release = r)));
    const { model } = start();
    model.updateSwitch(false);
    model.updateSwitch(false);
    await until(() => t.service.sent('updateInfo').length === 1);
    // Leaves time for a second request to show up before the first one is answered.
    await nextTurn(20);
    release(answer.ok());
    await until(() => !model.state.distributionSwitch);
    expect(t.service.sent('updateInfo')).toHaveLength(1);
  });

  describe('leaving hands the flag back, then goes back', () => {
    let key: ReturnType<typeof captureBackKey>;
    // The key has to be captured before `start`, since the model takes it when it mounts.
    beforeEach(() => (key = captureBackKey()));
    afterEach(() => key.restore());

    test.each<[string, (m: IncomeModel) => void]>([
      ['the title bar back', (m) => m.backToLastPage()],
      ['the hardware back key', () => expect(key.press()).toBe(true)],
    ])('a circle, by %s: the shown position after a change', async (_n, leave) => {
      t.service.on('updateInfo', answer.ok());
      const { model, handed, order } = start();
      model.updateSwitch(false);
      await until(() => !model.state.distributionSwitch);
      leave(model);
      // The callback must run before the page goes back.
      expect(order).toEqual(['callback', 'back']);
      expect(handed).toEqual([{ distributionType: 0 }]);
      model.unmount();
      // Unmounting hands the flag back too when no back handler ran, so after a normal exit it
      // must not do so a second time.
      expect(handed).toHaveLength(1);
    });

    test('a refused change hands back the position shown, which did not move', async () => {
      t.service.on('updateInfo', answer.refused('不行'));
      const { model, handed } = start();
      model.updateSwitch(false);
      await until(() => toasts().length > 0);
      key.press();
      expect(handed).toEqual([{ distributionType: 1 }]);
    });

    test.each<[string, (m: IncomeModel) => void]>([
      ['the title bar back', (m) => m.backToLastPage()],
      ['the hardware back key', () => key.press()],
    ])('a list, by %s: nothing handed back', (_n, leave) => {
      const { model, handed, order } = start({ listType: 0 });
      expect(model.isCircle).toBe(false);
      // With listType 0 the model still navigates back but leaves the callback alone.
      leave(model);
      expect([handed, order]).toEqual([[], ['back']]);
    });

    test('closed by the back swipe (no back handler ran): the flag is still handed back once', () => {
      const { model, handed, order } = start({ distributionType: 0 });
      model.unmount();
      expect(handed).toEqual([{ distributionType: 0 }]);
      expect(order).toEqual(['callback']);
    });

    test('the back key is taken only while the page is open', () => {
      const { model } = start();
      expect(key.count()).toBe(1);
      model.unmount();
      expect(key.count()).toBe(0);
    });
  });
});
