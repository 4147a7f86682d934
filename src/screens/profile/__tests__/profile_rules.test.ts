/*
 * Pins the profile rules as tables of inputs and expected results: the checks on nickname and job,
 * the counter of the profile text, the option lists, and the labels for certification and gender.
 * Each case calls a function of profile_reply directly, with no host, store or rendering, so no
 * case depends on one run before it. The refusal tables compare message texts as well, so a
 * reworded message fails here until both sides agree.
 */
import {
  AGE_GROUPS,
  EDUCATION_LEVELS,
  INDUSTRIES,
  ageOptions,
  certificationLook,
  checkJob,
  checkNickName,
  educationOptions,
  genderText,
  industryOptions,
  signatureLeft,
} from '../profile_reply';

/**
 * Written out here instead of imported, so the table notices when the wording shown to the user
 * changes.
 */
const EMPTY = '昵称不能为空！';
const CHARSET = '昵称应为中英文、数字和下划线';
const LENGTH = '昵称应为2-8个汉字或4-16个字母';

// The order is empty, charset, length, and the first failure decides the message. Display length
// counts an ideograph as 2 and a letter, digit or underscore as 1, and 4 to 16 is accepted: 林 with
// thirteen letters gives 2 + 13 = 15 and passes, with fifteen it gives 17 and is refused. The
// accepted ideographs run from U+4E00 to U+9FA5.
describe('nickname rules, in their order', () => {
  test.each<[string, string, string | null, 'short' | 'long' | null]>([
    ['empty', '', EMPTY, 'short'],
    ['four letters (display length 4)', 'abcd', null, null],
    ['four digits', '2024', null, null],
    ['four underscores', '____', null, null],
    ['two CJK characters (display length 4)', '知远', null, null],
    ['one CJK character (display length 2)', '林', LENGTH, 'long'],
    ['three letters (display length 3)', 'abc', LENGTH, 'long'],
    ['sixteen letters (display length 16)', 'a'.repeat(16), null, null],
    ['eight CJK characters (display length 16)', '林'.repeat(8), null, null],
    ['seventeen letters (display length 17)', 'a'.repeat(17), LENGTH, 'long'],
    ['one CJK and thirteen letters (display length 15)', `林${'a'.repeat(13)}`, null, null],
    ['one CJK and fifteen letters (display length 17)', `林${'a'.repeat(15)}`, LENGTH, 'long'],
    ['nine CJK characters (display length 18)', '林'.repeat(9), LENGTH, 'long'],
    ['first ideograph U+4E00', '一一', null, null],
    ['last ideograph U+9FA5', '\u9fa5\u9fa5', null, null],
    ['ideograph just above the range U+9FA6', '\u9fa6\u9fa6', CHARSET, 'long'],
    ['extension A ideograph U+3400', '\u3400知远', CHARSET, 'long'],
    ['extension B ideograph (outside the basic plane)', '\u{20000}知远', CHARSET, 'long'],
    ['compatibility ideograph U+F900', '\uf900知远', CHARSET, 'long'],
    ['full-width comma', '知远，好', CHARSET, 'long'],
    ['full-width letters', 'ａｂｃｄ', CHARSET, 'long'],
    ['ideographic full stop', '知远。', CHARSET, 'long'],
    ['a blank', 'ab cd', CHARSET, 'long'],
    ['a hyphen', 'ab-cd', CHARSET, 'long'],
    ['an emoji', 'abcd😀', CHARSET, 'long'],
    ['the charset rule comes before the length rule', '林 ', CHARSET, 'long'],
  ])('%s', (_name, content, message, duration) => {
    // In this table the empty name is the one refusal with a short toast; charset and length
    // refusals stay up long.
    const refusal = checkNickName(content);
    if (message === null) expect(refusal).toBeNull();
    else expect(refusal).toEqual({ message, duration });
  });
});

