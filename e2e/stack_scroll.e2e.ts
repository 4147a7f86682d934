// The stack entry points scroll in phone-sized windows: a window of exactly the phone's width
// and no taller than it once made React Navigation's stack take the browser page for its own
// (the card grew to its content, nothing scrolled, the member list asked for every page at
// once). Each stack's long page is scrolled with the wheel to its last row, which must then
// show inside the phone and the window.
import type { Page } from 'playwright-core';
import { sent } from './circle_steps';
import { closeBrowser, journey, loginAs, until, type Journey } from './harness';

afterAll(() => closeBrowser());

interface Walk {
  entry: string;
  props: Record<string, unknown>;
  /** A testID on the first page, once it has its data. */
  first: string;
  /** A control on the first page that opens the long page, and a testID on that page. */
  open?: { tap: string; page: string };
}

const WALKS: readonly Walk[] = [
  // The main user's big circle, then its 24 members in pages of 10.
  {
    entry: 'RNCircleApp',
    props: { listId: '1', listType: 1 },
    first: 'detail-member-4',
    open: { tap: 'detail-all-members', page: 'member-row-9' },
  },
  // The main user's free list, then its 16 subscribers.
  {
    entry: 'RNListingApp',
    props: { listId: '5', listType: 0 },
    first: 'detail-subscribers',
    open: { tap: 'detail-subscribers', page: 'subscriber-row-9' },
  },
  { entry: 'UserInfoDetailApp', props: {}, first: 'profile-edu' },
  { entry: 'FollowApp', props: { targetOpenId: 'u1002' }, first: 'follow-push-row' },
  // The wallet, then all 26 top-ups.
  {
    entry: 'MyRCoinApp',
    props: {},
    first: 'wallet-record-3',
    open: { tap: 'wallet-more', page: 'records-row-9' },
  },
];

interface ScrollEnd {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
  scroller: { top: number; bottom: number };
  lastRow: { top: number; bottom: number; height: number };
  windowHeight: number;
}

/** Marks the scroll view that holds the row with `testID` on the top page, for the wheel. */
async function markScroller(page: Page, testID: string): Promise<{ x: number; y: number }> {
  return page.evaluate((id) => {
    document.querySelector('[data-journey-scroller]')?.removeAttribute('data-journey-scroller');
    const rows = document.querySelectorAll(`.page[data-top="true"] [data-testid="${id}"]`);
    let el = rows[rows.length - 1]?.parentElement ?? null;
    while (el && !['auto', 'scroll'].includes(getComputedStyle(el).overflowY)) {
      el = el.parentElement;
    }
    if (!el) throw new Error(`no scroll view holds ${id}`);
    el.setAttribute('data-journey-scroller', '1');
    const r = el.getBoundingClientRect();
    const bottom = Math.min(r.bottom, window.innerHeight);
    return { x: r.left + r.width / 2, y: (r.top + bottom) / 2 };
  }, testID);
}

function readScroll(page: Page): Promise<ScrollEnd> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-journey-scroller]')!;
    const content = el.lastElementChild!;
    const rows = Array.from(content.children).filter((c) => c.getBoundingClientRect().height > 0);
    const last = rows[rows.length - 1].getBoundingClientRect();
    const r = el.getBoundingClientRect();
    return {
      scrollTop: el.scrollTop,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
      scroller: { top: r.top, bottom: r.bottom },
      lastRow: { top: last.top, bottom: last.bottom, height: last.height },
      windowHeight: window.innerHeight,
    };
  });
}

/**
 * Wheels the scroll view holding `testID` down until it stops: not moving, not growing, no
 * page on its way, and still so after a pause (a list draws the rows of a page it received
 * when the browser is next idle, which on a busy machine can take a while).
 */
