/*
 * Tables of inputs and exact results for the text, date, query, role, money and picture helpers.
 * Many rows fix edge behaviour that callers may depend on, such as overflow, repeated patterns and
 * missing input.
 */
import {
  CommonUtils,
  DateUtils,
  QueryString,
  formatMoney,
  getDisplayLength,
  roleBadge,
  thumbnailUrl,
} from '..';
import { Pictures } from '../../assets';

describe('getDisplayLength', () => {
  // A Chinese character counts 2. The last one lies outside the basic plane and takes two UTF-16
  // units, so it counts 4.
  test.each([
    ['', 0],
    [undefined, 0],
    ['ab', 2],
    ['中文', 4],
    ['中文a', 5],
    ['\u{20BB7}', 4],
  ])('%p → %p', (text, length) => expect(getDisplayLength(text)).toBe(length));
});

describe('formatDate', () => {
  const march5 = new Date(2017, 2, 5, 7, 8, 9, 45).getTime();
  // Only the first run of a letter is replaced, hence "MM" left over in the last row. Milliseconds
  // take a single S, so "SS" keeps its second one.
  test.each([
    ['yyyy-MM-dd', '2017-03-05'],
    ['MM-dd', '03-05'],
    ['M/d', '3/5'],
    ['yy', '17'],
    ['MMM', '03'],
    ['hh:mm:ss', '07:08:09'],
    ['h:m:s', '7:8:9'],
    ['q', '1'],
    ['S', '45'],
    ['SS', '45S'],
    ['MM-dd MM', '03-05 MM'],
  ])('%p gives %p', (pattern, out) => expect(DateUtils.formatDate(pattern, march5)).toBe(out));

  // A Date reaches 8.64e15 ms from the epoch; one more is invalid and gives empty text.
  test.each([1e308, -1e308, 8.64e15 + 1, 'not a time'])(
    '%p is outside the date range: no text',
    (time) => {
      expect(DateUtils.formatDate('yyyy-MM-dd', time)).toBe('');
      expect(DateUtils.dateFormat(time)).toBe('');
    },
  );
  test('the last representable day still formats', () => {
    // That instant is midnight UTC on the 13th, still the 12th in zones west of it.
    expect(DateUtils.dateFormat(8.64e15)).toMatch(/^275760-09-1[23]$/);
  });
});

describe('dates of subscription periods', () => {
  test('dateFormat pads month and day', () => {
    expect(DateUtils.dateFormat(new Date(2017, 2, 5).getTime())).toBe('2017-03-05');
  });
  // A day the next month lacks runs over: 31 January becomes 3 March in 2017 and 2 March in leap
  // year 2016.
  test.each([
    [new Date(2017, 11, 31, 15), new Date(2018, 0, 31)],
    [new Date(2017, 0, 31, 9), new Date(2017, 2, 3)],
    [new Date(2016, 0, 31, 9), new Date(2016, 2, 2)],
  ])('getNextMonth(%p) is local midnight of %p', (now, next) => {
    expect(DateUtils.getNextMonth(now.getTime())).toBe(next.getTime());
  });
  // 29 February has no match in 2017, so it runs over to 1 March.
  test.each([
    [new Date(2016, 1, 29, 12), new Date(2017, 2, 1)],
    [new Date(2017, 4, 6, 23, 59), new Date(2018, 4, 6)],
  ])('getNextYear(%p) is local midnight of %p', (now, next) => {
    expect(DateUtils.getNextYear(now.getTime())).toBe(next.getTime());
  });
});

describe('parseQueryString', () => {
  // Parsing needs text before the first "?", splits at "#" as well as "&", lets the last duplicate
  // win, skips a name without "=", and leaves percent codes undecoded.
  test.each([
    ['a?x=1&y=&z=3#k=4', { x: '1', y: '', z: '3', k: '4' }],
    ['?x=1', {}],
    ['a?', {}],
    ['no-query', {}],
    ['a?x=1&x=2', { x: '2' }],
    ['a?flag&x=%E4%B8%AD', { x: '%E4%B8%AD' }],
    ['a?u=b?c=d', { u: 'b?c=d' }],
  ])('%p', (text, fields) => expect(QueryString.parseQueryString(text)).toEqual(fields));
});

describe('roles and grades', () => {
  // Flag 1 wins over 2 when both kinds of role are present.
  test.each([
    [undefined, 0, null],
    [null, 0, null],
    ['', 0, null],
    ['x,gold_pusher', 2, Pictures.role2],
    ['editor,gold_pusher', 1, Pictures.role1],
    ['original_author', 1, Pictures.role1],
    ['cooperate', 1, Pictures.role1],
    ['x,y', 0, null],
  ])('getRoleFlag(%p) = %p, and its badge', (roles, flag, picture) => {
    expect(CommonUtils.getRoleFlag(roles)).toBe(flag);
    expect(roleBadge(roles)).toEqual(picture === null ? null : { flag, picture });
  });

  // Level 0 shares the first picture; above 15, below 0, fractions and text give none.
  test.each([
    [0, Pictures.grade1],
    [1, Pictures.grade1],
    [2, Pictures.grade2],
    [15, Pictures.grade15],
    [16, null],
    [-1, null],
    [1.5, null],
    ['3', null],
  ])('getGrade(%p)', (level, picture) => expect(CommonUtils.getGrade(level)).toBe(picture));
});

// Amounts are divided by 100; numeric text is read, and unreadable or missing input counts as 0.
test.each([
  [250, '2.5'],
  [5, '0.05'],
  [0, '0'],
  [12345, '123.45'],
  ['100', '1'],
  [undefined, '0'],
  ['abc', '0'],
])('formatMoney(%p) = %p', (fen, text) => expect(formatMoney(fen)).toBe(text));

test.each([
  ['http://pic.test/o/a/o/b.png', undefined, 'http://pic.test/s240x240/a/o/b.png'],
  ['http://pic.test/o/a.png', '/s240x120/' as const, 'http://pic.test/s240x120/a.png'],
  ['http://pic.test/s/a.png', undefined, 'http://pic.test/s/a.png'],
  [undefined, undefined, ''],
  [null, undefined, ''],
])(
  'thumbnailUrl(%p, %p): the first "/o/" becomes the size, nothing else changes',
  (url, size, out) => expect(thumbnailUrl(url, size)).toBe(out),
);
