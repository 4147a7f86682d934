// The members and subscribers pages in a real browser, against the seeded stand-in: the owner
// removes a member, a member sees the ranking only, the `to` launch, an empty subscriber list.
import { openDetail, sent, text } from './circle_steps';
import { closeBrowser, journey, loginAs, replyOf, until } from './harness';

const OWNER = 'u1001';
/** The owner's free circle with 24 members and 5 subscribers. */
const BIG_CIRCLE = 1;
/** The owner's monthly list without subscribers. */
const MONTH_LIST = 8;
/** Another user's free circle in which the main user is a member. */
const POETRY_CIRCLE = 10;

afterAll(() => closeBrowser());

test('the owner removes a member from the member page', () =>
  journey('circle-owner-members', async (j) => {
    await loginAs(j, OWNER);
    await openDetail(j, 'circle', BIG_CIRCLE);
    const top = j.top();
    const firstPage = j.page.waitForResponse(replyOf('/api/v5/marklist/members.do'));
    await top.getByTestId('detail-all-members').click();
    const members = (await (await firstPage).json()) as {
      list: { openid: string; nickName: string }[];
    };
    expect(members.list).toHaveLength(10);
    await top.getByTestId('member-row-2').waitFor();
    // The owner's own row (ranked by contribution like the others) offers no removal.
    const ownerRow = members.list.findIndex((m) => m.openid === OWNER);
    expect(ownerRow).toBeGreaterThanOrEqual(0);
    expect(await top.getByTestId(`member-row-${ownerRow}-delete`).count()).toBe(0);
    await j.shot('list');

    const at = ownerRow === 2 ? 3 : 2;
    const removed = members.list[at];
    await top.getByTestId(`member-row-${at}-delete`).click();
    await top.getByText('确定将该成员删除吗？').waitFor();
    await j.shot('confirm');
    const reply = j.page.waitForResponse(replyOf('/api/v5/marklist/removeMember.do'));
    await top.getByTestId('confirm-dialog-confirm').click();
    expect((await (await reply).json()).ret).toBe(0);
    await top.getByText('移除成功').waitFor();
    expect(await sent(j, 'deleteMember')).toEqual([
      { openid: OWNER, listId: String(BIG_CIRCLE), targetOpenid: removed.openid },
    ]);
    await until('the row is gone', async () =>
      (await text(j, `member-row-${at}`)).includes(members.list[at + 1].nickName),
    );
    expect(
      await top.getByTestId('member-list').getByText(removed.nickName, { exact: true }).count(),
    ).toBe(0);
    await j.shot('removed');

    // Opened again, the service no longer lists the member.
    await top.getByTestId('titlebar-back').last().click();
    await top.getByTestId('detail-page').waitFor();
    const again = j.page.waitForResponse(replyOf('/api/v5/marklist/members.do'));
    await top.getByTestId('detail-all-members').click();
    const after = (await (await again).json()) as { list: { openid: string }[] };
    expect(after.list.map((m) => m.openid)).not.toContain(removed.openid);
  }));

test('the member page for a member and through `to`, the subscriber page of a list nobody follows', () =>
  journey('circle-owner-people', async (j) => {
    await loginAs(j, OWNER);
    const top = j.top();

    // A member of another user's circle sees the ranking without removal or invitation.
    await openDetail(j, 'circle', POETRY_CIRCLE);
    await top.getByTestId('detail-all-members').click();
    await top.getByTestId('member-row-0').waitFor();
    await j.page.waitForTimeout(300);
    expect(await top.locator('[data-testid$="-delete"]').count()).toBe(0);
    expect(await top.getByText('邀请成员').count()).toBe(0);
    await j.shot('member-view');
    await j.preview((api) => api.goBack());
    await j.preview((api) => api.goBack());

    // Launched with `to`: the member page alone, whose back closes the host page.
    await j.preview(
      (api, id) => api.launch('RNCircleApp', { listId: id, to: 'member' }),
      String(BIG_CIRCLE),
    );
    await top.getByTestId('member-row-0').waitFor();
    expect(await top.getByTestId('detail-page').count()).toBe(0);
    expect(await top.locator('[data-testid$="-delete"]').count()).toBe(0);
    await j.shot('member-to');
    await top.getByTestId('titlebar-back').last().click();
    await until('the entry point closed', async () =>
      (await j.preview((api) => api.topPage()?.entry)) !== 'RNCircleApp' ? true : undefined,
    );

    // The owner's monthly list without subscribers.
    await openDetail(j, 'list', MONTH_LIST);
    await top.getByTestId('detail-subscribers').click();
    await top.getByText('暂无订阅人数').waitFor();
    await j.shot('subscribers-empty');
  }));
