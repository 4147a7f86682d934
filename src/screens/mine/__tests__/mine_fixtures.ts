/*
 * Builds the records and replies that the tests of this folder use, and reads and writes the
 * stored ones. The builders fill in every default and let the caller override single fields; mine
 * and ad wrap the result as a successful reply, while user, summary and tiles return bare records.
 * The storage helpers go straight to AsyncStorage, except editsDone, which goes through the same
 * edit queue as the app code and is the one to await before reading a record back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { answer } from '../../../../devkit/host';
import { editRecord } from '../../../service';

import { nextTurn } from '../../../../devkit/host/testing';

type Fields = Record<string, unknown>;

/** A user record with every field the service sends. */
export function user(extra: Fields = {}): Fields {
  // A new object on every call, so a test may change or delete fields. The overrides are spread
  // last and therefore win, even with an empty value such as iconUrl ''.
  return {
    openid: 'u1001',
    nickName: '林知远',
    iconUrl: 'http://pic.test/img/o/avatar-u1001.png',
    signature: '读书，摘抄，慢慢来',
    memo: '专栏作者',
    roles: 'editor',
    profit: 35650,
    rcoin: 1288,
    fansCount: 16,
    totalCredit: 420,
    marklistSubscribeNum: 21,
    identityStatus: 2,
    sex: 1,
    occupation: '互联网',
    job: '编辑',
    edu: '本科',
    age: '90后',
    creditRank: 6,
    bgImgUrl: 'http://pic.test/img/o/bg-u1001.png',
    ...extra,
  };
}

/** A list or circle summary with every field the service sends. */
export function summary(listId: string | number, listType: 0 | 1, extra: Fields = {}): Fields {
  // The name follows from type and id: summary(5, 0) is 清单5 and summary('10', 1) is 圈子10. The id
  // keeps the type it was given, number or text.
  return {
    listId,
    listName: `${listType === 1 ? '圈子' : '清单'}${listId}`,
    listType,
    imgUrl: `http://pic.test/img/o/cover-${listId}.png`,
    isPrivate: 0,
    subscribeNum: 8,
    weeklySubscribe: 1,
    payType: 0,
    payPrice: 0,
    markNum: 3,
    lastUpdateTime: 1490000000000,
    distributionType: 0,
    openid: 'u1001',
    description: '简介',
    isSubscribe: 1,
    pushSwitch: 1,
    auditStatus: 1,
    ...extra,
  };
}

/**
 * Drafts come first and published articles second; tests address the tiles by these positions.
 */
export function tiles(drafts = 24, published = 14): Fields[] {
  return [
    { name: '草稿', imgUrl: 'http://pic.test/img/o/tile-draft.png', total: drafts },
    { name: '已发布', imgUrl: 'http://pic.test/img/o/tile-published.png', total: published },
  ];
}

/**
 * The user parameter is renamed to u because a binding called user would hide the function that
 * its own default calls. The default circles mix a numeric id with a text one. Unnamed fields pass
 * through into the reply.
 */
export function mine({
  user: u = user(),
  marklists = [summary(5, 0), summary(7, 0, { isPrivate: 1 })],
  communities = [summary(1, 1), summary('10', 1, { openid: 'u1002' })],
  articles = tiles(),
  ...rest
}: {
  user?: Fields;
  marklists?: Fields[];
  communities?: Fields[];
  articles?: Fields[];
} & Fields = {}): Fields {
  return answer.ok({ user: u, marklists, communities, articles, ...rest });
}

export function ad(id: number | string, popupNum: number, extra: Fields = {}): Fields {
  return answer.ok({
    id,
    content: '限时活动：订阅付费圈子，首月立减5阅读币',
    linkUrl: 'http://pic.test/api/app/5.0.0/manual/marklist_pay_rules.html',
    isRed: 1,
    popupNum,
    ...extra,
  });
}

/**
 * Strings are stored as they are, so a test can plant an empty or broken record; anything else is
 * serialised first.
 */
export async function store(key: string, value: unknown): Promise<void> {
  await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
}

export function stored(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

/**
 * Null, for a key never written, and the empty string, for an emptied record, are returned as they
 * are. JSON.parse would throw on the empty string, and tests need to tell the two apart.
 */
export async function storedJson(key: string): Promise<unknown> {
  const text = await stored(key);
  return text === null || text === '' ? text : JSON.parse(text);
}

/** Resolves once every edit of the record queued so far has been written. */
export async function editsDone(key: string): Promise<void> {
  // An edit without a result of its own: it takes its place behind the edits already queued and
  // resolves after them.
  await editRecord(key, () => undefined);
  await nextTurn();
}
