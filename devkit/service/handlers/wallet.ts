// The wallet: reading-coin records and coupons.
import { requireUser, sql, type Ctx, type Reply } from '../context';
import { visibleList } from '../records';
import { type Handlers } from './shared';

/**
 * Returns one page of unused coupons. A null listId takes them all; otherwise those tied to that
 * list come together with those tied to none.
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
    // The field is left out for a coupon that is not tied to a list.
    if (r.list_id !== null) rec.listId = r.list_id;
    return rec;
  });
}

export const WALLET_HANDLERS = {
  coinRecord: {
    auth: 'user',
    // Newest first, with the id deciding between records of the same time, so that paging keeps a
    // fixed order.
    run(ctx) {
      const me = requireUser(ctx);
      const { limit, offset } = ctx.params.page(20);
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

  getDiscountList: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      // The list is resolved before any coupon is read, so a failed lookup ends the request here.
      const row = visibleList(ctx, ctx.params.listId());
      const { limit, offset } = ctx.params.page(10);
      return { cards: coupons(ctx, me, row.list_id, limit, offset) };
    },
  },

  getAllDiscount: {
    auth: 'user',
    run(ctx) {
      const me = requireUser(ctx);
      const { limit, offset } = ctx.params.page(10);
      // Null switches off the list filter, so coupons tied to any list are included.
      return { cards: coupons(ctx, me, null, limit, offset) };
    },
  },
} satisfies Handlers;
