/*
 * Tests the editor models without rendering: each is built with a fake navigator and a test host,
 * mounted, and driven by calling its handlers. A save involves a local check, a request under a
 * progress notice, storing, a native save, handing the value back and closing, and the tests check
 * these stages and where a failure stops them. Pages differ in where they keep the value, so those
 * expectations sit in a table.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  until,
  type FakeNavigator,
} from '../../../../devkit/host/testing';
import { Constants } from '../../../service';
import {
  LIST_EDITORS,
  ListEditorModel,
  TEXT_EDITORS,
  TextEditorModel,
  type ListEditorPageName,
  type TextEditorPageName,
} from '../field_editor_model';
import { holdCallback, type ParamList } from '../../../kit';
import { ageOptions, industryOptions, type OptionRecord } from '../profile_reply';
import type { EditedField, EditorParams } from '../user_info_model';
import { settle, storeUser, storedUser, userRecord } from './profile_fixtures';

let t: TestHost;
let nav: FakeNavigator<ParamList>;
let handedBack: unknown[];
/**
 * Models built by the two helpers are listed here, so afterEach can unmount them even when a test
 * fails midway.
 */
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // The toast history outlives a single test, so it is emptied before each one.
  Toast.clearHistory();
  nav = fakeNavigator();
  handedBack = [];
});
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * The callback looks up handedBack when it runs, so it fills the array that beforeEach made for
 * the current test. The fixed openid u1001 lets a test tell the page parameter from
 * Constants.openid.
 */
const params = <C>(content: C): EditorParams<C> => ({
  openid: 'u1001',
  content,
  callback: holdCallback<EditedField>((record) => handedBack.push(record)),
});

function textEditor(page: TextEditorPageName, content = ''): TextEditorModel {
  const model = new TextEditorModel(TEXT_EDITORS[page], params(content), nav);
  open.push(model);
  model.mount();
  return model;
}

function listEditor(page: ListEditorPageName, content: OptionRecord[]): ListEditorModel {
  const model = new ListEditorModel(LIST_EDITORS[page], params(content), nav);
  open.push(model);
  model.mount();
  return model;
}

const nativeSaves = () =>
  t.host.callsOf('CommonModule', 'saveUserInfoFromRN').map((c) => c.args[0]);
/**
 * Matches both the show and the dismiss call and puts the method name before its arguments, so a
 * dismissal without arguments becomes a one-element list.
 */
const progressCalls = () =>
  t.host.calls
    .filter((c) => c.module === 'CommonModule' && /RNLoadingProgress$/.test(c.method))
    .map((c) => [c.method, ...c.args]);
const toasts = () => Toast.history().map((m) => [m.text, m.duration]);

describe('text editors: display and input', () => {
  // number is what is left of 200 characters: 林知远 leaves 197, a full text 0. The save button is
  // clickable as soon as the text is not empty.
  test.each<[TextEditorPageName, string, string, boolean, number]>([
    ['UpdateNickNamePage', '林知远', '林知远', true, 197],
    ['UpdateNickNamePage', '', '', false, 200],
    ['UpdateProfilePage', '', '', false, 200],
    ['UpdateProfilePage', 'x'.repeat(200), 'x'.repeat(200), true, 0],
  ])('%s opened with %j', (page, content, shown, clickable, left) => {
    const model = textEditor(page, content);
    expect(model.state).toEqual({ content: shown, clickable, number: left });
  });

  test('typing sets the text, the save button and the counter; clearing empties', () => {
    const model = textEditor('UpdateProfilePage', '你好');
    model._onChangeText('你好世界');
    expect(model.state).toEqual({ content: '你好世界', clickable: true, number: 196 });
    model._onChangeText('');
    expect(model.state).toEqual({ content: '', clickable: false, number: 200 });
    const nick = textEditor('UpdateNickNamePage', '林知远');
    nick._onClear();
    expect(nick.state).toMatchObject({ content: '', clickable: false });
  });
});

describe('text editors: checks before sending', () => {
  // A case lists the page, its text, the expected toast with its duration and the text left in the
  // field. The space in 林 远 is refused for its characters, a single 林 and 17 letters for their
  // length. A job of 17 characters is not only refused but also cut to 16.
  test.each<[TextEditorPageName, string, [string, string], string]>([
    ['UpdateNickNamePage', '', ['昵称不能为空！', 'short'], ''],
    ['UpdateNickNamePage', '林 远', ['昵称应为中英文、数字和下划线', 'long'], '林 远'],
    ['UpdateNickNamePage', '林', ['昵称应为2-8个汉字或4-16个字母', 'long'], '林'],
    [
      'UpdateNickNamePage',
      'a'.repeat(17),
      ['昵称应为2-8个汉字或4-16个字母', 'long'],
      'a'.repeat(17),
    ],
    ['UpdateJobPage', '工程师1', ['职业只能为汉字或英文', 'short'], '工程师1'],
    ['UpdateJobPage', '产'.repeat(17), ['职业不能超过16个字', 'short'], '产'.repeat(16)],
  ])('%s refuses %j', async (page, content, toast, kept) => {
    const model = textEditor(page, content);
    model._onSave();
    // Gives a wrongly sent request time to show up before its absence is checked.
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(model.state.content).toBe(kept);
    expect(t.service.requests).toHaveLength(0);
    expect(progressCalls()).toHaveLength(0);
  });

  test('an over-long job is cut; the next save sends the cut text', async () => {
    Constants.openid = 'u1001';
    t.service.on('updateUserInfo', answer.ok());
    const model = textEditor('UpdateJobPage', '产'.repeat(17));
    // This save only cuts the text from 17 to 16 characters; nothing is sent until the next save.
    model._onSave();
    await settle();
    expect(t.service.requests).toHaveLength(0);
    model._onSave();
    await until(() => t.service.sent('updateUserInfo').length === 1);
    expect(t.service.sent('updateUserInfo')[0].params?.infoValue).toBe('产'.repeat(16));
  });
});

