// Steps the circle and list journeys share.
import { replyOf, until, type Journey } from './harness';

export const DETAIL_PATH = '/api/v5/marklist/info.do';

/** The host's content page of a circle or list, then its "圈子信息"/"清单信息" control. */
export async function openDetail(
  j: Journey,
  kind: 'circle' | 'list',
  listId: number,
): Promise<void> {
  const page = kind === 'circle' ? 'circleListPage' : 'inventoryListPage';
  await j.preview(
    (api, a) => {
      api.openRoute(`mirovel://MainApp/${a.page}?listId=${a.listId}&listType=${a.type}`);
    },
    { page, listId, type: kind === 'circle' ? 1 : 0 },
  );
  await until('the content page name', async () => {
    const text = await j.top().getByTestId('content-name').textContent();
    return text !== null && text !== '加载中…' ? text : undefined;
  });
  const loaded = j.page.waitForResponse(replyOf(DETAIL_PATH));
  await j.top().getByTestId('content-info-button').click();
  expect((await (await loaded).json()).ret).toBe(0);
  await j.top().getByTestId('detail-page').waitFor();
}

/** The fields of the screens' requests to an endpoint, oldest first. */
export async function sent(j: Journey, endpoint: string): Promise<Record<string, unknown>[]> {
  const log = await j.preview((api, e) => api.serviceLog({ endpoint: e }), endpoint);
  return log.map((entry) => entry.request?.fields ?? {});
}

/** The text of the last element with `testID` on the top page. */
export async function text(j: Journey, testID: string): Promise<string> {
  return (await j.top().getByTestId(testID).last().textContent()) ?? '';
}
