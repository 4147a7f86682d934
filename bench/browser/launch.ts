// `npm run bench:launch`: launch → first row painted on the screens whose lists grow, for users
// with 30, 300 and 3,000 lists and circles, from the network (the stand-in, seeded) and, for
// the personal page, from its stored record; each beside the same user's 30-list figure and
// beside a floor measured in the same run. Method: README.md here.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { generateEnvelopeKey } from '../../devkit/host/envelope';
import { createServer } from '../../devkit/service/server';
import { REQUEST_PATHS, type RequestKey } from '../../src/service/endpoints';
import { DIST, buildPages, launch, median, quartiles, startBrowser } from './harness';

/**
 * At least one round must be recorded: with BENCH_ROUNDS at 0, or text that Number turns into NaN,
 * no time is stored and the report's first median throws.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const WARMUP = 1;
const SIZES = [30, 300, 3000] as const;
type Size = (typeof SIZES)[number];
const VIEWER = 'u1001';

/** A service address that takes requests and never answers: the page paints from its store. */
function blackHole(): Promise<{ url: string; close: () => void }> {
  // The open responses are kept so that close can destroy them; server.close by itself would leave
  // their connections open.
  const held: http.ServerResponse[] = [];
  const server = http.createServer((_req, res) => held.push(res));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          held.forEach((r) => r.destroy());
          server.close();
        },
      });
    });
  });
}

interface Case {
  screen: string;
  source: 'network' | 'store';
  entry: string;
  row: string;
  props: (owner: string) => Record<string, unknown>;
  /** Whose session the host holds. */
  caller: (owner: string) => string;
  /** The floor's request (network) or stored record (store), and the rows' field. */
  floor:
    { key: RequestKey; params: (owner: string) => Record<string, string> } | { stored: string };
  field: string;
}

const CASES: Case[] = [
  {
    screen: 'personal page (MineApp)',
    source: 'network',
    entry: 'MineApp',
    row: 'mine-mark-0',
    props: (owner) => ({ isLogin: true, openid: owner }),
    caller: (owner) => owner,
    floor: { key: 'myIndex', params: () => ({}) },
    field: 'marklists',
  },
  {
    screen: 'personal page (MineApp)',
    source: 'store',
    entry: 'MineApp',
    row: 'mine-mark-0',
    props: (owner) => ({ isLogin: true, openid: owner }),
    caller: (owner) => owner,
    floor: { stored: 'mineInfo' },
    field: 'marklists',
  },
  {
    screen: 'follow page (FollowApp)',
    source: 'network',
    entry: 'FollowApp',
    row: 'follow-lists-0',
    props: (owner) => ({ openid: VIEWER, targetOpenId: owner }),
    // The viewer holds the session here while the owner appears only as the target, so the page
    // shows someone else's lists.
    caller: () => VIEWER,
    floor: {
      key: 'otherIndex',
      // The request spells its field targetOpenid, whereas the screen's property above is
      // targetOpenId.
      params: (owner) => ({ openid: VIEWER, targetOpenid: owner }),
    },
    field: 'marklists',
  },
  {
    screen: 'list chooser (ShareToApp)',
    source: 'network',
    entry: 'ShareToApp',
    row: 'share-marks-0',
    props: (owner) => ({ openid: owner }),
    caller: (owner) => owner,
    floor: { key: 'markList', params: (owner) => ({ openid: owner, listOperate: '1' }) },
    field: 'list',
  },
];

