/*
 * Tests the article list model without rendering: it is driven through the handlers a view would
 * call, with mock list and dialog handles in place of the real ones. Pages are fetched through the
 * scripted service, and the outcome is read from the mock callbacks, `model.state`, the host's
 * recorded calls and the stored `mineInfo`. A deletion runs from the row press over the
 * confirmation and the service's reply to the list, the cached counter and the `refreshMine`
 * event. Models listen on the shared `AppEvents`, so those started here are unmounted after each
 * test.
 */
import { Toast, type ConfirmDialog, type PagedList } from '../../../controls';
import { AppEvents } from '../../../service';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { ArticleListModel, chooseLook, type ArticleListLaunch } from '../article_list_model';
import type { ArticleKindName, ArticleRecord } from '../articles_reply';
import { article, articles, mineInfo, storeMineInfo, storedMineInfo } from './authoring_fixtures';

let t: TestHost;
/**
 * Models mounted by `start` that still have to be unmounted. A test that unmounts its own model
 * empties this.
 */
let open: ArticleListModel[] = [];
let refreshMine = 0;
let offRefresh: () => void;

beforeEach(async () => {
  t = await createTestHost();
  // Toast history is kept outside the model and the host, so without this a message from an
  // earlier test would be counted.
  Toast.clearHistory();
  refreshMine = 0;
  offRefresh = AppEvents.on('refreshMine', () => refreshMine++);
});
// Models go first, so that their listeners are gone before the host they work with is disposed.
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  offRefresh();
  t.dispose();
});

/** The model with stand-ins for the list and dialog handles the view would give it. */
function start(
  kind: ArticleKindName,
  launch: ArticleListLaunch = { openid: 'u1', nullOpenId: true },
) {
  const model = new ArticleListModel(kind, launch);
  const list = { deleteAndUpdateDataSource: jest.fn(), refresh: jest.fn() };
  const dialog = { show: jest.fn(), dismiss: jest.fn() };
  // Both handles are filled before `mount()`, so the model has them from its first event on. Only
  // the methods these tests need are mocked, hence the casts.
  model.list.current = list as unknown as PagedList<ArticleRecord>;
  model.deleteDialog.current = { popupDialog: dialog } as unknown as ConfirmDialog;
  open.push(model);
  model.mount();
  return { model, list, dialog };
}

/** Asks for a page as the paged list would, and waits for its outcome. */
async function fetchPage(model: ArticleListModel, page: number) {
  const deliver = jest.fn();
  const endFetch = jest.fn();
  model._onFetch(page, deliver, endFetch);
  // A fetch can end in three ways: rows delivered, `endFetch` called, or the empty view set.
  // `noData` must be false beforehand, or this wait is over before the reply arrives.
  await until(
    () => deliver.mock.calls.length + endFetch.mock.calls.length > 0 || model.state.noData,
    3000,
  );
  return { deliver, endFetch };
}

/**
 * Takes loose records, so that incomplete or wrong rows can be put into a reply.
 */
const pageOf = (rows: Record<string, unknown>[]) => answer.ok({ list: rows });

