/*
 * Pins the wording and positions the panels show for bad JSON and for failed requests, and checks
 * the hand-written JSON scanner against the engine's own parser. jsonProblem builds its sentence
 * from the offset jsonErrorOffset finds, so a wrong offset shows up in the first table as a wrong
 * line, column or excerpt.
 */
import { failureText, jsonErrorOffset, jsonProblem } from './texts';

describe('the panels tell engine errors in Chinese', () => {
  it.each([
    ['{"a": 1}', null],
    ['', '内容不完整：JSON 在结尾处缺了一部分'],
    ['{"total": ', '内容不完整：JSON 在结尾处缺了一部分'],
    ["{'a': 1}", "第 1 行第 2 列有误（“'a': 1}”处）"],
    ['{\n "picUrl": \n}', '第 3 行第 1 列有误（“}”处）'],
    ['{"a": 1,}', '第 1 行第 9 列有误（“}”处）'],
  ])('JSON %j', (text, why) => {
    expect(jsonProblem(text)).toBe(why);
  });

  it.each<[unknown, string]>([
    [new TypeError('Failed to fetch'), '网络错误：请求没有送达'],
    [
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
      '请求已被页面取消',
    ],
    [
      new SyntaxError('Unexpected token \'<\', "<html><bod"... is not valid JSON'),
      '回复不是有效的 JSON',
    ],
    [new Error('入口 X 未在此构建中注册'), '入口 X 未在此构建中注册'],
    [new Error('boom'), '出错了（boom）'],
  ])('%s', (e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

describe('where a text stops being JSON agrees with the engine on whether it is JSON', () => {
  it.each([
    '{"a":[1,2,{"b":null}],"c":"\\u00e9\\n","d":-1.5e3,"e":true,"f":false}',
    ' [ ] ',
    '"x"',
    '0',
    '01',
    '1.',
    '{"a" 1}',
    '[1 2]',
    '"\\x"',
    '"\\u12g4"',
    'nul',
    '{"a":1}}',
    '"tab\there"',
  ])('%j', (text) => {
    let valid = true;
    try {
      JSON.parse(text);
    } catch {
      valid = false;
    }
    // The scanner must answer null exactly when JSON.parse accepts the text: '01' stops at offset
    // 1, after its 0.
    expect(jsonErrorOffset(text) === null).toBe(valid);
  });
});
