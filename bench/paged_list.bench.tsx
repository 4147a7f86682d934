// How often each row renders while a list grows to 1,000 rows in pages of 20, scrolled to
// the end after every page: PagedList next to a naive FlatList and a memoized one
// (`useCallback` renderItem, `React.memo` row), in interleaved rounds.
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList } from '../src/controls';

/**
 * Must be a multiple of PAGE: `useGrowingRows` divides the rows shown by PAGE to find the next
 * page, and 1,000 rows make 50 full pages.
 */
const TOTAL = 1000;
const PAGE = 20;
/**
 * Shared by the row style, `getItemLayout` and the scroll offsets, which have to agree. At 50
 * points a row, the 800-point viewport shows 16 rows.
 */
const ROW_HEIGHT = 50;
const VIEWPORT = { width: 375, height: 800 };

interface Row {
  id: number;
  title: string;
}

const ALL_ROWS: Row[] = Array.from({ length: TOTAL }, (_, id) => ({ id, title: `第${id + 1}行` }));

/**
 * Pages count from 1: page 2 is rows 20 to 39, and page 51 is empty. The slices hold the same row
 * objects as ALL_ROWS, which lets `memo` recognise an unchanged row.
 */
function pageOf(page: number): Row[] {
  return ALL_ROWS.slice((page - 1) * PAGE, page * PAGE);
}

/**
 * Gives the list its row positions by arithmetic, as the test renderer measures nothing. Row 16
 * starts at 800, just below the first viewport.
 */
