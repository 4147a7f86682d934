// The panels in daily use: at 1024 × 768 the service log comes before the host events, whose
// payload editors stay folded; primary buttons keep their label on hover; the local store
// shows keys whole and edits a long record in a tall box; the service log shows nothing of a
// held reply before it is let go and marks a reply that is not JSON as a failure; the panels
// speak Chinese where the engine speaks English; an event nobody heard is flagged.
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, journey, showHomeTab, type Journey } from './harness';

afterAll(() => closeBrowser());

const MAIN_USER = 'u1001';

/** The WCAG contrast ratio of two CSS colours "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const ch = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r) + 0.7152 * ch(g) + 0.0722 * ch(bl);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

async function colours(button: Locator): Promise<{ fg: string; bg: string }> {
  return button.evaluate((el) => {
    const s = getComputedStyle(el);
    return { fg: s.color, bg: s.backgroundColor };
  });
}

/** Where a card starts inside the scrolling panel column, in CSS pixels. */
async function offsetIn(page: Page, testID: string): Promise<number> {
  return page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="${id}"]`)!;
    const column = document.querySelector('.panels')!;
    return card.getBoundingClientRect().top - column.getBoundingClientRect().top;
  }, testID);
}

async function login(j: Journey): Promise<void> {
  expect((await j.preview((api, id) => api.login(id), MAIN_USER)).ret).toBe(0);
}

test('at 1024 × 768 the service log comes before the folded host events', () =>
  journey(
    'panels-1024x768',
    async (j) => {
      await login(j);
      await showHomeTab(j);
      await j.top().getByTestId('home-list-0').waitFor();
      const log = j.page.getByTestId('service-log');
      await log.locator('li[data-endpoint="firstIndex"]').waitFor();
      const serviceLog = await offsetIn(j.page, 'service-log');
      const replyControl = await offsetIn(j.page, 'reply-control');
      const events = await offsetIn(j.page, 'events');
      expect(serviceLog).toBeLessThan(events);
      expect(replyControl).toBeLessThan(events);
      // Reached within two windows of scrolling, not four thousand pixels down.
      expect(replyControl).toBeLessThan(2 * 768);
      // Folded: no editor shows until asked for; unfolded, one does.
      const card = j.page.getByTestId('events');
      expect(await card.locator('textarea:visible').count()).toBe(0);
      const height = await card.evaluate((e) => e.getBoundingClientRect().height);
      expect(height).toBeLessThan(1600);
      const loginBack = card.locator('[data-event="loginBack"]');
      await loginBack.getByText('或直接发送事件', { exact: true }).click();
      await loginBack.getByLabel('loginBack 的内容').waitFor();
      await log.scrollIntoViewIfNeeded();
      await j.shot('service-log');
    },
    { desktop: true, viewport: { width: 1024, height: 768 } },
  ));

test('primary buttons, the local store and the service log at 1440 × 900', () =>
  journey(
    'panels-1440x900',
    async (j) => {
      // A primary button keeps a readable label under the pointer.
      const launch = j.page.getByRole('button', { name: '启动', exact: true });
      await launch.hover();
      const hovered = await colours(launch);
      expect(contrast(hovered.fg, hovered.bg)).toBeGreaterThan(3);

      // A long record: its key on one line, its editor tall enough to work in.
      const value = JSON.stringify({
        list: Array.from({ length: 60 }, (_, i) => ({ listId: i, listName: `清单名称${i}` })),
        note: 'x'.repeat(3000),
      });
      expect(value.length).toBeGreaterThan(5000);
      await j.preview((api, v) => api.setLocalRecord('firstInfoWithALongName', v), value);
      const row = j.page
        .getByTestId('local-store')
        .locator('li[data-key="firstInfoWithALongName"]');
      const key = row.locator('.store-key strong');
      await key.waitFor();
      const keyBox = await key.evaluate((e) => {
        const r = e.getBoundingClientRect();
        return {
          width: r.width,
          height: r.height,
          lineHeight: parseFloat(getComputedStyle(e).lineHeight) || 20,
        };
      });
      expect(keyBox.height).toBeLessThan(keyBox.lineHeight * 1.5);
      await row.getByRole('button', { name: '编辑' }).click();
      const editor = row.getByLabel('firstInfoWithALongName 的值');
      const editorHeight = await editor.evaluate((e) => e.getBoundingClientRect().height);
      expect(editorHeight).toBeGreaterThan(200);
      // Its reason for refusing a text is told in Chinese.
      await editor.fill('{"total": 1,}');
      await row.getByRole('button', { name: '保存' }).click();
      const why = await row.locator('.error').textContent();
      expect(why).toMatch(/^JSON 无效：第 1 行第 13 列有误/);
      expect(why?.replace('JSON', '')).not.toMatch(/[A-Za-z]{4,}/);
      await j.shot('local-store');
      await row.getByRole('button', { name: '取消' }).click();

      // A held reply shows nothing of itself until it is let go (the home tab's feed, which
      // the login asks for).
      await j.preview((api) => api.controlReply('firstIndex', { kind: 'hold' }));
      await login(j);
      await showHomeTab(j);
      const line = j.page.getByTestId('service-log').locator('li[data-endpoint="firstIndex"]');
      await line.and(j.page.locator('[data-state="held"]')).waitFor();
      expect(await line.locator('summary').textContent()).not.toMatch(/ret|成功|HTTP/);
      await j.shot('held');
      expect(await j.preview((api) => api.releaseReplies())).toBe(1);
      await line.and(j.page.locator('[data-state="answered"]')).waitFor();
      await line.getByText('ret 0').waitFor();
      await j.top().getByTestId('home-list-0').waitFor();

      // A reply that is not JSON is a failure, in red.
      await j.preview((api) => api.controlReply('firstIndex', { kind: 'nonJson' }));
      await j.preview((api) => api.emit('refreshHomeFromNet'));
      await j.page
        .getByTestId('service-log')
        .locator('li.service-line.failed[data-endpoint="firstIndex"]')
        .getByText('HTTP 502')
        .waitFor();
      await j.shot('failed');
    },
    { desktop: true, viewport: { width: 1440, height: 900 } },
  ));

test('the call log flags an event that no page heard', () =>
  journey(
    'panels-unheard-event',
    async (j) => {
      const log = j.page.getByTestId('host-log');
      // The host's tabs listen from the start: a login is heard.
      await login(j);
      const heard = log.locator('.log-event').filter({ hasText: 'loginBack' });
      await heard.getByText('个监听者', { exact: false }).waitFor();
      expect(await heard.locator('.badge').count()).toBe(0);

      // Only an open list page listens for a list's purchase.
      await j.preview((api) => api.emit('purchaseListingSuccess'));
      const unheard = log
        .locator('.log-event.unheard')
        .filter({ hasText: 'purchaseListingSuccess' });
      await unheard.getByText('无人监听', { exact: true }).waitFor();
      const [event] = await j.preview((api) => api.events('purchaseListingSuccess'));
      expect(event.listeners).toBe(0);
    },
    { desktop: true },
  ));
