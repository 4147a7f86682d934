// People: the personal and other users' pages, profile fields, follows and their settings.
import { badParam, refuse, requireUser, sql, url, type Ctx, type Reply } from '../context';
import { picturePath } from '../pictures';
import { ACTIVE, requireUserRow, userLists, userRecord } from '../records';
import {
  AGE_GROUPS,
  EDUCATION_LEVELS,
  INDUSTRIES,
  INFO_TYPES,
  JOB_MAX,
  JOB_REGEX,
  SIGNATURE_MAX,
  type InfoType,
} from '../rules';
import { checkPersonName, type Handlers, MEMBER_MUST_STAY, memberMustStay } from './shared';

/**
 * One prepared statement is run twice with a different flag: -1 counts the drafts, 0 the published
 * articles.
 */
function articleTiles(ctx: Ctx, openid: string): Reply[] {
  const count = sql(ctx.db, 'SELECT COUNT(*) AS n FROM articles WHERE openid = ? AND flag = ?');
  const drafts = (count.get(openid, -1) as { n: number }).n;
  const published = (count.get(openid, 0) as { n: number }).n;
  return [
    { name: '草稿', imgUrl: url(ctx, picturePath('tile', 'draft', '草')), total: drafts },
    { name: '已发布', imgUrl: url(ctx, picturePath('tile', 'published', '发')), total: published },
  ];
}

/**
 * Each case checks the value, may normalise it, and picks a column; the single UPDATE after the
 * switch does the writing. A refusal in any case therefore leaves the profile unchanged.
 */
function updateUserInfo(ctx: Ctx): Reply {
  const me = requireUser(ctx);
  const p = ctx.params;
  // The cast only satisfies the compiler. The check on the next line is what holds the text to the
  // known types.
  const infoType = p.text('infoType') as InfoType;
  if (!INFO_TYPES.includes(infoType)) throw badParam('不支持修改该项资料');
  let value = p.text('infoValue');
  // Left without a start value so that the compiler rejects a case that forgets to choose a
  // column. It is spliced into the SQL below, so assign only literals to it.
  let column: string;
  switch (infoType) {
    case 'sex':
      if (value !== '1' && value !== '2') throw badParam('性别取值错误');
      column = 'sex';
      break;
    case 'nickName':
      value = value.trim();
      checkPersonName(value, '昵称');
      column = 'nick_name';
      break;
    case 'signature':
      // Unlike the nickname and the job, the signature is not trimmed and may be empty, which
      // clears it.
      if (value.length > SIGNATURE_MAX) throw badParam(`简介不能超过${SIGNATURE_MAX}个字`);
      column = 'signature';
      break;
    case 'occupation':
      if (!INDUSTRIES.includes(value)) throw badParam('请选择列表中的行业');
      column = 'occupation';
      break;
    case 'job':
      value = value.trim();
      if (value === '') throw badParam('职业不能为空');
      if (value.length > JOB_MAX) throw badParam('职业不能超过16个字');
      if (!JOB_REGEX.test(value)) throw badParam('职业只能为汉字或英文');
      column = 'job';
      break;
    case 'age': {
      // An option also matches when it is sent without its first space: an option written "A B"
      // would accept "AB". The stored and returned value is the option's own spelling, so the
      // column holds one form only.
      const option = AGE_GROUPS.find((a) => a === value || a.replace(' ', '') === value);
      if (!option) throw badParam('请选择列表中的年龄段');
      value = option;
      column = 'age';
      break;
    }
    // Whatever INFO_TYPES admits beyond the cases above is treated as an education level. A new
    // type needs its own case, or it would be checked against the wrong options and written to
    // `edu`.
    default:
      if (!EDUCATION_LEVELS.includes(value)) throw badParam('请选择列表中的学历');
      column = 'edu';
  }
  // Sex is stored as a number, but the reply echoes the text: "1" is written as 1 and returned as
  // "1".
  const stored: string | number = infoType === 'sex' ? Number(value) : value;
  sql(ctx.db, `UPDATE users SET ${column} = ? WHERE openid = ?`).run(stored, me);
  return { msg: '修改成功', infoType, infoValue: value };
}

