// The malformed-reply harness: every screen's replies and stored records, garbled every way,
// must end in one of the screen's documented looks with no error, and the screen must recover
// once a good reply comes. The cases are generated from the screen's own decoders, so a field
// added to a decoder is covered without writing a case. A stored record is garbled as a reply
// is, and after every case the presses that edit a record run: an edit writes the record whole,
// garbled parts too, so a record that reads well may still fail to be written.
//
// Time is fake (see `passTime` in testing.ts): a case costs what its renders cost, not the
// seconds it waits. A long suite is split over files so that Jest runs the shares side by
// side: the suite lives in `name_malformed.tsx`, and files `name_malformed.NofM.test.tsx` each
// import it and run every M-th case, starting at the N-th (`inPart`). To split further, add a
// file and renumber the names; no case is written twice or left out.
import React, { type ComponentType } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Call, Decoder, RequestKey } from '../../src/service';
import type { DecoderKind } from '../../src/service/decode';
import type { LaunchProps } from '../../src/kit';
import { answer, type FakeAnswer } from './fake_service';
import {
  createTestHost,
  inCase,
  passTime,
  passUntil,
  passUntilPasses,
  useFakeTime,
  type TestHost,
} from './testing';

type Json = unknown;

export interface MalformedEndpoint {
  // The call's reply type does not matter here, only its decoder's description.
  call: Call<RequestKey, unknown>;
  /** A good reply, with every field the decoder reads filled in. */
  good: Record<string, Json>;
}

export interface MalformedStored {
  key: string;
  decoder: Decoder<unknown>;
  /** A good record, as the screen would have stored it. */
  good: Json;
  /**
   * What the user (or the host) does that writes this record once the screen shows. It runs
   * after every stored-record case and after the garbled replies of `withheld` endpoints:
   * nothing may throw or escape, a documented look shows after it, and in the record's "as
   * stored" case the record must have been written.
   */
  edit?(t: TestHost, step: () => Promise<void>): Promise<void>;
  /**
   * Replies the screen stores as this record (the page data it caches), which would replace it
   * before the edit: they fail in this record's cases, so the screen works from the stored
   * record, as offline; after their own garbled cases the edits run on what they stored.
   */
  withheld?: RequestKey[];
}

export interface MalformedSubject {
  /** Names the suite. */
  name: string;
  /** The registered entry point and its launch properties. */
  app: ComponentType<LaunchProps>;
  launch: LaunchProps;
  endpoints: MalformedEndpoint[];
  stored?: MalformedStored[];
  /** testIDs of the screen's documented looks: one of them shows after every case. */
  looks: string[];
  /**
   * Asks again once good replies are set up (pull to refresh, the reload button…). Time is
   * fake: wait with `passTime` from `testing.ts`, never on a real timer.
   */
  refresh(t: TestHost): Promise<void>;
  /** The content look, with the good replies painted. */
  recovered(): void;
  /** Extra set-up before each render (a logged-in user record, the network state…). */
  before?(t: TestHost): Promise<void> | void;
  /**
   * For a request the user sends rather than the screen on showing: what the user does once
   * the screen shows (a press, a choice, a save). `step` lets a little fake time pass, for
   * whatever the screen defers between presses.
   */
  send?(t: TestHost, step: () => Promise<void>): Promise<void>;
}

interface Case {
  title: string;
  /** A replacement answer for one endpoint, or a stored record's text. */
  endpoint?: { key: RequestKey; answer: FakeAnswer | 'timeout' };
  stored?: { key: string; text: string };
  /** The good record as stored: the case in which an edit must write it. */
  control?: boolean;
}

// Long enough to overflow JSON.stringify (which recurses), not JSON.parse.
const DEEP = 20000;
const HUGE_TEXT = '长'.repeat(100000);
const LONG_LIST = 5000;
const DEEP_MARK = '"__deep__"';

type Path = (string | number)[];

function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function setAt(root: Json, path: Path, value: Json | typeof REMOVE): Json {
  const copy = clone(root);
  let node = copy as Record<string | number, Json>;
  for (let i = 0; i < path.length - 1; i++) node = node[path[i]] as Record<string | number, Json>;
  const last = path[path.length - 1];
  if (value === REMOVE) delete node[last];
  else node[last] = value;
  return copy;
}

function getAt(root: Json, path: Path): Json {
  let node = root;
  for (const step of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, Json>)[step];
  }
  return node;
}

const REMOVE = Symbol('remove');

