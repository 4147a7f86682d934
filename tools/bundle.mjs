// Production Metro bundles for Android and iOS into build/bundles, with their sizes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'build', 'bundles');
// The Hermes compiler that ships with React Native: compiling the bundle proves it parses
// as the app's engine will read it.
const hermesc = path.join(
  root,
  'node_modules',
  'hermes-compiler',
  'hermesc',
  'linux64-bin',
  'hermesc',
);
/**
 * Remembered rather than exiting at once, so a failure on Android still lets iOS be built and
 * reported.
 */
let failed = false;

for (const platform of ['android', 'ios']) {
  const dir = path.join(out, platform);
  mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, `index.${platform}.bundle`);
  // Metro's standard output is captured and shown only on failure, while its errors appear as they
  // happen. The cache is reset so that the sizes come from a fresh build.
  const result = spawnSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--entry-file',
      'index.js',
      '--platform',
      platform,
      '--dev',
      'false',
      '--minify',
      'true',
      '--bundle-output',
      bundle,
      '--assets-dest',
      dir,
      '--reset-cache',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  // The status is null when the process could not start or was killed, so comparing with 0 catches
  // those cases too; stdout may then be null as well.
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    console.error(`${platform}: bundle failed`);
    failed = true;
    continue;
  }
  const bytes = statSync(bundle).size;
  const gzip = gzipSync(readFileSync(bundle)).length;
  console.log(`${platform}: ${bytes} bytes (gzip ${gzip} bytes) → ${path.relative(root, bundle)}`);

  // The compiler path points to a Linux binary, so on other systems, or where it is not installed,
  // this check is skipped without failing the run.
  if (process.platform === 'linux' && existsSync(hermesc)) {
    const hbc = `${bundle}.hbc`;
    const compiled = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', hbc, bundle], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (compiled.status !== 0) {
      console.error(`${platform}: Hermes could not compile the bundle`);
      failed = true;
    } else {
      console.log(`${platform}: Hermes bytecode ${statSync(hbc).size} bytes`);
    }
  }
}

process.exit(failed ? 1 : 0);
