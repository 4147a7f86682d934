/*
 * Exercises `DetailModel` directly, with no page rendered, for both the circle and the list kind.
 * A typical test registers a reply, mounts a model, waits until it is loaded, then calls a method
 * or emits an event and checks four outlets: the model's state, the requests sent, the toasts and
 * the calls to the host. Replies must be registered before the action that asks for them, and host
 * calls are cleared after loading so that only the action's own calls are compared. Models are
 * tracked in `open` and unmounted after each test, because their event subscriptions are counted
 * globally.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { Toast } from '../../../controls';
import {
  AppEvents,
  Constants,
  getNextMonth,
  getNextYear,
  type EndpointKey,
} from '../../../service';
import { answer } from '../../../../devkit/host';
import { callbackOf } from '../../../kit';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  fakeNavigator,
  until,
  type FakeNavigator,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { DetailModel, type DetailPushes } from '../detail_model';
import {
  CIRCLE_KIND,
  LIST_KIND,
  detailLayout,
  judgeQuitBtnText,
  setJoinType,
  updateSubscribeExprieDate,
  type DetailKind,
  type DetailLaunch,
} from '../detail_rules';
import { MEMBER, OWNER, SUBSCRIBER, detail, member, visitorDetail } from './detail_fixtures';

let t: TestHost;
/**
 * Models made by `start`, kept so that `afterEach` can unmount them even when a test fails
 * halfway.
 */
let open: DetailModel[] = [];
let nav: FakeNavigator<DetailPushes>;

// The toast history outlives a test, so it is cleared here; otherwise exact comparisons of
// `toasts()` would see messages from earlier tests.
beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
  nav = fakeNavigator<DetailPushes>();
});
// Models are unmounted while the host still exists, since they hold subscriptions to it. A test
// may already have unmounted its model, so `unmount` has to bear a second call.
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
  jest.useRealTimers();
});

/**
 * The launch id is text, while the fixture reply carries the number 7. Several tests below depend
 * on which of the two forms ends up where.
 */
const LAUNCH: DetailLaunch = { isLogin: true, openid: 'u1', listId: '7' };

/**
 * State keys that are true while the matching request is on its way; the table of busy tests reads
 * them by name.
 */
type BusyFlag = 'subscribing' | 'quitting' | 'switchingPush' | 'transforming';

/**
 * Mounting may send the load at once, so the `getListingDetail` reply must be in place before this
 * is called. It returns without waiting, which lets tests look at a model that is not loaded yet.
 */
function start(kind: DetailKind = CIRCLE_KIND, launch: DetailLaunch = LAUNCH): DetailModel {
  const model = new DetailModel(kind, launch, nav);
  open.push(model);
  model.mount();
  return model;
}

/**
 * Use it only with a reply that loads: a refused or failed load leaves `loaded` false and the wait
 * would never be met. The reply stays registered, so a later reload gets the same one until a test
 * replaces it.
 */
async function loaded(kind: DetailKind, reply: Record<string, unknown>, launch = LAUNCH) {
  t.service.on('getListingDetail', reply);
  const model = start(kind, launch);
  await until(() => model.state.loaded);
  return model;
}

const toasts = () => Toast.history().map((m) => m.text);
const lastToast = () => Toast.history().at(-1);
/**
 * Progress calls are dropped because requests show and hide the loading indicator around
 * themselves. What is left is the ordered list of calls that matter, so tests can compare it
 * exactly.
 */
const hostCalls = () =>
  t.host.calls
    .filter((c) => c.module === 'CommonModule' && !c.method.includes('Progress'))
    .map((c) => c.method);

