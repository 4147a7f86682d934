// What the browser benches share: the page builds, Chromium, and one timed launch.
//
// A launch is a fresh browser context (no cache, no code cache, empty storage but for what
// the launch seeds) and one navigation. Timed: from the navigation's start (the page's time
// origin) to the Element Timing entry of the first row's text, that is the frame in which
// that text was first painted. The text's element is marked with an `elementtiming`
// attribute by a mutation observer installed before any of the page's scripts run, in the
// same turn that inserts it, so the mark is there before the element is first painted.
// Control: the entry must exist and come after the element's insertion, or the launch fails
// the bench. Beside it each launch also reports the end of the first frame after the
// insertion (an animation frame, then a task), the estimate an earlier version of the bench
// used.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/harness';

const ROOT = path.resolve(__dirname, '../..');
export const DIST = path.join(ROOT, 'bench/browser/dist');

/** Builds the app page and the floor page, each one bundle (dist/app, dist/bare). */
export function buildPages(): void {
  rmSync(DIST, { recursive: true, force: true });
  for (const page of ['app', 'bare']) {
    execFileSync('npx', ['vite', 'build', '--config', 'bench/browser/vite.config.mts'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, BENCH_PAGE: page },
    });
  }
}

// Every cover is the same small picture.
const COVER = readFileSync(path.join(ROOT, 'src/assets/placeholder.png'));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** The built pages, one picture for every cover, and a service that never answers. */
export function servePages(port = 0): Promise<{ url: string; close: () => void }> {
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://bench');
    if (url.pathname.startsWith('/api/')) {
      held.push(res); // never answered: the screen stays on what it has stored
      return;
    }
    if (url.pathname.startsWith('/img/')) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(COVER);
      return;
    }
    if (url.pathname === '/seed') {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><title>seed</title><link rel="icon" href="data:,">');
      return;
    }
    const file = path.join(DIST, url.pathname);
    if (!file.startsWith(DIST) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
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

export async function startBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export interface Launch {
  /** The page to open. */
  url: string;
  /** testID of the first row; the first non-blank text inside it is timed. */
  row: string;
  /** Opened first, in the same context, to store records: its origin must be the page's. */
  seedUrl?: string;
  /** Local store records written before the launch (key → JSON text). */
  records?: Record<string, string>;
  /** Runs on the page once the row has painted, before the context closes. */
  after?: (page: Page) => Promise<void>;
}

export interface Painted {
  /** Navigation start → first paint of the row's text (Element Timing), ms. */
  ms: number;
  /**
   * Navigation start → the bundle received, → its first code run (the script parsed and
   * compiled), and → the page's module body reached (every import evaluated).
   */
  script: number;
  start: number;
  module: number;
  /** Navigation start → the row's element inserted, and → the first frame after it ended. */
  inserted: number;
  frameAfter: number;
  /** The paint's own time of the entry (its render time is when the frame was presented). */
  paintTime: number;
  /** The text that was timed. */
  text: string;
}

interface ProbeWindow {
  __row?: {
    text: string;
    inserted: number;
    painted?: number;
    paintTime?: number;
    frameAfter?: number;
  };
}

// Runs in the page before its scripts: marks the row's first text for Element Timing. Plain
// JavaScript text, as the page gets it (a compiled function would carry the compiler's helpers).
const PROBE = `(row) => {
  const mark = () => {
    const host = document.querySelector('[data-testid="' + row + '"]');
    if (host === null) return false;
    const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent || '';
      if (text.trim() === '' || node.parentElement === null) continue;
      node.parentElement.setAttribute('elementtiming', 'bench-row');
      const found = { text, inserted: performance.now() };
      window.__row = found;
      requestAnimationFrame(() => setTimeout(() => (found.frameAfter = performance.now())));
      return true;
    }
    return false;
  };
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) {
      const r = window.__row;
      if (e.identifier === 'bench-row' && r && r.painted === undefined) {
        r.painted = e.renderTime;
        r.paintTime = e.paintTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const observer = new MutationObserver(() => {
    if (mark()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

export async function launch(browser: Browser, l: Launch): Promise<Painted> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
    });
    page.on('pageerror', (e) => problems.push(e.message));
    page.on('response', (r) => {
      if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`);
    });
    if (l.records !== undefined) {
      await page.goto(l.seedUrl ?? l.url, { waitUntil: 'domcontentloaded' });
      await page.evaluate((records) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v);
      }, l.records);
    }
    await page.addInitScript(`(${PROBE})(${JSON.stringify(l.row)})`);
    // Not waiting for the load event: it waits for every picture as well.
    await page.goto(l.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const r = (window as unknown as ProbeWindow).__row;
        return r?.painted !== undefined && r.frameAfter !== undefined ? r : null;
      },
      undefined,
      { timeout: 20000 },
    );
    const r = (await handle.jsonValue()) as Required<NonNullable<ProbeWindow['__row']>>;
    const [script, start, module] = await page.evaluate(() => [
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js'))
        .map((e) => (e as PerformanceResourceTiming).responseEnd)[0] ?? NaN,
      performance.getEntriesByName('bench:start')[0]?.startTime ?? NaN,
      performance.getEntriesByName('bench:module')[0]?.startTime ?? NaN,
    ]);
    if (l.after) await l.after(page);
    if (problems.length > 0) throw new Error(`${l.url}: ${problems.join('\n')}`);
    if (!(r.painted >= r.inserted)) {
      throw new Error(`${l.url}: control failed: painted at ${r.painted}, inserted ${r.inserted}`);
    }
    return {
      ms: r.painted,
      paintTime: r.paintTime ?? r.painted,
      script,
      start,
      module,
      inserted: r.inserted,
      frameAfter: r.frameAfter,
      text: r.text,
    };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Lower and upper quartile, for the spread beside a median. */
export function quartiles(values: number[]): [number, number] {
  const sorted = [...values].sort((a, b) => a - b);
  return [sorted[Math.floor(sorted.length / 4)], sorted[Math.floor((3 * sorted.length) / 4)]];
}
