/*
 * Tests the circle and list detail pages through their real entry points, on a simulated host,
 * service and network. Most tests call show, which registers the detail reply, renders the app and
 * waits for the page; they then press controls and compare the visible texts, the service requests
 * and the recorded host calls. The permission in the reply decides the layout under test, from
 * owner to visitor. Toast history is cleared between tests, and a test that shows a toast lets its
 * fade-in finish before ending.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { Constants } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { MEMBER, OWNER, SUBSCRIBER, detail, member, visitorDetail } from './detail_fixtures';
import { captureBackKey } from './settings_fixtures';

/**
 * Looked up by registered name, so the tests render the same component the host would start. A
 * renamed entry point fails here, while the module loads.
 */
const RNCircleApp = ENTRY_POINTS.find((e) => e.name === 'RNCircleApp')!.component;
const RNListingApp = ENTRY_POINTS.find((e) => e.name === 'RNListingApp')!.component;

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  Toast.clearHistory();
});
afterEach(() => t.dispose());

function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/** Lets a toast finish fading in, so its animation does not run past the test. */
const toastShown = () => settle(250);

/**
 * The reply is registered before rendering, because the page loads its detail on start. launch is
 * spread last, so a test can override isLogin and openid or add `to`; without it the viewer is the
 * logged-in "u1" on list "7".
 */
async function show(app: 'circle' | 'list', reply: Record<string, unknown>, launch = {}) {
  t.service.on('getListingDetail', reply);
  const App = app === 'circle' ? RNCircleApp : RNListingApp;
  render(<App isLogin openid="u1" listId="7" {...launch} />);
  await passUntilPasses(() => expect(screen.getByTestId('detail-page')).toBeTruthy());
  await settle();
}

/** Waits inside act() for a reply whose handler shows a toast (the toast animates at once). */
function replied(check: () => boolean): Promise<void> {
  return passUntil(check);
}

/**
 * getByText throws when a text is missing or occurs more than once, so present also checks that a
 * text is unique on the screen.
 */
const present = (texts: string[]) => texts.forEach((x) => expect(screen.getByText(x)).toBeTruthy());
const absent = (texts: string[]) => texts.forEach((x) => expect(screen.queryByText(x)).toBeNull());