describe('loading', () => {
  // `visitorDetail` sends an empty nickname, no `permission` and no `expireDate`. The first
  // becomes "未设置", the second stays undefined, and the third becomes "永久". The numeric
  // `pushSwitch` 0 becomes false.
  test('the reply is applied whole; missing nickname, expiry and identity take their values', async () => {
    const model = await loaded(
      CIRCLE_KIND,
      visitorDetail({ payType: 1, payPrice: 12, pushSwitch: 0 }, [member('a', 9), member('b', 3)]),
    );
    expect(t.service.sent('getListingDetail')[0].params).toEqual({ openid: 'u1', listId: '7' });
    // A null text means the loading indicator was taken down again once the reply was handled.
    expect(t.host.progressText).toBeNull();
    expect(model.state).toMatchObject({
      loaded: true,
      nickName: '未设置',
      permission: undefined,
      expireDate: '永久',
      pushSwitch: false,
      payType: 1,
      payPrice: 12,
      listName: '深度阅读研习社',
      subscribeNum: 128,
      weeklySubscribe: 6,
      totalRevenue: 12850,
      creator: { openid: 'owner-1', nickName: '林知远', iconUrl: 'http://pic.test/o/owner.png' },
    });
    expect(model.state.members.map((m) => m.openid)).toEqual(['a', 'b']);
  });

  // A time given as text is turned into a number, so 1767225600000 comes out the same from both
  // forms. Zero and empty text both count as no expiry and give "永久".
  test.each<[string, unknown, number | string]>([
    ['a time', 1767225600000, 1767225600000],
    ['a time as text', '1767225600000', 1767225600000],
    ['zero', 0, '永久'],
    ['empty text', '', '永久'],
  ])('expireDate %s', async (_name, value, expected) => {
    const model = await loaded(CIRCLE_KIND, detail({ expireDate: value }));
    expect(model.state.expireDate).toBe(expected);
  });

  // The two kinds differ on purpose in the expectations: the circle says nothing about a failed
  // load, while the list shows a centred toast ending in the service's text or the request error.
  test.each<
    [string, DetailKind, Record<string, unknown> | ReturnType<typeof answer.networkError>, string[]]
  >([
    ['circle, refused: silent', CIRCLE_KIND, answer.refused('圈子不存在'), []],
    ['circle, no reply: silent', CIRCLE_KIND, answer.networkError(), []],
    ['list, refused', LIST_KIND, answer.refused('清单不存在'), ['获取清单数据失败:清单不存在']],
    [
      'list, no reply',
      LIST_KIND,
      answer.networkError(),
      ['获取清单数据失败:Network request failed'],
    ],
  ])('a failed load: %s, and the page stays loading', async (_name, kind, reply, shown) => {
    t.service.on('getListingDetail', reply);
    const model = start(kind);
    await until(() => t.service.sent('getListingDetail').length === 1);
    // The request being sent does not mean its reply was handled, so a few turns pass before the
    // toasts are compared. Without them the silent cases would pass too early.
    await nextTurn(20);
    expect(toasts()).toEqual(shown);
    if (shown.length > 0) expect(lastToast()?.position).toBe('center');
    expect(model.state.loaded).toBe(false);
  });

  // Two separate reasons are covered: the circle is started online but has no `listId`, and the
  // list has one but is started after the network went away.
  test('nothing is sent without a listId or while the network is unreachable', async () => {
    t.service.on('getListingDetail', detail());
    start(CIRCLE_KIND, { isLogin: true, openid: 'u1' });
    network.offline();
    const offline = start(LIST_KIND);
    await nextTurn(30);
    expect(t.service.sent('getListingDetail')).toHaveLength(0);
    expect(offline.state.isNetworkAvailable).toBe(false);
  });

  // The running total tells the two kinds apart. Both first loads make 2, going offline adds none,
  // coming back adds the circle's at once for 3, and the list's follows about 300 ms later for 4.
  test('a reachability change reloads while nothing is loaded: the circle at once, the list after 300 ms', async () => {
    // A refusal keeps both models unloaded, which is the condition for reloading on a reachability
    // change.
    t.service.on('getListingDetail', answer.refused('暂时不可用'));
    const circle = start(CIRCLE_KIND);
    const list = start(LIST_KIND);
    await until(() => t.service.sent('getListingDetail').length === 2);
    await nextTurn(10);
    // Going away reloads too, but nothing is sent while the network is unreachable.
    network.offline();
    // Longer than the list's 300 ms delay, so a delayed reload caused by going offline would have
    // shown itself by now.
    await nextTurn(400);
    expect(t.service.sent('getListingDetail')).toHaveLength(2);
    network.online();
    await until(() => t.service.sent('getListingDetail').length === 3);
    // Well inside the 300 ms, so a total still at 3 proves that the list waits.
    await nextTurn(100);
    expect(t.service.sent('getListingDetail')).toHaveLength(3);
    await until(() => t.service.sent('getListingDetail').length === 4);

    // Once loaded, a change only records reachability.
    t.service.on('getListingDetail', detail());
    network.offline();
    await nextTurn(400);
    network.online();
    await until(() => circle.state.loaded && list.state.loaded);
    // The four refused requests plus one successful load for each model. Later changes must leave
    // this total alone.
    expect(t.service.sent('getListingDetail')).toHaveLength(6);
    network.offline();
    await nextTurn(400);
    expect(circle.state.isNetworkAvailable).toBe(false);
    expect(list.state.isNetworkAvailable).toBe(false);
    expect(t.service.sent('getListingDetail')).toHaveLength(6);
  });

  // Two requests are the first loads. Neither the refresh nor a second online report may add to
  // them, or each NetInfo fetch would start another load while the page is unloaded.
  test('a report that repeats the known reachability is no change: NetInfo reports on subscribing and after each fetch', async () => {
    t.service.on('getListingDetail', answer.refused('暂时不可用'));
    start(CIRCLE_KIND);
    start(LIST_KIND);
    await until(() => t.service.sent('getListingDetail').length === 2);
    await NetInfo.refresh();
    // The network was never taken offline in this test, so this report repeats what the models
    // already know.
    network.online();
    await nextTurn(400);
    expect(t.service.sent('getListingDetail')).toHaveLength(2);
  });

  // Both models start logged out with an empty openid. The event carries the new user's id, which
  // replaces the old one, sets `isLogin` and is used in the reload's request.
  test('the login refresh event reloads as the new user; the other page kind does not listen to it', async () => {
    const circle = await loaded(CIRCLE_KIND, visitorDetail(), {
      isLogin: false,
      openid: '',
      listId: '7',
    });
    const list = await loaded(LIST_KIND, visitorDetail({ listType: 0 }), {
      isLogin: false,
      openid: '',
      listId: '7',
    });
    // The reply changes only after both first loads, so `permission` becoming `MEMBER` proves that
    // a second load was applied.
    t.service.on('getListingDetail', detail({ permission: MEMBER }));
    AppEvents.emit('refreshCirclePage', 'u1001');
    await until(() => circle.state.permission === MEMBER);
    expect(circle.state).toMatchObject({ openid: 'u1001', isLogin: true });
    expect(t.service.sent('getListingDetail').at(-1)?.params).toEqual({
      openid: 'u1001',
      listId: '7',
    });
    // The circle's event has been handled by now, and the list, which waits for its own event
    // name, is still logged out.
    expect(list.state.isLogin).toBe(false);
    AppEvents.emit('refreshListingPage', 'u1001');
    await until(() => list.state.isLogin);
  });

  // The reply is registered and the launch has a `listId`, so `to` alone is what holds the load
  // back.
  test('a launch with `to` loads nothing on the circle page', async () => {
    t.service.on('getListingDetail', detail());
    start(CIRCLE_KIND, { ...LAUNCH, to: 'members' });
    await nextTurn(30);
    expect(t.service.sent('getListingDetail')).toHaveLength(0);
  });

  // The reply is held open across the unmount to get the order that matters: request sent, page
  // closed, reply arrived. A model that still took the reply would end up loaded.
  test('closing lets go of every subscription; a late reply paints nothing', async () => {
    const held = heldReply();
    t.service.on('getListingDetail', held.handler);
    const model = start(CIRCLE_KIND);
    await until(() => t.service.sent('getListingDetail').length === 1);
    // Exactly one listener is possible only because `afterEach` unmounted the models of earlier
    // tests.
    expect(AppEvents.listenerCount('refreshCirclePage')).toBe(1);
    model.unmount();
    expect(AppEvents.listenerCount('refreshCirclePage')).toBe(0);
    expect(AppEvents.listenerCount('saveMarkProfile')).toBe(0);
    expect(AppEvents.listenerCount('purchaseCircleSuccess')).toBe(0);
    held.release(detail());
    await nextTurn(20);
    expect(model.state.loaded).toBe(false);
  });
});

