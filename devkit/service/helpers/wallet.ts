// The host's purchase sheet and top-up.
import type { FastifyInstance } from 'fastify';
import { badParam, forbidden, notFound, refuse, sql, type Reply } from '../context';

import { findList, requireUserRow } from '../records';
import {
  addMonths,
  coinsFor,
  FEN_PER_COIN,
  isValidPrice,
  kindWord,
  PAY_TYPE,
  PERMISSION,
} from '../rules';
import type { Kit } from './kit';

/**
 * Adds the routes that spend and add coins. A purchase checks the list, the optional coupon and
 * the balance first, and only then writes the balance, coupon, revenue and membership. A top-up
 * records the payment and raises the balance. The transaction around each handler keeps these
 * tables in step.
 */
export function registerWallet(app: FastifyInstance, kit: Kit): void {
  const { db } = kit;
  app.post('/devkit/purchase', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const p = kit.params(req);
      const ctx = kit.ctxFor(me, p);
      const row = findList(ctx, p.listId());
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      const kind = kindWord(row.list_type);
      // The first check that applies decides the message, and nothing has been written yet when
      // any of them refuses.
      if (row.owner === me) throw refuse(`不能购买自己创建的${kind}`);
      if (row.is_private === 1) throw forbidden(`私密${kind}不能购买`);
      if (row.pay_type === PAY_TYPE.FREE) throw refuse(`这是免费${kind}，直接订阅即可`);
      if (row.v_permission !== null) throw refuse(`你已订阅该${kind}，无需重复购买`);
      if (!isValidPrice(row.pay_price)) throw refuse(`该${kind}的定价无效，暂不能购买`);
      const price = coinsFor(row.pay_price);
      let discount = 0;
      let cardId: number | null = null;
      if (p.text('cardId') !== '') {
        cardId = p.int('cardId');
        const card = sql(db, 'SELECT * FROM coupons WHERE card_id = ? AND openid = ?').get(
          cardId,
          me,
        ) as
          | {
              card_value: number;
              valid_end_time: number;
              list_id: number | null;
              used_at: number | null;
            }
          | undefined;
        if (!card) throw notFound('阅读券不存在');
        if (card.used_at !== null) throw refuse('阅读券已使用');
        // A coupon still works at exactly its end time, since only an earlier end time is refused.
        if (card.valid_end_time < ctx.now) throw refuse('阅读券已过期');
        // A coupon with a null list_id fits any list.
        if (card.list_id !== null && card.list_id !== row.list_id)
          throw refuse(`该阅读券不适用于此${kind}`);
        discount = card.card_value;
      }
      // The cost stops at zero: a price of 30 with a coupon of 50 costs 0, and the coupon is still
      // marked as used in full. With a coupon of 20 the cost is 10.
      const cost = Math.max(0, price - discount);
      const user = requireUserRow(db, me);
      if (user.rcoin < cost) throw refuse('阅读币余额不足，请先充值');
      // Monthly lists run one month from now and yearly ones twelve. Any other paid type gets
      // null, a membership without an end date.
      const expire =
        row.pay_type === PAY_TYPE.MONTH
          ? addMonths(ctx.now, 1)
          : row.pay_type === PAY_TYPE.YEAR
            ? addMonths(ctx.now, 12)
            : null;
      sql(db, 'UPDATE users SET rcoin = rcoin - ? WHERE openid = ?').run(cost, me);
      if (cardId !== null)
        sql(db, 'UPDATE coupons SET used_at = ? WHERE card_id = ?').run(ctx.now, cardId);
      // Revenue counts what the buyer paid after the discount, converted from coins to fen, so a
      // purchase fully covered by a coupon adds nothing.
      sql(db, 'UPDATE lists SET total_revenue = total_revenue + ? WHERE list_id = ?').run(
        cost * FEN_PER_COIN,
        row.list_id,
      );
      // A membership row may already exist for this user even though v_permission was null. The
      // conflict branch then renews it as a fresh purchase, clearing the nickname and turning push
      // back on.
      sql(
        db,
        `INSERT INTO memberships (list_id, openid, permission, push_switch, paid, expire_date, created_at)
         VALUES (?, ?, ?, 1, 1, ?, ?)
         ON CONFLICT(list_id, openid) DO UPDATE SET permission = excluded.permission, paid = 1,
           expire_date = excluded.expire_date, created_at = excluded.created_at, nick_name = '', push_switch = 1`,
      ).run(row.list_id, me, PERMISSION.SUBSCRIBER, expire, ctx.now);
      // The user row was read before the update, so the new balance is worked out here by
      // subtracting the cost.
      const out: Reply = {
        msg: '购买成功',
        listId: row.list_id,
        listType: row.list_type,
        cost,
        rcoin: user.rcoin - cost,
      };
      if (expire !== null) out.expireDate = expire;
      return out;
    }),
  );

  app.post('/devkit/topup', (req, reply) =>
    kit.answer(reply, () => {
      const me = kit.userOf(req);
      const amount = kit.params(req).int('rCoinAmount');
      if (amount < 1 || amount > 100000) throw badParam('充值数量应在1-100000之间');
      const now = kit.now();
      sql(
        db,
        'INSERT INTO coin_records (openid, r_coin_amount, cost_money, create_time) VALUES (?, ?, ?, ?)',
      ).run(me, amount, amount * FEN_PER_COIN, now);
      sql(db, 'UPDATE users SET rcoin = rcoin + ? WHERE openid = ?').run(amount, me);
      // Read the row after the update, so the reply carries the new balance: 5 coins plus a top-up
      // of 100 shows 105.
      const user = requireUserRow(db, me);
      return {
        msg: '充值成功',
        isPaySuccess: 1,
        rcoin: user.rcoin,
        profit: user.profit,
        rCoinAmount: amount,
        costMoney: amount * FEN_PER_COIN,
        createTime: now,
      };
    }),
  );
}
