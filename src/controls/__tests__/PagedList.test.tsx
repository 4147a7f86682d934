/*
 * Exercises PagedList through a fake screen whose `onFetch` only records its arguments. A test
 * then plays the server by delivering rows or ending the fetch for a recorded call, and checks the
 * pages asked for, the rows held and the footer shown. Timers are fake, so the first fetch waits
 * until a test calls `firstLoad`. The groups cover normal paging, failures with their retries, and
 * row operations.
 */
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList, type EndFetch, type PageDelivery, type PagedListProps } from '../PagedList';
import { accessibilityFaults } from '../../../devkit/host/a11y_checks';

/**
 * One recorded `onFetch` call. Keeping both callbacks lets a test answer late, or answer an older
 * call after a newer one.
 */
interface Call {
  page: number;
  deliver: PageDelivery<string>;
  endFetch: EndFetch;
}

/**
 * These three must equal the default footer texts in PaginationFooter, because the tests find the
 * footers by them.
 */
const ALL_LOADED = '没有更多的内容';
const WAITING = '加载更多';
const LOAD_ERROR = '加载错误，点击重新加载';

/**
 * Names each row by page and position, so rowsOf(2, 3) gives p2-0, p2-1 and p2-2 and a row on
 * screen reveals its page.
 */
function rowsOf(page: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `p${page}-${i}`);
}

// A synchronous act: everything it wraps has run when it returns.
function actNow(fn: () => void): void {
  act(fn);
}

/**
 * Renders a list and returns the controls that drive it. The given props are spread last, so a
 * test can replace any default here, `onFetch` included.
 */
