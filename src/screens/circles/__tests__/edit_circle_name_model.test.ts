/*
 * Checks the renaming of a circle or list, first the name rules alone and then the whole page
 * model. The model runs against a fresh test host with a fake navigator: a test types a name,
 * calls _onSave and looks at the requests, toasts, host calls, events and stored cache that
 * result. A name that breaks a rule, a missing network or a failed reply stops the save and leaves
 * the page open. After a good reply the steps must come in a fixed order, ending with the move
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Keyboard } from 'react-native';
import { Toast } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { holdCallback } from '../../../kit';
import type { ListType } from '../../../service';
import { EditCircleNameModel, type EditCircleNameParams } from '../edit_circle_name_model';
import { renameProblem } from '../settings_reply';
import { recordEvents, startOffline, toasts } from './settings_fixtures';

/**
 * Both are shared by the whole file: the host is replaced before each test, and open collects the
 * mounted models for teardown.
 */
let t: TestHost;
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // The toast history outlives a single test, and several tests compare it as a whole, so
  // leftovers from an earlier one would fail them.
  Toast.clearHistory();
});
afterEach(() => {
  // Models are unmounted while their host still exists. The list is then emptied so that the next
  // teardown doesn't unmount them again.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

describe('the name checks, in their order', () => {
  const ideographs = (n: number) => '读'.repeat(n);
  // An ideograph counts as 2 and a letter as 1, and the sum must lie between 4 and 40. So 20
  // ideographs (40) pass and 21 (42) fail, while 41 letters fail by one. The order is empty,
  // pattern, length: 'a-' is also too short but gets the pattern message. The last column is the
  // long flag, which is false for the empty-name messages.
  test.each<[string, string, ListType, string | null, boolean]>([
    ['empty circle name', '', 1, '圈子名称不能为空！', false],
    ['empty list name', '', 0, '清单名称不能为空！', false],
    ['two letters (length 2)', 'ab', 1, '名称应为2-20个汉字或4-40个字母', true],
    ['three letters (length 3)', 'abc', 1, '名称应为2-20个汉字或4-40个字母', true],
    ['four letters (length 4)', 'abcd', 1, null, false],
    ['two ideographs (length 4)', ideographs(2), 1, null, false],
    ['letters, underscore, digits', 'ab_12', 0, null, false],
    ['20 ideographs (length 40)', ideographs(20), 1, null, false],
    ['40 letters (length 40)', 'a'.repeat(40), 1, null, false],
    ['21 ideographs (length 42)', ideographs(21), 1, '名称应为2-20个汉字或4-40个字母', true],
    ['41 letters (length 41)', 'a'.repeat(41), 1, '名称应为2-20个汉字或4-40个字母', true],
    ['a blank', 'ab cd', 1, '名称应为中英文、数字和下划线', true],
    ['a hyphen', 'ab-cd', 1, '名称应为中英文、数字和下划线', true],
    ['a full-width letter', 'ａｂｃｄ', 1, '名称应为中英文、数字和下划线', true],
    ['an ideograph past U+9FA5', '读书\u9fa6会', 1, '名称应为中英文、数字和下划线', true],
    ['an emoji', '读书会📚', 1, '名称应为中英文、数字和下划线', true],
    ['a pattern failure wins over the length', 'a-', 1, '名称应为中英文、数字和下划线', true],
  ])('%s', (_n, name, listType, message, long) => {
    const problem = renameProblem(name, listType);
    // Null means the name is acceptable, and the long column is then not looked at.
    expect(problem).toEqual(message === null ? null : { message, long });
  });
});

describe('the rename page', () => {
  const CIRCLE: Omit<EditCircleNameParams, 'callback'> = {
    openid: 'u1001',
    listId: 1,
    listName: '晨读会',
    listType: 1,
  };

  function start(params: Partial<EditCircleNameParams> = {}) {
    const navigator = fakeNavigator();
    const handed: unknown[] = [];
    // params is spread last, so a test can replace any field, the callback included. By default
    // whatever the page hands back lands in handed.
    const model = new EditCircleNameModel(
      { ...CIRCLE, callback: holdCallback((r) => handed.push(r)), ...params },
      navigator,
    );
    open.push(model);
    model.mount();
    return { model, navigator, handed };
  }

  // A function and not a value, because the requests must be read again at each check.
  const renames = () => t.service.sent('updateInfo').map((r) => r.params);

  test('"保存" answers only after an edit and while the field holds a name', () => {
    const { model } = start();
    // The field already holds 晨读会 at this point, so it is the missing edit that keeps the button
    // off. After _onClear the reason is the other one: edited, but empty.
    expect(model.canSave).toBe(false);
    model._onChangeText('晨读会二');
    expect(model.canSave).toBe(true);
    model._onClear();
    expect(model.state.listName).toBe('');
    expect(model.canSave).toBe(false);
    model._onSave();
    expect(renames()).toEqual([]);
  });

  test.each<[string, string, string]>([
    ['pattern', 'ab cd', '名称应为中英文、数字和下划线'],
    ['length', 'abc', '名称应为2-20个汉字或4-40个字母'],
  ])(
    'a name failing the %s check: a long centred toast, nothing sent, the name stays',
    async (_n, name, text) => {
      const { model } = start();
      model._onChangeText(name);
      model._onSave();
      // Gives a wrongly sent request time to show up before the test asserts that there is none.
      await nextTurn(10);
      expect(renames()).toEqual([]);
      expect(Toast.history().map((m) => [m.text, m.duration, m.position])).toEqual([
        [text, 'long', 'center'],
      ]);
      expect(model.state.listName).toBe(name);
    },
  );

  test('without network: the toast, nothing sent', async () => {
    // The network is taken away before the page is built. The name typed later passes all the
    // checks, so the toast can only come from the network test.
    startOffline();
    const { model } = start();
    await nextTurn();
    model._onChangeText('晨读会二');
    model._onSave();
    await nextTurn(10);
    expect([toasts(), renames()]).toEqual([['网络不给力...'], []]);
  });

  test.each<[string, ListType, 'communities' | 'marklists']>([
    ['a circle', 1, 'communities'],
    ['a list', 0, 'marklists'],
  ])(
    '%s renamed: toast, callback, cache, host notice, back, in that order',
    async (_n, listType, field) => {
      const kind = listType === 0 ? '清单' : '圈子';
      // Both arrays hold an entry with listId 1, so matching by id alone would rename the wrong
      // one as well. The list type has to choose the array.
      await AsyncStorage.setItem(
        'mineInfo',
        JSON.stringify({
          communities: [{ listId: 1, listName: '晨读会' }],
          marklists: [{ listId: 1, listName: '晨读会' }],
        }),
      );
      t.service.on('updateInfo', answer.ok());
      // Toasts, the callback, host calls and the move back all write to this one array, which
      // makes their relative order testable.
      const order: string[] = [];
      const events = recordEvents(['refreshMine', 'refreshHomeFromNet']);
      const navigator = fakeNavigator();
      navigator.back = () => order.push('back');
      const unwatch = t.host.onCall((c) => order.push(`${c.module}.${c.method}`));
      const unToast = Toast.subscribe((m) => order.push(`toast ${m.text}`));
      // Built without start(), which would bring its own navigator instead of the one whose back
      // writes to order.
      const model = new EditCircleNameModel(
        {
          ...CIRCLE,
          listType,
          callback: holdCallback((r) => order.push(`callback ${JSON.stringify(r)}`)),
        },
        navigator,
      );
      open.push(model);
      model.mount();
      model._onChangeText('晨读会_2026');
      model._onSave();
      await until(() => order.includes('back'));
      // The events are recorded apart from order, so reaching back doesn't prove that all three
      // have arrived.
      await until(() => events.seen.length === 3);
      unwatch();
      unToast();
      events.stop();
      // The id is passed in as the number 1 but goes out as the string '1'.
      expect(renames()).toEqual([{ openid: 'u1001', listId: '1', listName: '晨读会_2026' }]);
      // Progress and encryption calls also reach the host but are not part of the promised
      // sequence, so they are filtered out.
      expect(order.filter((o) => !o.includes('Progress') && !o.includes('encrypt'))).toEqual([
        `toast ${kind}名称修改成功!`,
        // Only the new name: the detail page merges it whole.
        `callback ${JSON.stringify({ listName: '晨读会_2026' })}`,
        'CommonModule.sendUpdateCircleInfoEvent',
        'back',
      ]);
      expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')[0].args).toEqual([
        '正在提交数据，请稍后...',
      ]);
      expect(events.seen).toEqual(['refreshHomeFromNet', 'refreshMine', 'refreshHomeFromNet']);
      // A missing cache entry parses to null, and reading its field below then fails the test.
      const stored = JSON.parse((await AsyncStorage.getItem('mineInfo')) ?? 'null');
      const other = field === 'communities' ? 'marklists' : 'communities';
      expect([stored[field][0].listName, stored[other][0].listName]).toEqual([
        '晨读会_2026',
        '晨读会',
      ]);
    },
  );

  // A refusal puts the server's reason after the fixed text, while no reply at all gives a general
  // request to try again later.
  test.each<[string, FakeAnswer, ListType, string]>([
    ['circle refused', answer.refused('你已有同名的圈子'), 1, '圈子名称修改失败：你已有同名的圈子'],
    ['list refused', answer.refused('你已有同名的清单'), 0, '清单名称修改失败：你已有同名的清单'],
    ['circle, no reply', answer.networkError(), 1, '圈子名称修改失败,请稍后再试'],
    ['list, no reply', answer.networkError(), 0, '清单名称修改失败,请稍后再试'],
  ])('%s: the toast, the page stays with the typed name', async (_n, reply, listType, toast) => {
    t.service.on('updateInfo', reply);
    const { model, navigator, handed } = start({ listType });
    model._onChangeText('新的名字');
    model._onSave();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
    // After a failure nothing is handed back and the page doesn't move, so the user can correct
    // the typed name and save again.
    expect([navigator.moves, handed, model.state.listName]).toEqual([[], [], '新的名字']);
    expect(t.host.callsOf('CommonModule', 'sendUpdateCircleInfoEvent')).toHaveLength(0);
  });

  test('both title bar buttons dismiss the keyboard first', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { model, navigator } = start();
    // Nothing was edited, so this save sends no request, yet the keyboard must still go. The
    // single back recorded below comes from _onBack.
    model._onSave();
    model._onBack();
    expect(dismiss).toHaveBeenCalledTimes(2);
    expect(navigator.moves).toEqual([['back']]);
    dismiss.mockRestore();
  });

  test('two fast taps on "保存" send one rename', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    // The reply is held back until release is called, which keeps the first rename in flight while
    // the second tap happens. Until a request arrives, release does nothing, so the test must wait
    // for one before calling it.
    t.service.on('updateInfo', () => new Promise<FakeAnswer>((r) => (release = r)));
    const { model, navigator } = start();
    model._onChangeText('晨读会二');
    model._onSave();
    model._onSave();
    await until(() => renames().length === 1);
    // A second request would have to appear during this wait, while the first is still unanswered.
    await nextTurn(20);
    release(answer.ok());
    await until(() => navigator.moves.length === 1);
    expect(renames()).toHaveLength(1);
  });
});
