// The own profile and its field editors in a real browser, inside the simulated host,
// against the seeded stand-in.
import { closeBrowser, journey, until, type Journey } from './harness';

/**
 * The first two tests both start by finding the nickname 林知远 and both save 远方来信, so a journey has
 * to begin from the seeded data. A change that outlived its journey would make the next one fail
 * at that first check.
 */
const MAIN_USER = 'u1001';
const FRESH_USER = 'u1099';

afterAll(() => closeBrowser());

/**
 * Logs in as the host does. The personal page keeps the login's user record under
 * "userInfo"; here the journey stores it as that page would.
 */
async function loginAndStore(j: Journey, openid: string): Promise<Record<string, unknown>> {
  // The login reply carries the user record as JSON text. That same text is stored unchanged and
  // parsed for the return value, so the caller compares against exactly what the profile will
  // read.
  const reply = await j.preview((api, id) => api.login(id), openid);
  expect(reply.ret).toBe(0);
  const text = String(reply.userInfoJson);
  // The callback runs in the browser and cannot see this function's variables, so the text has to
  // travel as an argument.
  await j.page.evaluate((t) => localStorage.setItem('userInfo', t), text);
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * Call loginAndStore first, because the profile reads its user from the stored record. Seeing the
 * title proves only that the page is up, so callers that depend on a value still wait for that
 * value themselves.
 */
async function openProfile(j: Journey): Promise<void> {
  await j.preview((api) => {
    api.openRoute('mirovel://RNApp/userInfoPage');
  });
  await j.top().getByText('个人信息', { exact: true }).waitFor();
}

async function storedUser(j: Journey): Promise<Record<string, unknown>> {
  // A missing key yields an empty object. JSON.parse of null would give null, and a polling caller
  // that reads iconUrl from it would throw instead of trying again.
  return j.page.evaluate(
    () => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>,
  );
}

/** The service's own record of the user, as the personal page would load it. */
async function serviceUser(j: Journey): Promise<Record<string, unknown>> {
  // The lookup is fixed to MAIN_USER whoever is logged in, so this helper suits only that user's
  // journeys.
  const users = await j.devkit('users');
  const list = users.users as { openid: string }[];
  return list.find((u) => u.openid === MAIN_USER) as Record<string, unknown>;
}

/**
 * A locator is resolved again at each use, so the result stays usable after the page redraws or an
 * editor opens and closes above it.
 */
const row = (j: Journey, id: string) => j.top().getByTestId(id);

/**
 * Carries one text field through its whole round: open the editor from the row, replace the text,
 * save, and find the value back in the row. It is over only when the row shows the value, so calls
 * can follow one another without extra waits.
 */
async function editText(j: Journey, rowId: string, title: string, value: string, shot: string) {
  await row(j, rowId).click();
  // A title such as 职业 can also be the label of the row on the page beneath. Without the
  // visibility filter the locator could match both, and Playwright refuses to wait on more than
  // one match.
  await j.top().getByText(title, { exact: true }).filter({ visible: true }).waitFor();
  const input = j.top().getByTestId('editor-input');
  await input.waitFor();
  await j.shot(`${shot}-editor`);
  await input.fill(value);
  await j.top().getByRole('button', { name: '保存' }).click();
  // The editor going away is the sign that the save was accepted; a refused value leaves it open,
  // as the refusal test below shows, and this wait would then time out.
  await j.top().getByTestId('editor-input').waitFor({ state: 'detached' });
  await row(j, rowId).getByText(value, { exact: true }).waitFor();
}

/**
 * The counterpart of editText for fields with fixed choices. There is no save button here:
 * pressing a radio both chooses and closes, so option-0 appearing and disappearing marks the start
 * and end of the editor.
 */
async function pickOption(j: Journey, rowId: string, title: string, option: string, shot: string) {
  await row(j, rowId).click();
  await j.top().getByTestId('option-0').waitFor();
  // The profile page stays mounted under the editor; only the editor's title is visible.
  await j.top().getByText(title, { exact: true }).filter({ visible: true }).waitFor();
  await j.shot(`${shot}-editor`);
  await j.top().getByRole('radio', { name: option, exact: true }).click();
  await j.top().getByTestId('option-0').waitFor({ state: 'detached' });
  await row(j, rowId).getByText(option, { exact: true }).waitFor();
}

test('the own profile: every field changed, stored and shown', () =>
  journey('profile-edit', async (j) => {
    await loginAndStore(j, MAIN_USER);
    await openProfile(j);
    await row(j, 'profile-nickname').getByText('林知远').waitFor();
    await j.top().getByText('资深书评人').waitFor();
    await j.shot('page');

    await editText(j, 'profile-nickname', '修改昵称', '远方来信', 'nickname');
    await editText(j, 'profile-job', '职业', '设计师', 'job');
    await editText(j, 'profile-signature', '简介', '慢慢读，认真记，好内容值得收藏。', 'signature');
    await pickOption(j, 'profile-industry', '行业', '文化传媒', 'industry');
    await pickOption(j, 'profile-age', '年龄', '85 后', 'age');
    await pickOption(j, 'profile-edu', '学历', '硕士', 'edu');

    // Gender uses a dialog instead of an editor page, so neither helper fits. Item 1 gives 女,
    // which the checks below expect as the number 2 in the local store and as the string '2' in
    // the native cache.
    await row(j, 'profile-gender').click();
    await j.top().getByTestId('select-dialog-item-1').waitFor();
    await j.shot('gender-dialog');
    await j.top().getByTestId('select-dialog-item-1').click();
    await row(j, 'profile-gender').getByText('女', { exact: true }).waitFor();

    await row(j, 'profile-avatar').click();
    await until('the avatar sheet', () =>
      j.preview((api) => api.dialogs().some((d) => d.kind === 'avatar')),
    );
    // The answer to the dialog names the picture that was picked. The later checks compare with
    // that address instead of a fixed one.
    const picked = await j.preview((api) => api.answerDialog('pick'));
    expect(picked.ret).toBe(0);
    // Storing the avatar finishes some time after the dialog is answered, and the comparison of
    // the whole record below reads the store just once, so the wait has to come first.
    await until('the avatar stored', async () => (await storedUser(j)).iconUrl === picked.picUrl);
    await j
      .top()
      .locator(`img[src="${String(picked.picUrl)}"]`)
      .first()
      .waitFor();
    await j.page.waitForTimeout(300);
    await j.shot('page-changed');

    expect(await storedUser(j)).toMatchObject({
      nickName: '远方来信',
      job: '设计师',
      occupation: '文化传媒',
      age: '85 后',
      edu: '硕士',
      sex: 2,
      iconUrl: picked.picUrl,
    });
    // The host keeps its own copy of the user, separate from localStorage, and it is checked
    // separately because the two differ in form: sex is text here.
    const native = await j.preview((api) => api.nativeCache().userInfo);
    expect(native).toMatchObject({
      nickName: '远方来信',
      job: '设计师',
      signature: '慢慢读，认真记，好内容值得收藏。',
      age: '85 后',
      edu: '硕士',
      sex: '2',
    });
    // Eight fields were changed, yet one event is expected. The next test shows which change
    // raises it: the count is still 0 after the text and option edits and becomes 1 after the
    // avatar.
    const refreshes = await j.preview((api) => api.events('refreshMine').length);
    expect(refreshes).toBe(1);

    // The service holds every change: a fresh login brings them back.
    const again = await loginAndStore(j, MAIN_USER);
    expect(again).toMatchObject({
      nickName: '远方来信',
      job: '设计师',
      signature: '慢慢读，认真记，好内容值得收藏。',
      occupation: '文化传媒',
      age: '85 后',
      edu: '硕士',
      sex: 2,
    });
    expect((await serviceUser(j)).nickName).toBe('远方来信');
  }));

test('from the personal page: every field changed, and the page shows the new name and avatar', () =>
  journey('profile-from-mine', async (j) => {
    // Unlike the other tests, this one does not call loginAndStore: the personal page itself has
    // to write the record that the profile reads.
    await j.preview((api) => {
      api.launch('MineApp');
    });
    // The same card is pressed twice in this test. Logged out, it leads to the choice of users;
    // once logged in, it opens the profile.
    await j.top().getByTestId('mine-card').click();
    await j.top().getByTestId(`login-user-${MAIN_USER}`).click();
    await j.top().getByText('林知远', { exact: true }).waitFor();
    await j.top().getByTestId('mine-avatar').locator('img').first().waitFor();
    await j.shot('mine-before');

    // The personal page keeps the login's record under "userInfo"; the profile reads it.
    await j.top().getByTestId('mine-card').click();
    await j.top().getByText('个人信息', { exact: true }).waitFor();
    await row(j, 'profile-nickname').getByText('林知远').waitFor();

    await editText(j, 'profile-nickname', '修改昵称', '远方来信', 'nickname');
    await editText(j, 'profile-job', '职业', '设计师', 'job');
    await pickOption(j, 'profile-industry', '行业', '文化传媒', 'industry');
    await pickOption(j, 'profile-age', '年龄', '85 后', 'age');
    await pickOption(j, 'profile-edu', '学历', '硕士', 'edu');
    // Taken before the avatar is touched, so that the event awaited below can be put down to the
    // avatar alone.
    expect(await j.preview((api) => api.events('refreshMine').length)).toBe(0);

    await row(j, 'profile-avatar').click();
    await until('the avatar sheet', () =>
      j.preview((api) => api.dialogs().some((d) => d.kind === 'avatar')),
    );
    const picked = await j.preview((api) => api.answerDialog('pick'));
    expect(picked.ret).toBe(0);
    const picUrl = String(picked.picUrl);
    await until('refreshMine', async () =>
      (await j.preview((api) => api.events('refreshMine').length)) === 1 ? true : undefined,
    );
    await j.page.waitForTimeout(300);
    await j.shot('profile-changed');

    // Back closes the whole stack; the personal page beneath has repainted from the store.
    await j.top().getByTestId('titlebar-back').first().click();
    await j.top().getByTestId('mine-card').waitFor();
    await j.top().getByText('远方来信', { exact: true }).waitFor();
    const shownAvatar = j.top().getByTestId('mine-avatar').locator('img').first();
    await until('the new avatar on the personal page', async () => {
      const src = await shownAvatar.getAttribute('src');
      // The personal page shows a resized picture: an address containing /o/ is expected with
      // /s240x240/ in that place, while the store keeps the address as picked. A mismatch becomes
      // undefined, which makes the wait try again.
      return src === picUrl.replace('/o/', '/s240x240/') || undefined;
    });
    expect(await storedUser(j)).toMatchObject({
      nickName: '远方来信',
      job: '设计师',
      occupation: '文化传媒',
      age: '85 后',
      edu: '硕士',
      iconUrl: picUrl,
    });
    await j.page.waitForTimeout(300);
    await j.shot('mine-after');
  }));

test('refusals keep the editor open; the checks run before anything is sent', () =>
  journey('profile-checks', async (j) => {
    await loginAndStore(j, MAIN_USER);
    await openProfile(j);
    await row(j, 'profile-nickname').click();
    // Declared once and used for both editors. It finds the nickname input now and the job input
    // after that row is opened.
    const input = j.top().getByTestId('editor-input');
    await input.waitFor();
    // One character, below the minimum of two.
    await input.fill('林');
    await j.top().getByRole('button', { name: '保存' }).click();
    await j.top().getByText('昵称应为2-8个汉字或4-16个字母').waitFor();
    await j.shot('nickname-refused');
    // Long enough this time, so it is the space that gets refused, with a different message.
    await input.fill('林 知');
    await j.top().getByRole('button', { name: '保存' }).click();
    await j.top().getByText('昵称应为中英文、数字和下划线').waitFor();
    await j.top().getByTestId('editor-clear').click();
    // With the field empty the save button is gone, so an empty nickname cannot be submitted from
    // here.
    await j.top().getByRole('button', { name: '保存' }).waitFor({ state: 'detached' });
    await j.shot('nickname-cleared');
    // The editor's bar is the later one; the profile page's stays mounted beneath.
    await j.top().getByTestId('titlebar-back').last().click();
    await row(j, 'profile-nickname').getByText('林知远').waitFor();

    await row(j, 'profile-job').click();
    await input.waitFor();
    // Seventeen characters, one over the limit. The field is afterwards expected to hold the first
    // sixteen, ending in 六 instead of 七.
    await input.fill('一二三四五六七八九十一二三四五六七');
    await j.top().getByRole('button', { name: '保存' }).click();
    await j.top().getByText('职业不能超过16个字').waitFor();
    expect(await input.inputValue()).toBe('一二三四五六七八九十一二三四五六');
    // Six characters pass the length limit, which leaves the plus signs as the reason for refusal.
    await input.fill('C++工程师');
    await j.top().getByRole('button', { name: '保存' }).click();
    await j.top().getByText('职业只能为汉字或英文').waitFor();
    await j.shot('job-refused');

    // A call to encryptParams whose first argument has an infoType counts as a profile change
    // being prepared. Calls without it, or with null as the argument, are left out. Zero shows
    // that the four refused saves stopped before that step.
    const sent = await j.preview(
      (api) =>
        api.calls({ method: 'encryptParams' }).filter((c) => {
          const p = c.args[0] as { infoType?: string } | null;
          return p?.infoType !== undefined;
        }).length,
    );
    expect(sent).toBe(0);
  }));

test('grade, points, QR code and certification open their host pages', () =>
  journey('profile-links', async (j) => {
    await loginAndStore(j, MAIN_USER);
    await openProfile(j);

    await row(j, 'profile-grade').click();
    // The wait hands back the page object itself. While another page is on top it gets undefined
    // and goes on polling.
    const rank = await until('the grade page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'webPage' ? page : undefined;
    });
    expect(rank.fields?.title).toBe('等级');
    const rankUrl = String(rank.fields?.url);
    expect(rankUrl.startsWith(`${j.server.url}/api/rank/rank.html?e=`)).toBe(true);
    // This request comes from the test process, without the browser's storage or cookies, so the
    // address alone must be enough to get the page with the user's grade.
    const rankPage = await fetch(rankUrl);
    expect(rankPage.status).toBe(200);
    expect(await rankPage.text()).toContain('Lv.6');
    await j.page.waitForTimeout(500);
    await j.shot('grade-page');
    // The next step also waits for a webPage on top. If the grade page were still there, that wait
    // would end at once with the wrong page.
    await j.preview((api) => api.goBack());

    await row(j, 'profile-credit').click();
    const credit = await until('the exchange centre', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'webPage' ? page : undefined;
    });
    expect(credit.fields).toMatchObject({
      title: '兑换中心',
      url: `${j.server.url}/api/app/exchange_center/index.html`,
    });
    await j.preview((api) => api.goBack());

    await row(j, 'profile-qrcode').click();
    const share = await until('the share page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'commonSharePage' ? page : undefined;
    });
    // The whole route is compared, with the title unencoded and the user's own id in both
    // parameters.
    expect(share.route).toBe(
      `mirovel://MainApp/commonSharePage?title=我的二维码&url=${j.server.url}` +
        `/api/app/5.0.0/share/personal.html?targetOpenid=${MAIN_USER}&listId=${MAIN_USER}`,
    );
    await j.page.waitForTimeout(500);
    await j.shot('qrcode-page');
    await j.preview((api) => api.goBack());

    // Certified: a grey value that does nothing. A result from the host turns it red.
    await j.top().getByText('已认证').waitFor();
    await j.preview((api) => api.emit('identityResult', { identityResult: 3 }));
    await j.top().getByText('未通过').waitFor();
    // Read once, without polling: the status has to be in the store by the time the label has
    // changed.
    expect((await storedUser(j)).identityStatus).toBe(3);
    await j.shot('certification-rejected');
    await j.top().getByRole('button', { name: '未通过' }).click();
    const auth = await until('the certification page', async () => {
      const page = await j.preview((api) => api.topPage());
      return page?.page === 'authEntrancePage' ? page : undefined;
    });
    expect(auth.title).toBe('实名认证');
    await j.preview((api) => api.goBack());

    await j.top().getByTestId('titlebar-back').click();
    await until('the stack closed', async () => {
      const page = await j.preview((api) => api.topPage());
      // Either nothing is left on top or a page of another entry is; both mean that the profile
      // has closed.
      return page === null || page.entry !== 'UserInfoDetailApp';
    });
  }));

