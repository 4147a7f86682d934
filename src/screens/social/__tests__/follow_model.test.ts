/*
 * Drives FollowPageModel without rendering it: a test registers replies, starts a model, calls the
 * handlers the page would call, and reads the state, requests, toasts and host calls that follow.
 * The reply has to be registered first, since mounting already sends the home page request. What a
 * handler changes at once is read right after the call; what depends on a reply is read after
 * `answered`. The small display helpers are checked apart from the model, on tables of inputs and
 * results.
 */
import { Pictures } from '../../../assets';
import { Toast } from '../../../controls';
import { AppEvents } from '../../../service';
import { scaleSize } from '../../../chrome';
import { type PageNavigator } from '../../../kit';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import { createTestHost, type TestHost, nextTurn, until } from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import {
  DEFAULT_UNFOLLOW_QUESTION,
  FollowPageModel,
  currentUnfollowQuestion,
  type FollowPageLaunch,
  type FollowPushes,
} from '../follow_model';
import { backgroundSource, scrollLook, shownName, subtitleOf } from '../follow_reply';
import { CIRCLES, LISTS, TARGET, VIEWER, home, user } from './follow_fixtures';

let t: TestHost;
/**
 * Models made by `start` are kept here so that `afterEach` can unmount them even when a test fails
 * halfway. Otherwise they would go on listening to app events and the network during later tests.
 * A test that unmounts its own model gets a second `unmount`, which therefore has to be harmless.
 */
let open: FollowPageModel[] = [];
let navigator: jest.Mocked<PageNavigator<FollowPushes>>;

beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
  navigator = {
    push: jest.fn(),
    back: jest.fn(),
    pop: jest.fn(),
    replaceAll: jest.fn(),
    close: jest.fn(),
  };
});
afterEach(() => {
  // Unmounting comes before the host is disposed, while what the models were started with is still
  // in place.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

function start(launch: FollowPageLaunch = { openid: VIEWER, targetOpenId: TARGET }) {
  const model = new FollowPageModel(launch, navigator);
  open.push(model);
  model.mount();
  return model;
}

async function answered(key: Parameters<TestHost['service']['sent']>[0], n: number) {
  // Waits for at least `n` requests in total, so one too many is not noticed here; tests that care
  // compare the recorded list. The two waits below give the model time to take in the reply.
  await until(() => t.service.sent(key).length >= n);
  await nextTurn(5);
  await nextTurn(5);
}

/** A page for another user, loaded with `reply`. */
async function loaded(reply: FakeAnswer = home()): Promise<FollowPageModel> {
  t.service.on('otherIndex', reply);
  const model = start();
  await answered('otherIndex', 1);
  return model;
}

const toasts = () => Toast.history().map((m) => m.text);
const concernEvents = () => t.host.callsOf('CommonModule', 'sendConcernEvent').map((c) => c.args);

// The unfollow question outlives pages: this file's first test sees the value of a fresh run.
test('the unfollow question starts as the general one', () => {
  expect(currentUnfollowQuestion()).toBe(DEFAULT_UNFOLLOW_QUESTION);
  expect(DEFAULT_UNFOLLOW_QUESTION).toBe('确定不再关注该用户了吗？');
});

describe('start', () => {
  // A row holds the title, the launch values, the request expected and its exact parameters. The
  // launch spells `targetOpenId`, the request `targetOpenid`, and the own page sends no target.
  test.each<[string, FollowPageLaunch, string, Record<string, unknown>]>([
    [
      "another user's page asks for that user",
      { openid: VIEWER, targetOpenId: TARGET },
      'otherIndex',
      { openid: VIEWER, targetOpenid: TARGET },
    ],
    [
      "the viewer's own page asks for the viewer's own data",
      { openid: VIEWER, targetOpenId: VIEWER },
      'myIndex',
      { openid: VIEWER },
    ],
  ])('%s', async (_name, launch, key, params) => {
    // Both requests get an answer, so a wrong choice shows up in the comparison of requests and
    // not as a missing reply.
    t.service.on('otherIndex', home()).on('myIndex', home({ user: user({ openid: VIEWER }) }));
    start(launch);
    // The cast only satisfies the type checker; at run time the key may be 'myIndex'.
    await answered(key as 'otherIndex', 1);
    expect(t.service.sent(key as 'otherIndex').map((r) => [r.method, r.params])).toEqual([
      ['POST', params],
    ]);
    // Counts requests of all kinds, which proves that the other home request was not sent as well.
    expect(t.service.requests).toHaveLength(1);
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')).toHaveLength(0);
  });

  test("another user's reply fills the page and replaces the question", async () => {
    const model = await loaded(
      home({
        user: user({
          openid: 'u2-real',
          remarkName: '晚晴老师',
          memo: '诗人',
          isConcern: 1,
          isSpecConcern: 0,
          fansCount: 30,
        }),
        hasChatPermission: 0,
      }),
    );
    // The reply's id replaces the one from the launch, 'u2' becoming 'u2-real', and its
    // `isSpecConcern` arrives in the state as `isSpecialConcern`.
    expect(model.state).toMatchObject({
      refreshing: false,
      targetOpenid: 'u2-real',
      nickName: '苏晚晴',
      remarkName: '晚晴老师',
      memo: '诗人',
      signature: '诗与远方，都在书页之间。',
      occupation: '文化传媒',
      job: '编辑',
      iconUrl: 'http://pic.test/o/avatar-u2.png',
      roles: 'editor',
      bgImgUrl: 'http://pic.test/o/bg-u2.png',
      fansCount: 30,
      isConcern: 1,
      isSpecialConcern: 0,
      hasChatPermission: 0,
    });
    expect(model.state.marklists.map((r) => r.listName)).toEqual(['读书清单', '私藏清单']);
    expect(model.state.communities.map((r) => r.listId)).toEqual([10]);
    // The remark name goes before the nickname 苏晚晴 in the question.
    expect(currentUnfollowQuestion()).toBe('确定不再关注晚晴老师了吗？');
  });

  test('the question falls back to the nickname', async () => {
    await loaded(home({ user: user({ remarkName: '' }) }));
    expect(currentUnfollowQuestion()).toBe('确定不再关注苏晚晴了吗？');
  });

  test('the own page takes the same fields but leaves the question and the chat permission', async () => {
    // Loading another user's page first gives the question a known name, so a change made by the
    // own page would be seen.
    await loaded(home({ user: user({ remarkName: '周默' }) }));
    expect(currentUnfollowQuestion()).toBe('确定不再关注周默了吗？');
    t.service.on('myIndex', home({ user: user({ openid: VIEWER, nickName: '林知远' }) }));
    const own = start({ openid: VIEWER, targetOpenId: VIEWER });
    await answered('myIndex', 1);
    expect(own.state.nickName).toBe('林知远');
    // The `home` fixture sends 1 here by default, so 0 shows that the own page does not take the
    // value over.
    expect(own.state.hasChatPermission).toBe(0);
    expect(currentUnfollowQuestion()).toBe('确定不再关注周默了吗？');
  });
});

describe('replies that carry nothing to show keep the page as it is', () => {
  // A row holds the title, the second reply and the toasts it should cause. The page is first
  // loaded well, so that there is something the second reply could spoil.
  test.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows its message', answer.refused('用户不存在', 2), ['用户不存在']],
    ['a reply without a user shows its message', answer.ok({ msg: '暂无数据' }), ['暂无数据']],
    ['a user that is not a record', answer.ok({ user: '?', msg: '数据异常' }), ['数据异常']],
    ['no reply at all: no message', answer.networkError(), []],
    ['a reply that is not JSON: no message', answer.notJson(), []],
  ])('%s', async (_name, second, shown) => {
    const model = await loaded(home({ user: user({ remarkName: '晚晴' }) }));
    // A copy, so the comparison below does not depend on whether the model changes its state
    // object in place.
    const before = { ...model.state };
    Toast.clearHistory();
    t.service.on('otherIndex', second);
    model._onRefresh();
    // Set by the call itself, before any reply. The final comparison shows that it is cleared
    // again even when no reply comes.
    expect(model.state.refreshing).toBe(true);
    await answered('otherIndex', 2);
    expect(model.state).toEqual({ ...before, refreshing: false });
    expect(toasts()).toEqual(shown);
    expect(currentUnfollowQuestion()).toBe('确定不再关注晚晴了吗？');
  });

  test('a user without an id keeps the id the page was opened for', async () => {
    const model = await loaded(home({ user: user({ openid: undefined }) }));
    expect(model.state.targetOpenid).toBe(TARGET);
    expect(model.state.nickName).toBe('苏晚晴');
  });

  test('mistyped fields take their defaults, never "undefined"', async () => {
    const model = await loaded(
      home({
        user: { openid: TARGET, nickName: 7, fansCount: 'many', memo: null },
        marklists: 'none',
        communities: [null, CIRCLES[0]],
        hasChatPermission: '1',
      }),
    );
    // The number 7 becomes the text '7', 'many' becomes 0, null becomes '', and the text '1'
    // becomes the number 1. Missing fields differ in their defaults: `isConcern` falls back to 0,
    // but `isSpecialConcern` to 1.
    expect(model.state).toMatchObject({
      nickName: '7',
      fansCount: 0,
      memo: '',
      remarkName: '',
      isConcern: 0,
      isSpecialConcern: 1,
      hasChatPermission: 1,
      marklists: [],
    });
    // The null entry is dropped and the good one beside it is kept, whereas `marklists`, which is
    // no array at all, becomes empty.
    expect(model.state.communities).toHaveLength(1);
  });
});

