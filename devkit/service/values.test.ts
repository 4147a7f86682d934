/*
 * Sends malformed values to the request endpoints and the /devkit/ helpers, and expects ret 4, a
 * message naming the field and a database equal to the one before. Well-formed texts are sent too
 * and must come back unchanged, and the last group checks where over-long texts are cut. The tests
 * share `h` and `main`, renewed before each test, and look at stored rows through read-only
 * connections of their own.
 */
import Database from 'better-sqlite3';
import type { ParamRecord } from '../host/envelope';
import { type Caller, type Harness, seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';
import type { RequestKey } from '../../src/service/endpoints';

// What the service acknowledges is what it stores: a value it could not store as it came is
// refused, never changed on the way in.

const seeded = seededService();
/**
 * Set in beforeEach, so the tables below may use `h` and `main` only inside functions that run
 * during a test, not while the tables are being built.
 */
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
    // Tables come sorted by name and rows by rowid, so equal data gives equal strings and two
    // snapshots can be compared with toBe. A table declared WITHOUT ROWID would make the row query
    // fail.
    const tables = db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions', 'nonces') ORDER BY name",
      )
      .all() as { name: string }[];
    return JSON.stringify(
      tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()),
    );
  } finally {
    // Closes the connection even when a query throws, so a failing test leaves no open handle on
    // the file.
    db.close();
  }
}

/**
 * A lone surrogate is legal in a JavaScript string but has no UTF-8 form, so encoding it would put
 * U+FFFD in its place. The record and the list would turn into text if coerced: String(['好书推荐'])
 * is a normal-looking 好书推荐, and the record becomes "[object Object]".
 */
const BAD_VALUES: [string, unknown][] = [
  ['a lone high surrogate', '好书\ud800'],
  ['a lone low surrogate', '\udc00好书推荐'],
  ['a record', { text: '好书推荐' }],
  ['a list', ['好书推荐']],
];

const id = (n: number) => String(n);
/**
 * Each case gives the endpoint, the field under test and the other fields of the request. The bad
 * value is added to that base, so a new case should leave its own field out of it.
 */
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
    // `what` is compared along with ret so that a failure shows which of the bad values got
    // through.
    expect({ what, ret: r.ret }).toEqual({ what, ret: 4 });
    // The message must hold at least one Chinese character as well as the raw field name.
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
  // 📚 and 𠀋 take two UTF-16 units each. The text is compared in the reply and again in myIndex, so
  // a change made while storing shows even if the reply merely echoes the input.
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

// The /devkit/ helpers read their fields as the request endpoints do: a record or a list where
// a value belongs is refused, never taken for a missing field (a coupon ignored, a new draft in
// place of the one named, a picture made up).
const WRONG_TYPES: [string, unknown][] = [
  ['a record', { a: 1 }],
  ['an empty record', {}],
  ['a list', [1]],
];
/**
 * The third item holds usable values for the other fields. Several cases also give the tested
 * field a usable value, which the bad one then replaces.
 */
const HELPER_CASES: [string, string, Record<string, unknown>][] = [
  ['/devkit/login', 'openid', {}],
  ['/devkit/purchase', 'listId', {}],
  ['/devkit/purchase', 'cardId', { listId: L.designCircle }],
  ['/devkit/topup', 'rCoinAmount', {}],
  ['/devkit/article', 'id', {}],
  ...['title', 'summary', 'content', 'pictures', 'draftId'].map(
    (field): [string, string, Record<string, unknown>] => [
      '/devkit/draft',
      field,
      { title: '改过的草稿', draftId: 1 },
    ],
  ),
  ...['title', 'summary', 'content', 'pictures', 'draftId', 'listId'].map(
    (field): [string, string, Record<string, unknown>] => [
      '/devkit/publish',
      field,
      { title: '发布的文章', draftId: 1, listId: L.freeList },
    ],
  ),
  ['/devkit/avatar', 'imgUrl', {}],
  ['/devkit/certification', 'identityStatus', {}],
  ['/devkit/list', 'listId', {}],
  ['/devkit/cover', 'listId', {}],
  ['/devkit/cover', 'imgUrl', { listId: L.freeList }],
  ['/devkit/touch', 'listId', {}],
  ['/devkit/touch', 'mark', { listId: L.freeList }],
  ['/devkit/touch', 'topId', { listId: L.freeList }],
];

