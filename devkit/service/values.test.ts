import Database from 'better-sqlite3';
import type { ParamRecord } from '../host/envelope';
import { type Caller, type Harness, seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';
import type { RequestKey } from '../../src/service/endpoints';

// What the service acknowledges is what it stores: a value it could not store as it came is
// refused, never changed on the way in.

const seeded = seededService();
let h: Harness;
let main: Caller;
beforeEach(async () => {
  h = seeded.h;
  main = await seeded.who.as(SEED_USERS.main);
});

/** Everything users can change, read straight from the database (sessions and nonces aside). */
function storedData(): string {
  const db = new Database(h.dbFile, { readonly: true });
  try {
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'nonces') ORDER BY name",
      )
      .all() as { name: string }[];
    return JSON.stringify(
      tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()),
    );
  } finally {
    db.close();
  }
}

const BAD_VALUES: [string, unknown][] = [
  ['a lone high surrogate', '好书\ud800'],
  ['a lone low surrogate', '\udc00好书推荐'],
  ['a record', { text: '好书推荐' }],
  ['a list', ['好书推荐']],
];

const id = (n: number) => String(n);
const CASES: [RequestKey, string, ParamRecord][] = [
  ['updateUserInfo', 'infoValue', { infoType: 'signature', timestamp: 1 }],
  ['updateInfo', 'description', { listId: id(L.freeList), listName: '每周好文精选' }],
  ['updateInfo', 'listName', { listId: id(L.freeList) }],
  [
    'updateInfo',
    'payPrice',
    { listId: id(L.monthList), oldUserSetting: '0', payType: '1', isPrivate: '0' },
  ],
  ['updateNickName', 'nickName', { listId: id(L.bigCircle) }],
  ['updateRemarkName', 'remarkName', { targetOpenid: 'u1002', timestamp: 1 }],
  ['addExtract', 'content', { listId: id(L.bigCircle) }],
  ['addExtract', 'sourceTitle', { listId: id(L.bigCircle), content: '一段摘抄。' }],
  [
    'addMarkOrCircle',
    'listName',
    { description: '', payType: '0', payPrice: '0', listType: '0', isPrivate: '0' },
  ],
  [
    'addMarkOrCircle',
    'description',
    { listName: '新的清单', payType: '0', payPrice: '0', listType: '0', isPrivate: '0' },
  ],
];

test.each(CASES)('%s refuses a %s that is not a well-formed text', async (key, field, base) => {
  const before = storedData();
  for (const [what, value] of BAD_VALUES) {
    const r = await main(key, { ...base, [field]: value as string });
    expect({ what, ret: r.ret }).toEqual({ what, ret: 4 });
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.msg).toContain(field);
  }
  expect(storedData()).toBe(before);
});

test('the caller named as a record is refused, not compared as "[object Object]"', async () => {
  const r = await h.call('myIndex', await h.login(SEED_USERS.main), {
    openid: { id: SEED_USERS.main } as never,
  });
  expect(r).toMatchObject({ ret: 4 });
});

test('texts beyond the basic plane are stored and answered exactly as sent', async () => {
  const signature = '读书📚与𠀋字';
  const r = await main('updateUserInfo', {
    infoType: 'signature',
    infoValue: signature,
    timestamp: 1,
  });
  expect(r).toMatchObject({ ret: 0, infoValue: signature });
  expect((await main('myIndex')).user).toMatchObject({ signature });
  const description = '<p>𝄞 乐谱与书📖</p>';
  const made = await main('addMarkOrCircle', {
    listName: '新的清单',
    description,
    payType: '0',
    payPrice: '0',
    listType: '0',
    isPrivate: '0',
  });
  expect(made.obj).toMatchObject({ description });
});
