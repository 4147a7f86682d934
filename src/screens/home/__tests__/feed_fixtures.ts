import AsyncStorage from '@react-native-async-storage/async-storage';
import { answer, type FakeAnswer, type FakeHandler } from '../../../../devkit/host';

/** 10:00 local time on a day of March 2017, so "MM-dd" reads "03-dd" in any time zone. */
export const march = (day: number, hour = 10) => new Date(2017, 2, day, hour).getTime();

type Fields = Record<string, unknown>;

export function top(title: string, lastUpdateTime: unknown, extra: Fields = {}): Fields {
  return {
    imgUrl: `http://pic.test/o/top-${title}.png`,
    title,
    memo: `${title}的说明`,
    action: `mirovel://MainApp/circleListPage?listId=${title}&listType=1`,
    lastUpdateTime,
    ...extra,
  };
}

/** A followed list or circle with every field the service sends. */
export function followed(listId: string | number, lastUpdateTime: unknown, extra: Fields = {}) {
  return {
    listId,
    listType: 1,
    listName: `圈子${listId}`,
    imgUrl: `http://pic.test/o/cover-${listId}.png`,
    payType: 0,
    markNum: 3,
    lastUpdateTime,
    distributionType: 0,
    openid: 'owner-1',
    description: '简介',
    isPrivate: 0,
    isSubscribe: 1,
    weeklySubscribe: 0,
    subscribeNum: 8,
    payPrice: 0,
    pushSwitch: 1,
    auditStatus: 1,
    ...extra,
  };
}

export function feed({
  top: tops = [],
  list = [],
  total = list.length,
  ...rest
}: { top?: Fields[]; list?: Fields[]; total?: number } & Fields = {}): Fields {
  return answer.ok({ top: tops, list, total, ...rest });
}

export async function storeFeed(reply: Fields): Promise<void> {
  await AsyncStorage.setItem('firstInfo', JSON.stringify(reply));
}

export function storedFeed(): Promise<string | null> {
  return AsyncStorage.getItem('firstInfo');
}

/** Lets timers at 0 ms and the promise chains behind them run. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until the check passes (real timers; the envelope's crypto runs on real time). */
export async function until(check: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await nextTurn(2);
  }
}

/** A reply held back until the test releases it, so that events can be ordered around it. */
export function heldReply(): { handler: FakeHandler; release(reply: FakeAnswer): void } {
  const waiting: ((reply: FakeAnswer) => void)[] = [];
  let released: FakeAnswer | null = null;
  return {
    handler: () => released ?? new Promise<FakeAnswer>((resolve) => waiting.push(resolve)),
    release(reply) {
      released = reply;
      waiting.splice(0).forEach((resolve) => resolve(reply));
    },
  };
}