describe('fetching a page', () => {
  // Columns: name, page kind, page number, reply, expected request fields (`null` for no request),
  // outcome. A pair is the number of rows delivered and the page size passed with them: a third
  // published page of 3 rows gives `[3, 10]`. Drafts come as a single page of 20, so page 2 must
  // give `[0, 20]` without a request, and the 4 rows scripted for it stay unused.
  test.each<
    [
      string,
      ArticleKindName,
      number,
      unknown,
      Record<string, string> | null,
      [number, number] | 'noData' | 'noNet',
    ]
  >([
    [
      'drafts, page 1',
      'drafts',
      1,
      pageOf(articles(1, 20)),
      { flag: '-1', pageNo: '1', pageSize: '20' },
      [20, 20],
    ],
    [
      'drafts, page 2: answered at once with no rows',
      'drafts',
      2,
      pageOf(articles(21, 4)),
      null,
      [0, 20],
    ],
    [
      'published, page 1',
      'published',
      1,
      pageOf(articles(1, 10)),
      { flag: '0', pageNo: '1', pageSize: '10' },
      [10, 10],
    ],
    [
      'published, page 3, short',
      'published',
      3,
      pageOf(articles(21, 3)),
      { flag: '0', pageNo: '3', pageSize: '10' },
      [3, 10],
    ],
    [
      'an empty later page only ends the list',
      'published',
      2,
      pageOf([]),
      { pageNo: '2' },
      [0, 10],
    ],
    ['an empty first page: the empty view', 'published', 1, pageOf([]), { pageNo: '1' }, 'noData'],
    [
      'an empty first page of drafts: the empty view',
      'drafts',
      1,
      pageOf([]),
      { pageNo: '1' },
      'noData',
    ],
    [
      'no reply: the network-error view',
      'drafts',
      1,
      answer.networkError(),
      { pageNo: '1' },
      'noNet',
    ],
    [
      'a reply without a list (a refusal): the network-error view',
      'published',
      1,
      answer.refused('登录已过期', 1004),
      { pageNo: '1' },
      'noNet',
    ],
  ])('%s', async (_name, kind, page, reply, fields, outcome) => {
    t.service.on('getDraftArticleList', reply as Record<string, unknown>);
    const { model } = start(kind, { openid: 'u1001', nullOpenId: true });
    const { deliver, endFetch } = await fetchPage(model, page);
    const sent = t.service.sent('getDraftArticleList');
    // `toMatchObject` lets a case name only the fields it cares about, while `null` demands that
    // nothing was sent at all.
    if (fields === null) expect(sent).toHaveLength(0);
    else expect(sent[0].params).toMatchObject({ openid: 'u1001', ...fields });
    // An empty first page goes to the empty view instead of delivering zero rows, which is how an
    // empty later page ends the list.
    if (outcome === 'noData') {
      expect(model.state).toMatchObject({ noData: true, noNet: false });
      expect(deliver).not.toHaveBeenCalled();
    } else if (outcome === 'noNet') {
      expect(model.state).toMatchObject({ noNet: true });
      // The pending fetch still has to be closed, exactly once, although no rows came.
      expect(endFetch).toHaveBeenCalledTimes(1);
      expect(chooseLook(model.state)).toBe('networkError');
    } else {
      expect(deliver).toHaveBeenCalledTimes(1);
      const [rows, size] = deliver.mock.calls[0] as [unknown[], number];
      expect([rows.length, size]).toEqual(outcome);
      expect(model.state).toMatchObject({ noData: false, noNet: false });
    }
  });

  // The user sees the service's own message in addition to the network-error view that the table
  // above expects for such a reply.
  test('a refusal without a list shows its msg', async () => {
    t.service.on('getDraftArticleList', answer.refused('登录已过期', 1004));
    const { model } = start('drafts');
    await fetchPage(model, 1);
    expect(Toast.history().map((m) => m.text)).toEqual(['登录已过期']);
  });

  test('rows are read leniently: a row without pictures or markId, ids as texts', async () => {
    t.service.on(
      'getDraftArticleList',
      pageOf([
        article(1, { thumbPicList: undefined, markId: undefined }),
        article(2, { id: '2', markId: 7 }),
        'junk' as never,
      ]),
    );
    const { model } = start('published');
    const { deliver } = await fetchPage(model, 1);
    const rows = deliver.mock.calls[0][0] as ArticleRecord[];
    // Three entries go in and two come out: the text `'junk'` is dropped without spoiling the
    // page. Ids keep the type they were sent with, a missing `markId` becomes an empty text, and
    // missing pictures stay `undefined`.
    expect(rows.map((r) => [r.id, r.markId, r.thumbPicList])).toEqual([
      [1, '', undefined],
      ['2', 7, ['http://pic.test/o/art-2.png']],
    ]);
  });

  test('an empty openid shows only the title bar and sends nothing', async () => {
    t.service.on('getDraftArticleList', pageOf(articles(1, 3)));
    const { model } = start('drafts', { openid: '' });
    const endFetch = jest.fn();
    model._onFetch(1, jest.fn(), endFetch);
    // The pause gives a wrongly sent request time to be recorded before the check for none.
    await nextTurn(30);
    expect(chooseLook(model.state)).toBe('none');
    expect(t.service.sent('getDraftArticleList')).toHaveLength(0);
  });

  test('unreachable on display: the network-error view; its button shows a new list', async () => {
    // Must come before `start`: no page is fetched in this test, so the error view has to come
    // from mounting alone.
    network.offline();
    const { model } = start('drafts');
    await until(() => model.state.noNet);
    const generation = model.state.listGeneration;
    model._onReload();
    // Clearing the flags brings the list look back, and the generation raised by one marks it as a
    // new list instead of the old one.
    expect(model.state).toMatchObject({
      noNet: false,
      noData: false,
      listGeneration: generation + 1,
    });
    expect(chooseLook(model.state)).toBe('list');
  });
});

