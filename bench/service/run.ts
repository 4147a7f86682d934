// `npm run bench:service`: how long the stand-in takes to answer the requests whose replies
// grow with a user's lists (the personal page's myIndex, the follow page's otherIndex, the
// chooser's markList) for users with 30, 300 and 3,000 lists and circles, beside the 30-list
// reply of the same request as the floor, and a tag-list request as the bare round trip.
// Timed from the fetch call (envelope already sealed) to the last byte of the body read, on
// loopback, over rounds interleaved across sizes; figures are medians and 90th percentiles.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { generateEnvelopeKey, sealEnvelope, type ParamRecord } from '../../devkit/host/envelope';
import { createServer } from '../../devkit/service/server';
import { REQUEST_PATHS, type RequestKey } from '../../src/service/endpoints';

/**
 * These rounds send the same requests as the measured ones, but their times are left out of the
 * figures.
 */
const WARMUP = 5;
/**
 * Must come to at least 1: with no measured rounds the medians have no samples to pick from.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
/**
 * Each size must equal a list count that the sized-users call reports, since owners are looked up
 * by it; 30 must stay, because the report divides by its median.
 */
const SIZES = [30, 300, 3000] as const;
const VIEWER = 'u1001';

/**
 * `as` turns the owner of the lists into the caller and the params; the caller picks whose session
 * is sealed into the envelope.
 */
type Probe = { screen: string; key: RequestKey; as: (owner: string) => [string, ParamRecord] };
const PROBES: Probe[] = [
  { screen: 'personal page', key: 'myIndex', as: (owner) => [owner, { openid: owner }] },
  {
    screen: 'follow page',
    key: 'otherIndex',
    // The viewer asks for someone else's lists, so caller and owner differ here, unlike in the
    // other two probes.
    as: (owner) => [VIEWER, { openid: VIEWER, targetOpenid: owner }],
  },
  {
    screen: 'list chooser',
    key: 'markList',
    as: (owner) => [owner, { openid: owner, listOperate: '1' }],
  },
];

/**
 * Sorts a copy, so the samples keep their round order, and takes an actual sample without
 * interpolating. With 30 samples, q = 0.5 gives index 15 (the 16th smallest) and q = 0.9 gives
 * index 27; the clamp keeps q = 1 inside the array.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-service-'));
  const key = generateEnvelopeKey();
  // Port 0 lets the system pick a free port, so requests must go through `server.url`.
  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 's.sqlite'),
    envelopeKey: key,
  });
  try {
    const devkit = async (p: string, body: Record<string, unknown>) =>
      (await (
        await fetch(`${server.url}${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
    const made = (await devkit('/devkit/sized-users', {})) as {
      users: { openid: string; lists: number }[];
    };
    // Keyed by list count, so if two users had the same count the later one would win.
    const owners = new Map(made.users.map((u) => [u.lists, u.openid]));
    const sessions = new Map<string, string>();
    // Everyone logs in before the rounds, which keeps logins out of the timings.
    for (const openid of [VIEWER, ...owners.values()]) {
      sessions.set(openid, (await devkit('/devkit/login', { openid })).session as string);
    }

    const once = async (probe: Probe, size: number): Promise<{ ms: number; chars: number }> => {
      const [caller, params] = probe.as(owners.get(size) as string);
      const text = await sealEnvelope(key, {
        params,
        session: sessions.get(caller) as string,
        ts: Date.now(),
      });
      const start = performance.now();
      const res = await fetch(`${server.url}${REQUEST_PATHS[probe.key]}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: text,
      });
      // The clock stops only after the whole body is read, as `fetch` resolves once the headers
      // arrive.
      const body = await res.text();
      const ms = performance.now() - start;
      // Checked after the clock has stopped; a refused request ends the run rather than counting
      // as a quick reply.
      if (!body.startsWith('{"ret":0')) throw new Error(`${probe.key}: ${body.slice(0, 120)}`);
      return { ms, chars: body.length };
    };
    const bare = async (): Promise<number> => {
      const text = await sealEnvelope(key, { params: {}, session: '', ts: Date.now() });
      const start = performance.now();
      const res = await fetch(`${server.url}${REQUEST_PATHS.getTagList}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: text,
      });
      await res.text();
      return performance.now() - start;
    };

    const times = new Map<string, number[]>();
    const chars = new Map<string, number>();
    const bareTimes: number[] = [];
    // Every round visits each probe at each size, so a slowdown midway falls on all of them
    // instead of skewing one size.
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      bareTimes.push(await bare());
      for (const probe of PROBES) {
        for (const size of SIZES) {
          const r = await once(probe, size);
          // `bareTimes` has no such skip; its warm-up entries are sliced off before the median.
          if (round < WARMUP) continue;
          const k = `${probe.key}:${size}`;
          times.set(k, [...(times.get(k) ?? []), r.ms]);
          // Keeps the length from the last round only, in UTF-16 units rather than bytes.
          chars.set(k, r.chars);
        }
      }
    }

    const fmt = (n: number) => n.toFixed(1).padStart(7);
    const bareMedian = quantile(bareTimes.slice(WARMUP), 0.5);
    console.log(`Stand-in replies, ${ROUNDS} rounds after ${WARMUP} warm-up rounds (ms, loopback)`);
    console.log(`bare round trip (getTagList): median ${fmt(bareMedian)}`);
    console.log('screen          request     lists   chars    median     p90   ×30-list floor');
    for (const probe of PROBES) {
      // The 30-list row divides by itself and shows 1.00×; a median of 10 ms over a floor of 4 ms
      // shows 2.50×.
      const floor = quantile(times.get(`${probe.key}:30`) as number[], 0.5);
      for (const size of SIZES) {
        const xs = times.get(`${probe.key}:${size}`) as number[];
        const med = quantile(xs, 0.5);
        console.log(
          `${probe.screen.padEnd(15)} ${probe.key.padEnd(11)} ${String(size).padStart(5)} ${String(
            chars.get(`${probe.key}:${size}`),
          ).padStart(8)} ${fmt(med)} ${fmt(quantile(xs, 0.9))}   ${(med / floor).toFixed(2)}×`,
        );
      }
    }
  } finally {
    // Closed first because its database file lies in the directory removed next; both steps also
    // run when a request throws.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
