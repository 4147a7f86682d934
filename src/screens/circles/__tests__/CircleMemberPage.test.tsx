/*
 * Tests the circle member page against a simulated host and service: paging, the owner's controls,
 * reachability, removal of members and the two ways back. A test registers service replies first,
 * opens the page with openPage, then advances simulated time until the expected number of requests
 * has been sent. Results are read from the screen, from the requests and host calls recorded on
 * the shared host t, and from the toast history. The host is created anew before a test and
 * disposed after it.
 */
import type React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Toast } from '../../../controls';
import { answer, type FakeAnswer, type FakeRequest } from '../../../../devkit/host';
import {
  createTestHost,
  useFakeTime,
  passUntil,
  type TestHost,
} from '../../../../devkit/host/testing';
import { network } from '../../../../devkit/host/netinfo_fake';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { member, openPage, pageOf, ranking, settle, settleToasts } from './owner_pages_fixtures';

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // The toast history lives outside the host, so it is emptied here; otherwise toasts() would also
  // return those of earlier tests.
  Toast.clearHistory();
});
afterEach(() => t.dispose());

/**
 * listId is a number here, while the expected requests and share arguments carry the string '1',
 * so the tests also cover that conversion.
 */
const OWNER_PARAMS = {
  openid: 'u1001',
  nickName: '林知远',
  listId: 1,
  listName: '晨读会',
  imgUrl: 'http://pic.test/o/cover-1.png',
  isCreator: true,
};

/** A circle whose members the service pages by pageNo; removals take effect at once. */
function circleOf(rows: Record<string, unknown>[]) {
  // A copy, so the caller's rows stay untouched. The handler reads this same array when a request
  // arrives, which means a test that splices the returned array changes the pages served
  // afterwards.
  const people = rows.slice();
  t.service.on('getCircleMemberList', (r: FakeRequest) =>
    answer.ok({ list: pageOf(people, r.params?.pageNo) }),
  );
  return people;
}

/**
 * Looks the list up anew on each call, so its props are the current ones after a re-render. The
 * query throws unless exactly one FlatList is mounted.
 */
const list = () => screen.UNSAFE_getByType(FlatList);
const rowCount = () => (list().props.data as unknown[]).length;
/**
 * Calls the prop directly because the test renderer has no layout or scrolling that would trigger
 * it.
 */
const endReached = () => act(() => list().props.onEndReached({ distanceFromEnd: 0 }));
/** The toasts shown so far; waits for the last one to fade in, so no frame lands after the test. */
async function toasts(): Promise<string[]> {
  await settleToasts();
  return Toast.history().map((m) => m.text);
}

/**
 * n is the total number of list requests since the test began, not the number still to come. The
 * settle afterwards gives the reply time to reach the screen.
 */
async function pages(n: number): Promise<void> {
  await passUntil(() => t.service.sent('getCircleMemberList').length >= n);
  await settle();
}

/**
 * Asks for pages 2 to 4. With 23 members these hold 10, 3 and 0 rows, after the 10 of page 1.
 */
async function scrollToTheEnd(): Promise<void> {
  for (let n = 2; n <= 4; n++) {
    await endReached();
    await pages(n);
  }
}

