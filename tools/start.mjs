// `npm start`: builds the browser preview (unless it is up to date), starts the content-service stand-in on 127.0.0.1
// with its seeded database in .devkit-data/ (kept between runs), serves the preview from it
// and prints the address. Ctrl-C stops both. `npm run start:reset` puts the seed back first.
//
// Settings: MIROVEL_PORT (default 8750), MIROVEL_ENVELOPE_KEY (default: a new key per run;
// the preview fetches it from the service on loopback).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateEnvelopeKey } from '../devkit/host/envelope';
import { createServer } from '../devkit/service/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.join(root, '.devkit-data');
const dbFile = path.join(dataDir, 'service.sqlite');
const previewDir = path.join(root, 'devkit/preview/dist');
const reset = process.argv.includes('--reset');
const port = Number(process.env.MIROVEL_PORT ?? 8750);

/** A digest of every file the preview build reads: the app, the preview, the host stand-ins. */
function buildInputs() {
  const hash = createHash('sha256');
  const add = (file) => {
    const st = statSync(file);
    hash.update(`${path.relative(root, file)}\0${st.size}\0${st.mtimeMs}\n`);
  };
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const full = path.join(dir, entry.name);
      if (full === previewDir || entry.name === 'node_modules' || entry.name === '__tests__')
        continue;
      if (entry.isDirectory()) walk(full);
      else add(full);
    }
  };
  ['src', 'devkit/preview', 'devkit/host'].forEach((d) => walk(path.join(root, d)));
  ['package.json', 'package-lock.json', 'babel.config.js', 'app.json'].forEach((f) =>
    add(path.join(root, f)),
  );
  return hash.digest('hex');
}

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

if (!Number.isInteger(port) || port < 1 || port > 65535)
  fail(`MIROVEL_PORT 无效：${process.env.MIROVEL_PORT}`);

// The preview is built again only when what it is built from changed since the last build
// made here: the stamp in dist/ lists every input file's size and time, and any other build
// (the journeys' development build) empties dist/ and the stamp with it.
const stampFile = path.join(previewDir, '.inputs');
const inputs = buildInputs();
let stamp = null;
try {
  stamp = readFileSync(stampFile, 'utf8');
} catch {
  // No stamp: never built here, or built by something else.
}
if (stamp !== inputs || !existsSync(path.join(previewDir, 'index.html'))) {
  process.stdout.write('正在构建预览…\n');
  try {
    const { build } = await import('vite');
    await build({
      configFile: path.join(root, 'devkit/preview/vite.config.mts'),
      mode: 'production',
      logLevel: 'warn',
    });
    writeFileSync(stampFile, inputs);
  } catch (e) {
    fail(`预览构建失败：${e instanceof Error ? e.message : String(e)}`);
  }
}

mkdirSync(dataDir, { recursive: true });
let server;
try {
  server = await createServer({
    port,
    host: '127.0.0.1',
    dbFile,
    envelopeKey: process.env.MIROVEL_ENVELOPE_KEY || generateEnvelopeKey(),
    staticDir: previewDir,
  });
} catch (e) {
  const busy = e && typeof e === 'object' && 'code' in e && e.code === 'EADDRINUSE';
  fail(
    busy
      ? `端口 ${port} 已被占用：先停掉正在运行的 npm start，或用 MIROVEL_PORT=8760 npm start 换一个端口。`
      : `内容服务启动失败：${e instanceof Error ? e.message : String(e)}`,
  );
}

if (reset) {
  const res = await fetch(`${server.url}/devkit/reset`, { method: 'POST' });
  const reply = await res.json();
  if (reply.ret !== 0) {
    await server.close();
    fail(`重置数据失败：${reply.msg}`);
  }
  process.stdout.write('演示数据已恢复为初始状态。\n');
}

process.stdout.write(
  [
    '',
    `  预览已就绪：  ${server.url}/preview/`,
    `  内容服务：    ${server.url}`,
    `  数据库：      ${path.relative(root, dbFile)}（保留到下次启动；npm run start:reset 恢复初始数据）`,
    '',
    '  按 Ctrl-C 停止。',
    '',
  ].join('\n'),
);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  process.stdout.write('\n正在停止…\n');
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
