/*
 * Tests the model of the remark-name page and the `checkRemarkName` rule against a fake host and
 * service. The hooks give each test a fresh host, a mocked navigator and an empty `remarks` list,
 * which fills from the `setRemark` event. Tests of a shown page go through `start`, which mounts a
 * model and notes it for unmounting. The saving tests go through `save`, which plants the
 * service's answer, submits and waits for the dialog's dismissal. Outcomes are then read from
 * model state, toast history, recorded calls and the navigator mock.
 */
import { Toast } from '../../../controls';
import { AppEvents } from '../../../service';
import type { PageNavigator, ParamList } from '../../../kit';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import { createTestHost, type TestHost, nextTurn, until } from '../../../../devkit/host/testing';
import { checkRemarkName } from '../follow_reply';
import { OtherUserInfoModel, type OtherUserInfoParams } from '../other_user_info_model';
import { TARGET, VIEWER } from './follow_fixtures';

let t: TestHost;
let open: OtherUserInfoModel[] = [];
let navigator: jest.Mocked<PageNavigator<ParamList>>;
let remarks: string[];
let stopListening: () => void;

beforeEach(async () => {
  t = await createTestHost();
  // Toast history is cleared through `Toast` itself, apart from the new host; a leftover toast
  // would break the exact comparisons below.
  Toast.clearHistory();
  navigator = {
    push: jest.fn(),
    back: jest.fn(),
    pop: jest.fn(),
    replaceAll: jest.fn(),
    close: jest.fn(),
  };
  remarks = [];
  stopListening = AppEvents.on('setRemark', (name) => remarks.push(name));
});
afterEach(() => {
  stopListening();
  // Models are unmounted while their host still exists, so `t.dispose()` has to stay last.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * A followed user without a remark name, with the same nine fields that `FollowPageModel._onInfo`
 * pushes. Rows below override single fields.
 */
const PARAMS: OtherUserInfoParams = {
  openid: VIEWER,
  targetOpenid: TARGET,
  nickName: '苏晚晴',
  signature: '诗与远方',
  occupation: '文化传媒',
  job: '编辑',
  memo: '诗人',
  remarkName: '',
  isConcern: 1,
};

/**
 * Registers the model before mounting it, so `afterEach` unmounts it even when a later assertion
 * fails. Callers read the state straight after the return, so mounting must apply the parameters
 * synchronously.
 */
function start(params: OtherUserInfoParams = PARAMS): OtherUserInfoModel {
  const model = new OtherUserInfoModel(params, navigator);
  open.push(model);
  model.mount();
  return model;
}

const toasts = () => Toast.history().map((m) => [m.text, m.duration, m.position]);

describe('the parameters replace every field at once', () => {
  test('before the screen is shown the placeholders stand', () => {
    // Built directly rather than by `start`, because mounting would already replace the
    // placeholders. `isConcern` is the boolean `true` here and becomes a number from the
    // parameters.
    const model = new OtherUserInfoModel(PARAMS, navigator);
    expect(model.state).toEqual({
      nickName: '',
      signature: 'TA还没有填写简介',
      occupation: 'TA还没有填写行业',
      job: 'TA还没有填写职业',
      memo: 'TA还没有认证',
      remarkName: '',
      targetOpenid: '',
      clickable: false,
      isConcern: true,
    });
  });

  test.each<[string, OtherUserInfoParams, Record<string, unknown>]>([
    [
      'all given, a remark name enables "确定"',
      { ...PARAMS, remarkName: '晚晴' },
      {
        nickName: '苏晚晴',
        signature: '诗与远方',
        occupation: '文化传媒',
        job: '编辑',
        memo: '诗人',
        remarkName: '晚晴',
        targetOpenid: TARGET,
        clickable: true,
        isConcern: 1,
      },
    ],
    [
      'empty texts stay empty, not the placeholders',
      { ...PARAMS, signature: '', occupation: '', job: '', memo: '' },
      { signature: '', occupation: '', job: '', memo: '', clickable: false },
    ],
    ['not followed', { ...PARAMS, isConcern: 0 }, { isConcern: 0 }],
  ])('%s', (_name, params, expected) => {
    // `toMatchObject` compares just the listed fields, so the shorter rows name only what they are
    // about.
    expect(start(params).state).toMatchObject(expected);
  });
});

describe('editing', () => {
  test('typing enables "确定"; clearing disables it, so a remark name cannot be removed here', () => {
    const model = start({ ...PARAMS, remarkName: '晚晴' });
    model._onChangeText('');
    expect(model.state).toMatchObject({ remarkName: '', clickable: false });
    // One ideograph enables the button although `checkRemarkName` refuses it: `clickable` follows
    // the presence of text, and the length rule waits for the submit.
    model._onChangeText('晚');
    expect(model.state).toMatchObject({ remarkName: '晚', clickable: true });
    model._onClear();
    expect(model.state).toMatchObject({ remarkName: '', clickable: false });
  });

  test('the back control pops to the follow page', () => {
    start()._onBack();
    expect(navigator.back).toHaveBeenCalledTimes(1);
  });
});

const FORMAT = '备注名称应为中英文、数字和下划线';
const LENGTH = '备注名称应为2-8个汉字或4-16个字母';

describe('the three checks', () => {
  // `null` as the third value means the name may be sent. An ideograph weighs 2 and a letter,
  // digit or underscore 1, with totals from 4 to 16 accepted: eight ideographs and a letter make 8
  // × 2 + 1 = 17 and are refused.
  test.each<[string, string | undefined, [string, 'short' | 'long'] | null]>([
    ['empty', '', ['备注名称不能为空！', 'short']],
    ['missing', undefined, ['备注名称不能为空！', 'short']],
    ['a blank', '晚 晴', [FORMAT, 'long']],
    ['a hyphen', 'wan-qing', [FORMAT, 'long']],
    ['full-width punctuation', '晚晴！', [FORMAT, 'long']],
    ['a full-width letter', 'ａbcd', [FORMAT, 'long']],
    ['an ideograph below U+4E00 (〇)', '〇〇〇', [FORMAT, 'long']],
    ['an ideograph above U+9FA5 (U+9FA6)', '晚晴\u9fa6', [FORMAT, 'long']],
    ['an ideograph outside the basic plane', '晚晴\u{20000}', [FORMAT, 'long']],
    ['an emoji', '晚晴😀', [FORMAT, 'long']],
    ['the first and last ideographs of the range', '\u4e00\u9fa5', null],
    ['one ideograph (length 2)', '晚', [LENGTH, 'long']],
    ['three letters (length 3)', 'abc', [LENGTH, 'long']],
    ['four letters (length 4)', 'abcd', null],
    ['two ideographs (length 4)', '晚晴', null],
    ['16 letters', 'abcdefghijklmnop', null],
    ['eight ideographs (length 16)', '一二三四五六七八', null],
    ['17 letters', 'abcdefghijklmnopq', [LENGTH, 'long']],
    ['eight ideographs and a letter (length 17)', '一二三四五六七八a', [LENGTH, 'long']],
    ['nine ideographs (length 18)', '一二三四五六七八九', [LENGTH, 'long']],
    ['letters, digits and underscores', 'wq_2024', null],
  ])('%s', (_name, remarkName, refusal) => {
    const result = checkRemarkName(remarkName);
    expect(result === null ? null : [result.text, result.duration]).toEqual(refusal);
  });

  test('a refused name shows its toast in the middle and sends nothing', async () => {
    const model = start();
    model._onChangeText('晚');
    model._onSubmit();
    // An absent request can't be awaited with `until`, so some turns pass first to let a wrongly
    // sent one show up.
    await nextTurn(20);
    expect(toasts()).toEqual([[LENGTH, 'long', 'center']]);
    expect(t.service.requests).toHaveLength(0);
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')).toHaveLength(0);
  });
});

describe('saving', () => {
  // Runs one whole save and returns the model for state checks. The default name weighs 8, so it
  // passes the checks and reaches the service.
  async function save(reply: FakeAnswer, name = '晚晴老师'): Promise<OtherUserInfoModel> {
    t.service.on('updateRemarkName', reply);
    const model = start();
    model._onChangeText(name);
    model._onSubmit();
    // Waits for the request, then for the dismissal; each must be seen exactly once.
    await until(() => t.service.sent('updateRemarkName').length === 1);
    await until(() => t.host.callsOf('CommonModule', 'dismissRNLoadingProgress').length === 1);
    // Leaves room for what follows the dismissal, such as the toast, the event or the navigation.
    await nextTurn(5);
    return model;
  }

  test('accepted: the progress dialog around it, "setRemark", then back', async () => {
    await save(answer.ok({ remarkName: '晚晴老师' }));
    const params = t.service.sent('updateRemarkName')[0].params;
    expect(params).toMatchObject({ openid: VIEWER, targetOpenid: TARGET, remarkName: '晚晴老师' });
    // The value depends on the clock, so only its type is checked.
    expect(typeof params?.timestamp).toBe('number');
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress').map((c) => c.args)).toEqual([
      ['正在提交数据，请稍后...'],
    ]);
    // `FollowPageModel` listens to this event and copies the name into its state, which updates
    // the follow page without another request.
    expect(remarks).toEqual(['晚晴老师']);
    expect(navigator.back).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
  });

  test('a "ret" sent as text counts like the number', async () => {
    // A raw record instead of `answer.ok`, so that `ret` reaches the decoder as the text '0'.
    await save({ ret: '0', msg: '' });
    expect(remarks).toEqual(['晚晴老师']);
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'refused: its message',
      answer.refused('只能给已关注的用户设置备注名'),
      '只能给已关注的用户设置备注名',
    ],
    ['no reply: the network message', answer.networkError(), '网络不给力...'],
  ])('%s, after the dialog is dismissed; the text stays', async (_name, reply, message) => {
    const model = await save(reply);
    expect(toasts()).toEqual([[message, 'short', 'center']]);
    const calls = t.host.calls.map((c) => c.method);
    expect(calls.indexOf('dismissRNLoadingProgress')).toBeGreaterThan(
      calls.indexOf('showRNLoadingProgress'),
    );
    // The typed name and the enabled button survive a failure, so the user can submit again
    // without retyping.
    expect(model.state).toMatchObject({ remarkName: '晚晴老师', clickable: true });
    // An event here would make the follow page show a name the service never accepted.
    expect(remarks).toEqual([]);
    expect(navigator.back).not.toHaveBeenCalled();
  });
});
