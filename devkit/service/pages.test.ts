/*
 * Fetches the service's web pages and pictures over HTTP and checks status, content type and
 * content. One harness service, started before the tests and stopped after them, serves both
 * describe blocks, so what one test stores, such as the new description of the free list, is still
 * there for the tests after it. The rank page tests seal query strings in several ways and expect
 * only a fresh page link for the session's own user to open the page. The last test runs a second
 * server of its own in a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateEnvelopeKey, sealEnvelope } from '../host/envelope';
import { SimulatedHost } from '../host/SimulatedHost';
import { createServer } from './server';
import { startHarness, type Harness } from './harness';
import { SEED_LISTS as L, SEED_USERS } from './seed';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

/**
 * Follows redirects, as fetch does by default. A missing content type becomes an empty string, so
 * callers can match it without a null check. The parameter hides the node:path import inside this
 * function.
 */
const get = async (path: string): Promise<{ status: number; type: string; text: string }> => {
  const res = await fetch(h.url + path);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text: await res.text(),
  };
};

describe('web pages', () => {
  test.each([
    ['/api/app/5.0.0/share/mark_list.html?listId=1', '深度阅读研习社'],
    ['/api/app/5.0.0/share/personal.html?targetOpenid=u1001', '林知远'],
    ['/api/app/exchange_center/index.html', '兑换中心'],
    ['/api/app/5.0.0/manual/coupon_rules.html', '使用规则'],
    ['/api/app/5.0.0/manual/marklist_pay_rules.html', '付费规则'],
    ['/api/app/5.0.0/manual/marklist_rules.html', '圈子运营规则'],
    ['/introduction_v4.7.html', '功能介绍'],
    ['/suspension_setting.html', '悬浮窗设置'],
  ])('%s is a Chinese page', async (path, text) => {
    const r = await get(path);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/html/);
    expect(r.text).toContain(text);
    expect(r.text).toContain('lang="zh-CN"');
  });

  test('share pages escape what users wrote and hide private lists', async () => {
    const s = await h.login(SEED_USERS.main);
    // plainText drops the tags, which leaves the words, the & and the quotes; escapeHtml then
    // writes & as &#38; and each quote as &#34;. The text stays readable while no script element
    // reaches the page.
    const text = '<p>介绍<script>alert(1)</script>&"引号"</p>';
    await h.call('updateInfo', s, {
      openid: SEED_USERS.main,
      listId: String(L.freeList),
      listName: 'x',
      description: text,
    });
    const page = await get(`/api/app/5.0.0/share/mark_list.html?listId=${L.freeList}`);
    expect(page.text).not.toContain('<script>alert');
    expect(page.text).toContain('介绍');
    expect(
      (await get(`/api/app/5.0.0/share/mark_list.html?listId=${L.privateList}`)).text,
    ).not.toContain('私藏书单');
    // abc is not all digits, so shareListPage turns it into id 0 and answers 404 without a lookup.
    expect((await get('/api/app/5.0.0/share/mark_list.html?listId=abc')).status).toBe(404);
    expect((await get('/api/app/5.0.0/share/personal.html?targetOpenid=nobody')).status).toBe(404);
  });

  test('the rank page checks its signed query', async () => {
    const s = await h.login(SEED_USERS.main);
    const signed = await h.sealLink(s, { openid: SEED_USERS.main, timestamp: Date.now() });
    // A web view reloads: the same link opens the page more than once.
    for (let i = 0; i < 2; i++) {
      const ok = await get(`/api/rank/rank.html?${signed}`);
      expect(ok.status).toBe(200);
      expect(ok.text).toContain('Lv.6');
    }
    // Properly sealed in the main user's session, but it names another user.
    const other = await h.sealLink(s, { openid: 'u1002', timestamp: Date.now() });
    // Has the kind and fields of a page link but is sealed under a key made up here instead of
    // h.key.
    const forged = await sealEnvelope('A'.repeat(43), {
      kind: 'page',
      params: { openid: SEED_USERS.main },
      session: s,
      ts: Date.now(),
    });
    // The third argument backdates the seal by ten minutes (600,000 ms), which must be too old for
    // the page.
    const stale = await h.sealLink(s, { openid: SEED_USERS.main }, Date.now() - 10 * 60 * 1000);
    const request = await h.seal(s, { openid: SEED_USERS.main, timestamp: Date.now() });
    const spent = await h.seal(s, { openid: SEED_USERS.main, timestamp: Date.now() });
    // The request is accepted here first, so its 403 below comes from being a request, not from a
    // bad seal.
    expect((await h.send('myIndex', spent)).body.ret).toBe(0);
    for (const q of [other, forged, stale, request, spent, 'e=garbage', '']) {
      const r = await get(`/api/rank/rank.html?${q}`);
      expect(r.status).toBe(403);
      // A refusal must not give away the grade that the accepted link shows.
      expect(r.text).not.toContain('Lv.6');
    }
  });

  test('the simulated host signs the page link as a link and everything else as a request', async () => {
    const s = await h.login(SEED_USERS.main);
    const host = new SimulatedHost({ envelopeKey: h.key, session: s });
    // Exactly openid and timestamp make the host sign a page link. Leaving out the timestamp, or
    // adding fields as the remark call does, makes it a request, and neither kind is accepted in
    // the other's place.
    const link = await host.EncryptModule.encryptParams({
      openid: SEED_USERS.main,
      timestamp: Date.now(),
    });
    expect((await get(`/api/rank/rank.html?${link}`)).status).toBe(200);
    expect((await h.send('myIndex', link)).body).toMatchObject({ ret: 1001 });

    const request = await host.EncryptModule.encryptParams({ openid: SEED_USERS.main });
    expect((await get(`/api/rank/rank.html?${request}`)).status).toBe(403);
    expect((await h.send('myIndex', request)).body).toMatchObject({ ret: 0 });
    const remark = await host.EncryptModule.encryptParams({
      openid: SEED_USERS.main,
      targetOpenid: 'u1002',
      remarkName: '晚晴',
      timestamp: Date.now(),
    });
    expect((await h.send('updateRemarkName', remark)).body).toMatchObject({ ret: 0 });
  });
});

