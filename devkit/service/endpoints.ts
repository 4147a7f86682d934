/*
 * Answers the client's requests: ENDPOINTS maps each request key to an auth mode and a run
 * function that reads ctx.params, queries or changes the database and returns the reply fields.
 * Handlers find out who is calling and which list is meant, then check the values, and report a
 * refusal by throwing a ServiceError. List rows from the records module carry the caller's own
 * membership in their v_ fields, null when there is none, and the permission checks lean on those.
 * Times written by a handler come from ctx.now, so the rows of one request agree.
 */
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
} from './context';
import type { RequestKey } from './paths';
import { picturePath } from './pictures';
import {
  ACTIVE,
  findList,
  listSummary,
  memberRecord,
  memberRows,
  ownedList,
  requireUserRow,
  selectLists,
  userLists,
  userRecord,
  visibleList,
  type ListRow,
} from './records';
import {
  AGE_GROUPS,
  checkListName,
  checkShortName,
  DESCRIPTION_MAX,
  EDUCATION_LEVELS,
  INDUSTRIES,
  INFO_TYPES,
  JOB_MAX,
  JOB_REGEX,
  isValidPrice,
  kindWord,
  LIST_TYPE,
  OLD_USER_SETTINGS,
  parsePrice,
  PAY_TYPE,
  PERMISSION,
  SIGNATURE_MAX,
  type InfoType,
} from './rules';

export interface Endpoint {
  /** 'user': a session is required; 'optional': a caller without a session is a visitor. */
  auth: 'user' | 'optional';
  /**
   * Returns the reply fields or throws. Handlers marked 'user' still call requireUser, which gives
   * them the caller as a plain string instead of string or null.
   */
  run(ctx: Ctx): Reply;
}

/**
 * Caps only the lists sent by firstIndex; the total beside them counts all.
 */
const FEED_LIMIT = 20;
/**
 * How many members a circle's detail reply carries; getCircleMemberList pages through the full
 * list.
 */
const MEMBER_PREVIEW = 5;
/**
 * Circles and lists count together towards this.
 */
const MAX_OWNED = 100;
const MARK_MAX = 5000;

/**
 * Tells whether a paid membership other than the owner's is still running. It blocks turning a
 * list private, deleting it, and a member leaving a circle. ACTIVE is a shared SQL condition
 * written for the alias m, and now is bound for its sake, so keep both when editing the query.
 */
function hasPaidSubscribers(ctx: Ctx, listId: number): boolean {
  const row = sql(
    ctx.db,
    `SELECT 1 FROM memberships m WHERE m.list_id = @listId AND m.paid = 1 AND m.permission <> 2 AND ${ACTIVE} LIMIT 1`,
  ).get({ listId, now: ctx.now });
  return row !== undefined;
}

/**
 * Names are unique per owner and type, so one user may have a circle and a list of the same name.
 * The default exceptId of 0 excludes nothing, because ids start at 1.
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

function articleTiles(ctx: Ctx, openid: string): Reply[] {
  // One prepared statement serves both counts: flag -1 marks drafts and 0 marks published
  // articles.
  const count = sql(ctx.db, 'SELECT COUNT(*) AS n FROM articles WHERE openid = ? AND flag = ?');
  const drafts = (count.get(openid, -1) as { n: number }).n;
  const published = (count.get(openid, 0) as { n: number }).n;
  return [
    { name: '草稿', imgUrl: url(ctx, picturePath('tile', 'draft', '草')), total: drafts },
    { name: '已发布', imgUrl: url(ctx, picturePath('tile', 'published', '发')), total: published },
  ];
}

/**
 * The owner sees the figures for either type. Apart from the owner, only full members of a circle
 * do; subscribers and visitors do not.
 */
function canSeeIncome(ctx: Ctx, row: ListRow): boolean {
  if (row.owner === ctx.user) return true;
  return row.list_type === LIST_TYPE.CIRCLE && row.v_permission === PERMISSION.MEMBER;
}

/**
 * Throws when the row is a plain list, so code after the call can take it that it has a circle.
 */
function requireCircle(row: ListRow, what: string): void {
  if (row.list_type !== LIST_TYPE.CIRCLE) throw refuse(`清单不支持${what}`);
}

/** A user-typed name with the messages of one family ("名称", "昵称", "备注名称"). */
function checkPersonName(value: string, label: string): void {
  // Callers trim first, so a name of blanks ends up here too.
  if (value === '') throw badParam(`${label}不能为空`);
  const problem = checkShortName(value);
  // checkShortName words its messages for 名称; the first occurrence is swapped for the label, so
  // the user reads about the field actually typed in.
  if (problem) throw badParam(problem.replace('名称', label));
}

