// `npm run bench:browser`: the cached first paint of the home feed beside an independent
// floor, each launch a fresh page, interleaved in one Chromium run. Method: README.md here.
import type { Browser } from 'playwright-core';
import { storedFeedText } from '../feed_entries';
import {
  buildPages,
  launch,
  median,
  quartiles,
  servePages,
  startBrowser,
  type Painted,
} from './harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const WARMUP = 2;
const ENTRIES = 200;

async function main(): Promise<void> {
  buildPages();
  const server = await servePages();
  const browser = await startBrowser();
  // The server has to be listening first, because the stored record is built with its address,
  // port included.
  const records = { firstInfo: storedFeedText(ENTRIES, `${server.url}/img`) };
  const props = JSON.stringify({ isLogin: true, openid: 'u1' });
  const feed = (b: Browser) =>
    launch(b, {
      url: `${server.url}/app/app.html?entry=HomeApp&props=${encodeURIComponent(props)}`,
      row: 'home-list-0',
      seedUrl: `${server.url}/seed`,
      records,
    });
  // Returns a launcher with the same signature as feed, so the round loop can call any of the
  // three by index.
  const bare = (look: string) => (b: Browser) =>
    launch(b, {
      url: `${server.url}/bare/bare.html?stored=firstInfo&field=list&look=${look}`,
      row: 'bare-row-0',
      seedUrl: `${server.url}/seed`,
      records,
    });
  // This order is also the order of runs and of the names it is unpacked into below.
  const pages = [feed, bare('rows'), bare('feed')];
  try {
    const runs: Painted[][] = pages.map(() => []);
    for (let i = 0; i < WARMUP + ROUNDS; i++) {
      // A different page goes first each round, so none gains from a warmer browser.
      for (let k = 0; k < pages.length; k++) {
        // With three pages, round 0 runs 0, 1, 2, round 1 runs 1, 2, 0 and round 2 runs 2, 0, 1.
        // Results are filed under the page's index, not its turn.
        const which = (i + k) % pages.length;
        const painted = await pages[which](browser);
        if (i >= WARMUP) runs[which].push(painted);
      }
    }
    const [feeds, bares, fulls] = runs;
    const line = (name: string, xs: Painted[]) => {
      // Each phase gets its own median, so the figures on one line may come from different
      // launches.
      const m = (f: (p: Painted) => number) => median(xs.map(f)).toFixed(1);
      const ms = xs.map((x) => x.ms);
      const [q1, q3] = quartiles(ms);
      return `  ${name.padEnd(34)} ${median(ms).toFixed(1).padStart(6)} ms  (quartiles ${q1.toFixed(1)}–${q3.toFixed(1)})\n${' '.repeat(38)}script in ${m((x) => x.script)}, running ${m((x) => x.start)}, evaluated ${m((x) => x.module)}, row inserted ${m((x) => x.inserted)}`;
    };
    // The ratios below divide medians: 120 ms for the feed against 100 for a floor prints 1.20.
    const f = median(feeds.map((x) => x.ms));
    const b = median(bares.map((x) => x.ms));
    const full = median(fulls.map((x) => x.ms));
    console.log(
      [
        `Cached first paint, ${ENTRIES} stored rows, median of ${ROUNDS} fresh launches (Chromium, 390×844 @2x)`,
        `navigation start → Element Timing of row 0's text ("${feeds[0].text}"):`,
        line('home feed (HomeApp, app bundle)', feeds),
        line('floor: bare list, cover + 2 lines', bares),
        line("floor: bare list, a feed row's parts", fulls),
        `  ratio feed/floor: ${(f / b).toFixed(2)} (bare rows), ${(f / full).toFixed(2)} (rows with a feed row's parts)`,
      ].join('\n'),
    );
  } finally {
    // The browser goes first so that no page is still talking to the server when it closes.
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
