// Rows to the records that replies carry, with field names as the screens read them.
import { notFound, sql, url, forbidden, type Ctx } from './context';
import type { Db } from './db';
import { kindWord, PERMISSION } from './rules';

export interface UserRow {
  openid: string;
  nick_name: string;
  icon_path: string;
  bg_path: string;
  signature: string;
  memo: string;
  roles: string;
  profit: number;
  rcoin: number;
  total_credit: number;
  credit_rank: number;
  identity_status: number;
  sex: number;
  occupation: string;
  job: string;
  edu: string;
  age: string;
  note: string;
  created_at: number;
}

export interface ListRow {
  list_id: number;
  owner: string;
  list_name: string;
  list_type: number;
  description: string;
  img_path: string;
  pay_type: number;
  pay_price: number;
  is_private: number;
  distribution_type: number;
  total_revenue: number;
  due_revenue: number;
  audit_status: number;
  created_at: number;
  last_update_time: number;
  subscribe_num: number;
  weekly_subscribe: number;
  mark_num: number;
  /** The viewer's active membership, when there is one. */
  v_permission: number | null;
  v_push: number | null;
  v_nick: string | null;
  v_expire: number | null;
  v_paid: number | null;
}

/** An active membership: one without end, or whose end is still ahead. */
export const ACTIVE = '(m.expire_date IS NULL OR m.expire_date >= @now)';

// Lists with the viewer's membership (v) and their counts in the same query: the active
// subscribers and members (m) are one join grouped by list, the marks a count on their index.
// At thousands of lists this is what a page's reply costs, so the rows that become summaries
// are read as arrays (below), not as objects of every column.
const LIST_FROM = `
  FROM lists l
  LEFT JOIN memberships v ON v.list_id = l.list_id AND v.openid = @viewer
    AND (v.expire_date IS NULL OR v.expire_date >= @now)
  LEFT JOIN memberships m ON m.list_id = l.list_id AND m.permission <> 2 AND ${ACTIVE}`;
const COUNTS = `COUNT(m.list_id) AS subscribe_num,
    COUNT(CASE WHEN m.created_at >= @weekAgo THEN 1 END) AS weekly_subscribe,
    (SELECT COUNT(*) FROM marks k WHERE k.list_id = l.list_id) AS mark_num`;

const WEEK_MS = 7 * 24 * 3600 * 1000;

function listArgs(ctx: Ctx, viewer: string | null = ctx.user): Record<string, unknown> {
  return { now: ctx.now, weekAgo: ctx.now - WEEK_MS, viewer: viewer ?? '' };
}

/** Which lists, and in which order: SQL over `l` (the list) and `v` (the viewer's membership). */
export interface ListQuery {
  where: string;
  order?: string;
  args?: Record<string, unknown>;
  viewer?: string | null;
}

function listSql(ctx: Ctx, columns: string, q: ListQuery): { text: string; args: object } {
  return {
    text: `SELECT ${columns}, ${COUNTS} ${LIST_FROM} ${q.where} GROUP BY l.list_id ${q.order ?? ''}`,
    args: { ...listArgs(ctx, q.viewer === undefined ? ctx.user : q.viewer), ...q.args },
  };
}

function selectLists(ctx: Ctx, q: ListQuery): ListRow[] {
  const { text, args } = listSql(
    ctx,
    `l.*, v.permission AS v_permission, v.push_switch AS v_push, v.nick_name AS v_nick,
     v.expire_date AS v_expire, v.paid AS v_paid`,
    q,
  );
  return sql(ctx.db, text).all(args) as ListRow[];
}

export function findList(
  ctx: Ctx,
  listId: number,
  viewer: string | null = ctx.user,
): ListRow | undefined {
  return selectLists(ctx, { where: 'WHERE l.list_id = @listId', args: { listId }, viewer })[0];
}

/** The list as the caller may see it: private ones only for the owner and current members. */
export function visibleList(ctx: Ctx, listId: number): ListRow {
  const row = findList(ctx, listId);
  if (!row) throw notFound('圈子或清单不存在或已被删除');
  if (row.is_private === 1 && row.owner !== ctx.user && row.v_permission === null) {
    throw forbidden(`该${kindWord(row.list_type)}为私密${kindWord(row.list_type)}，仅创建者可见`);
  }
  return row;
}

export function ownedList(ctx: Ctx, listId: number, user: string): ListRow {
  const row = findList(ctx, listId);
  if (!row) throw notFound('圈子或清单不存在或已被删除');
  if (row.owner !== user) throw forbidden(`只有${kindWord(row.list_type)}的创建者才能进行此操作`);
  return row;
}

// The columns of a list summary, in the order of `SummaryColumns`.
const SUMMARY_COLUMNS = `l.list_id, l.list_name, l.list_type, l.img_path, l.is_private, l.pay_type,
  l.pay_price, l.last_update_time, l.distribution_type, l.owner, l.description, l.audit_status,
  v.permission, v.push_switch`;
type SummaryColumns = [
  listId: number,
  listName: string,
  listType: number,
  imgPath: string,
  isPrivate: number,
  payType: number,
  payPrice: number,
  lastUpdateTime: number,
  distributionType: number,
  owner: string,
  description: string,
  auditStatus: number,
  viewerPermission: number | null,
  viewerPush: number | null,
  subscribeNum: number,
  weeklySubscribe: number,
  markNum: number,
];