async function wheelToEnd(j: Journey, testID: string): Promise<ScrollEnd> {
  // Not while the page still slides in: the wheel would miss it.
  await until('the page in place', () =>
    j.page.evaluate(
      () => document.querySelector('.page[data-top="true"]')!.getBoundingClientRect().x === 0,
    ),
  );
  const at = await markScroller(j.page, testID);
  await j.page.mouse.move(at.x, at.y);
  const shape = async () => {
    const { scrollTop, scrollHeight } = await readScroll(j.page);
    const sending = await j.preview((api) => api.serviceLog().some((e) => e.state === 'sending'));
    return sending ? 'sending' : `${scrollTop}/${scrollHeight}`;
  };
  for (let round = 0; round < 10; round++) {
    let still = 0;
    let last = '';
    for (let i = 0; i < 80 && still < 4; i++) {
      await j.page.mouse.wheel(0, 500);
      await j.page.waitForTimeout(120);
      const now = await shape();
      still = now === last && now !== 'sending' ? still + 1 : 0;
      last = now;
    }
    await j.page.waitForTimeout(1500);
    if ((await shape()) === last) break;
  }
  return readScroll(j.page);
}

function expectAtEnd(end: ScrollEnd, what: string): void {
  const where = `${what}: ${JSON.stringify(end)}`;
  expect({
    where,
    // A scroll view as tall as its content is the fault itself.
    scrolls: end.scrollHeight > end.clientHeight + 1,
    scrolled: end.scrollTop > 0,
    atEnd: end.scrollTop + end.clientHeight >= end.scrollHeight - 1,
    // The last row shows whole, inside the scroll view and inside the window.
    lastRowShown:
      end.lastRow.height > 0 &&
      end.lastRow.bottom <= end.scroller.bottom + 1 &&
      end.lastRow.top >= end.scroller.top - 1,
    inWindow: end.scroller.bottom <= end.windowHeight + 1,
  }).toEqual({
    where,
    scrolls: true,
    scrolled: true,
    atEnd: true,
    lastRowShown: true,
    inWindow: true,
  });
}

async function walkAll(j: Journey, size: string): Promise<void> {
  await loginAs(j, 'u1001');
  for (const walk of WALKS) {
    await j.preview((api, w) => api.launch(w.entry, w.props as never), walk);
    const top = j.top();
    await top.getByTestId(walk.first).first().waitFor({ state: 'attached' });
    if (walk.open) {
      await top.getByTestId(walk.open.tap).click();
      await top.getByTestId(walk.open.page).waitFor({ state: 'attached' });
    }
    const pagesAsked = async () =>
      (await sent(j, 'getCircleMemberList')).map((f) => Number(f.pageNo));
    if (walk.entry === 'RNCircleApp') {
      // Before any scroll the list asks for what fills the view, not for all three pages.
      await j.page.waitForTimeout(400);
      expect(Math.max(...(await pagesAsked()))).toBeLessThan(3);
    }
    expectAtEnd(await wheelToEnd(j, walk.open?.page ?? walk.first), `${walk.entry} at ${size}`);
    if (walk.entry === 'RNCircleApp') {
      // Scrolled to the end: every page once, in order.
      const asked = await pagesAsked();
      expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
      expect(asked).toEqual(asked.map((_, i) => i + 1));
    }
    await j.shot(`${walk.entry}-end`);
    await j.preview((api) => api.goBack());
    await until('the page is closed', () =>
      j.preview((api) => api.pages().length === 0 || undefined),
    );
  }
}

test.each([
  // The phone alone (?bare): a 390 × 844 window is exactly its size.
  ['?bare', 390, 844],
  // The whole page in a phone-sized window: the phone fills it below the host's bar.
  ['', 390, 844],
  ['', 390, 700],
])('every stack scrolls to its last row (address "%s", %d × %d)', (address, width, height) =>
  journey(
    `stack-scroll-${address ? 'bare' : 'page'}-${width}x${height}`,
    (j) => walkAll(j, `${width} × ${height}`),
    { address, emulatedScale: 2, viewport: { width, height } },
  ),
);
