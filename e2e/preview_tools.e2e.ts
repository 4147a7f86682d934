// The page stack in the address, the reset button, "mark updated", the local store panel and
// the event buttons (real host actions first, direct sends with a payload editor).
import { closeBrowser, journey, showHomeTab, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const DESKTOP = { desktop: true, viewport: { width: 1400, height: 900 } } as const;
/**
 * The nickname is already percent-encoded here, so the address encodes it a second time: %E8 in
 * this route becomes %25E8 in the hash.
 */
const CHAT = 'mirovel://MainApp/chatPage?fromOpenid=u1002&nickName=%E8%8B%8F%E6%99%9A%E6%99%B4';

afterAll(() => closeBrowser());

async function login(j: Journey): Promise<void> {
  expect((await j.preview((api, openid) => api.login(openid), MAIN_USER)).ret).toBe(0);
}

/**
 * A reload throws the old window away, so __preview may be missing at first; the optional chaining
 * lets the wait go on until it exists and says it is ready.
 */
async function ready(j: Journey): Promise<void> {
  await j.page.waitForFunction(() => window.__preview?.ready === true);
}

/**
 * Cuts each page down to what the address can restore, so stacks from before and after a reload
 * can be compared: an entry page gives its name and props, a page of another kind gives its route
 * string.
 */
function stackShape(j: Journey) {
  return j.preview((api) =>
    api.pages().map((p) => (p.kind === 'entry' ? { entry: p.entry, props: p.props } : p.route)),
  );
}

describe('deep links', () => {
  test('the address follows the page stack and a reload restores it', () =>
    journey('link-reload', async (j) => {
      await login(j);
      await j.preview((api) => {
        api.launch('RNCircleApp', { listId: '1', listType: 1 });
      });
      await j.top().getByText('深度阅读研习社').first().waitFor();
      await j.preview((api, route) => {
        api.openRoute(route);
      }, CHAT);
      const hash = await j.page.evaluate(() => location.hash);
      // Pages stand in stack order, bottom first. The route is encoded whole, so its own slashes
      // and question mark cannot be taken for the separators between pages and parameters.
      expect(hash).toBe(
        `#/launch/RNCircleApp?listId=1&listType=1/route/${encodeURIComponent(CHAT)}`,
      );
      const before = await stackShape(j);

      await j.page.reload();
      await ready(j);
      // toEqual also tells '1' from 1, so listId must come back as a string and listType as a
      // number.
      expect(await stackShape(j)).toEqual(before);
      await j.top().getByText('与苏晚晴聊天').waitFor();
      await j.top().getByTestId('host-back').click();
      await j.top().getByText('深度阅读研习社').first().waitFor();
      expect(await j.page.evaluate(() => location.hash)).toBe(
        '#/launch/RNCircleApp?listId=1&listType=1',
      );
      await j.shot('restored');

      await j.preview((api) => api.goBack());
      expect(await j.page.evaluate(() => location.hash)).toBe('');
    }));

  test('an address naming a screen opens it directly', () =>
    journey(
      'link-open',
      async (j) => {
        // Nobody has logged in, so openid is empty and isLogin false; only listId and listType
        // come from the address, the first as text, the second as a number.
        expect(await stackShape(j)).toEqual([
          { entry: 'RNCircleApp', props: { openid: '', isLogin: false, listId: '3', listType: 1 } },
        ]);
        // Looks through all the detail requests for one that was answered and carried listId 3,
        // with optional chaining for entries that have no fields.
        await until('the circle detail reply', async () =>
          (await j.preview((api) => api.serviceLog({ endpoint: 'getListingDetail' }))).some(
            (e) => e.state === 'answered' && e.request?.fields?.listId === '3',
          ),
        );
        expect(await j.top().getAttribute('data-page')).toBe('RNCircleApp');
        await j.shot('opened');
        // Changing the address by hand opens what it names.
        await j.page.evaluate(() => {
          location.hash = '#/launch/HomeApp/launch/NoSuchApp';
        });
        await until('the new stack', async () => (await stackShape(j)).length === 1);
        // The unknown NoSuchApp is dropped and the page named before it still opens, so two named
        // pages give a stack of one.
        expect(await stackShape(j)).toEqual([
          { entry: 'HomeApp', props: { openid: '', isLogin: false } },
        ]);
        await j.top().getByText('还没有关注内容').waitFor();
      },
      { address: '?bare#/launch/RNCircleApp?listId=3&listType=1' },
    ));
});

test('the reset button leaves no stored record and puts the seed back', () =>
  journey(
    'reset',
    async (j) => {
      await login(j);
      // HomeApp is pushed onto the stack here, not shown as the host's tab, which gives the reset
      // a page to clear.
      await j.preview((api) => {
        api.launch('HomeApp');
      });
      await j.top().getByTestId('home-list-0').waitFor();
      // Reads the newest feed reply in the log, so a firstIndex entry has to exist already: with
      // an empty log the index is -1 and reading body throws.
      const feedTotal = async () => {
        const log = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
        return (log[log.length - 1].body as { total: number }).total;
      };
      expect(await feedTotal()).toBe(21);
      // Buying list 16 changes the service: it joins the feed.
      expect((await j.preview((api) => api.purchase('16'))).ret).toBe(0);
      // The total is read from logged replies, so the feed must be asked for again before the
      // purchase shows as 21 + 1 = 22.
      await j.preview((api) => api.emit('refreshHomeFromNet'));
      await until('the bigger feed', async () => (await feedTotal()) === 22);
      // The store must hold a record before the reset, or finding it empty afterwards would show
      // nothing.
      await until('a stored feed', async () =>
        Object.keys(await j.preview((api) => api.localStore())).includes('firstInfo'),
      );
      await j.page.getByTestId('local-store').locator('li[data-key="firstInfo"]').waitFor();

      await j.page.getByRole('button', { name: '全部重置' }).click();
      // The notice is awaited because the checks after it read the state at once, without
      // retrying.
      await j.page.getByTestId('data-tools').getByText('已重置').waitFor();
      expect(await j.preview((api) => api.localStore())).toEqual({});
      expect(await j.preview((api) => api.user())).toBeNull();
      expect(await j.preview((api) => api.pages())).toEqual([]);
      expect(await j.preview((api) => api.nativeCache())).toEqual({ userInfo: {}, values: {} });
      await j.page.getByTestId('local-store').getByText('（空）').waitFor();
      await j.shot('after');

      // The seed is back: the purchase is undone, so the feed holds 21 again.
      await login(j);
      await j.preview((api) => {
        api.launch('HomeApp');
      });
      await j.top().getByTestId('home-list-0').waitFor();
      expect(await feedTotal()).toBe(21);
      // A success here shows that the service itself was reset: list 16 can be bought again.
      expect((await j.preview((api) => api.purchase('16'))).ret).toBe(0);
    },
    DESKTOP,
  ));

test('"mark updated" gives the list a red point; the local store panel edits records', () =>
  journey(
    'mark-updated',
    async (j) => {
      await login(j);
      await showHomeTab(j);
      await j.top().getByTestId('home-list-0').waitFor();
      const tools = j.page.getByTestId('data-tools');
      await tools.getByLabel('要标记更新的 listId').fill('10');
      await tools.getByRole('button', { name: '标记更新' }).click();
      await tools.getByText('10 已更新', { exact: false }).waitFor();
      await j.preview((api) => api.emit('refreshHomeFromNet'));
      // The suffix selector matches the red point of whichever row has one, so a count of 1 also
      // shows that no other row carries a point.
      const points = j.top().locator('[data-testid$="-red-point"]');
      await until('one red point', async () => (await points.count()) === 1);
      expect(await points.getAttribute('data-testid')).toBe('home-list-0-red-point');

      // An unknown list is refused with the service's reason.
      await tools.getByLabel('要标记更新的 listId').fill('99999');
      await tools.getByRole('button', { name: '标记更新' }).click();
      await tools.getByText('不存在', { exact: false }).waitFor();

      // The stored feed, edited by hand: invalid JSON is refused with the reason.
      const store = j.page.getByTestId('local-store');
      const row = store.locator('li[data-key="firstInfo"]');
      await row.getByRole('button', { name: '编辑' }).click();
      await row.getByLabel('firstInfo 的值').fill('{"total": ');
      await row.getByRole('button', { name: '保存' }).click();
      await row.getByText('JSON 无效', { exact: false }).waitFor();
      await row.getByLabel('firstInfo 的值').fill('{"total": 0}');
      await row.getByRole('button', { name: '保存' }).click();
      // The stored text has lost the space after the colon: what is saved is the parsed value
      // written out again, not the typed characters.
      expect((await j.preview((api) => api.localStore())).firstInfo).toBe('{"total":0}');
      await row.getByRole('button', { name: '删除 firstInfo' }).click();
      await row.waitFor({ state: 'detached' });
      expect(await j.preview((api) => api.localStore())).not.toHaveProperty('firstInfo');
      await j.shot('panel');
    },
    DESKTOP,
  ));

test('event buttons go through the host action; direct sends say what they skip', () =>
  journey(
    'events',
    async (j) => {
      const events = j.page.getByTestId('events');
      // loginBack goes through the login page, which logs in for real.
      await events.getByRole('button', { name: 'loginBack：打开登录页' }).click();
      await j.top().getByTestId(`login-user-${MAIN_USER}`).click();
      await until(
        'loginBack',
        async () => (await j.preview((api) => api.events('loginBack'))).length === 1,
      );
      expect(await j.preview((api) => api.user()?.openid)).toBe(MAIN_USER);

      // A purchase through the service, then its event.
      const purchase = events.locator('[data-event="purchaseCircleSuccess"]');
      await purchase.getByRole('button', { name: 'purchaseCircleSuccess：购买' }).click();
      await until(
        'purchaseCircleSuccess',
        async () => (await j.preview((api) => api.events('purchaseCircleSuccess'))).length === 1,
      );
      // A second purchase of the same circle is refused and says why.
      await purchase.getByRole('button', { name: 'purchaseCircleSuccess：购买' }).click();
      // The error is awaited first; counting the events before the refusal arrives would pass too
      // early.
      await purchase.locator('.error').waitFor();
      // Still one event: a refused purchase sends none.
      expect(await j.preview((api) => api.events('purchaseCircleSuccess'))).toHaveLength(1);

      // Sent directly, with a payload that does not parse: the editor says why, nothing goes.
      const avatar = events.locator('[data-event="updateUserAvatar"]');
      // Folded until asked for; open, it says what a direct send skips.
      expect(await avatar.getByLabel('updateUserAvatar 的内容').isVisible()).toBe(false);
      await avatar.getByText('或直接发送事件', { exact: true }).click();
      await avatar.getByText('直接发送：不经服务', { exact: false }).waitFor();
      const editor = avatar.getByLabel('updateUserAvatar 的内容');
      // The key has no value, so parsing fails and the send button has to stay disabled.
      await editor.fill('{\n "picUrl": \n}');
      await avatar.getByText('JSON 无效', { exact: false }).waitFor();
      expect(
        await avatar.getByRole('button', { name: 'updateUserAvatar', exact: true }).isDisabled(),
      ).toBe(true);
      await editor.fill('{\n "picUrl": "http://127.0.0.1/x.png"\n}');
      await avatar.getByRole('button', { name: 'updateUserAvatar', exact: true }).click();
      // toMatchObject on an array also checks its length, so exactly one event went out and the
      // refused payload left no trace.
      expect(await j.preview((api) => api.events('updateUserAvatar'))).toMatchObject([
        { payload: { picUrl: 'http://127.0.0.1/x.png' }, source: 'host' },
      ]);

      // No label or button overflows its box.
      const overflowing = await events.evaluate((card) =>
        Array.from(card.querySelectorAll('button, .event-name, .note'))
          .filter((e) => e.scrollWidth > e.clientWidth + 1)
          .map((e) => e.textContent),
      );
      // One extra pixel is tolerated: a box 120 wide passes with content of 121 and is listed at
      // 122. Collecting the texts makes a failure name the elements that overflow.
      expect(overflowing).toEqual([]);
      await events.scrollIntoViewIfNeeded();
      await j.shot('panel');
    },
    DESKTOP,
  ));
