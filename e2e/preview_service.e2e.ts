// The service log and the reply control: what a screen sent and got, opened; the next reply
// of an endpoint held, failed or answered with ret ≠ 0, through window.__preview and through
// the panel.
import { closeBrowser, journey, showHomeTab, until, type Journey } from './harness';

const MAIN_USER = 'u1001';

afterAll(() => closeBrowser());

/**
 * When the screen is HomeApp, a reply rule has to be set before this call, because the login
 * itself asks for the home feed. Other entries are pushed with api.launch. A refused login stops
 * the test here, as ret must be 0.
 */
async function loginAndLaunch(
  j: Journey,
  entry: string,
  props: Record<string, unknown> = {},
): Promise<void> {
  expect((await j.preview((api, openid) => api.login(openid), MAIN_USER)).ret).toBe(0);
  // The home feed is the host's tab, which the login reloads.
  if (entry === 'HomeApp') return showHomeTab(j);
  // The name and props travel as one tuple because the callback takes a single argument beside the
  // api.
  await j.preview(
    (api, [name, p]) => {
      api.launch(name, p);
    },
    [entry, props] as const,
  );
}

test('the log pairs the home feed request (opened) with its reply', () =>
  journey(
    'service-log',
    async (j) => {
      await loginAndLaunch(j, 'HomeApp');
      await j.top().getByTestId('home-list-0').waitFor();
      const [entry] = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
      expect(entry).toMatchObject({
        endpoint: 'firstIndex',
        method: 'POST',
        path: '/api/v5/feed/index.do',
        request: { kind: 'request', fields: { openid: MAIN_USER }, withSession: true },
        state: 'answered',
        status: 200,
        ret: 0,
      });
      const body = entry.body as { total: number; list: unknown[] };
      // One reply holds a page of 20 rows while total counts the whole feed, so a total of 21
      // leaves one row for a later page.
      expect(body.list).toHaveLength(20);
      expect(body.total).toBe(21);
      expect(entry.durationMs).toBeGreaterThanOrEqual(0);
      // No session token is shown anywhere in the log.
      const session = await j.page.evaluate(
        () => JSON.parse(sessionStorage.getItem('preview:user') ?? '{}').session as string,
      );
      // Without a session to look for, the searches for it in the log and in the page text would
      // prove nothing.
      expect(session).toBeTruthy();
      expect(JSON.stringify(await j.preview((api) => api.serviceLog()))).not.toContain(session);

      // The panel shows the same pair, filtered by endpoint.
      const log = j.page.getByTestId('service-log');
      await log.getByLabel('按接口筛选').selectOption('firstIndex');
      const line = log.locator('li[data-endpoint="firstIndex"]').first();
      await line.locator('summary').click();
      await line.getByText(`"openid": "${MAIN_USER}"`).waitFor();
      await line.getByText('"total": 21').waitFor();
      // Counts service lines of every endpoint, so 1 shows both that the filter hides the others
      // and that the feed was asked for once.
      expect(await log.locator('li.service-line').count()).toBe(1);
      // "Copy as JSON" puts the lines shown on the clipboard.
      await j.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await log.getByRole('button', { name: '复制为 JSON' }).click();
      // Writing to the clipboard is asynchronous, so the notice is awaited before the text is read
      // back.
      await log.getByText('已复制 1 条').waitFor();
      const copied = JSON.parse(await j.page.evaluate(() => navigator.clipboard.readText())) as {
        endpoint: string;
        request: { fields: Record<string, string> };
      }[];
      expect(copied).toHaveLength(1);
      expect(copied[0]).toMatchObject({
        endpoint: 'firstIndex',
        request: { fields: { openid: MAIN_USER } },
      });
      // textContent takes in hidden text as well, so a session inside a folded line would also be
      // found.
      expect(await j.page.locator('body').textContent()).not.toContain(session);
      await j.shot('panel');
    },
    { desktop: true, viewport: { width: 1400, height: 900 } },
  ));

test('a held reply shows the loading look until it is released', () =>
  journey('reply-hold', async (j) => {
    // Every reply of the endpoint, however often the page asks.
    await j.preview((api) => api.controlReply('getListingDetail', { kind: 'hold' }, true));
    await loginAndLaunch(j, 'RNCircleApp', { listId: '1', listType: 1 });
    // The log may still be empty when first polled, hence the optional chaining; only a reply seen
    // as held makes the loading check meaningful.
    await until(
      'the held reply',
      async () =>
        (await j.preview((api) => api.serviceLog({ endpoint: 'getListingDetail' })))[0]?.state ===
        'held',
    );
    await j.top().getByText('正在加载中...').waitFor();
    // Looking again after 300 ms tells a lasting loading look from one that merely flashes by.
    await j.page.waitForTimeout(300);
    await j.top().getByText('正在加载中...').waitFor();
    await j.shot('loading');
    // The page may ask more than once, so the held replies are counted here rather than assumed,
    // and the release must report the same number.
    const held = await j.preview((api) =>
      api.serviceLog({ endpoint: 'getListingDetail' }).filter((e) => e.state === 'held'),
    );
    // The standing rule goes first: replies already held stay held, but a request the page makes
    // after the release would otherwise be caught again.
    await j.preview((api) => api.clearReplyRules());
    expect(await j.preview((api) => api.releaseReplies())).toBe(held.length);
    await j.top().getByText('正在加载中...').waitFor({ state: 'detached' });
    await j.top().getByText('深度阅读研习社').waitFor();
    const log = await j.preview((api) => api.serviceLog({ endpoint: 'getListingDetail' }));
    expect(log[0]).toMatchObject({ state: 'answered', ret: 0, rule: { kind: 'hold' } });
    expect(await j.preview((api) => api.replyRules())).toEqual([]);
  }));