type Step = 'press' | 'confirmUnfollow' | 'confirmUnsubscribe';

describe('follow and unfollow', () => {
  // A row holds the title, the starting `isConcern`, the steps, the reply to every
  // `updateConcern`, the expected pairs of `opType` and `isUnsubscribeMarklist`, the state
  // afterwards, the events sent to the host, and the toasts.
  test.each<
    [
      string,
      number,
      Step[],
      FakeAnswer,
      [string, string][],
      { isConcern: number; fansCount: number },
      unknown[][],
      string[],
    ]
  >([
    [
      'follow: no question, count up, notice 1',
      0,
      ['press'],
      answer.ok(),
      [['1', '0']],
      { isConcern: 1, fansCount: 13 },
      [[TARGET, 1]],
      [],
    ],
    [
      'unfollow, then "否": one plain unfollow, count down, no notice',
      1,
      ['press', 'confirmUnfollow'],
      answer.ok(),
      [['0', '0']],
      { isConcern: 0, fansCount: 11 },
      [],
      [],
    ],
    [
      'unfollow, then "是": a second unfollow that also unsubscribes, notice 0',
      1,
      ['press', 'confirmUnfollow', 'confirmUnsubscribe'],
      answer.ok(),
      [
        ['0', '0'],
        ['0', '1'],
      ],
      { isConcern: 0, fansCount: 11 },
      [[TARGET, 0]],
      [],
    ],
    [
      'a refused follow: its message, state and count stay',
      0,
      ['press'],
      answer.refused('关注太频繁了'),
      [['1', '0']],
      { isConcern: 0, fansCount: 12 },
      [],
      ['关注太频繁了'],
    ],
    [
      'a refused unfollow and unsubscribe: messages, nothing changes',
      1,
      ['press', 'confirmUnfollow', 'confirmUnsubscribe'],
      answer.refused('操作失败'),
      [
        ['0', '0'],
        ['0', '1'],
      ],
      { isConcern: 1, fansCount: 12 },
      [],
      ['操作失败', '操作失败'],
    ],
    [
      'no reply: nothing happens',
      0,
      ['press'],
      answer.networkError(),
      [['1', '0']],
      { isConcern: 0, fansCount: 12 },
      [],
      [],
    ],
  ])('%s', async (_name, isConcern, steps, reply, sent, after, notices, shown) => {
    const model = await loaded(home({ user: user({ isConcern, fansCount: 12 }) }));
    Toast.clearHistory();
    t.service.on('updateConcern', reply);
    // The steps call the model directly, so a row can confirm the unsubscribe even after a refused
    // unfollow. That row shows that two refusals leave 1 and 12 untouched and give two messages.
    for (const step of steps) {
      if (step === 'press') model._onPressCallback('follow');
      if (step === 'confirmUnfollow') model._onConfirmUnfollow();
      if (step === 'confirmUnsubscribe') {
        // Lets the plain unfollow be answered first. The second request then meets the state that
        // reply left behind, as it would on the page.
        await answered('updateConcern', 1);
        model._onConfirmUnsubscribe();
      }
    }
    await answered('updateConcern', sent.length);
    const requests = t.service.sent('updateConcern');
    expect(requests.map((r) => [r.params?.opType, r.params?.isUnsubscribeMarklist])).toEqual(sent);
    for (const r of requests) {
      expect(r.params).toMatchObject({ openid: VIEWER, targetOpenid: TARGET });
      // The value differs from run to run, so just its type is checked.
      expect(typeof r.params?.timestamp).toBe('number');
    }
    // After both unfollow requests the count is 11, not 10: the second one does not lower it
    // again.
    expect(model.state).toMatchObject(after);
    expect(concernEvents()).toEqual(notices);
    expect(toasts()).toEqual(shown);
  });

  test('pressing while followed only asks: nothing is sent until "确定"', async () => {
    const model = await loaded(home({ user: user({ isConcern: 1 }) }));
    model._onPressCallback('follow');
    // Without this wait the empty list would prove little, as a request sent a little later would
    // be missed.
    await nextTurn(20);
    expect(t.service.sent('updateConcern')).toHaveLength(0);
  });
});