describe('the circle page in each identity', () => {
  // Four members with falling contributions: enough to see three medals and one plain number.
  const ranking = [member('m1', 300), member('m2', 200), member('m3', 100), member('m4', 50)];

  test('owner: figures, ranking with invitation, editable rows, owner options, the rules button', async () => {
    // The revenue of 199 must read "¥ 1.99", and payType 1 with price 5 must read "5阅读币/月".
    await show(
      'circle',
      detail({ permission: OWNER, totalRevenue: 199, payType: 1, payPrice: 5 }, ranking),
    );
    present([
      '圈子信息',
      '128',
      '累计订阅人数',
      '6',
      '新增订阅',
      '累计收入 (圈主和成员可见)',
      '¥ 1.99',
      '成员贡献排名',
      '查看全部',
      '邀请成员',
      '深度阅读研习社',
      '编辑',
      '我在本圈子的昵称',
      '我的圈名',
      '接收消息通知',
      '加入方式',
      '5阅读币/月',
      '分享圈子',
      '删除圈子',
    ]);
    absent(['圈主', '查看', '付费有效期至']);
    expect(accessibilityFaults()).toEqual([]);
    expect(screen.getByTestId('titlebar-right')).toBeTruthy();
    // Medals on the first three places, the number on the fourth.
    ['rank-medal-1', 'rank-medal-2', 'rank-medal-3'].forEach((id) => screen.getByTestId(id));
    expect(screen.getByText('4')).toBeTruthy();

    // Four presses lead to three routes, because the invitation goes to the share module and is
    // checked separately below. detail-member-1 is the second row, hence m2. For an owner the
    // introduction opens the editor, with its HTML encoded in the route.
    fireEvent.press(screen.getByTestId('titlebar-right'));
    fireEvent.press(screen.getByTestId('detail-invite'));
    fireEvent.press(screen.getByTestId('detail-intro'));
    fireEvent.press(screen.getByTestId('detail-member-1'));
    expect(t.host.routes).toEqual([
      'mirovel://MainApp/webPage?title=圈子运营规则&url=' +
        'http://127.0.0.1:8750/api/app/5.0.0/manual/marklist_rules.html',
      'mirovel://MainApp/addArticlePage?listType=1&isEditArticle=0&markContent=' +
        encodeURIComponent('<p>每周共读一本好书</p>'),
      'mirovel://RNApp/followPage?otherOpenid=m2',
    ]);
    expect(t.host.callsOf('RNShareModule', 'showShareDialog')[0].args).toEqual([
      {
        nickName: '林知远',
        listId: '7',
        listName: '深度阅读研习社',
        imgUrl: 'http://pic.test/o/cover-7.png',
      },
    ]);
  });

  test('member: figures without invitation, member options, the quit button', async () => {
    // An empty nickname must show as "未设置". The ranking is visible, yet the invitation stays
    // reserved for the owner.
    await show('circle', detail({ permission: MEMBER, nickName: '' }, ranking));
    present([
      '累计订阅人数',
      '成员贡献排名',
      '圈主',
      '林知远',
      '查看',
      '未设置',
      '加入方式',
      '免费',
      '退出圈子',
    ]);
    absent(['邀请成员', '编辑', '付费有效期至']);
    expect(screen.queryByTestId('titlebar-right')).toBeNull();
  });

  test('paying subscriber: no figures, the expiry row', async () => {
    // Months count from 0, so 4 is May and the row must read 2027-05-03. Noon in local time keeps
    // the date well away from midnight.
    const end = new Date(2027, 4, 3, 12).getTime();
    await show(
      'circle',
      detail({ permission: SUBSCRIBER, payType: 2, payPrice: 98, expireDate: end }, ranking),
    );
    present(['成员贡献排名', '接收消息通知', '付费有效期至', '2027-05-03', '分享圈子', '取消订阅']);
    absent(['累计订阅人数', '我在本圈子的昵称', '加入方式', '邀请成员']);
  });

  test('visitor: ranking, owner row, share alone, the buy button', async () => {
    await show('circle', visitorDetail({ payType: 1, payPrice: 5 }, ranking));
    present(['成员贡献排名', '圈主', '分享圈子', '立即购买  5阅读币/月']);
    absent([
      '累计订阅人数',
      '接收消息通知',
      '付费有效期至',
      '加入方式',
      '邀请成员',
      '我在本圈子的昵称',
    ]);
    // Every control is named by what it shows (the owner's name on the owner row, the figure
    // before its caption, a member row's place, name and contribution).
    expect(accessibilityFaults()).toEqual([]);
    // A visitor's press on the introduction opens a reading page with the encoded content, where
    // the owner got the editor. Sharing a circle also records one analytics event, which the list
    // page does not.
    fireEvent.press(screen.getByTestId('detail-share'));
    fireEvent.press(screen.getByTestId('detail-owner'));
    fireEvent.press(screen.getByTestId('detail-intro'));
    expect(t.host.analytics).toEqual(['listCircle_information_share_click']);
    expect(t.host.routes).toEqual([
      'mirovel://MainApp/commonSharePage?title=分享圈子&url=' +
        'http://127.0.0.1:8750/api/app/5.0.0/share/mark_list.html?listId=7&typeId=7&QrCodeType=3&listId=7',
      'mirovel://RNApp/followPage?otherOpenid=owner-1',
      'mirovel://MainApp/webPage?title=圈子介绍&url=' +
        encodeURIComponent('<p>每周共读一本好书</p>') +
        '&isLoadContent=true',
    ]);
  });
});

