// The personal page and the list chooser in a real browser, inside the simulated host,
// against the seeded stand-in.
import type { Response } from 'playwright-core';
import path from 'node:path';
import { SCREENSHOT_DIR, closeBrowser, journey, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const MY_INDEX = '/api/v5/user/myindex.do';
const AD = '/api/v5/article/getOperating.do';

afterAll(() => closeBrowser());

/**
 * The parameter hides the node:path import inside this function; that module is needed only for
 * the chooser's screenshot file.
 */
function isPost(path: string) {
  return (res: Response) => res.url().includes(path) && res.request().method() === 'POST';
}

/**
 * Only ret has a known type. The other fields are unknown, so each test casts the ones it reads.
 */
type Reply = Record<string, unknown> & { ret: number };

/**
 * Takes the pending promise rather than a response, so a test can arm the wait, trigger the
 * request and await the parsed body later.
 */
async function json(res: Promise<Response>): Promise<Reply> {
  return (await (await res).json()) as Reply;
}

async function launchMine(j: Journey): Promise<void> {
  await j.preview((api) => {
    api.launch('MineApp');
  });
  await j.top().getByTestId('mine-card').waitFor();
}

/** Picks a seeded user on the host's login page, which the page opened. */
async function loginOnLoginPage(j: Journey, openid: string): Promise<void> {
  // Needs the login page on top already. It returns right after the click, so callers arm their
  // wait for the resulting request beforehand.
  const user = j.top().getByTestId(`login-user-${openid}`);
  await user.waitFor();
  await user.click();
}

test('logged out, then a login from the card shows the user and their lists', () =>
  journey('mine-login', async (j) => {
    await launchMine(j);
    await j.top().getByText('立即登录').waitFor();
    await j.top().getByText('登录后可保存你的摘抄').waitFor();
    await j.shot('logged-out');

    await j.top().getByTestId('mine-card').click();
    const top = await until('the login page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'loginPage' ? page : undefined;
    });
    // A login from the card carries no continuation, unlike the one from the circle page, whose
    // fields hold a "to" route.
    expect(top.fields).toEqual({});
    // The reply to this login supplies the expected name, fan count and lists, so the test repeats
    // no seeded values.
    const reply = json(j.page.waitForResponse(isPost(MY_INDEX)));
    await loginOnLoginPage(j, MAIN_USER);
    const mine = await reply;
    expect(mine.ret).toBe(0);
    const user = mine.user as { nickName: string; fansCount: number };
    await j.top().getByText(user.nickName, { exact: true }).waitFor();
    const marklists = mine.marklists as { listName: string }[];
    const communities = mine.communities as { listName: string }[];
    // A list name can appear more than once on the page, and waiting on a locator with several
    // matches throws; first() avoids that.
    await j.top().getByText(marklists[0].listName, { exact: true }).first().waitFor();
    expect(await j.top().getByTestId('mine-fans-value').textContent()).toBe(String(user.fansCount));
    expect(await j.top().locator('[data-testid^="mine-circle-"]').count()).toBe(communities.length);
    await j.shot('logged-in');
    await j
      .top()
      .getByTestId('mine-scroll')
      .evaluate((el) => {
        // The page scrolls inside its own element, not the window. The browser clamps scrollTop to
        // the largest valid offset, so scrollHeight lands at the bottom.
        const scroller = el as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
    await j.shot('logged-in-bottom');
  }));

/** One start of the personal page: launched, its ad answered, looked at, closed again. */
async function startMine(j: Journey, look: (j: Journey) => Promise<void>): Promise<void> {
  // The ad is requested while the page starts, so the wait has to exist before the launch.
  const ad = json(j.page.waitForResponse(isPost(AD)));
  await launchMine(j);
  expect((await ad).ret).toBe(0);
  // The countdown is read from the store after the reply; give it its turn.
  await j.page.waitForTimeout(300);
  await look(j);
  await j.preview((api) => api.goBack());
  // An empty page stack means the launched page is gone, so the next call is a new start. The
  // host's own tab does not count as an opened page.
  await until('the page closed', async () => (await j.preview((api) => api.pages())).length === 0);
}

/**
 * Answers for the current moment without waiting, which lets a test assert absence. It relies on
 * startMine having let the page settle first.
 */
const adShown = async (j: Journey) => (await j.top().getByTestId('mine-ad').count()) > 0;

test('the operating ad with popupNum 2 shows on two starts and not on the third', () =>
  journey('mine-ad', async (j) => {
    // The first start is the host's own "我" tab, which starts with the host.
    const tab = j.page.getByTestId('start-page-mine');
    // The ad can be in the document while its tab is still hidden, so this waits for "attached";
    // visibility is awaited once the tab is shown.
    await tab.getByTestId('mine-ad').waitFor({ state: 'attached' });
    await j.preview((api) => api.showStartTab('mine'));
    await tab.getByTestId('mine-ad').waitFor();
    await j.shot('shown');
    // The tab counts as start 1, and the loop adds starts 2 and 3. With popupNum 2 the ad has two
    // showings, giving true, true, false.
    const shown: boolean[] = [true];
    for (let start = 2; start <= 3; start++) {
      await startMine(j, async () => {
        shown.push(await adShown(j));
      });
    }
    expect(shown).toEqual([true, true, false]);
  }));

test('an ad closed on the first start stays closed', () =>
  journey('mine-ad-closed', async (j) => {
    // Closed on the host's own "我" tab, the first start.
    await j.preview((api) => api.showStartTab('mine'));
    const tab = j.page.getByTestId('start-page-mine');
    await tab.getByTestId('mine-ad-close').click();
    await tab.getByTestId('mine-ad').waitFor({ state: 'detached' });
    // An ad that was merely seen would appear again on a second start, as the test above shows, so
    // its absence here comes from the close. The fresh database of each journey keeps the two
    // tests apart.
    await startMine(j, async () => {
      expect(await adShown(j)).toBe(false);
      await j.shot('after-close');
    });
  }));

test('the create-list link of a logged-in user opens the create-list entry point', () =>
  journey('mine-create-list', async (j) => {
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    await launchMine(j);
    await j.top().getByTestId('mine-marks-create').click();
    const top = await until('the create-list page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.entry === 'AddMarkApp' ? page : undefined;
    });
    expect(top.route).toBe('mirovel://RNApp/addMarkPage');
    await j.top().getByText('创建清单', { exact: true }).first().waitFor();
    // Compares complete argument lists: exactly one analytics call, with the event name as its
    // sole argument.
    expect(
      (await j.preview((api) => api.calls({ method: 'trackCustomKVEvent' }))).map((c) => c.args),
    ).toEqual([['me_createList_click']]);
  }));

test('a visitor on a circle page logs in from its bottom button; the personal page tab continues to the circle page', () =>
  journey('mine-circle-login', async (j) => {
    // The host's start page: the "我" tab starts MineApp, which stays alive under what opens next.
    await j.page.getByTestId('start-tab-mine').click();
    // Locators resolve at each use. This one finds nothing while another page is on top, and
    // matches again once goBack uncovers the start page at the end.
    const mineTab = j.top().getByTestId('start-page-mine');
    await mineTab.getByTestId('mine-card').waitFor();
    await mineTab.getByText('立即登录').waitFor();
    await j.shot('start-tab');

    await j.preview((api) => {
      api.launch('RNCircleApp', { listId: '10' });
    });
    const bottom = j.top().getByTestId('detail-bottom');
    await bottom.waitFor();
    // The visitor's text is kept as a baseline, so the later check needs only a change and not the
    // exact wording for members.
    const before = await bottom.textContent();
    await bottom.click();
    const login = await until('the login page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'loginPage' ? page : undefined;
    });
    expect(login.fields).toEqual({ to: 'mirovel://RNApp/circlePage' });

    const reload = j.page.waitForResponse(isPost('/api/v5/marklist/info.do'));
    await loginOnLoginPage(j, MAIN_USER);
    await reload;
    const events = await j.preview((api) => api.events('refreshCirclePage'));
    // The length check keeps a duplicate refresh from passing, which toMatchObject on the first
    // event alone would not notice.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ payload: MAIN_USER, source: 'screen', listeners: 1 });
    // No page was opened for the continuation: the circle page is on top again.
    expect((await j.preview((api) => api.topPage()))?.entry).toBe('RNCircleApp');
    const details = await j.preview((api) => api.serviceLog({ endpoint: 'getListingDetail' }));
    // The circle page already loaded as a visitor, so the last request is the one that must carry
    // the new openid.
    expect(details.at(-1)?.request?.fields).toMatchObject({ openid: MAIN_USER, listId: '10' });
    await until('the member layout', async () => (await bottom.textContent()) !== before);
    await j.shot('circle-after-login');

    // Underneath, the personal page reloaded as the new user.
    await j.preview((api) => api.goBack());
    await mineTab.getByText('林知远', { exact: true }).waitFor();
  }));

