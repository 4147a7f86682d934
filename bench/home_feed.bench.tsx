/*
 * Times two parts of the home feed. The first test builds pairs of replies with `replies` and
 * times `markRedPoints` over them at two sizes. The second writes a record under `firstInfo`,
 * mounts `HomePage` or `BareFromStore` inside a Profiler, and measures up to the commit that shows
 * the first row. The times are printed, not asserted; the assertions cover the marked count and
 * the first entry's text. Both tests share one host, whose feed requests stay held in `pending`,
 * so no service reply lands while a render is being timed.
 */
import React, { Profiler } from 'react';
import { FlatList } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, type RenderResult } from '@testing-library/react-native';
import {
  decodeFeedReply,
  markRedPoints,
  type FeedReply,
  type FollowedRow,
} from '../src/screens/home/feed_reply';
import { FollowedEntryRow, HomePage } from '../src/screens/home/HomePage';
import { answer, type FakeAnswer } from '../devkit/host';
import { createTestHost, type TestHost } from '../devkit/host/testing';
import { afterInteractions } from '../src/kit';
import { entry, storedFeedText } from './feed_entries';

// (a) Red points for 10 000 and 40 000 followed entries: linear work gives a ratio near 4,
//     quadratic near 16 (a 2× spread cannot tell them apart under garbage collection).
// (b) The first committed render of the feed painted from a stored record of 200 entries,
//     against a bare FlatList that does the same deferred read, runs interleaved.

/** A deterministic shuffle, so both sizes do the same kind of work. */
function shuffled<T>(items: T[]): T[] {
  // Works on a copy, because `replies` still needs the unshuffled list for its previous reply.
  const out = items.slice();
  let seed = 12345;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // The seed stays below 2^31 and is never negative, so j lies in 0..i and the swap stays in
    // bounds.
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Builds the same feed at two moments. For n = 10,000, 1,000 entries are replaced by new ids from
 * 10,000 up and 3,000 kept ones get a time 1 ms later: 3,334 indices divide by 3, less the 334
 * that also divide by 10.
 */
function replies(n: number): { previous: FeedReply; next: FeedReply } {
  const base = 1_500_000_000_000;
  const before = Array.from({ length: n }, (_, i) => entry(i, base + i));
  // Moved, every third one updated, ids half as texts, a tenth new.
  const after = shuffled(
    before.map((e, i) =>
      i % 10 === 0
        ? entry(n + i, base + n + i)
        : entry(
            i % 2 === 0 ? String(e.listId) : e.listId,
            e.lastUpdateTime + (i % 3 === 0 ? 1 : 0),
          ),
    ),
  );
  const wrap = (list: unknown[]) => decodeFeedReply({ ret: 0, msg: '', top: [], list, total: n })!;
  return { previous: wrap(before), next: wrap(after) };
}

// The test preset's performance.now() is whole milliseconds; the process clock is not.
declare const process: { hrtime: { bigint(): bigint } };
/**
 * Nanoseconds to milliseconds with the fraction kept, since a single pass may take less than one
 * whole millisecond.
 */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Sorts a copy by number. An odd count gives the middle value; an even one gives the upper of the
 * two middle values, so 16 runs yield the ninth smallest.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timeRedPoints(n: number, runs: number): { median: number; best: number; marked: number } {
  const { previous, next } = replies(n);
  let marked = 0;
  // Five untimed passes let the code warm up before the clock is used; the count kept is the last
  // pass's, and the input is the same for each.
  for (let i = 0; i < 5; i++) {
    marked = markRedPoints(previous, next).lists.filter((r) => r.showRedPoint).length;
  }
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = now();
    markRedPoints(previous, next);
    times.push(now() - t0);
  }
  return { median: median(times), best: Math.min(...times), marked };
}

let t: TestHost;
/**
 * Resolvers of the feed requests still waiting for an answer, one for each `firstIndex` call the
 * service received.
 */
let pending: ((a: FakeAnswer) => void)[] = [];

beforeAll(async () => {
  t = await createTestHost();
  // The feed request stays open for the whole measurement; it is answered at the end.
  t.service.on('firstIndex', () => new Promise<FakeAnswer>((resolve) => pending.push(resolve)));
});
afterAll(async () => {
  // Answers the held requests with an empty feed, then gives the replies 10 ms to run through
  // before the host is disposed of.
  pending.forEach((resolve) => resolve(answer.ok({ top: [], list: [], total: 0 })));
  pending = [];
  await new Promise<void>((resolve) => setTimeout(resolve, 10));
  t.dispose();
});

