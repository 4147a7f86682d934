// axe-core over the first page of every entry point, as the main user and, where the first
// page differs, logged out. Colour contrast is left out: the greys and the red are given.
import { closeBrowser, journey, loginAs, until, type Journey } from './harness';

const MAIN_USER = 'u1001';
const AXE = require.resolve('axe-core/axe.min.js');

/** The main user's free circle with members; a free list; another user's monthly circle. */
const BIG_CIRCLE = '1';
const FREE_LIST = '5';
const DESIGN_CIRCLE = '16';
const OTHER_USER = 'u1005';

interface Launch {
  entry: string;
  props?: Record<string, unknown>;
  /** The first page also differs logged out. */
  loggedOut?: boolean;
}

const LAUNCHES: Launch[] = [
  { entry: 'ShareToApp', props: { markId: '1' } },
  { entry: 'HomeApp', loggedOut: true },
  { entry: 'MineApp', loggedOut: true },
  { entry: 'RNCircleApp', props: { listId: BIG_CIRCLE }, loggedOut: true },
  { entry: 'RNListingApp', props: { listId: FREE_LIST }, loggedOut: true },
  { entry: 'UserInfoDetailApp' },
  { entry: 'AddCircleApp' },
  { entry: 'AddMarkApp' },
  { entry: 'DraftArticleApp' },
  { entry: 'ArticleListApp' },
  { entry: 'FollowApp', props: { targetOpenId: OTHER_USER }, loggedOut: true },
  { entry: 'MyRCoinApp' },
  { entry: 'DiscountApp', props: { listId: DESIGN_CIRCLE, listType: 1, from: 'circle' } },
];

interface Violation {
  id: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

afterAll(() => closeBrowser());

/** Launches an entry point and waits until its requests are answered and the page is drawn. */
async function launch(j: Journey, { entry, props }: Launch): Promise<void> {
  await j.preview((api) => api.clearServiceLog());
  await j.preview(
    (api, [name, p]) => {
      api.launch(name, p);
    },
    [entry, props ?? {}] as const,
  );
  await until(`${entry} drawn`, async () => {
    const sending = await j.preview(
      (api) => api.serviceLog().filter((e) => e.state === 'sending' || e.state === 'held').length,
    );
    const loading = await j.top().getByText('正在加载中...').count();
    return sending === 0 && loading === 0;
  });
  // Replies are drawn after a turn; pictures and the paged lists' footers settle.
  await j.page.waitForTimeout(400);
}

async function violations(j: Journey): Promise<Violation[]> {
  if (!(await j.page.evaluate(() => 'axe' in window))) await j.page.addScriptTag({ path: AXE });
  return j.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const top = document.querySelector('.page[data-top="true"]');
    const result = (await axe.run(top, {
      rules: { 'color-contrast': { enabled: false } },
    })) as { violations: Violation[] };
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        html: n.html.slice(0, 200),
        failureSummary: n.failureSummary,
      })),
    }));
  });
}

function report(found: Violation[]): string[] {
  return found.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
}

test.each([
  ['as the main user', LAUNCHES, true],
  ['logged out', LAUNCHES.filter((l) => l.loggedOut), false],
])('every entry point’s first page %s has no violation', (who, launches, loggedIn) =>
  journey(`a11y-${loggedIn ? 'user' : 'visitor'}`, async (j) => {
    if (loggedIn) await loginAs(j, MAIN_USER);
    const found: string[] = [];
    for (const l of launches) {
      await launch(j, l);
      found.push(...report(await violations(j)).map((line) => `${l.entry} ${who}: ${line}`));
      await j.preview((api) => api.goBack());
    }
    expect(found).toEqual([]);
  }),
);
