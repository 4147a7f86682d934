/*
 * Builds `firstIndex` replies for the home screen tests and gives access to the stored "firstInfo"
 * record. Entries from `top` and `followed` go into `feed`, which wraps them in a successful
 * reply; `storeFeed` then saves that reply as the text the screen reads at mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { answer } from '../../../../devkit/host';

/** 10:00 local time on a day of March 2017, so "MM-dd" reads "03-dd" in any time zone. */
export const march = (day: number, hour = 10) => new Date(2017, 2, day, hour).getTime();

type Fields = Record<string, unknown>;

/**
 * The time is `unknown` so that tests can pass texts or undefined. `extra` is spread last and
 * overrides the defaults.
 */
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

/**
 * Uses plain `JSON.stringify`, as the model does, so tests can compare texts exactly.
 */
export async function storeFeed(reply: Fields): Promise<void> {
  await AsyncStorage.setItem('firstInfo', JSON.stringify(reply));
}

export function storedFeed(): Promise<string | null> {
  return AsyncStorage.getItem('firstInfo');
}
