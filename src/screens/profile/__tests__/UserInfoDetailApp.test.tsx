/*
 * Drives the whole profile app as a user would, against a test host and a fake clock. A test
 * stores a user record, renders the entry point, presses rows and then checks the screen, the
 * service requests, the host calls or the stored record. Service answers are registered before the
 * press that triggers a request. After each test the tree is unmounted and the console spies must
 * be untouched, so a stray warning fails the test.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { Pictures } from '../../../assets';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  useFakeTime,
} from '../../../../devkit/host/testing';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { storeUser, storedUser, userRecord } from './profile_fixtures';

const App = ENTRY_POINTS.find((e) => e.name === 'UserInfoDetailApp')!.component;

let t: TestHost;
let warnings: jest.SpyInstance;
let errors: jest.SpyInstance;
beforeEach(async () => {
  // The navigator warns about what a page is opened with (a function in its params…).
  warnings = jest.spyOn(console, 'warn');
  errors = jest.spyOn(console, 'error');
  // The host is created on real time; only then does the fake clock take over, so from here on
  // waiting goes through settle and settleUntil.
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => {
  // Unmounted before the checks: a toast still fading on a slow run would finish outside act.
  cleanup();
  t.dispose();
  jest.useRealTimers();
  // Checked after the unmount, so that messages from teardown count too, and before
  // restoreAllMocks, which would take the spies away.
  expect(warnings).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

/** Deferred presses, store reads and the stack's slide. */
const settle = (ms = 600) => passTime(ms);

/** Fake time passes, after the envelope's crypto in flight, until the check passes. */
const settleUntil = (check: () => boolean) => passUntil(check);

/**
 * Leaving the argument out stores the fixture record, while an explicit null stores nothing,
 * because a default parameter applies only to undefined. The record is written before rendering so
 * that the page's first read finds it.
 */
async function launch(record: Record<string, unknown> | null = userRecord()): Promise<void> {
  if (record !== null) await storeUser(record);
  render(<App isLogin openid="u1001" />);
  await settle(50);
}

const rowValue = (testID: string) => within(screen.getByTestId(testID));

