import { Decode, defineCall, type Decoder } from '../../service';

// The personal page's and the list chooser's calls, their stored records and the payloads of
// the events they answer. Records that are stored or edited whole keep every field they came
// with; only the fields read here are decoded.

/** The key of the stored operating ad; it has no constant of its own. */
export const TOP_AD_INFO = 'topAdInfo';

type DecodedBy<D> = D extends Decoder<infer T> ? T : never;

/** A list or a circle, in `myIndex`, `markList` and the "mineInfo" record. */
export const listSummary = Decode.record({
  listId: Decode.id(),
  listName: Decode.text(),
  imgUrl: Decode.text(),
  isPrivate: Decode.num(),
  subscribeNum: Decode.num(),
  // Absent in records of `myIndex`; an element without it counts as a list.
  listType: Decode.num(0),
});
export type ListSummary = DecodedBy<typeof listSummary>;

/** The drafts tile (first) and the published tile (second). */
export const articleSummary = Decode.record({
  name: Decode.text(),
  imgUrl: Decode.text(),
  total: Decode.num(),
});
export type ArticleSummary = DecodedBy<typeof articleSummary>;

/** The fields of the user record that the personal page shows. */
export const userRecord = Decode.record({
  openid: Decode.text(),
  nickName: Decode.text(),
  iconUrl: Decode.text(),
  signature: Decode.text(),
  memo: Decode.text(),
  roles: Decode.text(),
  profit: Decode.num(),
  rcoin: Decode.num(),
  fansCount: Decode.num(),
  totalCredit: Decode.num(),
  marklistSubscribeNum: Decode.num(),
});
export type UserRecord = DecodedBy<typeof userRecord>;

export function decodeUserRecord(input: unknown) {
  return Decode.decode(userRecord, input);
}

/** A record field that may be missing or not a record at all: null then, not a failed reply. */
function nullable<T>(decoder: Decoder<T>): Decoder<T | null> {
  return {
    parse(input) {
      const r = decoder.parse(input);
      return { ok: true, value: r.ok ? r.value : null };
    },
  };
}

const lists = {
  marklists: Decode.list(listSummary),
  communities: Decode.list(listSummary),
  articles: Decode.list(articleSummary),
};

/** The user's own page, sent without any parameter record. */
export const myIndexCall = defineCall(
  'myIndex',
  'postForm',
  Decode.reply({ user: nullable(userRecord), ...lists }),
);

/** The stored "mineInfo" record: the last `myIndex` reply, as later edited. */
export const storedMineInfo = Decode.record(lists);

/** The operating ad; the stored "topAdInfo" record is this reply with `popupNum` counted down. */
export const operatingAd = Decode.reply({
  id: Decode.id(),
  content: Decode.text(),
  linkUrl: Decode.text(),
  isRed: Decode.num(),
  popupNum: Decode.num(),
});
/** @public A shared record type of the personal page. */
export type OperatingAd = DecodedBy<typeof operatingAd>;

export function decodeOperatingAd(input: unknown) {
  return Decode.decode(operatingAd, input);
}

export const getOperatingAdCall = defineCall('getOperatingAd', 'doPost', operatingAd);

/** The lists and circles a mark can be filed into, mixed, in the order to show. */
export const markListCall = defineCall(
  'markList',
  'postForm',
  Decode.reply({ list: Decode.list(listSummary) }),
);

// Event payloads.

export const loginBackPayload = Decode.record({
  login_state: Decode.num(),
  userInfoJson: Decode.optionalText(),
  login_to: Decode.optionalText(),
});

export const changeMarkBgPayload = Decode.record({
  listType: Decode.num(-1),
  listId: Decode.id(),
  newBgImg: Decode.optionalText(),
});

export const saveDraftPayload = Decode.record({
  // Every value other than 1 counts as a publication, a missing one too.
  result: Decode.num(0),
  isDraftPublish: Decode.bool(false),
});

/** Payload keys of "userInfoUpdate" and where each goes in the stored user record. */
export const USER_UPDATE_FIELDS = {
  rcoin: 'rcoin',
  profit: 'profit',
  totalCredit: 'totalCredit',
  nickName: 'nickName',
  signature: 'signature',
  memo: 'memo',
  iconUrl: 'iconUrl',
  identityResult: 'identityStatus',
} as const;
