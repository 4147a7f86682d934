/*
 * Stores a `mineInfo` record that can be read but not written back, then drives several entry
 * points through actions that edit it. In every case the action itself goes through, and
 * `expectFailedWrite` checks that the failure ended as a single console warning, with the stored
 * text untouched and no rejection left unhandled. Time is faked, so the tests advance it with the
 * `pass…` helpers and `settle` instead of waiting.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ENTRY_POINTS } from '../entry_points';
import { Constants } from '../../service';
import { answer } from '../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  passUntilPasses,
  useFakeTime,
} from '../../../devkit/host/testing';

// A stored "mineInfo" that parses but cannot be serialized again (nested deeper than the
// engine's stack): every screen that edits it must treat the write as failed, not throw.

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;

/**
 * Builds the text by repetition, not recursion, so a large depth is no problem here: `deep(2)`
 * gives `{"a":{"a":1}}`.
 */
function deep(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

/**
 * The other fields are ordinary lists and totals, so a screen has something to edit; only `deep`,
 * with 20000 levels, makes serializing fail.
 */
const unwritable =
  '{"user":{"openid":"u1"},"communities":[{"listId":1,"listName":"甲","isPrivate":0}],' +
  '"marklists":[{"listId":10,"listName":"乙","isPrivate":0}],' +
  `"articles":[{"total":2},{"total":3}],"deep":${deep(20000)}}`;

let t: TestHost;
// Node's own event: a rejection nobody handled escaped the screen.
declare const process: {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};
let escaped: unknown[];
/**
 * Kept as one named function because `process.off` removes a listener only when given the same
 * reference that was passed to `on`.
 */
const onRejection = (reason: unknown) => escaped.push(reason);
let warn: jest.SpyInstance;

beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  // Stored before any test renders, so a screen finds this record on its first read.
  await AsyncStorage.setItem(Constants.MINEINFO, unwritable);
  escaped = [];
  process.on('unhandledRejection', onRejection);
  // Silences the expected warning and records its calls, which `expectFailedWrite` both waits on
  // and counts.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  process.off('unhandledRejection', onRejection);
  warn.mockRestore();
  t.dispose();
});

function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

/** Nothing escaped, the record is as it was, and the failed write was reported once. */
async function expectFailedWrite(): Promise<void> {
  // Waits for the warning before settling, so the checks below cannot pass merely because the
  // write has not been tried yet. The extra time then lets a late rejection or a second warning
  // turn up. The count matches any warning that mentions `mineInfo`, which is wider than the text
  // waited for.
  await passUntil(() => warn.mock.calls.some((c) => String(c[0]).includes('writing mineInfo')));
  await settle();
  expect(escaped).toEqual([]);
  expect(warn.mock.calls.filter((c) => String(c[0]).includes('mineInfo'))).toHaveLength(1);
  expect(await AsyncStorage.getItem(Constants.MINEINFO)).toBe(unwritable);
}

test.each(['AddCircleApp', 'AddMarkApp'])(
  '%s: a created list with an unwritable record',
  async (name) => {
    const App = app(name);
    t.service.on('addMarkOrCircle', answer.ok({ obj: { listId: 95, listName: '读书会' } }));
    render(<App openid="u1" isLogin />);
    await settle(30);
    fireEvent.changeText(screen.getByPlaceholderText('名字（不超过20字）'), '读书会');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    // The screen still closes, exactly once: the list was created on the service, and the failed
    // local write must not hold the user back.
    await passUntilPasses(() => expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1));
    await expectFailedWrite();
  },
);

test.each(['DraftArticleApp', 'ArticleListApp'])(
  '%s: a deleted article with an unwritable record',
  async (name) => {
    const App = app(name);
    const rows = [
      { id: 1, title: '文章1' },
      { id: 2, title: '文章2' },
    ];
    t.service.on('getDraftArticleList', answer.ok({ list: rows }));
    t.service.on('deleteArticle', answer.ok());
    // `nullOpenId` is on the pass list of `ArticleListApp` only; `DraftArticleApp` drops it, so
    // both can be rendered alike.
    render(<App openid="u1" isLogin nullOpenId />);
    await passUntilPasses(() => expect(screen.getByTestId('article-1-delete')).toBeOnTheScreen());
    fireEvent.press(screen.getByTestId('article-1-delete'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await passUntilPasses(() => expect(t.service.sent('deleteArticle')).toHaveLength(1));
    await passUntilPasses(() => expect(screen.queryByText('文章2')).toBeNull());
    await expectFailedWrite();
  },
);

test.each([
  ['saveDraft', { result: 1 }],
  ['changeMarkBg', { listType: 1, listId: 1, newBgImg: 'https://x/bg.png' }],
] as const)(
  'MineApp: %s after myIndex failed, with an unwritable record',
  async (event, payload) => {
    const MineApp = app('MineApp');
    // With `myIndex` failing, no fresh answer arrives to stand in for the stored record, and the
    // host event has to be applied while that record is the one in storage.
    t.service.on('myIndex', answer.networkError());
    t.service.on('getOperatingAd', answer.ok({ list: [] }));
    render(<MineApp openid="u1" isLogin />);
    await passUntilPasses(() => expect(t.service.sent('myIndex')).toHaveLength(1));
    await settle();
    // The host event arrives from outside React, hence `act`. It is sent after the failed request
    // has settled, so the two do not overlap.
    act(() => t.host.emit(event, payload as never));
    await expectFailedWrite();
  },
);