describe('the profile page', () => {
  test('shows the stored record in its four groups', async () => {
    await launch();
    for (const text of [
      '个人信息',
      '头像',
      '林知远',
      '男',
      '读书、写字、做产品。',
      '互联网-软件',
      '产品经理',
      '我的二维码',
      '等级',
      '积分',
      '2380',
      '非公开信息',
      '实名认证',
      '已认证',
      '90 后',
      '本科',
      '认证信息',
      '资深书评人',
    ]) {
      // getByText throws on several matches as well as on none, so each listed text must appear
      // exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('profile-grade-badge')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-certification-value').props.accessibilityRole).toBe(
      undefined,
    );
  });

  test('without a record: the initial values and no certification caption', async () => {
    await launch(null);
    expect(rowValue('profile-nickname').getByText('未设置')).toBeOnTheScreen();
    expect(rowValue('profile-gender').getByText('男')).toBeOnTheScreen();
    expect(rowValue('profile-signature').getByText('介绍自己，展示个性')).toBeOnTheScreen();
    expect(rowValue('profile-credit').getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('未认证')).toBeOnTheScreen();
    expect(screen.queryByText('认证信息')).toBeNull();
    expect(screen.getByTestId('profile-avatar-image-placeholder').props.source).toBe(
      Pictures.defaultAvatar,
    );
  });

  // A case gives overrides for the fixture record, texts that must appear and texts that must not.
  // 未设置 is left out of the first case because five fields show it at once and getByText accepts a
  // single match. Gender 0 expects neither word, which also relies on the closed dialog rendering
  // no options.
  test.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'empty texts show their words',
      { nickName: '', signature: '', occupation: '', job: '', age: '', edu: '', memo: '' },
      ['介绍自己，展示个性'],
      ['认证信息'],
    ],
    ['gender 2', { sex: 2 }, ['女'], []],
    ['gender 0', { sex: 0 }, [], ['男', '女']],
  ])('%s', async (_name, extra, shown, absent) => {
    await launch(userRecord(extra));
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // Both edges of the range are covered: 0 and 15 have a badge, their neighbours -1 and 16 have
  // none.
  test.each<[number, boolean]>([
    [0, true],
    [1, true],
    [15, true],
    [16, false],
    [-1, false],
  ])('grade %i shows a badge: %p', async (creditRank, shown) => {
    await launch(userRecord({ creditRank }));
    if (shown) expect(screen.getByTestId('profile-grade-badge')).toBeOnTheScreen();
    else expect(screen.queryByTestId('profile-grade-badge')).toBeNull();
  });

  // A status outside the named ones, such as 4, is treated like 0: 未认证, and pressable.
  test.each<[number, string, boolean]>([
    [1, '已认证', false],
    [2, '审核中', false],
    [3, '未通过', true],
    [0, '未认证', true],
    [4, '未认证', true],
  ])('certification %i: %s, pressable %p', async (identityStatus, text, pressable) => {
    await launch(userRecord({ identityStatus }));
    const value = screen.getByTestId('profile-certification-value');
    expect(within(value).getByText(text)).toBeOnTheScreen();
    if (pressable) {
      fireEvent.press(value);
      await settle(20);
      expect(t.host.routes).toEqual(['mirovel://MainApp/authEntrancePage']);
    } else {
      // The plain variant is a Text without a role, so the missing role stands for not pressable.
      expect(value.props.accessibilityRole).toBeUndefined();
    }
  });

  test('the avatar event repaints the picture', async () => {
    await launch();
    // The event changes state outside any press, so act is needed for React to apply it without a
    // warning, which would fail the afterEach check.
    act(() => t.host.emit('updateUserAvatar', { picUrl: 'https://img.example/o/new.png' }));
    await settle(20);
    const images = screen.UNSAFE_root.findAll(
      (n) => n.props.source?.uri === 'https://img.example/o/new.png',
    );
    // The search covers component elements as well as host ones, so one picture can match at
    // several levels and the exact count is left open.
    expect(images.length).toBeGreaterThan(0);
    expect(await storedUser()).toMatchObject({ iconUrl: 'https://img.example/o/new.png' });
  });

  test('the back button closes through the host', async () => {
    await launch();
    fireEvent.press(screen.getByTestId('titlebar-back'));
    // This is the root page, so back goes to the host; inside an editor it only pops the stack, as
    // a later test checks.
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
  });
});

describe('gender through the dialog', () => {
  test('choosing 女 sends and shows it', async () => {
    await launch();
    t.service.on('updateUserInfo', answer.ok());
    fireEvent.press(screen.getByTestId('profile-gender'));
    await settle(20);
    // Item 1 is 女, and it is sent as the string 2, neither as a number nor as the word.
    fireEvent.press(screen.getByTestId('select-dialog-item-1'));
    await settleUntil(() => t.service.sent('updateUserInfo').length === 1);
    await settleUntil(() => rowValue('profile-gender').queryByText('女') !== null);
    expect(screen.queryByTestId('select-dialog-item-0')).toBeNull();
    expect(t.service.sent('updateUserInfo')[0].params).toMatchObject({
      infoType: 'sex',
      infoValue: '2',
    });
  });
});

