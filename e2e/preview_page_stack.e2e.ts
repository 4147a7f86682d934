// The pages pushed inside a stack entry point: the page-stack panel lists them with their
// parameters, and the address carries them, so a reload lands on the same page.
import { openDetail } from './circle_steps';
import { closeBrowser, journey, loginAs, until } from './harness';

afterAll(() => closeBrowser());

/** The owner's free circle with 24 members. */
const BIG_CIRCLE = 1;

test('a page pushed inside RNCircleApp shows in the panel and survives a reload', () =>
  journey(
    'page-stack-pushed',
    async (j) => {
      await loginAs(j, 'u1001');
      await openDetail(j, 'circle', BIG_CIRCLE);
      await j.top().getByTestId('detail-all-members').click();
      await j.top().getByTestId('member-row-2').waitFor();

      const panel = j.page.getByTestId('page-stack');
      const pushed = panel.locator('[data-stack-page="CircleMemberPage"]');
      await pushed.waitFor();
      expect(await pushed.textContent()).toContain(`"listId":"${BIG_CIRCLE}"`);
      // Top first, as the host's pages are listed.
      const names = await panel
        .locator('[data-stack-page]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-stack-page')));
      expect(names).toEqual(['CircleMemberPage', 'CircleInfoPage']);
      const hash = await j.page.evaluate(() => location.hash);
      expect(hash).toMatch(
        /\/launch\/RNCircleApp\?listId=1\/page\/CircleInfoPage.*\/page\/CircleMemberPage/,
      );
      await j.page.getByTestId('page-stack').scrollIntoViewIfNeeded();
      await j.shot('panel');

      await j.page.reload();
      await j.page.waitForFunction(() => window.__preview?.ready === true);
      await j.top().getByTestId('member-row-2').waitFor();
      await pushed.waitFor();
      expect(await j.page.evaluate(() => location.hash)).toBe(hash);

      // Back from the restored page reaches the restored page under it, inside the stack.
      await j.top().getByTestId('titlebar-back').last().click();
      await j.top().getByTestId('detail-page').waitFor();
      await until('the pushed page leaves the panel', async () => (await pushed.count()) === 0);
    },
    { desktop: true, viewport: { width: 1024, height: 768 } },
  ));
