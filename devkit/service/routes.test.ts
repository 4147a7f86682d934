import { Endpoints, PAGE_PATHS, REQUEST_PATHS } from '../../src/service/endpoints';
import { ARTICLE_HANDLERS } from './handlers/articles';
import { FEED_HANDLERS } from './handlers/feed';
import { LIST_HANDLERS } from './handlers/lists';
import { MEMBER_HANDLERS } from './handlers/members';
import { PEOPLE_HANDLERS } from './handlers/people';
import { WALLET_HANDLERS } from './handlers/wallet';
import { seededService } from './harness';

// The stand-in routes the app's own endpoint table; these hold the table and the routes together.
const seeded = seededService();

test('every request key of the app has exactly one handler', () => {
  const groups = [
    FEED_HANDLERS,
    PEOPLE_HANDLERS,
    LIST_HANDLERS,
    MEMBER_HANDLERS,
    WALLET_HANDLERS,
    ARTICLE_HANDLERS,
  ];
  const handled = groups.flatMap((g) => Object.keys(g)).sort();
  expect(handled).toEqual(Object.keys(REQUEST_PATHS).sort());
});

test('every request path answers as an endpoint, not as an unknown path', async () => {
  const { h } = seeded;
  const answers = await Promise.all(
    Object.values(REQUEST_PATHS).map(async (p) => {
      const res = await fetch(`${h.url}${p}`, { method: 'POST' });
      return [p, ((await res.json()) as { ret: number }).ret] as const;
    }),
  );
  // No envelope at all: refused as a credential fault, which only a routed endpoint answers.
  expect(answers.filter(([, ret]) => ret !== 1001)).toEqual([]);
});

test('every page of the app is served at its path', async () => {
  const { h } = seeded;
  const query: Partial<Record<keyof typeof PAGE_PATHS, string>> = {
    shareCircleURL: '1',
    sharePersonalURL: 'u1001',
  };
  const statuses = await Promise.all(
    (Object.keys(PAGE_PATHS) as (keyof typeof PAGE_PATHS)[]).map(async (key) => {
      const res = await fetch(`${h.url}${Endpoints[key]}${query[key] ?? ''}`);
      const type = res.headers.get('content-type') ?? '';
      // The rank page without its signed query is a refusal page, still a page of its own.
      return [key, key === 'rank' ? res.status === 403 : res.status === 200, type] as const;
    }),
  );
  expect(statuses.filter(([, ok, type]) => !ok || !type.startsWith('text/html'))).toEqual([]);
});