describe('sending and storing', () => {
  // stored says whether the record in AsyncStorage gets the new value, native whether it goes to
  // saveUserInfoFromRN. The signature goes only to the native side and the occupation only to the
  // store; the other four go to both.
  const EXPECT: Record<
    TextEditorPageName | ListEditorPageName,
    { stored: boolean; native: boolean }
  > = {
    UpdateNickNamePage: { stored: true, native: true },
    UpdateProfilePage: { stored: false, native: true },
    UpdateJobPage: { stored: true, native: true },
    UpdateIndustryPage: { stored: true, native: false },
    UpdateAgePage: { stored: true, native: true },
    UpdateEduPage: { stored: true, native: true },
  };

  type Case = [
    TextEditorPageName | ListEditorPageName,
    string,
    string,
    () => TextEditorModel | ListEditorModel,
  ];
  // The last element is a function, since this table is built before beforeEach has created the
  // navigator and the host. The edu case opens with no rows at all, and the chosen value is still
  // sent.
  const cases: Case[] = [
    [
      'UpdateNickNamePage',
      'nickName',
      '新昵称ab',
      () => textEditor('UpdateNickNamePage', '新昵称ab'),
    ],
    [
      'UpdateProfilePage',
      'signature',
      '新的简介',
      () => textEditor('UpdateProfilePage', '新的简介'),
    ],
    ['UpdateJobPage', 'job', '设计师', () => textEditor('UpdateJobPage', '设计师')],
    [
      'UpdateIndustryPage',
      'occupation',
      '金融类',
      () => listEditor('UpdateIndustryPage', industryOptions('')),
    ],
    ['UpdateAgePage', 'age', '00 后', () => listEditor('UpdateAgePage', ageOptions('90 后'))],
    ['UpdateEduPage', 'edu', '博士', () => listEditor('UpdateEduPage', [])],
  ];

  // A text editor saves the text it was opened with, so value matters only for the lists, where it
  // is the tapped title.
  function save(model: TextEditorModel | ListEditorModel, value: string): void {
    if (model instanceof TextEditorModel) model._onSave();
    else model._onSelect(value);
  }

  test.each(cases)(
    '%s: sends %s with the waiting text, stores, caches and hands back',
    async (page, field, value, make) => {
      Constants.openid = 'u1001';
      await storeUser(userRecord());
      t.service.on('updateUserInfo', answer.ok());
      const model = make();
      save(model, value);
      // Closing is taken as the sign that the whole save is through, so the results are read
      // without further waiting.
      await until(() => nav.backs === 1);
      const [request] = t.service.sent('updateUserInfo');
      expect(request.params).toEqual({
        openid: 'u1001',
        infoType: field,
        infoValue: value,
        timestamp: expect.any(Number),
      });
      expect(progressCalls()).toEqual([
        ['showRNLoadingProgress', '正在提交数据，请稍后...'],
        ['dismissRNLoadingProgress'],
      ]);
      const stored = await storedUser();
      const before = userRecord();
      if (EXPECT[page].stored) expect(stored).toEqual({ ...before, [field]: value });
      else expect(stored).toEqual(before);
      expect(nativeSaves()).toEqual(EXPECT[page].native ? [{ [field]: value }] : []);
      expect(handedBack).toEqual([{ [field]: value }]);
    },
  );

  test.each(cases)(
    '%s without a stored record: hands %s back and closes, the store untouched',
    async (page, field, value, make) => {
      Constants.openid = 'u1001';
      t.service.on('updateUserInfo', answer.ok());
      const model = make();
      save(model, value);
      await until(() => nav.backs === 1);
      // With no record to change, none is created from the single field; handing back and closing
      // go on as usual.
      expect(await storedUser()).toBeNull();
      expect(handedBack).toEqual([{ [field]: value }]);
      expect(nativeSaves()).toEqual(EXPECT[page].native ? [{ [field]: value }] : []);
    },
  );

  test.each(cases)(
    '%s on a refusal shows the message and stays open',
    async (_page, _field, value, make) => {
      Constants.openid = 'u1001';
      await storeUser(userRecord());
      t.service.on('updateUserInfo', answer.refused('太频繁了'));
      const model = make();
      save(model, value);
      await until(() => Toast.history().length === 1);
      // Waits past the toast so that a late close or store write would still be caught.
      await settle();
      expect(toasts()).toEqual([['太频繁了', 'short']]);
      expect(t.host.progressText).toBeNull();
      expect(nav.backs).toBe(0);
      expect(handedBack).toEqual([]);
      expect(await storedUser()).toEqual(userRecord());
      expect(nativeSaves()).toEqual([]);
    },
  );

  test.each(cases)('%s without a reply: only the progress goes', async (_p, _f, value, make) => {
    Constants.openid = 'u1001';
    t.service.on('updateUserInfo', answer.networkError());
    const model = make();
    save(model, value);
    // The second progress call is the dismissal, the one sign here that the attempt has ended, as
    // no toast appears.
    await until(() => progressCalls().length === 2);
    await settle();
    expect(nav.backs).toBe(0);
    expect(toasts()).toEqual([]);
    expect(handedBack).toEqual([]);
  });

  test('the job editor sends the shared current-user openid, not its parameter', async () => {
    // A value unlike u1001 makes it visible which source each editor uses.
    Constants.openid = 'u-shared';
    t.service.on('updateUserInfo', answer.ok());
    textEditor('UpdateJobPage', '设计师')._onSave();
    const nick = textEditor('UpdateNickNamePage', '新昵称ab');
    nick._onSave();
    await until(() => t.service.sent('updateUserInfo').length === 2);
    const sent = t.service
      .sent('updateUserInfo')
      .map((r) => [r.params?.infoType, r.params?.openid]);
    // Both requests are under way together, so the check does not depend on their order.
    expect(sent).toEqual(
      expect.arrayContaining([
        ['job', 'u-shared'],
        ['nickName', 'u1001'],
      ]),
    );
  });
});

