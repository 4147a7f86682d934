// npm run bench:native — cold start of each entry point from Hermes bytecode on the
// hermes-engine-cli VM, beside a floor bundle (one trivial component, React Native alone)
// measured in the same run. What is timed: from spawning the VM process on the compiled file
// (prelude + bundle + a recorded run's inputs) to the VM printing the first committed frame
// that shows the entry point's first-look texts. See README.md beside this file.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ENTRY_LAUNCHES, MAIN_USER, launchProps } from '../../devkit/native_host/launches';
import { NativeHost, vmConfig } from '../../devkit/native_host/native_host';
import {
  ANDROID_BUNDLE,
  HERMES,
  HERMESC,
  ROOT,
  vmSource,
} from '../../devkit/native_host/native_vm';

/**
 * An odd default makes the median a time that was really measured, not an average of two.
 */
const RUNS = Number(process.env.BENCH_NATIVE_RUNS ?? 9);
const OUT = path.join(ROOT, 'build', 'bench-native');
const FLOOR_ENTRY = path.join(__dirname, 'floor', 'index.js');
const FLOOR_BUNDLE = path.join(OUT, 'floor.android.bundle');
/**
 * Precedes the JSON records in the VM's output. The control characters keep ordinary printed text
 * from matching it.
 */
const MARK = '\u0001NH\u0001';
/**
 * How long a recording run may settle before its texts are read; it is no part of a timed start.
 */
const SETTLE_MS = 3000;

/**
 * One compiled program to time. The file at `hbc` already carries the recorded turns and the
 * expected texts, so a cold start needs nothing else.
 */
interface Target {
  name: string;
  hbc: string;
  expected: string[];
}

/**
 * What one cold start yields: `ms` is real time including the process spawn, while the other two
 * are figures the VM reports about itself in the frame record.
 */
interface Frame {
  ms: number;
  liveBytes: number;
  virtualMs: number;
}

/**
 * Bundles the floor as a release build, not a development one, and blocks until it is done. The
 * entry path is relative to ROOT, which is also the working directory.
 */