/**
 * One request serves six different settings. The fields present decide which one is meant, and
 * exactly one may be meant per call. ownedList comes first, so nothing is examined for a list the
 * caller may not change.
 */
function updateListInfo(ctx: Ctx): Reply {
  const me = requireUser(ctx);
  const p = ctx.params;
  const row = ownedList(ctx, p.listId(), me);
  const kind = kindWord(row.list_type);
  const uses: string[] = [];
  // Any one of these fields marks the payment form, which also sends isPrivate.
  const join = p.has('payType') || p.has('payPrice') || p.has('oldUserSetting');
  if (p.has('description')) uses.push('introduction');
  if (p.has('listType')) uses.push('transform');
  if (join) uses.push('join');
  if (p.has('distributionType')) uses.push('distribution');
  // isPrivate alone is its own setting, but beside a payment field it belongs to that form: {
  // isPrivate: 1 } gives 'private', { payType: 0, isPrivate: 1 } gives only 'join'.
  if (p.has('isPrivate') && !join) uses.push('private');
  // A listName sent along with a description is ignored, so the introduction form may carry both.
  if (p.has('listName') && !p.has('description')) uses.push('rename');
  // Refuses no recognised field as well as several: description with listType gives two uses.
  if (uses.length !== 1) throw badParam('一次只能修改一项设置');
  // A column name cannot be bound as a parameter, so it is spliced into the text. Pass only
  // literals, as the cases below do.
  const set = (column: string, value: unknown): void => {
    sql(ctx.db, `UPDATE lists SET ${column} = ? WHERE list_id = ?`).run(value, row.list_id);
  };

  switch (uses[0]) {
    case 'introduction': {
      // Empty text is accepted and clears the introduction.
      const description = p.text('description');
      if (description.length > DESCRIPTION_MAX) throw badParam(`${kind}介绍太长了`);
      set('description', description);
      return { msg: `${kind}介绍已保存` };
    }
    case 'transform': {
      // Conversion runs one way only, from list to circle. text() turns the number 1 into '1', so
      // both forms are accepted.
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
      let price = parsePrice(priceText);
      // A private list keeps its price for the day it turns public, so it must be one.
      if (payType !== PAY_TYPE.FREE && price === null) throw badParam('定价必须在1-200之间');
      // Null gets this far only with a free setting. The old price then stays stored, so a list
      // priced at 30 and made free still has 30 in pay_price.
      if (price === null) price = row.pay_price;
      // Checked only on the change from public to private, so the settings of a list that is
      // already private can be saved again while paid subscriptions run.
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
      // A paid list must have a usable price before the public can see it; the stored one is
      // tested because this form sends none.
      if (isPrivate === 0 && row.pay_type !== PAY_TYPE.FREE && !isValidPrice(row.pay_price)) {
        throw refuse(`付费${kind}的定价必须在1-200之间，请先修改定价再公开`);
      }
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
    default: {
      // What is left is 'rename', since every other value in uses has its own case.
      const name = p.text('listName').trim();
      if (name === '') throw badParam(`${kind}名称不能为空`);
      const problem = checkListName(name);
      if (problem) throw badParam(problem);
      // The list's own id is excluded, so saving the name it already has is not a clash.
      if (sameNameExists(ctx, me, row.list_type, name, row.list_id)) {
        throw refuse(`你已有同名的${kind}`);
      }
      set('list_name', name);
      return { msg: `${kind}名称已修改` };
    }
  }
}

/**
 * Changes one profile field per call: infoType picks the rule and the column, and infoValue is the
 * new value. Each case must set column, and may replace value with the form to be stored.
 */
function updateUserInfo(ctx: Ctx): Reply {
  const me = requireUser(ctx);
  const p = ctx.params;
  // The cast proves nothing by itself; the check on the next line is what limits the value to the
  // known types.
  const infoType = p.text('infoType') as InfoType;
  if (!INFO_TYPES.includes(infoType)) throw badParam('不支持修改该项资料');
  let value = p.text('infoValue');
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
      // The signature is stored as typed, without trimming, and may be empty.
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
      // Also accepts an option with its first space left out, and then stores the option as
      // listed, so the column holds one spelling for each group.
      const option = AGE_GROUPS.find((a) => a === value || a.replace(' ', '') === value);
      if (!option) throw badParam('请选择列表中的年龄段');
      value = option;
      column = 'age';
      break;
    }
    // Takes the type that has no case of its own, the education level. A type newly added to
    // INFO_TYPES would land here too unless it gets a case.
    default:
      if (!EDUCATION_LEVELS.includes(value)) throw badParam('请选择列表中的学历');
      column = 'edu';
  }
  // sex is an INTEGER column, so '1' is stored as 1; the other fields are text.
  const stored: string | number = infoType === 'sex' ? Number(value) : value;
  // column comes from the literals in the switch, not from the request, so it can be put into the
  // statement.
  sql(ctx.db, `UPDATE users SET ${column} = ? WHERE openid = ?`).run(stored, me);
  // Returns the value after trimming or matching, which may differ from what was sent.
  return { msg: '修改成功', infoType, infoValue: value };
}

