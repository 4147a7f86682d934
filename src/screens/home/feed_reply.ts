import { Decode, defineCall } from '../../service';

// The `firstIndex` reply, read once through a lenient decoder, and the red points computed
// from it. The same decoder reads the stored "firstInfo" record and the baseline, which are
// that reply's JSON text.

// An unknown time never counts as grown: NaN compares false both ways.
const time = () => Decode.num(Number.NaN);

const topEntry = Decode.record({
  imgUrl: Decode.text(),
  title: Decode.text(),
  memo: Decode.text(),
  action: Decode.text(),
  lastUpdateTime: time(),
});

/** A followed list or circle; fields this screen does not read are kept as received. */
const followedEntry = Decode.record({
  listId: Decode.id(),
  listType: Decode.num(),
  listName: Decode.text(),
  imgUrl: Decode.text(),
  payType: Decode.num(),
  markNum: Decode.num(),
  lastUpdateTime: time(),
});

const feedReply = Decode.reply({
  top: Decode.list(topEntry),
  list: Decode.list(followedEntry),
  total: Decode.num(),
});

/** The feed: sent with postForm, its reply read whole. */
export const firstIndexCall = defineCall('firstIndex', 'postForm', feedReply);

/** The stored "firstInfo" record is that reply's JSON text. */
export const storedFeed = feedReply;

export type FeedReply = NonNullable<ReturnType<typeof decodeFeedReply>>;
export type FollowedEntry = FeedReply['list'][number];

export interface TopRow {
  imgUrl: string;
  title: string;
  memo: string;
  action: string;
  showRedPoint: boolean;
}

export type FollowedRow = FollowedEntry & { showRedPoint: boolean };

/** Anything that is not a record at all gives null. */
export function decodeFeedReply(input: unknown) {
  return Decode.decode(feedReply, input);
}

/**
 * Red points against the previous painted reply. Top entries are matched by position;
 * followed entries by `listId` (a number equals its decimal text), wherever they stand. "Some
 * earlier element with that id has a smaller time" is "the smallest such time is smaller",
 * so one pass indexes the previous reply and one pass marks the new one.
 */
export function markRedPoints(
  previous: FeedReply | null,
  reply: FeedReply,
): { tops: TopRow[]; lists: FollowedRow[] } {
  const tops = reply.top.map((entry, i) => {
    const before = previous?.top[i];
    return {
      imgUrl: entry.imgUrl,
      title: entry.title,
      memo: entry.memo,
      action: entry.action,
      showRedPoint: before !== undefined && before.lastUpdateTime < entry.lastUpdateTime,
    };
  });

  const earliest = new Map<string, number>();
  for (const entry of previous?.list ?? []) {
    const key = String(entry.listId);
    const t = entry.lastUpdateTime;
    if (key === '' || Number.isNaN(t)) continue;
    const known = earliest.get(key);
    if (known === undefined || t < known) earliest.set(key, t);
  }

  const lists = reply.list.map((entry) => {
    const known = earliest.get(String(entry.listId));
    return { ...entry, showRedPoint: known !== undefined && known < entry.lastUpdateTime };
  });

  return { tops, lists };
}
