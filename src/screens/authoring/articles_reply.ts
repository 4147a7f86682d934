import { Decode, defineCall, type Decoder } from '../../service';

// The user's drafts and published articles: the page request, the deletion, the saveDraft
// payload, and the counters of the cached personal page record.

const pictureList: Decoder<string[] | undefined> = {
  describes: { kind: 'list', item: Decode.text() },
  parse: (input) => ({
    ok: true,
    value: Array.isArray(input)
      ? input.filter((url): url is string => typeof url === 'string')
      : undefined,
  }),
};

export const articleRecord = Decode.record({
  id: Decode.id(),
  title: Decode.text(),
  summary: Decode.text(),
  thumbPicList: pictureList,
  markId: Decode.id(),
});

export type ArticleRecord = NonNullable<ReturnType<typeof decodeArticle>>;

export function decodeArticle(input: unknown) {
  return Decode.decode(articleRecord, input);
}

/** `list` is null when the reply carries none (a refusal): that is no page at all. */
const articleList: Decoder<ArticleRecord[] | null> = {
  describes: { kind: 'list', item: articleRecord },
  parse: (input) => {
    if (!Array.isArray(input)) return { ok: true, value: null };
    return Decode.list(articleRecord).parse(input);
  },
};

export const getDraftArticleListCall = defineCall(
  'getDraftArticleList',
  'doPost',
  Decode.reply({ list: articleList }),
);

export const deleteArticleCall = defineCall('deleteArticle', 'postForm', Decode.reply({}));

export const saveDraftPayload = Decode.record({ result: Decode.num(Number.NaN) });

/** What differs between the drafts page and the published-articles page. */
export interface ArticleKind {
  title: string;
  flag: '-1' | '0';
  pageSize: number;
  /** Only the service's first page is shown. */
  firstPageOnly: boolean;
  emptyText: string;
  deleteConfirmation: string;
  /** Position of the counted tile in the `articles` list of "mineInfo". */
  counterTile: 0 | 1;
}

export const ARTICLE_KINDS = {
  drafts: {
    title: '草稿',
    flag: '-1',
    pageSize: 20,
    firstPageOnly: true,
    emptyText: '暂无草稿',
    deleteConfirmation: '确定将该草稿删除吗？',
    counterTile: 0,
  },
  published: {
    title: '已发布',
    flag: '0',
    pageSize: 10,
    firstPageOnly: false,
    emptyText: '暂无文章',
    deleteConfirmation: '确定将该文章删除吗？',
    counterTile: 1,
  },
} as const satisfies Record<string, ArticleKind>;

export type ArticleKindName = keyof typeof ARTICLE_KINDS;

export const DELETE_PROGRESS_TEXT = '正在删除数据，请稍后...';

/**
 * Lowers the counter of one article tile by one, never below 0. Returns the record to write,
 * or undefined when there is no record; a record without that tile is written back unchanged.
 */
export function lowerArticleCounter(current: unknown, tile: 0 | 1): unknown {
  if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
  const record = current as Record<string, unknown>;
  const articles = record.articles;
  if (!Array.isArray(articles)) return record;
  const summary: unknown = articles[tile];
  if (summary === null || typeof summary !== 'object' || Array.isArray(summary)) return record;
  const counted = summary as Record<string, unknown>;
  const total = Decode.decode(Decode.record({ total: Decode.num() }), counted)?.total ?? 0;
  counted.total = Math.max(0, total - 1);
  return record;
}
