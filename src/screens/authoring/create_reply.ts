import { Constants, Decode, defineCall, type Decoder } from '../../service';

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
