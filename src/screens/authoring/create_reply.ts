import { Constants, Decode, defineCall, getDisplayLength, type Decoder } from '../../service';

// Creating a circle or a list: the one request, the event payload it listens to, and the
// checks of the form, in the order they are made.

export type CreatedEntry = Record<string, unknown>;

/**
 * The new circle or list as the service describes it (a list summary), or null when the reply
 * carries no record. It is appended to the cached personal page as received, every field kept.
 */
const createdEntry: Decoder<CreatedEntry | null> = {
  describes: { kind: 'record', shape: {} },
  parse: (input) => ({
    ok: true,
    value:
      typeof input === 'object' && input !== null && !Array.isArray(input)
        ? (input as CreatedEntry)
        : null,
  }),
};

export const addMarkOrCircleCall = defineCall(
  'addMarkOrCircle',
  'postForm',
  Decode.reply({ obj: createdEntry }),
);

export const saveMarkProfilePayload = Decode.record({ content: Decode.optionalText() });

/** What differs between the two create pages. */
export interface CreateKind {
  title: string;
  emptyNameMessage: string;
  /** Rich text shown while no description has been written. */
  descriptionPlaceholder: string;
  privateLabel: string;
  privateNote: string;
  listType: 0 | 1;
  /** The field of the cached personal page record that receives the new item. */
  mineInfoField: 'communities' | 'marklists';
}

export const CREATE_KINDS = {
  circle: {
    title: '创建圈子',
    emptyNameMessage: '请输入圈子名称',
    descriptionPlaceholder: '<p>简单描述一下圈子（选填）</p>',
    privateLabel: '私密圈子',
    privateNote: '开启私密圈子后只有自己能够查看此圈子。',
    listType: Constants.LIST_TYPE.CIRCLE,
    mineInfoField: 'communities',
  },
  list: {
    title: '创建清单',
    emptyNameMessage: '请输入清单名称',
    descriptionPlaceholder: '<p>简单描述一下清单（选填）</p>',
    privateLabel: '私密清单',
    privateNote: '开启私密清单后只有自己能够查看此清单。',
    listType: Constants.LIST_TYPE.LISTING,
    mineInfoField: 'marklists',
  },
} as const satisfies Record<string, CreateKind>;

export type CreateKindName = keyof typeof CREATE_KINDS;

export const PRICE_MESSAGE = '请输入合理的价格';
export const NAME_PATTERN_MESSAGE = '名称应为中英文、数字和下划线';
export const NAME_LENGTH_MESSAGE = '名称应为2-20个汉字或4-40个字母';

// A decimal as typed on a numeric keyboard; "1e2", "0x10" or " 5" are not prices.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The price is the number 0 until the user types, then the text typed. */
export function isReasonablePrice(price: number | string): boolean {
  const value = typeof price === 'number' ? price : DECIMAL.test(price) ? Number(price) : NaN;
  return value >= 1 && value <= 200;
}

/** The check of the name after the price check and the submission flag; null when it passes. */
export function nameProblem(title: string): { message: string } | null {
  if (!Constants.NAME_REGEX.test(title)) return { message: NAME_PATTERN_MESSAGE };
  const length = getDisplayLength(title);
  if (length < 4 || length > 40) return { message: NAME_LENGTH_MESSAGE };
  return null;
}