export const PEOPLE_HANDLERS = {
  myIndex: {
    auth: 'user',
    // Passes true where otherIndex passes the result of comparing viewer and target, so both build
    // a person's own lists in the same way.
    run(ctx) {
      const me = requireUser(ctx);
      const user = requireUserRow(ctx.db, me);
      return {
        user: userRecord(ctx, user),
        ...userLists(ctx, me, true),
        articles: articleTiles(ctx, me),
      };
    },
  },

  otherIndex: {
    auth: 'optional',
    // Works for visitors too. With no viewer the follow lookup is skipped, and the fields that
    // depend on it take their defaults.
    run(ctx) {
      const viewer = ctx.user;
      const target = requireUserRow(ctx.db, ctx.params.requiredText('targetOpenid'));
      const rel = viewer
        ? (sql(ctx.db, 'SELECT * FROM follows WHERE follower = ? AND target = ?').get(
            viewer,
            target.openid,
          ) as { is_spec_concern: number; remark_name: string } | undefined)
        : undefined;
      // Looks in the opposite direction to `rel`: whether the target follows the viewer. That
      // alone decides hasChatPermission, so following someone does not open the chat until they
      // follow back. Visitors and people on their own page get 0.
      const followsBack =
        viewer !== null &&
        viewer !== target.openid &&
        sql(ctx.db, 'SELECT 1 FROM follows WHERE follower = ? AND target = ?').get(
          target.openid,
          viewer,
        ) !== undefined;
      return {
        user: {
          ...userRecord(ctx, target),
          isConcern: rel ? 1 : 0,
          // Without a follow, the setting a follow starts with: the page shows its switch from
          // this reply right after following.
          isSpecConcern: rel ? rel.is_spec_concern : 1,
          remarkName: rel ? rel.remark_name : '',
        },
        ...userLists(ctx, target.openid, viewer === target.openid),
        hasChatPermission: followsBack ? 1 : 0,
      };
    },
  },

  updateUserInfo: { auth: 'user', run: updateUserInfo },

  updateRemarkName: {
    auth: 'user',
    // The remark is stored on the follow row, so it is private to the follower and is lost when
    // the follow is deleted.
    run(ctx) {
      const me = requireUser(ctx);
      const target = requireUserRow(ctx.db, ctx.params.requiredText('targetOpenid'));
      const remark = ctx.params.text('remarkName').trim();
      checkPersonName(remark, '备注名称');
      const done = sql(
        ctx.db,
        'UPDATE follows SET remark_name = ? WHERE follower = ? AND target = ?',
      ).run(remark, me, target.openid);
      // SQLite counts matched rows, even if the value stays the same. Zero therefore means that
      // there is no follow, and saving an unchanged remark still succeeds.
      if (done.changes === 0) throw refuse('只能给已关注的用户设置备注名');
      return { msg: '备注名已保存', remarkName: remark };
    },
  },

  updateConcern: {
    auth: 'user',
    // opType 1 follows and 0 unfollows. Only unfollowing may be combined with leaving the target's
    // lists and circles.
    run(ctx) {
      const me = requireUser(ctx);
      const target = requireUserRow(ctx.db, ctx.params.requiredText('targetOpenid'));
      if (target.openid === me) throw refuse('不能关注自己');
      const op = ctx.params.oneOf('opType', [0, 1] as const, '操作类型');
      const alsoUnsubscribe = ctx.params.oneOf(
        'isUnsubscribeMarklist',
        [0, 1] as const,
        '是否退订',
      );
      if (op === 1) {
        if (alsoUnsubscribe === 1) throw badParam('关注时不能同时退订');
        // A repeated follow is ignored by the insert and shows up as zero changes, so no separate
        // lookup is needed. The new row's is_spec_concern of 1 must agree with the default that
        // otherIndex reports for someone not yet followed.
        const done = sql(
          ctx.db,
          'INSERT OR IGNORE INTO follows (follower, target, is_spec_concern, created_at) VALUES (?, ?, 1, ?)',
        ).run(me, target.openid, ctx.now);
        if (done.changes === 0) throw refuse('你已关注该用户');
        return { msg: '关注成功', isConcern: 1 };
      }
      if (alsoUnsubscribe === 1) {
        // All or nothing: a membership that may not end refuses the whole request, as quitting
        // that circle alone is refused.
        const held = sql(
          ctx.db,
          `SELECT l.list_id, l.list_type, l.list_name, m.permission FROM memberships m
           JOIN lists l ON l.list_id = m.list_id
           WHERE m.openid = @me AND l.owner = @target AND ${ACTIVE} ORDER BY l.list_id`,
        ).all({ me, target: target.openid, now: ctx.now }) as {
          list_id: number;
          list_type: number;
          list_name: string;
          permission: number;
        }[];
        // Runs before either delete, so a refusal leaves both the follow and the memberships in
        // place. The rows are ordered by list_id, so with several blocking circles the one with
        // the lowest id is named.
        const kept = held.find((r) => memberMustStay(ctx, r, r.permission));
        if (kept) throw refuse(`「${kept.list_name}」：${MEMBER_MUST_STAY}`);
      }
      // Unfollowing is idempotent: the screen sends a second unfollow to also unsubscribe.
      sql(ctx.db, 'DELETE FROM follows WHERE follower = ? AND target = ?').run(me, target.openid);
      // The check above read only active memberships, but this delete has no such condition and
      // clears expired rows too. Rows with permission 2 are spared.
      if (alsoUnsubscribe === 1) {
        sql(
          ctx.db,
          `DELETE FROM memberships WHERE openid = ? AND permission <> 2
           AND list_id IN (SELECT list_id FROM lists WHERE owner = ?)`,
        ).run(me, target.openid);
      }
      return { msg: '已取消关注', isConcern: 0 };
    },
  },

  pushSwitch: {
    auth: 'user',
    // Sets the notices for a followed person, kept on the follow row; changePushSwitch does the
    // same for a list's membership. The target is not looked up first, so an unknown openid gets
    // the same refusal as someone not followed.
    run(ctx) {
      const me = requireUser(ctx);
      const target = ctx.params.requiredText('targetOpenid');
      const value = ctx.params.oneOf('pushSwitch', [0, 1] as const, '消息通知');
      const done = sql(
        ctx.db,
        'UPDATE follows SET is_spec_concern = ? WHERE follower = ? AND target = ?',
      ).run(value, me, target);
      if (done.changes === 0) throw refuse('请先关注该用户');
      return { msg: '修改成功', pushSwitch: value };
    },
  },
} satisfies Handlers;
