/*
 * Pins down how lenient the decoders are: which values are converted, which fall back to a
 * default, and when a whole record gives null. One reply schema holding a list of entries lets a
 * single table cover both levels.
 */
import { Decode } from '..';

const entry = Decode.record({
  listId: Decode.id(),
  listName: Decode.text(),
  markNum: Decode.num(),
  isPrivate: Decode.bool(),
  memo: Decode.optionalText(),
});
const reply = Decode.reply({ list: Decode.list(entry), total: Decode.num() });

// A missing `ret` becomes -1, so an empty reply cannot pass for success, which is 0.
test.each<[string, unknown, unknown]>([
  ['not a record', 'hello', null],
  ['an array', [1], null],
  ['null', null, null],
  ['an empty record takes every default', {}, { ret: -1, msg: '', list: [], total: 0 }],
  [
    'mistyped fields fall back, numeric text is read, unknown fields stay',
    { ret: '0', msg: 5, total: 'many', extra: { a: 1 } },
    { ret: 0, msg: '5', total: 0, list: [], extra: { a: 1 } },
  ],
  [
    'unreadable elements are dropped, not the list',
    {
      ret: 0,
      list: [
        { listId: 7, listName: '甲', markNum: '3', isPrivate: 1, memo: 9, coverUrl: 'x' },
        'junk',
        null,
        { listId: null, listName: null, markNum: NaN, isPrivate: 'maybe' },
      ],
    },
    {
      ret: 0,
      msg: '',
      total: 0,
      list: [
        { listId: 7, listName: '甲', markNum: 3, isPrivate: true, memo: '9', coverUrl: 'x' },
        { listId: '', listName: '', markNum: 0, isPrivate: false, memo: undefined },
      ],
    },
  ],
])('%s', (_name, input, expected) => {
  // `toEqual` treats an undefined `memo` and an absent one alike.
  expect(Decode.decode(reply, input)).toEqual(expected);
});

test('a nested record that is not a record fails its parent', () => {
  // Unlike a text or number field, a nested record has no default to fall back on.
  const outer = Decode.record({ user: Decode.record({ openid: Decode.text() }) });
  expect(Decode.decode(outer, { user: 'u1' })).toBeNull();
  expect(Decode.decode(outer, { user: { openid: 1 } })).toEqual({ user: { openid: '1' } });
});