type SwitchStep = 'press' | 'confirm' | 'cancel';

describe('the notification switch', () => {
  // A row holds the title, the starting switch value, the steps, the reply, the `pushSwitch`
  // values sent, the final switch value, and the toasts. A failure restores the value from before
  // the press, not the opposite of what was sent: '1' refused ends at 0 when the switch was off,
  // but at 1 when it was on.
  test.each<[string, number, SwitchStep[], FakeAnswer, string[], number, string[]]>([
    ['off: on at once, no question', 0, ['press'], answer.ok(), ['1'], 1, []],
    ['on, "取消" of the question: off', 1, ['press', 'cancel'], answer.ok(), ['0'], 0, []],
    ['on, "确定": stays on, told again', 1, ['press', 'confirm'], answer.ok(), ['1'], 1, []],
    [
      'off, refused: message, back off',
      0,
      ['press'],
      answer.refused('请先关注该用户'),
      ['1'],
      0,
      ['请先关注该用户'],
    ],
    [
      'on, "取消", refused: back on',
      1,
      ['press', 'cancel'],
      answer.refused('稍后再试'),
      ['0'],
      1,
      ['稍后再试'],
    ],
    [
      'on, "确定", refused: it was on, so it stays on',
      1,
      ['press', 'confirm'],
      answer.refused('稍后再试'),
      ['1'],
      1,
      ['稍后再试'],
    ],
    ['off, no reply: back off', 0, ['press'], answer.networkError(), ['1'], 0, []],
    ['on, "取消", no reply: back on', 1, ['press', 'cancel'], answer.networkError(), ['0'], 1, []],
  ])('%s', async (_name, initial, steps, reply, sent, final, shown) => {
    const model = await loaded(home({ user: user({ isConcern: 1, isSpecConcern: initial }) }));
    Toast.clearHistory();
    t.service.on('pushSwitch', reply);
    for (const step of steps) {
      if (step === 'press') model._onPushSwitch();
      if (step === 'confirm') model._onConfirmPush();
      if (step === 'cancel') model._onCancelPush();
    }
    // The rows with a single step all start from off. The switch must already read on here, before
    // the reply is awaited.
    if (steps.length === 1) expect(model.state.isSpecialConcern).toBe(1);
    await answered('pushSwitch', 1);
    // Compares the full parameters and the full list, so a second request or an extra field would
    // fail.
    expect(t.service.sent('pushSwitch').map((r) => r.params)).toEqual(
      sent.map((v) => ({ targetOpenid: TARGET, openid: VIEWER, pushSwitch: v })),
    );
    expect(model.state.isSpecialConcern).toBe(final);
    expect(toasts()).toEqual(shown);
  });

  test('pressing while on only asks', async () => {
    const model = await loaded(home({ user: user({ isConcern: 1, isSpecConcern: 1 }) }));
    model._onPushSwitch();
    // Time for an unwanted request to show up before the list is checked.
    await nextTurn(20);
    expect(t.service.sent('pushSwitch')).toHaveLength(0);
    expect(model.state.isSpecialConcern).toBe(1);
  });
});

