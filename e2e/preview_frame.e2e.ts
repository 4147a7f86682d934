// What the compat layer gives the screens on the web: pull to refresh by touch and by mouse,
// hairlines at every pixel ratio, and status pictures at their drawn size.
import { readFileSync } from 'node:fs';
import type { Locator, Request, Route } from 'playwright-core';
import { closeBrowser, journey, showHomeTab, until, PHONE, type Journey } from './harness';
import { readPng } from './png';

const MAIN_USER = 'u1001';
const FEED_PATH = '/api/v5/feed/index.do';

afterAll(() => closeBrowser());

/**
 * The method check leaves out other requests to the same address, such as an OPTIONS preflight.
 */
function isFeedRequest(req: Request): boolean {
  return req.url().includes(FEED_PATH) && req.method() === 'POST';
}

/** Holds every feed reply at the browser until `release` is called. */
async function holdFeed(j: Journey): Promise<{ sent(): number; release(): void }> {
  let sent = 0;
  let open: (() => void) | null = null;
  // A promise runs its executor at once, so open is already set when the route handler is
  // installed.
  let gate = new Promise<void>((r) => (open = r));
  await j.page.route(`**${FEED_PATH}`, async (route: Route) => {
    // Counted before the wait, so sent() includes requests that are still held.
    sent += 1;
    await gate;
    await route.continue();
  });
  return {
    sent: () => sent,
    // Opens the current gate, then puts up a new one. Requests already waiting go through, while
    // those arriving after the release are held until the next one.
    release: () => {
      open?.();
      gate = new Promise<void>((r) => (open = r));
    },
  };
}

async function loggedInFeed(j: Journey): Promise<void> {
  const login = await j.preview((api, openid) => api.login(openid), MAIN_USER);
  expect(login.ret).toBe(0);
  // The wait is set up before the launch; started afterwards, it could miss a quick reply.
  const reply = j.page.waitForResponse((res) => isFeedRequest(res.request()));
  await j.preview((api) => {
    api.launch('HomeApp');
  });
  await reply;
  await j.top().getByTestId('home-list-0').waitFor();
}

function indicator(j: Journey): Locator {
  return j.top().locator('[data-testid="refresh-control"]');
}

/**
 * Needs all three signs at once: the refreshing flag, exactly one spinner and a height of at least
 * 40 CSS pixels. A missing box counts as height 0, so a poll reads it as not showing yet.
 */
async function indicatorShows(j: Journey): Promise<boolean> {
  const box = await indicator(j).boundingBox();
  const refreshing = await indicator(j).getAttribute('data-refreshing');
  const spinner = await indicator(j).getByRole('progressbar').count();
  return refreshing === 'true' && spinner === 1 && (box?.height ?? 0) >= 40;
}

/**
 * Centred across the feed but only 60 pixels below its top edge, which leaves room for a long drag
 * downwards.
 */
async function feedCentre(j: Journey): Promise<{ x: number; y: number }> {
  const box = await j.top().getByTestId('home-feed').boundingBox();
  if (!box) throw new Error('no feed on screen');
  return { x: box.x + box.width / 2, y: box.y + 60 };
}

/**
 * Sends raw touch events over a DevTools session. The same touch id in each event makes them one
 * finger, and the twelve equal moves give the screen a path to follow: a dy of 60 advances 5
 * pixels at a time. The touchEnd list is empty because no finger is left on the glass.
 */