describe('paging the ranking', () => {
  test('23 members: pages of 10, 10, 3 and an empty one, then the invite footer', async () => {
    circleOf(ranking(23));
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    expect(screen.getByText('圈子成员')).toBeOnTheScreen();
    expect(rowCount()).toBe(10);
    // A full first page means more may follow, so the invite footer must stay away for now.
    expect(screen.queryByText('邀请成员')).toBeNull();
    await scrollToTheEnd();
    expect(rowCount()).toBe(23);
    // Page 3 brings just 3 rows, yet a fourth request is expected; the footer is checked after
    // that empty page. A short first page behaves differently, as the next test shows.
    expect(t.service.sent('getCircleMemberList').map((r) => r.params)).toEqual(
      [1, 2, 3, 4].map((p) => ({
        openid: 'u1001',
        listId: '1',
        pageNo: String(p),
        pageSize: '10',
      })),
    );
    expect(screen.getByText('邀请成员')).toBeOnTheScreen();
    // Row indexes start at 0 and ranks at 1: index 0 carries medal 1, index 2 carries medal 3, and
    // index 3 shows the plain number 4.
    const first = within(screen.getByTestId('member-row-0'));
    expect(first.getByTestId('rank-medal-1')).toBeOnTheScreen();
    expect(first.getByTestId('owner-badge')).toBeOnTheScreen();
    expect(within(screen.getByTestId('member-row-2')).getByTestId('rank-medal-3')).toBeTruthy();
    expect(within(screen.getByTestId('member-row-3')).getByText('4')).toBeOnTheScreen();
    // A row says what it shows, in order; the owner's badge, a picture, comes last.
    expect(screen.getByTestId('member-row-0').props.accessibilityLabel).toMatch(
      /^第1名，[^，]+，贡献值 \d+，圈主$/,
    );
    // From fourth place on the label starts with the bare number, without the "第…名" wording used
    // for the medal places.
    expect(screen.getByTestId('member-row-3').props.accessibilityLabel).toMatch(
      /^4，[^，]+，贡献值/,
    );
    expect(accessibilityFaults()).toEqual([]);
    // The owner's own row never offers removal; the others do.
    expect(screen.queryByTestId('member-row-0-delete')).toBeNull();
    expect(screen.getByTestId('member-row-1-delete')).toBeOnTheScreen();
  });

  test('5 members: the short first page ends the list and the footer shows at once', async () => {
    circleOf(ranking(5));
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    expect(rowCount()).toBe(5);
    expect(screen.getByText('邀请成员')).toBeOnTheScreen();
    // The share dialog receives the circle's details from the page parameters, without openid or
    // isCreator.
    fireEvent.press(screen.getByTestId('member-invite'));
    expect(t.host.callsOf('RNShareModule', 'showShareDialog').map((c) => c.args)).toEqual([
      [
        {
          nickName: '林知远',
          listId: '1',
          listName: '晨读会',
          imgUrl: 'http://pic.test/o/cover-1.png',
        },
      ],
    ]);
  });

  test('a member or subscriber sees no delete buttons and no end marker', async () => {
    circleOf(ranking(5));
    // Same circle, seen by someone else: isCreator false is what takes away the delete buttons and
    // the invite footer.
    await openPage('CircleMemberPage', { ...OWNER_PARAMS, openid: 'u2003', isCreator: false });
    await pages(1);
    expect(rowCount()).toBe(5);
    expect(screen.queryByTestId('member-row-1-delete')).toBeNull();
    expect(screen.queryByText('邀请成员')).toBeNull();
    expect(screen.queryByText('没有更多的内容')).toBeNull();
    // Index 2 is the member u2002, since the fixture puts the owner at index 0; tapping a row
    // opens that person's page.
    fireEvent.press(screen.getByTestId('member-row-2'));
    expect(t.host.routes).toEqual(['mirovel://RNApp/followPage?otherOpenid=u2002']);
  });

  test.each<[string, FakeAnswer, string, boolean]>([
    [
      'a refusal: its msg alone, the list keeps loading',
      answer.refused('圈子不存在'),
      '圈子不存在',
      false,
    ],
    [
      'no reply: the prefix and the error, then the error page',
      answer.networkError('Network request failed'),
      '获取成员数据失败:Network request failed',
      true,
    ],
  ])('fetch failure, %s', async (_name, reply, toast, errorPage) => {
    // Registered before the page opens, because opening already requests page 1.
    t.service.on('getCircleMemberList', reply);
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    expect(await toasts()).toEqual([toast]);
    // Comparing the presence with a boolean lets one assertion serve both table rows: a refusal
    // must not show the error page, a lost reply must.
    expect(screen.queryByText('网络不顺畅') !== null).toBe(errorPage);
  });
});

describe('reachability', () => {
  const offline = { isConnected: false, isInternetReachable: false };
  const online = { isConnected: true, isInternetReachable: true };
  const notify = (state: typeof online) => act(() => network.set(state));

  test('back to reachable before the first page arrived: the list loads page 1 again', async () => {
    network.set(offline);
    t.service.on('getCircleMemberList', answer.networkError());
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();
    // Replaces the failing reply before the network returns, since the notification itself sets
    // off the reload.
    circleOf(ranking(4));
    await notify(online);
    // The failed first request counts too, so the reload is request number 2. It must ask for page
    // 1 again instead of moving on to page 2.
    await pages(2);
    expect(t.service.sent('getCircleMemberList')[1].params?.pageNo).toBe('1');
    expect(rowCount()).toBe(4);
    await settleToasts();
  });

  test('once loaded, reachability changes only are stored', async () => {
    circleOf(ranking(4));
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    await notify(offline);
    await notify(online);
    await settle();
    // Going offline and back adds no request: the one sent on opening remains the single one.
    expect(t.service.sent('getCircleMemberList')).toHaveLength(1);
  });
});

