/*
 * Builds the records that the authoring tests put in the cache or have the service return, and
 * writes and reads the cached "mineInfo" record. The builders spread their extra fields last, so a
 * test can override a default or add a field of its own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

type Fields = Record<string, unknown>;

/** A cached personal page record with the two article tiles (or what the test gives). */
export function mineInfo({
  articles = [
    { name: '草稿', imgUrl: 'http://pic.test/o/tile-d.png', total: 3 },
    { name: '已发布', imgUrl: 'http://pic.test/o/tile-p.png', total: 5 },
  ],
  ...rest
}: { articles?: unknown } & Fields = {}): Fields {
  return {
    ret: 0,
    msg: '',
    user: { openid: 'u1', nickName: '林知远' },
    marklists: [{ listId: 5, listName: '读书清单', isPrivate: 0, imgUrl: '', subscribeNum: 2 }],
    communities: [{ listId: 1, listName: '读书会', isPrivate: 0, imgUrl: '', subscribeNum: 9 }],
    articles,
    ...rest,
  };
}

/**
 * A string is stored untouched, so a test can plant an empty or unparsable record; an object is
 * serialized first.
 */
export async function storeMineInfo(record: Fields | string): Promise<void> {
  await AsyncStorage.setItem(
    'mineInfo',
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

/**
 * An absent record and an empty string both give null; text that is not JSON makes the promise
 * reject.
 */
export async function storedMineInfo(): Promise<Fields | null> {
  const text = await AsyncStorage.getItem('mineInfo');
  return text ? (JSON.parse(text) as Fields) : null;
}

/** A created circle or list as the service describes it. */
export function created(listId: number, listName: string, listType: 0 | 1, extra: Fields = {}) {
  return {
    listId,
    listName,
    listType,
    imgUrl: `http://pic.test/o/cover-${listId}.png`,
    isPrivate: 0,
    subscribeNum: 0,
    payType: 0,
    payPrice: 0,
    ...extra,
  };
}

/** One article record of a page. */
export function article(id: number, extra: Fields = {}): Fields {
  return {
    id,
    title: `文章${id}`,
    summary: `文章${id}的摘要`,
    thumbPicList: [`http://pic.test/o/art-${id}.png`],
    createTime: 1,
    updateTime: 2,
    ...extra,
  };
}

/**
 * Ids run upwards from the given start: articles(3, 2) gives ids 3 and 4, with the same extra
 * fields.
 */
export function articles(from: number, count: number, extra: Fields = {}): Fields[] {
  return Array.from({ length: count }, (_, i) => article(from + i, extra));
}
