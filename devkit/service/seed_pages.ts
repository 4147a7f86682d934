// A user whose server-paged lists are long: a circle of 3,000 members (the owner and 2,999
// readers), 3,000 coin records and 3,000 published articles, for measuring how the paged lists
// scroll to their end. Added on request (`/devkit/long-pages`), as the sized users are.
import type { Db } from './db';
import { picturePath } from './pictures';

const DAY = 24 * 3600 * 1000;
const MINUTE = 60 * 1000;

export const LONG_PAGES_USER = 'u6100';
export const LONG_PAGE_ROWS = 3000;

const WORDS = ['读书', '札记', '书单', '摘录', '随笔', '观察', '灵感', '影评', '旅行', '手记'];
const SUMMARY = '好句子值得被认真收藏，慢慢读，慢慢想，把读到的留给以后的自己。';

/** The reader at position `i` (from 1) of the long circle. */
function readerId(i: number): string {
  return `u7${String(i).padStart(4, '0')}`;
}

/** Adds the user unless it is there already; its openid and the long circle's id. */
export function seedLongPages(db: Db, now: number): { openid: string; listId: number } {
  const circleOf = () =>
    db
      .prepare('SELECT list_id FROM lists WHERE owner = ? AND list_type = 1')
      .get(LONG_PAGES_USER) as { list_id: number } | undefined;
  const existing = circleOf();
  if (existing) return { openid: LONG_PAGES_USER, listId: existing.list_id };

  const user = db.prepare(
    `INSERT INTO users (openid, nick_name, icon_path, signature, note, rcoin, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const nick = '三千记录';
  user.run(
    LONG_PAGES_USER,
    nick,
    picturePath('avatar', LONG_PAGES_USER, nick),
    `${LONG_PAGE_ROWS}个成员、交易记录和文章`,
    `${LONG_PAGE_ROWS}个成员、交易记录和文章：测量分页列表滚动到底`,
    LONG_PAGE_ROWS * 10,
    now,
  );
  const name = '三千成员圈';
  const listId = Number(
    db
      .prepare(
        `INSERT INTO lists (owner, list_name, list_type, description, img_path, created_at,
           last_update_time) VALUES (?, ?, 1, ?, ?, ?, ?)`,
      )
      .run(LONG_PAGES_USER, name, `<p>${name}</p>`, picturePath('cover', 'long', name), now, now)
      .lastInsertRowid,
  );
  const member = db.prepare(
    `INSERT INTO memberships (list_id, openid, permission, contribution, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  member.run(listId, LONG_PAGES_USER, 2, LONG_PAGE_ROWS * 2, now);
  for (let i = 1; i < LONG_PAGE_ROWS; i++) {
    const openid = readerId(i);
    const readerNick = `读者${i}`;
    user.run(openid, readerNick, picturePath('avatar', openid, readerNick), '', '', 0, now);
    // Contributions fall with the position, a few equal, so ties are broken by the service.
    member.run(listId, openid, 1, LONG_PAGE_ROWS - Math.floor(i / 3), now - i * MINUTE);
  }

  const record = db.prepare(
    'INSERT INTO coin_records (openid, r_coin_amount, cost_money, create_time) VALUES (?, ?, ?, ?)',
  );
  const article = db.prepare(
    `INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, create_time,
       update_time) VALUES (?, 0, ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < LONG_PAGE_ROWS; i++) {
    const coins = [6, 12, 30, 68, 128][i % 5];
    record.run(LONG_PAGES_USER, coins, coins * 10, now - i * 37 * MINUTE);
    const title = `${WORDS[i % WORDS.length]}第${i + 1}篇`;
    // Two in three with a picture; every fourth summary short (one line).
    const pics = i % 3 === 2 ? [] : [picturePath('art', `long${i}`, title)];
    const summary = i % 4 === 3 ? title : `${title}：${SUMMARY}`;
    const t = now - Math.floor(i / 10) * DAY - i * MINUTE;
    article.run(LONG_PAGES_USER, title, summary, `<p>${summary}</p>`, JSON.stringify(pics), t, t);
  }
  return { openid: LONG_PAGES_USER, listId };
}