async function touchDrag(j: Journey, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await j.page.context().newCDPSession(j.page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / 12),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(j: Journey, from: { x: number; y: number }, dy: number): Promise<void> {
  await j.page.mouse.move(from.x, from.y);
  await j.page.mouse.down();
  // Twelve steps, as in touchDrag, so both kinds of drag pass through intermediate positions
  // instead of jumping to the end.
  await j.page.mouse.move(from.x, from.y + dy, { steps: 12 });
  await j.page.mouse.up();
}

describe('pull to refresh', () => {
  test.each([
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ] as const)(
    'a %s drag down from the top sends a new request; the indicator shows while it is held',
    (kind, drag) =>
      journey(`refresh-${kind}`, async (j) => {
        await loggedInFeed(j);
        // Installed after the first load has finished, so sent() starts at 0 and counts just what
        // the drags cause.
        const held = await holdFeed(j);
        const start = await feedCentre(j);

        // A short drag is not a pull.
        await drag(j, start, 60);
        // Gives a wrongly triggered request time to leave; checking for 0 straight after the drag
        // would prove little.
        await j.page.waitForTimeout(300);
        expect(held.sent()).toBe(0);
        expect(await indicator(j).getAttribute('data-refreshing')).toBe('false');

        await drag(j, start, 260);
        await until('the refresh request', () => held.sent() === 1);
        await until('the indicator', () => indicatorShows(j));
        await j.shot('held');
        // The drag began on a row; it must not have opened it.
        expect((await j.preview((api) => api.topPage()))?.entry).toBe('HomeApp');
        expect(await j.preview((api) => api.routes())).toEqual([]);

        // Listens before the gate opens, for the same reason as in loggedInFeed.
        const reply = j.page.waitForResponse((res) => isFeedRequest(res.request()));
        held.release();
        expect((await (await reply).json()).ret).toBe(0);
        // Two separate stages: the flag drops first, and the height is then polled until it
        // reaches 0.
        await until(
          'the indicator to go',
          async () => (await indicator(j).getAttribute('data-refreshing')) === 'false',
        );
        await until(
          'the indicator to fold',
          async () => (await indicator(j).boundingBox())?.height === 0,
        );
        await j.top().getByTestId('home-list-0').waitFor();
        await j.shot('after');
      }),
  );

  test('a first load with nothing cached shows the indicator, not a blank page', () =>
    journey('refresh-first-load', async (j) => {
      // Unlike the drag test, the gate goes up before the login and the launch, so that the very
      // first feed request is the one held.
      const held = await holdFeed(j);
      await j.preview((api, openid) => api.login(openid), MAIN_USER);
      await j.preview((api) => {
        api.launch('HomeApp');
      });
      await until('the first request', () => held.sent() === 1);
      await until('the indicator', () => indicatorShows(j));
      await j.shot('first-load');
      held.release();
      await j.top().getByTestId('home-list-0').waitFor();
      expect(await indicator(j).getAttribute('data-refreshing')).toBe('false');
    }));
});

/** Rows of the home feed whose divider is on screen, with the divider's top in CSS pixels. */
async function dividerTops(j: Journey): Promise<{ row: string; top: number }[]> {
  return j.top().evaluate((page, height) => {
    const rows = Array.from(page.querySelectorAll('[data-testid]')).filter((e) =>
      /^home-(top|list)-\d+$/.test(e.getAttribute('data-testid') ?? ''),
    );
    // A row's divider is the element right after it. Rows without a next sibling add nothing, and
    // dividers ending within 2 pixels of the phone's bottom edge, or below it, are left out
    // because the screenshot may not show them.
    return rows.flatMap((row) => {
      const line = row.nextElementSibling;
      if (!line) return [];
      const r = line.getBoundingClientRect();
      return r.bottom < height - 2
        ? [{ row: row.getAttribute('data-testid') ?? '', top: r.top }]
        : [];
    });
  }, PHONE.height);
}

describe('hairlines', () => {
  test.each([
    ['real', 2],
    ['emulated', 1],
    ['emulated', 2],
    ['emulated', 3],
  ] as const)('every row divider of the home feed is drawn (%s pixel ratio %d)', (mode, scale) =>
    journey(
      `hairlines-${mode}-${scale}x`,
      async (j) => {
        await loggedInFeed(j);
        await j.page.waitForTimeout(300);
        const tops = await dividerTops(j);
        // Without this floor an empty list would pass, since no divider could then be missing.
        expect(tops.length).toBeGreaterThanOrEqual(8);
        const picture = readPng(readFileSync(await j.shot('feed')));
        // Confirms that one CSS pixel is scale picture pixels, which the coordinates below rely
        // on.
        expect(picture.width).toBe(PHONE.width * scale);

        // One column, 200 CSS pixels from the left, stands for the whole divider; at ratio 3 that
        // is picture column 600.
        const x = Math.round(200 * scale);
        const missing: string[] = [];
        for (const { row, top } of tops) {
          const band: number[] = [];
          // Scans the CSS pixel below the divider's top, with one extra device row above for
          // rounding. A top of 100.5 at ratio 2 gives rows 200 to 203.
          for (let y = Math.floor(top * scale) - 1; y <= Math.ceil((top + 1) * scale); y++) {
            const [r, g, b] = picture.at(x, y);
            // The divider's grey (#E0E0E0, 224); rows are white.
            if (Math.abs(r - 224) <= 16 && r === g && g === b) band.push(y);
          }
          // Collected rather than asserted here, so that a failure lists every missing divider
          // together.
          if (band.length === 0) missing.push(`${row} at ${top}`);
          // Drawn for real at 2×, a hairline is exactly one device pixel.
          if (mode === 'real' && band.length > 0) expect(band.length).toBe(1);
        }
        expect(missing).toEqual([]);
      },
      mode === 'real' ? {} : { emulatedScale: scale },
    ),
  );
});

test('the network-error picture is 140 by 140 on a 390-wide phone', () =>
  journey('status-picture', async (j) => {
    // Offline before the login: the home tab's feed cannot arrive.
    await j.preview((api) => api.setOnline(false));
    await j.preview((api, openid) => api.login(openid), MAIN_USER);
    await showHomeTab(j);
    await j.top().getByText('网络不顺畅').waitFor();
    const size = await j.top().evaluate((page) => {
      // Found by its address, then measured through its parent element, the box that holds the
      // picture. If either is absent the result is null, which fails the first check below.
      const img = Array.from(page.querySelectorAll('img')).find((i) =>
        i.src.includes('network_error'),
      );
      const box = img?.parentElement?.getBoundingClientRect();
      return box ? { width: box.width, height: box.height } : null;
    });
    // Layout may land a hair off a whole pixel (139.99998); the size is what counts.
    expect(size).not.toBeNull();
    expect(size!.width).toBeCloseTo(140, 1);
    expect(size!.height).toBeCloseTo(140, 1);
    await j.shot('network-error');
  }));
