// Lists and circles as things: detail, settings, creation, deletion, the chooser's list, marks.
import {
  badParam,
  forbidden,
  notFound,
  refuse,
  requireUser,
  sql,
  url,
  type Ctx,
  type Reply,
} from '../context';
import { picturePath } from '../pictures';
import {
  findList,
  listSummary,
  memberRecord,
  memberRows,
  ownedList,
  requireUserRow,
  listSummaries,
  visibleList,
  type ListRow,
} from '../records';
import {
  checkListName,
  DESCRIPTION_MAX,
  isValidPrice,
  kindWord,
  LIST_TYPE,
  OLD_USER_SETTINGS,
  parsePrice,
  PAY_TYPE,
  PERMISSION,
  cutText,
  MARK_MAX,
  SOURCE_TITLE_MAX,
} from '../rules';
import { hasPaidSubscribers, requireCircle, type Handlers } from './shared';

/**
 * A circle's detail carries at most this many members; getCircleMemberList pages through the full
 * list.
 */
const MEMBER_PREVIEW = 5;
const MAX_OWNED = 100;

/**
 * The clash is looked for within one owner and one list type, so a person may give a list and a
 * circle the same name. A rename passes the row's own id as exceptId, which lets it save the name
 * it already has; creation leaves the default 0.
 */
function sameNameExists(
  ctx: Ctx,
  owner: string,
  listType: number,
  name: string,
  exceptId = 0,
): boolean {
  return (
    sql(
      ctx.db,
      'SELECT 1 FROM lists WHERE owner = ? AND list_type = ? AND list_name = ? AND list_id <> ? LIMIT 1',
    ).get(owner, listType, name, exceptId) !== undefined
  );
}

/**
 * The owner sees the income of either type, and a circle's members see it too because they share
 * it. Subscribers and visitors do not, and getListingDetail then sends them zeros instead of
 * leaving the fields out.
 */
function canSeeIncome(ctx: Ctx, row: ListRow): boolean {
  if (row.owner === ctx.user) return true;
  return row.list_type === LIST_TYPE.CIRCLE && row.v_permission === PERMISSION.MEMBER;
}

/**
 * One request changes one setting, and which one is worked out from the fields that are present,
 * not from an explicit action. Each field group adds a word to `uses`, and the switch runs the
 * single word found.
 */
function updateListInfo(ctx: Ctx): Reply {
  const me = requireUser(ctx);
  const p = ctx.params;
  const row = ownedList(ctx, p.listId(), me);
  const kind = kindWord(row.list_type);
  const uses: string[] = [];
  // Any of these three fields marks the payment form, which also carries isPrivate. A request with
  // payType, payPrice and isPrivate therefore counts as 'join' alone, and 'private' is meant only
  // when isPrivate comes without them.
  const join = p.has('payType') || p.has('payPrice') || p.has('oldUserSetting');
  if (p.has('description')) uses.push('introduction');
  if (p.has('listType')) uses.push('transform');
  if (join) uses.push('join');
  if (p.has('distributionType')) uses.push('distribution');
  if (p.has('isPrivate') && !join) uses.push('private');
  // A name sent along with a description is not a rename: the request counts as 'introduction' and
  // the name is ignored.
  if (p.has('listName') && !p.has('description')) uses.push('rename');
  // Both none and several are refused. For example, description with isPrivate gives two words, so
  // neither is saved.
  if (uses.length !== 1) throw badParam('一次只能修改一项设置');
  // A placeholder cannot stand for a column name, so the column is spliced into the SQL. Pass only
  // literals from this method as `column`; the value itself is bound.
  const set = (column: string, value: unknown): void => {
    sql(ctx.db, `UPDATE lists SET ${column} = ? WHERE list_id = ?`).run(value, row.list_id);
  };

  switch (uses[0]) {
    case 'introduction': {
      const description = p.text('description');
      if (description.length > DESCRIPTION_MAX) throw badParam(`${kind}介绍太长了`);
      set('description', description);
      return { msg: `${kind}介绍已保存` };
    }
    case 'transform': {
      // The change goes one way: '1' is the only value accepted, so a circle cannot become a list
      // again.
      if (p.text('listType') !== '1') throw badParam('圈子不能转换为清单');
      if (row.list_type === LIST_TYPE.CIRCLE) throw refuse('它已经是圈子了');
      set('list_type', LIST_TYPE.CIRCLE);
      return { msg: '清单已转换为圈子' };
    }
    case 'join': {
      const payType = p.oneOf('payType', [0, 1, 2, 3] as const, '付费方式');
      const isPrivate = p.oneOf('isPrivate', [0, 1] as const, '私密设置');
      const oldUserSetting = p.int('oldUserSetting', 0);
      if (!(OLD_USER_SETTINGS as readonly number[]).includes(oldUserSetting)) {
        throw badParam('参数取值错误：老订阅者设置');
      }
      const priceText = p.text('payPrice').trim();
      // A null price means the text did not parse as an allowed price. Only a free list may go on
      // with it.
      let price = parsePrice(priceText);
      // A private list keeps its price for the day it turns public, so it must be one.
      if (payType !== PAY_TYPE.FREE && price === null) throw badParam('定价必须在1-200之间');
      // A free list sent without a usable price keeps the stored one: with pay_price 30 in the
      // row, 30 is written back. Creation differs, as it stores 0 for a free list.
      if (price === null) price = row.pay_price;
      // Only the step from public to private is checked. Saving the form of a list that is already
      // private passes even while paid subscriptions run.
      if (isPrivate === 1 && row.is_private === 0 && hasPaidSubscribers(ctx, row.list_id)) {
        throw refuse(`已有用户付费订阅，不能设为私密${kind}`);
      }
      sql(
        ctx.db,
        'UPDATE lists SET pay_type = ?, pay_price = ?, is_private = ? WHERE list_id = ?',
      ).run(payType, price, isPrivate, row.list_id);
      return { msg: '设置已保存' };
    }
    case 'private': {
      const isPrivate = p.oneOf('isPrivate', [0, 1] as const, '私密设置');
      // This request carries no price, so the stored one is checked before a paid list goes
      // public. A free list skips the check, whatever price its row holds.
      if (isPrivate === 0 && row.pay_type !== PAY_TYPE.FREE && !isValidPrice(row.pay_price)) {
        throw refuse(`付费${kind}的定价必须在1-200之间，请先修改定价再公开`);
      }
      // The same bar as in 'join', needed here because a request with isPrivate alone never
      // reaches that case.
      if (isPrivate === 1 && row.is_private === 0 && hasPaidSubscribers(ctx, row.list_id)) {
        throw refuse(`已有用户付费订阅，不能设为私密${kind}`);
      }
      set('is_private', isPrivate);
      return { msg: '设置已保存' };
    }
    case 'distribution': {
      requireCircle(row, '收益分配');
      set('distribution_type', p.oneOf('distributionType', [0, 1] as const, '结算方式'));
      return { msg: '设置已保存' };
    }
    // 'rename' is the only word left once the cases above are ruled out. A new word in `uses`
    // needs its own case, or it would be handled as a rename.
    default: {
      const name = p.text('listName').trim();
      if (name === '') throw badParam(`${kind}名称不能为空`);
      const problem = checkListName(name);
      if (problem) throw badParam(problem);
      // Without the row's own id, saving an unchanged name would be refused as a duplicate of
      // itself.
      if (sameNameExists(ctx, me, row.list_type, name, row.list_id)) {
        throw refuse(`你已有同名的${kind}`);
      }
      set('list_name', name);
      return { msg: `${kind}名称已修改` };
    }
  }
}

