/*
 * Builds the records and the home page reply that the follow page tests give to the fake service.
 * `home` wraps user, lists and circles into a successful answer, and callers override just the
 * fields their case is about.
 */
import { answer } from '../../../../devkit/host';

type Fields = Record<string, unknown>;

export const VIEWER = 'u1';
export const TARGET = 'u2';

/** The user record of another user's home page, with every field the service sends. */
export function user(extra: Fields = {}): Fields {
  // `extra` is spread last, so a caller's field wins, even an undefined one: `user({ openid:
  // undefined })` has no usable id.
  return {
    openid: TARGET,
    nickName: '苏晚晴',
    remarkName: '',
    signature: '诗与远方，都在书页之间。',
    memo: '',
    occupation: '文化传媒',
    job: '编辑',
    iconUrl: 'http://pic.test/o/avatar-u2.png',
    roles: 'editor',
    fansCount: 12,
    bgImgUrl: 'http://pic.test/o/bg-u2.png',
    isConcern: 0,
    isSpecConcern: 1,
    profit: 0,
    rcoin: 0,
    ...extra,
  };
}

export function summary(listId: number | string, listName: string, extra: Fields = {}): Fields {
  return {
    listId,
    listName,
    imgUrl: `http://pic.test/o/cover-${listId}.png`,
    isPrivate: 0,
    subscribeNum: 8,
    listType: 0,
    payType: 0,
    ...extra,
  };
}

export const LISTS = [summary(5, '读书清单'), summary(6, '私藏清单', { isPrivate: 1 })];
export const CIRCLES = [summary(10, '诗歌圈', { listType: 1, subscribeNum: 120 })];

/** An `otherIndex` reply. */
export function home({
  user: u = user(),
  marklists = LISTS,
  communities = CIRCLES,
  hasChatPermission = 1,
  ...rest
}: Fields = {}): Fields {
  // The defaults stand in for undefined only, so `marklists: []` stays an empty list.
  return answer.ok({ user: u, marklists, communities, hasChatPermission, ...rest });
}
