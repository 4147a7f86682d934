// The home feed in a real browser, inside the simulated host, against the seeded stand-in.
import type { Locator, Response } from 'playwright-core';
import { closeBrowser, journey, showHomeTab, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const FEED_PATH = '/api/v5/feed/index.do';

/**
 * Holds just the fields the tests read. listId may arrive as a number or a string, so the tests
 * convert it with String() wherever it meets a route, a page field or a literal id.
 */
interface FeedEntry {
  listId: number | string;
  listType: number;
  listName: string;
}

// The journeys of this file share one Chromium process. Each journey closes only its own context,
// server and temporary folder, so the browser itself goes once, after the last test.
afterAll(() => closeBrowser());

/**
 * Predicate for waitForResponse, which sees only responses that arrive after it is called. Arm the
 * wait before the step that triggers the feed request, and await it afterwards.
 */
function isFeed(res: Response): boolean {
  return res.url().includes(FEED_PATH) && res.request().method() === 'POST';
}

/**
 * The cast checks nothing at run time, so callers assert ret themselves before they rely on the
 * list.
 */
async function feedReply(
  res: Response,
): Promise<{ ret: number; list: FeedEntry[]; total: number }> {
  return (await res.json()) as { ret: number; list: FeedEntry[]; total: number };
}

/** The followed-entry rows on screen (not their red points or badges). */
function followedRows(j: Journey): Locator {
  // A row's red point and paid badge carry test ids with the same "home-list-" prefix. Without the
  // two exclusions they would count as rows and shift the names that rowNames returns.
  return j
    .top()
    .locator(
      '[data-testid^="home-list-"]:not([data-testid$="-red-point"]):not([data-testid$="-paid"])',
    );
}

function redPoints(j: Journey): Locator {
  return j.top().locator('[data-testid$="-red-point"]');
}

/**
 * Takes the part of each row's aria-label before the first full-width comma, in page order: "A，B"
 * gives "A". A followed name that contains this comma would come back cut short.
 */
async function rowNames(j: Journey): Promise<string[]> {
  const labels = await followedRows(j).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label') ?? ''),
  );
  return labels.map((l) => l.split('，')[0]);
}

function listRoute(entry: FeedEntry): string {
  return entry.listType === 0
    ? `mirovel://MainApp/inventoryListPage?listId=${entry.listId}&listType=0`
    : `mirovel://MainApp/circleListPage?listId=${entry.listId}&listType=1`;
}

/** The host's home tab: HomeApp, alive since the host started. */
async function launchHome(j: Journey): Promise<void> {
  await showHomeTab(j);
  await j.page.getByTestId('start-page-home').getByText('首页', { exact: true }).waitFor();
}

/** Logs in through the simulated login page, as a user of the host app would. */
async function loginFromLoginPage(j: Journey, openid: string): Promise<Response> {
  // The braces drop the result of openRoute: whatever the function returns is serialized on its
  // way back from the page.
  await j.preview((api) => {
    api.openRoute('mirovel://MainApp/loginPage');
  });
  const user = j.top().getByTestId(`login-user-${openid}`);
  await user.waitFor();
  await j.shot('login-page');
  // Armed before the click, because a quick reply could otherwise arrive before anyone listens.
  // Returning the promise from an async function makes the caller's await last until the feed has
  // answered.
  const reply = j.page.waitForResponse(isFeed);
  await user.click();
  return reply;
}

test('logged out: the invitation view, whose buttons reach the host', () =>
  journey('home-logged-out', async (j) => {
    await launchHome(j);
    await j.top().getByText('还没有关注内容').waitFor();
    await j.top().getByText('通过以下方式发现你感兴趣的内容吧').waitFor();
    await j.shot('invitation');

    await j.top().getByRole('button', { name: '发现内容' }).click();
    // The click reaches the host asynchronously, so the call log is polled. The test wants exactly
    // one call; a duplicate would keep the check false until it times out.
    await until('the main-tab notice', () =>
      j.preview((api) => api.calls({ method: 'postMainTabEvent' }).length === 1),
    );

    await j.top().getByRole('button', { name: '发现好友' }).click();
    const top = await until('the find-friends page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'myFollowPage' ? page : undefined;
    });
    expect(top).toMatchObject({ kind: 'host', area: 'MainApp', fields: { listType: '1' } });
    await j.top().getByText('发现好友', { exact: true }).waitFor();
    await j.shot('find-friends-page');

    // One round trip reads all three logs, so they describe the same moment.
    const calls = await j.preview((api) => ({
      routes: api.routes(),
      analytics: api.calls({ method: 'trackCustomKVEvent' }).map((c) => c.args[0]),
      mainTab: api.calls({ method: 'postMainTabEvent' }).map((c) => c.args),
    }));
    // Exact lists, not containment: the first button posts a main-tab event and opens no route,
    // and the analytics names must follow the order of the two clicks.
    expect(calls.routes).toEqual(['mirovel://MainApp/myFollowPage?listType=1']);
    expect(calls.analytics).toEqual([
      'home_findTopicsofInterest_click',
      'home_discoverFriendContent_click',
    ]);
    expect(calls.mainTab).toEqual([[1]]);

    // The host page's back button returns to the feed, which is still alive underneath.
    await j.top().getByTestId('host-back').click();
    await j.top().getByText('还没有关注内容').waitFor();
  }));