describe('the list page', () => {
  test('owner: figures with its own income title, the transformation button above the delete button', async () => {
    // payType 3 is the permanent kind, giving "30阅读币 /永久". The list page writes a space before the
    // slash, the circle page does not, so the two texts are not interchangeable.
    await show('list', detail({ permission: OWNER, listType: 0, payType: 3, payPrice: 30 }));
    present([
      '清单信息',
      '累计收入 (仅自己可见)',
      '清单名称',
      '清单介绍',
      '编辑',
      '订阅方式',
      '30阅读币 /永久',
      '分享清单',
      '将此清单转换为圈子',
      '删除清单',
    ]);
    // Ranking, circle nickname and message switch do not appear for a list's owner.
    absent(['成员贡献排名', '清单主', '我在本圈子的昵称', '接收消息通知']);
    expect(accessibilityFaults()).toEqual([]);
    expect(screen.queryByTestId('titlebar-right')).toBeNull();
  });

  test('a logged-in visitor: neither expiry nor switch; the share row records no analytics', async () => {
    await show('list', visitorDetail({ listType: 0, payType: 1, payPrice: 6 }));
    present(['清单主', '查看', '分享清单', '立即购买 6阅读币 /月']);
    absent(['付费有效期至', '接收消息通知', '累计订阅人数', '将此清单转换为圈子']);
    expect(accessibilityFaults()).toEqual([]);
    fireEvent.press(screen.getByTestId('detail-share'));
    // Unlike the circle page, sharing from the list page must leave the analytics empty. Its share
    // address also lacks the typeId part.
    expect(t.host.analytics).toEqual([]);
    expect(t.host.routes[0]).toBe(
      'mirovel://MainApp/commonSharePage?title=分享清单&url=' +
        'http://127.0.0.1:8750/api/app/5.0.0/share/mark_list.html?listId=7&QrCodeType=3&listId=7',
    );
  });

  test('a paying subscriber without an end: the expiry row reads 永久, then the switch', async () => {
    await show(
      'list',
      detail({ permission: SUBSCRIBER, listType: 0, payType: 3, payPrice: 30, expireDate: '' }),
    );
    present(['付费有效期至', '永久', '接收消息通知', '取消订阅']);
  });
});

describe('status views', () => {
  test('unreachable at start: the network error view; its reload tells the network is down', async () => {
    // Must come before rendering, since the page looks at reachability as it starts.
    network.offline();
    t.service.on('getListingDetail', detail());
    render(<RNCircleApp isLogin openid="u1" listId="7" />);
    await passUntilPasses(() => expect(screen.getByText('网络不顺畅')).toBeTruthy());
    fireEvent.press(screen.getByTestId('network-error-reload'));
    expect(Toast.history().map((m) => m.text)).toEqual(['网络不给力...']);
    await toastShown();
    // A reply was registered, yet neither the start nor the reload press may send a request while
    // the network is down.
    expect(t.service.sent('getListingDetail')).toHaveLength(0);
  });

  test('the circle page stays on its loading view after a refused load', async () => {
    t.service.on('getListingDetail', answer.refused('圈子不存在'));
    render(<RNCircleApp isLogin openid="u1" listId="7" />);
    await passUntilPasses(() => expect(t.service.sent('getListingDetail')).toHaveLength(1));
    await settle();
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    // A refused load is silent: no toast and no error view, just the loading text.
    expect(Toast.history()).toHaveLength(0);
  });
});