describe('a failed reply shows the failure look; the next request goes through', () => {
  test.each([
    ['network', { kind: 'network' }],
    ['http500', { kind: 'http500' }],
    ['nonJson', { kind: 'nonJson' }],
  ] as const)('%s', (name, rule) =>
    journey(`reply-${name}`, async (j) => {
      // Set without the repeat flag, so it is used up by one reply, and set before the login,
      // whose feed request is the one to spoil.
      await j.preview((api, r) => api.controlReply('firstIndex', r), rule);
      await loginAndLaunch(j, 'HomeApp');
      const reload = j.top().getByTestId('network-error-reload');
      if (name === 'network') {
        await reload.waitFor();
        await j.shot('network-error');
        await reload.click();
      } else {
        // A reply that is not the feed: the screen says what the service said, or stays empty.
        await until('the failed reply', async () => {
          const [e] = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
          // Either end state will do, since this wait is shared by http500 and nonJson and only
          // needs the reply to be over.
          return e?.state === 'answered' || e?.state === 'failed';
        });
        await j.shot('failed');
        // This branch does not use the reload button, so the refresh event makes the second
        // request.
        await j.preview((api) => api.emit('refreshHomeFromNet'));
      }
      await j.top().getByTestId('home-list-0').waitFor();
      const log = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
      // The first entry took the rule and the last has none, which shows that the rule was spent
      // on one reply.
      expect(log[0].rule).toEqual(rule);
      expect(log[log.length - 1]).toMatchObject({ state: 'answered', ret: 0 });
      expect(log[log.length - 1].rule).toBeUndefined();
      if (name === 'http500') expect(log[0]).toMatchObject({ status: 500, ret: 500 });
      if (name === 'nonJson') expect(log[0]).toMatchObject({ status: 502 });
    }),
  );
});

test('ret ≠ 0 with a chosen msg reaches the screen', () =>
  journey('reply-ret', async (j) => {
    await j.preview((api) =>
      api.controlReply('firstIndex', { kind: 'ret', ret: 1004, msg: '登录已过期，请重新登录' }),
    );
    await loginAndLaunch(j, 'HomeApp');
    // Every live entry point draws the toast; the home tab is the one in view.
    await j.page.getByTestId('start-page-home').getByText('登录已过期，请重新登录').waitFor();
    await j.shot('toast');
    const [entry] = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
    // The refusal lives in the body: the HTTP status stays 200 while ret is 1004.
    expect(entry).toMatchObject({ status: 200, ret: 1004, msg: '登录已过期，请重新登录' });
  }));

test('the panel holds and fails the next reply and releases it', () =>
  journey(
    'reply-panel',
    async (j) => {
      const control = j.page.getByTestId('reply-control');
      await control.getByLabel('接口', { exact: true }).selectOption('firstIndex');
      await control.getByLabel('回复控制方式').selectOption('network');
      await control.getByRole('button', { name: '设定' }).click();
      await control.getByText('firstIndex：网络错误').waitFor();
      await loginAndLaunch(j, 'HomeApp');
      await j.top().getByTestId('network-error-reload').waitFor();
      await j.page
        .getByTestId('service-log')
        .locator('li[data-endpoint="firstIndex"][data-state="failed"]')
        .waitFor();

      await control.getByLabel('回复控制方式').selectOption('hold');
      // Set before the reload button is clicked, because that click sends the request to be held.
      await control.getByRole('button', { name: '设定' }).click();
      await j.top().getByTestId('network-error-reload').click();
      await control.getByRole('button', { name: '放行' }).waitFor();
      await j.shot('held');
      await control.getByRole('button', { name: '放行' }).click();
      await j.top().getByTestId('home-list-0').waitFor();
      await control.getByText('没有。').waitFor();
    },
    { desktop: true, viewport: { width: 1400, height: 900 } },
  ));

test("a time-out leaves the reply to the screen's own time limit", () =>
  journey('reply-timeout', async (j) => {
    await j.preview((api) => api.controlReply('firstIndex', { kind: 'timeout' }));
    await loginAndLaunch(j, 'HomeApp');
    // A time-out rule appears in the log as held, since nothing has been sent back yet.
    await until('the unanswered request', async () => {
      const [e] = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
      return e?.state === 'held';
    });
    // The screen gives up by itself (its limit for posts is 10 s) and shows the failure look.
    await j.top().getByTestId('network-error-reload').waitFor({ timeout: 20000 });
    await j.shot('network-error');
    // The screen has given up, yet the reply is still held, so there is exactly one to let go.
    expect(await j.preview((api) => api.releaseReplies())).toBe(1);
    // Letting a timed-out reply go ends it as failed, where a released hold ends as answered.
    await until('the dropped request', async () => {
      const [e] = await j.preview((api) => api.serviceLog({ endpoint: 'firstIndex' }));
      return e?.state === 'failed';
    });
    // The rule covered one reply only, so this reload gets the feed.
    await j.top().getByTestId('network-error-reload').click();
    await j.top().getByTestId('home-list-0').waitFor();
  }));
