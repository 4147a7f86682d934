// Who belongs to a list or circle: subscribing and leaving, members, subscribers, nicknames.
import { forbidden, notFound, refuse, requireUser, sql, url } from '../context';
import { ACTIVE, findList, memberRecord, memberRows, ownedList, visibleList } from '../records';
import { kindWord, LIST_TYPE, PAY_TYPE, PERMISSION } from '../rules';
import {
  checkPersonName,
  MEMBER_MUST_STAY,
  memberMustStay,
  requireCircle,
  type Handlers,
} from './shared';

export const MEMBER_HANDLERS = {
  subscribeMarkList: {
    auth: 'user',
    // Joins free lists and circles only, as a plain subscriber with permission 0. A paid one is
    // refused here whatever its price.
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      const kind = kindWord(row.list_type);
      if (row.owner === me) throw refuse(`不能订阅自己创建的${kind}`);
      if (row.v_permission !== null) throw refuse(`你已订阅该${kind}`);
      if (row.pay_type !== PAY_TYPE.FREE) throw refuse(`这是付费${kind}，请购买后加入`);
      // A row for this person and list may still exist although no current membership was found,
      // so the insert must cope with a conflict. That branch starts the membership afresh:
      // permission, payment, expiry, nickname, push switch and joining time are reset.
      // Contribution is not in the list, so a surviving row keeps its count.
      sql(
        ctx.db,
        `INSERT INTO memberships (list_id, openid, permission, push_switch, paid, expire_date, created_at)
         VALUES (?, ?, 0, 1, 0, NULL, ?)
         ON CONFLICT(list_id, openid) DO UPDATE SET permission = 0, paid = 0, expire_date = NULL,
           created_at = excluded.created_at, nick_name = '', push_switch = 1`,
      ).run(row.list_id, me, ctx.now);
      return { msg: '订阅成功' };
    },
  },

  unSubscribeMarkList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = findList(ctx, ctx.params.listId());
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      const kind = kindWord(row.list_type);
      // The owner holds a membership row as well, so this must come before the delete, which would
      // otherwise remove it.
      if (row.owner === me) {
        throw refuse(
          row.list_type === LIST_TYPE.CIRCLE
            ? '圈主不能退出自己的圈子'
            : '不能取消订阅自己创建的清单',
        );
      }
      if (row.v_permission === null) throw refuse(`你还没有订阅该${kind}`);
      // Holds back only a circle's members while somebody's paid subscription is active. A plain
      // subscriber may leave at any time, even one who paid.
      if (memberMustStay(ctx, row, row.v_permission)) throw refuse(MEMBER_MUST_STAY);
      sql(ctx.db, 'DELETE FROM memberships WHERE list_id = ? AND openid = ?').run(row.list_id, me);
      // `row` was read before the delete, so it still tells whether a member or a subscriber has
      // left.
      return { msg: row.v_permission === PERMISSION.MEMBER ? '已退出圈子' : '已取消订阅' };
    },
  },

  changePushSwitch: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      // The switch is stored on the membership row; without one the update would match nothing and
      // still report success.
      if (row.v_permission === null) throw refuse(`你还没有订阅该${kindWord(row.list_type)}`);
      const value = ctx.params.oneOf('pushSwitch', [0, 1] as const, '消息通知');
      sql(ctx.db, 'UPDATE memberships SET push_switch = ? WHERE list_id = ? AND openid = ?').run(
        value,
        row.list_id,
        me,
      );
      return { msg: '修改成功', pushSwitch: value };
    },
  },

  getCircleMemberList: {
    auth: 'optional',
    // A session is optional, so a visitor can page through the members of a circle that
    // visibleList lets them reach. Plain lists are refused, since they have no members.
    run(ctx) {
      const row = visibleList(ctx, ctx.params.listId());
      requireCircle(row, '成员列表');
      const { limit, offset } = ctx.params.page(10);
      return { list: memberRows(ctx, row.list_id, limit, offset).map((m) => memberRecord(ctx, m)) };
    },
  },

  deleteMember: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = ownedList(ctx, ctx.params.listId(), me);
      requireCircle(row, '移除成员');
      const target = ctx.params.requiredText('targetOpenid');
      // The row came from ownedList, so the caller is the owner, and naming oneself would mean
      // removing the owner.
      if (target === me) throw refuse('不能移除圈主');
      // The permission in the WHERE clause limits removal to members. A plain subscriber's openid
      // matches no row, so it gets the same not-found reply as a stranger's.
      const done = sql(
        ctx.db,
        'DELETE FROM memberships WHERE list_id = ? AND openid = ? AND permission = ?',
      ).run(row.list_id, target, PERMISSION.MEMBER);
      if (done.changes === 0) throw notFound('该用户不是本圈子的成员');
      return { msg: '移除成功' };
    },
  },

  subscribers: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      // Membership opens this list only in a circle. For a plain list the owner alone may read it.
      const isMember = row.list_type === LIST_TYPE.CIRCLE && row.v_permission === PERMISSION.MEMBER;
      if (row.owner !== me && !isMember) throw forbidden('只有圈主和成员可以查看订阅人员');
      const { limit, offset } = ctx.params.page(10);
      // Returns members as well as subscribers, since only the owner's permission 2 is excluded.
      // The `now` argument is there for the ACTIVE condition, which drops memberships that have
      // run out. Ordering by openid after created_at settles ties, so that rows with equal times
      // do not move between pages.
      const rows = sql(
        ctx.db,
        `SELECT m.openid, m.created_at, u.nick_name, u.icon_path
         FROM memberships m JOIN users u ON u.openid = m.openid
         WHERE m.list_id = @listId AND m.permission <> 2 AND ${ACTIVE}
         ORDER BY m.created_at DESC, m.openid ASC LIMIT @limit OFFSET @offset`,
      ).all({ listId: row.list_id, now: ctx.now, limit, offset }) as {
        openid: string;
        created_at: number;
        nick_name: string;
        icon_path: string;
      }[];
      return {
        list: rows.map((r) => ({
          openid: r.openid,
          nickName: r.nick_name,
          iconUrl: url(ctx, r.icon_path),
          createTime: r.created_at,
        })),
      };
    },
  },

  updateNickName: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      requireCircle(row, '设置昵称');
      // Subscribers are turned away although they have a membership row; only members and the
      // owner carry a circle nickname.
      if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
        throw forbidden('只有圈主和成员可以设置圈子昵称');
      }
      const nick = ctx.params.text('nickName').trim();
      // Throws on an empty name, so a nickname can be replaced here but not cleared.
      checkPersonName(nick, '昵称');
      // The nickname belongs to this one membership and leaves the person's profile name in
      // `users` untouched.
      sql(ctx.db, 'UPDATE memberships SET nick_name = ? WHERE list_id = ? AND openid = ?').run(
        nick,
        row.list_id,
        me,
      );
      return { msg: '昵称已修改', nickName: nick };
    },
  },
} satisfies Handlers;
