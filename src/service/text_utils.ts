/** Length for name limits: UTF-16 code units, plus one more for every unit above 255. */
export function getDisplayLength(value: string | null | undefined): number {
  if (!value) return 0;
  let length = value.length;
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) > 255) length++;
  }
  return length;
}

/** Fen to yuan in the shortest decimal form: 250 → "2.5", 5 → "0.05", 0 → "0". */
export function formatMoney(fen: number | string | null | undefined): string {
  const n = typeof fen === 'string' ? Number(fen) : fen;
  if (typeof n !== 'number' || !Number.isFinite(n)) return '0';
  return String(Math.round(n) / 100);
}

/** Thumbnail of a picture address: the first "/o/" becomes the size segment. */
export function thumbnailUrl(
  url: string | null | undefined,
  size: '/s240x240/' | '/s240x120/' = '/s240x240/',
): string {
  if (!url) return '';
  return url.replace('/o/', size);
}

/** Identifiers compared loosely: a number equals its decimal text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/**
 * The text with every lone UTF-16 surrogate replaced by U+FFFD. Percent-encoding throws on a
 * lone surrogate, and a host page cannot show one either.
 */
export function wellFormed(value: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = i + 1 < value.length ? value.charCodeAt(i + 1) : 0;
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++; // a proper pair
      continue;
    }
    out += value.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? value : out + value.slice(from);
}
