// The owner's settings pages in a real browser, against the seeded stand-in: join settings
// with the host's question and the review notice, income and renaming, reached from the
// detail page as the owner would.
import { openDetail, sent, text } from './circle_steps';
import { closeBrowser, journey, loginAs, replyOf, until } from './harness';

const OWNER = 'u1001';
/** The owner's free circle with 24 members and 5 subscribers. */
const BIG_CIRCLE = 1;
/** The owner's permanent list that somebody paid for: it cannot be made private. */
const PAID_LIST = 6;

afterAll(() => closeBrowser());

test('the owner makes a free circle with subscribers paid: the host asks, the review notice follows', () =>
  journey('circle-owner-join', async (j) => {
    await loginAs(j, OWNER);
    await openDetail(j, 'circle', BIG_CIRCLE);
    const top = j.top();
    expect(await text(j, 'detail-join-type')).toContain('免费');
    const subscribeNum = await text(j, 'detail-subscribers');

    await top.getByTestId('detail-join-type').click();
    await top.getByText('私密圈子', { exact: true }).waitFor();
    expect(await top.getByTestId('join-free-tick').count()).toBe(1);
    expect(await top.getByTestId('titlebar-right').last().isDisabled()).toBe(true);
    await j.shot('free');

    await top.getByTestId('join-paid').click();
    await top.getByTestId('join-paid-section').waitFor();
    await top.getByTestId('join-price').fill('1.');
    await top.getByTestId('join-period-2').click();
    await j.shot('paid');

    // The question comes first; the price check after it.
    await top.getByTestId('titlebar-right').last().click();
    await until('the host question', async () => {
      const [dialog] = await j.preview((api) => api.dialogs());
      return dialog?.kind === 'choice' ? dialog : undefined;
    });
    const [question] = await j.preview((api) => api.dialogs());
    expect(subscribeNum).toContain(question.subscribeNum);
    expect(Number(question.subscribeNum)).toBeGreaterThan(0);
    await j.shot('question');
    await j.preview((api) => api.answerDialog(1));
    await top.getByText('定价必须在1-200之间').waitFor();
    expect(await sent(j, 'updateInfo')).toEqual([]);

    // A decimal price, sent as typed; the owner's answer goes with it.
    await top.getByTestId('join-price').fill('9.5');
    const saved = j.page.waitForResponse(replyOf('/api/v5/marklist/update.do'));
    await top.getByTestId('titlebar-right').last().click();
    await until('the host question again', async () => {
      const dialogs = await j.preview((api) => api.dialogs());
      return dialogs.length === 1 ? true : undefined;
    });
    await j.preview((api) => api.answerDialog(2));
    expect((await (await saved).json()).ret).toBe(0);
    expect(await sent(j, 'updateInfo')).toEqual([
      {
        oldUserSetting: '2',
        openid: OWNER,
        listId: String(BIG_CIRCLE),
        payType: '2',
        payPrice: '9.5',
        isPrivate: '0',
      },
    ]);
    await top.getByTestId('review-title').waitFor();
    expect(await text(j, 'review-title')).toMatch(/^添加『.+』圈子申请已提交$/);
    await top.getByText('预计7个工作日完成审核').waitFor();
    await top.getByText('查看圈子').waitFor();
    await top.getByText('定价必须在1-200之间').waitFor({ state: 'detached' });
    await j.shot('review');

    // Back on the join settings, then on the detail page, which merged the new settings.
    await top.getByTestId('titlebar-back').last().click();
    await until(
      'the join settings',
      async () => (await top.getByTestId('review-title').count()) === 0,
    );
    await top.getByTestId('titlebar-back').last().click();
    await until('the detail page shows the new join type', async () =>
      (await text(j, 'detail-join-type')).includes('9.5阅读币/年'),
    );
    await j.shot('detail-after');

    // Now paid, another period asks nothing and returns to the detail page.
    await top.getByTestId('detail-join-type').click();
    await top.getByTestId('join-period-1').click();
    await top.getByTestId('titlebar-right').last().click();
    await until('the detail page again', async () =>
      (await text(j, 'detail-join-type')).includes('9.5阅读币/月'),
    );
    expect(await j.preview((api) => api.dialogs())).toEqual([]);
  }));

test('the owner looks at subscribers, income and the name of a circle, and the join settings of a paid list', () =>
  journey('circle-owner-pages', async (j) => {
    await loginAs(j, OWNER);
    await openDetail(j, 'circle', BIG_CIRCLE);
    const top = j.top();

    await top.getByTestId('detail-subscribers').click();
    await top.getByTestId('subscriber-row-0').waitFor();
    expect(await top.getByText(/^订阅时间：\d{4}-\d{2}-\d{2}$/).count()).toBeGreaterThan(0);
    await j.shot('subscribers');
    await top.getByTestId('titlebar-back').last().click();
    await top.getByTestId('detail-page').waitFor();

    await top.getByTestId('detail-income').click();
    await top.getByText('按贡献值结算给成员').waitFor();
    await j.shot('income');
    const switched = j.page.waitForResponse(replyOf('/api/v5/marklist/update.do'));
    await top.getByTestId('income-distribution').click();
    expect((await (await switched).json()).ret).toBe(0);
    await top.getByText('修改成功').waitFor();
    // The hardware back key hands the flag back as the title bar's back does.
    await j.preview((api) => api.hardwareBack());
    await top.getByTestId('detail-page').waitFor();
    expect(await j.preview((api) => api.topPage()?.entry)).toBe('RNCircleApp');

    await top.getByTestId('detail-name').click();
    await top.getByTestId('rename-input').waitFor();
    await j.shot('rename');
    await top.getByTestId('rename-input').fill('晨读 会');
    await top.getByTestId('titlebar-right').last().click();
    await top.getByText('名称应为中英文、数字和下划线').waitFor();
    await j.shot('rename-refused');
    await top.getByTestId('titlebar-back').last().click();
    await top.getByTestId('detail-page').waitFor();

    // A list somebody paid for cannot be made private: the service's reason in the alert.
    await j.preview((api) => api.goBack());
    await j.preview((api) => api.goBack());
    await openDetail(j, 'list', PAID_LIST);
    await top.getByTestId('detail-join-type').click();
    await top.getByText('私密清单', { exact: true }).waitFor();
    await top.getByTestId('join-paid-section').waitFor();
    await j.shot('list-join');
    await top.getByTestId('join-private').click();
    await top.getByText('已有人付费的清单不能设为私密').waitFor();
    await top
      .getByText(/不能设为私密清单/)
      .last()
      .waitFor();
    expect(await top.getByTestId('join-private-off').count()).toBe(1);
    await j.shot('list-private-refused');
    await top.getByTestId('alert-dialog-confirm').click();
  }));
