/*
 * Mounts the FollowApp entry point against a fake host and service and drives it by presses,
 * scrolls and typed text. A test registers the reply it needs, renders or presses, then waits
 * until the request is recorded and has had time to reach the screen. Results are read from the
 * screen, from the requests sent, and from the calls and routes the host recorded. Host, clock and
 * toast history are set up anew before each test, so a reply has to be registered inside the test,
 * ahead of the action that asks for it.
 */
import React from 'react';
import { ImageBackground } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pictures } from '../../../assets';
import { Toast } from '../../../controls';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { TARGET, VIEWER, home, user } from './follow_fixtures';

/**
 * Taken from the entry point table, so the tests mount what is registered under this name. Without
 * such an entry the file fails here while loading.
 */
const FollowApp = ENTRY_POINTS.find((e) => e.name === 'FollowApp')!.component;

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // The toast history outlives a test. The notices test compares the whole list, so a message left
  // from an earlier test would break it.
  Toast.clearHistory();
});
afterEach(() => t.dispose());

/** Lets deferred work, replies and the stack's transitions run. */
function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/** A push or pop of the stack: its slide runs on real timers, inside act. */
const transition = () => settle(900);

/**
 * `n` is the total for this key since the test began, not the number of further requests: the
 * second unfollow step waits for 3. The length must match exactly, so one request too many fails
 * as well. The `settle` after it lets the reply reach the screen.
 */
async function answered(key: 'otherIndex' | 'myIndex' | 'updateConcern' | 'pushSwitch', n = 1) {
  await passUntilPasses(() => expect(t.service.sent(key)).toHaveLength(n));
  await settle();
}

async function openOther(reply = home()) {
  // Has to come before `render`, because the page sends its request on mount.
  t.service.on('otherIndex', reply);
  render(<FollowApp openid={VIEWER} targetOpenId={TARGET} isLogin />);
  await answered('otherIndex');
}

/**
 * The bar's test id changes with the scroll position (`follow-bar-top`, `follow-bar-scrolled`),
 * hence the prefix match. Searching inside the bar keeps the tiles, which are buttons too, out of
 * the result.
 */
const bar = () => within(screen.getByTestId(/^follow-bar-/));
const concernEvents = () => t.host.callsOf('CommonModule', 'sendConcernEvent').map((c) => c.args);

test('the own page shows only "资料", which opens the profile page', async () => {
  t.service.on('myIndex', home({ user: user({ openid: VIEWER, nickName: '林知远' }) }));
  // Viewer and target are the same id, which is what makes this the own page and the request
  // `myIndex`.
  render(<FollowApp openid={VIEWER} targetOpenId={VIEWER} isLogin />);
  await answered('myIndex');
  expect(screen.getByText('林知远')).toBeOnTheScreen();
  // The whole list is compared in order, so a stray "关注" or "私信" button would fail here.
  expect(
    bar()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['返回', '资料']);
  expect(screen.queryByText('接收消息通知')).toBeNull();
  fireEvent.press(screen.getByText('资料'));
  expect(t.host.routes).toEqual(['mirovel://RNApp/userInfoPage']);
});

test("another user's header, tiles and title bar", async () => {
  await openOther(
    home({ user: user({ roles: 'x,gold_pusher', signature: '一'.repeat(80), memo: '' }) }),
  );
  expect(screen.getByTestId('follow-name')).toHaveTextContent('苏晚晴');
  expect(screen.getByText('12人关注')).toBeOnTheScreen();
  const subtitle = screen.getByTestId('follow-subtitle');
  // With an empty memo the line shows the signature. All 80 characters stay in the text; the limit
  // of three lines below cuts them only when drawn.
  expect(subtitle).toHaveTextContent(`简介：${'一'.repeat(80)}`);
  expect(subtitle.props.numberOfLines).toBe(3);
  expect(screen.getByTestId('follow-role-2')).toBeOnTheScreen();
  expect(screen.getByText('清单')).toBeOnTheScreen();
  expect(screen.getByText('创建及加入的圈子')).toBeOnTheScreen();
  // The accessible name joins the list's name and its state. A private list reads "私密" in place of
  // its count, although its record also holds 8 subscribers.
  expect(screen.getByRole('button', { name: '读书清单，8订阅' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '私藏清单，私密' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '诗歌圈，120订阅' })).toBeOnTheScreen();
  expect(
    bar()
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual(['返回', '关注', '私信', '资料']);
  expect(screen.getByTestId('follow-back-white')).toBeOnTheScreen();
  expect(screen.queryByText('接收消息通知')).toBeNull();

  fireEvent.press(screen.getByText('私信'));
  expect(t.host.routes).toEqual([
    `mirovel://MainApp/chatPage?fromOpenid=${TARGET}&nickName=%E8%8B%8F%E6%99%9A%E6%99%B4`,
  ]);
  fireEvent.press(screen.getByRole('button', { name: '诗歌圈，120订阅' }));
  // A tile opens after pending interactions, so its route is missing right after the press. The
  // chat route above is there at once.
  await settle();
  expect(t.host.routes.at(-1)).toBe('mirovel://MainApp/circleListPage?listId=10&listType=1');
  fireEvent.press(screen.getByTestId('titlebar-back'));
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
});

// A row holds the title, the reply, the texts that must show and the texts that must be absent.
test.each<[string, Record<string, unknown>, string[], string[]]>([
  [
    'no chat permission, certification first, default background for "null"',
    home({
      user: user({ memo: '诗人', bgImgUrl: 'null', iconUrl: '', roles: '' }),
      hasChatPermission: 0,
      marklists: [],
      communities: [],
    }),
    ['认证：诗人', '暂无清单和圈子'],
    ['私信', '清单', '创建及加入的圈子'],
  ],
  [
    'only circles: no list header',
    home({ marklists: [], user: user({ signature: '', memo: '' }) }),
    ['创建及加入的圈子', '诗歌圈'],
    ['清单', '暂无清单和圈子'],
  ],
])('%s', async (_name, reply, shown, absent) => {
  await openOther(reply);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  // Holds for the first row, whose background is the text 'null' rather than a null value. Its
  // empty `iconUrl` and `roles` lead to the default avatar and no role badge.
  if ((reply.user as { bgImgUrl: string }).bgImgUrl === 'null') {
    expect(screen.UNSAFE_getByType(ImageBackground).props.source).toBe(Pictures.defaultBg);
    expect(screen.getByTestId('follow-avatar-default')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^follow-role-/)).toBeNull();
  }
});

