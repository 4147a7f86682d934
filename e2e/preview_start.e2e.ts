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