test('a fresh user: the initial values, and a first nickname', () =>
  journey('profile-fresh', async (j) => {
    await loginAndStore(j, FRESH_USER);
    await openProfile(j);
    // Fields without a value show a fallback text instead of staying blank.
    await row(j, 'profile-job').getByText('未设置').waitFor();
    await j.top().getByText('介绍自己，展示个性').waitFor();
    await j.top().getByText('未认证').waitFor();
    await j.page.waitForTimeout(300);
    await j.shot('page');
    await editText(j, 'profile-nickname', '修改昵称', '新来的读者', 'nickname');
    await pickOption(j, 'profile-age', '年龄', '00 后', 'age');
    await j.shot('page-changed');
  }));

test("started from the launcher; the panel's certification and avatar actions reach the page", () =>
  journey(
    'profile-panel',
    async (j) => {
      await loginAndStore(j, MAIN_USER);
      // The panel lies outside the simulated phone, so it is looked up on the whole page and not
      // through j.top().
      const panel = j.page.locator('.panel');
      // The launcher starts the entry by name, without the route that openProfile uses. The user
      // still comes from the record stored just before.
      await panel.getByLabel('入口').selectOption('UserInfoDetailApp');
      await panel.getByRole('button', { name: '启动', exact: true }).click();
      await j.top().getByText('个人信息', { exact: true }).waitFor();
      await j.top().getByText('已认证').waitFor();

      // The selection only sets the status to send; the button after it does the sending, so the
      // order matters.
      await panel.getByLabel('identityResult 的认证状态').selectOption('3');
      await panel.getByRole('button', { name: 'identityResult：设认证状态' }).click();
      await j.top().getByText('未通过').waitFor();
      await until('the status stored', async () => (await storedUser(j)).identityStatus === 3);

      await panel.getByRole('button', { name: 'updateUserAvatar：打开头像选择' }).click();
      await until('the avatar sheet', () =>
        j.preview((api) => api.dialogs().some((d) => d.kind === 'avatar')),
      );
      const picked = await j.preview((api) => api.answerDialog('pick'));
      const picUrl = String(picked.picUrl);
      await j.top().locator(`img[src="${picUrl}"]`).first().waitFor();
      await until('the avatar stored', async () => (await storedUser(j)).iconUrl === picUrl);
      // One event after both actions: the avatar raises it and the certification result adds none.
      expect(await j.preview((api) => api.events('refreshMine').length)).toBe(1);
      await j.shot('desktop');
    },
    { desktop: true },
  ));
