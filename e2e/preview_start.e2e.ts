// The host's tabs live from the start, as in the host app: a visitor who logs in from a circle
// page, without ever opening "我", is logged in everywhere (the personal page heard the login
// and wrote the user's record, which the profile page reads).
import { closeBrowser, journey, replyOf, until } from './harness';

afterAll(() => closeBrowser());

const MAIN_USER = 'u1001';
/** Another user's free circle in which the main user is a member. */
const POETRY_CIRCLE = '10';

test('a visitor logs in from a circle page without opening "我"; the page reloads as the user', () =>
  journey('start-login-from-circle', async (j) => {
    await j.preview((api, listId) => api.launch('RNCircleApp', { listId }), POETRY_CIRCLE);
    const bottom = j.top().getByTestId('detail-bottom');
    await bottom.waitFor();
    const visitorText = await bottom.textContent();
    await bottom.click();
    const login = j.top().getByTestId(`login-user-${MAIN_USER}`);
    await login.waitFor();
    await j.shot('login-page');

    const reload = j.page.waitForResponse(replyOf('/api/v5/marklist/info.do'));
    await login.click();
    await reload;
    // The circle page is on top again and asked as the new user.
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('RNCircleApp');
    const details = await j.preview((api) => api.serviceLog({ endpoint: 'getListingDetail' }));
    expect(details.at(-1)?.request).toMatchObject({
      withSession: true,
      fields: { openid: MAIN_USER, listId: POETRY_CIRCLE },
    });
    await until('the member layout', async () => (await bottom.textContent()) !== visitorText);
    await j.shot('circle-as-member');

    // Someone was listening for the login: the personal page, alive in its hidden tab.
    const [loginBack] = await j.preview((api) => api.events('loginBack'));
    expect(loginBack.source).toBe('host');
    expect(loginBack.listeners).toBeGreaterThan(0);
    // It wrote the user's record, which the profile page reads.
    await until('the stored user record', async () => {
      const text = (await j.preview((api) => api.localStore())).userInfo;
      return text && (JSON.parse(text) as { openid?: string }).openid === MAIN_USER;
    });
    await j.preview((api) => api.goBack());
    await j.page.getByTestId('start-tab-mine').click();
    await j.top().getByTestId('start-page-mine').getByText('林知远', { exact: true }).waitFor();
  }));

test('the entry list says what each entry point needs and launches it with seeded values', () =>
  journey('start-entry-list', async (j) => {
    const circle = j.top().getByTestId('entry-RNCircleApp');
    await circle.getByText('必需 listId', { exact: false }).waitFor();
    await circle.getByText('这里带 listId=1 listType=1', { exact: false }).waitFor();
    await j.shot('entry-list');

    // A circle page that opens, instead of a loading look that never ends.
    await circle.click();
    await j.top().getByTestId('detail-page').waitFor();
    expect(await j.preview((api) => api.topPage()?.props)).toMatchObject({
      listId: '1',
      listType: 1,
      isLogin: false,
    });
    await j.preview((api) => api.goBack());

    // The published articles to browse, not the host's chooser.
    await j.top().getByTestId('entry-ArticleListApp').click();
    await until('the article list', () => j.preview((api) => api.topPage()?.entry));
    expect(await j.preview((api) => api.topPage()?.props)).toMatchObject({ nullOpenId: true });
    await j.preview((api) => api.goBack());

    // The login page tells who owns, joined or follows what.
    await j.preview((api) => api.openRoute('mirovel://MainApp/loginPage'));
    const roles = j.top().getByTestId(`login-roles-${MAIN_USER}`);
    await roles.getByText('拥有 1 深度阅读研习社', { exact: false }).waitFor();
    expect(await roles.textContent()).toMatch(/成员 .*；订阅 /);
    await j.shot('login-roles');
  }));
