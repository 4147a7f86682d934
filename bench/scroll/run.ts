// `npm run bench:scroll`: each long list scrolled to its end in Chromium (the phone at 390×844,
// scale 2), beside a floor in the same run: a bare react-native-web FlatList of as many plain
// rows over the same distance (`floor.tsx`).
//
// What is timed. The screen is opened in the production build of the preview, against the
// content-service stand-in seeded with the sized users and the long-pages user; once its first
// row is in the document the page is left idle for a second (the first screenful's pictures
// load). Then a driver in the page moves the list's scroll view down by STEP points in every
// animation frame (a fast fling held down: 200 points a frame, 12,000 a second) until the
// screen's last row (or its all-loaded footer) lies inside the visible part of the list.
// - time to end: from the driver's first animation frame to the frame in which the end is seen;
//   on a server-paged list it includes waiting for every page (the list asks for the next page
//   only near its end), which the floor, holding all its rows at once, never does;
// - frames: the intervals between successive animation frames in that span; "over 16 ms" counts
//   intervals above 16.7 ms + 4 ms (a missed vsync: intervals come in steps of one 16.7 ms
//   frame, with a little jitter), "over 50 ms" those above 50 ms, "longest" the longest.
//
// `--only=<name>[,<name>]` runs some screens; `--profile` also records, for each screen, Chromium's
// sampling profiler and a timeline trace over the first PROFILE_MS of scrolling and prints
// where the main thread spent its time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { generateEnvelopeKey } from '../../devkit/host/envelope';
import { createServer, type RunningServer } from '../../devkit/service/server';
import type { PreviewAutomation } from '../../devkit/preview/src/automation_api';
import { CHROMIUM_FLAGS, PHONE, findChromium } from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '../..');
const STEP = 200;
const MISSED_VSYNC = 16.7 + 4;
const TIMEOUT_MS = 300_000;
const PROFILE_MS = 6000;

declare global {
  interface Window {
    __preview?: PreviewAutomation;
  }
}

interface Screen {
  name: string;
  /** Who is logged in. */
  user: 'u6000' | 'u6100' | 'u1001';
  entry: string;
  props: (ids: { listId: number }) => Record<string, unknown>;
  /** A control on the first page that opens the long page. */
  open?: { ready: string; tap: string };
  first: string;
  end: string;
  /** Rows of the list (for the floor: as many rows). */
  rows: number;
}

// The sized user's 3,000 lists and circles: 2,700 lists and 300 circles, three tiles a row.
const TILE_ROWS = 2700 / 3 + 300 / 3;

const SCREENS: readonly Screen[] = [
  {
    name: 'MineApp',
    user: 'u6000',
    entry: 'MineApp',
    props: () => ({}),
    first: 'mine-marks-grid-row-0',
    end: 'mine-articles-grid-row-0',
    rows: TILE_ROWS,
  },
  {
    name: 'FollowApp',
    user: 'u1001',
    entry: 'FollowApp',
    props: () => ({ targetOpenId: 'u6000' }),
    first: 'follow-lists-0',
    end: 'follow-circles-299',
    rows: TILE_ROWS,
  },
  {
    name: 'members',
    user: 'u6100',
    entry: 'RNCircleApp',
    props: ({ listId }) => ({ listId: String(listId), listType: 1 }),
    open: { ready: 'detail-all-members', tap: 'detail-all-members' },
    first: 'member-row-0',
    end: 'member-invite',
    rows: 3000,
  },
  {
    name: 'articles',
    user: 'u6100',
    entry: 'ArticleListApp',
    props: () => ({}),
    first: 'article-0',
    end: 'paged-list-all-loaded',
    rows: 3000,
  },
  {
    name: 'records',
    user: 'u6100',
    entry: 'MyRCoinApp',
    props: () => ({}),
    open: { ready: 'wallet-more', tap: 'wallet-more' },
    first: 'records-row-0',
    end: 'paged-list-all-loaded',
    rows: 3000,
  },
];

