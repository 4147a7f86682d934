/*
 * Tests who a request is taken to come from, over HTTP against a running harness. Sealed envelopes
 * go to the API endpoints and the tests check the ret code of each reply: first envelopes that
 * must be refused, then sessions set against the openid a call names. The last groups cover the
 * /devkit/ routes, CORS and the body size limit. One harness and one login of the main user are
 * shared by the whole file.
 */
import http from 'node:http';
import { generateEnvelopeKey, sealEnvelope } from '../host/envelope';
import { startHarness, type Harness } from './harness';
import { SEED_LISTS, SEED_USERS } from './seed';

let h: Harness;
let main: string;

beforeAll(async () => {
  h = await startHarness();
  main = await h.login(SEED_USERS.main);
});
afterAll(() => h.stop());

/**
 * identity.ts accepts envelopes up to 5 minutes old and 1 minute ahead, so the offsets of 6 and 2
 * minutes below fall outside those limits.
 */
const MIN = 60 * 1000;

describe('the envelope is the credential', () => {
  // Each row holds a name, a builder and the expected ret. The builders are functions because the
  // table is evaluated before beforeAll has set h and main.
  test.each([
    ['no envelope at all', async () => '', 1001],
    ['text that is not an envelope', async () => 'e=not-base64!', 1001],
    [
      'a forged envelope (one byte changed)',
      async () => {
        const t = await h.seal(main, { openid: SEED_USERS.main });
        // Swapping in B for A, or A for anything else, makes sure the character really changes.
        const i = t.length - 5;
        return t.slice(0, i) + (t[i] === 'A' ? 'B' : 'A') + t.slice(i + 1);
      },
      1001,
    ],
    [
      'an envelope sealed with another key',
      async () =>
        sealEnvelope(generateEnvelopeKey(), {
          params: { openid: SEED_USERS.main },
          session: main,
          ts: Date.now(),
        }),
      1001,
    ],
    [
      'a stale envelope (6 minutes old)',
      async () => h.seal(main, { openid: SEED_USERS.main }, Date.now() - 6 * MIN),
      1002,
    ],
    [
      'an envelope from the future (2 minutes ahead)',
      async () => h.seal(main, { openid: SEED_USERS.main }, Date.now() + 2 * MIN),
      1002,
    ],
    [
      'a page link (the signed query of a web page)',
      async () => h.sealLink(main, { openid: SEED_USERS.main, timestamp: Date.now() }),
      1001,
    ],
    [
      'an envelope of an unknown kind',
      async () =>
        sealEnvelope(h.key, {
          kind: 'link' as never,
          params: { openid: SEED_USERS.main },
          session: main,
          ts: Date.now(),
        }),
      1001,
    ],
    [
      'an unknown session',
      async () => h.seal('no-such-session', { openid: SEED_USERS.main }),
      1004,
    ],
  ])('%s is refused', async (_name, make, ret) => {
    const { status, body } = await h.send('myIndex', await make());
    expect(body.ret).toBe(ret);
    // The message must contain at least one Chinese character, so a bare code or an English error
    // text fails here.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toHaveProperty('user');
  });

  test('a replayed envelope is refused the second time', async () => {
    // Sealed once and sent twice, so both requests carry the same nonce. The first stores it; the
    // second insert is ignored and gives 1003.
    const text = await h.seal(main, { openid: SEED_USERS.main });
    expect((await h.send('myIndex', text)).body.ret).toBe(0);
    expect((await h.send('myIndex', text)).body).toMatchObject({ ret: 1003 });
  });

  test('GET carries the envelope as the query, POST as the form body', async () => {
    // Equal totals show that both ways of sending reach the same answer.
    const get = await h.call('firstIndex', main, { openid: SEED_USERS.main }, { method: 'GET' });
    const post = await h.call('firstIndex', main, { openid: SEED_USERS.main });
    expect(get.ret).toBe(0);
    expect(get.total).toBe(post.total);
  });

  test('an ended session no longer works', async () => {
    // This test ends a session of its own, because later tests still need main. The call before
    // logout shows that the session worked until then.
    const s = await h.login(SEED_USERS.main);
    expect((await h.call('myIndex', s, null)).ret).toBe(0);
    await h.devkit('/devkit/logout', {}, s);
    expect((await h.call('myIndex', s, null)).ret).toBe(1004);
  });
});