describe('the bottom button and its dialogs', () => {
  test('logged out: the login route with the page as return target', async () => {
    // Both overrides matter: isLogin false and an empty openid describe a viewer without an
    // account.
    await show('list', visitorDetail({ listType: 0 }), { isLogin: false, openid: '' });
    fireEvent.press(screen.getByText('订阅清单'));
    expect(t.host.routes).toEqual(['mirovel://MainApp/loginPage?to=mirovel://RNApp/listingPage']);
  });

  test('a visitor subscribes for free and the page reshapes to the subscriber layout', async () => {
    await show('circle', visitorDetail());
    t.service.on('subscribeMarkList', answer.ok());
    expect(screen.queryByText('接收消息通知')).toBeNull();
    fireEvent.press(screen.getByText('订阅圈子'));
    await replied(() => Toast.history().length === 1);
    // The service would still answer with the visitor's detail, so the new layout has to come from
    // the page's own update after the successful request. The subscription is free, hence no
    // expiry row.
    expect(screen.getByText('取消订阅')).toBeTruthy();
    present(['接收消息通知', '分享圈子']);
    absent(['付费有效期至']);
    await toastShown();
  });

  test('a member quits through the confirmation; a refusal shows the alert and closes the confirmation', async () => {
    await show('circle', detail({ permission: MEMBER }));
    // The refusal text is the service's own and must appear in the alert, under the title the page
    // supplies.
    t.service.on('unSubscribeMarkList', answer.refused('圈子有付费订阅者，暂不能退出'));
    fireEvent.press(screen.getByText('退出圈子'));
    present(['温馨提示', '确认退订该圈子吗？']);
    fireEvent.press(screen.getByTestId('choice-dialog-confirm'));
    await passUntilPasses(() => expect(screen.getByText('暂不能退出圈子')).toBeTruthy());
    present(['圈子有付费订阅者，暂不能退出']);
    // The confirmation has to be gone once the alert is up, so the two dialogs do not overlap.
    absent(['确认退订该圈子吗？']);
    fireEvent.press(screen.getByText('知道了'));
    await settle();
    absent(['暂不能退出圈子']);
  });

  test('the owner deletes through the confirmation; the host page closes', async () => {
    await show('list', detail({ permission: OWNER, listType: 0 }));
    t.service.on('deleteMarkList', answer.ok());
    fireEvent.press(screen.getByText('删除清单'));
    present(['确认删除该清单吗？']);
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await passUntilPasses(() => expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1));
    // The host is also told that the deleted item was the viewer's own, through isCreator true.
    expect(t.host.callsOf('CommonModule', 'sendDeleteCircleEvent')[0].args).toEqual([
      { isCreator: true },
    ]);
  });

  test('the nickname dialog starts empty for 未设置, refuses a bad name, sends a good one', async () => {
    // The ranking contains "u1", the viewer, so that a saved nickname has two places to appear in.
    await show('circle', detail({ permission: MEMBER, nickName: '' }, [member('u1', 8)]));
    t.service.on('updateNickName', answer.ok());
    fireEvent.press(screen.getByTestId('detail-nickname'));
    present(['编辑我在本圈子的昵称']);
    const field = screen.getByTestId('input-dialog-field');
    // "未设置" is a display text for an empty name and must not be offered for editing.
    expect(field.props.value).toBe('');
    // Two letters are below the minimum of 4, so the name is refused on the page and the dialog
    // stays open for another try. "书虫小林" has 4 Chinese characters, within the range of 2 to 8.
    fireEvent.changeText(field, 'ab');
    fireEvent.press(screen.getByTestId('input-dialog-confirm'));
    expect(Toast.history().at(-1)?.text).toBe('名称应为2-8个汉字或4-16个字母');
    await toastShown();
    fireEvent.changeText(screen.getByTestId('input-dialog-field'), '书虫小林');
    fireEvent.press(screen.getByTestId('input-dialog-confirm'));
    await replied(() => Toast.history().length === 2);
    // Once in the nickname row and once in the viewer's ranking row; both must change without a
    // new load of the detail.
    expect(screen.getAllByText('书虫小林')).toHaveLength(2);
    absent(['编辑我在本圈子的昵称']);
    await toastShown();
  });

  test('the message switch changes only on success', async () => {
    await show('circle', detail({ permission: SUBSCRIBER, pushSwitch: 1 }));
    t.service.on('changePushSwitch', answer.refused('稍后再试'));
    fireEvent.press(screen.getByTestId('detail-push'));
    await replied(() => Toast.history().length === 1);
    expect(Toast.history().at(-1)?.text).toBe('修改失败：稍后再试');
    // The switch started on and the service refused, so it has to be still on. After the reply is
    // replaced by a success, the same press turns it off.
    expect(screen.getByTestId('detail-push-on')).toBeTruthy();
    await toastShown();
    t.service.on('changePushSwitch', answer.ok());
    fireEvent.press(screen.getByTestId('detail-push'));
    await replied(() => Toast.history().length === 2);
    expect(screen.getByTestId('detail-push-off')).toBeTruthy();
    await toastShown();
  });
});