interface LongFrame {
  duration: number;
  /** Time in scripts, and in layouts the scripts forced. */
  script: number;
  forced: number;
  /** From the start of rendering (rAF callbacks, style, layout, paint) to the frame's end. */
  render: number;
  /** From the start of style and layout to the frame's end. */
  layout: number;
  scripts: { invoker: string; duration: number; forced: number; fn: string }[];
}

interface Run {
  ms: number;
  frames: number[];
  timedOut: boolean;
  /** The list's content height at the end. */
  contentHeight: number;
  /** Elements inside the list's scroll view at the end. */
  nodes: number;
  /** Chromium's long animation frames (over 50 ms) in that span. */
  long: LongFrame[];
}

const inTop = (testID: string) => `.page[data-top="true"] [data-testid="${testID}"]`;

/** Marks the scroll view holding `selector`'s element for the driver. */
async function markScroller(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const row = document.querySelector(sel);
    let el = row?.parentElement ?? null;
    while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) {
      el = el.parentElement;
    }
    if (!el) throw new Error(`no scroll view holds ${sel}`);
    el.setAttribute('data-bench-scroller', '1');
  }, selector);
}

// The driver, as page source: the bench runs under tsx, whose compiled functions call a
// helper that the page lacks.
const DRIVER = `({ sel, step, timeoutMs }) => new Promise((resolve) => {
  const el = document.querySelector('[data-bench-scroller]');
  const frames = [];
  let first = null;
  let last = null;
  function inView() {
    const end = document.querySelector(sel);
    if (!end) return false;
    const r = end.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
  }
  const long = [];
  const observer = typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')
    ? new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const scripts = e.scripts.map((x) => ({
            invoker: x.invoker,
            duration: x.duration,
            forced: x.forcedStyleAndLayoutDuration,
            fn: x.sourceFunctionName,
          }));
          long.push({
            duration: e.duration,
            script: scripts.reduce((a, x) => a + x.duration, 0),
            forced: scripts.reduce((a, x) => a + x.forced, 0),
            render: e.startTime + e.duration - e.renderStart,
            layout: e.startTime + e.duration - e.styleAndLayoutStart,
            scripts,
          });
        }
      })
    : null;
  if (observer) observer.observe({ type: 'long-animation-frame', buffered: false });
  function tick(ts) {
    if (first === null) first = ts;
    if (last !== null) frames.push(ts - last);
    last = ts;
    const timedOut = ts - first > timeoutMs;
    if (inView() || timedOut) {
      resolve({
        ms: ts - first,
        frames,
        timedOut,
        contentHeight: el.scrollHeight,
        nodes: el.querySelectorAll('*').length,
        long,
      });
      if (observer) observer.disconnect();
      return;
    }
    el.scrollTop += step;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})`;

/** STEP points down per animation frame until `endSelector` is in view. */
function drive(page: Page, endSelector: string): Promise<Run> {
  return page.evaluate(([source, arg]) => (0, eval)(source)(arg) as Promise<Run>, [
    DRIVER,
    { sel: endSelector, step: STEP, timeoutMs: TIMEOUT_MS },
  ] as const);
}

async function newPage(browser: Browser): Promise<{ page: Page; problems: string[] }> {
  const context = await browser.newContext({ viewport: null, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') problems.push(msg.text());
  });
  return { page, problems };
}

async function openScreen(
  browser: Browser,
  server: RunningServer,
  screen: Screen,
  ids: { listId: number },
): Promise<{ page: Page; problems: string[] }> {
  const { page, problems } = await newPage(browser);
  if (process.argv.includes('--no-pictures')) {
    // A diagnosis: what the list costs without its pictures (they fail, placeholders show).
    await page.route('**/img/**', (route) => route.fulfill({ status: 404, body: '' }));
    page.on('console', () => problems.splice(0));
  }
  await page.goto(`${server.url}/preview/?bare`);
  await page.waitForFunction(() => window.__preview?.ready === true);
  await page.evaluate(async (openid) => {
    const reply = await window.__preview!.login(openid);
    if (reply.ret !== 0) throw new Error(`login ${openid}: ${reply.msg}`);
  }, screen.user);
  await page.evaluate(([entry, props]) => window.__preview!.launch(entry, props), [
    screen.entry,
    screen.props(ids),
  ] as const);
  if (screen.open) {
    await page.locator(inTop(screen.open.ready)).first().waitFor({ timeout: 20000 });
    await page.locator(inTop(screen.open.tap)).first().click();
  }
  await page.locator(inTop(screen.first)).first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  await markScroller(page, inTop(screen.first));
  return { page, problems };
}

