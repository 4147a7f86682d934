// Journeys by presses on the committed tree of the production bundle: touches go through the
// renderer's registered event handler as a device's do, the host answers as it would.
import { MAIN_USER } from './launches';
import { NativeHost } from './native_host';

const SETTLE_MS = 3000;

let host: NativeHost;

afterEach(async () => {
  expect(host.faults()).toEqual([]);
  await host.stop();
});

async function started(user: string): Promise<NativeHost> {
  host = new NativeHost({ user });
  await host.start();
  return host;
}

function sent(module: string, method: string): unknown[][] {
  return host.callsOf(module, method).map((c) => c.args);
}

test('a feed entry opens its content page through openPageFromJS', async () => {
  await started(MAIN_USER);
  const home = host.launch('HomeApp', { openid: MAIN_USER, isLogin: true });
  await host.settle(SETTLE_MS);
  await host.pressText(home, '晚晴读诗会');
  // Circle 10 of 苏晚晴, where the main user is a member.
  expect(sent('IntentFromJsModule', 'openPageFromJS')).toEqual([
    ['mirovel://MainApp/circleListPage?listId=10&listType=1'],
  ]);
  expect(sent('UxSDKModule', 'trackCustomKVEvent')).toEqual([
    ['home_recentUpdates_listCircle_click'],
  ]);
});

test("the list chooser's tick and 确定 send sendChooseMarkEvent, then close the page", async () => {
  await started(MAIN_USER);
  const chooser = host.launch('ShareToApp', {
    openid: MAIN_USER,
    isLogin: true,
    listId: '1',
    listType: 1,
    markId: '1',
  });
  await host.settle(SETTLE_MS);
  await host.pressText(chooser, '每周好文精选');
  await host.pressText(chooser, '确定');
  expect(sent('CommonModule', 'sendChooseMarkEvent')).toEqual([['5', '每周好文精选', '0', '1']]);
  const order = host.calls
    .filter((c) => c.module === 'CommonModule')
    .map((c) => c.method)
    .slice(-2);
  expect(order).toEqual(['sendChooseMarkEvent', 'goBack']);
});

test('a visitor subscribes to a free circle and the page shows the subscriber layout', async () => {
  // u1099 is in no circle: a visitor of circle 1, which is free.
  await started('u1099');
  const circle = host.launch('RNCircleApp', { openid: 'u1099', isLogin: true, listId: '1' });
  await host.settle(SETTLE_MS);
  const before = await host.texts(circle);
  expect(before).toContain('订阅圈子');
  expect(before).not.toContain('接收消息通知');

  await host.pressText(circle, '订阅圈子');
  await host.settle(SETTLE_MS);
  const after = await host.texts(circle);
  expect(after).toEqual(expect.arrayContaining(['接收消息通知', '取消订阅', '深度阅读研习社']));
  expect(after).not.toContain('订阅圈子');
  expect(host.requests.map((r) => r.path)).toContain('/api/v5/marklist/subscribe.do');
  expect(sent('CommonModule', 'showRNLoadingProgress')).toEqual([['正在提交数据，请稍后']]);
  expect(sent('CommonModule', 'dismissRNLoadingProgress')).toEqual([[]]);
});

test('the wallet opens the top-up sheet; payRCoinBack shows the new balance and the new record', async () => {
  await started(MAIN_USER);
  host.launch('MineApp', { openid: MAIN_USER, isLogin: true });
  await host.settle(SETTLE_MS);
  const wallet = host.launch('MyRCoinApp', { openid: MAIN_USER, isLogin: true });
  await host.settle(SETTLE_MS);
  expect(await host.texts(wallet)).toContain('1288');

  // The title says it too; the button is the second.
  await host.pressText(wallet, '充值阅读币', 1);
  expect(sent('CommonModule', 'showPayRcoinBottomDialog')).toEqual([[]]);

  // The host's sheet: the user buys 60 coins, then the host reports the outcome.
  const bought = await host.devkit('topup', { rCoinAmount: 60 });
  host.emit('payRCoinBack', {
    isPaySuccess: 1,
    rcoin: Number(bought.rcoin),
    profit: Number(bought.profit),
  });
  await host.settle(SETTLE_MS);
  const texts = await host.texts(wallet);
  expect(texts).toContain('1348');
  expect(texts).not.toContain('1288');
  expect(texts.filter((t) => t === '购买阅读币(60)')).toHaveLength(2);
  expect(host.host.nativeUserInfo.rcoin).toBe(1348);
});
