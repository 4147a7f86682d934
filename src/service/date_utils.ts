function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

// A time outside the date range (±8.64e15 ms) or not a time at all formats as no text.
export function formatDate(pattern: string, time: number | string | Date): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  let out = pattern;
  const years = /y+/.exec(out);
  if (years) {
    const year = String(date.getFullYear());
    const n = years[0].length;
    out = out.replace(years[0], n >= year.length ? year : year.slice(year.length - n));
  }
  const values: [string, number][] = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
    ['q', Math.floor(date.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of values) {
    const run = new RegExp(`${letter}+`).exec(out);
    if (run) out = out.replace(run[0], run[0].length === 1 ? String(value) : pad2(value));
  }
  // Milliseconds: one letter at a time, so only the first "S" is replaced, unpadded.
  return out.replace('S', String(date.getMilliseconds()));
}

export function dateFormat(time: number | string | Date): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Local midnight of the same day number next month; a missing day rolls over. */
export function getNextMonth(now: number = Date.now()): number {
  const today = new Date(now);
  return new Date(today.getFullYear(), today.getMonth() + 1, today.getDate()).getTime();
}

/** Local midnight of the same day next year; 29 February gives 1 March. */
export function getNextYear(now: number = Date.now()): number {
  const today = new Date(now);
  return new Date(today.getFullYear() + 1, today.getMonth(), today.getDate()).getTime();
}

export const DateUtils = { formatDate, dateFormat, getNextMonth, getNextYear };

export const QueryString = {
  parseQueryString(value: string): Record<string, string> {
    const result: Record<string, string> = {};
    const whole = /^[^?]+\?([\w\W]+)$/.exec(value);
    if (!whole) return result;
    const field = /([^&=]+)=([\w\W]*?)(&|$|#)/g;
    let m: RegExpExecArray | null;
    while ((m = field.exec(whole[1])) !== null) {
      result[m[1]] = m[2];
      if (m[0].length === 0) field.lastIndex++;
    }
    return result;
  },
};
