// The three typechecks (app, Node side, browser preview) side by side; fails if any fails.
import { spawn } from 'node:child_process';

const projects = ['tsconfig.json', 'tsconfig.node.json', 'tsconfig.web.json'];

const runs = projects.map(
  (project) =>
    new Promise((resolve) => {
      const child = spawn('npx', ['tsc', '--noEmit', '-p', project], {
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
