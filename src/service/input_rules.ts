import { Constants, type ListType } from './constants';
import { getDisplayLength } from './text_utils';

// The rules that several screens apply to what the user typed, written once; each screen
// shows its own texts around them.

// A decimal written out in full: digits, then optionally a point with digits after it. A
// point with no digit after it ("1.", ".") is a number not yet typed; "1e2", " 5" and "-3"
// are not typed on a price keyboard.
const DECIMAL = /^\d+(\.\d+)?$/;

/** A price of a circle or list: a decimal number from 1 to 200, both included. */
export function isPrice(price: number | string): boolean {
  const text = typeof price === 'number' ? String(price) : price;
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return value >= 1 && value <= 200;
}

/** A person's names (nicknames, remark names) count 4 to 16, a circle's or list's 4 to 40. */
export type NameKind = 'person' | 'title';

const DISPLAY_LENGTHS: Record<NameKind, { max: number; words: string }> = {
  person: { max: 16, words: '2-8个汉字或4-16个字母' },
  title: { max: 40, words: '2-20个汉字或4-40个字母' },
};

export type NameProblem = 'charset' | 'length';

/** The checks every name goes through, in their order; null when it may be sent. */
export function nameProblem(name: string, kind: NameKind): NameProblem | null {
  if (!Constants.NAME_REGEX.test(name)) return 'charset';
  const length = getDisplayLength(name);
  if (length < 4 || length > DISPLAY_LENGTHS[kind].max) return 'length';
  return null;
}

/** What the screens say about a refused name, for what they call it ("名称", "昵称", …). */
export function nameRefusalText(subject: string, kind: NameKind, problem: NameProblem): string {
  return problem === 'charset'
    ? `${subject}应为中英文、数字和下划线`
    : `${subject}应为${DISPLAY_LENGTHS[kind].words}`;
}

/** What the screens say about an empty name. */
export function emptyNameText(subject: string): string {
  return `${subject}不能为空！`;
}

export type KindWord = '圈子' | '清单';

/** The kind word of a circle or list. */
export function kindWord(listType: ListType): KindWord {
  return listType === Constants.LIST_TYPE.CIRCLE ? '圈子' : '清单';
}