describe('scrolling', () => {
  // Both limits belong to the outer ranges: an offset equal to `near` still counts as the top, and
  // one equal to `full` already has opacity 1. In between, the offset is divided by 200, so 100
  // gives 0.5.
  const near = scaleSize(10);
  const full = scaleSize(200);
  test.each<[string, number, boolean, number]>([
    ['at the top', 0, true, 0],
    ['at the first threshold', near, true, 0],
    ['just past it', near + 1, false, (near + 1) / 200],
    ['half way', 100, false, 0.5],
    ['at the second threshold', full, false, 1],
    ['far down', 400, false, 1],
  ])('%s (%p)', (_name, y, isTop, opacity) => {
    // The second argument is the look before the scroll. Up to `near` its opacity is carried over,
    // here 0.
    expect(scrollLook(y, { isTop: true, opacity: 0 }, near, full)).toEqual({ isTop, opacity });
  });

  test.each([0, 10, 11, 100, 200, 400])('the page at offset %p', (y) => {
    // No reply is registered: scrolling works on a page that has loaded nothing.
    const model = start();
    model.onScroll(y);
    const expected = scrollLook(y, { isTop: true, opacity: 0 }, near, full);
    expect({ isTop: model.state.isTop, opacity: model.state.opacity }).toEqual(expected);
  });

  test('back near the top the bar is transparent again and keeps its last opacity', () => {
    const model = start();
    model.onScroll(100);
    model.onScroll(2);
    // Offset 100 set the opacity to 0.5; offset 2 lies within `near`, so just `isTop` changes.
    expect(model.state).toMatchObject({ isTop: true, opacity: 0.5 });
  });
});

describe('what the header shows', () => {
  test.each([
    ['晚晴', '苏晚晴', '晚晴'],
    ['', '苏晚晴', '苏晚晴'],
    ['', '', ''],
  ])('name of remark %p and nickname %p: %p', (remark, nick, shown) => {
    expect(shownName(remark, nick)).toBe(shown);
  });

  // The memo wins when both texts are there, and with neither the line is empty, without a label.
  test.each([
    ['诗人', '诗与远方', '认证：诗人'],
    ['', '诗与远方', '简介：诗与远方'],
    ['诗人', '', '认证：诗人'],
    ['', '', ''],
  ])('memo %p, signature %p: %p', (memo, signature, line) => {
    expect(subtitleOf(memo, signature)).toBe(line);
  });

  // The size goes in at the first `/o/` of the address and a later `/o/` stays as it is. An
  // address without `/o/` is used unchanged, and both '' and the text 'null' give the default
  // picture.
  test.each<[string, unknown]>([
    ['', Pictures.defaultBg],
    ['null', Pictures.defaultBg],
    ['http://pic.test/o/bg/o/1.png', { uri: 'http://pic.test/s240x120/bg/o/1.png' }],
    ['http://pic.test/plain.png', { uri: 'http://pic.test/plain.png' }],
  ])('background of %p', (bgImgUrl, source) => {
    expect(backgroundSource(bgImgUrl)).toEqual(source);
  });
});

