/*
 * Renders the registered MineApp component on a test host and checks what a user sees and what a
 * tap sets off. Each test prepares stored records and service replies first, then calls launch,
 * because the page reads both as it starts. Taps are judged by what the host recorded: routes
 * opened and analytics events sent. The host is created afresh for each test and disposed after
 * it, and time is faked, so delayed work runs when a test lets time pass.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { Constants, Endpoints } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { ad, mine, store, summary, tiles, user } from './mine_fixtures';

/**
 * Taken from the entry point table, so the tests render the component registered under this name.
 * A missing entry would throw here while the file loads, before a test runs.
 */
const MineApp = ENTRY_POINTS.find((e) => e.name === 'MineApp')!.component;

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // The default is a refusal, which leaves the page without a banner. The ad tests register their
  // own reply over this one, and must do so before launch.
  t.service.on('getOperatingAd', { ret: 2, msg: '暂无运营活动' });
});
afterEach(() => t.dispose());

/** Lets deferred work (the start, deferred taps) and the grids' batched updates run. */
function settle(): Promise<void> {
  // Longer than the 50 ms redraw that launch waits for, so one call covers one such delay.
  return passTime(60);
}

async function launch(isLogin: boolean): Promise<void> {
  // The openid is the one the user fixture carries, so launch and reply speak of the same user.
  render(<MineApp isLogin={isLogin} openid={isLogin ? 'u1001' : ''} />);
  // Logged out, the page sends no myIndex, so this wait would never be met. Logged in, it also
  // pins the number of requests at start to exactly one.
  if (isLogin) await passUntilPasses(() => expect(t.service.sent('myIndex')).toHaveLength(1));
  // Twice: the stored records arrive during the first, and the list redraws 50 ms later.
  await settle();
  await settle();
}

/**
 * Reads the child handed to the text element, so the expected values are strings such as '2.5',
 * not numbers.
 */
const value = (id: string) => screen.getByTestId(`${id}-value`).props.children as string;