/** The ListSummary record with every further field of the detail record. */
function summaryRecord(ctx: Ctx, c: SummaryColumns): Record<string, unknown> {
  return {
    listId: c[0],
    listName: c[1],
    listType: c[2],
    imgUrl: url(ctx, c[3]),
    isPrivate: c[4],
    subscribeNum: c[14],
    weeklySubscribe: c[15],
    payType: c[5],
    payPrice: c[6],
    markNum: c[16],
    lastUpdateTime: c[7],
    distributionType: c[8],
    openid: c[9],
    description: c[10],
    isSubscribe: c[12] === null ? 0 : 1,
    pushSwitch: c[13] ?? 0,
    auditStatus: c[11],
  };
}

export function listSummary(ctx: Ctx, row: ListRow): Record<string, unknown> {
  return summaryRecord(ctx, [
    row.list_id,
    row.list_name,
    row.list_type,
    row.img_path,
    row.is_private,
    row.pay_type,
    row.pay_price,
    row.last_update_time,
    row.distribution_type,
    row.owner,
    row.description,
    row.audit_status,
    row.v_permission,
    row.v_push,
    row.subscribe_num,
    row.weekly_subscribe,
    row.mark_num,
  ]);
}

/** The summaries of the lists a query names, in its order. */
export function listSummaries(ctx: Ctx, q: ListQuery): Record<string, unknown>[] {
  const { text, args } = listSql(ctx, SUMMARY_COLUMNS, q);
  const rows = sql(ctx.db, text).raw(true).all(args) as SummaryColumns[];
  return rows.map((c) => summaryRecord(ctx, c));
}

export function findUser(db: Db, openid: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE openid = ?').get(openid) as UserRow | undefined;
}

export function requireUserRow(db: Db, openid: string): UserRow {
  const row = findUser(db, openid);
  if (!row) throw notFound('用户不存在');
  return row;
}

/** The UserRecord of one user, as `myIndex`, `otherIndex` and the login carry it. */
export function userRecord(
  ctx: { db: Db; base: string; now: number },
  row: UserRow,
): Record<string, unknown> {
  const db = ctx.db;
  const fans = sql(db, 'SELECT COUNT(*) AS n FROM follows WHERE target = ?').get(row.openid) as {
    n: number;
  };
  const subs = sql(
    db,
    `SELECT COUNT(*) AS n FROM memberships m JOIN lists l ON l.list_id = m.list_id
     WHERE m.openid = @openid AND l.owner <> @openid AND ${ACTIVE}`,
  ).get({ openid: row.openid, now: ctx.now }) as { n: number };
  return {
    openid: row.openid,
    nickName: row.nick_name,
    iconUrl: url(ctx, row.icon_path),
    signature: row.signature,
    memo: row.memo,
    roles: row.roles,
    profit: row.profit,
    rcoin: row.rcoin,
    fansCount: fans.n,
    totalCredit: row.total_credit,
    marklistSubscribeNum: subs.n,
    identityStatus: row.identity_status,
    sex: row.sex,
    occupation: row.occupation,
    job: row.job,
    edu: row.edu,
    age: row.age,
    creditRank: row.credit_rank,
    // A background never set is stored and sent as the text "null", as the screens expect it.
    bgImgUrl: row.bg_path === 'null' ? 'null' : url(ctx, row.bg_path),
  };
}

/** The user's lists and the circles that the user created or joined, as the caller may see them. */
export function userLists(
  ctx: Ctx,
  openid: string,
  includePrivate: boolean,
): { marklists: Record<string, unknown>[]; communities: Record<string, unknown>[] } {
  const priv = includePrivate ? '' : 'AND l.is_private = 0';
  const args = { owner: openid };
  const own = 'ORDER BY l.created_at DESC, l.list_id DESC';
  return {
    marklists: listSummaries(ctx, {
      where: `WHERE l.owner = @owner AND l.list_type = 0 ${priv}`,
      order: own,
      args,
    }),
    communities: [
      ...listSummaries(ctx, {
        where: `WHERE l.owner = @owner AND l.list_type = 1 ${priv}`,
        order: own,
        args,
      }),
      ...listSummaries(ctx, {
        where: `WHERE l.list_type = 1 AND l.owner <> @owner ${priv} AND EXISTS (
           SELECT 1 FROM memberships j WHERE j.list_id = l.list_id AND j.openid = @owner
             AND (j.expire_date IS NULL OR j.expire_date >= @now))`,
        order: 'ORDER BY l.last_update_time DESC, l.list_id DESC',
        args,
      }),
    ],
  };
}

export interface MemberRow {
  openid: string;
  permission: number;
  nick_name: string;
  contribution: number;
  created_at: number;
  user_nick: string;
  icon_path: string;
}

/** Owner and members of a circle, best contribution first; the order is total and stable. */
export function memberRows(ctx: Ctx, listId: number, limit: number, offset: number): MemberRow[] {
  return sql(
    ctx.db,
    `SELECT m.openid, m.permission, m.nick_name, m.contribution, m.created_at,
            u.nick_name AS user_nick, u.icon_path
     FROM memberships m JOIN users u ON u.openid = m.openid
     WHERE m.list_id = @listId AND m.permission >= ${PERMISSION.MEMBER} AND ${ACTIVE}
     ORDER BY m.contribution DESC, m.permission DESC, m.created_at ASC, m.openid ASC
     LIMIT @limit OFFSET @offset`,
  ).all({ listId, limit, offset, now: ctx.now }) as MemberRow[];
}

export function memberRecord(ctx: Ctx, row: MemberRow): Record<string, unknown> {
  return {
    openid: row.openid,
    nickName: row.nick_name !== '' ? row.nick_name : row.user_nick,
    iconUrl: url(ctx, row.icon_path),
    contribution: row.contribution,
    permission: row.permission,
  };
}
