// The host's article editor: opening, saving and publishing drafts.
import type { FastifyInstance } from 'fastify';
import { badParam, forbidden, notFound, sql, type Params } from '../context';
import { picturePath } from '../pictures';
import { findList } from '../records';
import { cutText, PERMISSION, SUMMARY_MAX } from '../rules';
import type { Kit } from './kit';

/**
 * Adds the routes that open, save and publish the caller's articles. Drafts and published articles
 * share the articles table: flag -1 is a draft and 0 is published. Saving and publishing both
 * build their columns through articleFields, then update the row named by draftId or insert a new
 * one. Publishing to a list also writes a mark there, and the transaction around each handler
 * keeps those writes together.
 */
export function registerAuthoring(app: FastifyInstance, kit: Kit): void {
  const { db } = kit;
  const articleFields = (
    p: Params,
    seedKey: string,
  ): { title: string; summary: string; content: string; pics: string } => {
    // A blank title gets a default, so the title is never empty. The picture code below relies on
    // that when it takes a remainder by the title's length.
    const title = p.text('title').trim() || '无标题';
    if (title.length > 100) throw badParam('标题不能超过100个字');
    const content = p.text('content');
    if (content.length > 50000) throw badParam('正文太长了');
    // Tags are removed before cutting, so markup does not use up the summary's length: <p>Hi</p>
    // gives Hi.
    const summary = cutText(p.text('summary') || content.replace(/<[^>]*>/g, ''), SUMMARY_MAX);
    const n = p.int('pictures', 0);
    if (n < 0 || n > 9) throw badParam('图片数量应在0-9之间');
    // Each picture takes one character of the title, starting over when they run out: title AB
    // with 3 pictures uses A, B, A. Spreading the string splits it by code point, so an emoji's
    // surrogate pair stays whole. The index k keeps the keys of one article apart.
    const pics = JSON.stringify(
      Array.from({ length: n }, (_, k) =>
        picturePath('art', `${seedKey}x${k}`, [...title][k % [...title].length]),
      ),
    );
    return { title, summary, content, pics };
  };

  // The editor opens a draft (or an article) of the caller with its text.
  app.post('/devkit/article', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const id = kit.params(req).int('id');
      // The openid condition makes another user's article look the same as an unknown id. There is
      // no condition on flag, so published articles open too.
      const row = sql(
        db,
        'SELECT id, flag, title, summary, content, thumb_paths FROM articles WHERE id = ? AND openid = ?',
      ).get(id, me) as
        | {
            id: number;
            flag: number;
            title: string;
            summary: string;
            content: string;
            thumb_paths: string;
          }
        | undefined;
      if (!row) throw notFound('草稿不存在');
      return {
        id: row.id,
        flag: row.flag,
        title: row.title,
        summary: row.summary,
        content: row.content,
        pictures: (JSON.parse(row.thumb_paths) as string[]).length,
      };
    }),
  );

  app.post('/devkit/draft', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const p = kit.params(req);
      // One clock reading serves the picture keys and both time columns, so a new draft starts
      // with equal create and update times.
      const now = kit.now();
      const f = articleFields(p, `d${now.toString(36)}`);
      if (p.text('draftId') !== '') {
        const id = p.int('draftId');
        const done = sql(
          db,
          'UPDATE articles SET title = ?, summary = ?, content = ?, thumb_paths = ?, update_time = ? WHERE id = ? AND openid = ? AND flag = -1',
        ).run(f.title, f.summary, f.content, f.pics, now, id, me);
        // No changed row means the id is unknown, belongs to someone else or is already published.
        // The three cases get the same answer.
        if (done.changes === 0) throw notFound('草稿不存在');
        return { msg: '草稿已保存', id, result: 1 };
      }
      const res = sql(
        db,
        'INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, create_time, update_time) VALUES (?, -1, ?, ?, ?, ?, ?, ?)',
      ).run(me, f.title, f.summary, f.content, f.pics, now, now);
      return { msg: '草稿已保存', id: Number(res.lastInsertRowid), result: 1 };
    }),
  );

  app.post('/devkit/publish', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const p = kit.params(req);
      const ctx = kit.ctxFor(me, p);
      const f = articleFields(p, `p${ctx.now.toString(36)}`);
      let markId: number | null = null;
      if (p.text('listId') !== '') {
        const row = findList(ctx, p.listId());
        if (!row) throw notFound('圈子或清单不存在或已被删除');
        // A null permission means the caller has no standing in the list, and a subscriber ranks
        // below a member, so both are refused.
        if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
          throw forbidden('只能发布到自己的清单或已加入的圈子');
        }
        // The mark goes in before the article because the article row stores its id. Its text
        // falls back to the title when the summary is empty.
        const res = sql(
          db,
          'INSERT INTO marks (list_id, openid, content, source_title, create_time) VALUES (?, ?, ?, ?, ?)',
        ).run(row.list_id, me, f.summary || f.title, f.title, ctx.now);
        markId = Number(res.lastInsertRowid);
        sql(db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(
          ctx.now,
          row.list_id,
        );
      }
      if (p.text('draftId') !== '') {
        const id = p.int('draftId');
        // Publishing turns the draft row itself into the article, so its id and create_time stay.
        // The flag condition makes a second publish of the same draft fail.
        const done = sql(
          db,
          `UPDATE articles SET flag = 0, title = ?, summary = ?, content = ?, thumb_paths = ?, mark_id = ?,
             update_time = ? WHERE id = ? AND openid = ? AND flag = -1`,
        ).run(f.title, f.summary, f.content, f.pics, markId, ctx.now, id, me);
        // This refusal can come after the mark was inserted and the list's time moved, so it
        // depends on the surrounding transaction to undo both.
        if (done.changes === 0) throw notFound('草稿不存在');
        return { msg: '发布成功', id, result: 0, isDraftPublish: true, markId };
      }
      const res = sql(
        db,
        `INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, mark_id, create_time, update_time)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(me, f.title, f.summary, f.content, f.pics, markId, ctx.now, ctx.now);
      return {
        msg: '发布成功',
        id: Number(res.lastInsertRowid),
        result: 0,
        isDraftPublish: false,
        markId,
      };
    }),
  );
}
