import type { ImageSourcePropType } from 'react-native';
import { Pictures } from '../../assets';
import {
  Decode,
  defineCall,
  emptyNameText,
  nameProblem,
  nameRefusalText,
  thumbnailUrl,
} from '../../service';
import type { Decoder } from '../../service';

type DecodedBy<D> = D extends Decoder<infer T> ? T : never;

// The calls of the follow page and the profile details page, their reply decoders, and the
// pure rules both pages draw from (names, subtitle, background, title bar, remark checks).

/** One list or circle tile; fields this screen does not read are kept as received. */
const listSummary = Decode.record({
  listId: Decode.id(),
  listName: Decode.text(),
  imgUrl: Decode.text(),
  isPrivate: Decode.num(),
  subscribeNum: Decode.num(),
});

export type ListSummary = DecodedBy<typeof listSummary>;

const userRecord = Decode.record({
  openid: Decode.text(),
  nickName: Decode.text(),
  remarkName: Decode.text(),
  signature: Decode.text(),
  memo: Decode.text(),
  occupation: Decode.text(),
  job: Decode.text(),
  iconUrl: Decode.text(),
  roles: Decode.text(),
  fansCount: Decode.num(),
  bgImgUrl: Decode.text(),
  isConcern: Decode.num(),
  // Notices are on unless the reply says otherwise (the page's initial value).
  isSpecConcern: Decode.num(1),
});

export type FollowUser = DecodedBy<typeof userRecord>;

/** A record, or null when the field is missing or not a record: the reply itself stays readable. */
function optional<T>(decoder: Decoder<T>): Decoder<T | null> {
  return {
    describes: decoder.describes,
    parse: (input) => {
      const r = decoder.parse(input);
      return { ok: true, value: r.ok ? r.value : null };
    },
  };
}

const homeFields = {
  user: optional(userRecord),
  marklists: Decode.list(listSummary),
  communities: Decode.list(listSummary),
};

/** Another user's home page. */
export const otherIndexCall = defineCall(
  'otherIndex',
  'doPost',
  Decode.reply({ ...homeFields, hasChatPermission: Decode.num() }),
);

/** The viewer's own page: the same fields from the personal page's endpoint. */
export const myIndexCall = defineCall('myIndex', 'doPost', Decode.reply(homeFields));

const plainReply = Decode.reply({});

export const updateConcernCall = defineCall('updateConcern', 'postForm', plainReply);
export const pushSwitchCall = defineCall('pushSwitch', 'postForm', plainReply);
export const updateRemarkNameCall = defineCall('updateRemarkName', 'doPost', plainReply);

export type HomeReply = {
  ret: number;
  msg: string;
  user: FollowUser | null;
  marklists: ListSummary[];
  communities: ListSummary[];
};

/** The name shown for a user: the viewer's remark name first. */
export function shownName(remarkName: string, nickName: string): string {
  return remarkName !== '' ? remarkName : nickName;
}

/** The unfollow question for a user, as each home page reply sets it. */
export function unfollowQuestionFor(remarkName: string, nickName: string): string {
  return `确定不再关注${shownName(remarkName, nickName)}了吗？`;
}

/** Certification before introduction on this page; neither gives nothing. */
export function subtitleOf(memo: string, signature: string): string {
  if (memo !== '') return `认证：${memo}`;
  if (signature !== '') return `简介：${signature}`;
  return '';
}

/** The header's background: the default picture when there is none ("" or the text "null"). */
export function backgroundSource(bgImgUrl: string): ImageSourcePropType {
  if (bgImgUrl === '' || bgImgUrl === 'null') return Pictures.defaultBg;
  return { uri: thumbnailUrl(bgImgUrl, '/s240x120/') };
}

export interface ScrollLook {
  isTop: boolean;
  opacity: number;
}

/**
 * The title bar for a vertical offset. At or under `near` the bar is transparent (the opacity
 * it had is kept, unseen); past it the opacity grows with the offset until `full`. The
 * divisor stays 200 whatever the thresholds are scaled to.
 */
export function scrollLook(y: number, current: ScrollLook, near: number, full: number): ScrollLook {
  if (y > near) return { isTop: false, opacity: y < full ? y / 200 : 1 };
  return { isTop: true, opacity: current.opacity };
}

export interface RemarkRefusal {
  text: string;
  duration: 'short' | 'long';
}

/** The three checks of a remark name, in order; null when it may be sent. */
export function checkRemarkName(remarkName: string | null | undefined): RemarkRefusal | null {
  if (remarkName === null || remarkName === undefined || remarkName === '') {
    return { text: emptyNameText('备注名称'), duration: 'short' };
  }
  const problem = nameProblem(remarkName, 'person');
  return problem === null
    ? null
    : { text: nameRefusalText('备注名称', 'person', problem), duration: 'long' };
}
