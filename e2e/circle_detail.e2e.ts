// The circle and list detail pages in a real browser, opened from the host's content pages as a
// host app would, against the seeded stand-in.
import { DETAIL_PATH, openDetail } from './circle_steps';
import { closeBrowser, journey, loginAs, replyOf, until, type Journey } from './harness';

// Four journeys check that the detail page's layout follows the viewer's relation to a circle or
// list: visitor, subscriber, member or owner. Each logs in first, then reaches the page through
// the host's content page, and reads the bottom button, whose label differs by role, as the
// quickest sign of the layout drawn. Actions go through the page as clicks, while `j.preview`
// reads what the host recorded: calls, events, the page on top and the local store. Anything that
// changes after a click is waited for or polled before the next check.
afterAll(() => closeBrowser());

/**
 * Reads the label once, so it gives whatever is drawn at that moment. After an action that changes
 * the role, callers wrap it in `until` or first wait for another element of the new layout.
 */
async function bottomText(j: Journey): Promise<string> {
  return (await j.top().getByTestId('detail-bottom').textContent()) ?? '';
}

test('a visitor subscribes to a free circle, sees the subscriber layout, then unsubscribes', () =>
  journey('detail-subscribe', async (j) => {
    await loginAs(j, 'u1099');
    await openDetail(j, 'circle', 1);
    const top = j.top();
    expect(await bottomText(j)).toBe('订阅圈子');
    await top.getByTestId('detail-owner').waitFor();
    // `count()` does not wait, so a zero proves something only once the page is drawn; the wait
    // for the owner row above provides that.
    expect(await top.getByText('接收消息通知').count()).toBe(0);
    expect(await top.getByText('累计订阅人数').count()).toBe(0);
    await j.shot('visitor');

    await top.getByTestId('detail-bottom').click();
    await top.getByText('订阅成功').waitFor();
    await until('the subscriber button', async () => (await bottomText(j)) === '取消订阅');
    await top.getByText('接收消息通知').waitFor();
    expect(await top.getByText('付费有效期至').count()).toBe(0);
    // The count must be exactly one: a missing report and a repeated one both fail.
    expect(
      await j.preview((api) => api.calls({ method: 'sendUpdateCircleInfoEvent' }).length),
    ).toBe(1);
    await j.shot('subscriber');

    await top.getByTestId('detail-bottom').click();
    await top.getByText('确认退订该圈子吗？').waitFor();
    await j.shot('unsubscribe-question');
    await top.getByRole('button', { name: '确定' }).click();
    // The detail entry point closes; the host's content page is on top again.
    await until('the content page on top', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.kind === 'host' && page.page === 'circleListPage';
    });
    const deleted = await j.preview((api) =>
      api.calls({ method: 'sendDeleteCircleEvent' }).map((c) => c.args),
    );
    // The outer array holds one entry per call and the inner one that call's arguments, so this
    // asserts a single call with a single object.
    expect(deleted).toEqual([[{ isCreator: false }]]);

    // Opened again, the circle is the visitor's once more.
    await j.top().getByTestId('content-info-button').click();
    await j.top().getByTestId('detail-page').waitFor();
    await until('the visitor button', async () => (await bottomText(j)) === '订阅圈子');
  }));