export const ENDPOINTS: Record<RequestKey, Endpoint> = {
  getTagList: {
    auth: 'optional',
    run(ctx) {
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
      // Lists the caller has joined but does not own, latest update first; list_id settles equal
      // times.
      const followed = selectLists(
        ctx,
        `WHERE l.owner <> @me AND v.permission IS NOT NULL
         ORDER BY l.last_update_time DESC, l.list_id DESC`,
        { me },
      );
      const tops = sql(ctx.db, 'SELECT * FROM feed_tops ORDER BY position, id').all() as {
        img_path: string;
        title: string;
        memo: string;
        action: string;
        last_update_time: number;
      }[];
      // With 35 joined lists the reply holds 20 of them and a total of 35. split and join replace
      // each {base} mark in an action with the current base address.
      return {
        top: tops.map((t) => ({
          imgUrl: url(ctx, t.img_path),
          title: t.title,
          memo: t.memo,
          action: t.action.split('{base}').join(ctx.base),
          lastUpdateTime: t.last_update_time,
        })),
        list: followed.slice(0, FEED_LIMIT).map((r) => listSummary(ctx, r)),
        total: followed.length,
      };
    },
  },

  myIndex: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const user = requireUserRow(ctx.db, me);
      // The last argument is true where the caller looks at their own lists; otherIndex works it
      // out by comparing viewer and target.
      return {
        user: userRecord(ctx, user),
        ...userLists(ctx, me, true),
        articles: articleTiles(ctx, me),
      };
    },
  },

  otherIndex: {
    auth: 'optional',
    run(ctx) {
      const viewer = ctx.user;
      const target = requireUserRow(ctx.db, ctx.params.requiredText('targetOpenid'));
      // The viewer's follow of the target. A visitor has none, so the reply falls back to the
      // values for not following.
      const rel = viewer
        ? (sql(ctx.db, 'SELECT * FROM follows WHERE follower = ? AND target = ?').get(
            viewer,
            target.openid,
          ) as { is_spec_concern: number; remark_name: string } | undefined)
        : undefined;
      // The opposite direction: chat is offered only when the target follows the viewer. It is
      // false for visitors and for a user looking at their own page.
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

  getOperatingAd: {
    auth: 'optional',
    run(ctx) {
      const type = ctx.params.text('type');
      const place = ctx.params.text('showPlace');
      // When several active ads fit the same place, the one with the highest id is shown.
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

  getListingDetail: {
    auth: 'optional',
    run(ctx) {
      const row = visibleList(ctx, ctx.params.listId());
      const creator = requireUserRow(ctx.db, row.owner);
      // Ownership is read from the list itself, so the owner counts as such whatever the
      // membership row says.
      const permission = row.owner === ctx.user ? PERMISSION.OWNER : row.v_permission;
      // Callers without the right get 0 for both revenue figures rather than missing fields, so
      // the reply keeps its shape.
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
      // Left out for a caller who has not joined, matching isSubscribe 0; the owner gets
      // isSubscribe 1.
      if (permission !== null) obj.permission = permission;
      // An end date is reported only for a paid membership that has one.
      if (row.v_expire !== null && row.v_paid === 1) obj.expireDate = row.v_expire;
      // A plain list returns an empty members array, because only circles show members.
      const members =
        row.list_type === LIST_TYPE.CIRCLE
          ? memberRows(ctx, row.list_id, MEMBER_PREVIEW, 0).map((m) => memberRecord(ctx, m))
          : [];
      return { obj, members };
    },
  },

  updateInfo: { auth: 'user', run: updateListInfo },

  updateUserInfo: { auth: 'user', run: updateUserInfo },

  updateNickName: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      requireCircle(row, '设置昵称');
      // A plain subscriber has permission 0, below MEMBER, and is turned away like someone who
      // never joined.
      if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
        throw forbidden('只有圈主和成员可以设置圈子昵称');
      }
      const nick = ctx.params.text('nickName').trim();
      checkPersonName(nick, '昵称');
      // The nickname sits in the membership row, so it holds for this circle alone and leaves the
      // user's profile name unchanged.
      sql(ctx.db, 'UPDATE memberships SET nick_name = ? WHERE list_id = ? AND openid = ?').run(
        nick,
        row.list_id,
        me,
      );
      return { msg: '昵称已修改', nickName: nick };
    },
  },

  changePushSwitch: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      // Without a membership there is no row to hold the switch, so the update would silently
      // change nothing.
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

  subscribeMarkList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      const kind = kindWord(row.list_type);
      if (row.owner === me) throw refuse(`不能订阅自己创建的${kind}`);
      if (row.v_permission !== null) throw refuse(`你已订阅该${kind}`);
      // Only free lists can be joined here; paid ones go through the purchase route, which takes
      // the coins.
      if (row.pay_type !== PAY_TYPE.FREE) throw refuse(`这是付费${kind}，请购买后加入`);
      // An earlier row for the same list and user may remain although v_permission is null, so the
      // insert falls back to an update that restarts it as an unpaid subscription. contribution is
      // not reset.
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
      // The owner's membership must stay as long as the list does, so leaving is refused, with a
      // wording for each type.
      if (row.owner === me) {
        throw refuse(
          row.list_type === LIST_TYPE.CIRCLE
            ? '圈主不能退出自己的圈子'
            : '不能取消订阅自己创建的清单',
        );
      }
      if (row.v_permission === null) throw refuse(`你还没有订阅该${kind}`);
      // Members share the income, so they stay while somebody's paid subscription runs.
      if (
        row.list_type === LIST_TYPE.CIRCLE &&
        row.v_permission === PERMISSION.MEMBER &&
        hasPaidSubscribers(ctx, row.list_id)
      ) {
        throw refuse('圈子里还有付费订阅者，成员在订阅到期前不能退出');
      }
      sql(ctx.db, 'DELETE FROM memberships WHERE list_id = ? AND openid = ?').run(row.list_id, me);
      // row was read before the delete, so its permission still tells whether a member or a
      // subscriber left.
      return { msg: row.v_permission === PERMISSION.MEMBER ? '已退出圈子' : '已取消订阅' };
    },
  },

  deleteMarkList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = ownedList(ctx, ctx.params.listId(), me);
      // Free subscribers do not stand in the way; they lose the list together with the owner.
      if (hasPaidSubscribers(ctx, row.list_id)) {
        throw refuse(`已有用户付费订阅，暂不能删除该${kindWord(row.list_type)}`);
      }
      // The foreign keys do the rest: memberships, marks and coupons tied to the list go with it,
      // while articles published to it stay with an empty mark_id.
      sql(ctx.db, 'DELETE FROM lists WHERE list_id = ?').run(row.list_id);
      return { msg: '删除成功' };
    },
  },

  getCircleMemberList: {
    auth: 'optional',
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
      // The owner's row would not match the delete below anyway; this check gives a clearer answer
      // than a missing member.
      if (target === me) throw refuse('不能移除圈主');
      // Only rows with the member permission match, so the id of a plain subscriber ends in the
      // not-found answer and their subscription stays.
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
      // For a plain list only the owner passes, since membership counts here only in circles.
      const isMember = row.list_type === LIST_TYPE.CIRCLE && row.v_permission === PERMISSION.MEMBER;
      if (row.owner !== me && !isMember) throw forbidden('只有圈主和成员可以查看订阅人员');
      const { limit, offset } = ctx.params.page(10);
      // Leaves out the owner but includes members beside subscribers. openid settles equal join
      // times, so no row moves between pages because of a tie.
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

  updateRemarkName: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const target = requireUserRow(ctx.db, ctx.params.requiredText('targetOpenid'));
      const remark = ctx.params.text('remarkName').trim();
      checkPersonName(remark, '备注名称');
      const done = sql(
        ctx.db,
        'UPDATE follows SET remark_name = ? WHERE follower = ? AND target = ?',
      ).run(remark, me, target.openid);
      // SQLite counts matched rows even when the value stays the same, so 0 means there is no
      // follow, not that the remark was already this text.
      if (done.changes === 0) throw refuse('只能给已关注的用户设置备注名');
      return { msg: '备注名已保存', remarkName: remark };
    },
  },

  addExtract: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
        throw forbidden('只能摘抄到自己的清单或已加入的圈子');
      }
      // requiredText trims, so blanks alone are refused and the limit below applies to the trimmed
      // text.
      const content = ctx.params.requiredText('content', '摘抄内容');
      if (content.length > MARK_MAX) throw badParam('摘抄内容太长了');
      // An overlong title is shortened, while overlong content or a bad address is refused.
      const sourceTitle = ctx.params.text('sourceTitle').slice(0, 200);
      const sourceUrl = ctx.params.text('sourceUrl');
      // The address may be left out. Otherwise it needs http or https and then 1 to 2000
      // characters without white space.
      if (sourceUrl !== '' && !/^https?:\/\/\S{1,2000}$/.test(sourceUrl))
        throw badParam('来源地址无效');
      const res = sql(
        ctx.db,
        'INSERT INTO marks (list_id, openid, content, source_title, source_url, create_time) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(row.list_id, me, content, sourceTitle, sourceUrl, ctx.now);
      // Moves the list up in firstIndex, which sorts by this time.
      sql(ctx.db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(
        ctx.now,
        row.list_id,
      );
      // The owner has a membership row too, written on creation, so the owner's own extracts are
      // counted as well.
      sql(
        ctx.db,
        'UPDATE memberships SET contribution = contribution + 1 WHERE list_id = ? AND openid = ?',
      ).run(row.list_id, me);
      return { msg: '摘抄成功', markId: Number(res.lastInsertRowid), listId: row.list_id };
    },
  },

  coinRecord: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const { limit, offset } = ctx.params.page(20);
      // Newest first; id separates records of the same time, so pages do not overlap through ties.
      const rows = sql(
        ctx.db,
        `SELECT r_coin_amount, cost_money, create_time FROM coin_records WHERE openid = ?
         ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(me, limit, offset) as {
        r_coin_amount: number;
        cost_money: number;
        create_time: number;
      }[];
      return {
        list: rows.map((r) => ({
          rCoinAmount: r.r_coin_amount,
          costMoney: r.cost_money,
          createTime: r.create_time,
        })),
      };
    },
  },

  updateConcern: {
    auth: 'user',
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
        // Both switches must be sent in either direction, and this pair contradicts itself.
        if (alsoUnsubscribe === 1) throw badParam('关注时不能同时退订');
        // The primary key on follower and target lets a repeated follow pass without an error and
        // change 0 rows, which is how it is recognised. The existing remark and notification
        // setting survive.
        const done = sql(
          ctx.db,
          'INSERT OR IGNORE INTO follows (follower, target, is_spec_concern, created_at) VALUES (?, ?, 1, ?)',
        ).run(me, target.openid, ctx.now);
        if (done.changes === 0) throw refuse('你已关注该用户');
        return { msg: '关注成功', isConcern: 1 };
      }
      // Unfollowing is idempotent: the screen sends a second unfollow to also unsubscribe.
      sql(ctx.db, 'DELETE FROM follows WHERE follower = ? AND target = ?').run(me, target.openid);
      if (alsoUnsubscribe === 1) {
        // Removes the caller from the lists and circles this user owns; rows with owner permission
        // are spared.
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
    run(ctx) {
      const me = requireUser(ctx);
      const target = ctx.params.requiredText('targetOpenid');
      const value = ctx.params.oneOf('pushSwitch', [0, 1] as const, '消息通知');
      // The target is not looked up first: an unknown user and one who is not followed both change
      // 0 rows and get the same refusal.
      const done = sql(
        ctx.db,
        'UPDATE follows SET is_spec_concern = ? WHERE follower = ? AND target = ?',
      ).run(value, me, target);
      if (done.changes === 0) throw refuse('请先关注该用户');
      return { msg: '修改成功', pushSwitch: value };
    },
  },

  markList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      // The places the caller can save extracts to: own lists and circles, then circles joined as
      // a member. The comparison in ORDER BY yields 1 or 0, so DESC puts own entries first, with
      // lists before circles among them. Plain subscriptions are left out, as addExtract refuses
      // those.
      const rows = selectLists(
        ctx,
        `WHERE l.owner = @me OR (l.list_type = 1 AND v.permission = 1)
         ORDER BY (l.owner = @me) DESC, l.list_type ASC, l.created_at DESC, l.list_id DESC`,
        { me },
      );
      return { list: rows.map((r) => listSummary(ctx, r)) };
    },
  },

  getDiscountList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const row = visibleList(ctx, ctx.params.listId());
      const { limit, offset } = ctx.params.page(10);
      // Returns the coupons tied to this list together with those usable anywhere.
      return { cards: coupons(ctx, me, row.list_id, limit, offset) };
    },
  },

  getAllDiscount: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const { limit, offset } = ctx.params.page(10);
      // A null list id turns the list filter off, so coupons tied to any list appear.
      return { cards: coupons(ctx, me, null, limit, offset) };
    },
  },

  addMarkOrCircle: {
    auth: 'user',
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
      // A new free list starts at price 0 even when a price was sent, unlike updateListInfo, which
      // keeps one for later.
      if (payType === PAY_TYPE.FREE || price === null) price = 0;
      if (sameNameExists(ctx, me, listType, name)) throw refuse(`你已有同名的${kind}`);
      const owned = sql(ctx.db, 'SELECT COUNT(*) AS n FROM lists WHERE owner = ?').get(me) as {
        n: number;
      };
      // With 99 owned one more is allowed; at 100 the request is refused.
      if (owned.n >= MAX_OWNED) throw refuse('创建的圈子和清单已达上限');
      const res = sql(
        ctx.db,
        `INSERT INTO lists (owner, list_name, list_type, description, pay_type, pay_price, is_private,
           created_at, last_update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(me, name, listType, description, payType, price, isPrivate, ctx.now, ctx.now);
      const id = Number(res.lastInsertRowid);
      // The cover uses the first character of the name; spreading the string keeps a character
      // made of two UTF-16 units whole.
      sql(ctx.db, 'UPDATE lists SET img_path = ? WHERE list_id = ?').run(
        picturePath('cover', String(id), [...name][0]),
        id,
      );
      // Permission 2 marks the owner. Without this row the owner's nickname, notification switch
      // and contribution would have nowhere to be stored.
      sql(
        ctx.db,
        'INSERT INTO memberships (list_id, openid, permission, created_at) VALUES (?, ?, 2, ?)',
      ).run(id, me, ctx.now);
      // Read back through findList, because listSummary works on its row shape rather than on the
      // bare table row.
      const created = findList(ctx, id);
      if (!created) throw notFound('创建失败');
      return { msg: `${kind}创建成功`, obj: listSummary(ctx, created) };
    },
  },

  getDraftArticleList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const flag = ctx.params.oneOf('flag', [-1, 0] as const, '文章类型');
      // Drafts come 20 to a page by default and published articles 10; pageSize can override
      // either.
      const { limit, offset } = ctx.params.page(flag === -1 ? 20 : 10);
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
          // thumb_paths holds a JSON list of paths without the base, '[]' for an article without
          // pictures.
          const pics = JSON.parse(r.thumb_paths) as string[];
          const rec: Reply = {
            id: r.id,
            title: r.title,
            summary: r.summary,
            createTime: r.create_time,
            updateTime: r.update_time,
          };
          // Optional fields are left out rather than sent empty, so a client must expect them to
          // be absent.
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
      // The flag must match as well, so a request to delete a draft cannot remove a published
      // article. A mark made on publishing stays in its list, since the link runs from article to
      // mark.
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
};