async function main(): Promise<void> {
  buildPages();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-launch-'));
  // One key for the whole run: the service gets it here and the pages get it in their address, so
  // requests are sealed with the key the service was given.
  const key = generateEnvelopeKey();
  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    envelopeKey: key,
    staticDir: DIST,
  });
  const hole = await blackHole();
  const browser = await startBrowser();
  try {
    const devkit = async (p: string, body: Record<string, unknown>) =>
      (await (
        await fetch(`${server.url}/devkit/${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
    const made = (await devkit('sized-users', {})) as {
      users: { openid: string; lists: number }[];
    };
    // Indexed by list count, so the service must report exactly the counts in SIZES; the casts
    // don't check this, and owners.get(300) would otherwise be undefined.
    const owners = new Map(made.users.map((u) => [u.lists as Size, u.openid]));
    const sessions = new Map<string, string>();
    // The viewer logs in too, because the follow page's requests run under that session rather
    // than the owner's.
    for (const openid of [VIEWER, ...owners.values()]) {
      sessions.set(openid, (await devkit('login', { openid })).session as string);
    }
    const pages = `${server.url}/preview`;
    // Served from the same origin as the measured pages, since localStorage is kept per origin.
    // Asking for a stored key keeps this page from sending a request.
    const seedUrl = `${pages}/bare/bare.html?stored=none`;

    // The personal page's stored records, as the page itself writes them after a reply.
    const stored = new Map<Size, Record<string, string>>();
    for (const size of SIZES) {
      const owner = owners.get(size) as string;
      // The time of this launch is ignored; it runs for its after hook. It borrows the props of
      // CASES[0], so that entry has to stay a MineApp case.
      await launch(browser, {
        url: appUrl(pages, 'MineApp', CASES[0].props(owner), server.url, key, sessions.get(owner)),
        row: 'mine-mark-0',
        after: async (page) => {
          // The row can paint before the record is written, so the hook waits for a non-empty
          // mineInfo. It must read here, as the context's storage is gone once launch returns.
          await page.waitForFunction(() => (localStorage.getItem('mineInfo') ?? '') !== '');
          stored.set(
            size,
            await page.evaluate(() => ({
              mineInfo: localStorage.getItem('mineInfo') ?? '',
              userInfo: localStorage.getItem('userInfo') ?? '',
            })),
          );
        },
      });
    }

    const once = async (b: Browser, c: Case, size: Size, floor: boolean) => {
      const owner = owners.get(size) as string;
      const session = sessions.get(c.caller(owner)) ?? '';
      // Network cases pass undefined, which makes launch skip the seed page altogether.
      const records = c.source === 'store' ? stored.get(size) : undefined;
      if (floor) {
        const look = `field=${c.field}&look=tiles`;
        const url =
          'stored' in c.floor
            ? `${pages}/bare/bare.html?stored=${c.floor.stored}&${look}`
            : `${pages}/bare/bare.html?fetch=${encodeURIComponent(REQUEST_PATHS[c.floor.key])}` +
              `&params=${encodeURIComponent(JSON.stringify(c.floor.params(owner)))}` +
              `&key=${key}&session=${session}&service=${encodeURIComponent(server.url)}&${look}`;
        return (await launch(b, { url, row: 'bare-row-0', seedUrl, records })).ms;
      }
      // With the address that never answers, a row in a store case can only come from the seeded
      // record.
      const service = c.source === 'store' ? hole.url : server.url;
      const url = appUrl(pages, c.entry, c.props(owner), service, key, session);
      return (await launch(b, { url, row: c.row, seedUrl, records })).ms;
    };

    const times = new Map<string, number[]>();
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const c of CASES) {
        // Sizes and the floor in a different order each round.
        const runs = SIZES.flatMap((size) => [false, true].map((floor) => ({ size, floor })));
        // Even rounds run 30 screen, 30 floor, 300 screen and so on up to 3000 floor; odd rounds
        // start at 3000 floor and go back down.
        const order = round % 2 === 0 ? runs : [...runs].reverse();
        for (const { size, floor } of order) {
          const ms = await once(browser, c, size, floor);
          if (round < WARMUP) continue;
          // A key looks like "follow page (FollowApp)|network|300|false", the last part telling
          // floor from screen. The report below rebuilds these strings, so both places must keep
          // one format.
          const k = `${c.screen}|${c.source}|${size}|${floor}`;
          times.set(k, [...(times.get(k) ?? []), ms]);
        }
      }
    }

    const fmt = (n: number) => n.toFixed(1).padStart(7);
    console.log(
      `Launch → first row painted, median of ${ROUNDS} fresh launches (Chromium, 390×844 @2x; ms from navigation start to the row's first text painted, Element Timing)`,
    );
    console.log(
      'screen                      source     lists   screen  ×30     +ms   quartiles          floor  ×30     +ms',
    );
    for (const c of CASES) {
      // The 30-list medians are the reference for the other sizes. If 30 lists take 200 ms and
      // 3000 take 250, the 3000 line shows 1.25× and 50.0, while the 30 line shows 1.00× and 0.0.
      const base = median(times.get(`${c.screen}|${c.source}|30|false`) as number[]);
      const floorBase = median(times.get(`${c.screen}|${c.source}|30|true`) as number[]);
      for (const size of SIZES) {
        const xs = times.get(`${c.screen}|${c.source}|${size}|false`) as number[];
        const fs = times.get(`${c.screen}|${c.source}|${size}|true`) as number[];
        const [q1, q3] = quartiles(xs);
        const m = median(xs);
        const f = median(fs);
        console.log(
          `${c.screen.padEnd(27)} ${c.source.padEnd(8)} ${String(size).padStart(6)} ${fmt(m)} ${(m / base).toFixed(2)}× ${fmt(m - base)}  ${fmt(q1)}–${fmt(q3).trim().padEnd(7)} ${fmt(f)} ${(f / floorBase).toFixed(2)}× ${fmt(f - floorBase)}`,
        );
      }
    }
  } finally {
    // Closing the browser first ends the pages' connections to both servers. The directory goes
    // last, after the service whose database lies in it has closed.
    await browser.close();
    hole.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function appUrl(
  pages: string,
  entry: string,
  props: Record<string, unknown>,
  service: string,
  key: string,
  session: string | undefined,
): string {
  // URLSearchParams escapes the JSON in props, whose quotes and ampersands would otherwise break
  // the address. A missing session becomes an empty string instead of the text "undefined".
  const q = new URLSearchParams({
    entry,
    props: JSON.stringify(props),
    service,
    key,
    session: session ?? '',
  });
  return `${pages}/app/app.html?${q.toString()}`;
}

// An error thrown inside main's try arrives here after its finally block, so process.exit does not
// cut the cleanup short.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