/**
 * For taps whose effect may come later. Tests that look at the moment between tap and effect use
 * fireEvent directly and settle themselves.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

describe('logged out', () => {
  test('zeros, the "add" pictures only, and the login card', async () => {
    await launch(false);
    expect(screen.getByText('我')).toBeOnTheScreen();
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(screen.getByText('登录后可保存你的摘抄')).toBeOnTheScreen();
    expect(screen.getByTestId('mine-avatar-default')).toBeOnTheScreen();
    expect(['mine-profit', 'mine-coin', 'mine-subscribe', 'mine-fans'].map(value)).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    for (const caption of ['元', '币/券', '订阅数', '粉丝']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    // The "add" picture and the "create" link exclude each other: an empty section has the first
    // and must not have the second.
    for (const section of ['marks', 'circles', 'articles']) {
      expect(screen.getByTestId(`mine-${section}-add`)).toBeOnTheScreen();
      expect(screen.queryByTestId(`mine-${section}-create`)).toBeNull();
    }
    expect(screen.getByText('我的清单')).toBeOnTheScreen();
    expect(screen.getByText('我的圈子')).toBeOnTheScreen();
    expect(screen.getByText('我的文章')).toBeOnTheScreen();
    expect(screen.queryByTestId('mine-qr')).toBeNull();
    expect(accessibilityFaults()).toEqual([]);
    // Checked after both settles, so a request sent late would be counted too.
    expect(t.service.sent('myIndex')).toHaveLength(0);
  });

  test('the stored records do not fill the sections while logged out', async () => {
    // Both records are full and would give 清单5 and 1288 coins if they were shown. The zeros and
    // the "add" picture below therefore come from the login flag, not from missing data.
    await store(Constants.MINEINFO, mine());
    await store(Constants.USERINFO, user());
    await launch(false);
    expect(screen.getByText('立即登录')).toBeOnTheScreen();
    expect(screen.getByTestId('mine-marks-add')).toBeOnTheScreen();
    expect(screen.queryByText('清单5')).toBeNull();
    expect(value('mine-coin')).toBe('0');
  });

  // Columns are the tapped element, the expected route and the analytics event, if there is one.
  // Pages that need a user are reached through the login page, with the real target in "to"; the
  // card has no target beyond the login itself. Capture and settings open without a login.
  test.each<[string, string, string | null]>([
    ['mine-card', 'mirovel://MainApp/loginPage', null],
    ['mine-profit', 'mirovel://MainApp/loginPage?to=mirovel://MainApp/myProfitPage', null],
    ['mine-coin', 'mirovel://MainApp/loginPage?to=mirovel://RNApp/myRCoinPage', null],
    ['mine-fans', 'mirovel://MainApp/loginPage?to=mirovel://MainApp/myFollowPage', null],
    [
      'mine-marks-add',
      'mirovel://MainApp/loginPage?to=mirovel://RNApp/addMarkPage',
      'me_createList_click',
    ],
    [
      'mine-circles-add',
      'mirovel://MainApp/loginPage?to=mirovel://RNApp/addCirclePage',
      'me_createCircles_click',
    ],
    [
      'mine-articles-add',
      'mirovel://MainApp/loginPage?to=mirovel://MainApp/addArticlePage',
      'me_createArticle_click',
    ],
    ['mine-capture', 'mirovel://MainApp/capturePage', null],
    ['mine-settings', 'mirovel://MainApp/settingPage', null],
  ])('%s opens %s after pending interactions', async (testID, route, event) => {
    await launch(false);
    fireEvent.press(screen.getByTestId(testID));
    // Nothing has been opened yet, while the event on the next line is already recorded: the tap
    // reports at once and defers only the navigation.
    expect(t.host.routes).toEqual([]);
    expect(t.host.analytics).toEqual(event ? [event] : []);
    await settle();
    expect(t.host.routes).toEqual([route]);
  });

  test('the subscription count is not a control', async () => {
    await launch(false);
    // Its neighbours in the same row can be tapped. Without a role this one is not announced as
    // something to press.
    expect(screen.getByTestId('mine-subscribe').props.accessibilityRole).toBeUndefined();
  });
});

describe('logged in', () => {
  // Values chosen for their conversions: a profit of 250 is shown as 2.5, the role gives the badge
  // mine-role-2, and the draft total of -1 must come out as 0篇.
  const full = mine({
    user: user({ profit: 250, roles: 'gold_pusher' }),
    articles: [
      { name: '草稿', imgUrl: 'http://pic.test/img/o/d.png', total: -1 },
      { name: '已发布', imgUrl: 'http://pic.test/img/o/p.png', total: 14 },
    ],
  });

  test('the card, the counts and the three sections', async () => {
    t.service.on('myIndex', full);
    await launch(true);
    expect(screen.getByText('林知远')).toBeOnTheScreen();
    expect(screen.getByText('简介：读书，摘抄，慢慢来')).toBeOnTheScreen();
    // The fixture address has /img/o/ in it; the page asks for the 240x240 variant by replacing
    // that part of the path with s240x240.
    expect(screen.getByTestId('mine-avatar').props.source).toEqual({
      uri: 'http://pic.test/img/s240x240/avatar-u1001.png',
    });
    expect(screen.getByTestId('mine-role-2')).toBeOnTheScreen();
    // Profit is divided by 100, 250 becoming '2.5'. The other three are the fixture's rcoin,
    // marklistSubscribeNum and fansCount unchanged.
    expect(['mine-profit', 'mine-coin', 'mine-subscribe', 'mine-fans'].map(value)).toEqual([
      '2.5',
      '1288',
      '21',
      '16',
    ]);
    // The search is limited to one grid row because the same caption occurs elsewhere: both
    // circles also have 8 subscribers, and getByText throws on more than one match. Within this
    // row, list 5 shows its count and the private list 7 shows 私密 in place of one.
    const marks = within(screen.getByTestId('mine-marks-grid-row-0'));
    expect(within(screen.getByTestId('mine-marks')).getByText('+创建清单')).toBeOnTheScreen();
    expect(marks.getByText('清单5')).toBeOnTheScreen();
    expect(marks.getByText('8订阅')).toBeOnTheScreen();
    expect(marks.getByText('私密')).toBeOnTheScreen();
    const circles = within(screen.getByTestId('mine-circles-grid-row-0'));
    expect(within(screen.getByTestId('mine-circles')).getByText('+创建圈子')).toBeOnTheScreen();
    expect(circles.getByText('圈子10')).toBeOnTheScreen();
    const articles = within(screen.getByTestId('mine-articles-grid-row-0'));
    // The total of -1 is raised to zero, while 14 passes through.
    expect(articles.getByText('0篇')).toBeOnTheScreen();
    expect(articles.getByText('14篇')).toBeOnTheScreen();
  });

  // The last column says for each section whether it has tiles. The sections are judged
  // independently, so emptying one must leave the others filled.
  test.each<[string, Record<string, unknown>, Record<string, boolean>]>([
    [
      'lists empty, circles not',
      { marklists: [] },
      { marks: false, circles: true, articles: true },
    ],
    [
      'circles and articles empty',
      { communities: [], articles: [] },
      { marks: true, circles: false, articles: false },
    ],
    [
      'everything empty (the fresh user)',
      { marklists: [], communities: [], articles: [] },
      { marks: false, circles: false, articles: false },
    ],
  ])('%s: the "add" picture in place of each empty grid', async (_name, fields, filled) => {
    t.service.on('myIndex', mine(fields));
    await launch(true);
    // A filled section has the create link and a first grid row but no "add" picture; an empty one
    // is the exact reverse.
    for (const [section, isFull] of Object.entries(filled)) {
      expect(screen.queryByTestId(`mine-${section}-create`) !== null).toBe(isFull);
      expect(screen.queryByTestId(`mine-${section}-grid-row-0`) !== null).toBe(isFull);
      expect(screen.queryByTestId(`mine-${section}-add`) !== null).toBe(!isFull);
    }
  });

  // The signature wins when both texts exist, the memo is the fallback, and with neither there is
  // no subtitle line, not even a bare prefix.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['both: the introduction', { signature: '简介文字', memo: '认证文字' }, '简介：简介文字'],
    ['memo only: the certification', { signature: '', memo: '认证文字' }, '认证：认证文字'],
    ['neither: no subtitle', { signature: '', memo: '' }, null],
  ])('subtitle with %s', async (_name, fields, shown) => {
    // The empty iconUrl and the role "reader" ride along in all three cases, to check the default
    // avatar and that an unlisted role gives no badge.
    t.service.on('myIndex', mine({ user: user({ ...fields, iconUrl: '', roles: 'reader' }) }));
    await launch(true);
    if (shown) expect(screen.getByText(shown)).toBeOnTheScreen();
    // Matches either prefix, so the null case proves that no subtitle of any kind is left.
    expect(screen.queryByText(/^认证：|^简介：/) !== null).toBe(shown !== null);
    expect(screen.getByTestId('mine-avatar-default')).toBeOnTheScreen();
    expect(screen.queryByTestId('mine-role-1')).toBeNull();
    expect(screen.queryByTestId('mine-role-2')).toBeNull();
  });

  // Logged in, the targets open without the detour through the login page, and some gain
  // parameters: the fans page gets the user's id, the article page isEditArticle=1. The index in a
  // tile's test id is its position, so mine-mark-1 is the second list, 7, and mine-circle-1 the
  // second circle, 10.
  test.each<[string, string, string | null]>([
    ['mine-card', 'mirovel://RNApp/userInfoPage', null],
    [
      'mine-qr',
      `mirovel://MainApp/commonSharePage?title=我的二维码&url=${Endpoints.HTTP_BASE_URL}/api/app/5.0.0/share/personal.html?targetOpenid=u1001&listId=u1001`,
      null,
    ],
    ['mine-profit', 'mirovel://MainApp/myProfitPage', null],
    ['mine-coin', 'mirovel://RNApp/myRCoinPage', null],
    ['mine-fans', 'mirovel://MainApp/myFollowPage?searchType=5&userId=u1001', null],
    ['mine-marks-create', 'mirovel://RNApp/addMarkPage', 'me_createList_click'],
    ['mine-circles-create', 'mirovel://RNApp/addCirclePage', 'me_createCircles_click'],
    [
      'mine-articles-create',
      'mirovel://MainApp/addArticlePage?isEditArticle=1',
      'me_createArticle_click',
    ],
    ['mine-mark-1', 'mirovel://MainApp/inventoryListPage?listId=7&listType=0', null],
    ['mine-circle-1', 'mirovel://MainApp/circleListPage?listId=10&listType=1', null],
  ])('%s opens %s after pending interactions', async (testID, route, event) => {
    t.service.on('myIndex', mine());
    await launch(true);
    fireEvent.press(screen.getByTestId(testID));
    // Still empty straight after the tap; the route must appear only once time has passed.
    expect(t.host.routes).toEqual([]);
    await settle();
    expect(t.host.routes).toEqual([route]);
    expect(t.host.analytics).toEqual(event ? [event] : []);
  });

  // Logged in, the picture leads to the same route and event as the section's create link, instead
  // of to the login page.
  test('an empty section\'s "add" picture opens the create page', async () => {
    t.service.on('myIndex', mine({ communities: [] }));
    await launch(true);
    await press('mine-circles-add');
    expect(t.host.routes).toEqual(['mirovel://RNApp/addCirclePage']);
    expect(t.host.analytics).toEqual(['me_createCircles_click']);
  });

  // Position decides the target: tile 0 is the drafts, tile 1 the published articles.
  test.each<[number, string, string]>([
    [0, 'mirovel://RNApp/draftArticlePage', 'me_draft_click'],
    [1, 'mirovel://RNApp/myArticleListPage', 'me_alreadyReleased_click'],
  ])('article tile %d opens %s at once', async (index, route, event) => {
    t.service.on('myIndex', mine({ articles: tiles(2, 3) }));
    await launch(true);
    fireEvent.press(screen.getByTestId(`mine-article-${index}`));
    // No settle before this check, unlike the taps above: an article tile navigates within the tap
    // itself.
    expect(t.host.routes).toEqual([route]);
    expect(t.host.analytics).toEqual([event]);
  });
});

describe('the operating ad', () => {
  test('red text; a tap opens its page at once; the close icon hides it', async () => {
    // The ampersand in the content matters. Unless the title is encoded in the route, it would end
    // the title parameter early.
    t.service.on('getOperatingAd', ad(3001, 2, { content: '限时活动 & 福利' }));
    await launch(false);
    const text = screen.getByText('限时活动 & 福利');
    expect(text).toHaveStyle({ color: '#FF5252' });
    // Checked without letting time pass, so the page must open during the tap.
    fireEvent.press(screen.getByTestId('mine-ad-text'));
    expect(t.host.routes).toEqual([
      `mirovel://MainApp/webPage?title=${encodeURIComponent('限时活动 & 福利')}&url=http://pic.test/api/app/5.0.0/manual/marklist_pay_rules.html`,
    ]);
    await press('mine-ad-close');
    expect(screen.queryByTestId('mine-ad')).toBeNull();
  });

  test('grey text without red; an empty link does nothing', async () => {
    t.service.on('getOperatingAd', ad(3001, 2, { isRed: 0, linkUrl: '' }));
    await launch(false);
    expect(screen.getByTestId('mine-ad')).toBeOnTheScreen();
    const text = screen.getByText('限时活动：订阅付费圈子，首月立减5阅读币');
    expect(text).toHaveStyle({ color: '#999' });
    // Uses press, which lets time pass, so a deferred navigation would be caught as well as an
    // immediate one.
    await press('mine-ad-text');
    expect(t.host.routes).toEqual([]);
  });
});

test('a login from the card paints the user at once and then the reply', async () => {
  // The reply's user is 林知远 and the login record's is 新用户, so the name on screen tells which of
  // the two has been painted.
  t.service.on('myIndex', mine({ marklists: [summary(5, 0)] }));
  await launch(false);
  // The host event changes state outside any React event handler, so act is needed to have the
  // result rendered before the next line looks at it.
  act(() => {
    t.host.emit('loginBack', {
      login_state: 1,
      userInfoJson: JSON.stringify(user({ nickName: '新用户', rcoin: 3 })),
    });
  });
  expect(screen.getByText('新用户')).toBeOnTheScreen();
  expect(value('mine-coin')).toBe('3');
  // Polled inside act: the list redraws its rows on a timer of its own meanwhile.
  await passUntil(() => t.service.sent('myIndex').length === 1);
  await settle();
  // The reply has overwritten the name from the login record, and its list now fills the section.
  expect(screen.getByText('林知远')).toBeOnTheScreen();
  expect(screen.getByText('清单5')).toBeOnTheScreen();
});
