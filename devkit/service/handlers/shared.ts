// What the request handlers of several subjects share.
import type { RequestKey } from '../../../src/service/endpoints';
import { badParam, refuse, sql, type Ctx, type Reply } from '../context';
import { ACTIVE, type ListRow } from '../records';
import { checkShortName, LIST_TYPE, PERMISSION } from '../rules';

export interface Endpoint {
  /** 'user': a session is required; 'optional': a caller without a session is a visitor. */
  auth: 'user' | 'optional';
  run(ctx: Ctx): Reply;
}

/** Some of the request endpoints: a subject's file of handlers. */
export type Handlers = Partial<Record<RequestKey, Endpoint>>;

export function hasPaidSubscribers(ctx: Ctx, listId: number): boolean {
  const row = sql(
    ctx.db,
    `SELECT 1 FROM memberships m WHERE m.list_id = @listId AND m.paid = 1 AND m.permission <> 2 AND ${ACTIVE} LIMIT 1`,
  ).get({ listId, now: ctx.now });
  return row !== undefined;
}

/** The refusal of a member's leaving, whichever request would end the membership. */
export const MEMBER_MUST_STAY = '圈子里还有付费订阅者，成员在订阅到期前不能退出';

/** Members share a circle's income, so they stay while somebody's paid subscription runs. */
export function memberMustStay(
  ctx: Ctx,
  row: { list_id: number; list_type: number },
  permission: number | null,
): boolean {
  return (
    row.list_type === LIST_TYPE.CIRCLE &&
    permission === PERMISSION.MEMBER &&
    hasPaidSubscribers(ctx, row.list_id)
  );
}

export function requireCircle(row: ListRow, what: string): void {
  if (row.list_type !== LIST_TYPE.CIRCLE) throw refuse(`清单不支持${what}`);
}

/** A user-typed name with the messages of one family ("名称", "昵称", "备注名称"). */
export function checkPersonName(value: string, label: string): void {
  if (value === '') throw badParam(`${label}不能为空`);
  const problem = checkShortName(value);
  if (problem) throw badParam(problem.replace('名称', label));
}