describe('row taps', () => {
  // The two rows differ in `markId`: empty for the draft, 9 for the published article, where it
  // must turn up in the route.
  const draft = { id: 31, title: '草稿一', summary: '', markId: '', thumbPicList: undefined };
  const published = { id: 41, title: '文章一', summary: '', markId: 9, thumbPicList: undefined };

  // Columns: name, page kind, launch values, tapped row, expected routes, expected `CommonModule`
  // calls. Only `nullOpenId: true` gives the published page its detail mode; both a missing value
  // and `false` make it a chooser, which opens no route and hands over the id as text.
  test.each<
    [string, ArticleKindName, ArticleListLaunch, ArticleRecord, string[], [string, unknown[]][]]
  >([
    [
      'a draft opens in the article editor',
      'drafts',
      { openid: 'u1' },
      draft,
      ['mirovel://MainApp/addArticlePage?isEditArticle=1&draftId=31'],
      [],
    ],
    [
      'detail mode opens the article page with its markId',
      'published',
      { openid: 'u1', nullOpenId: true },
      published,
      ['mirovel://MainApp/articlePage?articleId=41&markId=9'],
      [],
    ],
    [
      'an article without markId opens with an empty markId',
      'published',
      { openid: 'u1', nullOpenId: true },
      { ...published, markId: '' },
      ['mirovel://MainApp/articlePage?articleId=41&markId='],
      [],
    ],
    [
      'without nullOpenId the page is a chooser',
      'published',
      { openid: 'u1' },
      published,
      [],
      [
        ['sendChooseArticleEvent', ['41', '文章一']],
        ['goBack', []],
      ],
    ],
    [
      'nullOpenId false: a chooser too',
      'published',
      { openid: 'u1', nullOpenId: false },
      published,
      [],
      [
        ['sendChooseArticleEvent', ['41', '文章一']],
        ['goBack', []],
      ],
    ],
  ])('%s', (_name, kind, launch, row, routes, commonCalls) => {
    const { model } = start(kind, launch);
    model._onItemClick(row);
    expect(t.host.routes).toEqual(routes);
    // Compared in full, so the cases that open a route also show that nothing was handed to the
    // host and the page was not closed.
    expect(t.host.callsOf('CommonModule').map((c) => [c.method, c.args])).toEqual(commonCalls);
  });

  test('the drafts page is never a chooser', () => {
    // The same launch values make the published page a chooser.
    const { model } = start('drafts', { openid: 'u1' });
    expect(model.state.isShowDetail).toBe(true);
  });
});