/**
 * Shared by both coupon endpoints. It returns the caller's unused coupons, for one list or, with
 * listId null, for all. Expired ones are still included but sorted last, each group by nearest
 * end: at time 100, ends of 90, 120 and 110 come out as 110, 120, 90.
 */
function coupons(
  ctx: Ctx,
  me: string,
  listId: number | null,
  limit: number,
  offset: number,
): Reply[] {
  const rows = sql(
    ctx.db,
    `SELECT card_id, card_name, card_value, valid_end_time, list_id FROM coupons
     WHERE openid = @me AND used_at IS NULL AND (@listId IS NULL OR list_id IS NULL OR list_id = @listId)
     ORDER BY (valid_end_time < @now) ASC, valid_end_time ASC, card_id ASC LIMIT @limit OFFSET @offset`,
  ).all({ me, listId, now: ctx.now, limit, offset }) as {
    card_id: number;
    card_name: string;
    card_value: number;
    valid_end_time: number;
    list_id: number | null;
  }[];
  return rows.map((r) => {
    const rec: Reply = {
      cardId: r.card_id,
      cardName: r.card_name,
      cardValue: r.card_value,
      validEndTime: r.valid_end_time,
    };
    // A missing listId tells the client that the coupon is not bound to one list.
    if (r.list_id !== null) rec.listId = r.list_id;
    return rec;
  });
}
