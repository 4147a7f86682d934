// The home feed, its tag list and the personal page's operating ad.
import { notFound, requireUser, sql, url } from '../context';
import { listSummaries } from '../records';
import { type Handlers } from './shared';

/**
 * Caps the returned list only; the total still counts every followed list.
 */
const FEED_LIMIT = 20;

export const FEED_HANDLERS = {
  getTagList: {
    auth: 'optional',
    run(ctx) {
      // Tags sharing a sort value are ordered by tag_id, which keeps the reply stable.
      const rows = sql(ctx.db, 'SELECT tag_id, tag_name FROM tags ORDER BY sort, tag_id').all() as {
        tag_id: number;
        tag_name: string;
      }[];
      return { list: rows.map((r) => ({ tagId: r.tag_id, tagName: r.tag_name })) };
    },
  },

  firstIndex: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const followed = listSummaries(ctx, {
        where: 'WHERE l.owner <> @me AND v.permission IS NOT NULL',
        order: 'ORDER BY l.last_update_time DESC, l.list_id DESC',
        args: { me },
      });
      const tops = sql(ctx.db, 'SELECT * FROM feed_tops ORDER BY position, id').all() as {
        img_path: string;
        title: string;
        memo: string;
        action: string;
        last_update_time: number;
      }[];
      // Splitting on {base} and joining with ctx.base replaces every occurrence in an action, not
      // just the first. With 21 followed lists, slice returns 20 and total says 21; with none, the
      // reply holds an empty list and 0.
      return {
        top: tops.map((t) => ({
          imgUrl: url(ctx, t.img_path),
          title: t.title,
          memo: t.memo,
          action: t.action.split('{base}').join(ctx.base),
          lastUpdateTime: t.last_update_time,
        })),
        list: followed.slice(0, FEED_LIMIT),
        total: followed.length,
      };
    },
  },

  getOperatingAd: {
    auth: 'optional',
    run(ctx) {
      const type = ctx.params.text('type');
      const place = ctx.params.text('showPlace');
      // When several active ads match the type and place, the one with the highest id wins.
      const ad = sql(
        ctx.db,
        'SELECT * FROM ads WHERE type = ? AND show_place = ? AND active = 1 ORDER BY id DESC LIMIT 1',
      ).get(type, place) as
        | { id: number; content: string; link_url: string; is_red: number; popup_num: number }
        | undefined;
      if (!ad) throw notFound('暂无运营活动');
      return {
        id: ad.id,
        content: ad.content,
        linkUrl: ad.link_url.split('{base}').join(ctx.base),
        isRed: ad.is_red,
        popupNum: ad.popup_num,
      };
    },
  },
} satisfies Handlers;