describe('free subscription', () => {
  // The fixture's `payType` is 0, so a tap on the bottom button subscribes directly instead of
  // opening the purchase sheet. The service's bare success carries no new details, so the model
  // sets `permission` and `isSubscribe` itself.
  test('success: the subscriber identity, a toast, the host told; expiry unchanged', async () => {
    const model = await loaded(CIRCLE_KIND, visitorDetail());
    t.service.on('subscribeMarkList', answer.ok());
    t.host.clearCalls();
    model._onBottomClick();
    await until(() => model.state.isSubscribe === 1);
    expect(t.service.sent('subscribeMarkList')[0].params).toEqual({ openid: 'u1', listId: '7' });
    expect(model.state).toMatchObject({ permission: SUBSCRIBER, expireDate: '永久' });
    expect(toasts()).toEqual(['订阅成功']);
    expect(hostCalls()).toEqual(['sendUpdateCircleInfoEvent']);
    // Looked up by method name, because `hostCalls` filters out progress calls.
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')[0].args).toEqual([
      '正在提交数据，请稍后',
    ]);
    // The rules are run on the resulting state to check that the page would now offer
    // unsubscribing and the subscriber's set of options.
    expect(judgeQuitBtnText(CIRCLE_KIND, model.state)).toBe('取消订阅');
    expect(detailLayout(CIRCLE_KIND, model.state).options).toEqual(['push', 'divider', 'share']);
  });

  // Both failures share one prefix; what follows is the service's own text for a refusal and the
  // request's error message when no reply came. `permission` stays undefined, so the user is still
  // a visitor.
  test.each([
    [
      'refused',
      answer.refused('这是付费圈子，请购买后加入'),
      '订阅失败：这是付费圈子，请购买后加入',
    ],
    ['no reply', answer.networkError(), '订阅失败：Network request failed'],
  ])('%s: a toast, nothing changes', async (_name, reply, text) => {
    const model = await loaded(LIST_KIND, visitorDetail({ listType: 0 }));
    t.service.on('subscribeMarkList', reply);
    t.host.clearCalls();
    model.postSubscribeRequest();
    await until(() => toasts().length === 1);
    expect(lastToast()).toMatchObject({ text, position: 'center' });
    expect(model.state).toMatchObject({ permission: undefined, isSubscribe: 0 });
    expect(hostCalls()).toEqual([]);
  });

  // The first reply is held so that the second tap falls within the request. After the refusal a
  // third tap goes out as the second request, which shows that the guard is released on failure
  // too.
  test('two fast taps send one request while it is on its way', async () => {
    const model = await loaded(CIRCLE_KIND, visitorDetail());
    const held = heldReply();
    t.service.on('subscribeMarkList', held.handler);
    model._onBottomClick();
    model._onBottomClick();
    await until(() => t.service.sent('subscribeMarkList').length === 1);
    await nextTurn(20);
    held.release(answer.refused('稍后再试'));
    await until(() => toasts().length === 1);
    model._onBottomClick();
    await until(() => t.service.sent('subscribeMarkList').length === 2);
  });

  // A row names the endpoint, the page kind, a reply that permits the action, the busy flag to
  // watch and the call that stands for a press.
  test.each<
    [string, EndpointKey, DetailKind, Record<string, unknown>, BusyFlag, (m: DetailModel) => void]
  >([
    [
      'subscribing',
      'subscribeMarkList',
      CIRCLE_KIND,
      visitorDetail(),
      'subscribing',
      (m) => m._onBottomClick(),
    ],
    ['deleting', 'deleteMarkList', CIRCLE_KIND, detail(), 'quitting', (m) => m.postQuitRequest()],
    [
      'notices',
      'changePushSwitch',
      CIRCLE_KIND,
      detail(),
      'switchingPush',
      (m) => m.updatePushSwitch(true),
    ],
    [
      'list into circle',
      'updateInfo',
      LIST_KIND,
      detail({ listType: 0 }),
      'transforming',
      (m) => m.postTransmissionRequest(),
    ],
  ])(
    '%s: busy in state while on its way, a second press sends nothing',
    async (_name, key, kind, reply, flag, press) => {
      const model = await loaded(kind, reply);
      const held = heldReply();
      t.service.on(key, held.handler);
      press(model);
      // Checked with no wait between: the flag must be raised synchronously, or the second press
      // on the next lines could slip through before it.
      expect(model.state[flag]).toBe(true);
      press(model);
      await until(() => t.service.sent(key).length === 1);
      await nextTurn(20);
      expect(t.service.sent(key)).toHaveLength(1);
      // A refusal is used because a successful delete or conversion closes the page, and the test
      // needs the model alive to press again.
      held.release(answer.refused('稍后再试'));
      await until(() => !model.state[flag]);
      press(model);
      await until(() => t.service.sent(key).length === 2);
    },
  );

  test('unreachable: the toast, nothing sent', async () => {
    const model = await loaded(CIRCLE_KIND, visitorDetail());
    // Sets only the model's own record of reachability; the fake network stays online. An unsent
    // request is therefore due to the model's check and not to the network.
    model.merge({ isNetworkAvailable: false });
    model._onBottomClick();
    expect(toasts()).toEqual(['网络不给力...']);
    await nextTurn(10);
    expect(t.service.sent('subscribeMarkList')).toHaveLength(0);
  });
});

