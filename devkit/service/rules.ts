// Checks the service applies to what users type. They mirror the screens' own checks, so a
// request that slipped past a screen (or never came from one) meets the same rules here.

export const NAME_REGEX = /^[a-zA-Z0-9_\u4e00-\u9fa5]+$/;
export const JOB_REGEX = /^[a-zA-Z\u4e00-\u9fa5]+$/;

/** UTF-16 code units, plus one for every unit above 255 (a Chinese character counts two). */
export function displayLength(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 255 ? 2 : 1;
  return n;
}

export const LIST_TYPE = { LISTING: 0, CIRCLE: 1 } as const;
export const PERMISSION = { SUBSCRIBER: 0, MEMBER: 1, OWNER: 2 } as const;
export const PAY_TYPE = { FREE: 0, MONTH: 1, YEAR: 2, PERMANENT: 3 } as const;

export const PRICE_MIN = 1;
export const PRICE_MAX = 200;
/** One reading coin is worth ten fen: 60 coins sell for 6 yuan. */
export const FEN_PER_COIN = 10;

export const INDUSTRIES = [
  '互联网-软件',
  '通信-硬件',
  '文化传媒',
  '金融类',
  '消费品',
  '汽车-机械',
  '教育-翻译',
  '贸易-物流',
  '生物-医生',
  '能源-化工',
  '政府机构',
  '服务业',
  '其他行业',
];

export const AGE_GROUPS = [
  '00 后',
  '95 后',
  '90 后',
  '85 后',
  '80 后',
  '75 后',
  '70 后',
  '65 后',
  '60 后',
  '55 后',
  '50 后',
];

export const EDUCATION_LEVELS = ['初中', '高中', '大专', '本科', '硕士', '博士'];

export const INFO_TYPES = [
  'sex',
  'nickName',
  'signature',
  'occupation',
  'job',
  'age',
  'edu',
] as const;
export type InfoType = (typeof INFO_TYPES)[number];

export const SIGNATURE_MAX = 200;
export const JOB_MAX = 16;
export const DESCRIPTION_MAX = 20000;
/** A mark's text; a longer one is refused by `addExtract` and cut by `/devkit/touch`. */
export const MARK_MAX = 5000;
/** A mark's source title, cut to this. */
export const SOURCE_TITLE_MAX = 200;
/** An article's summary, cut to this. */
export const SUMMARY_MAX = 120;

export function kindWord(listType: number): string {
  return listType === LIST_TYPE.CIRCLE ? '圈子' : '清单';
}

/** Returns the refusal text, or null when the name passes. */
export function checkName(
  name: string,
  min: number,
  max: number,
  tooShortOrLong: string,
): string | null {
  if (name === '') return '名称不能为空';
  if (!NAME_REGEX.test(name)) return '名称应为中英文、数字和下划线';
  const len = displayLength(name);
  if (len < min || len > max) return tooShortOrLong;
  return null;
}

export function checkListName(name: string): string | null {
  return checkName(name, 4, 40, '名称应为2-20个汉字或4-40个字母');
}

export function checkShortName(name: string): string | null {
  return checkName(name, 4, 16, '名称应为2-8个汉字或4-16个字母');
}

/** A price typed by a user: a plain decimal number from 1 to 200. */
export function parsePrice(text: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null;
  const n = Number(text);
  return n >= PRICE_MIN && n <= PRICE_MAX ? n : null;
}

/** A stored price a paid list or circle may sell at (what parsePrice accepts). */
export function isValidPrice(price: number): boolean {
  return Number.isFinite(price) && parsePrice(String(price)) !== null;
}

/** The host's answer about existing subscribers: 0 when it was not asked, else its choice. */
export const OLD_USER_SETTINGS = [0, 1, 2] as const;

/** Whole coins a price costs; a price with decimals rounds up. */
export function coinsFor(price: number): number {
  return Math.ceil(price - 1e-9);
}

/** The same calendar day one month (or year) later, clamped to the month's last day. */
export function addMonths(ms: number, months: number): number {
  const d = new Date(ms);
  const day = d.getDate();
  d.setDate(1);
  d.setMonth(d.getMonth() + months);
  const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  d.setDate(Math.min(day, last));
  return d.getTime();
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * At most `max` UTF-16 units of `text`, cut between two characters as a reader sees them, so
 * a cut never leaves half a surrogate pair (stored as U+FFFD) or half an emoji sequence.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
