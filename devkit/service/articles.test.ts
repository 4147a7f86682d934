/*
 * Checks the service's article lists, the editor's save and publish routes, and the host's routes
 * for avatars, covers, list names and update marks. Callers such as `main` invoke an operation by
 * name as one user, while `h.devkit` posts to a path with an optional session. Most tests write
 * through one route and read the effect back through another. The expected totals rest on the
 * seed's 24 drafts and 23 published articles, and they add up only if each test starts from fresh
 * data.
 */
import { type Caller, type Callers, type Harness, seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';

const seeded = seededService();
let h: Harness;
let who: Callers;
let main: Caller;
let session: string;
beforeEach(async () => {
  // Taken from `seeded` before each test, not once at load. The parentheses are needed because a
  // statement starting with `{` would be read as a block.
  ({ h, who } = seeded);
  main = await who.as(SEED_USERS.main);
  // A login of the same user as `main`, for the `h.devkit` calls that need to know who is asking.
  session = await h.login(SEED_USERS.main);
});

type Obj = Record<string, unknown>;
/**
 * Flag -1 selects drafts and 0 published articles. The check of `ret` sits here so that a refused
 * read fails at once, not later as a puzzling mismatch of rows.
 */
const page = async (flag: string, pageNo: number, pageSize: number): Promise<Obj[]> => {
  const r = await main('getDraftArticleList', {
    flag,
    pageNo: String(pageNo),
    pageSize: String(pageSize),
  });
  expect(r.ret).toBe(0);
  return r.list as Obj[];
};
/**
 * Totals in tile order, drafts first and published articles second.
 */
const tiles = async () =>
  ((await main('myIndex')).articles as { total: number }[]).map((t) => t.total);

describe('drafts and published articles', () => {
  test.each([
    ['drafts', '-1', 20, [20, 4, 0]],
    ['published articles', '0', 10, [10, 10, 3]],
  ])('%s page in a stable order', async (_n, flag, size, lengths) => {
    const pages = [];
    // Reads as many pages as lengths are given. Drafts come as 20 + 4 = 24 with an empty third
    // page past the end; published articles as 10 + 10 + 3 = 23.
    for (let n = 1; n <= lengths.length; n++) pages.push(await page(flag, n, size));
    expect(pages.map((p) => p.length)).toEqual(lengths);
    const rows = pages.flat();
    // A row repeated on two pages would make the set smaller than the list, which is how an
    // unstable order shows.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    for (const r of rows) {
      expect(r).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        summary: expect.any(String),
      });
      if ('thumbPicList' in r)
        expect((r.thumbPicList as string[])[0]).toMatch(new RegExp(`^${h.url}/img/o/`));
    }
    // Rows with and without pictures must both occur; otherwise the conditional check in the loop
    // could pass without having looked at a picture.
    expect(rows.some((r) => 'thumbPicList' in r)).toBe(true);
    expect(rows.some((r) => !('thumbPicList' in r))).toBe(true);
  });

  test('published articles carry a markId only when they have a mark', async () => {
    // A page size of 50 exceeds the 23 seeded articles, so one call is meant to bring them all.
    const rows = await page('0', 1, 50);
    expect(rows.some((r) => typeof r.markId === 'number')).toBe(true);
    // An article without a mark leaves the field out instead of sending null.
    expect(rows.some((r) => !('markId' in r))).toBe(true);
  });

  test('deleting: own article of the right kind only', async () => {
    const draft = (await page('-1', 1, 20))[0];
    const other = await who.as('u1002');
    // The refusals come first: another user, then the owner with the wrong flag. The success after
    // them shows that neither had removed the draft.
    expect((await other('deleteArticle', { flag: '-1', articleId: String(draft.id) })).ret).toBe(2);
    expect((await main('deleteArticle', { flag: '0', articleId: String(draft.id) })).ret).toBe(2);
    expect((await main('deleteArticle', { flag: '-1', articleId: String(draft.id) })).ret).toBe(0);
    expect((await page('-1', 1, 20)).map((r) => r.id)).not.toContain(draft.id);
    // One draft fewer, 24 - 1 = 23; the published total stays at 23.
    expect(await tiles()).toEqual([23, 23]);
  });

  test('the editor saves a draft, edits it and publishes it into a list', async () => {
    const saved = await h.devkit(
      '/devkit/draft',
      { title: '新草稿', content: '<p>正文</p>', pictures: 2 },
      session,
    );
    expect(saved).toMatchObject({ ret: 0, result: 1, id: expect.any(Number) });
    // The editor opens it again with its text; nobody else can read it.
    expect(await h.devkit('/devkit/article', { id: saved.id }, session)).toMatchObject({
      ret: 0,
      id: saved.id,
      flag: -1,
      title: '新草稿',
      content: '<p>正文</p>',
      pictures: 2,
    });
    expect((await h.devkit('/devkit/article', { id: saved.id }, await h.login('u1002'))).ret).toBe(
      2,
    );
    // The newest draft leads the list, and its summary is the content without the tags.
    expect((await page('-1', 1, 20))[0]).toMatchObject({
      id: saved.id,
      title: '新草稿',
      summary: '正文',
    });
    // With `draftId` the call changes the existing draft. The total of 25 below, 24 + 1, shows
    // that no second one was made.
    await h.devkit('/devkit/draft', { draftId: saved.id, title: '改过的草稿' }, session);
    expect((await page('-1', 1, 20))[0]).toMatchObject({ id: saved.id, title: '改过的草稿' });
    expect(await tiles()).toEqual([25, 23]);

    const pub = await h.devkit(
      '/devkit/publish',
      { draftId: saved.id, title: '发布了', listId: L.freeList },
      session,
    );
    expect(pub).toMatchObject({
      ret: 0,
      result: 0,
      isDraftPublish: true,
      markId: expect.any(Number),
    });
    // The article keeps its id when published: it moves from one list to the other, so the totals
    // go from 25 and 23 to 24 and 24.
    expect((await page('0', 1, 10))[0]).toMatchObject({ id: saved.id, markId: pub.markId });
    expect(await tiles()).toEqual([24, 24]);
    // Another user publishing into this list gets 3, the code that also answers a cover change by
    // a non-owner below.
    expect(
      (
        await h.devkit(
          '/devkit/publish',
          { title: '别人的', listId: L.bigCircle },
          await h.login('u1002'),
        )
      ).ret,
    ).toBe(3);
  });
});

