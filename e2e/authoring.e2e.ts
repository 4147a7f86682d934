// Creating circles and writing articles in a real browser, inside the simulated host, against
// the seeded stand-in: the create page, the host's editors, the drafts and published pages.
import type { Locator } from 'playwright-core';
import { closeBrowser, journey, loginAs, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const FRESH_USER = 'u1099';

afterAll(() => closeBrowser());

/**
 * Names the page on top: the entry point for an app page, or the page name for one of the host's
 * own, such as addArticlePage. The tests poll it after each tap to know when the navigation is
 * done.
 */
async function topEntry(j: Journey): Promise<string | undefined> {
  const top = await j.preview((api) => api.topPage());
  // Nothing on top: the host's start page, here on its "我" tab.
  return top === null ? 'MineApp' : (top.entry ?? top.page);
}

function rows(j: Journey): Locator {
  // The delete buttons share the prefix (article-0-delete), so they are left out; otherwise a row
  // could count twice.
  return j.top().locator('[data-testid^="article-"][role="button"]:not([data-testid$="-delete"])');
}

/**
 * Gives one argument list per call, in call order, so a single call without arguments reads as
 * [[]].
 */
async function methodCalls(j: Journey, method: string): Promise<unknown[][]> {
  return j.preview((api, m) => api.calls({ method: m }).map((c) => c.args), method);
}

function circleTiles(j: Journey): Locator {
  // The final hyphen matters: without it the prefix would also match mine-circles-create, the
  // create button.
  return j.top().locator('[data-testid^="mine-circle-"]');
}

/** The host's "我" tab: MineApp, alive since the host started. */
async function launchMine(j: Journey): Promise<void> {
  await j.preview((api) => api.showStartTab('mine'));
  await j.top().getByTestId('mine-card').waitFor();
  // The drafts tile is awaited too, because draftCount reads its label straight after.
  await j.top().getByTestId('mine-article-0').waitFor();
}

/** The count on the drafts tile of the personal page ("24篇" gives 24). */
async function draftCount(j: Journey): Promise<number> {
  const label = (await j.top().getByTestId('mine-article-0').getAttribute('aria-label')) ?? '';
  // The pattern is anchored at both ends and anything else throws, so a tile without a label or a
  // number fails loudly instead of giving NaN.
  const match = /^草稿，(\d+)篇$/.exec(label);
  if (!match) throw new Error(`not a drafts tile: ${label}`);
  return Number(match[1]);
}

test('a paid circle at 12 coins a year, described in the host editor, is on the personal page at once', () =>
  journey('authoring-create-circle', async (j) => {
    await loginAs(j, MAIN_USER);
    await launchMine(j);
    // count() does not wait, so the first tile must be there before the starting number is taken.
    await circleTiles(j).first().waitFor();
    const before = await circleTiles(j).count();
    // encryptParams is called for service requests, so its calls serve as a request counter. It is
    // a function because the number is needed both before and after saving.
    const indexRequests = () => j.preview((api) => api.calls({ method: 'encryptParams' }).length);

    await j.top().getByTestId('mine-circles-create').click();
    await until('the create page', async () => (await topEntry(j)) === 'AddCircleApp');
    const top = j.top();
    await top.getByText('创建圈子', { exact: true }).waitFor();
    await top.getByText('简单描述一下圈子（选填）').waitFor();
    await j.shot('empty');

    await top.getByTestId('create-name').fill('周末读诗会');
    await top.getByTestId('create-description').click();
    await until('the description editor', async () => (await topEntry(j)) === 'addArticlePage');
    // listType=1 asks for a circle's description, and markContent is empty because nothing has
    // been written yet. The articles further down open the same page with isEditArticle=1.
    expect((await j.preview((api) => api.routes())).at(-1)).toBe(
      'mirovel://MainApp/addArticlePage?listType=1&isEditArticle=0&markContent=',
    );
    await j.top().getByTestId('description-editor').fill('每周六读一首诗，聊一聊。');
    await j.top().getByRole('button', { name: '保存' }).click();
    await until('back on the create page', async () => (await topEntry(j)) === 'AddCircleApp');
    await top.getByText('每周六读一首诗，聊一聊。').waitFor();

    // Private hides the subscription choices; public shows them again.
    await top.getByTestId('create-private').click();
    // Waits for the switch to show as on before counting, since count() would otherwise read the
    // page as it was before the tap.
    await top.getByTestId('create-private-on').waitFor();
    expect(await top.getByTestId('create-subscription').count()).toBe(0);
    await j.shot('private');
    await top.getByTestId('create-private').click();
    await top.getByTestId('create-subscription').waitFor();

    await top.getByTestId('create-paid').click();
    await top.getByTestId('create-price').fill('12');
    await top.getByTestId('create-pay-2').click();
    await top.getByTestId('create-pay-2-tick').waitFor();
    await j.shot('paid-yearly');

    // Taken right before saving, so that requests made while opening the page or editing do not
    // count.
    const sentBefore = await indexRequests();
    await top.getByRole('button', { name: '保存' }).click();
    await until('back on the personal page', async () => (await topEntry(j)) === 'MineApp');
    // Exactly one call, without arguments.
    expect(await methodCalls(j, 'sendUpdateCircleInfoEvent')).toEqual([[]]);
    expect(await methodCalls(j, 'showRNLoadingProgress')).toContainEqual([
      '正在提交数据，请稍后...',
    ]);

    // Painted from the cached record the create page extended: the one request is the creation.
    const tile = j.top().getByText('周末读诗会', { exact: true });
    await tile.waitFor();
    expect(await circleTiles(j).count()).toBe(before + 1);
    // One more than before the save. A personal page that asked for its index again would make it
    // two.
    expect(await indexRequests()).toBe(sentBefore + 1);
    const refreshed = await j.preview((api) => api.events('refreshMine'));
    // A single refresh event is expected; a second one would mean that the page was told twice.
    expect(refreshed).toHaveLength(1);
    await tile.scrollIntoViewIfNeeded();
    await j.shot('on-personal-page');
  }));

test("the main user writes a draft in the host's editor, sees it listed and counted, deletes it", () =>
  journey('authoring-draft-count', async (j) => {
    await loginAs(j, MAIN_USER);
    await launchMine(j);
    // Read from the tile instead of written as a number: the test expects count + 1 after saving
    // and the same count again after deleting.
    const count = await draftCount(j);

    await j.top().getByTestId('mine-articles-create').click();
    await until('the article editor', async () => (await topEntry(j)) === 'addArticlePage');
    await j.top().getByLabel('标题').fill('通勤路上的一本书');
    await j.top().getByLabel('正文').fill('地铁上读完了最后一章。');
    await j.top().getByRole('button', { name: '存草稿' }).click();
    await until('back on the personal page', async () => (await topEntry(j)) === 'MineApp');
    // Polled, because the tile may still show the old number when the page comes back on top.
    await until('the raised count', async () => (await draftCount(j)) === count + 1);

    await j.top().getByTestId('mine-article-0').click();
    await until('the drafts page', async () => (await topEntry(j)) === 'DraftArticleApp');
    await rows(j).first().waitFor();
    // The new draft is expected in the first row, and the deletion below relies on that by using
    // article-0-delete.
    expect(await rows(j).first().getAttribute('aria-label')).toContain('通勤路上的一本书');
    await j.shot('listed');
    // Only the first page: twenty of the main user's 25 drafts, and scrolling asks for no more.
    const box = await rows(j).first().boundingBox();
    // The wheel acts on whatever is under the pointer, so each try first moves the mouse onto the
    // list. It scrolls again on every try until the end text is visible.
    await until('the end of the list', async () => {
      await j.page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
      await j.page.mouse.wheel(0, 2000);
      return j.top().getByText('没有更多的内容').isVisible();
    });
    expect(await rows(j).count()).toBe(20);
    // The request counter covers every endpoint, so the calls are narrowed to those with flag '-1'
    // and a pageNo, the draft list's own. A result of just '1' shows that scrolling did not ask
    // for page 2. The optional chaining allows for calls whose first argument is null.
    const draftPages = await j.preview((api) =>
      api
        .calls({ method: 'encryptParams' })
        .map((c) => c.args[0] as Record<string, string> | null)
        .filter((p) => p?.flag === '-1' && p.pageNo !== undefined)
        .map((p) => p?.pageNo),
    );
    expect(draftPages).toEqual(['1']);
    await j.shot('first-page-end');

    await j.top().getByTestId('article-0-delete').click();
    await j.top().getByTestId('confirm-dialog-confirm').click();
    // Only a real label without the title counts. While no label can be read, `?.` gives
    // undefined, which is not false, so the wait goes on instead of taking a missing label for a
    // deleted row.
    await until('the row gone', async () =>
      (await rows(j).first().getAttribute('aria-label'))?.includes('通勤路上的一本书') === false
        ? true
        : undefined,
    );
    // 20 rows less the deleted one; the gap is not filled from the drafts beyond the first page.
    expect(await rows(j).count()).toBe(19);
    await j.shot('deleted');

    await j.preview((api) => api.goBack());
    // The personal page stayed underneath the drafts page, and its count must come down without
    // being launched again.
    await until('the lowered count', async () => (await draftCount(j)) === count);
    await j.shot('personal-page-after');
  }));

test('a fresh user writes a draft from the empty view, opens it, publishes nothing, deletes it', () =>
  journey('authoring-drafts', async (j) => {
    await loginAs(j, FRESH_USER);
    // The published page is opened first and the drafts page on top of it. It stays alive
    // underneath, so it hears the editor's events too, and the last goBack of this test returns to
    // it.
    await j.preview((api) => {
      api.openRoute('mirovel://RNApp/myArticleListPage');
    });
    await j.top().getByText('暂无文章').waitFor();
    await j.preview((api) => {
      api.openRoute('mirovel://RNApp/draftArticlePage');
    });
    const drafts = j.top();
    await drafts.getByText('暂无草稿').waitFor();
    await drafts.getByText('让更多的好友订阅你的好文章吧').waitFor();
    await j.shot('empty');

    await drafts.getByRole('button', { name: '添加文章' }).click();
    await until('the article editor', async () => (await topEntry(j)) === 'addArticlePage');
    // A new article has no draftId in its route; opening a saved draft adds one, as checked
    // further down.
    expect((await j.preview((api) => api.routes())).at(-1)).toBe(
      'mirovel://MainApp/addArticlePage?isEditArticle=1',
    );
    await j.top().getByLabel('标题').fill('雨天读书记');
    await j.top().getByLabel('正文').fill('窗外下雨，读完了一本小说。');
    await j.top().getByRole('button', { name: '存草稿' }).click();

    // Both article pages heard the editor; only the drafts page leaves its empty view.
    const saved = await until('saveDraft', async () => {
      const events = await j.preview((api) => api.events('saveDraft'));
      // Accepts exactly one event; with none or with two the wait is not satisfied.
      return events.length === 1 ? events[0] : undefined;
    });
    // The drafts and published pages, and the host's "我" tab alive underneath.
    expect(saved).toMatchObject({ payload: { result: 1 }, listeners: 3 });
    await until('back on the drafts page', async () => (await topEntry(j)) === 'DraftArticleApp');
    await rows(j).first().waitFor();
    expect(await rows(j).count()).toBe(1);
    await j.top().getByText('雨天读书记').waitFor();
    await j.top().getByText('窗外下雨，读完了一本小说。').waitFor();
    await j.shot('one-draft');

    // The draft opens in the editor with its text.
    await rows(j).first().click();
    await until('the editor on the draft', async () => (await topEntry(j)) === 'addArticlePage');
    const route = (await j.preview((api) => api.routes())).at(-1) ?? '';
    expect(route).toMatch(/^mirovel:\/\/MainApp\/addArticlePage\?isEditArticle=1&draftId=\d+$/);
    // Polled, because the editor can be on top before the draft's text has been filled in. An
    // empty field simply means another try.
    await until('the draft text', async () =>
      (await j.top().getByLabel('正文').inputValue()) === '窗外下雨，读完了一本小说。'
        ? true
        : undefined,
    );
    expect(await j.top().getByLabel('标题').inputValue()).toBe('雨天读书记');
    await j.shot('editor-on-draft');
    await j.top().getByTestId('host-back').click();
    await until('back on the drafts page', async () => (await topEntry(j)) === 'DraftArticleApp');

    await j.top().getByTestId('article-0-delete').click();
    await j.top().getByText('确定将该草稿删除吗？').waitFor();
    await j.shot('delete-confirmation');
    await j.top().getByTestId('confirm-dialog-confirm').click();
    await j.top().getByText('暂无草稿').waitFor();
    // Safe to count at once, because the empty view has already replaced the list.
    expect(await rows(j).count()).toBe(0);
    // Looks for this message among all the progress calls, since other steps may have shown their
    // own.
    expect(await methodCalls(j, 'showRNLoadingProgress')).toContainEqual([
      '正在删除数据，请稍后...',
    ]);
    await j.shot('deleted');

    // An article published straight from the editor: the drafts page keeps its empty view,
    // the published page under it leaves its own and lists the article.
    await j.top().getByRole('button', { name: '添加文章' }).click();
    await until('the article editor', async () => (await topEntry(j)) === 'addArticlePage');
    await j.top().getByLabel('标题').fill('晴天散步记');
    await j.top().getByLabel('正文').fill('出门走了一圈。');
    await j.top().getByRole('button', { name: '发布' }).click();
    await until('back on the drafts page', async () => (await topEntry(j)) === 'DraftArticleApp');
    const published = await j.preview((api) => api.events('saveDraft'));
    // The first save is still in the log, so the last event is the one to check. The result is 0
    // for a published article, where the saved draft gave 1.
    expect(published.at(-1)).toMatchObject({ payload: { result: 0 }, listeners: 3 });
    await j.top().getByText('暂无草稿').waitFor();
    // Uncovers the published page opened at the start, which must already list the new article.
    await j.preview((api) => api.goBack());
    await j.top().getByText('晴天散步记').waitFor();
    expect(await rows(j).count()).toBe(1);
    await j.shot('published');
  }));

test('the published page as a chooser hands the article to the host and closes', () =>
  journey(
    'authoring-chooser',
    async (j) => {
      await loginAs(j, MAIN_USER);
      // Launched by its entry name and without props, not through a route as in the test above.
      // That is also why the route log can be expected empty at the end.
      await j.preview((api) => {
        api.launch('ArticleListApp');
      });
      await j.top().getByText('已发布', { exact: true }).waitFor();
      await rows(j).first().waitFor();
      expect(await rows(j).count()).toBe(10);
      await j.shot('chooser');
      // Read before the tap, because the row is gone once the chooser has closed.
      const first = (await rows(j).first().getAttribute('aria-label')) ?? '';

      await rows(j).first().click();
      await until('the chooser closed', async () => (await topEntry(j)) !== 'ArticleListApp');
      const chosen = await methodCalls(j, 'sendChooseArticleEvent');
      expect(chosen).toHaveLength(1);
      // The event carries the id as a string of digits, not a number, followed by a text.
      expect(chosen[0]).toEqual([expect.stringMatching(/^\d+$/), expect.any(String)]);
      // The text must be part of the tapped row's label, which ties the event to that row and not
      // just to some article.
      expect(first).toContain(String(chosen[0][1]));
      // No route was opened, so the tap handed the article over instead of opening it.
      expect(await j.preview((api) => api.routes())).toEqual([]);

      // The host's call log in the panel shows the choice with its arguments.
      const line = j.page.locator('.log-call', { hasText: 'CommonModule.sendChooseArticleEvent' });
      await line.waitFor();
      // The log prints arguments as JSON, so the text is searched for in its quoted and escaped
      // form.
      expect(await line.textContent()).toContain(JSON.stringify(chosen[0][1]));
      await j.shot('call-log');
    },
    { desktop: true },
  ));