/** Every field path a decoder reads in a good value (lists through their first element). */
function fieldPaths(
  describes: DecoderKind | undefined,
  good: Json,
  at: Path = [],
): [Path, DecoderKind][] {
  if (!describes) return [];
  const out: [Path, DecoderKind][] = [];
  if (describes.kind === 'record') {
    for (const [name, decoder] of Object.entries(describes.shape)) {
      const kind = decoder.describes;
      if (!kind) continue;
      const path = [...at, name];
      out.push([path, kind]);
      out.push(...fieldPaths(kind, getAt(good, path), path));
    }
  } else if (describes.kind === 'list' && Array.isArray(good) && good.length > 0) {
    out.push(
      ...fieldPaths(describes.item.describes, good[0], [...at, 0]).filter(
        ([p]) => p.length > at.length + 1,
      ),
    );
  }
  return out;
}

function wrongTypes(kind: DecoderKind): [string, Json][] {
  switch (kind.kind) {
    case 'num':
    case 'bool':
    case 'id':
      return [['text for number', '不是数字']];
    case 'text':
      return [
        ['record for text', { a: 1 }],
        ['list for text', [1]],
      ];
    case 'list':
      return [['record for list', { a: 1 }]];
    case 'record':
      return [['list for record', [1, 2]]];
  }
}

/** A body whose text holds a value nested DEEP levels at `path`. */
function deepBody(good: Json, path: Path): string {
  const text = JSON.stringify(setAt(good, path, DEEP_MARK.slice(1, -1)));
  return text.replace(DEEP_MARK, '['.repeat(DEEP) + ']'.repeat(DEEP));
}

function replyCases(endpoint: MalformedEndpoint): Case[] {
  const key = endpoint.call.key;
  const good = endpoint.good;
  const cases: Case[] = [];
  const add = (title: string, a: FakeAnswer | 'timeout') =>
    cases.push({ title: `${key}: ${title}`, endpoint: { key, answer: a } });

  for (const [path, kind] of fieldPaths(endpoint.call.decoder.describes, good)) {
    const name = path.join('.');
    add(`${name} missing`, setAt(good, path, REMOVE) as Record<string, Json>);
    add(`${name} null`, setAt(good, path, null) as Record<string, Json>);
    for (const [what, value] of wrongTypes(kind)) {
      add(`${name} ${what}`, setAt(good, path, value) as Record<string, Json>);
    }
    add(`${name} huge text`, setAt(good, path, HUGE_TEXT) as Record<string, Json>);
    if (kind.kind === 'list') {
      const items = getAt(good, path);
      const first = Array.isArray(items) && items.length > 0 ? items[0] : 1;
      add(
        `${name} ${LONG_LIST} elements`,
        setAt(
          good,
          path,
          Array.from({ length: LONG_LIST }, () => first),
        ) as Record<string, Json>,
      );
    }
    if (kind.kind === 'list' || kind.kind === 'record') {
      add(`${name} nested ${DEEP} deep`, answer.status(200, deepBody(good, path)));
    }
  }
  add('body not JSON', answer.notJson());
  add('body empty', answer.status(200, ''));
  add('body a list', answer.status(200, '[1,2,3]'));
  add('HTTP 500 with JSON', answer.status(500, { ret: 500, msg: '服务器开小差了' }));
  add('time-out', 'timeout');
  add('network error', answer.networkError());
  return cases;
}

/**
 * A stored record garbled as a reply is, field by field (wrong types, huge texts, long lists,
 * nesting too deep to serialize), beside corrupt texts. A missing or null field reads as the
 * decoder's fallback, as a wrong type does; replies that leave such fields bring them into the
 * store, and the reply cases edit after them.
 */