async function openFloor(
  browser: Browser,
  server: RunningServer,
  rows: number,
  height: number,
): Promise<{ page: Page; problems: string[] }> {
  const { page, problems } = await newPage(browser);
  await page.goto(`${server.url}/preview/floor/?rows=${rows}&height=${height}`);
  await page.locator('[data-testid="floor-row-0"]').waitFor();
  await page.waitForTimeout(1000);
  await markScroller(page, '[data-testid="floor-row-0"]');
  return { page, problems };
}

// Profiling: a CPU profile's self time by function, and the timeline's self time by event.

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function startProfiling(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories:
      process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
}

async function stopProfiling(cdp: CDPSession): Promise<string[]> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const done = new Promise<{ stream: string }>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e as { stream: string })),
  );
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  for (;;) {
    const chunk = (await cdp.send('IO.read', { handle: stream })) as {
      data: string;
      eof: boolean;
    };
    text += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });

  const lines: string[] = [];
  // CPU profile: time per sample attributed to its leaf function.
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfByFn = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id)!;
    const f = node.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const key = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    selfByFn.set(key, (selfByFn.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  lines.push('    CPU profile, self time by function (ms):');
  [...selfByFn.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 18)
    .forEach(([k, v]) => lines.push(`      ${v.toFixed(0).padStart(6)}  ${k}`));

  // Timeline: self time of complete events on the renderer's main thread, by name.
  const events = (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mainEvents = events
    .filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const selfByName = new Map<string, number>();
  const stack: { end: number; name: string; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      selfByName.set(top.name, (selfByName.get(top.name) ?? 0) + top.self / 1000);
    }
  };
  for (const e of mainEvents) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, self: e.dur! });
  }
  close(Infinity);
  lines.push('    timeline, self time on the main thread by event (ms):');
  [...selfByName.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .forEach(([k, v]) => lines.push(`      ${v.toFixed(0).padStart(6)}  ${k}`));
  return lines;
}

/** Scrolls the page's marked list to `end`; with `profile`, the first PROFILE_MS profiled. */
async function measure(
  page: Page,
  end: string,
  profile: boolean,
): Promise<Run & { profile?: string[] }> {
  if (!profile) return drive(page, end);
  const cdp = await page.context().newCDPSession(page);
  await startProfiling(cdp);
  const run = drive(page, end);
  await Promise.race([run, page.waitForTimeout(PROFILE_MS)]);
  const lines = await stopProfiling(cdp);
  return { ...(await run), profile: lines };
}

