/**
 * Splits items into rows of `perRow`, in order; the last row is short unless `fill` pads it
 * with `undefined` entries.
 */
export function splitIntoRows<T>(
  items: readonly T[],
  perRow: number,
  fill = false,
): (T | undefined)[][] {
  const size = Math.max(1, Math.floor(perRow) || 1);
  const rows: (T | undefined)[][] = [];
  for (let start = 0; start < items.length; start += size) {
    rows.push(items.slice(start, start + size));
  }
  const last = rows[rows.length - 1];
  if (fill && last) {
    while (last.length < size) last.push(undefined);
  }
  return rows;
}
