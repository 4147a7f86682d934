// The three typechecks (app, Node side, browser preview) side by side; fails if any fails.
// Incremental: each keeps what it learnt in node_modules/.cache/tsc/, so a run after a small
// change rechecks only the files that change reaches.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const cacheDir = path.join(root, 'node_modules/.cache/tsc');
mkdirSync(cacheDir, { recursive: true });

const projects = ['tsconfig.json', 'tsconfig.node.json', 'tsconfig.web.json'];

const runs = projects.map(
  (project) =>
    new Promise((resolve) => {
      const buildInfo = path.join(cacheDir, project.replace(/\.json$/, '.tsbuildinfo'));
      const args = [tsc, '--noEmit', '--incremental', '--tsBuildInfoFile', buildInfo];
      const child = spawn(process.execPath, [...args, '-p', project], {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('close', (code) => resolve({ project, code, out }));
    }),
);

const results = await Promise.all(runs);
for (const { project, code, out } of results) {
  process.stdout.write(`${code === 0 ? 'ok  ' : 'FAIL'} ${project}\n${out}`);
}
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
