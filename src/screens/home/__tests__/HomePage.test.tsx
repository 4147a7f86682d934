/*
 * Renders the registered HomeApp component against a fake host and service, then checks the
 * visible texts, the opened routes, the analytics events and the toast. A test sets the
 * `firstIndex` reply before it renders, because mounting a logged-in screen is what leads to the
 * request. It then waits through `answered` or `afterInteractions`, which move the fake clock, and
 * asserts. `t` holds the host of the current test and is replaced before each one, so request
 * counts, routes and events start afresh.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  passTime,
  passUntil,
  useFakeTime,
  type TestHost,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { feed, followed, march, storeFeed, top } from './feed_fixtures';

/**
 * The non-null assertion means that a renamed or unregistered entry fails at module load, before
 * any test runs.
 */
const HomeApp = ENTRY_POINTS.find((e) => e.name === 'HomeApp')!.component;

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => t.dispose());

// Fake time long enough for deferred taps and for the list's batched cell update (50 ms).
function settle(): Promise<void> {
  return passTime(60);
}

/** Until the n-th feed request has arrived (fake time moves only once sealing has finished). */
async function answered(n: number): Promise<void> {
  // Requests are counted from the start of the test, so a second load is `answered(2)`. The wait
  // stops at n or more and the exact check then catches a surplus request. With n = 0 the
  // condition holds from the start, and the check says that nothing has been sent by then.
  await passUntil(() => t.service.sent('firstIndex').length >= n);
  expect(t.service.sent('firstIndex')).toHaveLength(n);
  await settle();
}

/** Lets deferred taps (after interactions) run. */
const afterInteractions = settle;

/**
 * One entry has a number as id and is free, the other has a text id and is paid, so one reply
 * covers both id forms and both badge cases. The caption "12篇，03-05更新" comes from `markNum: 12`
 * and `march(5)`.
 */
const painted = feed({
  top: [top('每日推荐', march(1))],
  list: [
    followed(12, march(5), { listType: 0, listName: '读书清单', markNum: 12, payType: 0 }),
    followed('13', march(6), { listName: '诗歌圈', markNum: 7, payType: 1 }),
  ],
  total: 2,
});

describe('the three looks', () => {
  // The columns are the case name, the setup run before rendering, the launch props, the texts
  // that must show and the texts that must not.
  test.each<[string, () => Promise<void>, { isLogin: boolean }, string[], string[]]>([
    [
      'logged out: the invitation',
      async () => undefined,
      { isLogin: false },
      ['首页', '还没有关注内容', '通过以下方式发现你感兴趣的内容吧', '发现内容', '发现好友'],
      ['最近更新', '网络不顺畅'],
    ],
    [
      'top entries but nothing followed: the invitation once loading ends',
      async () => {
        // A top entry alone does not make a feed: `chooseLook` tests only `lists`, so once
        // `refreshing` is false the invitation replaces even the top row.
        t.service.on('firstIndex', feed({ top: [top('每日推荐', 1)] }));
      },
      { isLogin: true },
      ['首页', '还没有关注内容', '发现内容', '发现好友'],
      ['每日推荐', '最近更新'],
    ],
    [
      'followed entries: the feed',
      async () => {
        t.service.on('firstIndex', painted);
      },
      { isLogin: true },
      [
        '首页',
        '每日推荐',
        '每日推荐的说明',
        '最近更新',
        '读书清单',
        '12篇，03-05更新',
        '诗歌圈',
        '7篇，03-06更新',
      ],
      ['还没有关注内容', '网络不顺畅'],
    ],
    [
      'unreachable at start, nothing stored, no reply: the network error',
      async () => {
        // Being offline does not stop the request, so the case still waits for one answer. The
        // failure leaves `noNet` true with an empty baseline, which is what selects the network
        // error.
        network.offline();
        t.service.on('firstIndex', answer.networkError());
      },
      { isLogin: true },
      ['首页', '网络不顺畅', '重新加载'],
      ['还没有关注内容', '最近更新'],
    ],
  ])('%s', async (_name, arrange, launch, shown, absent) => {
    await arrange();
    render(<HomeApp {...launch} openid="u1" />);
    // A logged-out launch sends nothing, hence the expected count of 0.
    await answered(launch.isLogin ? 1 : 0);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    expect(screen.queryByTestId('titlebar-back')).toBeNull();
  });

  test('the paid badge follows the name only when payType is not 0', async () => {
    t.service.on('firstIndex', painted);
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    expect(screen.queryByTestId('home-list-0-paid')).toBeNull();
    expect(screen.getByTestId('home-list-1-paid')).toBeOnTheScreen();
  });

  test('a row is named by the texts it shows in their order, the paid badge after them', async () => {
    t.service.on('firstIndex', painted);
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    // The digits of the date are left open; the order of name, count, date and badge is what
    // matters here.
    expect(screen.getByTestId('home-list-1').props.accessibilityLabel).toMatch(
      /^诗歌圈，7篇，\d\d-\d\d更新，付费/,
    );
    expect(accessibilityFaults()).toEqual([]);
  });

  test('the reload of the network error view loads the feed', async () => {
    network.offline();
    t.service.on('firstIndex', answer.networkError());
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    // The good reply must be in place before the press, since the press leads to the second
    // request.
    t.service.on('firstIndex', painted);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // Checked before time moves on. `_onReload` clears `noNet` and sets `refreshing` in one step;
    // without the latter, an empty list would show the invitation until the reply came.
    expect(screen.queryByText('还没有关注内容')).toBeNull();
    await answered(2);
    expect(screen.getByText('读书清单')).toBeOnTheScreen();
    expect(screen.queryByText('网络不顺畅')).toBeNull();
  });
});