function setup(props: Partial<PagedListProps<string>> = {}) {
  const calls: Call[] = [];
  const renders = new Map<number, number>();
  const ref = React.createRef<PagedList<string>>();
  const view = render(
    <PagedList<string>
      ref={ref}
      onFetch={(page, deliver, endFetch) => calls.push({ page, deliver, endFetch })}
      item={(row, index) => {
        // Counts draws by row position, which lets a test prove that a row was not drawn again.
        renders.set(index, (renders.get(index) ?? 0) + 1);
        return <Text>{row}</Text>;
      }}
      emptyView={() => <Text>暂无数据</Text>}
      {...props}
    />,
  );
  // Looked up anew on each use, since the list element is replaced by the error page and comes
  // back later. It throws while the error page is showing.
  const list = () => screen.UNSAFE_getByType(FlatList);
  return {
    ...view,
    ref,
    calls,
    renders,
    pages: () => calls.map((c) => c.page),
    last: () => calls[calls.length - 1],
    // Runs the deferred task that componentDidMount scheduled, which is what asks for page 1.
    firstLoad: () => actNow(() => jest.runAllTimers()),
    // Answers the newest request. A request settles once, so a second answer to the same call has
    // no effect.
    deliver: (rows: string[] | null | undefined, pageSize?: number) =>
      actNow(() => calls[calls.length - 1].deliver(rows, pageSize)),
    fail: () => actNow(() => calls[calls.length - 1].endFetch()),
    // Calls the handler directly, as no real scrolling happens in the test renderer.
    endReached: () => actNow(() => list().props.onEndReached({ distanceFromEnd: 0 })),
    rowCount: () => list().props.data.length as number,
    refreshing: () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  // Columns are the rows in each delivery, the page size passed along, the pages expected to be
  // asked for and the final row count. In the second case the 5 rows of page 2 do not end the
  // list, because only the first page is compared with the page size; the empty page 3 does,
  // leaving 10 + 5 = 15 rows.
  test.each([
    ['a short first page ends the list at once', [5], 10, [1], 5],
    ['pages of 10 and 5 stay waiting; an empty page ends it', [10, 5, 0], 10, [1, 2, 3], 15],
    ['a full first page of 20 asks for page 2', [20, 0], 20, [1, 2], 20],
    ['without a page size only an empty page ends it', [3, 3, 0], undefined, [1, 2, 3], 6],
  ])('%s', (_case, sizes, pageSize, pages, total) => {
    const list = setup();
    list.firstLoad();
    sizes.forEach((size, i) => {
      list.deliver(rowsOf(i + 1, size), pageSize);
      const last = i === sizes.length - 1;
      expect(screen.queryByText(last ? ALL_LOADED : WAITING)).toBeOnTheScreen();
      // Asks for the next page, which the following round of the loop delivers. After the last
      // delivery it must ask for nothing.
      list.endReached();
    });
    // at the end, reaching the end again asks for nothing
    list.endReached();
    expect(list.pages()).toEqual(pages);
    expect(list.rowCount()).toBe(total);
    expect(screen.queryByText(WAITING)).toBeNull();
  });

  test('asks for the first page only after pending interactions, and nothing without firstLoader', () => {
    const list = setup();
    expect(list.calls).toHaveLength(0);
    list.firstLoad();
    expect(list.pages()).toEqual([1]);

    // `firstLoader: false` stops only the automatic fetch; an explicit refresh still asks for page
    // 1.
    const idle = setup({ firstLoader: false });
    idle.firstLoad();
    expect(idle.calls).toHaveLength(0);
    act(() => idle.ref.current?.refresh());
    expect(idle.pages()).toEqual([1]);
  });

  test('asks for a next page once while it is on its way', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    // The second notice arrives while page 2 is in flight and must be swallowed, or its rows would
    // be appended twice.
    list.endReached();
    expect(list.pages()).toEqual([1, 2]);
  });

  // The list is 800 high and the default threshold is 0.1, so the next page is due when the
  // content exceeds the list by at most 80. Content of 300 gives -500 and fetches; content of 2000
  // gives 1200 and waits.
  test.each([
    ['rows that leave the list part empty ask for the next page', 300, [1, 2]],
    ['rows that fill the list wait for the end', 2000, [1]],
  ])('%s', (_case, contentHeight, pages) => {
    const list = setup({ testID: 'list' });
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    const view = screen.getByTestId('list');
    // Both events are needed, in either order: nothing is decided until the visible and the
    // content length are both above zero.
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } } });
    fireEvent(view, 'contentSizeChange', 375, contentHeight);
    expect(list.pages()).toEqual(pages);
  });

  test('the waiting spinner is named by its text', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.getByLabelText(WAITING)).toBeOnTheScreen();
    expect(accessibilityFaults()).toEqual([]);
  });

  test('the footers follow the switches', () => {
    const noTips = setup({ hasAllLoadedTips: false });
    noTips.firstLoad();
    noTips.deliver(rowsOf(1, 2), 10);
    expect(screen.queryByText(ALL_LOADED)).toBeNull();
    // Unmounted before the next setup so that only one list is mounted while the footers are
    // queried.
    noTips.unmount();

    // Ten rows of ten leave the list waiting, yet with automatic paging off there is neither a
    // spinner nor a fetch at the end.
    const manual = setup({ autoPagination: false, allLoadedText: '到底了' });
    manual.firstLoad();
    manual.deliver(rowsOf(1, 10), 10);
    expect(screen.queryByText(WAITING)).toBeNull();
    manual.endReached();
    expect(manual.pages()).toEqual([1]);
    manual.unmount();

    const custom = setup({ paginationAllLoadedView: () => <Text>邀请成员</Text> });
    custom.firstLoad();
    custom.deliver(rowsOf(1, 3), 10);
    expect(screen.getByText('邀请成员')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  test('a first-load failure shows the error page; its reload fetches page 1 and brings the list back', () => {
    const list = setup();
    list.firstLoad();
    list.fail();
    expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();

    // The default error page's button calls `refresh`, so each press records another request for
    // page 1.
    fireEvent.press(screen.getByText('重新加载'));
    expect(list.pages()).toEqual([1, 1]);
    list.fail();
    expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('重新加载'));
    // A delivered first page sets `loadSuccess` again, which swaps the error page back for the
    // list.
    list.deliver(rowsOf(1, 10), 10);
    expect(screen.queryByText('网络不顺畅')).toBeNull();
    expect(screen.getByText('p1-0')).toBeOnTheScreen();
  });

  test('a failed later page keeps the rows, shows the error footer, and its retry asks for the same page', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    list.fail();
    expect(screen.getByText('p1-0')).toBeOnTheScreen();
    expect(screen.getByText(LOAD_ERROR)).toBeOnTheScreen();
    // no automatic retry from the end while the error footer shows
    list.endReached();
    expect(list.pages()).toEqual([1, 2]);

    // The page number advances only on delivery, so each retry asks for 2 again until that page
    // arrives, and 3 comes after it.
    fireEvent.press(screen.getByText(LOAD_ERROR));
    expect(list.pages()).toEqual([1, 2, 2]);
    list.fail();
    fireEvent.press(screen.getByText(LOAD_ERROR));
    list.deliver(rowsOf(2, 10), 10);
    expect(list.rowCount()).toBe(20);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    list.endReached();
    expect(list.pages()).toEqual([1, 2, 2, 2, 3]);
  });

  // The failed refresh leaves the page number at 2 with its 20 rows, so the footer's retry asks
  // for page 3 and not for page 1.
  test('a failed refresh keeps the rows; the retry continues after them', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    list.deliver(rowsOf(2, 10), 10);
    act(() => list.ref.current?.refresh());
    list.fail();
    expect(list.refreshing()).toBe(false);
    expect(list.rowCount()).toBe(20);
    fireEvent.press(screen.getByText(LOAD_ERROR));
    expect(list.last().page).toBe(3);
  });

  // Without pull-to-refresh the status stays `waiting`, so the next end-reached notice serves as
  // the retry.
  test('on a list without refresh a later failure changes nothing; the end asks for the same page again', () => {
    const list = setup({ refreshable: false });
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    list.fail();
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    list.endReached();
    expect(list.pages()).toEqual([1, 2, 2]);
  });

  test('deliveries after the list closed, or for a superseded fetch, are ignored', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    // This request belongs to the first generation. The refresh below starts the second, so its
    // rows are dropped even though they arrive after the new page.
    const stalePage = list.last();
    act(() => list.ref.current?.refresh());
    list.deliver(rowsOf(9, 10), 10);
    act(() => stalePage.deliver(rowsOf(2, 10), 10));
    expect(list.rowCount()).toBe(10);
    expect(screen.getByText('p9-0')).toBeOnTheScreen();

    act(() => list.ref.current?.refresh());
    // Still unanswered when the list unmounts; its delivery must find the list closed and touch no
    // state.
    const pending = list.last();
    list.unmount();
    expect(() => act(() => pending.deliver(rowsOf(3, 10), 10))).not.toThrow();
    act(() => list.ref.current?.refresh());
    expect(list.pages()).toEqual([1, 2, 1, 1]);
  });

  test('closing before pending interactions finish fetches nothing', () => {
    const list = setup();
    list.unmount();
    // Runs the timers after unmounting, where the cancelled task would otherwise have fetched page
    // 1.
    list.firstLoad();
    expect(list.calls).toHaveLength(0);
  });
});