test('a paid list bought through the purchase sheet shows its expiry row', () =>
  journey('detail-purchase', async (j) => {
    await loginAs(j, 'u1002');
    await openDetail(j, 'list', 8);
    const top = j.top();
    expect(await bottomText(j)).toBe('立即购买 6阅读币 /月');
    expect(await top.getByText('付费有效期至').count()).toBe(0);
    await j.shot('list-visitor');

    await top.getByTestId('detail-bottom').click();
    const sheet = j.page.getByTestId('sheet-purchase');
    await sheet.waitFor();
    const opened = await j.preview(
      (api) => api.calls({ method: 'showPurchaseBottomDialog' })[0]?.args,
    );
    // Arguments are positional and all strings: the list id 8 comes first and the price '6'
    // matches the button's "6阅读币 /月". The fourth may be any string.
    expect(opened).toEqual(['8', '0', '科技前沿速递', expect.any(String), '6', '', '0', '1']);
    await j.shot('purchase-sheet');
    await sheet.getByTestId('purchase-pay').click();

    await top.getByText('付费有效期至').waitFor();
    expect(await bottomText(j)).toBe('取消订阅');
    // The expected expiry is one month from now in local time. `getMonth()` counts from 0, so on 5
    // December `setMonth(12)` rolls into January of the next year, and adding 1 and padding gives
    // "01-05" after the year.
    const next = new Date();
    next.setMonth(next.getMonth() + 1);
    const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(
      next.getDate(),
    ).padStart(2, '0')}`;
    await top.getByText(day, { exact: true }).waitFor();
    await top.getByText('接收消息通知').waitFor();
    expect((await j.preview((api) => api.events('purchaseListingSuccess'))).length).toBe(1);
    await j.shot('list-bought');

    // The service holds the subscription: a fresh load shows the same row.
    await j.preview((api) => api.goBack());
    await j.top().getByTestId('content-info-button').click();
    await j.top().getByTestId('detail-page').waitFor();
    await j.top().getByText('付费有效期至').waitFor();
  }));

test('the owner renames a circle: the detail page and the personal page record agree', () =>
  journey('detail-rename', async (j) => {
    await loginAs(j, 'u1001');
    await j.preview((api) => {
      api.launch('MineApp');
    });
    const tile = circleTile(j, '深度阅读研习社');
    await tile.waitFor();
    await tile.click();
    await until('the circle content page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.kind === 'host' && page.page === 'circleListPage';
    });
    // The wait is registered before the click and deliberately not awaited here: awaiting it would
    // block the click that causes the request, and registering it afterwards could miss a fast
    // reply.
    const loaded = j.page.waitForResponse(replyOf(DETAIL_PATH));
    await j.top().getByTestId('content-info-button').click();
    expect((await (await loaded).json()).ret).toBe(0);
    const top = j.top();
    await top.getByTestId('detail-page').waitFor();
    expect(await bottomText(j)).toBe('删除圈子');
    await top.getByText('累计订阅人数').waitFor();
    await top.getByText('邀请成员').waitFor();
    await j.shot('owner');

    await top.getByTestId('detail-name').click();
    const input = top.getByTestId('rename-input');
    await input.waitFor();
    await input.fill('深度阅读会');
    await j.shot('rename-page');
    await top.getByRole('button', { name: '保存' }).click();

    // The old name "深度阅读研习社" does not contain "深度阅读会", so a page that still shows the old name
    // cannot satisfy this check.
    await until('the detail page with the new name', async () =>
      ((await top.getByTestId('detail-name').textContent()) ?? '').includes('深度阅读会'),
    );
    await top.getByTestId('rename-input').waitFor({ state: 'detached' });
    // `until` hands back the first truthy result, so `stored` is the parsed record itself. The raw
    // text is searched first, and a missing or stale record returns false and is polled again.
    const stored = await until('the renamed personal page record', async () => {
      const text = (await j.preview((api) => api.localStore()))['mineInfo'] ?? '';
      return text.includes('深度阅读会') ? (JSON.parse(text) as { communities: Circle[] }) : false;
    });
    expect(stored.communities.find((c) => c.listId === 1)?.listName).toBe('深度阅读会');
    await j.shot('renamed');

    // The personal page underneath repaints from the patched record.
    await j.preview((api) => api.goBack());
    await j.preview((api) => api.goBack());
    await circleTile(j, '深度阅读会').waitFor();
  }));

/** A tile of the personal page's circles (its text is its accessible name). */
function circleTile(j: Journey, name: string) {
  // The prefix match covers every circle tile whatever its suffix, and `hasText` narrows by
  // substring. The name is fixed when the locator is built, so a renamed circle needs a new call.
  return j.top().locator('[data-testid^="mine-circle-"]').filter({ hasText: name });
}

/**
 * Only the fields read from the stored record. The cast after `JSON.parse` checks nothing at run
 * time.
 */
interface Circle {
  listId: number;
  listName: string;
}

test('a member and a paying subscriber each see their own layout', () =>
  journey('detail-identities', async (j) => {
    await loginAs(j, 'u2001');
    await openDetail(j, 'circle', 1);
    let top = j.top();
    expect(await bottomText(j)).toBe('退出圈子');
    await top.getByText('累计订阅人数').waitFor();
    await top.getByTestId('detail-nickname').waitFor();
    expect(await top.getByText('邀请成员').count()).toBe(0);
    await j.shot('member');

    // A refused nickname: the toast is drawn once, in the dialog's modal above its scrim.
    await top.getByTestId('detail-nickname').click();
    // The space between the two characters breaks the rule quoted in the toast, which allows only
    // Chinese and Latin characters, digits and underscores.
    await j.page.getByTestId('input-dialog-field').fill('晨 读');
    await j.page.getByTestId('input-dialog-confirm').click();
    // Four roots are alive; while the dialog is open they leave the toast to it.
    await j.page.getByText('名称应为中英文、数字和下划线').waitFor();
    // Counted over the whole page rather than the top root, so a second copy drawn by another root
    // would be caught.
    expect(await j.page.getByText('名称应为中英文、数字和下划线').count()).toBe(1);
    await j.page.waitForTimeout(250);
    await j.shot('nickname-refused');
    await j.page.getByTestId('input-dialog-cancel').click();
    await j.page.getByTestId('input-dialog-field').waitFor({ state: 'detached' });

    // Closes the detail page and the content page beneath it, both opened by `openDetail`, before
    // another user logs in.
    await j.preview((api) => {
      api.goBack();
      api.goBack();
    });
    await loginAs(j, 'u1004');
    await openDetail(j, 'circle', 2);
    top = j.top();
    expect(await bottomText(j)).toBe('取消订阅');
    await top.getByTestId('detail-expiry').waitFor();
    expect(await top.getByText('累计订阅人数').count()).toBe(0);
    await j.shot('paying-subscriber');

    await top.getByTestId('detail-bottom').click();
    // Paying subscribers get a different question from the free circle's "确认退订该圈子吗？". The journey
    // ends with it unanswered, so nothing is cancelled.
    await top.getByText('取消付费订阅后，再次订阅需重新付费，确定要取消订阅吗？').waitFor();
    await j.shot('paid-unsubscribe-question');
  }));
