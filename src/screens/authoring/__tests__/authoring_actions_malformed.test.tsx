// The replies that come only after a press (creating, deleting) and the "mineInfo" record they
// edit, garbled every way the malformed-reply harness garbles a reply: the screen ends in one
// of its looks with no error, the submission flag is set again, and a good reply works after.
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { answer } from '../../../../devkit/host';
import { malformedCases, type MalformedSubject } from '../../../../devkit/host/malformed';
import {
  createTestHost,
  passTime,
  passUntil,
  useFakeTime,
  type TestHost,
} from '../../../../devkit/host/testing';
import { Constants, Decode } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { deleteArticleCall, getDraftArticleListCall } from '../articles_reply';
import { submissionReady } from '../create_model';
import { addMarkOrCircleCall } from '../create_reply';
import { article, created, mineInfo, storedMineInfo } from './authoring_fixtures';

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const AddCircleApp = app('AddCircleApp');
const DraftArticleApp = app('DraftArticleApp');

type Case = ReturnType<typeof malformedCases>[number];

// Only the case generator of the harness is used here; the runner below presses first.
const caseSpec = (endpoints: MalformedSubject['endpoints']): MalformedSubject => ({
  name: '',
  app: AddCircleApp,
  launch: {},
  endpoints,
  stored: [{ key: Constants.MINEINFO, decoder: Decode.record({}), good: mineInfo() }],
  looks: [],
  refresh: async () => undefined,
  recovered: () => undefined,
});

const goodCreated = answer.ok({ obj: created(95, '读书会', 1) });
const goodDeleted = answer.ok();
const createCases = malformedCases(
  caseSpec([{ call: addMarkOrCircleCall, good: goodCreated as Record<string, unknown> }]),
);
const deleteCases = malformedCases(
  caseSpec([{ call: deleteArticleCall, good: goodDeleted as Record<string, unknown> }]),
);

interface RejectionEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: RejectionEvents }).process;

let t: TestHost;
let problems: string[];
const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
const originalError = console.error;

beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  problems = [];
  nodeProcess.on('unhandledRejection', onRejection);
  console.error = (...args: unknown[]) =>
    problems.push(`console.error: ${args.map(String).join(' ')}`);
  // Warnings are how the kit reports what it caught; they are expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.setItem(Constants.MINEINFO, JSON.stringify(mineInfo()));
});

afterEach(() => {
  nodeProcess.off('unhandledRejection', onRejection);
  console.error = originalError;
  jest.restoreAllMocks();
  jest.useRealTimers();
  t.dispose();
});

const settle = (ms = 60) => passTime(ms);

/** Puts the case in place, presses, and lets the reply (or the time-out) arrive. */
async function answerCase(c: Case, press: () => void): Promise<void> {
  if (c.stored) await AsyncStorage.setItem(c.stored.key, c.stored.text);
  const key = c.endpoint?.key;
  const timeout = c.endpoint?.answer === 'timeout';
  if (c.endpoint) {
    const a = c.endpoint.answer;
    t.service.on(c.endpoint.key, a === 'timeout' ? answer.never() : a);
  }
  press();
  if (key) await passUntil(() => t.service.sent(key).length > 0);
  if (timeout) await passTime(10001, 1000);
  // The progress dialog goes once the reply has been handled.
  await passUntil(() => t.host.progressText === null);
  await settle();
}

describe('AddCircleApp: malformed creation replies and "mineInfo" records', () => {
  test.each(createCases.map((c) => [c.title, c] as const))('%s', async (_title, c) => {
    t.service.on('addMarkOrCircle', goodCreated);
    const { unmount } = render(<AddCircleApp openid="u1001" isLogin />);
    await settle();
    fireEvent.changeText(screen.getByTestId('create-name'), '读书会');
    await answerCase(c, () => fireEvent.press(screen.getByRole('button', { name: '保存' })));

    // The page closed after a creation, or it stays with the form for another try.
    const closed = t.host.callsOf('CommonModule', 'goBack').length === 1;
    if (!closed) expect(screen.getByTestId('create-name')).toBeOnTheScreen();
    expect(t.host.progressText).toBeNull();
    await passUntil(submissionReady);
    unmount();

    // A good reply after it: created, cached and closed.
    await AsyncStorage.setItem(Constants.MINEINFO, JSON.stringify(mineInfo()));
    t.service.on('addMarkOrCircle', goodCreated);
    const again = render(<AddCircleApp openid="u1001" isLogin />);
    await settle();
    fireEvent.changeText(screen.getByTestId('create-name'), '读书会');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await passUntil(() => t.host.callsOf('CommonModule', 'goBack').length === (closed ? 2 : 1));
    await settle();
    expect((await storedMineInfo())?.communities).toContainEqual(created(95, '读书会', 1));
    again.unmount();
    await settle(10);
    expect(problems).toEqual([]);
  });
});

describe('DraftArticleApp: malformed deletion replies and "mineInfo" records', () => {
  test.each(deleteCases.map((c) => [c.title, c] as const))('%s', async (_title, c) => {
    t.service.on('getDraftArticleList', answer.ok({ list: [article(1), article(2)] }));
    t.service.on('deleteArticle', goodDeleted);
    const { unmount } = render(<DraftArticleApp openid="u1001" isLogin />);
    await passUntil(() => t.service.sent(getDraftArticleListCall.key).length === 1);
    await settle();
    fireEvent.press(screen.getByTestId('article-0-delete'));
    await settle();
    await answerCase(c, () => fireEvent.press(screen.getByRole('button', { name: '确定' })));

    expect(
      screen.queryByTestId('articles-list') ?? screen.queryByTestId('articles-empty'),
    ).not.toBeNull();
    expect(screen.getByText('文章2')).toBeOnTheScreen();
    expect(t.host.progressText).toBeNull();

    unmount();

    // A good reply after it removes the row it names.
    t.service.on('deleteArticle', goodDeleted);
    const again = render(<DraftArticleApp openid="u1001" isLogin />);
    await passUntil(() => t.service.sent(getDraftArticleListCall.key).length === 2);
    await settle();
    fireEvent.press(screen.getByTestId('article-1-delete'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await passUntil(() => screen.queryByText('文章2') === null);
    expect(screen.getByText('文章1')).toBeOnTheScreen();
    again.unmount();
    await settle(10);
    expect(problems).toEqual([]);
  });
});
