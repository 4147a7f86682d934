/*
 * Exercises the hook that turns measured row heights into a getItemLayout for a list. Each test
 * feeds invented layout events to the handlers the hook returns, then reads lengths and running
 * offsets back. Handlers and getItemLayout are read from result.current anew after each act, since
 * a measurement changes what the hook returns.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';
import { useRowLayout, type LaidOutRow } from '../row_layout';

/**
 * Only the height varies between events; position and width are fixed filler, and the cast stands
 * for the rest of the event.
 */
const layout = (height: number) =>
  ({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } }) as LayoutChangeEvent;

/**
 * Rows with the same shape share one height, so measuring a:0 also settles a:1 and b:0. The card
 * has no shape and has to be measured for itself.
 */
const ROWS: LaidOutRow[] = [
  { key: 'card' },
  { key: 'a:header', shape: 'header' },
  { key: 'a:0', shape: 'tiles' },
  { key: 'a:1', shape: 'tiles' },
  { key: 'b:header', shape: 'header' },
  { key: 'b:0', shape: 'tiles' },
];

const spans = (get: ((d: unknown, i: number) => { length: number; offset: number }) | undefined) =>
  ROWS.map((_r, i) => {
    const { length, offset } = get!(null, i);
    return [offset, length];
  });

describe('useRowLayout', () => {
  test('measures every row until one of each shape is known, then lays rows out by shape', () => {
    const { result } = renderHook(() => useRowLayout(ROWS));
    // Without any known height there is nothing to estimate from, so the list gets no layout
    // function yet.
    expect(result.current.getItemLayout).toBeUndefined();
    expect(ROWS.every((r) => typeof result.current.measure(r) === 'function')).toBe(true);

    act(() => result.current.measure(ROWS[0])!(layout(120)));
    // With 120 and 170 known, both header rows count as (120 + 170) / 2 = 145. The first tiles row
    // therefore starts at 120 + 145 = 265.
    act(() => result.current.measure(ROWS[2])!(layout(170)));
    // The header shape is not measured yet: it counts with the average of what is known.
    expect(spans(result.current.getItemLayout)).toEqual([
      [0, 120],
      [120, 145],
      [265, 170],
      [435, 170],
      [605, 145],
      [750, 170],
    ]);

    // One real header height replaces the estimate in both header rows. Each is 89 shorter, so the
    // last row moves up by 178, from 750 to 572.
    act(() => result.current.measure(ROWS[4])!(layout(56)));
    expect(spans(result.current.getItemLayout)).toEqual([
      [0, 120],
      [120, 56],
      [176, 170],
      [346, 170],
      [516, 56],
      [572, 170],
    ]);
    // A measured shape is not measured again; a row without a shape always is.
    expect(ROWS.map((r) => typeof result.current.measure(r))).toEqual([
      'function',
      'undefined',
      'undefined',
      'undefined',
      'undefined',
      'undefined',
    ]);
    // The card can still grow after the shapes are settled. Going from 120 to 150 pushes the later
    // rows down by 30, hence 572 becomes 602.
    act(() => result.current.measure(ROWS[0])!(layout(150)));
    expect(result.current.getItemLayout!(null, 5)).toEqual({ index: 5, offset: 602, length: 170 });
  });

  test('offsets start below the header once it is measured', () => {
    const { result } = renderHook(() => useRowLayout(ROWS));
    act(() => result.current.measure(ROWS[2])!(layout(100)));
    // The lead height is added to every offset but to no row's length. With 100 as the only known
    // row height, row 3 starts at 300 + 3 * 100 = 600.
    act(() => result.current.measureLead(layout(300)));
    expect(result.current.getItemLayout!(null, 0)).toEqual({ index: 0, offset: 300, length: 100 });
    expect(result.current.getItemLayout!(null, 3)).toEqual({ index: 3, offset: 600, length: 100 });
  });

  test('a row that measures nothing (not laid out yet) leaves the heights alone', () => {
    const { result } = renderHook(() => useRowLayout(ROWS));
    // Storing a zero would settle the tiles shape at no height and stack its rows on one offset,
    // so the event must count as no measurement.
    act(() => result.current.measure(ROWS[2])!(layout(0)));
    expect(result.current.getItemLayout).toBeUndefined();
  });
});
