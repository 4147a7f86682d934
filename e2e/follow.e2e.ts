// A user's home page in a real browser, inside the simulated host, against the seeded stand-in:
// reached from a circle's member list, followed, notices turned off and on, a remark name set,
// then unfollowed together with the user's lists and circles.
import type { Response } from 'playwright-core';
import { SEED_LISTS } from '../devkit/service/seed';
import { closeBrowser, journey, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
// Owner of the free circle below and of three more lists and circles the main user
// subscribes to; not followed by the main user; has no background picture ("null").
const OWNER = 'u1005';
const OWNER_NAME = '何小满';
const CIRCLE = '古典音乐漫谈';
const FEED_PATH = '/api/v5/feed/index.do';

interface FeedReply {
  ret: number;
  total: number;
  list: { listName: string; openid: string }[];
}

afterAll(() => closeBrowser());

function isFeed(res: Response): boolean {
  return res.url().includes(FEED_PATH) && res.request().method() === 'POST';
}

/** Opens the home feed on top and hands back its reply. */
async function homeFeed(j: Journey): Promise<FeedReply> {
  const reply = j.page.waitForResponse(isFeed);
  await j.preview((api) => {
    api.launch('HomeApp');
  });
  await j.top().getByText('首页', { exact: true }).waitFor();
  return (await (await reply).json()) as FeedReply;
}

async function closeTop(j: Journey): Promise<void> {
  await j.preview((api) => api.goBack());
}

// Others' lists and circles are seeded in order from the poetry circle on; the page's title
// below checks that this is the right one.
const CIRCLE_ID = SEED_LISTS.poetryCircle + 13;
const PUSH_PATH = '/api/v5/user/relation/pushSwitch.do';

/** Runs `act` and hands back the reply of the notice request it makes. */
async function pushReply(j: Journey, act: () => Promise<void>): Promise<{ ret: number }> {
  const reply = j.page.waitForResponse(
    (res) => res.url().includes(PUSH_PATH) && res.request().method() === 'POST',
  );
  await act();
  return (await (await reply).json()) as { ret: number };
}

const bar = (j: Journey) => j.top().getByTestId(/^follow-bar-/);
const concernEvents = (j: Journey) =>
  j.preview((api) =>
    api.calls({ module: 'CommonModule', method: 'sendConcernEvent' }).map((c) => c.args),
  );

test("a member's page: follow, notices, remark name, then unfollow and unsubscribe", () =>
  journey('follow', async (j) => {
    expect((await j.preview((api, id) => api.login(id), MAIN_USER)).ret).toBe(0);
    const before = await homeFeed(j);
    expect(before.list.some((l) => l.openid === OWNER)).toBe(true);
    await closeTop(j);

    // The circle, its member list, the owner's row.
    await j.preview((api, id) => {
      api.launch('RNCircleApp', { listId: String(id) });
    }, CIRCLE_ID);
    await j.top().getByText(CIRCLE).first().waitFor();
    await j.top().getByTestId('detail-all-members').click();
    await j.top().getByTestId('member-row-0').waitFor();
    await j.top().getByTestId('member-row-0').click();

    // The follow page of the owner, opened by the follow route.
    await j.top().getByTestId('follow-name').getByText(OWNER_NAME).waitFor();
    expect(await j.preview((api) => api.topPage())).toMatchObject({
      kind: 'entry',
      entry: 'FollowApp',
      props: { targetOpenId: OWNER, openid: MAIN_USER },
    });
    await j.top().getByText('暂无清单和圈子').waitFor({ state: 'detached' });
    await j.top().getByText('创建及加入的圈子').waitFor();
    await j.top().getByTestId('follow-back-white').waitFor();
    await j.page.waitForTimeout(300);
    await j.shot('page');

    await bar(j).getByRole('button', { name: '关注', exact: true }).click();
    await bar(j).getByRole('button', { name: '已关注' }).waitFor();
    await j.top().getByText('接收消息通知').waitFor();
    expect(await concernEvents(j)).toEqual([[OWNER, 1]]);
    await j.shot('followed');

    // Notices off through the question's "取消", then on again without a question.
    await j.top().getByTestId('follow-push-switch').click();
    await j.top().getByText('请允许推送').waitFor();
    await j.shot('push-question');
    const off = await pushReply(j, () => j.top().getByRole('button', { name: '取消' }).click());
    expect(off.ret).toBe(0);
    await j.top().getByTestId('follow-push-switch-off').waitFor();
    await j.shot('push-off');
    const on = await pushReply(j, () => j.top().getByTestId('follow-push-switch').click());
    expect(on.ret).toBe(0);
    await j.top().getByTestId('follow-push-switch-on').waitFor();

    // Scrolled: the bar turns white with the dark arrow.
    await j.top().getByTestId('follow-scroll').hover();
    await j.page.mouse.wheel(0, 400);
    await j.top().getByTestId('follow-back-dark').waitFor();
    await j.page.waitForTimeout(300);
    await j.shot('scrolled');
    await j.page.mouse.wheel(0, -800);
    await j.top().getByTestId('follow-back-white').waitFor();

    // A remark name on the details page shows in the header at once.
    await bar(j).getByRole('button', { name: '资料' }).click();
    const input = j.top().getByTestId('other-remark-input');
    await input.waitFor();
    await input.fill('满');
    await j.top().getByRole('button', { name: '确定' }).click();
    await j.top().getByText('备注名称应为2-8个汉字或4-16个字母').waitFor();
    await input.fill('小满同学');
    await j.shot('details');
    await j.top().getByRole('button', { name: '确定' }).click();
    await input.waitFor({ state: 'detached' });
    await j.top().getByTestId('follow-name').getByText('小满同学').waitFor();
    await j.page.waitForTimeout(300);
    await j.shot('remark');

    // The owner follows the main user, so a chat may be opened: the host's chat page, under
    // the name the viewer gave.
    await bar(j).getByRole('button', { name: '私信' }).click();
    await until('the chat page', async () => {
      const top = await j.preview((api) => api.topPage());
      return top?.kind === 'host' && top.page === 'chatPage' ? top : undefined;
    }).then((top) => expect(top.fields).toEqual({ fromOpenid: OWNER, nickName: '小满同学' }));
    await j.shot('chat');
    await closeTop(j);
    await j.top().getByTestId('follow-name').getByText('小满同学').waitFor();

    // Unfollow, and also unsubscribe from the owner's lists and circles.
    await bar(j).getByRole('button', { name: '已关注' }).click();
    // The question is set by the page's last load, from before the remark name.
    await j.top().getByText(`确定不再关注${OWNER_NAME}了吗？`).waitFor();
    await j.shot('unfollow-question');
    await j.top().getByRole('button', { name: '确定' }).click();
    await j.top().getByText('是否同时退订该用户的圈子和清单？').waitFor();
    await bar(j).getByRole('button', { name: '关注', exact: true }).waitFor();
    await j.shot('unsubscribe-question');
    await j.top().getByRole('button', { name: '是' }).click();
    await until('the unsubscribe reported to the host', async () =>
      (await concernEvents(j)).length === 2 ? true : undefined,
    );
    expect(await concernEvents(j)).toEqual([
      [OWNER, 1],
      [OWNER, 0],
    ]);
    await j.top().getByText('接收消息通知').waitFor({ state: 'detached' });

    // The home feed no longer holds any of the owner's lists and circles.
    const after = await homeFeed(j);
    expect(after.list.some((l) => l.openid === OWNER)).toBe(false);
    expect(after.list.some((l) => l.listName === CIRCLE)).toBe(false);
    expect(after.total).toBeLessThan(before.total);
    await j.top().getByText(CIRCLE).waitFor({ state: 'detached' });
    await j.shot('home-after');
  }));

test('the own page from the follow route: only "资料", which opens the profile', () =>
  journey('follow-own', async (j) => {
    expect((await j.preview((api, id) => api.login(id), MAIN_USER)).ret).toBe(0);
    await j.preview((api, id) => {
      api.openRoute(`mirovel://RNApp/followPage?otherOpenid=${id}`);
    }, MAIN_USER);
    await j.top().getByTestId('follow-name').getByText('林知远').waitFor();
    await j.top().getByText('清单', { exact: true }).waitFor();
    const labels = await bar(j)
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels).toEqual(['返回', '资料']);
    await j.page.waitForTimeout(300);
    await j.shot('own');
    await bar(j).getByRole('button', { name: '资料' }).click();
    await until('the profile page', async () => {
      const top = await j.preview((api) => api.topPage());
      return top?.kind === 'entry' && top.entry === 'UserInfoDetailApp' ? true : undefined;
    });
  }));