/** What Chromium's long-animation-frame entries say the long frames spent their time on. */
function longFrames(long: LongFrame[]): string[] {
  if (long.length === 0) return ['    no long animation frames'];
  const sum = (f: (l: LongFrame) => number) => long.reduce((a, l) => a + f(l), 0);
  const lines = [
    `    ${long.length} long animation frames, ${sum((l) => l.duration).toFixed(0)} ms: scripts ${sum((l) => l.script).toFixed(0)} ms (layout they forced ${sum((l) => l.forced).toFixed(0)} ms), rendering ${sum((l) => l.render).toFixed(0)} ms (style and layout on ${sum((l) => l.layout).toFixed(0)} ms)`,
  ];
  const byInvoker = new Map<string, number>();
  long.forEach((l) =>
    l.scripts.forEach((x) => {
      const key = `${x.invoker} ${x.fn}`;
      byInvoker.set(key, (byInvoker.get(key) ?? 0) + x.duration);
    }),
  );
  [...byInvoker.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .forEach(([k, v]) => lines.push(`      ${v.toFixed(0).padStart(6)}  ${k}`));
  return lines;
}

function summary(run: Run): string {
  const over16 = run.frames.filter((f) => f > MISSED_VSYNC).length;
  const over50 = run.frames.filter((f) => f > 50).length;
  const longest = Math.max(0, ...run.frames);
  return [
    `${(run.ms / 1000).toFixed(1).padStart(6)} s`,
    `${String(run.frames.length).padStart(6)}`,
    `${String(over16).padStart(7)}`,
    `${String(over50).padStart(7)}`,
    `${longest.toFixed(0).padStart(6)} ms`,
    `${String(run.nodes).padStart(7)}`,
    run.timedOut ? '  (timed out)' : '',
  ].join('');
}

async function main(): Promise<void> {
  const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  const profile = process.argv.includes('--profile');
  const screens = only ? SCREENS.filter((s) => only.split(',').includes(s.name)) : SCREENS;
  if (screens.length === 0) throw new Error(`no screen named ${only}`);

  // Each run builds into a folder of its own: two runs side by side do not share a build.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirovel-scroll-'));
  const dist = path.join(dir, 'preview');
  const vite = (args: string[]) =>
    execFileSync('npx', ['vite', 'build', ...args], { cwd: ROOT, stdio: 'inherit' });
  // Unminified, so that a profile names functions; production React all the same.
  vite(['--config', 'devkit/preview/vite.config.mts', '--outDir', dist, '--minify', 'false']);
  vite([
    '--config',
    'bench/scroll/vite.config.mts',
    '--outDir',
    path.join(dist, 'floor'),
    '--minify',
    'false',
  ]);

  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    envelopeKey: generateEnvelopeKey(),
    staticDir: dist,
  });
  const devkit = async (p: string) => {
    const res = await fetch(`${server.url}/devkit/${p}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    return (await res.json()) as { ret: number; listId?: number };
  };
  const args = [
    ...CHROMIUM_FLAGS,
    `--force-device-scale-factor=${PHONE.scale}`,
    '--window-size=500,1000',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  try {
    if ((await devkit('sized-users')).ret !== 0) throw new Error('sized users not added');
    const long = await devkit('long-pages');
    if (long.ret !== 0 || long.listId === undefined) throw new Error('long pages not added');
    const ids = { listId: long.listId };

    const table: string[] = [];
    const head = `${'screen'.padEnd(22)}${'to end'.padStart(8)}${'frames'.padStart(6)}${'>16ms'.padStart(7)}${'>50ms'.padStart(7)}${'longest'.padStart(9)}${'nodes'.padStart(7)}`;
    for (const screen of screens) {
      const { page, problems } = await openScreen(browser, server, screen, ids);
      const run = await measure(page, inTop(screen.end), profile);
      await page.context().close();
      if (problems.length > 0) throw new Error(`${screen.name}: ${problems.join('\n')}`);
      const height = Math.max(1, Math.round(run.contentHeight / screen.rows));
      const floorPage = await openFloor(browser, server, screen.rows, height);
      const floor = await measure(
        floorPage.page,
        `[data-testid="floor-row-${screen.rows - 1}"]`,
        profile,
      );
      await floorPage.page.context().close();
      if (floorPage.problems.length > 0) throw new Error(`floor: ${floorPage.problems.join('\n')}`);
      const lines = [
        `${screen.name.padEnd(22)}${summary(run)}`,
        `${`  floor ${screen.rows}×${height}pt`.padEnd(22)}${summary(floor)}`,
      ];
      console.log(lines.join('\n'));
      if (run.profile) console.log(`  ${screen.name}:\n${run.profile.join('\n')}`);
      if (profile) console.log(longFrames(run.long).join('\n'));
      if (floor.profile) console.log(`  floor:\n${floor.profile.join('\n')}`);
      table.push(...lines);
    }
    console.log(
      [
        '',
        `scrolled to the end at ${STEP} pt a frame (Chromium, ${PHONE.width}×${PHONE.height} @${PHONE.scale}x):`,
        head,
        ...table,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
