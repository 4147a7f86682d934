// Users whose pages hold 30, 300 and 3,000 lists and circles, for measuring the screens whose
// lists grow; added on request (`/devkit/sized-users`), as seeding them at every reset would make
// each test's reset ten times slower. Two readers of their own subscribe, so the counts in every
// summary are real without making any other seeded user's pages grow.
import type { Db } from './db';
import { picturePath } from './pictures';

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/** The openid of the user with that many lists and circles (every tenth one a circle). */
export const SIZED_USERS = { 30: 'u3030', 300: 'u3300', 3000: 'u6000' } as const;
export type ListCount = keyof typeof SIZED_USERS;

const NICK: Record<ListCount, string> = { 30: '三十清单', 300: '三百清单', 3000: '三千清单' };
const READERS = [
  ['u3901', '书友甲'],
  ['u3902', '书友乙'],
] as const;
const WORDS = ['读书', '札记', '书单', '摘录', '随笔', '观察', '灵感', '影评', '旅行', '手记'];
const MARK = '好句子值得被认真收藏。';

/** Adds the sized users unless they are there already; their openids by list count. */
export function seedSizedUsers(db: Db, now: number): typeof SIZED_USERS {
  if (db.prepare('SELECT 1 FROM users WHERE openid = ?').get(SIZED_USERS[3000])) return SIZED_USERS;
  const user = db.prepare(
    `INSERT INTO users (openid, nick_name, icon_path, bg_path, signature, note, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const list = db.prepare(
    `INSERT INTO lists (owner, list_name, list_type, description, img_path, pay_type, pay_price,
       created_at, last_update_time) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  const cover = db.prepare('UPDATE lists SET img_path = ? WHERE list_id = ?');
  const member = db.prepare(
    `INSERT INTO memberships (list_id, openid, permission, paid, expire_date, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const mark = db.prepare(
    'INSERT INTO marks (list_id, openid, content, create_time) VALUES (?, ?, ?, ?)',
  );

  for (const [openid, nick] of READERS) {
    user.run(openid, nick, picturePath('avatar', openid, nick), '', '', '订阅大量清单的读者', now);
  }
  for (const count of [30, 300, 3000] as const) {
    const owner = SIZED_USERS[count];
    const nick = NICK[count];
    user.run(
      owner,
      nick,
      picturePath('avatar', owner, nick),
      picturePath('bg', owner, ''),
      `拥有${count}个清单和圈子`,
      `${count}个清单和圈子：测量列表随数据增长的页面`,
      now,
    );
    for (let i = 0; i < count; i++) {
      const type = i % 10 === 9 ? 1 : 0;
      const name = `${WORDS[i % WORDS.length]}${type === 1 ? '圈' : '清单'}${i + 1}`;
      const pay = i % 5 === 4 ? 1 : 0;
      const created = now - (i % 200) * DAY - i * 60000;
      const id = Number(
        list.run(owner, name, type, `<p>${name}：${MARK}</p>`, pay, pay ? 6 : 0, created, created)
          .lastInsertRowid,
      );
      cover.run(picturePath('cover', String(id), name), id);
      member.run(id, owner, 2, 0, null, created);
      // One or two subscribers (one of them this week on every third), up to three marks; a
      // paid one's subscribers paid, for a month.
      const [paid, expire] = pay ? [1, now + 20 * DAY] : [0, null];
      member.run(id, READERS[0][0], 0, paid, expire, now - ((i % 3) + 1) * 3 * DAY);
      if (i % 2 === 0) member.run(id, READERS[1][0], 0, paid, expire, now - (i % 20) * DAY - HOUR);
      for (let k = 0; k < i % 4; k++) mark.run(id, owner, MARK, created + k * HOUR);
    }
  }
  return SIZED_USERS;
}