describe('each editor and back with the new value shown', () => {
  test.each<[string, string, string, string, string]>([
    ['profile-nickname', '修改昵称', '林知远', '远方来客', 'nickName'],
    ['profile-signature', '简介', '读书、写字、做产品。', '慢慢读，认真记。', 'signature'],
    ['profile-job', '职业', '产品经理', '设计师', 'job'],
  ])('%s: %s', async (row, title, before, after, infoType) => {
    await launch();
    t.service.on('updateUserInfo', answer.ok());
    fireEvent.press(screen.getByTestId(row));
    await settle();
    // The signature and job rows beneath have the same title as their editor, yet a single match
    // holds because the stack hides covered pages from queries.
    expect(screen.getByText(title)).toBeOnTheScreen();
    const input = screen.getByTestId('editor-input');
    expect(input.props.value).toBe(before);
    fireEvent.changeText(input, after);
    fireEvent.press(screen.getByTestId('titlebar-submit'));
    await settleUntil(() => t.service.sent('updateUserInfo').length === 1);
    // The field disappears when the editor closes; the extra settle lets the slide finish before
    // the profile row is read.
    await settleUntil(() => screen.queryByTestId('editor-input') === null);
    await settle();
    expect(rowValue(row).getByText(after)).toBeOnTheScreen();
    expect(t.service.sent('updateUserInfo')[0].params).toMatchObject({
      infoType,
      infoValue: after,
    });
  });

  // List editors have no submit step: a tap on an option sends it at once.
  test.each<[string, string, string, string]>([
    ['profile-industry', '行业', '互联网-软件', '金融类'],
    ['profile-age', '年龄', '90 后', '00 后'],
    ['profile-edu', '学历', '本科', '博士'],
  ])('%s: %s', async (row, title, before, after) => {
    await launch();
    t.service.on('updateUserInfo', answer.ok());
    fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // One option of all is ticked: radios with a checked state.
    const ticked = screen.getByRole('radio', { name: before, checked: true });
    expect(ticked).toBeOnTheScreen();
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([ticked]);
    expect(accessibilityFaults()).toEqual([]);
    fireEvent.press(screen.getByRole('radio', { name: after }));
    await settleUntil(() => t.service.sent('updateUserInfo').length === 1);
    await settleUntil(() => screen.queryByTestId('option-0') === null);
    await settle();
    expect(rowValue(row).getByText(after)).toBeOnTheScreen();
  });

  test('the nickname editor: clear button, grey save, a refusal toast', async () => {
    await launch();
    fireEvent.press(screen.getByTestId('profile-nickname'));
    await settle();
    fireEvent.press(screen.getByTestId('editor-clear'));
    expect(screen.queryByTestId('editor-clear')).toBeNull();
    expect(screen.getByTestId('editor-input').props.value).toBe('');
    // With an empty field the save control loses its button role, which is how the grey state
    // becomes visible to a query.
    expect(screen.getByTestId('titlebar-submit').props.accessibilityRole).toBeUndefined();
    // One character is under the minimum of two, so the check refuses it locally and no request is
    // made.
    fireEvent.changeText(screen.getByTestId('editor-input'), '林');
    fireEvent.press(screen.getByTestId('titlebar-submit'));
    await settleUntil(() => screen.queryByText('昵称应为2-8个汉字或4-16个字母') !== null);
    await settle();
    expect(t.service.requests).toHaveLength(0);
  });

  test('the profile editor counts down and has no clear button', async () => {
    await launch(userRecord({ signature: '' }));
    fireEvent.press(screen.getByTestId('profile-signature'));
    await settle();
    expect(screen.getByTestId('editor-counter')).toHaveTextContent('200');
    expect(screen.queryByTestId('editor-clear')).toBeNull();
    expect(screen.getByTestId('editor-input').props.maxLength).toBe(200);
    fireEvent.changeText(screen.getByTestId('editor-input'), '一'.repeat(200));
    expect(screen.getByTestId('editor-counter')).toHaveTextContent('0');
  });

  test('back from an editor changes nothing', async () => {
    await launch();
    fireEvent.press(screen.getByTestId('profile-edu'));
    await settle();
    // The profile page has a back button with the same testID, so the last match, the one of the
    // newest page, is pressed.
    fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
    await settle();
    // queryByText would throw on two matches, so this also shows that the editor, whose title is
    // the same, has gone.
    expect(screen.queryByText('学历', { exact: true })).toBeOnTheScreen();
    expect(rowValue('profile-edu').getByText('本科')).toBeOnTheScreen();
    expect(t.service.requests).toHaveLength(0);
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
  });
});

test('the tick picture marks the current option', async () => {
  await launch();
  fireEvent.press(screen.getByTestId('profile-age'));
  await settle();
  const ticks = screen.UNSAFE_root.findAll((n) => n.props.source === Pictures.tick);
  expect(ticks.length).toBeGreaterThan(0);
});
