import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file got.
// Never edit a shipped step: add a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    openid TEXT PRIMARY KEY,
    nick_name TEXT NOT NULL,
    icon_path TEXT NOT NULL DEFAULT '',
    bg_path TEXT NOT NULL DEFAULT '',
    signature TEXT NOT NULL DEFAULT '',
    memo TEXT NOT NULL DEFAULT '',
    roles TEXT NOT NULL DEFAULT '',
    profit INTEGER NOT NULL DEFAULT 0,
    rcoin INTEGER NOT NULL DEFAULT 0,
    total_credit INTEGER NOT NULL DEFAULT 0,
    credit_rank INTEGER NOT NULL DEFAULT 1,
    identity_status INTEGER NOT NULL DEFAULT 0,
    sex INTEGER NOT NULL DEFAULT 0,
    occupation TEXT NOT NULL DEFAULT '',
    job TEXT NOT NULL DEFAULT '',
    edu TEXT NOT NULL DEFAULT '',
    age TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE lists (
    list_id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner TEXT NOT NULL REFERENCES users(openid),
    list_name TEXT NOT NULL,
    list_type INTEGER NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    img_path TEXT NOT NULL DEFAULT '',
    pay_type INTEGER NOT NULL DEFAULT 0,
    pay_price REAL NOT NULL DEFAULT 0,
    is_private INTEGER NOT NULL DEFAULT 0,
    distribution_type INTEGER NOT NULL DEFAULT 0,
    total_revenue INTEGER NOT NULL DEFAULT 0,
    due_revenue INTEGER NOT NULL DEFAULT 0,
    audit_status INTEGER NOT NULL DEFAULT 1,
    tag_id INTEGER,
    created_at INTEGER NOT NULL,
    last_update_time INTEGER NOT NULL
  );
  CREATE INDEX lists_owner ON lists(owner);
  CREATE TABLE memberships (
    list_id INTEGER NOT NULL REFERENCES lists(list_id) ON DELETE CASCADE,
    openid TEXT NOT NULL REFERENCES users(openid),
    permission INTEGER NOT NULL,
    nick_name TEXT NOT NULL DEFAULT '',
    push_switch INTEGER NOT NULL DEFAULT 1,
    contribution INTEGER NOT NULL DEFAULT 0,
    paid INTEGER NOT NULL DEFAULT 0,
    expire_date INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (list_id, openid)
  );
  CREATE INDEX memberships_user ON memberships(openid);
  CREATE TABLE marks (
    mark_id INTEGER PRIMARY KEY AUTOINCREMENT,
    list_id INTEGER NOT NULL REFERENCES lists(list_id) ON DELETE CASCADE,
    openid TEXT NOT NULL REFERENCES users(openid),
    content TEXT NOT NULL,
    source_title TEXT NOT NULL DEFAULT '',
    source_url TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX marks_list ON marks(list_id);
  CREATE TABLE follows (
    follower TEXT NOT NULL REFERENCES users(openid),
    target TEXT NOT NULL REFERENCES users(openid),
    is_spec_concern INTEGER NOT NULL DEFAULT 1,
    remark_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    PRIMARY KEY (follower, target)
  );
  CREATE INDEX follows_target ON follows(target);
  CREATE TABLE coin_records (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    openid TEXT NOT NULL REFERENCES users(openid),
    r_coin_amount INTEGER NOT NULL,
    cost_money INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX coin_records_user ON coin_records(openid, create_time);
  CREATE TABLE coupons (
    card_id INTEGER PRIMARY KEY AUTOINCREMENT,
    openid TEXT NOT NULL REFERENCES users(openid),
    card_name TEXT NOT NULL,
    card_value INTEGER NOT NULL,
    valid_end_time INTEGER NOT NULL,
    list_id INTEGER REFERENCES lists(list_id) ON DELETE CASCADE,
    used_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX coupons_user ON coupons(openid);
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    openid TEXT NOT NULL REFERENCES users(openid),
    flag INTEGER NOT NULL,
    title TEXT NOT NULL,
    summary TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    thumb_paths TEXT NOT NULL DEFAULT '[]',
    mark_id INTEGER REFERENCES marks(mark_id) ON DELETE SET NULL,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX articles_user ON articles(openid, flag, update_time);
  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    show_place TEXT NOT NULL,
    content TEXT NOT NULL,
    link_url TEXT NOT NULL DEFAULT '',
    is_red INTEGER NOT NULL DEFAULT 0,
    popup_num INTEGER NOT NULL DEFAULT 1,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE feed_tops (
    id INTEGER PRIMARY KEY,
    position INTEGER NOT NULL,
    img_path TEXT NOT NULL,
    title TEXT NOT NULL,
    memo TEXT NOT NULL,
    action TEXT NOT NULL,
    last_update_time INTEGER NOT NULL
  );
  CREATE TABLE tags (
    tag_id INTEGER PRIMARY KEY,
    tag_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL REFERENCES users(openid),
    created_at INTEGER NOT NULL,
    last_seen INTEGER NOT NULL
  );
  CREATE TABLE nonces (
    nonce TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  );
  CREATE INDEX nonces_seen ON nonces(seen_at);
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  // Pictures are PNGs: stored addresses of the service's own SVG pictures follow.
  `
  UPDATE users SET icon_path = substr(icon_path, 1, length(icon_path) - 4) || '.png'
    WHERE icon_path GLOB '/img/o/*.svg';
  UPDATE users SET bg_path = substr(bg_path, 1, length(bg_path) - 4) || '.png'
    WHERE bg_path GLOB '/img/o/*.svg';
  UPDATE lists SET img_path = substr(img_path, 1, length(img_path) - 4) || '.png'
    WHERE img_path GLOB '/img/o/*.svg';
  UPDATE feed_tops SET img_path = substr(img_path, 1, length(img_path) - 4) || '.png'
    WHERE img_path GLOB '/img/o/*.svg';
  UPDATE articles SET thumb_paths = replace(thumb_paths, '.svg"', '.png"')
    WHERE thumb_paths GLOB '*/img/o/*.svg"*';
  `,
];

/** Tables holding data (everything but meta), children before parents, for a reset. */
export const DATA_TABLES = [
  'nonces',
  'sessions',
  'articles',
  'coupons',
  'coin_records',
  'follows',
  'marks',
  'memberships',
  'lists',
  'feed_tops',
  'ads',
  'tags',
  'users',
];

/**
 * Gives the caller an open, migrated connection, which the caller then owns. Passing ':memory:'
 * gives a private database that vanishes when the connection closes. An error from migrate reaches
 * the caller, so no handle to a half-known schema is returned.
 */
export function openDatabase(file: string): Db {
  // better-sqlite3 creates a missing database file but not a missing folder, so the parent is made
  // first. For 'data/dev.db' that is 'data' under the working directory; ':memory:' has no folder
  // to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With write-ahead logging, readers on other connections can go on while one connection writes.
  // An in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // Under WAL this skips the sync at each commit: a power cut may lose the latest commits, but the
  // file stays consistent.
  db.pragma('synchronous = NORMAL');
  // Foreign key enforcement belongs to the connection, not to the file. Deleting a list relies on
  // it: the cascades remove its memberships, marks and bound coupons, and articles that pointed at
  // one of its marks get a NULL mark_id.
  db.pragma('foreign_keys = ON');
  // When another connection holds the lock, a statement waits up to five seconds before it fails
  // as busy.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Runs the steps this file has not had yet. A new file reports version 0 and gets both steps; a
 * file at version 1 runs only MIGRATIONS[1] and ends at 2; a file at 2 skips the loop.
 */
function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // A higher number means the file holds steps this code does not know, so it stops before
  // touching anything.
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let v = current; v < MIGRATIONS.length; v++) {
    // The step and its new version number commit together. If a step fails, both roll back and the
    // next start tries it again, while the steps before it stay done.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Gives undefined for a key that was never set, which differs from a stored empty string.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or overwrites its value in one statement, so callers need not check whether it
 * exists.
 */
export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