// The two sides of `SHOW_ALL_ABOVE`: 20 is not above 20, 21 is. Only two rows are sent in both
// cases, so the link depends on `total` and not on the number of rows.
test.each<[number, string | null]>([
  [20, null],
  [21, '显示全部(21)'],
])('total %d: the "显示全部(" link', async (total, link) => {
  t.service.on('firstIndex', { ...painted, total });
  render(<HomeApp isLogin openid="u1" />);
  await answered(1);
  if (link === null) {
    expect(screen.queryByTestId('home-show-all')).toBeNull();
    return;
  }
  expect(screen.getByTestId('home-show-all')).toHaveTextContent(link);
  fireEvent.press(screen.getByRole('link', { name: link }));
  // The route opens through `later`, so right after the press none has been recorded.
  expect(t.host.routes).toEqual([]);
  await afterInteractions();
  expect(t.host.routes).toEqual(['mirovel://MainApp/homeFollowPage']);
});

describe('taps on entries', () => {
  // The record holds the same entries at 08:00 and the reply has them at 10:00 on the same days,
  // so both followed rows and the top row start with a red point.
  beforeEach(async () => {
    // Stored before; every update time grew since.
    await storeFeed(
      feed({
        top: [top('每日推荐', march(1, 8))],
        list: [followed(12, march(5, 8)), followed('13', march(6, 8))],
      }),
    );
    t.service.on('firstIndex', painted);
  });

  // The route depends on the entry's `listType`: 0 opens the inventory page, 1 the circle page.
  test.each<[number, string]>([
    [0, 'mirovel://MainApp/inventoryListPage?listId=12&listType=0'],
    [1, 'mirovel://MainApp/circleListPage?listId=13&listType=1'],
  ])('followed entry %d: analytics, its red point cleared, then its route', async (i, route) => {
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    // With two rows, 1 - i is the index of the other one, whose red point must survive the tap.
    const other = 1 - i;
    expect(screen.getByTestId(`home-list-${i}-red-point`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`home-list-${i}`));
    expect(t.host.analytics).toEqual(['home_recentUpdates_listCircle_click']);
    expect(screen.queryByTestId(`home-list-${i}-red-point`)).toBeNull();
    expect(screen.getByTestId(`home-list-${other}-red-point`)).toBeOnTheScreen();
    expect(t.host.routes).toEqual([]);
    await afterInteractions();
    expect(t.host.routes).toEqual([route]);
  });

  test('a top entry: its red point cleared, then its action as it stands; no analytics', async () => {
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    expect(screen.getByTestId('home-top-0-red-point')).toBeOnTheScreen();
    // The accessible name ends in "有更新" while the red point is there, so this lookup also checks
    // that the point is announced.
    fireEvent.press(screen.getByRole('button', { name: '每日推荐，每日推荐的说明，有更新' }));
    expect(screen.queryByTestId('home-top-0-red-point')).toBeNull();
    await afterInteractions();
    expect(t.host.routes).toEqual(['mirovel://MainApp/circleListPage?listId=每日推荐&listType=1']);
    expect(t.host.analytics).toEqual([]);
  });

  test('a pull to refresh repaints with fresh red points; a failed one keeps the feed', async () => {
    render(<HomeApp isLogin openid="u1" />);
    await answered(1);
    // The control is looked up on each call, so the handler comes from the current render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

    await act(refresh);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await answered(2);
    // The second reply equals the first, which has become the baseline. No time has grown, so the
    // points go.
    expect(screen.queryByTestId('home-list-0-red-point')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    // The failure sets `noNet`, but the baseline is not empty, so `chooseLook` stays with the
    // feed.
    t.service.on('firstIndex', answer.networkError());
    await act(refresh);
    await answered(3);
    expect(screen.getByText('读书清单')).toBeOnTheScreen();
    expect(screen.queryByText('网络不顺畅')).toBeNull();
  });
});

// The last two columns are the opened routes and the arguments of each `postMainTabEvent` call.
// Finding content switches the main tab and opens no route; finding friends does the reverse.
test.each<[string, string, string[], unknown[][]]>([
  ['发现内容', 'home_findTopicsofInterest_click', [], [[1]]],
  [
    '发现好友',
    'home_discoverFriendContent_click',
    ['mirovel://MainApp/myFollowPage?listType=1'],
    [],
  ],
])('the invitation\'s "%s"', async (label, event, routes, tabs) => {
  render(<HomeApp isLogin={false} />);
  // No request is expected when logged out, so there is no answer to wait for.
  await afterInteractions();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(t.host.analytics).toEqual([event]);
  await afterInteractions();
  expect(t.host.routes).toEqual(routes);
  expect(t.host.callsOf('CommonModule', 'postMainTabEvent').map((c) => c.args)).toEqual(tabs);
});

test('a refused reply shows its message in a toast', async () => {
  t.service.on('firstIndex', answer.refused('服务繁忙'));
  render(<HomeApp isLogin openid="u1" />);
  await answered(1);
  // The toast fades in over 180 ms.
  await passTime(250);
  expect(screen.getByTestId('toast-text')).toHaveTextContent('服务繁忙');
});
