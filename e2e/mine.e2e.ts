// The personal page and the list chooser in a real browser, inside the simulated host,
// against the seeded stand-in.
import type { Response } from 'playwright-core';
import { closeBrowser, journey, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const MY_INDEX = '/api/v5/user/myindex.do';

afterAll(() => closeBrowser());

function isPost(path: string) {
  return (res: Response) => res.url().includes(path) && res.request().method() === 'POST';
}

type Reply = Record<string, unknown> & { ret: number };

async function json(res: Promise<Response>): Promise<Reply> {
  return (await (await res).json()) as Reply;
}

async function launchMine(j: Journey): Promise<void> {
  await j.preview((api) => {
    api.launch('MineApp');
  });
  await j.top().getByTestId('mine-card').waitFor();
}

/** Picks a seeded user on the host's login page, which the page opened. */
async function loginOnLoginPage(j: Journey, openid: string): Promise<void> {
  const user = j.top().getByTestId(`login-user-${openid}`);
  await user.waitFor();
  await user.click();
}

test('logged out, then a login from the card shows the user and their lists', () =>
  journey('mine-login', async (j) => {
    await launchMine(j);
    await j.top().getByText('立即登录').waitFor();
    await j.top().getByText('登录后可保存你的摘抄').waitFor();
    await j.shot('logged-out');

    await j.top().getByTestId('mine-card').click();
    const top = await until('the login page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'loginPage' ? page : undefined;
    });
    expect(top.fields).toEqual({});
    const reply = json(j.page.waitForResponse(isPost(MY_INDEX)));
    await loginOnLoginPage(j, MAIN_USER);
    const mine = await reply;
    expect(mine.ret).toBe(0);
    const user = mine.user as { nickName: string; fansCount: number };
    await j.top().getByText(user.nickName, { exact: true }).waitFor();
    const marklists = mine.marklists as { listName: string }[];
    const communities = mine.communities as { listName: string }[];
    await j.top().getByText(marklists[0].listName, { exact: true }).first().waitFor();
    expect(await j.top().getByTestId('mine-fans-value').textContent()).toBe(String(user.fansCount));
    expect(await j.top().locator('[data-testid^="mine-circle-"]').count()).toBe(communities.length);
    await j.shot('logged-in');
    await j
      .top()
      .getByTestId('mine-scroll')
      .evaluate((el) => {
        const scroller = el as HTMLElement;
        scroller.scrollTop = scroller.scrollHeight;
      });
    await j.shot('logged-in-bottom');
  }));