describe('deleting a row', () => {
  // Left as `unknown` because the table also caches an empty array and a tile without its
  // neighbour.
  type Tiles = unknown;
  // The position matters: drafts at 0 and published at 1, as the checks below read them.
  const tiles = (drafts: number, published: number) => [
    { name: '草稿', imgUrl: '', total: drafts },
    { name: '已发布', imgUrl: '', total: published },
  ];

  /** Loads a first page of `rows` rows, then deletes row `index` with the service's consent. */
  async function deleteFrom(
    kind: ArticleKindName,
    rows: number,
    index: number,
    reply = answer.ok(),
  ) {
    t.service.on('getDraftArticleList', pageOf(articles(1, rows)));
    // The reply is held back so that the state between confirming and the answer, with its
    // progress text, can be observed.
    const held = heldReply();
    t.service.on('deleteArticle', held.handler);
    const started = start(kind, { openid: 'u1', nullOpenId: true });
    const { deliver } = await fetchPage(started.model, 1);
    const loaded = deliver.mock.calls[0][0] as ArticleRecord[];
    started.model._onDeletePress(loaded[index]);
    expect(started.dialog.show).toHaveBeenCalledTimes(1);
    // The model remembers both values until the user confirms: the id goes to the service, the
    // index to the list.
    expect(started.model.state).toMatchObject({
      deleteArticleId: loaded[index].id,
      deleteIndex: index,
    });
    started.model._onConfirmDelete();
    // The dialog closes on confirming, before the service has answered.
    expect(started.dialog.dismiss).toHaveBeenCalledTimes(1);
    await until(() => t.service.sent('deleteArticle').length === 1);
    expect(t.host.progressText).toBe('正在删除数据，请稍后...');
    held.release(reply);
    await until(() => t.host.progressText === null);
    // Gives what follows the reply time to run, which matters most for the tests that expect
    // nothing further to happen.
    await nextTurn(20);
    return started;
  }

  // The empty view depends on the rows left, not on the counter. With a drafts counter of 1 and
  // two rows, deleting one stores 0 but keeps the list; with a counter of 0 and one row, the
  // counter stays 0 and the empty view still comes. `refreshMine` is expected whenever `mineInfo`
  // was cached, even if it held no matching tile.
  test.each<[string, ArticleKindName, Tiles | 'none', number, number, unknown, boolean, boolean]>([
    // name, page, cached tiles, rows, deleted index, counter after, refreshMine, empty view
    ['drafts counter 5, one of two rows', 'drafts', tiles(5, 7), 2, 1, 4, true, false],
    [
      'drafts counter 1 reaches 0 while a row remains: the list stays',
      'drafts',
      tiles(1, 7),
      2,
      0,
      0,
      true,
      false,
    ],
    ['drafts counter 1, the last row: the empty view', 'drafts', tiles(1, 7), 1, 0, 0, true, true],
    [
      'drafts counter already 0 stays 0; the last row still brings the empty view',
      'drafts',
      tiles(0, 7),
      1,
      0,
      0,
      true,
      true,
    ],
    [
      'published counter 5, the last row of a short page: the empty view',
      'published',
      tiles(2, 5),
      1,
      0,
      4,
      true,
      true,
    ],
    [
      'published counter 1 reaches 0 while rows remain',
      'published',
      tiles(2, 1),
      3,
      2,
      0,
      true,
      false,
    ],
    [
      'no article tiles: written back unchanged, the last row still empties the list',
      'published',
      [],
      1,
      0,
      undefined,
      true,
      true,
    ],
    [
      'only the drafts tile: the published counter is missing',
      'published',
      [{ name: '草稿', total: 3 }],
      2,
      0,
      undefined,
      true,
      false,
    ],
    [
      'no mineInfo at all: no counter, no refreshMine, the list still follows its rows',
      'drafts',
      'none',
      1,
      0,
      undefined,
      false,
      true,
    ],
  ])('%s', async (_name, kind, cached, rows, index, counterAfter, refreshed, empty) => {
    if (cached !== 'none') await storeMineInfo(mineInfo({ articles: cached }));
    const { model, list } = await deleteFrom(kind, rows, index);
    const flag = kind === 'drafts' ? '-1' : '0';
    // Rows are numbered from 1 and the index from 0, so deleting index 2 must send `articleId`
    // `'3'`.
    expect(t.service.sent('deleteArticle')[0].params).toEqual({
      openid: 'u1',
      flag,
      articleId: String(index + 1),
    });
    expect(list.deleteAndUpdateDataSource).toHaveBeenCalledWith(index);
    // Where no event is expected this holds at once; the pause at the end of `deleteFrom` is what
    // gives a stray one time to arrive.
    await until(() => refreshMine === (refreshed ? 1 : 0));
    const stored = await storedMineInfo();
    const tile = kind === 'drafts' ? 0 : 1;
    if (cached === 'none') {
      expect(stored).toBeNull();
    } else {
      const after = (stored?.articles as { total?: number }[])[tile];
      // With the tile missing, `after` is `undefined` and so is the expected counter, so the check
      // also shows that no tile was made up.
      expect(after?.total).toEqual(counterAfter);
      // The other tile is never touched.
      expect((stored?.articles as unknown[])[1 - tile]).toEqual((cached as unknown[])[1 - tile]);
    }
    expect(model.state.noData).toBe(empty);
    // These pages hold fewer rows than the page size, so there is nothing further to ask for, even
    // when the last row goes.
    expect(list.refresh).not.toHaveBeenCalled();
  });

  // Ten rows fill a published page, so more may be waiting on the service. Once they are all
  // deleted the model has to ask again, and only that reply can tell whether the list is empty.
  test('the last row of a full page: the first page is asked for again, no empty view yet', async () => {
    await storeMineInfo(mineInfo());
    t.service.on('getDraftArticleList', pageOf(articles(1, 10)));
    t.service.on('deleteArticle', answer.ok());
    const { model, list } = start('published');
    const { deliver } = await fetchPage(model, 1);
    const loaded = deliver.mock.calls[0][0] as ArticleRecord[];
    for (const [n, row] of loaded.entries()) {
      model._onDeletePress(row);
      model._onConfirmDelete();
      // Each deletion must reach the list before the next starts, since the model holds just one
      // id and index to delete.
      await until(() => list.deleteAndUpdateDataSource.mock.calls.length === n + 1);
      // With ten rows, `refresh` is due only after the tenth, at `n` 9.
      expect(list.refresh).toHaveBeenCalledTimes(n === loaded.length - 1 ? 1 : 0);
    }
    expect(model.state.noData).toBe(false);
    await until(() => refreshMine === 10);
    // The cached counter starts below ten, so ten deletions also show that it stops at 0.
    expect(((await storedMineInfo())?.articles as { total: number }[])[1].total).toBe(0);
  });

  test('a refusal shows msg and the row stays', async () => {
    await storeMineInfo(mineInfo());
    const { model, list } = await deleteFrom(
      'drafts',
      1,
      0,
      answer.refused('草稿不存在或已删除', 2),
    );
    // Unlike a request without a reply, a refusal is told to the user, as a short toast with the
    // service's message.
    expect(Toast.history().map((m) => [m.text, m.duration])).toEqual([
      ['草稿不存在或已删除', 'short'],
    ]);
    expect(list.deleteAndUpdateDataSource).not.toHaveBeenCalled();
    expect(model.state.noData).toBe(false);
    expect(refreshMine).toBe(0);
    // The cached drafts counter keeps the 3 it had before the attempt.
    expect(((await storedMineInfo())?.articles as { total: number }[])[0].total).toBe(3);
  });

  test('no reply: the indicator goes, nothing else changes', async () => {
    await storeMineInfo(mineInfo());
    const { list } = await deleteFrom('published', 1, 0, answer.networkError() as never);
    expect(list.deleteAndUpdateDataSource).not.toHaveBeenCalled();
    // No toast is expected here, so the progress text going away is the only sign the user gets.
    expect(Toast.history()).toHaveLength(0);
    expect(refreshMine).toBe(0);
  });
});

