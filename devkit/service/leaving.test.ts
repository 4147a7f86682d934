/*
 * Checks, against a seeded service, that membership of the monthly circle holds while paid
 * subscriptions run and can be ended afterwards. A table of leaving requests goes through the same
 * two tests, one at the normal time and one with the service clock moved on. Each test reads the
 * state back through other requests, so a refusal that still changed something would fail.
 */
import type { ParamRecord } from '../host/envelope';
import { seededService } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';
import type { RequestKey } from '../../src/service/endpoints';

// A member of a circle with running paid subscriptions stays until they end, whichever request
// would end the membership: quitting the circle, or unfollowing its owner and also
// unsubscribing (which is then refused as a whole).

const seeded = seededService();
// The clock shift made by one test must not reach the next case, which needs the subscriptions
// still running.
afterEach(() => {
  seeded.h.clock.offset = 0;
});

type Obj = Record<string, unknown>;
const DAY = 24 * 3600 * 1000;
const owner = SEED_USERS.main;
/**
 * The last test overrides just isUnsubscribeMarklist with '0' to get the plain unfollow.
 */
const unfollowAll = {
  targetOpenid: owner,
  opType: '0',
  timestamp: 1,
  isUnsubscribeMarklist: '1',
};

const CASES: [string, string, RequestKey, ParamRecord][] = [
  ['quitting the circle', 'u1002', 'unSubscribeMarkList', { listId: String(L.monthCircle) }],
  ['unfollowing the owner and unsubscribing, as a follower', 'u1002', 'updateConcern', unfollowAll],
  ['unfollowing and unsubscribing without a follow', 'u1003', 'updateConcern', unfollowAll],
];

describe.each(CASES)('a member of the monthly circle %s', (_what, member, key, fields) => {
  const permissionIn = async (listId: number): Promise<unknown> => {
    const call = await seeded.who.as(member);
    return ((await call('getListingDetail', { listId: String(listId) })).obj as Obj).permission;
  };

  test('is refused while paid subscriptions run, and nothing changes', async () => {
    const call = await seeded.who.as(member);
    const follows = async () =>
      ((await call('otherIndex', { targetOpenid: owner })).user as Obj).isConcern;
    // Captured, not hard-coded, because the table has both a member who follows the owner and one
    // who does not.
    const followed = await follows();
    const subscribedFree = await permissionIn(L.bigCircle);

    const r = await call(key, fields);
    expect(r).toMatchObject({ ret: 1 });
    expect(r.msg).toContain('付费订阅者');
    expect(await permissionIn(L.monthCircle)).toBe(1);
    // All or nothing: the follow and the owner's other subscriptions stay too.
    expect(await follows()).toBe(followed);
    expect(await permissionIn(L.bigCircle)).toBe(subscribedFree);
  });

  test('goes once the paid subscriptions have ended', async () => {
    const call = await seeded.who.as(member);
    // The login comes before the shift, so the same caller is used on both sides of the 28 days.
    seeded.h.clock.offset = 28 * DAY;
    expect(await call(key, fields)).toMatchObject({ ret: 0 });
    // Someone outside the circle gets no permission field at all; 0 would still mean a subscriber.
    expect(await permissionIn(L.monthCircle)).toBeUndefined();
  });
});

test("the screen's order: the plain unfollow goes through, the unsubscribe is refused", async () => {
  const call = await seeded.who.as('u1002');
  expect(await call('updateConcern', { ...unfollowAll, isUnsubscribeMarklist: '0' })).toMatchObject(
    { ret: 0, isConcern: 0 },
  );
  // The follow is already gone here, yet the paid subscriptions still block the unsubscribing
  // half.
  expect(await call('updateConcern', unfollowAll)).toMatchObject({ ret: 1 });
  const detail = await call('getListingDetail', { listId: String(L.monthCircle) });
  expect(detail.obj).toMatchObject({ permission: 1 });
  expect(((await call('otherIndex', { targetOpenid: owner })).user as Obj).isConcern).toBe(0);
});