describe('rows and operations', () => {
  // `isRefreshing` starts out true and the rows start out empty, so both show before the first
  // delivery.
  test('the empty view shows under the spinning indicator while the first page loads', () => {
    const list = setup();
    list.firstLoad();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(list.refreshing()).toBe(true);
    list.deliver(rowsOf(1, 3), 10);
    expect(list.refreshing()).toBe(false);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // One row of ten has already ended the list, and deleting it changes the rows but not the
  // status, so the empty view and the all-loaded footer appear together.
  test('deleting the last row shows the empty view; the paging state stays', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(['only'], 10);
    act(() => list.ref.current?.deleteAndUpdateDataSource(0));
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.getByText(ALL_LOADED)).toBeOnTheScreen();
  });

  test('deleting a row moves the rows below it up; updateDataSource replaces all', () => {
    const list = setup();
    list.firstLoad();
    // Three rows against a page size of 2 is not a short page, so the list stays waiting, as the
    // last check expects.
    list.deliver(['a', 'b', 'c'], 2);
    act(() => list.ref.current?.deleteAndUpdateDataSource(1));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(['a', 'c']);
    // Index 5 is beyond the two remaining rows and is ignored.
    act(() => list.ref.current?.deleteAndUpdateDataSource(5));
    expect(list.rowCount()).toBe(2);
    act(() => list.ref.current?.updateDataSource(['x']));
    expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual(['x']);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
  });

  // The page number falls back to 1 when the refreshed page arrives, not when the refresh starts,
  // so the next request after it is for page 2.
  test('a refresh keeps the old rows until the new page arrives, then starts over at page 2', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    list.endReached();
    list.deliver(rowsOf(2, 10), 10);
    act(() => list.ref.current?.refresh());
    expect(list.refreshing()).toBe(true);
    expect(list.rowCount()).toBe(20);
    list.deliver(rowsOf(1, 10), 10);
    expect(list.rowCount()).toBe(10);
    list.endReached();
    expect(list.last().page).toBe(2);
  });

  test('appending a page leaves the rows already drawn alone', () => {
    const list = setup();
    list.firstLoad();
    list.deliver(rowsOf(1, 10), 10);
    // A copy is needed because `renders` goes on counting while page 2 is drawn.
    const drawn = new Map(list.renders);
    list.endReached();
    list.deliver(rowsOf(2, 10), 10);
    drawn.forEach((count, index) =>
      expect([index, list.renders.get(index)]).toEqual([index, count]),
    );
    // Shows that the first page's rows were drawn exactly once to begin with, so the equal counts
    // above are not hiding earlier redraws.
    expect(Math.max(...drawn.values())).toBe(1);
  });
});