test('follow, then unfollow through both questions', async () => {
  await openOther();
  t.service.on('updateConcern', answer.ok());
  fireEvent.press(screen.getByText('关注'));
  await answered('updateConcern');
  expect(screen.getByText('已关注')).toBeOnTheScreen();
  expect(screen.getByText('13人关注')).toBeOnTheScreen();
  expect(screen.getByText('接收消息通知')).toBeOnTheScreen();
  // The host is told of the follow with 1, once the reply has succeeded.
  expect(concernEvents()).toEqual([[TARGET, 1]]);

  // The question names the user; "取消" sends nothing.
  fireEvent.press(screen.getByText('已关注'));
  await settle();
  expect(screen.getByText('确定不再关注苏晚晴了吗？')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
  expect(screen.queryByText('确定不再关注苏晚晴了吗？')).toBeNull();
  expect(t.service.sent('updateConcern')).toHaveLength(1);

  fireEvent.press(screen.getByText('已关注'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await answered('updateConcern', 2);
  // The first question closes when confirmed, and the second one is open once the plain unfollow
  // has been answered. The page already shows the user as not followed at this point, whatever the
  // second answer will be.
  expect(screen.queryByText('确定不再关注苏晚晴了吗？')).toBeNull();
  expect(screen.getByText('是否同时退订该用户的圈子和清单？')).toBeOnTheScreen();
  expect(screen.getByText('关注')).toBeOnTheScreen();
  expect(screen.getByText('12人关注')).toBeOnTheScreen();
  expect(screen.queryByText('接收消息通知')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '是' }));
  await answered('updateConcern', 3);
  expect(screen.queryByText('是否同时退订该用户的圈子和清单？')).toBeNull();
  // In order: the follow, the plain unfollow after "确定", and the unfollow after "是" that also
  // drops the subscriptions.
  expect(
    t.service.sent('updateConcern').map((r) => [r.params?.opType, r.params?.isUnsubscribeMarklist]),
  ).toEqual([
    ['1', '0'],
    ['0', '0'],
    ['0', '1'],
  ]);
  // The plain unfollow adds no event. The 0 belongs to the request sent after "是".
  expect(concernEvents()).toEqual([
    [TARGET, 1],
    [TARGET, 0],
  ]);
  // Two unfollow requests succeeded, yet the count went down once: 13 to 12, not 11.
  expect(screen.getByText('12人关注')).toBeOnTheScreen();
});

test('unfollow answered "否": only the plain unfollow', async () => {
  await openOther(home({ user: user({ isConcern: 1 }) }));
  t.service.on('updateConcern', answer.ok());
  fireEvent.press(screen.getByText('已关注'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await answered('updateConcern');
  fireEvent.press(screen.getByRole('button', { name: '否' }));
  await settle(100);
  expect(screen.queryByText('是否同时退订该用户的圈子和清单？')).toBeNull();
  // "否" closes the question without a request, so the one sent by "确定" stays the only one, and the
  // host hears nothing.
  expect(t.service.sent('updateConcern')).toHaveLength(1);
  expect(concernEvents()).toEqual([]);
  expect(screen.getByText('11人关注')).toBeOnTheScreen();
});

test('notices: off through the question, on again without one, a refusal puts it back', async () => {
  await openOther(home({ user: user({ isConcern: 1, isSpecConcern: 1 }) }));
  t.service.on('pushSwitch', answer.ok());
  expect(screen.getByTestId('follow-push-switch-on')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('follow-push-switch'));
  await settle();
  expect(screen.getByText('请允许推送')).toBeOnTheScreen();
  expect(screen.getByText('只有打开了推送选项，才能第一时间收到最新的消息通知')).toBeOnTheScreen();
  // In this question "取消" is the answer that turns the notices off and sends '0'.
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await answered('pushSwitch');
  expect(screen.queryByText('请允许推送')).toBeNull();
  expect(screen.getByTestId('follow-push-switch-off')).toBeOnTheScreen();

  t.service.on('pushSwitch', answer.refused('请先关注该用户'));
  fireEvent.press(screen.getByTestId('follow-push-switch'));
  // Checked before any time passes: the switch moves on the press itself and does not wait for the
  // reply.
  expect(screen.getByTestId('follow-push-switch-on')).toBeOnTheScreen();
  await settle();
  await answered('pushSwitch', 2);
  // The toast fades in on real timers: let it finish inside act.
  await settle(250);
  expect(screen.getByTestId('follow-push-switch-off')).toBeOnTheScreen();
  expect(Toast.history().map((m) => m.text)).toEqual(['请先关注该用户']);
  // The refused request is listed too: '0' for turning off, then '1' for the attempt to turn on.
  expect(t.service.sent('pushSwitch').map((r) => r.params?.pushSwitch)).toEqual(['0', '1']);
});

test('scrolling turns the bar white with a dark arrow, and back', async () => {
  await openOther();
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('follow-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
  scroll(100);
  await settle();
  expect(screen.getByTestId('follow-bar-scrolled')).toBeOnTheScreen();
  expect(screen.getByTestId('follow-back-dark')).toBeOnTheScreen();
  // The opacity is the offset divided by 200, so 100 gives 0.5.
  expect(screen.getByText('关注')).toHaveStyle({ opacity: 0.5 });
  scroll(0);
  await settle();
  expect(screen.getByTestId('follow-bar-top')).toBeOnTheScreen();
  expect(screen.getByTestId('follow-back-white')).toBeOnTheScreen();
});

test('the network error view reloads the page', async () => {
  // Set before rendering, so the page meets an unreachable network from the start.
  network.offline();
  await openOther(answer.networkError());
  expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();
  expect(screen.getByTestId('follow-back-dark')).toBeOnTheScreen();
  // The network fake is still offline here. The press on reload itself takes the error view away
  // and sends the request again.
  t.service.on('otherIndex', home());
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  await answered('otherIndex', 2);
  expect(screen.queryByText('网络不顺畅')).toBeNull();
  expect(screen.getByTestId('follow-name')).toHaveTextContent('苏晚晴');
});

test('details page: a saved remark name shows in the header at once', async () => {
  await openOther(home({ user: user({ isConcern: 1, memo: '', job: '' }) }));
  fireEvent.press(screen.getByText('资料'));
  await transition();
  expect(screen.getByPlaceholderText('设置备注名')).toBeOnTheScreen();
  expect(screen.getByTestId('other-nickname')).toHaveTextContent('苏晚晴');
  expect(screen.getByTestId('other-signature')).toHaveTextContent('诗与远方，都在书页之间。');
  expect(screen.getByTestId('other-occupation')).toHaveTextContent('文化传媒');
  expect(screen.getByTestId('other-job')).toHaveTextContent('');
  expect(screen.getByTestId('other-memo')).toHaveTextContent('');
  // The clear button depends on the input holding text: absent for the empty remark name, present
  // after the typing below.
  expect(screen.queryByTestId('other-remark-clear')).toBeNull();

  t.service.on('updateRemarkName', answer.ok({ remarkName: '晚晴老师' }));
  fireEvent.changeText(screen.getByTestId('other-remark-input'), '晚晴老师');
  expect(screen.getByTestId('other-remark-clear')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await passUntilPasses(() => expect(t.service.sent('updateRemarkName')).toHaveLength(1));
  await transition();
  // A successful save leaves the details page, and the follow page underneath shows the new name,
  // which it prefers to the nickname.
  expect(screen.queryByTestId('other-remark-input')).toBeNull();
  expect(screen.getByTestId('follow-name')).toHaveTextContent('晚晴老师');
  expect(t.host.callsOf('CommonModule', 'dismissRNLoadingProgress')).toHaveLength(1);
});

test('details page of a user not followed: no input and no "确定"', async () => {
  await openOther();
  fireEvent.press(screen.getByText('资料'));
  await transition();
  expect(screen.getByTestId('other-nickname')).toHaveTextContent('苏晚晴');
  expect(screen.queryByTestId('other-remark-input')).toBeNull();
  expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
  // The follow page stays mounted under the details page, so there are two back buttons. The last
  // one belongs to the page on top.
  fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
  await transition();
  expect(screen.queryByTestId('other-nickname')).toBeNull();
  // Leaving the details page is a pop inside the app's own stack. The host's `goBack` is for the
  // follow page, the bottom of that stack.
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
});