describe('the stacks', () => {
  const ranking = [member('m1', 300), member('u1', 200, { permission: OWNER })];

  test('title back of the detail page closes through the host', async () => {
    await show('circle', detail({ permission: OWNER }));
    fireEvent.press(screen.getByTestId('titlebar-back'));
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });

  test.each(['circle', 'list'] as const)(
    '%s: the subscriber figure opens the subscriber list; its back returns to the detail page',
    async (app) => {
      t.service.on('subscribers', answer.ok({ list: [] }));
      // listType has to match the app under test: 1 for a circle, 0 for a list.
      await show(app, detail({ permission: OWNER, listType: app === 'circle' ? 1 : 0 }));
      fireEvent.press(screen.getByTestId('detail-subscribers'));
      await replied(() => t.service.sent('subscribers').length === 1);
      expect(t.service.sent('subscribers')[0].params).toMatchObject({ openid: 'u1', listId: '7' });
      await settle(400);
      // The page underneath can stay mounted with its own title bar, so the last match is taken as
      // the one on top. The waits of 400 ms let the page transition finish.
      fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
      await settle(400);
      expect(screen.getByTestId('detail-page')).toBeTruthy();
      expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
    },
  );

  test('查看全部 opens the member list with the owner controls for the owner', async () => {
    t.service.on('getCircleMemberList', answer.ok({ list: ranking }));
    await show('circle', detail({ permission: OWNER }, ranking));
    fireEvent.press(screen.getByTestId('detail-all-members'));
    await passUntilPasses(() => expect(screen.getByText('圈子成员')).toBeTruthy());
    await replied(() => t.service.sent('getCircleMemberList').length === 1);
    expect(t.service.sent('getCircleMemberList')[0].params).toMatchObject({ listId: '7' });
    await settle(400);
    expect(screen.getByTestId('member-invite')).toBeTruthy();
  });

  test('RNCircleApp with `to` opens the member list alone, loads no detail, and its back closes through the host', async () => {
    t.service.on('getCircleMemberList', answer.ok({ list: ranking }));
    // Registered although it must stay unused: the zero count below then shows that the page did
    // not ask, not that a reply was lacking.
    t.service.on('getListingDetail', detail({ permission: OWNER }));
    render(<RNCircleApp isLogin openid="u1" listId="7" to="member" />);
    await passUntilPasses(() => expect(screen.getByText('圈子成员')).toBeTruthy());
    await replied(() => t.service.sent('getCircleMemberList').length === 1);
    await settle(200);
    expect(t.service.sent('getListingDetail')).toHaveLength(0);
    expect(screen.queryByText('圈子信息')).toBeNull();
    // The ranking lists u1 as owner, but opened this way the page shows no invitation; the owner's
    // controls do not follow from the rows.
    expect(screen.queryByTestId('member-invite')).toBeNull();
    fireEvent.press(screen.getByTestId('titlebar-back'));
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });

  test('join settings: a free circle with subscribers made paid, the host answers, ReviewPage; back on the detail page the new join type shows', async () => {
    t.service.on('updateInfo', answer.ok());
    // Free and with 128 subscribers: the combination in which turning paid makes the page ask the
    // host how to treat the existing ones.
    await show('circle', detail({ permission: OWNER, payType: 0, subscribeNum: 128 }));
    fireEvent.press(screen.getByTestId('detail-join-type'));
    await settle(400);
    fireEvent.press(screen.getByTestId('join-paid'));
    fireEvent.changeText(screen.getByTestId('join-price'), '10');
    // The host's answer is prepared before saving, because the save waits for it. The 1 given here
    // comes back as oldUserSetting '1' in the request.
    t.host.answerChoosePayMethod(1);
    fireEvent.press(screen.getByTestId('titlebar-right'));
    await passUntil(() => screen.queryByTestId('review-title') !== null);
    await settle(400);
    expect(screen.getByTestId('review-title')).toHaveTextContent(/深度阅读研习社/);
    // No period was picked, so payType '1' shows that choosing the paid row selects the monthly
    // kind. The values travel as strings.
    expect(t.service.sent('updateInfo')[0].params).toMatchObject({
      listId: '7',
      oldUserSetting: '1',
      payType: '1',
      payPrice: '10',
      isPrivate: '0',
    });
    // Two steps back lead from the review page to the detail page. The detail page must then read
    // "10阅读币/月", and the host's goBack stays uncalled.
    fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
    await settle(400);
    fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
    await settle(400);
    expect(screen.getByTestId('detail-page')).toBeTruthy();
    expect(screen.getByText('10阅读币/月')).toBeTruthy();
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
    await toastShown();
  });

  test('renaming: saved, the detail page shows the new name and "mineInfo" holds it', async () => {
    // Seeds the stored list with the old name, so the test can tell that the entry was updated in
    // place and its listId kept.
    await AsyncStorage.setItem(
      Constants.MINEINFO,
      JSON.stringify({ communities: [{ listId: 7, listName: '深度阅读研习社' }], marklists: [] }),
    );
    t.service.on('updateInfo', answer.ok());
    await show('circle', detail({ permission: OWNER }));
    fireEvent.press(screen.getByTestId('detail-name'));
    await settle(400);
    fireEvent.changeText(screen.getByTestId('rename-input'), '深度阅读研习社二');
    fireEvent.press(screen.getByTestId('titlebar-right'));
    // The rename field disappearing is the sign that saving succeeded and the page has closed.
    await passUntil(() => screen.queryByTestId('rename-input') === null);
    await settle(400);
    expect(screen.getByTestId('detail-name')).toHaveTextContent(/深度阅读研习社二/);
    let stored = '';
    // The page may return before the storage write is done, so the value is polled, at most 50
    // times 20 ms, or one second. The loop looks for the new name with its added character, since
    // the old name is stored from the start.
    for (let i = 0; i < 50 && !stored.includes('深度阅读研习社二'); i++) {
      await settle(20);
      stored = (await AsyncStorage.getItem(Constants.MINEINFO)) ?? '';
    }
    const mine = JSON.parse(stored);
    expect(mine.communities).toEqual([{ listId: 7, listName: '深度阅读研习社二' }]);
    await toastShown();
  });

  test('income: switched off, the hardware back key hands the flag back to the circle page', async () => {
    // Captures the hardware back handler so the test can press the key itself. The finally block
    // restores it even when an assertion fails, so later tests are unaffected.
    const key = captureBackKey();
    try {
      t.service.on('updateInfo', answer.ok());
      await show('circle', detail({ permission: OWNER, distributionType: 1 }));
      fireEvent.press(screen.getByTestId('detail-income'));
      await settle(400);
      fireEvent.press(screen.getByTestId('income-distribution'));
      await passUntil(() => screen.queryByTestId('income-distribution-off') !== null);
      let taken = false;
      act(() => {
        taken = key.press();
      });
      // True means the app took the key press, so the platform's default of leaving the screen
      // does not follow.
      expect(taken).toBe(true);
      await settle(400);
      expect(screen.getByTestId('detail-page')).toBeTruthy();
      expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
      // Opened again, the income page starts from the flag handed back.
      fireEvent.press(screen.getByTestId('detail-income'));
      await settle(400);
      expect(screen.getByTestId('income-distribution-off')).toBeTruthy();
      await toastShown();
    } finally {
      key.restore();
    }
  });

  test('RNCircleApp with an empty `to` opens the detail page', async () => {
    // An empty string counts as no target, in contrast to "member" above, so the usual first page
    // opens.
    await show('circle', detail({ permission: OWNER }), { to: '' });
    expect(screen.getByText('圈子信息')).toBeTruthy();
  });
});