describe('purchase', () => {
  // The host receives each value as text, so `listType` 0 arrives as '0' and `payPrice` 6 as '6'.
  // The arguments are positional, which makes their order part of the contract with the host.
  test('a paid visitor tap opens the purchase sheet with the eight texts', async () => {
    const model = await loaded(LIST_KIND, visitorDetail({ listType: 0, payType: 1, payPrice: 6 }));
    model._onBottomClick();
    expect(t.host.callsOf('CommonModule', 'showPurchaseBottomDialog')[0].args).toEqual([
      '7',
      '0',
      '深度阅读研习社',
      'http://pic.test/o/cover-7.png',
      '6',
      '',
      '0',
      '1',
    ]);
  });

  // Pay type 1 adds a month and 2 a year, while 3 and 0 both give "永久".
  test.each<[number, (now: number) => number | string]>([
    [1, (now) => getNextMonth(now)],
    [2, (now) => getNextYear(now)],
    [3, () => '永久'],
    [0, () => '永久'],
  ])('the purchase event on pay type %p sets the expiry', async (payType, expected) => {
    const model = await loaded(CIRCLE_KIND, visitorDetail({ payType, payPrice: 5 }));
    // Remembers the total before the event; the purchase is applied from the event alone, without
    // loading the details again.
    const before = t.service.requests.length;
    t.host.emit('purchaseCircleSuccess', undefined);
    // Read straight after the emit, so the state has to change within the event handler itself.
    expect(model.state).toMatchObject({ permission: SUBSCRIBER, isSubscribe: 1 });
    expect(model.state.expireDate).toBe(expected(Date.now()));
    expect(t.service.requests.length).toBe(before);
  });

  // The circle's event must leave the list untouched. The list's own event then gives pay type 2
  // its yearly expiry.
  test('the list page listens to its own purchase event only', async () => {
    const model = await loaded(LIST_KIND, visitorDetail({ listType: 0, payType: 2 }));
    t.host.emit('purchaseCircleSuccess', undefined);
    expect(model.state.isSubscribe).toBe(0);
    t.host.emit('purchaseListingSuccess', undefined);
    expect(model.state.expireDate).toBe(updateSubscribeExprieDate(2));
  });
});