export const LIST_HANDLERS = {
  getListingDetail: {
    auth: 'optional',
    // The v_ columns describe the caller's own membership and may be null, hence the fallbacks to
    // an empty nickname and a push switch of 0.
    run(ctx) {
      const row = visibleList(ctx, ctx.params.listId());
      const creator = requireUserRow(ctx.db, row.owner);
      // Ownership decides first, so the owner's permission does not depend on the membership
      // columns. Null means that the caller has no standing in this list.
      const permission = row.owner === ctx.user ? PERMISSION.OWNER : row.v_permission;
      const income = canSeeIncome(ctx, row);
      const obj: Reply = {
        listId: row.list_id,
        nickName: row.v_nick ?? '',
        listName: row.list_name,
        listType: row.list_type,
        description: row.description,
        subscribeNum: row.subscribe_num,
        weeklySubscribe: row.weekly_subscribe,
        totalRevenue: income ? row.total_revenue : 0,
        dueRevenue: income ? row.due_revenue : 0,
        pushSwitch: row.v_push ?? 0,
        payType: row.pay_type,
        payPrice: row.pay_price,
        creator: {
          openid: creator.openid,
          nickName: creator.nick_name,
          iconUrl: url(ctx, creator.icon_path),
        },
        distributionType: row.distribution_type,
        isSubscribe: permission === null ? 0 : 1,
        isPrivate: row.is_private,
        imgUrl: url(ctx, row.img_path),
        markNum: row.mark_num,
        lastUpdateTime: row.last_update_time,
      };
      // The test is against null because 0 is a real permission, that of a plain subscriber; a
      // truthiness test would drop it. An outsider's reply has no permission field at all.
      if (permission !== null) obj.permission = permission;
      // An end date is sent only for a paid membership that has one, so free subscribers get no
      // expireDate.
      if (row.v_expire !== null && row.v_paid === 1) obj.expireDate = row.v_expire;
      const members =
        row.list_type === LIST_TYPE.CIRCLE
          ? memberRows(ctx, row.list_id, MEMBER_PREVIEW, 0).map((m) => memberRecord(ctx, m))
          : [];
      return { obj, members };
    },
  },

  updateInfo: { auth: 'user', run: updateListInfo },

  addMarkOrCircle: {
    auth: 'user',
    // All checks come before the first write. Then the row is inserted, its cover path set, the
    // owner's membership added, and the finished row read back for the reply.
    run(ctx) {
      const me = requireUser(ctx);
      const p = ctx.params;
      const listType = p.oneOf('listType', [0, 1] as const, '类型');
      const kind = kindWord(listType);
      const name = p.text('listName').trim();
      if (name === '') throw badParam(`请输入${kind}名称`);
      const problem = checkListName(name);
      if (problem) throw badParam(problem);
      const description = p.text('description');
      if (description.length > DESCRIPTION_MAX) throw badParam(`${kind}介绍太长了`);
      const payType = p.oneOf('payType', [0, 1, 2, 3] as const, '付费方式');
      const isPrivate = p.oneOf('isPrivate', [0, 1] as const, '私密设置');
      let price = parsePrice(p.text('payPrice').trim());
      if (payType !== PAY_TYPE.FREE && price === null) throw badParam('请输入合理的价格');
      // A free list starts at price 0 even if a valid price was sent: payType 0 with "50" stores
      // 0.
      if (payType === PAY_TYPE.FREE || price === null) price = 0;
      if (sameNameExists(ctx, me, listType, name)) throw refuse(`你已有同名的${kind}`);
      const owned = sql(ctx.db, 'SELECT COUNT(*) AS n FROM lists WHERE owner = ?').get(me) as {
        n: number;
      };
      // Lists and circles count together. With 99 owned one more can be created; with 100 the
      // request is refused.
      if (owned.n >= MAX_OWNED) throw refuse('创建的圈子和清单已达上限');
      const res = sql(
        ctx.db,
        `INSERT INTO lists (owner, list_name, list_type, description, pay_type, pay_price, is_private,
           created_at, last_update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(me, name, listType, description, payType, price, isPrivate, ctx.now, ctx.now);
      const id = Number(res.lastInsertRowid);
      // The cover path contains the list id, which exists only after the insert, so it takes a
      // second statement. Spreading the name splits it by code point, which keeps a first
      // character outside the basic plane whole instead of cutting its surrogate pair.
      sql(ctx.db, 'UPDATE lists SET img_path = ? WHERE list_id = ?').run(
        picturePath('cover', String(id), [...name][0]),
        id,
      );
      // The owner gets a membership row too, with permission 2. Contribution counts and circle
      // nicknames are updates of that row and would match nothing without it. Queries about
      // subscribers leave it out with permission <> 2.
      sql(
        ctx.db,
        'INSERT INTO memberships (list_id, openid, permission, created_at) VALUES (?, ?, 2, ?)',
      ).run(id, me, ctx.now);
      // Reading the row back gives the summary the columns that the insert did not set.
      const created = findList(ctx, id);
      if (!created) throw notFound('创建失败');
      return { msg: `${kind}创建成功`, obj: listSummary(ctx, created) };
    },
  },

  deleteMarkList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = ownedList(ctx, ctx.params.listId(), me);
      // Only paid memberships that are still active block the deletion; expired ones do not.
      if (hasPaidSubscribers(ctx, row.list_id)) {
        throw refuse(`已有用户付费订阅，暂不能删除该${kindWord(row.list_type)}`);
      }
      sql(ctx.db, 'DELETE FROM lists WHERE list_id = ?').run(row.list_id);
      return { msg: '删除成功' };
    },
  },

  markList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const list = listSummaries(ctx, {
        where: 'WHERE l.owner = @me OR (l.list_type = 1 AND v.permission = 1)',
        order: 'ORDER BY (l.owner = @me) DESC, l.list_type ASC, l.created_at DESC, l.list_id DESC',
        args: { me },
      });
      return { list };
    },
  },

  addExtract: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      // Being able to see a list is not enough to add to it. Null is no membership, and a
      // subscriber's 0 is below MEMBER; members and the owner pass.
      if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
        throw forbidden('只能摘抄到自己的清单或已加入的圈子');
      }
      const content = ctx.params.requiredText('content', '摘抄内容');
      if (content.length > MARK_MAX) throw badParam('摘抄内容太长了');
      // An overlong source title is shortened, whereas overlong content is refused.
      const sourceTitle = cutText(ctx.params.text('sourceTitle'), SOURCE_TITLE_MAX);
      const sourceUrl = ctx.params.text('sourceUrl');
      if (sourceUrl !== '' && !/^https?:\/\/\S{1,2000}$/.test(sourceUrl))
        throw badParam('来源地址无效');
      const res = sql(
        ctx.db,
        'INSERT INTO marks (list_id, openid, content, source_title, source_url, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(row.list_id, me, content, sourceTitle, sourceUrl, ctx.now);
      sql(ctx.db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(
        ctx.now,
        row.list_id,
      );
      // The contribution is counted on the caller's own membership row, so it is kept per person
      // and per list.
      sql(
        ctx.db,
        'UPDATE memberships SET contribution = contribution + 1 WHERE list_id = ? AND openid = ?',
      ).run(row.list_id, me);
      return { msg: '摘抄成功', markId: Number(res.lastInsertRowid), listId: row.list_id };
    },
  },
} satisfies Handlers;