describe('events, reachability and controls', () => {
  test('"setRemark" sets the remark name at once; a closed page no longer listens', async () => {
    const model = await loaded();
    AppEvents.emit('setRemark', '晚晴老师');
    expect(model.state.remarkName).toBe('晚晴老师');
    // Compared with the count before closing, so other listeners for the event do not matter.
    const listeners = AppEvents.listenerCount('setRemark');
    model.unmount();
    expect(AppEvents.listenerCount('setRemark')).toBe(listeners - 1);
  });

  test('unreachable: the error view; its reload asks for otherIndex, also on the own page', async () => {
    network.offline();
    t.service.on('myIndex', home({ user: user({ openid: VIEWER }) }));
    // Both requests need an answer, since the first load and the reload ask for different ones on
    // this page.
    t.service.on('otherIndex', home({ user: user({ openid: VIEWER }) }));
    const model = start({ openid: VIEWER, targetOpenId: VIEWER });
    await answered('myIndex', 1);
    expect(model.state.isNetworkAvailable).toBe(false);
    model._onReload();
    // The error view goes at once, before the reply and with the network fake still offline.
    expect(model.state.isNetworkAvailable).toBe(true);
    await answered('otherIndex', 1);
    expect(t.service.sent('otherIndex')[0].params).toEqual({
      openid: VIEWER,
      targetOpenid: VIEWER,
    });
  });

  test('reachability changes while open are followed, and let go on close', async () => {
    const model = start();
    await nextTurn(5);
    network.offline();
    expect(model.state.isNetworkAvailable).toBe(false);
    network.online();
    expect(model.state.isNetworkAvailable).toBe(true);
    model.unmount();
    // Checked against zero, so a listener left behind by the model would show here.
    expect(network.listenerCount()).toBe(0);
  });

  test('"资料" pushes the details page with its nine parameters', async () => {
    const model = await loaded(
      home({ user: user({ isConcern: 1, remarkName: '晚晴', memo: '诗人' }) }),
    );
    model._onInfo();
    expect(navigator.push).toHaveBeenCalledWith('OtherUserInfoPage', {
      openid: VIEWER,
      nickName: '苏晚晴',
      isConcern: 1,
      signature: '诗与远方，都在书页之间。',
      occupation: '文化传媒',
      job: '编辑',
      memo: '诗人',
      remarkName: '晚晴',
      targetOpenid: TARGET,
    });
    // The details page is pushed inside the app; no host route is opened for it.
    expect(t.host.routes).toEqual([]);
  });

  test('the own page\'s "资料" opens the profile page', async () => {
    t.service.on('myIndex', home({ user: user({ openid: VIEWER }) }));
    const model = start({ openid: VIEWER, targetOpenId: VIEWER });
    // Called before the reply is in: the ids from the launch are enough to tell that this is the
    // own page.
    model._onInfo();
    expect(t.host.routes).toEqual(['mirovel://RNApp/userInfoPage']);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  // The name is percent-encoded, so the `&` in it becomes `%26` and cannot start a new query
  // parameter. With an empty remark name the nickname is sent.
  test.each([
    [
      '晚晴&老师',
      'mirovel://MainApp/chatPage?fromOpenid=u2&nickName=%E6%99%9A%E6%99%B4%26%E8%80%81%E5%B8%88',
    ],
    ['', 'mirovel://MainApp/chatPage?fromOpenid=u2&nickName=%E8%8B%8F%E6%99%9A%E6%99%B4'],
  ])('chat with remark name %p opens at once', async (remarkName, route) => {
    const model = await loaded(home({ user: user({ remarkName }) }));
    model._onChat();
    expect(t.host.routes).toEqual([route]);
  });

  test('tiles open the list or circle after pending interactions', async () => {
    const model = await loaded();
    model._onListClick(model.state.marklists[0], 0);
    model._onListClick(model.state.communities[0], 1);
    // Still empty right after both calls, as opening is deferred. After the wait the two routes
    // appear in the order of the clicks.
    expect(t.host.routes).toEqual([]);
    await nextTurn(10);
    expect(t.host.routes).toEqual([
      `mirovel://MainApp/inventoryListPage?listId=${String(LISTS[0].listId)}&listType=0`,
      `mirovel://MainApp/circleListPage?listId=${String(CIRCLES[0].listId)}&listType=1`,
    ]);
  });

  test('the back arrow closes through the host', () => {
    // Works straight after mounting, without waiting for the home page reply.
    start()._onBack();
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });
});