describe('saveDraft', () => {
  // The two pages react to different results. Drafts leave the empty view on 1 and 2, and on 0
  // reload a list that has rows. Published reacts only to 0, and only by leaving its empty view. A
  // result of another type, such as `'x'`, changes nothing.
  test.each<[ArticleKindName, boolean, unknown, boolean, boolean]>([
    // page, empty view before, result, empty view after, list reloaded
    ['drafts', true, 1, false, false],
    ['drafts', true, 2, false, false],
    ['drafts', true, 0, true, false],
    ['drafts', false, 0, false, true],
    ['drafts', false, 1, false, false],
    ['drafts', true, 'x', true, false],
    ['published', true, 0, false, false],
    ['published', true, 1, true, false],
    ['published', true, 2, true, false],
    ['published', false, 0, false, false],
  ])('%s, empty view %s, result %s', async (kind, emptyBefore, result, emptyAfter, reloaded) => {
    // The reply brings the model into the view the case starts from: no rows for the empty view,
    // three for a filled list.
    t.service.on('getDraftArticleList', pageOf(emptyBefore ? [] : articles(1, 3)));
    const { model, list } = start(kind);
    await fetchPage(model, 1);
    expect(model.state.noData).toBe(emptyBefore);
    const generation = model.state.listGeneration;
    t.host.emit('saveDraft', { result: result as number, isDraftPublish: false });
    // Read right after the emit with no wait, so the model must handle the event synchronously.
    expect(model.state.noData).toBe(emptyAfter);
    // Leaving the empty view shows a new list, which loads its first page itself.
    expect(model.state.listGeneration).toBe(
      emptyBefore && !emptyAfter ? generation + 1 : generation,
    );
    expect(list.refresh).toHaveBeenCalledTimes(reloaded ? 1 : 0);
  });

  test('a closed page no longer listens', () => {
    const { model } = start('drafts');
    // A count of exactly 1 relies on earlier tests having unmounted their models.
    expect(AppEvents.listenerCount('saveDraft')).toBe(1);
    model.unmount();
    // Emptied so that `afterEach` does not unmount this model a second time.
    open = [];
    expect(AppEvents.listenerCount('saveDraft')).toBe(0);
  });
});
