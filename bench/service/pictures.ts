// `npm run bench:pictures`: the cost in Chromium of the stand-in's list covers, as the
// personal page's tiles draw them (240 × 240 thumbnails in 115 px squares, three to a row, at a
// pixel ratio of 2 in a 390 × 844 window). A page of 600 distinct covers is scrolled down one
// screen at a time; each step is timed from the scroll, through loading and decoding the
// pictures of the tiles that came into reach (as react-native-web's Image does), to the second
// animation frame after it (the screen drawn with them). The service has answered every
// picture once before the rounds, so they time the browser. The floor is the same page with
// every tile showing one small PNG (decoded once): the layout, scrolling and drawing of a tile
// without a picture of its own. A new browser context per round (no picture cached); rounds
// alternate the two pages; figures are medians over rounds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, findChromium } from '../../e2e/harness';
import { generateEnvelopeKey, sealEnvelope } from '../../devkit/host/envelope';
import { createServer } from '../../devkit/service/server';
import { REQUEST_PATHS } from '../../src/service/endpoints';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const TILES = 600;
const PLAIN = path.resolve(__dirname, '../../src/assets/placeholder.png');

type Steps = { total: number; longest: number; over16: number };

function page(urls: string[]): string {
  const tiles = urls.map((u) => `<i data-src="${u}"></i>`).join('');
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}div{display:grid;grid-template-columns:repeat(3,115px);gap:8px;padding:12px}
i{display:block;width:115px;height:115px;border-radius:6px;background:#eee center/cover}</style></head><body><div>${tiles}</div></body></html>`;
}

// Written as text: the bench runs under tsx, whose helpers do not exist in the page. Each step
// scrolls one screen and shows the pictures of the tiles now in view and one screen ahead (as a
// virtualized list mounts rows) the way react-native-web's Image does: a detached image is
// loaded and decoded, then drawn as the tile's background.
const STEPS = `(async () => {
  const tiles = [...document.querySelectorAll('div > i')];
  const shown = new Set();
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(performance.now())));
  const show = (tile) => new Promise((done) => {
    const image = new Image();
    image.onload = () => image.decode().then(finish, finish);
    image.onerror = finish;
    function finish() { tile.style.backgroundImage = 'url("' + tile.dataset.src + '")'; done(); }
    image.src = tile.dataset.src;
  });
  const reveal = () => Promise.all(tiles.filter((t, i) => {
    if (shown.has(i)) return false;
    const top = t.getBoundingClientRect().top;
    if (top > innerHeight * 2) return false;
    shown.add(i);
    return true;
  }).map(show));
  const times = [];
  await reveal();
  await frame();
  await frame();
  while (window.scrollY + innerHeight < document.body.scrollHeight - 1) {
    const start = performance.now();
    window.scrollBy(0, innerHeight);
    await reveal();
    await frame();
    times.push((await frame()) - start);
  }
  return times;
})()`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-pictures-'));
  const key = generateEnvelopeKey();
  const server = await createServer({
    port: 0,
    dbFile: path.join(dir, 's.sqlite'),
    envelopeKey: key,
  });
  const args = [...CHROMIUM_FLAGS, '--force-device-scale-factor=2', '--window-size=390,844'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args, headless: true });
  try {
    const post = async (p: string, body: Record<string, unknown>) =>
      (await (
        await fetch(`${server.url}${p}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as Record<string, unknown>;
    await post('/devkit/sized-users', {});
    const session = (await post('/devkit/login', { openid: 'u6000' })).session as string;
    const text = await sealEnvelope(key, { params: { openid: 'u6000' }, session, ts: Date.now() });
    const reply = (await (
      await fetch(`${server.url}${REQUEST_PATHS.myIndex}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: text,
      })
    ).json()) as { marklists: { imgUrl: string }[] };
    const covers = reply.marklists
      .slice(0, TILES)
      .map((l) => l.imgUrl.replace('/o/', '/s240x240/'));
    if (covers.length < TILES) throw new Error(`only ${covers.length} covers`);
    const plain = `data:image/png;base64,${fs.readFileSync(PLAIN).toString('base64')}`;
    // The service draws each picture once and keeps it; asked for all of them first, the rounds
    // time the browser alone.
    const drawStart = performance.now();
    let bytes = 0;
    for (const u of covers) bytes += (await (await fetch(u)).arrayBuffer()).byteLength;
    const drawn = performance.now() - drawStart;
    const type = (await fetch(covers[0])).headers.get('content-type');

    const run = async (urls: string[]): Promise<Steps> => {
      // A new context per round, so no picture comes from the cache of an earlier round.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const tab = await context.newPage();
      await tab.setContent(page(urls));
      const steps = (await tab.evaluate(STEPS)) as number[];
      await context.close();
      return {
        total: steps.reduce((a, b) => a + b, 0),
        longest: Math.max(...steps),
        over16: steps.filter((s) => s > 16.7 * 2).length,
      };
    };

    const results = { covers: [] as Steps[], floor: [] as Steps[] };
    await run(covers.slice(0, 30)); // warm-up
    for (let round = 0; round < ROUNDS; round++) {
      results.covers.push(await run(covers));
      results.floor.push(await run(covers.map(() => plain)));
    }
    const show = (name: string, xs: Steps[]) =>
      console.log(
        `${name.padEnd(24)} scroll ${median(xs.map((s) => s.total))
          .toFixed(0)
          .padStart(6)} ms   longest step ${median(xs.map((s) => s.longest))
          .toFixed(0)
          .padStart(4)} ms   steps over two frames ${median(xs.map((s) => s.over16))}`,
      );
    console.log(
      `${TILES} covers (${type}, ${Math.round(bytes / TILES)} bytes each; the service's first answer to all of them ${drawn.toFixed(0)} ms) scrolled screen by screen, ${ROUNDS} rounds`,
    );
    show('stand-in covers', results.covers);
    show('floor: one small PNG', results.floor);
    console.log(
      `ratio to the floor: ${(median(results.covers.map((s) => s.total)) / median(results.floor.map((s) => s.total))).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
