import { Constants, getDisplayLength } from '../../service';

// The owner's settings pages (join settings, income, renaming): the one request they send and
// the checks of what the owner typed.

// Every change of a circle or list goes through the detail page's call (only `ret` and `msg`
// of the reply are read).
export { updateInfoCall } from './detail_reply';

export const SUBMIT_MESSAGE = '正在提交数据，请稍后';
export const NO_NETWORK = '网络不给力...';

/** The kind word of the join settings and rename pages: a list is "清单", anything else "圈子". */
export function kindWord(listType: unknown): '清单' | '圈子' {
  return listType === Constants.LIST_TYPE.LISTING ? '清单' : '圈子';
}

// A decimal as written out in full: digits, then optionally a point with digits after it.
// "1." and "." are not numbers here, nor "1e2", " 5" or "-3".
const DECIMAL = /^\d+(\.\d+)?$/;

/** The join price: a decimal number from 1 to 200, both included; the received number too. */
export function isValidPrice(price: number | string): boolean {
  const text = typeof price === 'number' ? String(price) : price;
  if (!DECIMAL.test(text)) return false;
  const value = Number(text);
  return value >= 1 && value <= 200;
}

/** The answer about existing subscribers as sent: -1 (no answer) is "0". */
export function oldUserSetting(answer: number | string): string {
  return Number(answer) === -1 ? '0' : String(answer);
}

export const NAME_PATTERN_MESSAGE = '名称应为中英文、数字和下划线';
export const NAME_LENGTH_MESSAGE = '名称应为2-20个汉字或4-40个字母';

/** A name's problem in the order the checks run, or null when it may be sent. */
export function renameProblem(
  name: string,
  listType: unknown,
): { message: string; long: boolean } | null {
  if (name === '') return { message: `${kindWord(listType)}名称不能为空！`, long: false };
  if (!Constants.NAME_REGEX.test(name)) return { message: NAME_PATTERN_MESSAGE, long: true };
  const length = getDisplayLength(name);
  if (length < 4 || length > 40) return { message: NAME_LENGTH_MESSAGE, long: true };
  return null;
}
