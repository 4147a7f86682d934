import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** A row of a list whose rows are mostly of a few fixed shapes. */
export interface LaidOutRow {
  key: string;
  /**
   * Rows of one shape have one height: the first of them drawn is measured for all. A row
   * without a shape is measured on its own, whenever it changes size.
   */
  shape?: string;
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

export interface RowLayout {
  /** For the list view once a row of every shape drawn so far is measured; else undefined. */
  getItemLayout: ((data: unknown, index: number) => ItemLayout) | undefined;
  /** The layout handler a row must carry (a row of a shape only until the shape is measured). */
  measure: (row: LaidOutRow) => ((event: LayoutChangeEvent) => void) | undefined;
  /** The layout handler of what the list shows above its rows (its header), if anything. */
  measureLead: (event: LayoutChangeEvent) => void;
}

/** The layout of rows that all have one known height (and no separators or header). */
export function fixedRowLayout(height: number): (data: unknown, index: number) => ItemLayout {
  return (_data, index) => ({ length: height, offset: height * index, index });
}

/**
 * For a list whose rows all have one height that only drawing tells (texts): the first row
 * drawn is measured, and the list lays out every row from it.
 */
export function useUniformRowLayout(): {
  getItemLayout: ((data: unknown, index: number) => ItemLayout) | undefined;
  measure: ((event: LayoutChangeEvent) => void) | undefined;
} {
  const [height, setHeight] = useState(0);
  const getItemLayout = useMemo(() => (height > 0 ? fixedRowLayout(height) : undefined), [height]);
  const measure = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) setHeight(measured);
  }, []);
  return { getItemLayout, measure: height > 0 ? undefined : measure };
}

const idOf = (row: LaidOutRow): string => (row.shape === undefined ? `row:${row.key}` : row.shape);

/**
 * Row heights for a virtualized list, so that it stops measuring every row it draws (on the
 * web each measurement is a forced layout of the document): one row per shape is measured once
 * and all other rows of that shape take its height; a row without a shape is measured itself.
 * A row not drawn yet counts with the average height measured so far until it is drawn.
 * Offsets start below the list's header when its height is given through `measureLead`.
 */
export function useRowLayout(rows: readonly LaidOutRow[]): RowLayout {
  const [heights, setHeights] = useState<Readonly<Record<string, number>>>({});
  const [lead, setLead] = useState(0);
  const measureLead = useCallback(
    (event: LayoutChangeEvent) => setLead(event.nativeEvent.layout.height),
    [],
  );

  const measure = useCallback<RowLayout['measure']>(
    (row) => {
      const id = idOf(row);
      if (row.shape !== undefined && heights[id] !== undefined) return undefined;
      return (event) => {
        const height = event.nativeEvent.layout.height;
        if (!(height > 0)) return;
        setHeights((known) => (known[id] === height ? known : { ...known, [id]: height }));
      };
    },
    [heights],
  );

  const getItemLayout = useMemo(() => {
    const measured = Object.values(heights);
    if (measured.length === 0) return undefined;
    const guess = measured.reduce((a, b) => a + b, 0) / measured.length;
    const offsets = new Array<number>(rows.length + 1);
    offsets[0] = lead;
    rows.forEach((row, i) => {
      offsets[i + 1] = offsets[i] + (heights[idOf(row)] ?? guess);
    });
    return (_data: unknown, index: number): ItemLayout => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    });
  }, [rows, heights, lead]);

  return { getItemLayout, measure, measureLead };
}