const getItemLayout = (_data: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * Renders by row index; a row that was never drawn has no key.
 */
type Counts = Map<number, number>;

function count(counts: Counts, index: number): void {
  counts.set(index, (counts.get(index) ?? 0) + 1);
}

function RowView({ row, counts, index }: { row: Row; counts: Counts; index: number }) {
  // Counted in the render body, so a render that changes nothing on screen is counted as well.
  count(counts, index);
  return (
    <View style={{ height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 15 }}>
      <Text>{row.title}</Text>
    </View>
  );
}

const MemoRow = memo(RowView);

/**
 * The growing data shared by both FlatList variants, so that they differ only in how they render
 * rows.
 */
function useGrowingRows() {
  const [rows, setRows] = useState<Row[]>(() => pageOf(1));
  const onEndReached = useCallback(() => {
    // The updater reads the current rows, so the callback can stay the same for the list's whole
    // life. With 20 rows shown it appends page 2; at 1,000 it returns the same array and React has
    // no change to render.
    setRows((shown) =>
      shown.length >= TOTAL ? shown : shown.concat(pageOf(shown.length / PAGE + 1)),
    );
  }, []);
  return { rows, onEndReached };
}

/**
 * The naive case: `renderItem` is a new function on every render and the row is not memoized, so a
 * row drawn again by the list is rendered again.
 */
function BareList({ counts }: { counts: Counts }) {
  const { rows, onEndReached } = useGrowingRows();
  return (
    <FlatList
      testID="list"
      data={rows}
      renderItem={({ item, index }) => <RowView row={item} counts={counts} index={index} />}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={getItemLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      initialNumToRender={10}
    />
  );
}

/**
 * Keeps `renderItem` stable and the row memoized, so a row renders again only if its props change
 * or it is mounted anew.
 */
function MemoizedList({ counts }: { counts: Counts }) {
  const { rows, onEndReached } = useGrowingRows();
  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <MemoRow row={item} counts={counts} index={index} />
    ),
    [counts],
  );
  return (
    <FlatList
      testID="list"
      data={rows}
      renderItem={renderItem}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={getItemLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      initialNumToRender={10}
    />
  );
}

/**
 * Hands each page over synchronously inside `onFetch`, so no network delay enters the timing.
 * `item` is stable and draws the same memoized row as the memoized FlatList.
 */
function Paged({ counts }: { counts: Counts }) {
  const item = useCallback(
    (row: Row, index: number) => <MemoRow row={row} counts={counts} index={index} />,
    [counts],
  );
  return (
    <PagedList<Row>
      testID="list"
      onFetch={(page, deliver) => deliver(pageOf(page), PAGE)}
      item={item}
      getItemLayout={getItemLayout}
    />
  );
}

function rowCount(): number {
  return (screen.getByTestId('list').props.data as { length: number } | undefined)?.length ?? 0;
}

/** Lays the list out, then scrolls to the end after every page until no more rows arrive. */
function scrollThrough(): { pages: number; ms: number } {
  const list = screen.getByTestId('list');
  const started = Date.now();
  // Nothing is laid out under test, so the list learns its visible height from this event.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  act(() => jest.runOnlyPendingTimers());
  let pages = 0;
  let time = 1;
  for (let shown = rowCount(); pages < TOTAL; pages++) {
    // For 20 rows the height is 1,000 and the offset 200, which puts the bottom edge exactly at
    // the end. Content shorter than the viewport gives offset 0.
    const height = shown * ROW_HEIGHT;
    const nativeEvent = {
      contentOffset: { x: 0, y: Math.max(0, height - VIEWPORT.height) },
      contentSize: { width: VIEWPORT.width, height },
      layoutMeasurement: VIEWPORT,
      zoomScale: 1,
    };
    // Sent before the scroll, because the list works out its distance from the end with the
    // content size it knows.
    fireEvent(list, 'contentSizeChange', VIEWPORT.width, height);
    fireEvent.scroll(list, { nativeEvent, timeStamp: (time += 16) });
    // Runs the timers waiting now, but not those they schedule, so the list's batching advances
    // one step per scroll.
    act(() => jest.runOnlyPendingTimers());
    const after = rowCount();
    if (after === shown) break;
    shown = after;
  }
  // Leaving by the break skips the loop's increment, so 1 is added for the last scroll, which
  // brought no rows.
  return { pages: pages + 1, ms: Date.now() - started };
}

/**
 * Call it while the list is still mounted, since `rowCount` reads the screen. Rows drawn 1, 1 and
 * 3 times give 5 renders, 2 of them re-renders, and a histogram of two rows at 1× and one at 3×.
 */
function summarize(name: string, counts: Counts, run: { pages: number; ms: number }) {
  const values = [...counts.values()];
  const histogram: Record<string, number> = {};
  for (const v of values) histogram[`${v}×`] = (histogram[`${v}×`] ?? 0) + 1;
  const renders = values.reduce((a, b) => a + b, 0);
  return {
    list: name,
    rowsShown: rowCount(),
    rowsDrawn: counts.size,
    renders,
    reRenders: renders - counts.size,
    rowsRenderedTwiceOrMore: values.filter((v) => v > 1).length,
    maxPerRow: Math.max(0, ...values),
    histogram: JSON.stringify(histogram),
    scrolls: run.pages,
    ms: Math.round(run.ms),
  };
}

/**
 * Covers `from` up to but not including `to`, with 0 for a row never drawn.
 */
function perRow(counts: Counts, from: number, to: number): string {
  const out: string[] = [];
  for (let i = from; i < to; i++) out.push(String(counts.get(i) ?? 0));
  return out.join(' ');
}

// Timers are faked to step the list's batching; the clock stays real for the timings.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
afterEach(() => jest.useRealTimers());

/**
 * `deferred` marks a list that has no rows until pending timers have run once after mounting.
 */
type Variant = {
  name: string;
  List: (props: { counts: Counts }) => React.JSX.Element;
  deferred: boolean;
};

const VARIANTS: Variant[] = [
  { name: 'naive FlatList', List: BareList, deferred: false },
  { name: 'memoized FlatList', List: MemoizedList, deferred: false },
  { name: 'PagedList', List: Paged, deferred: true },
];

function runOnce(variant: Variant) {
  // A fresh map for each run, so counts never add up across rounds or variants.
  const counts: Counts = new Map();
  render(<variant.List counts={counts} />);
  if (variant.deferred) act(() => jest.runOnlyPendingTimers()); // first page after interactions
  const run = scrollThrough();
  const summary = summarize(variant.name, counts, run);
  screen.unmount();
  return { summary, counts };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('PagedList against a naive and a memoized FlatList, 1,000 rows in pages of 20', () => {
  const ROUNDS = 4;
  const times = new Map<string, number[]>(VARIANTS.map((v) => [v.name, []]));
  // Render counts are reported from each variant's first run, while the times come from all
  // rounds.
  const first = new Map<string, ReturnType<typeof runOnce>>();
  for (let round = 0; round < ROUNDS; round++) {
    // Each round starts with the next variant, so none always runs first or last.
    for (let k = 0; k < VARIANTS.length; k++) {
      const variant = VARIANTS[(round + k) % VARIANTS.length];
      const result = runOnce(variant);
      times.get(variant.name)!.push(result.summary.ms);
      if (!first.has(variant.name)) first.set(variant.name, result);
    }
  }
  const summaries = VARIANTS.map((v) => ({
    ...first.get(v.name)!.summary,
    ms: undefined,
    medianMs: median(times.get(v.name)!),
  }));
  const rows = (from: number, to: number) =>
    VARIANTS.map(
      (v) => `  ${v.name.padEnd(18)} ${perRow(first.get(v.name)!.counts, from, to)}`,
    ).join('\n');

  console.log(
    [
      `Row renders while 1,000 rows arrive in pages of 20 (each row should render once); ${ROUNDS} interleaved rounds:`,
      JSON.stringify(summaries, null, 2),
      'renders per row, rows 0-39:',
      rows(0, 40),
      'renders per row, rows 960-999:',
      rows(960, 1000),
    ].join('\n'),
  );
  // Checks only that every list received all its rows; render counts and times are printed for
  // reading.
  for (const s of summaries) expect(s.rowsShown).toBe(TOTAL);
});