function buildFloor(): void {
  mkdirSync(OUT, { recursive: true });
  const r = spawnSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--entry-file',
      path.relative(ROOT, FLOOR_ENTRY),
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      FLOOR_BUNDLE,
      '--assets-dest',
      path.join(OUT, 'floor-assets'),
      '--config',
      path.join(__dirname, 'floor', 'metro.config.js'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // A build killed by a signal has a null status, so it is caught here too.
  if (r.status !== 0) throw new Error('the floor bundle did not build');
}

/** Records a live run (stand-in, simulated host) and the texts its first look shows. */
async function record(
  bundle: string,
  entry: string,
  props: Record<string, unknown>,
  firstLook: string[] | null,
  user?: string,
): Promise<{ turns: Record<string, unknown>[]; expected: string[] }> {
  const host = new NativeHost({ user, bundle });
  try {
    await host.start();
    const shown = host.launch(entry, props);
    await host.settle(SETTLE_MS);
    const texts = await host.texts(shown);
    // A run with faults is refused, since its turns would be replayed in every timed start.
    const faults = host.faults();
    if (faults.length > 0) throw new Error(`${entry}: ${faults.join('\n')}`);
    // Launched alone, without the page the host opens it from, some texts come later or not.
    const expected = firstLook ? firstLook.filter((t) => texts.includes(t)) : texts;
    // With no expected texts there would be nothing to tell a frame with content by.
    if (expected.length === 0) throw new Error(`${entry} showed none of its first look`);
    return { turns: host.turns, expected };
  } finally {
    // Stops the host on every way out, including a failed start or a thrown fault.
    await host.stop();
  }
}

/**
 * Joins everything a run needs into one script and compiles it ahead of time, so compiling is not
 * timed. The parts execute in the order listed: setup comes before the bundle, and the replay
 * comes last, once the bundle has registered its components.
 */
function compile(name: string, bundle: string, turns: unknown[], expected: string[]): string {
  const source = [
    vmSource('vm_gap.js'),
    vmSource('prelude.js'),
    `__nh.setup(${JSON.stringify(vmConfig())});`,
    readFileSync(bundle, 'utf8'),
    `__nh.replay(${JSON.stringify(turns)}, ${JSON.stringify(expected)});`,
  ].join('\n');
  const js = path.join(OUT, `${name}.js`);
  const hbc = path.join(OUT, `${name}.hbc`);
  writeFileSync(js, source);
  const r = spawnSync(HERMESC, ['-emit-binary', '-O', '-w', '-out', hbc, js], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A compiler killed by a signal has no exit status, so the message names the signal instead.
  if (r.status !== 0) throw new Error(`${name}: hermesc failed (${r.signal ?? r.status})`);
  return hbc;
}

function coldStart(target: Target): Promise<Frame> {
  return new Promise((resolve, reject) => {
    // Taken before the spawn, so process creation and bytecode loading count towards the cold
    // start.
    const t0 = process.hrtime.bigint();
    const child = spawn(HERMES, ['-Xmicrotask-queue', target.hbc], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    let done = false;
    // Decodes across chunk borders, so a multi-byte character split between two chunks stays
    // whole.
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      if (done) return;
      // A chunk may end in the middle of the mark or of the records. The text is therefore
      // gathered and searched again until the mark and the newline after it are both there.
      out += chunk;
      const at = out.indexOf(MARK);
      const nl = at >= 0 ? out.indexOf('\n', at) : -1;
      if (nl < 0) return;
      done = true;
      // Read before the records are parsed, so the parsing does not add to the time.
      const ms = Number(process.hrtime.bigint() - t0) / 1e6;
      const records = JSON.parse(out.slice(at + MARK.length, nl)) as {
        kind: string;
        data: { now: number; after: Record<string, number> };
      }[];
      const frame = records.find((r) => r.kind === 'frame');
      // The run is over once the records are in; the exit this causes is ignored because `done` is
      // already set.
      child.kill();
      if (!frame) {
        reject(new Error(`${target.name}: no frame with content (${out.slice(at, nl)})`));
        return;
      }
      resolve({
        ms,
        liveBytes: frame.data.after.js_allocatedBytes,
        virtualMs: frame.data.now,
      });
    });
    child.on('exit', (code) => {
      if (!done) reject(new Error(`${target.name}: VM exited (${code}) before a frame`));
    });
  });
}

/**
 * Nine values give the fifth smallest; four give the mean of the second and third.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function main(): Promise<void> {
  if (RUNS < 1) throw new Error('BENCH_NATIVE_RUNS must be at least 1');
  process.stdout.write('building the floor bundle…\n');
  buildFloor();

  // Everything is recorded and compiled before the first timed start, so no build work runs beside
  // a measurement. The floor must stay first: the control start and the ratios both take element 0
  // as the base.
  const targets: Target[] = [];
  // The floor has no list of first-look texts, so whatever it shows becomes the expectation.
  const floor = await record(FLOOR_BUNDLE, 'Floor', { isLogin: false, openid: '' }, null);
  targets.push({
    name: 'floor',
    hbc: compile('floor', FLOOR_BUNDLE, floor.turns, floor.expected),
    expected: floor.expected,
  });
  for (const launch of ENTRY_LAUNCHES) {
    process.stdout.write(`recording ${launch.entry}…\n`);
    const r = await record(
      ANDROID_BUNDLE,
      launch.entry,
      launchProps(launch, MAIN_USER),
      launch.firstLook.loggedIn,
      MAIN_USER,
    );
    targets.push({
      name: launch.entry,
      hbc: compile(launch.entry, ANDROID_BUNDLE, r.turns, r.expected),
      expected: r.expected,
    });
  }

  // The control first: the floor must reach its frame, or nothing below means anything.
  await coldStart(targets[0]);

  // Keyed by name, so names must be distinct or two targets would pool their frames.
  const frames = new Map<string, Frame[]>(targets.map((t) => [t.name, []]));
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, so the floor and every entry point share the machine's moods.
    for (const t of targets) frames.get(t.name)?.push(await coldStart(t));
  }

  // Each column has its own median, so the time, heap and virtual time in one row may come from
  // different runs.
  const summary = targets.map((t) => {
    const f = frames.get(t.name) ?? [];
    return {
      name: t.name,
      ms: median(f.map((x) => x.ms)),
      live: median(f.map((x) => x.liveBytes)),
      virtual: median(f.map((x) => x.virtualMs)),
    };
  });
  // The divisor of the ratio columns: 300 ms beside a floor of 100 ms prints 3.00, and the floor's
  // own row prints 1.00.
  const base = summary[0];
  const kb = (b: number): string => `${(b / 1024).toFixed(0)} KB`;
  const lines = [
    '',
    `Cold start to first frame with content, Hermes bytecode on hermes-engine-cli 0.12.0, median of ${RUNS} runs`,
    '(from spawning the VM to its first commit showing the first look; replies replayed from a recorded live run)',
    '',
    '| entry point | cold start | × floor | live heap after GC | × floor | virtual ms at frame |',
    '|---|---:|---:|---:|---:|---:|',
    ...summary.map(
      (s) =>
        `| ${s.name} | ${s.ms.toFixed(1)} ms | ${(s.ms / base.ms).toFixed(2)} | ${kb(s.live)} | ${(
          s.live / base.live
        ).toFixed(2)} | ${s.virtual} |`,
    ),
    '',
  ];
  process.stdout.write(lines.join('\n'));
}

main().catch((e: unknown) => {
  // Prints the stack where there is one and exits with 1, so a calling script sees the failure.
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exit(1);
});
