// The simulated host itself: its routes, pages, sheets and dialogs, its panel, and several
// entry points alive at once. Screens call the host through `callHost`, as they would.
import type { Response } from 'playwright-core';
import type { PreviewPageInfo } from '../devkit/preview/src/automation_api';
import { closeBrowser, journey, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
/** Another user's monthly circle that the main user has not bought (seeded). */
const UNBOUGHT_CIRCLE = '16';

afterAll(() => closeBrowser());

/**
 * Partial, because toMatchObject compares the fields a case names and ignores the rest.
 */
type Expected = Partial<PreviewPageInfo>;

/**
 * Opens the route in one call and reads the top page in the next, with no polling between, so the
 * page has to be on the stack by then. The caller closes it again.
 */
async function openAndRead(j: Journey, route: string): Promise<PreviewPageInfo | null> {
  await j.preview((api, r) => {
    api.openRoute(r);
  }, route);
  const top = await j.preview((api) => api.topPage());
  return top;
}

/** The payload of the latest event of that name, once there is one. */
async function lastEvent(j: Journey, name: string): Promise<unknown> {
  // While there is no such event the callback gives undefined and polling goes on. An event
  // emitted before this call counts as well, so a test expecting a second event of the same name
  // has to check the number of events instead.
  const event = await until(`the event ${name}`, async () => {
    const events = await j.preview((api, n) => api.events(n), name);
    return events.length > 0 ? events[events.length - 1] : undefined;
  });
  return event.payload;
}

/**
 * Builds a predicate for waitForResponse. The address must end with the path, so one carrying a
 * query would not match.
 */
function isDevkit(pathName: string) {
  return (res: Response) => res.url().endsWith(`/devkit/${pathName}`);
}

test('routes open their pages, with fields decoded once as the host decodes them', () =>
  journey('host-routes', async (j) => {
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    const registered = await j.preview((api) => api.entryPoints());
    // An address keeps its own query, "&" and "=" included.
    const rules = `${j.server.url}/api/app/5.0.0/manual/marklist_rules.html?from=app&v=a%3Db`;

    // What a route to an entry point should show. If this build registers the name, that is the
    // entry with the user's id and login state merged into its props; otherwise it is a host page
    // that reports the name as unavailable. Both kinds of build can thus run the same table.
    const entry = (name: string, props: Record<string, unknown>): Expected =>
      registered.includes(name)
        ? { kind: 'entry', entry: name, props: { openid: MAIN_USER, isLogin: true, ...props } }
        : { kind: 'host', unavailable: name };

    // Several cases pin down the decoding. The text ending in "100%" travels as "100%25", and
    // decoding it twice would throw on the bare percent sign. A nested address or route keeps its
    // own "?", "&" and "=", so everything after "to=" in the login route is a single field, userId
    // included. An empty markId stays an empty string rather than vanishing.
    const cases: [string, Expected][] = [
      [
        'mirovel://RNApp/followPage?otherOpenid=u1002',
        entry('FollowApp', { targetOpenId: 'u1002' }),
      ],
      ['mirovel://RNApp/myArticleListPage', entry('ArticleListApp', { nullOpenId: true })],
      ['mirovel://RNApp/discountPage', entry('DiscountApp', {})],
      [
        'mirovel://RNApp/circlePage',
        { kind: 'host', area: 'RNApp', page: 'circlePage', fields: {} },
      ],
      [
        `mirovel://MainApp/webPage?title=${encodeURIComponent('圈子介绍')}&url=${encodeURIComponent('诗&酒=趁年华 100%')}&isLoadContent=true`,
        {
          page: 'webPage',
          fields: { title: '圈子介绍', url: '诗&酒=趁年华 100%', isLoadContent: 'true' },
        },
      ],
      [
        `mirovel://MainApp/webPage?title=圈子运营规则&url=${rules}`,
        { page: 'webPage', fields: { title: '圈子运营规则', url: rules } },
      ],
      [
        'mirovel://MainApp/loginPage?to=mirovel://MainApp/myFollowPage?searchType=5&userId=u1001',
        {
          page: 'loginPage',
          fields: { to: 'mirovel://MainApp/myFollowPage?searchType=5&userId=u1001' },
        },
      ],
      [
        `mirovel://MainApp/chatPage?fromOpenid=u1002&nickName=${encodeURIComponent('晚晴')}`,
        {
          page: 'chatPage',
          title: '与晚晴聊天',
          fields: { fromOpenid: 'u1002', nickName: '晚晴' },
        },
      ],
      [
        'mirovel://MainApp/articlePage?articleId=5&markId=',
        { page: 'articlePage', fields: { articleId: '5', markId: '' } },
      ],
      [
        'mirovel://MainApp/settingPage',
        { kind: 'host', area: 'MainApp', page: 'settingPage', title: '设置' },
      ],
      ['https://example.com/', { kind: 'host', area: '', page: '' }],
    ];
    for (const [route, expected] of cases) {
      // The route is put on both sides so that a failure message shows which case broke.
      expect({ route, top: await openAndRead(j, route) }).toMatchObject({ route, top: expected });
      if (route.includes('isLoadContent')) {
        await j.top().getByText('诗&酒=趁年华 100%').waitFor();
        await j.shot('web-content');
      }
      if (route.includes('marklist_rules')) {
        await j.top().frameLocator('iframe').getByText('圈子运营规则').first().waitFor();
        await j.shot('web-address');
      }
      if (route.includes('followPage') && !registered.includes('FollowApp')) {
        await j.top().getByText('入口 FollowApp 在此构建中暂不可用。').waitFor();
        await j.shot('unavailable');
      }
      // Each case closes its own page, so the next starts from an empty stack; the check after the
      // loop confirms that nothing piled up.
      await j.preview((api) => api.goBack());
    }
    expect(await j.preview((api) => api.pages())).toEqual([]);

    // With no screen listening, the back key closes the top page, as on a phone.
    await j.preview((api) => {
      api.openRoute('mirovel://MainApp/capturePage');
      api.hardwareBack();
    });
    expect(await j.preview((api) => api.pages())).toEqual([]);
  }));

test('several entry points alive at once share the event channel', () =>
  journey('host-two-entries', async (j) => {
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    await j.preview((api) => {
      api.launch('HomeApp');
    });
    await j.top().getByTestId('home-feed').waitFor();
    await j.preview((api) => {
      api.launch('HomeApp');
    });
    // j.top() follows the top page, so the second page must be on the stack before the next line;
    // otherwise the first page's rows could satisfy it.
    await until('two pages', async () => (await j.preview((api) => api.pages())).length === 2);
    await j.top().getByTestId('home-list-0').waitFor();

    // Emitted once by the host. The top screen is checked here, and the one below it after going
    // back.
    await j.preview((api) => api.logout());
    await j.top().getByText('还没有关注内容').waitFor();
    const [logout] = await j.preview((api) => api.events('logout'));
    // The two launched, and the host's two tabs (HomeApp, MineApp) alive since the start.
    expect(logout).toMatchObject({ source: 'host', listeners: 4 });

    // The one underneath heard it too.
    await j.preview((api) => api.goBack());
    await j.top().getByText('还没有关注内容').waitFor();
    expect(await j.preview((api) => api.pages().map((p) => p.entry))).toEqual(['HomeApp']);
  }));

test('login page, description editor and article editor answer with their events', () =>
  journey('host-editors', async (j) => {
    await j.preview((api) => {
      api.openRoute('mirovel://MainApp/loginPage?to=mirovel://RNApp/circlePage');
    });
    await j
      .top()
      .getByText('登录后继续前往：mirovel://RNApp/circlePage', { exact: false })
      .waitFor();
    // This test begins logged out; picking a user on the login page is what logs in.
    await j.top().getByTestId(`login-user-${MAIN_USER}`).click();
    // login_to hands back the route given in "to". The page stack is empty afterwards, so the host
    // closes the login page but leaves opening that route to the listener.
    expect(await lastEvent(j, 'loginBack')).toMatchObject({
      login_state: 1,
      login_to: 'mirovel://RNApp/circlePage',
      userInfoJson: expect.stringContaining(`"openid":"${MAIN_USER}"`),
    });
    expect(await j.preview((api) => api.topPage())).toBeNull();
    expect(await j.preview((api) => api.user()?.openid)).toBe(MAIN_USER);

    const old = '诗&酒=趁年华';
    // The callback runs in the browser and cannot see the test's variables, so the text is passed
    // as an argument. It is encoded because its "&" and "=" would otherwise read as field
    // separators.
    await j.preview((api, text) => {
      api.openRoute(
        `mirovel://MainApp/addArticlePage?listType=1&isEditArticle=0&markContent=${encodeURIComponent(text)}`,
      );
    }, old);
    const editor = j.top().getByTestId('description-editor');
    expect(await editor.inputValue()).toBe(old);
    await editor.fill('每周一起读一首诗 & 聊一聊');
    await j.shot('description-editor');
    await j.top().getByRole('button', { name: '保存' }).click();
    expect(await lastEvent(j, 'saveMarkProfile')).toEqual({ content: '每周一起读一首诗 & 聊一聊' });
    expect(await j.preview((api) => api.topPage())).toBeNull();

    // The same editor ends in two ways: saving a draft reports result 1 and goes to the draft
    // address, publishing reports 0 and goes to the publish address.
    for (const [button, result] of [
      ['存草稿', 1],
      ['发布', 0],
    ] as const) {
      await j.preview((api) => {
        api.openRoute('mirovel://MainApp/addArticlePage?isEditArticle=1');
      });
      await j.top().getByLabel('标题').fill(`读书笔记（${button}）`);
      await j.top().getByLabel('正文').fill('今天读完了《城南旧事》。');
      if (result === 1) await j.shot('article-editor');
      // Set up before the click so that the reply cannot slip past.
      const saved = j.page.waitForResponse(isDevkit(result === 1 ? 'draft' : 'publish'));
      await j.top().getByRole('button', { name: button }).click();
      expect((await (await saved).json()).ret).toBe(0);
      // Events pile up over both rounds, so this searches for the one with this round's result.
      // Comparing JSON text also fixes the key order and rules out extra keys.
      await until(`saveDraft ${result}`, async () => {
        const events = await j.preview((api) => api.events('saveDraft'));
        return events.some(
          (e) => JSON.stringify(e.payload) === JSON.stringify({ result, isDraftPublish: false }),
        );
      });
      expect(await j.preview((api) => api.topPage())).toBeNull();
    }

    // Logged in, the login page offers the way out.
    await j.preview((api) => {
      api.openRoute('mirovel://MainApp/loginPage');
    });
    await j.top().getByRole('button', { name: '退出登录' }).click();
    await lastEvent(j, 'logout');
    expect(await j.preview((api) => [api.user(), api.topPage()])).toEqual([null, null]);
  }));

test('purchase, top-up, owner’s choice, avatar, share and progress', () =>
  journey('host-sheets', async (j) => {
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    // A locator is looked up afresh on each use, so this one serves every sheet in the test. That
    // is why a closed sheet is awaited as detached before the next opens in several places.
    const sheet = j.page.getByTestId('host-sheet');
    // Positional arguments, the circle's id first. The dialog record below must hold them
    // unchanged and in this order.
    const purchase = [UNBOUGHT_CIRCLE, '1', '设计思维圈', '', '8', '', '0', '1'];

    await j.preview(
      (api, args) => api.callHost('CommonModule', 'showPurchaseBottomDialog', args),
      purchase,
    );
    expect(await j.preview((api) => api.dialogs())).toEqual([
      { id: expect.any(Number), kind: 'purchase', args: purchase },
    ]);
    await sheet.getByText('购买圈子').waitFor();
    await j.shot('purchase');
    const paid = j.page.waitForResponse(isDevkit('purchase'));
    await sheet.getByTestId('purchase-pay').click();
    // The balance after paying is kept because the top-up further down is measured against it.
    const bought = (await (await paid).json()) as { ret: number; rcoin: number };
    expect(bought.ret).toBe(0);
    await lastEvent(j, 'purchaseCircleSuccess');
    await sheet.waitFor({ state: 'detached' });

    // A second purchase of the same circle is refused inside the sheet; cancelling emits nothing.
    await j.preview(
      (api, args) => api.callHost('CommonModule', 'showPurchaseBottomDialog', args),
      purchase,
    );
    await sheet.getByTestId('purchase-pay').click();
    await sheet.getByText('你已订阅该圈子，无需重复购买').waitFor();
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Still 1: the event from the first purchase is the only one, after both the refusal and the
    // cancel.
    expect(await j.preview((api) => api.events('purchaseCircleSuccess').length)).toBe(1);

    await j.preview((api) => api.callHost('CommonModule', 'showPayRcoinBottomDialog'));
    await sheet.getByText('充值阅读币').waitFor();
    await j.shot('top-up');
    await sheet.getByRole('button', { name: '充值30阅读币' }).click();
    // The new balance must be the one left by the purchase plus 30, so 92 would become 122.
    expect(await lastEvent(j, 'payRCoinBack')).toMatchObject({
      isPaySuccess: 1,
      rcoin: bought.rcoin + 30,
    });
    await j.preview((api) => api.callHost('CommonModule', 'showPayRcoinBottomDialog'));
    await sheet.getByRole('button', { name: '取消' }).click();
    // The first top-up already left an event, so the count has to reach 2 before the latest is
    // compared. The exact text also shows that a cancelled top-up carries no balance.
    await until('a cancelled top-up', async () => {
      const events = await j.preview((api) => api.events('payRCoinBack'));
      return events.length === 2 && JSON.stringify(events[1].payload) === '{"isPaySuccess":0}';
    });

    // This call answers with the owner's choice, so its promise is parked on window and
    // deliberately not returned. Returning it would make evaluate wait for an answer that cannot
    // come until the button below is clicked.
    await j.page.evaluate(() => {
      const w = window as unknown as { answer?: Promise<unknown> };
      w.answer = window.__preview?.callHost('CommonModule', 'showChoosePayMethodDialog', ['3']);
    });
    await sheet.getByText('已有 3 位订阅者，改为付费后如何对待他们？').waitFor();
    await j.shot('owner-choice');
    await sheet.getByRole('button', { name: '老订阅者继续免费' }).click();
    // Here the parked promise is returned, so evaluate waits for it and yields the chosen value;
    // keeping old subscribers free answers 1.
    expect(
      await j.page.evaluate(() => (window as unknown as { answer?: Promise<unknown> }).answer),
    ).toBe(1);

    await j.preview((api) => api.callHost('CommonModule', 'getAvatarFromNative'));
    await sheet.getByText('更换头像').waitFor();
    await j.shot('avatar');
    await sheet.getByRole('button', { name: '从相册选择' }).click();
    const avatar = (await lastEvent(j, 'updateUserAvatar')) as { picUrl: string };
    expect(avatar.picUrl).toMatch(new RegExp(`^${j.server.url}/img/`));
    // The event and the host's user record must agree on the new picture.
    expect(await j.preview((api) => api.user()?.iconUrl)).toBe(avatar.picUrl);

    const share = {
      nickName: '林知远',
      listId: '1',
      listName: '一起读书的朋友们',
      imgUrl: avatar.picUrl,
    };
    // callHost takes a list of arguments, so the single record is wrapped in an array.
    await j.preview(
      (api, record) => api.callHost('RNShareModule', 'showShareDialog', [record]),
      share,
    );
    await sheet.getByText('林知远 邀请你加入').waitFor();
    await j.shot('share');
    await sheet.getByRole('button', { name: '微信好友' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Progress has its own element, apart from the sheets, and stays up until the dismiss call
    // further down takes it away.
    await j.preview((api) =>
      api.callHost('CommonModule', 'showRNLoadingProgress', ['正在提交数据，请稍后...']),
    );
    await j.page.getByTestId('host-progress').getByText('正在提交数据，请稍后...').waitFor();
    await j.shot('progress');
    await j.preview((api) => api.callHost('CommonModule', 'dismissRNLoadingProgress'));
    await j.page.getByTestId('host-progress').waitFor({ state: 'detached' });
    expect(await j.preview((api) => api.progressText())).toBeNull();

    await j.preview((api) =>
      api.callHost('CommonModule', 'saveDataToNativeCache', [{ rcoin: 5 }, 'int']),
    );
    // The type name given by the caller is kept next to the value, and toEqual also shows that
    // nothing else is in the cache.
    expect(await j.preview((api) => api.nativeCache().values)).toEqual({
      rcoin: { value: 5, type: 'int' },
    });
  }));

test('the side panel launches an entry point, emits events and logs decoded routes', () =>
  journey(
    'host-panel',
    async (j) => {
      // Actions go through the panel's own controls here instead of the preview API, which needs
      // the desktop option passed at the end.
      const panel = j.page.locator('.panel');
      await panel.getByLabel('入口').selectOption('HomeApp');
      await panel.getByRole('button', { name: '启动', exact: true }).click();
      // Nobody is logged in yet, so the launched home screen shows its empty state.
      await j.top().getByText('还没有关注内容').waitFor();

      await panel.getByRole('button', { name: '打开登录页', exact: true }).click();
      await j.top().getByTestId(`login-user-${MAIN_USER}`).click();
      // The login page has closed, so the top page is the home screen again, now filled for the
      // new user without a second launch.
      await j.top().getByTestId('home-list-0').waitFor();
      await panel.getByText(MAIN_USER, { exact: true }).waitFor();

      // Opening a row sends a route through the host. The log is searched for its area,
      // "MainApp/", because the exact page depends on the row.
      await j.top().getByTestId('home-list-0').click();
      await j.page
        .getByTestId('host-log')
        .getByText('MainApp/', { exact: false })
        .first()
        .waitFor();
      // Back to the home screen, so that the logout below is seen by the screen on top.
      await j.top().getByTestId('host-back').click();

      await panel.getByRole('button', { name: 'logout：退出登录' }).click();
      await j.top().getByText('还没有关注内容').waitFor();
      await panel.getByLabel('网络连接').uncheck();
      // Read through the API to show that the checkbox changes the host's own state.
      expect(await j.preview((api) => api.isOnline())).toBe(false);
      await j.shot('desktop');
    },
    { desktop: true },
  ));