describe('pictures', () => {
  const picture = async (p: string) => {
    // Redirects are not followed, so the 301 for an old address can be seen itself.
    const res = await fetch(h.url + p, { redirect: 'manual' });
    const bytes = Buffer.from(await res.arrayBuffer());
    return { res, bytes };
  };
  // Width and height from the PNG's header, after its signature.
  const pngSize = (b: Buffer) => {
    // Bytes 0-7 are the signature, 8-11 the chunk length, 12-15 the chunk type; width and height
    // follow as big-endian 32-bit numbers at 16 and 20.
    expect(b.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(b.toString('ascii', 12, 16)).toBe('IHDR');
    return [b.readUInt32BE(16), b.readUInt32BE(20)];
  };

  test.each([
    ['o', 'cover-3-6df1', [600, 600]],
    ['s240x240', 'cover-3-6df1', [240, 240]],
    ['o', 'bg-u1001', [750, 375]],
    ['s240x120', 'bg-u1001', [240, 120]],
    ['o', 'art-d1x0-8bfb', [640, 400]],
  ])('%s %s is a PNG of its drawn size', async (size, name, dims) => {
    const { res, bytes } = await picture(`/img/${size}/${name}.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(pngSize(bytes)).toEqual(dims);
    // Small enough to be cheap to send and decode, and the same on every request.
    expect(bytes.length).toBeLessThan(40000);
    expect((await picture(`/img/${size}/${name}.png`)).bytes.equals(bytes)).toBe(true);
  });

  test('the key varies the picture', async () => {
    const a = (await picture('/img/s240x240/cover-3.png')).bytes;
    const b = (await picture('/img/s240x240/cover-4.png')).bytes;
    expect(a.equals(b)).toBe(false);
  });

  test('an address of the earlier SVG pictures leads to the PNG; unknown names are refused', async () => {
    const { res } = await picture('/img/s240x240/cover-3-6df1.svg');
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/img/s240x240/cover-3-6df1.png');
    // In turn: a size without width and height, an encoded slash that fetch sends on as it stands,
    // and an extension that is not served.
    for (const p of ['/img/s100/cover-3.png', '/img/o/..%2Fetc.png', '/img/o/cover-3.gif']) {
      expect((await picture(p)).res.status).toBe(404);
    }
  });

  test('every picture address in the seed is served', async () => {
    const s = await h.login(SEED_USERS.main);
    const r = await h.call('myIndex', s, null);
    // Flattening the answer to JSON finds addresses at any depth; each match runs up to the
    // closing quote.
    const urls = JSON.stringify(r).match(/http:\/\/[^"]+\/img\/[^"]+/g) ?? [];
    // Without this check an answer with no pictures would pass, as the loop would have nothing to
    // do.
    expect(urls.length).toBeGreaterThan(5);
    for (const u of new Set(urls)) {
      expect(u).toMatch(/\.png$/);
      for (const size of ['/o/', '/s240x240/'])
        expect((await fetch(u.replace('/o/', size))).status).toBe(200);
    }
  });
});

test('a preview folder is served under /preview/ and "/" leads there', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovel-preview-'));
  // The site has its own subfolder, so the database file beside it is not among the served files.
  const site = path.join(dir, 'site');
  fs.mkdirSync(site);
  fs.writeFileSync(path.join(site, 'index.html'), '<!DOCTYPE html><title>预览</title>');
  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 'service.sqlite'),
    envelopeKey: generateEnvelopeKey(),
    staticDir: site,
  });
  try {
    const root = await fetch(server.url + '/', { redirect: 'manual' });
    expect(root.status).toBe(302);
    expect(root.headers.get('location')).toBe('/preview/');
    expect(await (await fetch(server.url + '/preview/')).text()).toContain('预览');
  } finally {
    // The server closes before its folder is removed, because its database file lies in there.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