function storedCases(stored: MalformedStored): Case[] {
  const key = stored.key;
  const good = stored.good;
  const cases: Case[] = [];
  const add = (title: string, text: string, control = false) =>
    cases.push({ title: `stored ${key}: ${title}`, stored: { key, text }, control });

  add('as stored (control)', JSON.stringify(good), true);
  for (const [path, kind] of fieldPaths(stored.decoder.describes, good)) {
    const name = path.join('.');
    for (const [what, value] of wrongTypes(kind)) {
      add(`${name} ${what}`, JSON.stringify(setAt(good, path, value)));
    }
    add(`${name} huge text`, JSON.stringify(setAt(good, path, HUGE_TEXT)));
    if (kind.kind === 'list') {
      const items = getAt(good, path);
      const first = Array.isArray(items) && items.length > 0 ? items[0] : 1;
      const long = Array.from({ length: LONG_LIST }, () => first);
      add(`${name} ${LONG_LIST} elements`, JSON.stringify(setAt(good, path, long)));
    }
    if (kind.kind === 'list' || kind.kind === 'record') {
      add(`${name} nested ${DEEP} deep`, deepBody(good, path));
    }
  }
  // A field no decoder reads still goes back to the store with every edit.
  if (good !== null && typeof good === 'object' && !Array.isArray(good)) {
    add(`a field beside the others nested ${DEEP} deep`, deepBody(good, ['deep']));
  }
  add(`the whole record nested ${DEEP} deep`, '['.repeat(DEEP) + ']'.repeat(DEEP));
  for (const [what, text] of [
    ['not JSON', '{"ret":0,'],
    ['wrong shape', '[1,2,3]'],
    ['a bare text', '"记录"'],
    ['empty', ''],
  ]) {
    add(what, text);
  }
  return cases;
}

/** The share this test file runs, from its name (`….2of4.test.tsx`); the whole when unsplit. */
function partOfThisFile(): { index: number; of: number } | null {
  const path = expect.getState().testPath ?? '';
  const m = /\.(\d+)of(\d+)\.test\.[jt]sx?$/.exec(path);
  if (!m) return null;
  const index = Number(m[1]);
  const of = Number(m[2]);
  if (index < 1 || index > of) throw new Error(`no share ${index} of ${of}: ${path}`);
  return { index, of };
}

/** The items this test file runs: every M-th, starting at the N-th, in a file `….NofM.test.tsx`. */
export function inPart<T>(items: readonly T[]): T[] {
  const part = partOfThisFile();
  return part ? items.filter((_, i) => i % part.of === part.index - 1) : [...items];
}

/** Every case of a screen: replies field by field, whole bodies, stored records. */
export function malformedCases(subject: MalformedSubject): Case[] {
  return [...subject.endpoints.flatMap(replyCases), ...(subject.stored ?? []).flatMap(storedCases)];
}

/** Presses the buttons on screen once each (what a user might try on a broken page). */
async function pressEverything(): Promise<void> {
  // The first screenfuls are enough: pressing 5,000 rows proves nothing more than 20.
  for (const button of screen.queryAllByRole('button').slice(0, 20)) {
    fireEvent.press(button);
  }
  await passTime(30);
}

// Jest runs under Node; the app's typecheck has no Node types, so name only what is used.
interface RejectionEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: RejectionEvents }).process;

/** Console errors and unhandled rejections from now on, until `stop`; warnings are silenced. */
function watchForProblems(): { problems: string[]; stop(): void } {
  const problems: string[] = [];
  const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
  nodeProcess.on('unhandledRejection', onRejection);
  const original = console.error;
  console.error = (...args: unknown[]) =>
    problems.push(`console.error: ${args.map(String).join(' ')}`);
  // Warnings are how the kit reports what it caught; they are expected here.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return {
    problems,
    stop() {
      nodeProcess.off('unhandledRejection', onRejection);
      console.error = original;
    },
  };
}

function expectALook(looks: string[]): void {
  const shown = looks.filter((id) => screen.queryByTestId(id) !== null);
  expect(shown.length).toBeGreaterThan(0);
}

/**
 * After a stored-record case, or a garbled reply that the screen stores, runs the edit of every
 * record that has one, each followed by a little time for its write; then a documented look
 * must show. In a record's control case its own edit must write it:
 * otherwise the edit proves nothing for the garbled cases.
 */
async function editRecords(
  records: MalformedStored[],
  c: Case,
  t: TestHost,
  looks: string[],
): Promise<void> {
  const editors = records.filter((r) => r.edit !== undefined);
  const stored = (key: RequestKey) => records.some((r) => r.withheld?.includes(key));
  if (editors.length === 0 || (c.endpoint && !stored(c.endpoint.key))) return;
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  for (const r of editors) {
    const before = setItem.mock.calls.length;
    await r.edit!(t, () => passTime(30));
    await passTime(60);
    if (c.control && c.stored?.key === r.key) {
      const written = setItem.mock.calls.slice(before).some(([key]) => key === r.key);
      expect({ [`${r.key} written by its edit`]: written }).toEqual({
        [`${r.key} written by its edit`]: true,
      });
    }
  }
  setItem.mockRestore();
  expectALook(looks);
}

