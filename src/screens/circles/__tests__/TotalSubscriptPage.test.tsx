/*
 * Drives the subscriber list page against a fake service and host. A test registers its reply
 * first, opens the page, then waits for the expected number of requests before it looks at the
 * screen. The same `t` carries the replies, the log of sent requests and the host's routes, so
 * request counts run over the whole test, failed requests included.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answer, type FakeAnswer, type FakeRequest } from '../../../../devkit/host';
import {
  createTestHost,
  useFakeTime,
  passUntil,
  type TestHost,
} from '../../../../devkit/host/testing';
import { openPage, pageOf, settle } from './owner_pages_fixtures';

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => t.dispose());

/** 10:00 local time on a day of March 2017. */
const march = (day: number) => new Date(2017, 2, day, 10).getTime();

/**
 * The modulo keeps the day within 1 to 28, so any `n` gives a valid March date: 3 gives `u3003` on
 * the 4th. `extra` is spread last, so an explicit `undefined` blanks a default.
 */
const subscriber = (n: number, extra: Record<string, unknown> = {}) => ({
  openid: `u${3000 + n}`,
  nickName: `读者${n}`,
  iconUrl: `http://pic.test/o/reader-${n}.png`,
  createTime: march((n % 28) + 1),
  ...extra,
});

/**
 * Replaces the reply, so calling it again mid-test changes what later requests get. It must run
 * before the request it is meant to answer.
 */
function subscribersOf(rows: Record<string, unknown>[]): void {
  t.service.on('subscribers', (r: FakeRequest) =>
    answer.ok({ list: pageOf(rows, r.params?.pageNo) }),
  );
}

const PARAMS = { openid: 'u1001', listId: 2 };
const list = () => screen.UNSAFE_getByType(FlatList);
const rowCount = () => (list().props.data as unknown[]).length;

/**
 * `n` is a total since the test began, not a number of further requests.
 */
async function pages(n: number): Promise<void> {
  await passUntil(() => t.service.sent('subscribers').length >= n);
  await settle();
}

test('rows: thumbnail avatar, name and the subscription day; a tap opens the follow page', async () => {
  subscribersOf([
    subscriber(1, { iconUrl: 'http://pic.test/o/x/o/1.png', createTime: march(5) }),
    subscriber(2, { iconUrl: undefined }),
    subscriber(3),
  ]);
  await openPage('TotalSubscriptPage', PARAMS);
  await pages(1);
  expect(screen.getByText('订阅人员列表')).toBeOnTheScreen();
  expect(t.service.sent('subscribers')[0].params).toEqual({
    openid: 'u1001',
    listId: '2',
    pageNo: '1',
    pageSize: '10',
  });
  // Only the first `/o/` turns into the size segment; the second one in the path stays.
  expect(screen.getByTestId('subscriber-avatar-0').props.source).toEqual({
    uri: 'http://pic.test/s240x240/x/o/1.png',
  });
  expect(screen.getByTestId('subscriber-avatar-1-placeholder')).toBeOnTheScreen();
  expect(screen.getByText('读者1')).toBeOnTheScreen();
  expect(screen.getByText('订阅时间：2017-03-05')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('subscriber-row-2'));
  // The route is still empty right after the press because the page opens the link later, which is
  // why the test settles before looking again.
  expect(t.host.routes).toEqual([]);
  await settle();
  expect(t.host.routes).toEqual(['mirovel://RNApp/followPage?otherOpenid=u3003']);
});

test('23 subscribers page by 10 until an empty page ends the list', async () => {
  subscribersOf(Array.from({ length: 23 }, (_, i) => subscriber(i + 1)));
  await openPage('TotalSubscriptPage', PARAMS);
  await pages(1);
  expect(rowCount()).toBe(10);
  // Pages 2 and 3 bring 10 and 3 rows, making 23. The short third page does not end the list; the
  // empty fourth does. `onEndReached` is called by hand because nothing scrolls here.
  for (let n = 2; n <= 4; n++) {
    await act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
    await pages(n);
  }
  expect(rowCount()).toBe(23);
  expect(t.service.sent('subscribers').map((r) => r.params?.pageNo)).toEqual(['1', '2', '3', '4']);
  expect(screen.getByText('没有更多的内容')).toBeOnTheScreen();
  expect(screen.queryByText('暂无订阅人数')).toBeNull();
});

test.each<[string, FakeAnswer]>([
  ['an empty first page', answer.ok({ list: [] })],
  // The page reads only `list`: a refusal carries none.
  ['a refusal without a list', answer.refused('没有权限')],
])('%s shows "暂无订阅人数"', async (_name, reply) => {
  t.service.on('subscribers', reply);
  await openPage('TotalSubscriptPage', PARAMS);
  await pages(1);
  expect(screen.getByText('暂无订阅人数')).toBeOnTheScreen();
  expect(screen.queryByTestId('subscriber-list')).toBeNull();
});

test('no reply: the network error view; its reload shows a fresh list that loads page 1', async () => {
  t.service.on('subscribers', answer.networkError());
  await openPage('TotalSubscriptPage', PARAMS);
  await pages(1);
  expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();
  // The reply is swapped before the reload is pressed, so the second request succeeds.
  subscribersOf([subscriber(1), subscriber(2)]);
  fireEvent.press(screen.getByText('重新加载'));
  await pages(2);
  expect(screen.queryByText('网络不顺畅')).toBeNull();
  expect(t.service.sent('subscribers')[1].params?.pageNo).toBe('1');
  expect(rowCount()).toBe(2);
});

test('without openid: the title "累计订阅人数" alone, nothing is sent; back pops', async () => {
  subscribersOf([subscriber(1)]);
  await openPage('TotalSubscriptPage', { openid: '', listId: 2 });
  // Leaves time for a stray request to show up before the count of zero is checked.
  await settle(100);
  expect(screen.getByText('累计订阅人数')).toBeOnTheScreen();
  expect(screen.queryByTestId('subscriber-list')).toBeNull();
  expect(t.service.sent('subscribers')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('titlebar-back'));
  await settle(400);
  expect(screen.getByTestId('detail-open')).toBeOnTheScreen();
  // The page is popped inside the app's own stack, so the host is not asked to go back.
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
});
