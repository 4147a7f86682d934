// The host's own pages of a list or circle: its name, the cover picker, and a way to make one
// change (a new mark, a later update time) for the red points.
import type { FastifyInstance } from 'fastify';
import { forbidden, notFound, sql, url } from '../context';
import { sessionUser } from '../identity';
import { picturePath } from '../pictures';
import { findList, visibleList } from '../records';
import { cutText, kindWord, MARK_MAX } from '../rules';
import { pickedPicture, type Kit } from './kit';

export function registerLists(app: FastifyInstance, kit: Kit): void {
  const { db } = kit;
  // The host's own content page of a list or circle shows its name; a session is optional.
  app.post('/devkit/list', (req, reply) =>
    kit.answer(reply, () => {
      const p = kit.params(req);
      const user = sessionUser(db, kit.sessionOf(req), kit.now());
      const row = visibleList(kit.ctxFor(user, p), p.listId());
      return { listId: row.list_id, listName: row.list_name, listType: row.list_type };
    }),
  );

  app.post('/devkit/cover', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const p = kit.params(req);
      const ctx = kit.ctxFor(me, p);
      const row = findList(ctx, p.listId());
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      if (row.owner !== me) throw forbidden(`只有${kindWord(row.list_type)}的创建者才能更换封面`);
      const fresh = picturePath('cover', `${row.list_id}v${ctx.now.toString(36)}`, row.list_name);
      const path = pickedPicture(ctx.base, p.text('imgUrl'), fresh);
      sql(db, 'UPDATE lists SET img_path = ? WHERE list_id = ?').run(path, row.list_id);
      return {
        msg: '封面已更新',
        listId: row.list_id,
        listType: row.list_type,
        newBgImg: url(ctx, path),
      };
    }),
  );

  app.post('/devkit/touch', (req, reply) =>
    kit.answer(reply, () => {
      const p = kit.params(req);
      const now = kit.now();
      if (p.text('topId') !== '') {
        const top = sql(db, 'SELECT last_update_time FROM feed_tops WHERE id = ?').get(
          p.int('topId'),
        ) as { last_update_time: number } | undefined;
        if (!top) throw notFound('推荐位不存在');
        const t = Math.max(now, top.last_update_time + 1);
        sql(db, 'UPDATE feed_tops SET last_update_time = ? WHERE id = ?').run(t, p.int('topId'));
        return { lastUpdateTime: t };
      }
      const row = sql(
        db,
        'SELECT list_id, owner, last_update_time FROM lists WHERE list_id = ?',
      ).get(p.listId()) as { list_id: number; owner: string; last_update_time: number } | undefined;
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      // Strictly later than before, so a red point shows even within one millisecond.
      const t = Math.max(now, row.last_update_time + 1);
      const mark = p.text('mark').trim();
      if (mark !== '') {
        sql(
          db,
          'INSERT INTO marks (list_id, openid, content, create_time) VALUES (?, ?, ?, ?)',
        ).run(row.list_id, row.owner, cutText(mark, MARK_MAX), t);
      }
      sql(db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(t, row.list_id);
      return { listId: row.list_id, lastUpdateTime: t };
    }),
  );
}
