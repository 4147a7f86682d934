// The page around the phone at the window sizes people use: nothing scrolls the page or cuts
// the phone; narrow windows keep the panels in a drawer; the start page's hint names only
// what is there; the page stack names each page by its title and by its route.
import type { Page } from 'playwright-core';
import { closeBrowser, journey } from './harness';

afterAll(() => closeBrowser());

interface Fit {
  scrollW: number;
  scrollH: number;
  innerW: number;
  innerH: number;
  phone: { x: number; y: number; width: number; height: number };
  /** The screen's overhang beyond the bezel around it, in CSS pixels (0 when inside). */
  overhang: number;
}

async function fit(page: Page): Promise<Fit> {
  return page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    const r = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const d = document.querySelector('.device')!.getBoundingClientRect();
    return {
      scrollW: doc.scrollWidth,
      scrollH: doc.scrollHeight,
      innerW: window.innerWidth,
      innerH: window.innerHeight,
      phone: { x: r.x, y: r.y, width: r.width, height: r.height },
      overhang: Math.max(0, d.x - r.x, d.y - r.y, r.right - d.right, r.bottom - d.bottom),
    };
  });
}

/** `phoneSized`: a phone-sized window, where the phone fills the window below the host's bar. */
function expectFits(f: Fit, phoneSized = false): void {
  expect(f.scrollW).toBeLessThanOrEqual(f.innerW);
  expect(f.scrollH).toBeLessThanOrEqual(f.innerH);
  expect(f.phone.x).toBeGreaterThanOrEqual(0);
  expect(f.phone.y).toBeGreaterThanOrEqual(0);
  expect(f.phone.x + f.phone.width).toBeLessThanOrEqual(f.innerW + 0.5);
  expect(f.phone.y + f.phone.height).toBeLessThanOrEqual(f.innerH + 0.5);
  if (phoneSized) {
    expect(f.phone).toEqual({ x: 0, y: 28, width: f.innerW, height: f.innerH - 28 });
  } else {
    // Scaled or not, the phone keeps its shape.
    expect(f.phone.width / f.phone.height).toBeCloseTo(390 / 844, 2);
  }
  expect(f.overhang).toBeLessThan(0.5);
}

describe('desktop windows hold the phone and the panels without page scroll', () => {
  test.each([
    [1024, 768, '右侧面板'],
    [1400, 900, '左侧面板'],
    [1440, 1000, '左侧面板'],
    [1920, 1080, '左侧面板'],
  ])('%d × %d', (width, height, hint) =>
    journey(
      `layout-${width}x${height}`,
      async (j) => {
        const panels = j.page.locator('.panels');
        await panels.getByRole('heading', { name: '启动入口' }).waitFor();
        expect(await j.page.locator('.drawer-toggle').count()).toBe(0);
        await j.top().getByTestId('host-home-hint').getByText(hint, { exact: false }).waitFor();
        const f = await fit(j.page);
        expectFits(f);
        // The whole phone shows, at full size wherever the window is tall enough.
        if (height >= 900) expect(f.phone.height).toBe(844);

        // A host page opened on top of an entry point: the stack shows title and route.
        await j.preview((api) => {
          api.launch('HomeApp');
          api.openRoute(
            'mirovel://MainApp/chatPage?fromOpenid=u1002&nickName=%E8%8B%8F%E6%99%9A%E6%99%B4',
          );
        });
        const stack = j.page.getByTestId('page-stack');
        await stack.getByText('与苏晚晴聊天', { exact: true }).waitFor();
        await stack.getByText('宿主页 · MainApp/chatPage').waitFor();
        await stack.getByText('HomeApp', { exact: true }).waitFor();
        await j.preview((api) => api.goBack());
        await j.top().getByText('还没有关注内容').waitFor();
        expectFits(await fit(j.page));
        await j.shot('page');
      },
      { desktop: true, viewport: { width, height } },
    ),
  );
});

/** How much of the phone's screen the element covers (0 when nothing). */
async function coverOfPhone(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const a = document.querySelector(sel)!.getBoundingClientRect();
    const b = document.querySelector('[data-testid="phone"]')!.getBoundingClientRect();
    const w = Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
    const h = Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
    return w * h;
  }, selector);
}

describe('narrow windows keep the panels in a drawer', () => {
  test.each([
    [800, 700, 1, '右下角'],
    [390, 844, 2, '顶部'],
    [375, 667, 2, '顶部'],
  ])('%d × %d at ratio %d', (width, height, scale, where) =>
    journey(
      `layout-drawer-${width}x${height}`,
      async (j) => {
        const phoneSized = width <= 640;
        const toggle = j.page.getByRole('button', { name: '面板', exact: true });
        await toggle.waitFor();
        // Closed, the drawer takes nothing from the page and hides its controls.
        expect(await j.page.getByRole('heading', { name: '启动入口' }).count()).toBe(0);
        await j.top().getByText(`${where}“面板”按钮`, { exact: false }).waitFor();
        expectFits(await fit(j.page), phoneSized);
        // The button covers nothing of the screens (the "我" tab, a page's bottom right).
        expect(await coverOfPhone(j.page, '.drawer-toggle')).toBe(0);
        await j.top().getByTestId('start-tab-mine').waitFor();
        await j.shot('closed');

        await toggle.click();
        const launcher = j.page.getByRole('heading', { name: '启动入口' });
        await launcher.waitFor();
        const panels = j.page.locator('.panels');
        await panels.getByLabel('入口').selectOption('HomeApp');
        await panels.getByRole('button', { name: '启动', exact: true }).click();
        // What was opened from the drawer shows: the drawer gives way.
        await launcher.waitFor({ state: 'hidden' });
        await j.top().getByText('还没有关注内容').waitFor();
        expectFits(await fit(j.page), phoneSized);
        await j.shot('launched');

        // So does the login page opened from it.
        await toggle.click();
        await launcher.waitFor();
        await j.shot('open');
        await panels.getByRole('button', { name: '打开登录页' }).first().click();
        await launcher.waitFor({ state: 'hidden' });
        await j.top().getByTestId('login-user-u1001').waitFor();

        // Closed by its own button, it stays closed.
        await toggle.click();
        await launcher.waitFor();
        await j.page.getByRole('button', { name: '关闭面板' }).click();
        await launcher.waitFor({ state: 'hidden' });
        expectFits(await fit(j.page), phoneSized);
      },
      {
        desktop: true,
        viewport: { width, height },
        emulatedScale: scale === 1 ? undefined : scale,
      },
    ),
  );
});

test('the bare phone says nothing of panels', () =>
  journey('layout-bare', async (j) => {
    const hint = j.top().getByTestId('host-home-hint');
    await hint.waitFor();
    expect(await hint.textContent()).not.toContain('面板');
    expect(await j.page.locator('.panels').count()).toBe(0);
    expectFits(await fit(j.page));
  }));
