/*
 * Renders the drafts and published screens through their registered entry points, on a test host
 * whose service gives scripted replies, and checks what shows, which routes open and what is sent.
 * A test sets its replies first, renders, then waits for the list request before it looks at the
 * rows. The host is made anew before each test and disposed afterwards, so recorded requests,
 * routes and native calls belong to one test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { articles, mineInfo, storeMineInfo, storedMineInfo } from './authoring_fixtures';

/**
 * The `!` only quiets the type checker: a name that `ENTRY_POINTS` lacks makes `.component` throw
 * while this module loads, before a test runs.
 */
const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const DraftArticleApp = app('DraftArticleApp');
const ArticleListApp = app('ArticleListApp');

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => t.dispose());

// Long enough for deferred work and the list's batched cell update (50 ms) to run in act().
function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/**
 * `n` is the total of list requests since the test began, not the number of new ones, so a reload
 * after the first page is awaited with `pages(2)`.
 */
async function pages(n: number): Promise<void> {
  await passUntilPasses(() => expect(t.service.sent('getDraftArticleList')).toHaveLength(n));
  await settle();
}

test('drafts with nothing saved: the empty view, whose button opens the article editor', async () => {
  t.service.on('getDraftArticleList', answer.ok({ list: [] }));
  render(<DraftArticleApp openid="u1099" isLogin />);
  await pages(1);
  for (const text of ['草稿', '暂无草稿', '让更多的好友订阅你的好文章吧', '添加文章']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: '添加文章' }));
  expect(t.host.routes).toEqual(['mirovel://MainApp/addArticlePage?isEditArticle=1']);

  // A new draft saved in the editor brings back the list, which loads afresh.
  t.service.on('getDraftArticleList', answer.ok({ list: articles(1, 1, { title: '新草稿' }) }));
  // The new reply has to be in place before this event, because the event itself triggers the
  // second request.
  await act(async () => t.host.emit('saveDraft', { result: 1, isDraftPublish: false }));
  await pages(2);
  expect(screen.getByText('新草稿')).toBeOnTheScreen();
  expect(screen.queryByText('暂无草稿')).toBeNull();
});

test('published with nothing: "暂无文章"', async () => {
  t.service.on('getDraftArticleList', answer.ok({ list: [] }));
  render(<ArticleListApp openid="u1" isLogin nullOpenId />);
  await pages(1);
  expect(screen.getByText('已发布')).toBeOnTheScreen();
  expect(screen.getByText('暂无文章')).toBeOnTheScreen();
  expect(screen.getByText('添加文章')).toBeOnTheScreen();
});

test('drafts: rows with thumbnail, title and summary; a tap opens the editor on that draft', async () => {
  // The second row has an empty picture list, so two rows must yield exactly one thumbnail.
  t.service.on(
    'getDraftArticleList',
    answer.ok({ list: [...articles(1, 1), ...articles(2, 1, { thumbPicList: [] })] }),
  );
  render(<DraftArticleApp openid="u1001" isLogin />);
  await pages(1);
  expect(screen.getByText('文章1')).toBeOnTheScreen();
  expect(screen.getByText('文章2的摘要')).toBeOnTheScreen();
  expect(screen.getAllByTestId('article-thumbnail')).toHaveLength(1);
  expect(accessibilityFaults()).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: '文章2' }));
  expect(t.host.routes).toEqual(['mirovel://MainApp/addArticlePage?isEditArticle=1&draftId=2']);
});

test('a chooser hands the article to the host and closes', async () => {
  t.service.on('getDraftArticleList', answer.ok({ list: articles(7, 2) }));
  // Leaving out `nullOpenId` is what turns this page into a chooser; the tests that delete rows
  // pass it.
  render(<ArticleListApp openid="u1" isLogin />);
  await pages(1);
  fireEvent.press(screen.getByRole('button', { name: '文章8' }));
  expect(t.host.routes).toEqual([]);
  // Comparing the whole call list fixes the order, event before `goBack`, and shows that no other
  // `CommonModule` call was made.
  expect(t.host.callsOf('CommonModule').map((c) => [c.method, c.args])).toEqual([
    ['sendChooseArticleEvent', ['8', '文章8']],
    ['goBack', []],
  ]);
});

test('delete asks first; confirming removes the row and lowers the cached counter', async () => {
  await storeMineInfo(mineInfo());
  t.service.on('getDraftArticleList', answer.ok({ list: articles(1, 2) }));
  t.service.on('deleteArticle', answer.ok());
  render(<ArticleListApp openid="u1" isLogin nullOpenId />);
  await pages(1);
  // The test id counts rows from 0, so `article-1-delete` belongs to the second row, whose article
  // id is 2.
  fireEvent.press(screen.getByTestId('article-1-delete'));
  await settle();
  expect(screen.getByText('确定将该文章删除吗？')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  await settle();
  // The wait after cancelling gives a wrongly sent request time to show up here.
  expect(t.service.sent('deleteArticle')).toHaveLength(0);

  fireEvent.press(screen.getByTestId('article-1-delete'));
  await settle();
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await passUntilPasses(() => expect(t.service.sent('deleteArticle')).toHaveLength(1));
  await passUntilPasses(() => expect(screen.queryByText('文章2')).toBeNull());
  expect(screen.getByText('文章1')).toBeOnTheScreen();
  expect(t.service.sent('deleteArticle')[0].params).toEqual({
    openid: 'u1',
    flag: '0',
    articleId: '2',
  });
  // Index 1 is the published counter. It is polled because storage is read asynchronously and the
  // write may land after the row has gone.
  await passUntilPasses(async () =>
    expect(((await storedMineInfo())?.articles as { total: number }[])[1].total).toBe(4),
  );
});

test('an empty openid shows only the title bar', async () => {
  render(<DraftArticleApp openid="" isLogin={false} />);
  await settle();
  expect(screen.getByText('草稿')).toBeOnTheScreen();
  expect(screen.queryByTestId('articles-list')).toBeNull();
  expect(screen.queryByText('暂无草稿')).toBeNull();
  expect(t.service.sent('getDraftArticleList')).toHaveLength(0);
});