describe('removing members', () => {
  // Loads two pages, so 20 of the 23 members are on the page and 3 are still on the service. The
  // returned array is the one the service reads, so removals can be made in it.
  async function openFull(): Promise<Record<string, unknown>[]> {
    const people = circleOf(ranking(23));
    await openPage('CircleMemberPage', OWNER_PARAMS);
    await pages(1);
    await endReached();
    await pages(2);
    return people;
  }

  /**
   * The row the list draws at `index`, as the list view would draw it. Without layout the
   * test renderer draws only the first ten rows, so later rows are pressed through it.
   */
  function drawnRow(index: number) {
    // Runs the list's own renderItem and then the cell's render prop. The result is an element
    // that is not mounted, so its props are read and called directly.
    const props = list().props;
    const cell = props.renderItem({ item: props.data[index], index, separators: {} });
    return cell.props.render(cell.props.row, index, {}) as React.ReactElement<{
      circleMember: { nickName: string };
      deletePress: (m: unknown) => void;
    }>;
  }

  async function removeRow(index: number): Promise<void> {
    const row = drawnRow(index);
    await act(() => row.props.deletePress(row.props.circleMember));
    await settle();
    expect(screen.getByText('确定将该成员删除吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    // Counting from the current total lets the helper run several times in one test. The total is
    // read after the press, so the helper relies on the request being recorded later than the
    // press itself.
    const before = t.service.sent('deleteMember').length;
    await passUntil(() => t.service.sent('deleteMember').length > before);
    await settle();
  }

  test('rank 12, then the member now shown at rank 12: each request names the row tapped', async () => {
    const people = await openFull();
    // Removes the person from the service's array before answering, so pages requested afterwards
    // no longer contain them.
    t.service.on('deleteMember', (r: FakeRequest) => {
      people.splice(
        people.findIndex((p) => p.openid === r.params?.targetOpenid),
        1,
      );
      return answer.ok();
    });
    const name = (i: number) => drawnRow(i).props.circleMember.nickName;
    expect(name(11)).toBe('成员11');
    await removeRow(11);
    // With 成员11 gone, 成员12 moves up to index 11. A second removal at the same index must therefore
    // name member 12; a handler still holding the old row would send member 11 again.
    expect(name(11)).toBe('成员12');
    await removeRow(11);
    expect(t.service.sent('deleteMember').map((r) => r.params)).toEqual([
      { openid: 'u1001', listId: '1', targetOpenid: member(11).openid },
      { openid: 'u1001', listId: '1', targetOpenid: member(12).openid },
    ]);
    // 20 loaded rows minus 2 removals leave 18. The rank follows the position, so 成员13 at index 11
    // shows rank 12.
    expect(rowCount()).toBe(18);
    expect(name(11)).toBe('成员13');
    expect(drawnRow(11).props).toMatchObject({ rank: 12 });
    expect(await toasts()).toEqual(['移除成功', '移除成功']);
    expect(screen.queryByText('确定将该成员删除吗？')).toBeNull();
  });

  // A refusal has its reason appended after the colon, whereas a lost reply gives the bare "移除失败".
  test.each<[string, FakeAnswer, string]>([
    ['refused', answer.refused('该用户不是本圈子的成员'), '移除失败：该用户不是本圈子的成员'],
    ['no reply', answer.networkError(), '移除失败'],
  ])('%s: the toast, the row stays and the confirmation closes', async (_n, reply, toast) => {
    await openFull();
    t.service.on('deleteMember', reply);
    await removeRow(3);
    expect(await toasts()).toEqual([toast]);
    // Nothing was removed, so the 20 loaded rows are unchanged.
    expect(rowCount()).toBe(20);
    expect(screen.queryByText('确定将该成员删除吗？')).toBeNull();
  });

  test('two fast taps on "确定" send one removal', async () => {
    await openFull();
    let release: (a: FakeAnswer) => void = () => undefined;
    // The reply is held back until release is called, so the second tap lands while the first
    // request is still open.
    t.service.on('deleteMember', () => new Promise<FakeAnswer>((r) => (release = r)));
    fireEvent.press(screen.getByTestId('member-row-4-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await passUntil(() => t.service.sent('deleteMember').length === 1);
    // Gives a second request time to show up before the reply is released; without the pause the
    // count below would prove less.
    await settle(30);
    release(answer.ok());
    await settle();
    expect(t.service.sent('deleteMember')).toHaveLength(1);
    expect(rowCount()).toBe(19);
    expect(await toasts()).toEqual(['移除成功']);
  });

  test('"取消" closes the confirmation and sends nothing', async () => {
    await openFull();
    fireEvent.press(screen.getByTestId('member-row-4-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await settle();
    expect(screen.queryByText('确定将该成员删除吗？')).toBeNull();
    expect(t.service.sent('deleteMember')).toHaveLength(0);
  });
});

describe('back', () => {
  test('within the stack it pops to the detail page', async () => {
    circleOf(ranking(3));
    await openPage('CircleMemberPage', OWNER_PARAMS);
    fireEvent.press(screen.getByTestId('titlebar-back'));
    await settle(400);
    expect(screen.queryByText('圈子成员')).toBeNull();
    // The detail page lies under the member page in the stack, so going back reveals it and the
    // host's goBack is not called.
    expect(screen.getByTestId('detail-open')).toBeOnTheScreen();
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
  });

  // With backToNative set, the same back button must leave the stack alone and ask the host to
  // close instead.
  test('with backToNative it closes through the host', async () => {
    circleOf(ranking(3));
    await openPage('CircleMemberPage', {
      openid: 'u1001',
      listId: '1',
      nickName: '',
      listName: '',
      imgUrl: '',
      isCreator: false,
      backToNative: true,
    });
    fireEvent.press(screen.getByTestId('titlebar-back'));
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });
});