describe('host pickers and update marks', () => {
  test('a new avatar and a certification status reach the user record', async () => {
    const a = await h.devkit('/devkit/avatar', {}, session);
    expect(a.picUrl).toMatch(new RegExp(`^${h.url}/img/o/avatar-`));
    await h.devkit('/devkit/certification', { identityStatus: 2 }, session);
    // Read back through `myIndex`, so the test sees the stored user and not just the replies of
    // the two routes.
    expect((await main('myIndex')).user).toMatchObject({ iconUrl: a.picUrl, identityStatus: 2 });
    expect(
      (await h.devkit('/devkit/avatar', { imgUrl: 'http://attacker.example/x.png' }, session)).ret,
    ).toBe(4);
    // A status of 7 is refused with 4, like the picture address from another host above.
    expect((await h.devkit('/devkit/certification', { identityStatus: 7 }, session)).ret).toBe(4);
  });

  test('the owner changes a cover; nobody else can', async () => {
    const r = await h.devkit('/devkit/cover', { listId: L.freeList }, session);
    expect(r).toMatchObject({ ret: 0, listId: L.freeList, listType: 0 });
    // The list's detail must show the very address that the cover route returned.
    expect(
      ((await main('getListingDetail', { listId: String(L.freeList) })).obj as Obj).imgUrl,
    ).toBe(r.newBgImg);
    expect(
      (await h.devkit('/devkit/cover', { listId: L.freeList }, await h.login('u1002'))).ret,
    ).toBe(3);
  });

  test('the host content page reads a name: anybody for a public list, members for a private one', async () => {
    // Sent without a session, so this is an anonymous reader.
    expect(await h.devkit('/devkit/list', { listId: L.bigCircle })).toMatchObject({
      ret: 0,
      listId: L.bigCircle,
      listType: 1,
      listName: expect.any(String),
    });
    // Three outcomes: 3 for a private list without a session, 0 with the main user's, and 2 for a
    // list id that does not exist.
    expect((await h.devkit('/devkit/list', { listId: L.privateList })).ret).toBe(3);
    expect((await h.devkit('/devkit/list', { listId: L.privateList }, session)).ret).toBe(0);
    expect((await h.devkit('/devkit/list', { listId: 99999 })).ret).toBe(2);
  });

  test('touching a followed list raises its update time in the feed', async () => {
    // A function, because the feed has to be fetched again after the touch.
    const feed = async () => (await main('firstIndex')).list as Obj[];
    const before = (await feed()).find((l) => l.listId === L.poetryCircle) as Obj;
    const t = await h.devkit('/devkit/touch', { listId: L.poetryCircle, mark: '新的摘抄' });
    const after = await feed();
    // The touched list moves to the front with exactly the time the touch reported.
    expect(after[0]).toMatchObject({ listId: L.poetryCircle, lastUpdateTime: t.lastUpdateTime });
    expect(after[0].lastUpdateTime as number).toBeGreaterThan(before.lastUpdateTime as number);
    // The excerpt sent along counts as one new mark.
    expect(after[0].markNum).toBe((before.markNum as number) + 1);
    // With `topId` in place of `listId`, the touch updates an entry of the feed's separate `top`
    // list.
    const top = await h.devkit('/devkit/touch', { topId: 1 });
    expect(((await main('firstIndex')).top as Obj[])[0].lastUpdateTime).toBe(top.lastUpdateTime);
  });
});