describe('list editors', () => {
  test('rows come from the parameter; a tap ticks only that title', async () => {
    // The request stays open, so the tick seen after the tap cannot come from a reply.
    t.service.on('updateUserInfo', answer.never());
    const model = listEditor('UpdateAgePage', ageOptions('90 后'));
    expect(model.state.rows.filter((r) => r.isCkecked).map((r) => r.title)).toEqual(['90 后']);
    model._onSelect('00 后');
    expect(model.state.rows.filter((r) => r.isCkecked).map((r) => r.title)).toEqual(['00 后']);
  });

  test('the tick stays on the tapped row after a refusal', async () => {
    t.service.on('updateUserInfo', answer.refused('请选择列表中的学历'));
    const model = listEditor('UpdateEduPage', [
      { title: '本科', isCkecked: true },
      { title: '硕士', isCkecked: false },
    ]);
    model._onSelect('硕士');
    await until(() => Toast.history().length === 1);
    // The tick moves on the tap and is not taken back, so the list shows 硕士 although the service
    // refused it.
    expect(model.state.rows).toEqual([
      { title: '本科', isCkecked: false },
      { title: '硕士', isCkecked: true },
    ]);
  });

  // The tapped title is not compared with the current choice, and the second tap is not held back
  // by the first: two taps give two requests.
  test('tapping the ticked option sends again', async () => {
    t.service.on('updateUserInfo', answer.refused('x'));
    const model = listEditor('UpdateIndustryPage', industryOptions('文化传媒'));
    model._onSelect('文化传媒');
    model._onSelect('文化传媒');
    await until(() => t.service.sent('updateUserInfo').length === 2);
  });
});

test('the back button hands nothing back', () => {
  textEditor('UpdateNickNamePage', '林知远')._onBack();
  listEditor('UpdateAgePage', ageOptions(''))._onBack();
  expect(nav.backs).toBe(2);
  expect(handedBack).toEqual([]);
  expect(t.service.requests).toHaveLength(0);
});

describe('a stored record that cannot be written back', () => {
  test.each<[string, () => TextEditorModel | ListEditorModel, string, boolean]>([
    [
      'the nickname editor closes all the same',
      () => textEditor('UpdateNickNamePage', '新昵称ab'),
      'nickName',
      true,
    ],
    ['the job editor stays open', () => textEditor('UpdateJobPage', '设计师'), 'job', false],
    ['the age editor stays open', () => listEditor('UpdateAgePage', ageOptions('')), 'age', false],
  ])('%s', async (_name, make, field, closes) => {
    Constants.openid = 'u1001';
    await storeUser(userRecord());
    t.service.on('updateUserInfo', answer.ok());
    // Set up after storeUser, so the single rejection hits the editor's write and not the
    // fixture's.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const model = make();
    if (model instanceof TextEditorModel) model._onSave();
    else model._onSelect('00 后');
    // The native save happens whether or not the editor closes, so all three cases can wait for
    // it.
    await until(() => nativeSaves().length === 1);
    await settle();
    write.mockRestore();
    // A failed write keeps the job and age editors open with nothing handed back, while the
    // nickname editor closes and returns its value.
    expect(nav.backs).toBe(closes ? 1 : 0);
    expect(handedBack).toHaveLength(closes ? 1 : 0);
    expect(Object.keys(nativeSaves()[0] as object)).toEqual([field]);
  });
});