test('login, the followed lists, and a red point on exactly the list that changed', () =>
  journey('home-red-point', async (j) => {
    await launchHome(j);
    await j.top().getByText('还没有关注内容').waitFor();

    const first = await feedReply(await loginFromLoginPage(j, MAIN_USER));
    expect(first.ret).toBe(0);
    const ids = first.list.map((e) => String(e.listId));
    // The seed has the main user in another user's circle and paying for another's circle.
    expect(ids).toEqual(expect.arrayContaining(['10', '11']));

    await followedRows(j).first().waitFor();
    const shown = await rowNames(j);
    expect(shown.length).toBeGreaterThan(1);
    // The page may have fewer rows mounted than the reply has entries, so only that many are
    // compared: with 6 rows on screen, the first 6 entries must match in order.
    expect(shown).toEqual(first.list.slice(0, shown.length).map((e) => e.listName));
    expect(await redPoints(j).count()).toBe(0);
    expect(await j.preview((api) => api.user()?.openid)).toBe(MAIN_USER);
    await j.shot('feed');

    // Somebody adds a mark to the third followed entry; the host asks the feed to refresh.
    const touched = first.list[2];
    // Goes straight to the service from outside the browser, so the page learns of the change only
    // through its next feed request.
    const touch = await j.devkit('touch', { listId: String(touched.listId), mark: '新的摘录' });
    expect(touch.ret).toBe(0);
    const refreshed = j.page.waitForResponse(isFeed);
    await j.preview((api) => api.emit('refreshHomeFromNet'));
    const second = await feedReply(await refreshed);
    expect(second.list[0].listId).toEqual(touched.listId);

    const point = await until('one red point', async () =>
      (await redPoints(j).count()) === 1 ? redPoints(j) : false,
    );
    // Stripping the suffix from the red point's test id gives the id of its row, which ties the
    // point to the entry that was touched.
    const pointRow = (await point.getAttribute('data-testid'))?.replace(/-red-point$/, '');
    const row = j.top().getByTestId(pointRow ?? '');
    expect((await row.getAttribute('aria-label'))?.split('，')[0]).toBe(touched.listName);
    await j.shot('red-point');

    await row.click();
    await until(
      'the list page',
      async () => (await j.preview((api) => api.topPage()))?.kind === 'host',
    );
    const after = await j.preview((api) => ({
      top: api.topPage(),
      routes: api.routes(),
      analytics: api.calls({ method: 'trackCustomKVEvent' }).map((c) => c.args[0]),
    }));
    expect(after.routes.at(-1)).toBe(listRoute(touched));
    // Page fields are strings, whatever type the feed used, hence the conversions.
    expect(after.top?.fields).toEqual({
      listId: String(touched.listId),
      listType: String(touched.listType),
    });
    expect(after.analytics).toContain('home_recentUpdates_listCircle_click');
    await j
      .top()
      .getByText(touched.listType === 0 ? '清单内容' : '圈子内容')
      .waitFor();
    await j.shot('list-page');

    await j.top().getByTestId('host-back').click();
    await followedRows(j).first().waitFor();
    // No refresh is emitted after the tap, so opening the list is what must clear the point.
    // count() does not wait, which is why the rows are awaited first.
    expect(await redPoints(j).count()).toBe(0);
    await j.shot('red-point-gone');
  }));

test('offline start with nothing cached shows the network error; back online, reload paints the feed', () =>
  journey('home-offline', async (j) => {
    // Offline from the start: the feed the login asks for cannot arrive.
    await j.preview((api) => api.setOnline(false));
    // preview sends the function to the page as source text, so it cannot see variables of this
    // file; the openid has to travel as the argument.
    const login = await j.preview((api, openid) => api.login(openid), MAIN_USER);
    // The login must succeed even with the page offline, so that the error view below is the one a
    // logged-in user gets.
    expect(login.ret).toBe(0);
    await launchHome(j);
    await j.top().getByText('网络不顺畅').waitFor();
    const reload = j.top().getByRole('button', { name: '重新加载' });
    await reload.waitFor();
    await j.shot('network-error');

    await j.preview((api) => api.setOnline(true));
    const reply = j.page.waitForResponse(isFeed);
    await reload.click();
    const feed = await feedReply(await reply);
    expect(feed.ret).toBe(0);
    await followedRows(j).first().waitFor();
    expect((await rowNames(j))[0]).toBe(feed.list[0].listName);
    await j.shot('feed-after-reload');
  }));

test('logout returns to the invitation and clears the stored feed', () =>
  journey('home-logout', async (j) => {
    // Armed before the login, since HomeApp is already alive in its tab and may ask for the feed
    // before the tab is shown.
    const reply = j.page.waitForResponse(isFeed);
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    await launchHome(j);
    await reply;
    await followedRows(j).first().waitFor();
    await until('the stored feed', () =>
      j.page.evaluate(() => (localStorage.getItem('firstInfo') ?? '') !== ''),
    );

    await j.preview((api) => api.logout());
    // The invitation is awaited first because the checks after it read the state once and do not
    // retry.
    await j.top().getByText('还没有关注内容').waitFor();
    expect(await followedRows(j).count()).toBe(0);
    expect(await j.page.evaluate(() => localStorage.getItem('firstInfo'))).toBe('');
    expect(await j.preview((api) => api.user())).toBeNull();
    await j.shot('after-logout');
  }));
