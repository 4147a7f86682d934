// One journey's world: a fresh content-service stand-in (free port, fresh database) serving
// the built preview, and Chromium from this machine in a phone-sized window. Every page
// error and every console error or warning is kept; the journey fails if there is any.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Response,
} from 'playwright-core';
import { generateEnvelopeKey } from '../devkit/host/envelope';
import { createServer, type RunningServer } from '../devkit/service/server';
import type { PreviewAutomation, PreviewReply } from '../devkit/preview/src/automation_api';

const ROOT = path.resolve(__dirname, '..');
export const PREVIEW_DIR = path.join(ROOT, 'devkit/preview/dist');
export const SCREENSHOT_DIR = path.join(ROOT, 'e2e/screenshots');

// The phone: 390 × 844 points at a real device scale of 2. Chromium's emulated scaling (a
// context's deviceScaleFactor and isMobile) lays out in whole CSS pixels and drops the
// screens' half-point hairlines, so the window is scaled for real and a little larger than
// the phone (headless windows are at least 500 wide); screenshots clip the phone.
export const PHONE = { width: 390, height: 844, scale: 2 };
const WINDOW = { width: 500, height: 1000 };

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from the CHROMIUM_PATH setting or from PATH; never a downloaded browser. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH points nowhere: ${fromSetting}`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

declare global {
  interface Window {
    __preview?: PreviewAutomation;
  }
}

export interface Journey {
  page: Page;
  server: RunningServer;
  /** Page errors, console errors and warnings, failed requests: each one fails the journey. */
  problems: string[];
  /** The top page of the phone (the host's page stack), for locators. */
  top(): Locator;
  /** Runs a function of the automation API in the page. */
  preview<T, A = undefined>(
    fn: (api: PreviewAutomation, arg: A) => T | Promise<T>,
    arg?: A,
  ): Promise<T>;
  /** Calls the stand-in's /devkit/ API from outside the browser. */
  devkit(pathName: string, body?: Record<string, unknown>): Promise<PreviewReply>;
  /** A 390 × 844 screenshot (device scale 2) into e2e/screenshots/. */
  shot(name: string): Promise<string>;
  close(): Promise<void>;
}

const browsers = new Map<'scaled' | 'plain', Browser>();

/**
 * "scaled": the window scaled for real (the phone journeys); "plain": an unscaled browser
 * whose contexts emulate their pixel ratio (a real scale would override the emulated one).
 */
async function sharedBrowser(kind: 'scaled' | 'plain' = 'scaled'): Promise<Browser> {
  const running = browsers.get(kind);
  if (running?.isConnected()) return running;
  const args = [...CHROMIUM_FLAGS];
  if (kind === 'scaled') {
    args.push(
      `--force-device-scale-factor=${PHONE.scale}`,
      `--window-size=${WINDOW.width},${WINDOW.height}`,
    );
  }
  // Chromium's sandbox cannot start as root (CI containers); elsewhere it stays on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const started = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  browsers.set(kind, started);
  return started;
}

export async function closeBrowser(): Promise<void> {
  const all = [...browsers.values()];
  browsers.clear();
  await Promise.all(all.map((b) => b.close()));
}

export interface JourneyOptions {
  /** The whole preview with its side panels in a desktop window (1440 × 1000, scale 1). */
  desktop?: boolean;
  /** What follows /preview/ in the first address (default: "?bare", or "" with `desktop`). */
  address?: string;
  /** Another window size: with `desktop`, or for the phone with `emulatedScale`. */
  viewport?: { width: number; height: number };
  /**
   * The phone alone at 390 × 844 with the pixel ratio emulated (as a browser's device mode
   * does), instead of the window scaled for real; with `desktop`, the whole page at that ratio.
   */
  emulatedScale?: number;
}

export async function startJourney(name: string, options: JourneyOptions = {}): Promise<Journey> {
  if (!existsSync(path.join(PREVIEW_DIR, 'index.html'))) {
    throw new Error('The preview is not built: run npm run preview:build (npm run test:e2e does)');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirovel-e2e-'));
  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    envelopeKey: generateEnvelopeKey(),
    staticDir: PREVIEW_DIR,
  });
  let context: BrowserContext | null = null;
  try {
    context = await (
      await sharedBrowser(options.emulatedScale ? 'plain' : 'scaled')
    ).newContext(
      options.desktop
        ? {
            viewport: options.viewport ?? { width: 1440, height: 1000 },
            locale: 'zh-CN',
            ...(options.emulatedScale
              ? { deviceScaleFactor: options.emulatedScale, hasTouch: true }
              : {}),
          }
        : options.emulatedScale
          ? {
              viewport: options.viewport ?? { width: PHONE.width, height: PHONE.height },
              deviceScaleFactor: options.emulatedScale,
              isMobile: true,
              hasTouch: true,
              locale: 'zh-CN',
            }
          : { viewport: null, hasTouch: true, locale: 'zh-CN' },
    );
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error' || msg.type() === 'warning') {
        problems.push(`console ${msg.type()}: ${msg.text()}`);
      }
    });
    page.on('requestfailed', (req) => {
      const failure = req.failure()?.errorText ?? '';
      // Requests the page dropped itself (a picture replaced before it loaded) are not faults.
      if (!failure.includes('ERR_ABORTED'))
        problems.push(`request failed: ${req.url()} ${failure}`);
    });

    await page.goto(`${server.url}/preview/${options.address ?? (options.desktop ? '' : '?bare')}`);
    await page.waitForFunction(() => window.__preview?.ready === true);

    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const journey: Journey = {
      page,
      server,
      problems,
      top: () => page.locator('.page[data-top="true"]'),
      preview: (fn, arg) =>
        page.evaluate(
          // The automation API is on window once ready; the function runs in the page.
          ([source, a]) => {
            const f = new Function('api', 'arg', `return (${source})(api, arg);`);
            return f(window.__preview, a);
          },
          [fn.toString(), arg] as const,
        ) as never,
      devkit: async (pathName, body) => {
        const res = await fetch(`${server.url}/devkit/${pathName}`, {
          method: body ? 'POST' : 'GET',
          headers: body ? { 'Content-Type': 'application/json' } : {},
          body: body ? JSON.stringify(body) : undefined,
        });
        return (await res.json()) as PreviewReply;
      },
      shot: async (shotName) => {
        const file = path.join(SCREENSHOT_DIR, `${name}-${shotName}.png`);
        await page.screenshot({
          path: file,
          animations: 'disabled',
          clip: options.desktop
            ? undefined
            : {
                x: 0,
                y: 0,
                width: Math.min(PHONE.width, options.viewport?.width ?? PHONE.width),
                height: Math.min(PHONE.height, options.viewport?.height ?? PHONE.height),
              },
        });
        return file;
      },
      close: async () => {
        await context?.close();
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
    return journey;
  } catch (e) {
    await context?.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

/** Polls until `check` gives a value other than undefined/false, or fails with `what`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | undefined | false> | T | undefined | false,
  timeoutMs = 10000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Runs one journey in a fresh world and fails it on any problem the page reported. */
export async function journey(
  name: string,
  body: (j: Journey) => Promise<void>,
  options?: JourneyOptions,
): Promise<void> {
  const j = await startJourney(name, options);
  try {
    await body(j);
    // Late errors (a request answered after the last step) count too.
    await j.page.waitForTimeout(200);
    expect(j.problems).toEqual([]);
  } catch (e) {
    if (j.problems.length > 0 && e instanceof Error) {
      e.message += `\nproblems reported by the page:\n  ${j.problems.join('\n  ')}`;
    }
    throw e;
  } finally {
    await j.close();
  }
}

/** Matches the reply to a POST whose address holds `path` (for `page.waitForResponse`). */
export function replyOf(path: string): (res: Response) => boolean {
  return (res) => res.url().includes(path) && res.request().method() === 'POST';
}

/** Logs in through the preview as a seeded user; the login must succeed. */
export async function loginAs(j: Journey, openid: string): Promise<void> {
  const reply = await j.preview((api, id) => api.login(id), openid);
  expect(reply.ret).toBe(0);
}

/**
 * Shows the host's home tab: HomeApp, alive since the host started (as in the host app, where
 * it is never launched a second time). With nothing on top, `j.top()` is the start page.
 */
export async function showHomeTab(j: Journey): Promise<void> {
  await j.preview((api) => api.showStartTab('home'));
  await j.page.getByTestId('start-page-home').waitFor();
}