// Length is checked before charset, the reverse of the nickname order. A refusal also carries the
// text to put back into the input: the first sixteen units when it was too long, the unchanged
// text when the charset failed. Sixteen letters followed by a digit therefore come back as sixteen
// letters, which would pass on the next save. Empty text counts as a charset failure.
describe('job rules: 16 UTF-16 units, then letters and ideographs', () => {
  const TOO_LONG = '职业不能超过16个字';
  const CHARSET_JOB = '职业只能为汉字或英文';
  test.each<[string, string, { message: string; content: string } | null]>([
    ['sixteen CJK characters', '产'.repeat(16), null],
    ['sixteen letters', 'a'.repeat(16), null],
    ['one letter', 'a', null],
    ['mixed letters and ideographs', 'UI设计师', null],
    [
      'seventeen CJK characters are cut to sixteen',
      '产'.repeat(17),
      {
        message: TOO_LONG,
        content: '产'.repeat(16),
      },
    ],
    [
      'seventeen letters are cut even when the charset would fail',
      `${'a'.repeat(16)}1`,
      {
        message: TOO_LONG,
        content: 'a'.repeat(16),
      },
    ],
    ['a digit', '工程师1', { message: CHARSET_JOB, content: '工程师1' }],
    ['a blank', '产品 经理', { message: CHARSET_JOB, content: '产品 经理' }],
    ['a plus sign', 'C++', { message: CHARSET_JOB, content: 'C++' }],
    ['an underscore', 'dev_ops', { message: CHARSET_JOB, content: 'dev_ops' }],
    ['empty', '', { message: CHARSET_JOB, content: '' }],
  ])('%s', (_name, content, refusal) => {
    const r = checkJob(content);
    if (refusal === null) expect(r).toEqual({ ok: true });
    else expect(r).toEqual({ ok: false, ...refusal });
  });

  // These two texts differ by one unit and land on either side of the limit. Only the message is
  // compared, so the returned content is left open here.
  test('a character outside the basic plane counts two units', () => {
    // Eight of them are sixteen units: not too long, but not letters or the ideographs either.
    expect(checkJob('\u{20000}'.repeat(8))).toMatchObject({ message: '职业只能为汉字或英文' });
    // 8 × 2 + 1 = 17 units, so the length rule answers first although the charset would fail too.
    expect(checkJob(`${'\u{20000}'.repeat(8)}a`)).toMatchObject({ message: '职业不能超过16个字' });
  });
});

// The counter is 200 minus the UTF-16 length. An ideograph costs one unit, but the emoji is a
// surrogate pair and costs two, leaving 198.
test.each<[string, number]>([
  ['', 200],
  ['a', 199],
  ['林'.repeat(100), 100],
  ['x'.repeat(200), 0],
  ['😀', 198],
])('profile text counter of %j shows %i', (text, left) => {
  expect(signatureLeft(text)).toBe(left);
});

describe('option lists are built afresh with only the current value marked', () => {
  // Titles of the ticked rows, so an empty result means that no row is ticked.
  const marked = (rows: { title: string; isCkecked: boolean }[]) =>
    rows.filter((r) => r.isCkecked).map((r) => r.title);

  // The lengths are fixed apart from the titles, so adding or dropping an option fails here even
  // though both sides of the title comparison come from the same constant.
  test('the lists in their order', () => {
    expect(industryOptions('').map((r) => r.title)).toEqual([...INDUSTRIES]);
    expect(INDUSTRIES).toHaveLength(13);
    expect(ageOptions('').map((r) => r.title)).toEqual([...AGE_GROUPS]);
    expect(AGE_GROUPS).toHaveLength(11);
    expect(educationOptions('').map((r) => r.title)).toEqual([...EDUCATION_LEVELS]);
    expect(EDUCATION_LEVELS).toHaveLength(6);
  });

  // Age tolerates the missing blank, so 00后 ticks 00 后, but two blanks match nothing. Industry has
  // no such tolerance and must equal the option exactly. A value outside the options leaves the
  // list without a tick.
  test.each<[string, () => { title: string; isCkecked: boolean }[], string[]]>([
    ['industry equal to an option', () => industryOptions('文化传媒'), ['文化传媒']],
    ['industry not among the options', () => industryOptions('未设置'), []],
    ['industry differing by a blank is not marked', () => industryOptions('文化 传媒'), []],
    ['age with its blank', () => ageOptions('90 后'), ['90 后']],
    ['age without its blank', () => ageOptions('00后'), ['00 后']],
    ['age with two blanks matches nothing', () => ageOptions('00  后'), []],
    ['age not set', () => ageOptions('未设置'), []],
    ['education', () => educationOptions('硕士'), ['硕士']],
    ['education empty', () => educationOptions(''), []],
  ])('%s', (_name, build, expected) => {
    expect(marked(build())).toEqual(expected);
  });

  // Ticks a row of one list by hand, then builds another: shared row objects would carry that tick
  // into the second list.
  test('each call gives a new list', () => {
    const a = ageOptions('90 后');
    a[0].isCkecked = true;
    expect(marked(ageOptions('90 后'))).toEqual(['90 后']);
  });
});

// Statuses 1, 2 and 3 have their own texts; other numbers, negative and fractional ones included,
// fall back to the look of 0. The row is pressable when the user can still apply, which covers the
// fallback and 3, but not 1 or 2.
test.each<[number, string, boolean]>([
  [0, '未认证', true],
  [1, '已认证', false],
  [2, '审核中', false],
  [3, '未通过', true],
  [4, '未认证', true],
  [-1, '未认证', true],
  [1.5, '未认证', true],
])('certification %p shows %s (pressable: %p)', (status, text, actionable) => {
  expect(certificationLook(status)).toEqual({ text, actionable });
});

// Only 1 and 2 name a gender; 0 and 3 both read as not set.
test.each<[number, string]>([
  [1, '男'],
  [2, '女'],
  [0, '未设置'],
  [3, '未设置'],
])('gender %p shows %s', (sex, text) => {
  expect(genderText(sex)).toBe(text);
});
