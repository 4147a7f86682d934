// The author's drafts and published articles.
import { notFound, requireUser, sql, url, type Reply } from '../context';
import { type Handlers } from './shared';

export const ARTICLE_HANDLERS = {
  getDraftArticleList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      // Flag -1 selects drafts and 0 published articles; the same pair applies when deleting.
      const flag = ctx.params.oneOf('flag', [-1, 0] as const, '文章类型');
      const { limit, offset } = ctx.params.page(flag === -1 ? 20 : 10);
      // Rows saved at the same update_time fall back to id order, so LIMIT and OFFSET cut a stable
      // sequence and ties don't shift between pages.
      const rows = sql(
        ctx.db,
        `SELECT id, title, summary, thumb_paths, mark_id, create_time, update_time FROM articles
         WHERE openid = ? AND flag = ? ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(me, flag, limit, offset) as {
        id: number;
        title: string;
        summary: string;
        thumb_paths: string;
        mark_id: number | null;
        create_time: number;
        update_time: number;
      }[];
      return {
        list: rows.map((r) => {
          const pics = JSON.parse(r.thumb_paths) as string[];
          const rec: Reply = {
            id: r.id,
            title: r.title,
            summary: r.summary,
            createTime: r.create_time,
            updateTime: r.update_time,
          };
          // thumbPicList and markId are left out of the record when there are no pictures or no
          // mark, so readers must expect the key to be absent, not empty or null.
          if (pics.length > 0) rec.thumbPicList = pics.map((x) => url(ctx, x));
          if (r.mark_id !== null) rec.markId = r.mark_id;
          return rec;
        }),
      };
    },
  },

  deleteArticle: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const flag = ctx.params.oneOf('flag', [-1, 0] as const, '文章类型');
      const id = ctx.params.int('articleId');
      // Owner and flag are part of the condition, so one statement both checks and deletes.
      // Someone else's article, a draft id sent with flag 0 and an unknown id all change zero rows
      // and get the same not-found answer.
      const done = sql(ctx.db, 'DELETE FROM articles WHERE id = ? AND openid = ? AND flag = ?').run(
        id,
        me,
        flag,
      );
      if (done.changes === 0)
        throw notFound(flag === -1 ? '草稿不存在或已删除' : '文章不存在或已删除');
      return { msg: '删除成功' };
    },
  },
} satisfies Handlers;
