// How often each row renders while a list grows to 1,000 rows in pages of 20, scrolled to
// the end after every page: PagedList next to a bare FlatList of the same rows.
import React, { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PagedList } from '../src/controls';

const TOTAL = 1000;
const PAGE = 20;
const ROW_HEIGHT = 50;
const VIEWPORT = { width: 375, height: 800 };

interface Row {
  id: number;
  title: string;
}

const ALL_ROWS: Row[] = Array.from({ length: TOTAL }, (_, id) => ({ id, title: `第${id + 1}行` }));

function pageOf(page: number): Row[] {
  return ALL_ROWS.slice((page - 1) * PAGE, page * PAGE);
}

const getItemLayout = (_data: ArrayLike<Row> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

type Counts = Map<number, number>;

function RowView({ row }: { row: Row }) {
  return (
    <View style={{ height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 15 }}>
      <Text>{row.title}</Text>
    </View>
  );
}

function count(counts: Counts, index: number): void {
  counts.set(index, (counts.get(index) ?? 0) + 1);
}

function BareList({ counts }: { counts: Counts }) {
  const [rows, setRows] = useState<Row[]>(() => pageOf(1));
  const onEndReached = useCallback(() => {
    setRows((shown) =>
      shown.length >= TOTAL ? shown : shown.concat(pageOf(shown.length / PAGE + 1)),
    );
  }, []);
  return (
    <FlatList
      testID="list"
      data={rows}
      renderItem={({ item, index }) => {
        count(counts, index);
        return <RowView row={item} />;
      }}
      keyExtractor={(_row, index) => String(index)}
      getItemLayout={getItemLayout}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      initialNumToRender={10}
    />
  );
}

function Paged({ counts }: { counts: Counts }) {
  const item = useCallback(
    (row: Row, index: number) => {
      count(counts, index);
      return <RowView row={row} />;
    },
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
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
  act(() => jest.runOnlyPendingTimers());
  let pages = 0;
  let time = 1;
  for (let shown = rowCount(); pages < TOTAL; pages++) {
    const height = shown * ROW_HEIGHT;
    const nativeEvent = {
      contentOffset: { x: 0, y: Math.max(0, height - VIEWPORT.height) },
      contentSize: { width: VIEWPORT.width, height },
      layoutMeasurement: VIEWPORT,
      zoomScale: 1,
    };
    fireEvent(list, 'contentSizeChange', VIEWPORT.width, height);
    fireEvent.scroll(list, { nativeEvent, timeStamp: (time += 16) });
    act(() => jest.runOnlyPendingTimers());
    const after = rowCount();
    if (after === shown) break;
    shown = after;
  }
  return { pages: pages + 1, ms: Date.now() - started };
}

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

function perRow(counts: Counts, from: number, to: number): string {
  const out: string[] = [];
  for (let i = from; i < to; i++) out.push(String(counts.get(i) ?? 0));
  return out.join(' ');
}

// Timers are faked to step the list's batching; the clock stays real for the timings.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
afterEach(() => jest.useRealTimers());

test('PagedList against a bare FlatList, 1,000 rows in pages of 20', () => {
  const bare: Counts = new Map();
  render(<BareList counts={bare} />);
  const bareRun = scrollThrough();
  const bareSummary = summarize('bare FlatList', bare, bareRun);
  screen.unmount();

  const paged: Counts = new Map();
  render(<Paged counts={paged} />);
  act(() => jest.runOnlyPendingTimers()); // first page after pending interactions
  const pagedRun = scrollThrough();
  const pagedSummary = summarize('PagedList', paged, pagedRun);
  screen.unmount();

  console.log(
    [
      'Row renders while 1,000 rows arrive in pages of 20 (each row should render once):',
      JSON.stringify([bareSummary, pagedSummary], null, 2),
      `renders per row, rows 0-39, bare FlatList: ${perRow(bare, 0, 40)}`,
      `renders per row, rows 0-39, PagedList:     ${perRow(paged, 0, 40)}`,
      `renders per row, rows 960-999, bare FlatList: ${perRow(bare, 960, 1000)}`,
      `renders per row, rows 960-999, PagedList:     ${perRow(paged, 960, 1000)}`,
    ].join('\n'),
  );
  expect(pagedSummary.rowsShown).toBe(TOTAL);
  expect(bareSummary.rowsShown).toBe(TOTAL);
});