/**
 * Declares the suite: one test per case. Each renders the entry point with the case in
 * place, lets it settle, checks that one documented look shows, runs the records' edits and
 * checks again, presses what is shown, then answers well and checks that the screen
 * recovers. Any console error, React error or unhandled rejection fails the case.
 */
export function describeMalformedReplies(subject: MalformedSubject): void {
  const cases = inPart(malformedCases(subject));
  if (cases.length === 0) return;
  const records = subject.stored ?? [];

  describe(`${subject.name}: malformed replies and records`, () => {
    let t: TestHost;
    let watch: ReturnType<typeof watchForProblems>;

    beforeEach(async () => {
      t = await createTestHost();
      watch = watchForProblems();
      for (const e of subject.endpoints) t.service.on(e.call.key, e.good);
      for (const s of records) await AsyncStorage.setItem(s.key, JSON.stringify(s.good));
      await subject.before?.(t);
    });

    afterEach(() => {
      watch.stop();
      jest.restoreAllMocks();
      jest.useRealTimers();
      t.dispose();
    });

    test.each(cases.map((c) => [c.title, c] as const))('%s', (_title, c) =>
      inCase(async () => {
        useFakeTime();
        if (c.stored) {
          await AsyncStorage.setItem(c.stored.key, c.stored.text);
          const record = records.find((s) => s.key === c.stored?.key);
          for (const key of record?.withheld ?? []) t.service.on(key, answer.networkError());
        }
        let arrived = false;
        if (c.endpoint) {
          const a = c.endpoint.answer;
          t.service.on(c.endpoint.key, a === 'timeout' ? answer.never() : a);
          void t.service.arrival(c.endpoint.key).then(() => (arrived = true));
        }

        const { unmount } = render(React.createElement(subject.app, subject.launch));
        await subject.send?.(t, () => passTime(30));
        // Fake time: a request that the machine's load delays still arrives before this gives up.
        if (c.endpoint) await passUntil(() => arrived);
        if (c.endpoint?.answer === 'timeout') await passTime(10501, 500);
        await passTime(60);

        expectALook(subject.looks);
        await editRecords(records, c, t, subject.looks);

        await pressEverything();
        for (const e of subject.endpoints) t.service.on(e.call.key, e.good);
        for (const s of records) await AsyncStorage.setItem(s.key, JSON.stringify(s.good));
        await subject.refresh(t);
        await passUntilPasses(() => subject.recovered());

        unmount();
        await passTime(10);
        expect(watch.problems).toEqual([]);
      }),
    );
  });
}

export interface RecordEditSubject {
  /** Names the suite. */
  name: string;
  /** The registered entry point (or a page in a stack of its own) and its launch properties. */
  app: ComponentType<LaunchProps>;
  launch: LaunchProps;
  /** The record, with the press that writes it. */
  record: MalformedStored & Required<Pick<MalformedStored, 'edit'>>;
  /** testIDs of the screen's documented looks: one of them shows after the edit. */
  looks: string[];
  /** Good replies and other set-up before each render. */
  before?(t: TestHost): Promise<void> | void;
  /** The screen is ready for the edit. */
  ready(t: TestHost): boolean;
}

/**
 * For a screen that edits a record it does not show: one test per garbled record, one mount
 * each. The screen shows, the user does what writes the record, and nothing may throw or
 * escape; a documented look shows after it.
 */
export function describeRecordEdits(subject: RecordEditSubject): void {
  const cases = inPart(storedCases(subject.record));
  if (cases.length === 0) return;

  describe(`${subject.name}: edits of garbled "${subject.record.key}" records`, () => {
    let t: TestHost;
    let watch: ReturnType<typeof watchForProblems>;

    beforeEach(async () => {
      t = await createTestHost();
      watch = watchForProblems();
      await subject.before?.(t);
    });

    afterEach(() => {
      watch.stop();
      jest.restoreAllMocks();
      jest.useRealTimers();
      t.dispose();
    });

    test.each(cases.map((c) => [c.title, c] as const))('%s', (_title, c) =>
      inCase(async () => {
        useFakeTime();
        await AsyncStorage.setItem(subject.record.key, c.stored!.text);
        const { unmount } = render(React.createElement(subject.app, subject.launch));
        await passUntil(() => subject.ready(t));
        await editRecords([subject.record], c, t, subject.looks);
        unmount();
        await passTime(10);
        expect(watch.problems).toEqual([]);
      }),
    );
  });
}