describe('the caller is the session user, never the openid it names', () => {
  test('myIndex without parameters answers for the session user', async () => {
    const other = await h.login('u1002');
    const r = await h.call('myIndex', other, null);
    expect((r.user as { openid: string }).openid).toBe('u1002');
  });

  // The session is valid but belongs to the main user, so 1005 comes from the mismatch with the
  // named openid. The rows cover reads as well as changes.
  test.each([
    ['myIndex', { openid: 'u1002' }],
    ['firstIndex', { openid: 'u1002' }],
    ['getListingDetail', { openid: 'u1002', listId: String(SEED_LISTS.bigCircle) }],
    ['deleteMarkList', { openid: 'u1002', listId: String(SEED_LISTS.monthList) }],
    ['updateUserInfo', { openid: 'u1002', infoType: 'sex', infoValue: '2', timestamp: Date.now() }],
  ] as const)('%s naming another user is refused', async (key, params) => {
    const r = await h.call(key, main, params);
    expect(r.ret).toBe(1005);
  });

  test('an openid without a session is refused; a visitor without one may read', async () => {
    // With an empty session openRequest returns a null user and does not throw 1004, so the
    // endpoint itself answers 1006.
    expect((await h.call('myIndex', '', { openid: SEED_USERS.main })).ret).toBe(1006);
    // Told, not failed: a browser logs every 4xx reply as a console error.
    expect((await h.send('myIndex', await h.seal('', { openid: SEED_USERS.main }))).status).toBe(
      200,
    );
    expect((await h.call('firstIndex', '', { openid: '' })).ret).toBe(1006);
    const detail = await h.call('getListingDetail', '', {
      openid: '',
      listId: String(SEED_LISTS.bigCircle),
    });
    expect(detail.ret).toBe(0);
    // A visitor has no standing in the list, so the field must be absent altogether.
    expect(detail.obj).not.toHaveProperty('permission');
  });

  test('otherIndex names another user as its target', async () => {
    // Here openid still names the caller, and the other user goes in targetOpenid, so the check
    // for a mismatch does not apply.
    const r = await h.call('otherIndex', main, { openid: SEED_USERS.main, targetOpenid: 'u1002' });
    expect(r.ret).toBe(0);
    expect((r.user as { openid: string }).openid).toBe('u1002');
  });
});

describe('the /devkit/ door', () => {
  // Connects to the harness's own address but sends the given Host header, so the name can differ
  // from the real peer.
  const rawGet = (path: string, host: string): Promise<number> =>
    new Promise((resolve, reject) => {
      const u = new URL(h.url);
      http
        .get({ hostname: u.hostname, port: u.port, path, headers: { Host: host } }, (res) => {
          // The body is not needed, but it must be drained or the response never ends and holds
          // its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });

  test('answers the key on loopback only, and not under a foreign host name', async () => {
    expect((await h.devkit('/devkit/envelope-key')).key).toBe(h.key);
    // The peer address is still loopback, so the 403 comes from the Host check alone.
    expect(await rawGet('/devkit/envelope-key', 'attacker.example:80')).toBe(403);
  });

  test('login carries the user record as userInfoJson', async () => {
    const r = await h.devkit('/devkit/login', { openid: SEED_USERS.main });
    expect(JSON.parse(r.userInfoJson as string)).toMatchObject({
      openid: SEED_USERS.main,
      nickName: '林知远',
    });
    // An unknown openid is refused by requireUserRow, before any session is created.
    expect((await h.devkit('/devkit/login', { openid: 'nobody' })).ret).toBe(2);
  });
});

describe('HTTP hygiene', () => {
  test('CORS answers loopback origins only', async () => {
    // Sends the preflight a browser makes before a cross-origin POST.
    const pre = (origin: string) =>
      fetch(`${h.url}/devkit/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const ok = await pre('http://localhost:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Without this header a browser does not let the page go on with the call.
    expect(
      (await pre('https://attacker.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });

  test('an oversized body is refused with a reply', async () => {
    // The body is 300 KiB of filler plus the two characters of the field name and equals sign,
    // 307202 bytes.
    const res = await fetch(`${h.url}/api/v5/user/myindex.do`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'e=' + 'A'.repeat(300 * 1024),
    });
    expect(res.status).toBe(413);
    // The refusal must still be JSON with a ret, so a client can read it like other replies.
    expect(((await res.json()) as { ret: number }).ret).toBe(4);
  });
});
