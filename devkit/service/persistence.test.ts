/*
 * Checks that what the service has stored outlasts a restart, parallel writes, a killed process
 * and a picture address change, and that seeding is repeatable. Two tests drive a harness instance
 * through login and named calls; the kill test spawns the real service and talks to it over HTTP
 * with sealed bodies. The last two work on SQLite databases directly, without a service. Tests
 * that start a service or create a folder clean up in `finally`, so a failed expectation leaves
 * neither behind.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateEnvelopeKey, sealEnvelope } from '../host/envelope';
import { DATA_TABLES, openDatabase } from './db';
import { startHarness } from './harness';
import { resetToSeed, SEED_LISTS as L, SEED_USERS } from './seed';

type Obj = Record<string, unknown>;

test('data and sessions survive a restart; the seed is not applied twice', async () => {
  const h = await startHarness();
  try {
    const s = await h.login(SEED_USERS.main);
    const created = await h.call('addMarkOrCircle', s, {
      openid: SEED_USERS.main,
      listName: '重启之后还在',
      description: '',
      payType: '0',
      payPrice: '0',
      listType: '0',
      isPrivate: '0',
    });
    expect(created.ret).toBe(0);
    await h.restart();
    // Reuses the session obtained before the restart, so a zero `ret` here also shows that
    // sessions are stored and not just held in memory.
    const mine = await h.call('myIndex', s, null);
    expect(mine.ret).toBe(0);
    expect((mine.marklists as Obj[]).map((l) => l.listName)).toContain('重启之后还在');
    // A second seeding over kept data would give this seeded list twice, hence exactly one and not
    // merely at least one.
    expect((mine.marklists as Obj[]).filter((l) => l.listName === '每周好文精选')).toHaveLength(1);
  } finally {
    await h.stop();
  }
});

test('concurrent changes are all kept', async () => {
  const h = await startHarness();
  try {
    // Users u2001 to u2012 are among the seeded members of the big circle, and each gets a session
    // of its own.
    const sessions = await Promise.all(
      Array.from({ length: 12 }, (_, i) => h.login(`u${2001 + i}`)),
    );
    const replies = await Promise.all(
      sessions.map((s, i) =>
        h.call('addExtract', s, {
          openid: `u${2001 + i}`,
          listId: String(L.bigCircle),
          content: `并发摘抄${i}`,
        }),
      ),
    );
    expect(replies.every((r) => r.ret === 0)).toBe(true);
    const ids = replies.map((r) => r.markId);
    // Twelve different ids mean that no two replies share a mark; a missing id would show up too,
    // as repeated undefined values collapse into one.
    expect(new Set(ids).size).toBe(12);
  } finally {
    await h.stop();
  }
});

test('a hard kill loses nothing that was answered', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovel-kill-'));
  const dbFile = path.join(dir, 'service.sqlite');
  // Both runs of the service and `seal` below must share this key, otherwise the second process
  // could not open the envelopes.
  const key = generateEnvelopeKey();
  const port = String(20000 + Math.floor(Math.random() * 20000));
  const start = async () => {
    // One process (tsx as a loader, not its CLI, which forks), so SIGKILL reaches the service.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      cwd: path.join(__dirname, '..', '..'),
      env: {
        ...process.env,
        MIROVEL_SERVICE_PORT: port,
        MIROVEL_SERVICE_DB: dbFile,
        MIROVEL_ENVELOPE_KEY: key,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    // Ready means that the service has printed an address. An exit before that rejects with the
    // collected stderr; once resolved, the later exit from SIGKILL can no longer reject this
    // promise.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => d.toString().includes('http://') && resolve());
      child.once('exit', (code) => reject(new Error(`service exited with ${code}: ${errors}`)));
    });
    return child;
  };
  const base = `http://127.0.0.1:${port}`;
  const post = async (p: string, body: string, json = false) =>
    (await (
      await fetch(base + p, {
        method: 'POST',
        headers: {
          'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
        },
        body,
      })
    ).json()) as Obj;

  let child = await start();
  try {
    const { session } = (await post(
      '/devkit/login',
      JSON.stringify({ openid: SEED_USERS.main }),
      true,
    )) as { session: string };
    const seal = (params: Obj) =>
      sealEnvelope(key, { params: params as never, session, ts: Date.now() });
    const r = await post(
      '/api/v5/marklist/add.do',
      await seal({
        openid: SEED_USERS.main,
        listName: '硬杀之后还在',
        description: '',
        payType: '0',
        payPrice: '0',
        listType: '0',
        isPrivate: '0',
      }),
    );
    expect(r.ret).toBe(0);
    // SIGKILL cannot be caught, so no shutdown code gets to flush anything: the list has to be
    // stored already when the reply goes out.
    child.kill('SIGKILL');
    // The old process must be gone before the next start, which uses the same port and database
    // file.
    await new Promise((resolve) => child.once('exit', resolve));
    child = await start();
    const mine = await post('/api/v5/user/myindex.do', await seal({}));
    expect((mine.marklists as Obj[]).map((l) => l.listName)).toContain('硬杀之后还在');
  } finally {
    // Both are null only while the child runs. Waiting for the exit of one that has already ended
    // would hang.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the seed is deterministic for a given moment', () => {
  const dump = (): string => {
    const db = openDatabase(':memory:');
    resetToSeed(db, 1750000000000);
    const out = DATA_TABLES.map((t) =>
      JSON.stringify(db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
    );
    db.close();
    return out.join('\n');
  };
  expect(dump()).toBe(dump());
});

test('a database of the earlier SVG pictures keeps its pictures, at their PNG addresses', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirovel-migrate-'));
  const file = path.join(dir, 'service.sqlite');
  try {
    // The first schema step alone, with addresses as that version stored them.
    const db = openDatabase(file);
    resetToSeed(db, Date.now());
    // Turns the fresh seed back into the earlier state. Setting `user_version` to 1 makes the next
    // `openDatabase` apply the later schema steps.
    db.exec(`
      UPDATE users SET icon_path = replace(icon_path, '.png', '.svg'), bg_path = replace(bg_path, '.png', '.svg');
      UPDATE lists SET img_path = replace(img_path, '.png', '.svg');
      UPDATE feed_tops SET img_path = replace(img_path, '.png', '.svg');
      UPDATE articles SET thumb_paths = replace(thumb_paths, '.png', '.svg');
      PRAGMA user_version = 1;`);
    db.close();

    const reopened = openDatabase(file);
    const stored = reopened
      .prepare(
        `SELECT icon_path AS p FROM users UNION ALL SELECT bg_path FROM users
         UNION ALL SELECT img_path FROM lists UNION ALL SELECT img_path FROM feed_tops
         UNION ALL SELECT thumb_paths FROM articles`,
      )
      .pluck()
      .all() as string[];
    reopened.close();
    expect(stored.filter((p) => p.includes('.svg'))).toEqual([]);
    // Guards against an empty result passing the check above. The seed gives 106 such rows: 35
    // covers, 30 avatars, 5 backgrounds, 3 feed tops and 33 articles with pictures.
    expect(
      stored.filter((p) => p.includes('/img/o/') && p.includes('.png')).length,
    ).toBeGreaterThan(50);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