test.each(HELPER_CASES)('%s refuses a %s of the wrong type', async (path, field, base) => {
  const session = await h.login(SEED_USERS.main);
  // Taken after the login, so that nothing the login writes can count as a change.
  const before = storedData();
  for (const [what, value] of WRONG_TYPES) {
    // The bad value is spread last and wins over the base: for draftId, the base's 1 becomes { a:
    // 1 }.
    const r = await h.devkit(path, { ...base, [field]: value }, session);
    expect({ what, ret: r.ret }).toEqual({ what, ret: 4 });
    expect(r.msg).toContain(field);
  }
  expect(storedData()).toBe(before);
});

test('a /devkit/ body that is not a record is refused', async () => {
  const session = await h.login(SEED_USERS.main);
  const before = storedData();
  // A list, a text and a number are all valid JSON but not records. The list wraps a record that
  // would be a usable draft by itself, so unwrapping it would be noticed as well.
  for (const body of [[{ title: '新草稿' }], '新草稿', 7]) {
    expect(await h.devkit('/devkit/draft', body as never, session)).toMatchObject({ ret: 4 });
  }
  expect(storedData()).toBe(before);
});

// Where the service shortens a text it cuts between characters: never inside a surrogate pair
// (which would be stored as U+FFFD) nor inside an emoji sequence.
const CUTS: [string, number, string][] = [
  ['a character beyond the basic plane', 1, '𠀋'],
  ['an emoji with a skin tone', 3, '👍🏽'],
  ['a family emoji', 1, '👨‍👩‍👧'],
];
/**
 * Each entry gives a field, its limit in UTF-16 units and a function that stores a text and
 * returns what was kept, so the same cuts run against every place that shortens.
 */
const SHORTENED: [string, number, (text: string) => Promise<string>][] = [
  [
    "addExtract's source title",
    200,
    async (text) => {
      const r = await main('addExtract', {
        listId: id(L.bigCircle),
        content: '一段摘抄。',
        sourceTitle: text,
      });
      expect(r.ret).toBe(0);
      const db = new Database(h.dbFile, { readonly: true });
      try {
        return (
          db.prepare('SELECT source_title FROM marks WHERE mark_id = ?').get(r.markId) as {
            source_title: string;
          }
        ).source_title;
      } finally {
        db.close();
      }
    },
  ],
  [
    "a draft's summary",
    120,
    async (text) => {
      const session = await h.login(SEED_USERS.main);
      const saved = await h.devkit('/devkit/draft', { title: '草稿', summary: text }, session);
      return (await h.devkit('/devkit/article', { id: saved.id }, session)).summary as string;
    },
  ],
  [
    "a draft's summary taken from its text",
    120,
    async (text) => {
      const session = await h.login(SEED_USERS.main);
      // No summary is sent, so it has to come from the content. The expected result holds no tags,
      // so `<p>` must not count towards the 120 units.
      const saved = await h.devkit('/devkit/draft', { content: `<p>${text}</p>` }, session);
      return (await h.devkit('/devkit/article', { id: saved.id }, session)).summary as string;
    },
  ],
  [
    "a touched list's mark",
    5000,
    async (text) => {
      expect(await h.devkit('/devkit/touch', { listId: L.freeList, mark: text })).toMatchObject({
        ret: 0,
      });
      // The touch reply is checked only for ret, so the new mark is found as the one with the
      // highest mark_id in the list.
      const db = new Database(h.dbFile, { readonly: true });
      try {
        return (
          db
            .prepare('SELECT content FROM marks WHERE list_id = ? ORDER BY mark_id DESC LIMIT 1')
            .get(L.freeList) as { content: string }
        ).content;
      } finally {
        db.close();
      }
    },
  ],
];

describe.each(SHORTENED)('%s (cut to %d units)', (_where, max, storeAndRead) => {
  // Example with a limit of 120 and the skin-tone emoji, which has 4 units and a spare of 3: the
  // head fills 117 and the emoji units 118 to 121. The limit splits the skin tone's surrogate
  // pair, and backing up by one unit would still leave a plain thumb. The whole emoji must go,
  // leaving the head alone.
  test.each(CUTS)('keeps or drops %s whole', async (_what, spare, tail) => {
    // The tail starts `spare` units before the limit, so the limit falls inside it.
    const head = '读'.repeat(max - spare);
    const stored = await storeAndRead(head + tail + '尾');
    expect(stored).toBe(head);
  });

  test('a text that fits is stored as sent', async () => {
    // The emoji takes two units, so the text is exactly `max` long: 118 + 2 = 120. A limit that is
    // off by one would drop the emoji.
    const text = '读'.repeat(max - 2) + '😀';
    expect(await storeAndRead(text)).toBe(text);
  });
});