test('red points scale linearly with the feed', () => {
  const small = timeRedPoints(10_000, 31);
  const large = timeRedPoints(40_000, 15);
  const line = (label: string, r: typeof small) =>
    `  ${label} followed entries: median ${r.median.toFixed(2)} ms, best ${r.best.toFixed(2)} ms (${r.marked} marked)`;
  console.log(
    [
      'home feed red points (31 and 15 runs; garbage collection makes the medians noisy):',
      line('10,000', small),
      line('40,000', large),
      `  ratio 40k/10k: median ${(large.median / small.median).toFixed(2)}, best ${(large.best / small.best).toFixed(2)} (linear: about 4, quadratic: about 16)`,
    ].join('\n'),
  );
  // Holds exactly because the id pattern repeats every 30 entries and comes out even at both
  // sizes: 3,000 updated and 1,000 new at 10,000, against 12,000 and 4,000 at 40,000.
  expect(large.marked).toBe(4 * small.marked);
});

const CACHED_ENTRIES = 200;

async function feedFromStore(text: string): Promise<number> {
  // Written before the clock starts, so the store write is not part of the measured time.
  await AsyncStorage.setItem('firstInfo', text);
  let view: RenderResult | null = null;
  let painted = 0;
  const onRender = () => {
    // The commit made inside `render` runs while `view` is still null, so it is passed over. Later
    // commits count once the first row exists, and the zero check keeps the earliest of them.
    if (painted === 0 && view?.queryByTestId('home-list-0')) painted = now();
  };
  const t0 = now();
  view = render(
    <Profiler id="feed" onRender={onRender}>
      <HomePage isLogin openid="u1" />
    </Profiler>,
  );
  while (painted === 0) {
    // Each turn lets pending promises and immediates run inside `act`, so state updates are
    // flushed. The loop has no limit of its own and ends only when the row is painted.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(view.getByText('清单0')).toBeOnTheScreen();
  view.unmount();
  return painted - t0;
}

/** The same rows in a bare FlatList, read from the store after pending interactions. */
function BareFromStore() {
  const [rows, setRows] = React.useState<FollowedRow[] | null>(null);
  React.useEffect(() => {
    // The read starts at once but its result is used only after interactions, so the two waits
    // overlap.
    const read = AsyncStorage.getItem('firstInfo');
    const wait = afterInteractions(() => {
      void read.then((text) => {
        // A missing record or one that does not decode leaves `rows` null, and nothing is drawn.
        const reply = text === null ? null : decodeFeedReply(JSON.parse(text));
        if (reply) setRows(markRedPoints(null, reply).lists);
      });
    });
    // Unmounting drops a callback that is still waiting for interactions to finish.
    return () => wait.cancel();
  }, []);
  if (rows === null) return null;
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, i) => `${i}:${String(row.listId)}`}
      renderItem={({ item, index }) => (
        <FollowedEntryRow row={item} index={index} onPress={() => undefined} />
      )}
    />
  );
}

async function bareFromStore(text: string): Promise<number> {
  await AsyncStorage.setItem('firstInfo', text);
  let view: RenderResult | null = null;
  let painted = 0;
  const onRender = () => {
    if (painted === 0 && view?.queryByTestId('home-list-0')) painted = now();
  };
  const t0 = now();
  view = render(
    <Profiler id="bare" onRender={onRender}>
      <BareFromStore />
    </Profiler>,
  );
  while (painted === 0) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  view.unmount();
  return painted - t0;
}

test('first committed render of the feed from a stored record', async () => {
  const text = storedFeedText(CACHED_ENTRIES);
  // Three unrecorded rounds of each side come first, so module loading and warm-up do not weigh on
  // the recorded runs.
  for (let i = 0; i < 3; i++) {
    await feedFromStore(text);
    await bareFromStore(text);
  }
  const feedTimes: number[] = [];
  const bareTimes: number[] = [];
  // Interleaved, each run's order swapped, so neither side gains from going first.
  for (let i = 0; i < 16; i++) {
    if (i % 2 === 0) {
      feedTimes.push(await feedFromStore(text));
      bareTimes.push(await bareFromStore(text));
    } else {
      bareTimes.push(await bareFromStore(text));
      feedTimes.push(await feedFromStore(text));
    }
  }
  const feedMs = median(feedTimes);
  const bareMs = median(bareTimes);
  console.log(
    [
      `home feed first render from a stored record of ${CACHED_ENTRIES} entries (median of 16):`,
      `  feed (mount, deferred read, decode, red points, commit):     ${feedMs.toFixed(2)} ms`,
      `  bare FlatList with the same deferred read, decode and marks: ${bareMs.toFixed(2)} ms`,
      `  ratio feed/bare: ${(feedMs / bareMs).toFixed(2)}`,
    ].join('\n'),
  );
});