test('the chooser preselects the launch target, moves the tick on a tap and hands the choice back', () =>
  journey(
    'mine-chooser',
    async (j) => {
      await j.preview((api, openid) => api.login(openid), MAIN_USER);
      const reply = json(j.page.waitForResponse(isPost('/api/v5/marklist/list.do')));
      await j
        .top()
        .getByRole('button', { name: /移动摘抄（圈子 1/ })
        .click();
      const list = (await reply).list as { listId: number; listName: string; listType: number }[];
      const chooser = j.top();
      await chooser.getByText('移动摘抄', { exact: true }).first().waitFor();
      const marks = list.filter((e) => e.listType !== 1);
      const circles = list.filter((e) => e.listType === 1);
      // Test ids number the entries within their group, not within the whole reply. For types 0,
      // 1, 0, 1 the last circle is share-circles-1, although its index in the list is 3. If circle
      // 1 were missing, -1 would match no row and the wait would time out.
      const launched = circles.findIndex((e) => e.listId === 1);
      await chooser.getByTestId(`share-circles-${launched}-ticked`).waitFor();
      expect(await chooser.locator('[data-testid$="-ticked"]').count()).toBe(1);
      // In a desktop journey shot() captures the whole window, so the phone is photographed
      // through its own element.
      await j.page
        .getByTestId('phone')
        .screenshot({ path: path.join(SCREENSHOT_DIR, 'mine-chooser-phone.png') });

      await chooser.getByTestId('share-marks-1').click();
      await chooser.getByTestId('share-marks-1-ticked').waitFor();
      // Counted across both groups: the tick has to leave the circle when it reaches the mark
      // list, leaving one in total.
      expect(await chooser.locator('[data-testid$="-ticked"]').count()).toBe(1);
      await chooser.getByRole('button', { name: '确定' }).click();

      const [call] = await j.preview((api) => api.calls({ method: 'sendChooseMarkEvent' }));
      // The choice goes back as strings, and marks[1] is the entry behind share-marks-1, which was
      // tapped above. The reply must hold at least two entries that are not circles.
      expect(call.args).toEqual([String(marks[1].listId), marks[1].listName, '0', '1']);
      await until(
        'the chooser closed',
        async () => (await j.preview((api) => api.pages())).length === 0,
      );
      // The side panels lie outside the phone, so they are looked up on the page and not through
      // top(). They are the reason this journey runs with the desktop option.
      await j.page
        .locator('.panels')
        .getByText('sendChooseMarkEvent', { exact: false })
        .first()
        .waitFor();
      await j.shot('desktop');
    },
    { desktop: true },
  ));