describe('quitting and deleting', () => {
  // Writes the stored personal record that the model patches. Circles are kept under `communities`
  // and lists under `marklists`; a call replaces the whole record.
  async function mineInfo(entries: { communities?: unknown[]; marklists?: unknown[] }) {
    await AsyncStorage.setItem(Constants.MINEINFO, JSON.stringify({ ret: 0, ...entries }));
  }

  // The role picks the endpoint: an owner deletes and reports `isCreator` true, anyone else
  // unsubscribes and reports false. The page kind picks the stored field to patch.
  test.each<
    [string, DetailKind, number, 'deleteMarkList' | 'unSubscribeMarkList', boolean, string]
  >([
    ['the circle owner deletes', CIRCLE_KIND, OWNER, 'deleteMarkList', true, 'communities'],
    ['a circle member quits', CIRCLE_KIND, MEMBER, 'unSubscribeMarkList', false, 'communities'],
    [
      'a list subscriber unsubscribes',
      LIST_KIND,
      SUBSCRIBER,
      'unSubscribeMarkList',
      false,
      'marklists',
    ],
    ['the list owner deletes', LIST_KIND, OWNER, 'deleteMarkList', true, 'marklists'],
  ])(
    '%s: host told, record patched, page closed',
    async (_n, kind, permission, key, isCreator, field) => {
      // A second entry, 8, must survive; with 7 alone, a model that emptied the whole field would
      // pass.
      await mineInfo({
        [field]: [
          { listId: 7, listName: '甲' },
          { listId: 8, listName: '乙' },
        ],
      });
      const model = await loaded(kind, detail({ permission, listType: kind.listType }));
      t.service.on(key, answer.ok());
      t.host.clearCalls();
      model.postQuitRequest();
      await until(() => hostCalls().includes('goBack'));
      expect(t.service.sent(key)[0].params).toEqual({ openid: 'u1', listId: '7' });
      // The order counts: the host hears of the removal before the page is closed.
      expect(hostCalls()).toEqual(['sendDeleteCircleEvent', 'goBack']);
      expect(t.host.callsOf('CommonModule', 'sendDeleteCircleEvent')[0].args).toEqual([
        { isCreator },
      ]);
      // The record holds the service's numeric ids; the patch still finds the entry.
      await until(() => AppEvents.deliveryCount('refreshMine') > 0);
      const stored = JSON.parse((await AsyncStorage.getItem(Constants.MINEINFO)) ?? '{}');
      expect(stored[field]).toEqual([{ listId: 8, listName: '乙' }]);
    },
  );

  // The service's reason goes into `quitFailReason`, which the alert shows, and not into a toast.
  // The empty list of host calls covers both the event and `goBack`, so the page stays open.
  test('a refusal shows the alert with the service text; the page stays', async () => {
    const model = await loaded(CIRCLE_KIND, detail({ permission: OWNER }));
    t.service.on('deleteMarkList', answer.refused('已有用户付费订阅，暂不能删除该圈子'));
    t.host.clearCalls();
    model.postQuitRequest();
    await until(() => model.state.quitFailReason !== '');
    expect(model.state.quitFailReason).toBe('已有用户付费订阅，暂不能删除该圈子');
    expect(hostCalls()).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Without a reply there is no service text to put in an alert, so this failure takes the toast
  // instead. The text given to `networkError` comes back as the request's message.
  test('no reply: the toast with the request error', async () => {
    const model = await loaded(LIST_KIND, detail({ permission: SUBSCRIBER, listType: 0 }));
    t.service.on('unSubscribeMarkList', answer.networkError('断网了'));
    model.postQuitRequest();
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual(['删除/退订失败：断网了']);
  });

  // A paid list warns that subscribing again costs money. With `payType` back at 0 the plain
  // question is used, worded for a list or a circle by page kind.
  test('the unsubscribe question follows the pay type', async () => {
    const paid = await loaded(LIST_KIND, detail({ permission: SUBSCRIBER, payType: 1 }));
    expect(paid.unsubscribeMessage()).toBe(
      '取消付费订阅后，再次订阅需重新付费，确定要取消订阅吗？',
    );
    paid.merge({ payType: 0 });
    expect(paid.unsubscribeMessage()).toBe('确认退订该清单吗？');
    const circle = await loaded(CIRCLE_KIND, detail({ permission: MEMBER }));
    expect(circle.unsubscribeMessage()).toBe('确认退订该圈子吗？');
  });

  // Even a successful reply must have no effect once the model is unmounted: the stored entry
  // stays and the host gets no event and no second close.
  test('a reply that arrives after the page closed stores nothing and calls nothing', async () => {
    await mineInfo({ communities: [{ listId: 7 }] });
    const model = await loaded(CIRCLE_KIND, detail({ permission: MEMBER }));
    const held = heldReply();
    t.service.on('unSubscribeMarkList', held.handler);
    model.postQuitRequest();
    await until(() => t.service.sent('unSubscribeMarkList').length === 1);
    model.unmount();
    // Cleared after the unmount, so whatever is recorded from here on can only come from the late
    // reply.
    t.host.clearCalls();
    held.release(answer.ok());
    await nextTurn(30);
    expect(hostCalls()).toEqual([]);
    expect(
      JSON.parse((await AsyncStorage.getItem(Constants.MINEINFO)) ?? '{}').communities,
    ).toEqual([{ listId: 7 }]);
  });
});

describe('nickname inside a circle', () => {
  // Stands in for the mounted dialog: it gives `text` as the input and logs dismissals. The
  // returned array is live, so its length tells a test how often the dialog was closed so far. It
  // must be called before `updateNickName`, which reads the dialog.
  function typed(model: DetailModel, text: string) {
    const dismissed: number[] = [];
    model.nickNameDialog.current = {
      getInputText: () => text,
      popupDialog: { show: () => undefined, dismiss: () => dismissed.push(1), isShown: () => true },
    } as unknown as NonNullable<typeof model.nickNameDialog.current>;
    return dismissed;
  }

  // The ranking holds the user `u1` twice. Only the first such row takes the new nickname; the
  // later one and the row of `x` keep theirs.
  test('success: the nickname, the toast, and the user row of the ranking', async () => {
    const model = await loaded(
      CIRCLE_KIND,
      detail({ permission: MEMBER }, [member('x', 9), member('u1', 5), member('u1', 2)]),
    );
    t.service.on('updateNickName', answer.ok());
    const dismissed = typed(model, '读书人');
    model.updateNickName();
    await until(() => dismissed.length === 1);
    expect(t.service.sent('updateNickName')[0].params).toEqual({
      openid: 'u1',
      listId: '7',
      nickName: '读书人',
    });
    expect(model.state.nickName).toBe('读书人');
    expect(model.state.members.map((m) => m.nickName)).toEqual(['成员x', '读书人', '成员u1']);
    expect(toasts()).toEqual(['在圈子昵称修改成功!']);
  });

  // The dialog closes on failure as well, unlike when the input itself is rejected. 'abcd' has the
  // 4 letters that the length rule asks for at least, so it reaches the service.
  test.each([
    ['refused', answer.refused('昵称已被占用'), '在圈子昵称修改失败：昵称已被占用'],
    ['no reply', answer.networkError(), '在圈子昵称修改失败：Network request failed'],
  ])('%s: the toast, the dialog closes, nothing changes', async (_n, reply, text) => {
    const model = await loaded(CIRCLE_KIND, detail({ permission: OWNER }));
    t.service.on('updateNickName', reply);
    const dismissed = typed(model, 'abcd');
    model.updateNickName();
    await until(() => dismissed.length === 1);
    expect(toasts()).toEqual([text]);
    expect(model.state.nickName).toBe('我的圈名');
  });

  // These inputs are turned down before any request. 'ab cd' fails on its space, and the second
  // has 17 letters, one above the limit of 16. The dialog stays open so that the user can correct
  // the text.
  test.each([
    ['ab cd', '名称应为中英文、数字和下划线'],
    ['abcdefghijklmnopq', '名称应为2-8个汉字或4-16个字母'],
  ])('%p is refused with a long toast, the dialog stays open', async (text, message) => {
    const model = await loaded(CIRCLE_KIND, detail({ permission: OWNER }));
    const dismissed = typed(model, text);
    model.updateNickName();
    await nextTurn(10);
    expect(lastToast()).toMatchObject({ text: message, duration: 'long' });
    expect(dismissed).toEqual([]);
    expect(t.service.sent('updateNickName')).toHaveLength(0);
  });
});

describe('message switch', () => {
  // The boolean is sent as the text '0' or '1'. The host is told too, as it is after a
  // subscription.
  test('success: the new position, the toast, the host told', async () => {
    const model = await loaded(CIRCLE_KIND, detail({ permission: SUBSCRIBER, pushSwitch: 1 }));
    t.service.on('changePushSwitch', answer.ok());
    t.host.clearCalls();
    model.updatePushSwitch(false);
    await until(() => !model.state.pushSwitch);
    expect(t.service.sent('changePushSwitch')[0].params).toEqual({
      openid: 'u1',
      listId: '7',
      pushSwitch: '0',
    });
    expect(toasts()).toEqual(['修改成功']);
    expect(hostCalls()).toEqual(['sendUpdateCircleInfoEvent']);
  });

  // The starting position is off and the press asks for on, so a state still false after the toast
  // shows that a failed change is not kept.
  test.each([
    ['refused', answer.refused('你还没有订阅该清单'), '修改失败：你还没有订阅该清单'],
    ['no reply', answer.networkError(), '修改失败：Network request failed'],
  ])('%s: the toast, the switch keeps its position', async (_n, reply, text) => {
    const model = await loaded(LIST_KIND, detail({ permission: SUBSCRIBER, pushSwitch: 0 }));
    t.service.on('changePushSwitch', reply);
    model.updatePushSwitch(true);
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual([text]);
    expect(model.state.pushSwitch).toBe(false);
  });
});

describe('list into circle', () => {
  // The entry leaves `marklists` and a new one is built for `communities` from the page's current
  // details, not copied: the stored name "旧" gives way to the loaded one. `listType` becomes 1 and
  // the id is stored as the number 7, the form the record uses.
  test('success: closes, moves the record to the circles, tells the host', async () => {
    await AsyncStorage.setItem(
      Constants.MINEINFO,
      JSON.stringify({ ret: 0, marklists: [{ listId: 7, listName: '旧' }], communities: [] }),
    );
    const model = await loaded(LIST_KIND, detail({ listType: 0, subscribeNum: 3, isPrivate: 0 }));
    t.service.on('updateInfo', answer.ok());
    t.host.clearCalls();
    model.postTransmissionRequest();
    await until(() => hostCalls().length === 2);
    expect(t.service.sent('updateInfo')[0].params).toEqual({
      openid: 'u1',
      listId: '7',
      listType: '1',
    });
    expect(t.host.progressText).toBeNull();
    // Here the page closes first and the host is told afterwards, the reverse of deleting.
    expect(hostCalls()).toEqual(['goBack', 'sendUpdateCircleInfoEvent']);
    await until(() => AppEvents.deliveryCount('refreshMine') > 0);
    const stored = JSON.parse((await AsyncStorage.getItem(Constants.MINEINFO)) ?? '{}');
    expect(stored.marklists).toEqual([]);
    expect(stored.communities).toEqual([
      {
        auditStatus: 1,
        imgUrl: 'http://pic.test/o/cover-7.png',
        isPrivate: 0,
        listId: 7,
        listName: '深度阅读研习社',
        listType: 1,
        subscribeNum: 3,
      },
    ]);
  });

  test.each([
    ['refused', answer.refused('圈子不能转换为清单'), '转换失败:圈子不能转换为清单'],
    ['no reply', answer.networkError(), '转换失败:Network request failed'],
  ])('%s: the toast', async (_n, reply, text) => {
    const model = await loaded(LIST_KIND, detail({ listType: 0 }));
    t.service.on('updateInfo', reply);
    model.postTransmissionRequest();
    await until(() => toasts().length === 1);
    expect(toasts()).toEqual([text]);
  });
});

describe('introduction and pushed pages', () => {
  // The new text is shown at once, before the service answers. The refusal then passes without a
  // toast. The `&` and `#` check that the text reaches the request unchanged.
  test('the saved introduction is shown and sent with the current name', async () => {
    const model = await loaded(CIRCLE_KIND, detail());
    t.service.on('updateInfo', answer.refused('只有圈主可以修改'));
    t.host.emit('saveMarkProfile', { content: '新的介绍 & #1' });
    expect(model.state.description).toBe('新的介绍 & #1');
    await until(() => t.service.sent('updateInfo').length === 1);
    expect(t.service.sent('updateInfo')[0].params).toEqual({
      openid: 'u1',
      listId: '7',
      listName: '深度阅读研习社',
      description: '新的介绍 & #1',
    });
    await nextTurn(10);
    expect(toasts()).toEqual([]);
  });

  // The invitation takes its name from `creator`, so the owner's nickname in the circle, set or
  // empty, makes no difference. The same name must be handed to the member page, which sends
  // invitations as well.
  test.each([
    ['a name in the circle', '我的圈名'],
    ['no name in the circle', ''],
  ])(
    'the owner with %s invites by the owner nickname, as the member page does',
    async (_case, inCircle) => {
      const model = await loaded(CIRCLE_KIND, detail({ permission: OWNER, nickName: inCircle }));
      model._onInviteClick();
      model._onOpenMembers();
      const [invite] = t.host.callsOf('RNShareModule', 'showShareDialog');
      expect(invite.args).toEqual([
        {
          nickName: '林知远',
          listId: '7',
          listName: '深度阅读研习社',
          imgUrl: 'http://pic.test/o/cover-7.png',
        },
      ]);
      expect(nav.pushed[0].params).toMatchObject({ nickName: '林知远' });
    },
  );

  // The id has two forms here: the member and income pages get the launch's text '7', the editing
  // pages the service's number 7. Mixing them up would keep the editing pages from matching the
  // stored record.
  test('pushed pages get the parameters of their table; callbacks merge', async () => {
    const model = await loaded(
      CIRCLE_KIND,
      detail({ permission: OWNER, payType: 1, payPrice: 12 }),
    );
    model._onOpenMembers();
    model._onOpenIncome();
    model._onOpenRename();
    model._onOpenJoinSetting();
    // Taken in the order of the four calls above.
    const [members, income, rename, join] = nav.pushed;
    expect(nav.pushed.map((r) => r.page)).toEqual([
      'CircleMemberPage',
      'IncomePage',
      'EditCircleNamePage',
      'JoinSettingPage',
    ]);
    expect(members).toEqual({
      page: 'CircleMemberPage',
      params: {
        openid: 'u1',
        nickName: '林知远',
        listId: '7',
        listName: '深度阅读研习社',
        imgUrl: 'http://pic.test/o/cover-7.png',
        isCreator: true,
      },
    });
    expect(income.params).toMatchObject({
      openid: 'u1',
      listId: '7',
      listType: 1,
      totalRevenue: 12850,
      dueRevenue: 8000,
      distributionType: 1,
    });
    // The editing pages patch the personal page's record, which holds the service's own id.
    expect(rename.params).toMatchObject({
      openid: 'u1',
      listId: 7,
      listName: '深度阅读研习社',
      listType: 1,
    });
    expect(join.params).toMatchObject({
      listId: 7,
      listName: '深度阅读研习社',
      subscribeNum: 128,
      payType: 1,
      payPrice: 12,
      listType: 1,
      isPrivate: 0,
    });
    // `params` carries a handle rather than a function, so `callbackOf` looks up the function
    // before it is called. Each call merges its fields into the state.
    callbackOf(nav.paramsOf('IncomePage').callback)!({ distributionType: 0 });
    callbackOf(nav.paramsOf('JoinSettingPage').callback)!({
      payType: 2,
      payPrice: '20',
      isPrivate: 0,
    });
    // @ts-expect-error the rename page hands back a record; a call without one changes nothing
    callbackOf(nav.paramsOf('EditCircleNamePage').callback)!(undefined);
    // `payPrice` keeps the text form that the join page returned, and `listId` is still the
    // launch's text.
    expect(model.state).toMatchObject({
      distributionType: 0,
      payType: 2,
      payPrice: '20',
      listId: '7',
    });
    // Pay type 2 is priced by the year, so the merged price 20 reads "20阅读币/年".
    expect(setJoinType(CIRCLE_KIND, model.state)).toBe('20阅读币/年');
  });

  // Opening the subscribers is put off until running interactions are over. Right after the call
  // only the income page has been pushed; the second push arrives later.
  test('the list page hands the income page no callback; the subscriber figure opens after interactions', async () => {
    const model = await loaded(LIST_KIND, detail({ listType: 0 }));
    model._onOpenIncome();
    expect(nav.paramsOf('IncomePage')).not.toHaveProperty('callback');
    expect(nav.paramsOf('IncomePage').listType).toBe(0);
    model._onOpenSubscribers();
    expect(nav.pushed).toHaveLength(1);
    await until(() => nav.pushed.length === 2);
    expect(nav.pushed[1]).toEqual({
      page: 'TotalSubscriptPage',
      params: { openid: 'u1', listId: '7' },
    });
  });

  // Two ways back into a closed page are covered: looking up the handle after the unmount, and
  // calling a function that was looked up before it.
  test('a callback after the page closed changes nothing', async () => {
    const model = await loaded(CIRCLE_KIND, detail());
    model._onOpenRename();
    const handle = nav.paramsOf('EditCircleNamePage').callback;
    // Taken while the page is open, because after the unmount the handle no longer leads to a
    // function.
    const taken = callbackOf(handle)!;
    model.unmount();
    // The handle is let go of with the page, and a callback taken before merges nothing.
    expect(callbackOf(handle)).toBeUndefined();
    taken({ listName: '新名字' });
    expect(model.state.listName).toBe('深度阅读研习社');
  });
});
