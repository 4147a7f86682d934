/*
 * Checks the input rules exported by the service module: which prices pass, why a name is refused,
 * and the exact Chinese wording shown for it. Name cases run one text through both kinds, person
 * and title, because the kinds share a character set but differ in their upper length. The wording
 * tests then take a refusal reason as input and compare whole strings.
 */
import { emptyNameText, isPrice, kindWord, nameProblem, nameRefusalText } from '..';
import { PRICE_CASES } from './price_cases';

describe('the price rule', () => {
  // Typed prices are judged as text, so '1.' is refused although Number('1.') would give 1.
  test.each(PRICE_CASES)('typed %p → %p', (price, valid) => expect(isPrice(price)).toBe(valid));

  // A price the service sent is a number: checked as it would be written.
  test.each([
    [10, true],
    [1.5, true],
    [200, true],
    [0, false],
    [201, false],
    [Number.NaN, false],
  ])('received %p → %p', (price, valid) => expect(isPrice(price)).toBe(valid));
});

describe('the name rule', () => {
  const ideographs = (n: number) => '读'.repeat(n);
  // The last two columns are the results for person and title, null meaning accepted. An ideograph
  // counts 2 and a letter 1: nine ideographs make 18, over the person limit of 16 but within the
  // title limit of 40.
  test.each<[string, string, ReturnType<typeof nameProblem>, ReturnType<typeof nameProblem>]>([
    ['display length 3 (letters)', 'abc', 'length', 'length'],
    ['display length 4 (letters)', 'abcd', null, null],
    ['two ideographs (4)', '知远', null, null],
    ['one ideograph (2)', '知', 'length', 'length'],
    ['16 letters', 'a'.repeat(16), null, null],
    ['17 letters', 'a'.repeat(17), 'length', null],
    ['eight ideographs (16)', ideographs(8), null, null],
    ['nine ideographs (18)', ideographs(9), 'length', null],
    ['20 ideographs (40)', ideographs(20), 'length', null],
    ['21 ideographs (42)', ideographs(21), 'length', 'length'],
    ['41 letters', 'a'.repeat(41), 'length', 'length'],
    ['letters, an underscore and digits', 'ab_12', null, null],
    ['empty', '', 'charset', 'charset'],
    ['a blank', 'ab cd', 'charset', 'charset'],
    ['a hyphen', 'ab-cd', 'charset', 'charset'],
    ['an emoji', 'abcd😀', 'charset', 'charset'],
    ['full-width punctuation', '知远，你好', 'charset', 'charset'],
    ['a full-width letter', 'ａｂｃｄ', 'charset', 'charset'],
    ['an ideograph past U+9FA5', '知远\u9fa6', 'charset', 'charset'],
    ['the character set comes before the length', 'a-', 'charset', 'charset'],
  ])('%s', (_name, text, person, title) => {
    expect(nameProblem(text, 'person')).toBe(person);
    expect(nameProblem(text, 'title')).toBe(title);
  });

  test.each([
    ['名称', 'title', 'charset', '名称应为中英文、数字和下划线'],
    ['名称', 'title', 'length', '名称应为2-20个汉字或4-40个字母'],
    ['名称', 'person', 'length', '名称应为2-8个汉字或4-16个字母'],
    ['昵称', 'person', 'charset', '昵称应为中英文、数字和下划线'],
    ['昵称', 'person', 'length', '昵称应为2-8个汉字或4-16个字母'],
    ['备注名称', 'person', 'charset', '备注名称应为中英文、数字和下划线'],
    ['备注名称', 'person', 'length', '备注名称应为2-8个汉字或4-16个字母'],
  ] as const)('%s, %s, %s: %s', (subject, kind, problem, text) => {
    expect(nameRefusalText(subject, kind, problem)).toBe(text);
  });

  test('an empty name', () => {
    // Array.map also passes the index and the array, so a second parameter added to emptyNameText
    // would receive 0, 1, 2, 3 here.
    expect(['昵称', '备注名称', '圈子名称', '清单名称'].map(emptyNameText)).toEqual([
      '昵称不能为空！',
      '备注名称不能为空！',
      '圈子名称不能为空！',
      '清单名称不能为空！',
    ]);
  });
});

test('the kind word', () => {
  expect([kindWord(1), kindWord(0)]).toEqual(['圈子', '清单']);
});
