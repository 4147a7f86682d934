// `npm run bench:browser`: the cached first paint of the home feed next to a bare
// react-native-web list of the same 200 rows, each a fresh page load in one Chromium run,
// interleaved. Service requests are held open, so the feed paints from its stored record.
import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/harness';

// What the bench page leaves on its window.
type BenchWindow = { __seeded?: boolean; __paint?: number };

const ROOT = path.resolve(__dirname, '../..');
const DIST = path.join(ROOT, 'bench/browser/dist');
const ROUNDS = 15;
// Every cover is the same small picture.
const COVER = readFileSync(path.join(ROOT, 'src/assets/placeholder.png'));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(): Promise<{ url: string; close: () => void }> {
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
    const file = path.join(DIST, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(DIST) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        close: () => {
          held.forEach((r) => r.destroy());
          server.close();
        },
      });
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function paintOf(browser: Browser, base: string, mode: 'feed' | 'bare'): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  // Both come after the same page (which stores the record), so both loads are alike.
  await page.goto(`${base}?mode=seed`);
  await page.waitForFunction(() => (window as unknown as BenchWindow).__seeded === true);
  await page.goto(`${base}?mode=${mode}`);
  const handle = await page.waitForFunction(
    () => (window as unknown as BenchWindow).__paint,
    undefined,
    { timeout: 20000 },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  if (problems.length > 0) throw new Error(`${mode}: ${problems.join('\n')}`);
  return ms;
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/browser/vite.config.mts'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  const server = await serve();
  const args = [...CHROMIUM_FLAGS];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  try {
    for (let i = 0; i < 2; i++) {
      await paintOf(browser, server.url, 'feed');
      await paintOf(browser, server.url, 'bare');
    }
    const feed: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternate which goes first, so neither gains from a warmer browser.
      if (i % 2 === 0) {
        feed.push(await paintOf(browser, server.url, 'feed'));
        bare.push(await paintOf(browser, server.url, 'bare'));
      } else {
        bare.push(await paintOf(browser, server.url, 'bare'));
        feed.push(await paintOf(browser, server.url, 'feed'));
      }
    }
    const f = median(feed);
    const b = median(bare);
    console.log(
      [
        `first paint of row 0 from a fresh page, 200 entries, median of ${ROUNDS} (Chromium, 390×844 @2x):`,
        `  home feed over its stored record: ${f.toFixed(1)} ms`,
        `  bare react-native-web list:       ${b.toFixed(1)} ms`,
        `  ratio feed/bare: ${(f / b).toFixed(2)}`,
      ].join('\n'),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
