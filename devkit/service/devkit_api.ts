// The /devkit/ API: what the simulated host does outside the screens (login, purchases,
// top-ups, the article editor, avatar and cover pickers) and a reset for tests. Loopback only,
// plain JSON, the session in the X-Devkit-Session header or a `session` field.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  badParam,
  forbidden,
  notFound,
  Params,
  refuse,
  RET,
  ServiceError,
  sql,
  url,
  type Ctx,
  type Reply,
} from './context';
import type { Db } from './db';
import { createSession, endSession, sessionUser } from './identity';
import { isOwnPicturePath, picturePath } from './pictures';
import { findList, requireUserRow, userRecord, visibleList } from './records';
import {
  addMonths,
  coinsFor,
  FEN_PER_COIN,
  isValidPrice,
  kindWord,
  PAY_TYPE,
  PERMISSION,
} from './rules';
import { resetToSeed } from './seed';

/**
 * now and base are functions, so each request asks for the current time and address instead of
 * keeping those from registration.
 */
export interface DevkitDeps {
  db: Db;
  envelopeKey: string;
  now: () => number;
  base: () => string;
  /** Runs a handler in one transaction and turns refusals into replies. */
  answer: (reply: FastifyReply, run: () => Reply) => FastifyReply;
}

/**
 * The last form is how a dual-stack socket reports a peer that connected over IPv4.
 */
const LOOPBACK_ADDR = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, so a longer name that merely begins with localhost does not match. The
 * port is optional, and IPv6 stands in brackets here because a Host header writes it that way.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** A loopback peer that also named a loopback host (so a rebound DNS name cannot reach us). */
export function isLoopbackRequest(req: FastifyRequest): boolean {
  // A missing peer address or Host header becomes '', which matches neither test, so the request
  // counts as not local.
  const addr = req.socket.remoteAddress ?? '';
  const host = req.headers.host ?? '';
  return LOOPBACK_ADDR.has(addr) && LOOPBACK_HOST.test(host);
}

/**
 * A missing body, a list or a bare value counts as an empty record, so handlers answer with their
 * own missing-parameter messages instead of failing on a property read.
 */
function bodyRecord(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/**
 * Keeps plain values only. A nested object or list is dropped and then reads as absent: { listId:
 * 5, tags: [1] } becomes { listId: 5 }.
 */
function params(req: FastifyRequest): Params {
  const rec: Record<string, string | number | boolean | null> = {};
  for (const [k, v] of Object.entries(bodyRecord(req))) {
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' || v === null)
      rec[k] = v;
  }
  return new Params(rec);
}

/** A picture the caller picked: one of our own addresses (absolute or as a path), else a new one. */
function pickedPicture(base: string, given: string, fallback: string): string {
  if (given === '') return fallback;
  // Picture columns hold the path without the base, and url() puts the base back in replies, so
  // stored rows stay valid when the base changes. An address under another host keeps its full
  // form and goes to the check below as it is.
  const path = given.startsWith(base) ? given.slice(base.length) : given;
  if (!isOwnPicturePath(path)) throw badParam('图片地址无效，只能使用本服务的图片');
  return path;
}

/**
 * Adds the request hook and the routes to app. The handlers do their work inside deps.answer, so
 * they report a refusal by throwing, and the writes of one handler belong to one transaction.
 */
export function registerDevkit(app: FastifyInstance, deps: DevkitDeps): void {
  const { db } = deps;
  const ctxFor = (user: string | null, p: Params): Ctx => ({
    db,
    now: deps.now(),
    base: deps.base(),
    user,
    params: p,
  });

  // The header wins over the body field. With neither, the result is '', which is passed on to
  // sessionUser like any other token.
  const sessionOf = (req: FastifyRequest): string => {
    const h = req.headers['x-devkit-session'];
    if (typeof h === 'string' && h !== '') return h;
    const s = bodyRecord(req).session;
    return typeof s === 'string' ? s : '';
  };

  // For routes that need a login. Unlike refuse and its siblings, which keep HTTP status 200, this
  // refusal carries 401.
  const userOf = (req: FastifyRequest): string => {
    const user = sessionUser(db, sessionOf(req), deps.now());
    if (!user) throw new ServiceError(RET.SESSION, '登录状态已失效，请重新登录', 401);
    return user;
  };

  // Fastify runs onRequest before it parses the body, so a refused caller's body is not read
  // first. The hook sees every route of app, hence the prefix test that lets the others through.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/devkit/')) return;
    if (!isLoopbackRequest(req)) {
      await reply.code(403).send({ ret: RET.FORBIDDEN, msg: '开发接口只对本机开放' });
    }
  });

  app.get('/devkit/envelope-key', (_req, reply) =>
    deps.answer(reply, () => ({ key: deps.envelopeKey })),
  );

  app.get('/devkit/users', (_req, reply) =>
    deps.answer(reply, () => {
      // openid breaks ties between users created at the same time, so the order stays the same
      // from call to call.
      const rows = sql(
        db,
        'SELECT openid, nick_name, icon_path, note FROM users ORDER BY created_at, openid',
      ).all() as {
        openid: string;
        nick_name: string;
        icon_path: string;
        note: string;
      }[];
      const base = deps.base();
      return {
        users: rows.map((r) => ({
          openid: r.openid,
          nickName: r.nick_name,
          iconUrl: url({ base }, r.icon_path),
          note: r.note,
        })),
      };
    }),
  );

  app.post('/devkit/login', (req, reply) =>
    deps.answer(reply, () => {
      const openid = params(req).requiredText('openid');
      // The context names the user who is logging in as the caller, so the record is built as that
      // user sees it.
      const ctx = ctxFor(openid, params(req));
      // Looked up before createSession, so an openid refused here leaves no session behind.
      const user = requireUserRow(db, openid);
      const session = createSession(db, openid, ctx.now);
      // userInfoJson is a JSON text inside the JSON reply, so the client has to parse it a second
      // time.
      return {
        msg: '登录成功',
        session,
        openid,
        userInfoJson: JSON.stringify(userRecord(ctx, user)),
      };
    }),
  );

  app.post('/devkit/logout', (req, reply) =>
    deps.answer(reply, () => {
      // Does not go through userOf, so logging out with a session that has already ended is not
      // met with a 401.
      endSession(db, sessionOf(req));
      return { msg: '已退出登录' };
    }),
  );

  // Buys a subscription with coins. Every check comes before the first write; then the balance,
  // the coupon, the list's revenue and the membership change together in the transaction of
  // answer.
  app.post('/devkit/purchase', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const p = params(req);
      const ctx = ctxFor(me, p);
      const row = findList(ctx, p.listId());
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      const kind = kindWord(row.list_type);
      if (row.owner === me) throw refuse(`不能购买自己创建的${kind}`);
      if (row.is_private === 1) throw forbidden(`私密${kind}不能购买`);
      if (row.pay_type === PAY_TYPE.FREE) throw refuse(`这是免费${kind}，直接订阅即可`);
      // v_permission is the caller's own standing in the list, null when there is none.
      if (row.v_permission !== null) throw refuse(`你已订阅该${kind}，无需重复购买`);
      if (!isValidPrice(row.pay_price)) throw refuse(`该${kind}的定价无效，暂不能购买`);
      const price = coinsFor(row.pay_price);
      let discount = 0;
      let cardId: number | null = null;
      // The coupon is optional: absent or empty means none, and anything else must be a whole
      // number.
      if (p.text('cardId') !== '') {
        cardId = p.int('cardId');
        // Matching on openid as well makes another user's coupon look the same as one that does
        // not exist.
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
        // A coupon still counts at the very instant of valid_end_time and expires after it.
        if (card.valid_end_time < ctx.now) throw refuse('阅读券已过期');
        // A coupon without a list_id can be spent on any list.
        if (card.list_id !== null && card.list_id !== row.list_id)
          throw refuse(`该阅读券不适用于此${kind}`);
        discount = card.card_value;
      }
      // Both amounts are in coins, and the cost stops at 0. A price of 30 with a coupon of 50
      // costs 0; the coupon is used up and the other 20 are lost.
      const cost = Math.max(0, price - discount);
      const user = requireUserRow(db, me);
      if (user.rcoin < cost) throw refuse('阅读币余额不足，请先充值');
      // Only monthly and yearly plans get an end date. Free lists were refused above, so the
      // remaining payment type stores NULL.
      const expire =
        row.pay_type === PAY_TYPE.MONTH
          ? addMonths(ctx.now, 1)
          : row.pay_type === PAY_TYPE.YEAR
            ? addMonths(ctx.now, 12)
            : null;
      sql(db, 'UPDATE users SET rcoin = rcoin - ? WHERE openid = ?').run(cost, me);
      if (cardId !== null)
        sql(db, 'UPDATE coupons SET used_at = ? WHERE card_id = ?').run(ctx.now, cardId);
      // Revenue counts the coins really paid, converted by FEN_PER_COIN, so the discounted part
      // adds nothing.
      sql(db, 'UPDATE lists SET total_revenue = total_revenue + ? WHERE list_id = ?').run(
        cost * FEN_PER_COIN,
        row.list_id,
      );
      // A row for this list and user may still exist although v_permission was null, and a plain
      // INSERT would then hit the primary key. The update starts the membership afresh but leaves
      // contribution as it was.
      sql(
        db,
        `INSERT INTO memberships (list_id, openid, permission, push_switch, paid, expire_date, created_at)
         VALUES (?, ?, ?, 1, 1, ?, ?)
         ON CONFLICT(list_id, openid) DO UPDATE SET permission = excluded.permission, paid = 1,
           expire_date = excluded.expire_date, created_at = excluded.created_at, nick_name = '', push_switch = 1`,
      ).run(row.list_id, me, PERMISSION.SUBSCRIBER, expire, ctx.now);
      // user was read before the debit, so the cost is taken off here to report the new balance.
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
    deps.answer(reply, () => {
      const me = userOf(req);
      const amount = params(req).int('rCoinAmount');
      if (amount < 1 || amount > 100000) throw badParam('充值数量应在1-100000之间');
      const now = deps.now();
      // The record and the balance below change together, so the history matches what was added.
      sql(
        db,
        'INSERT INTO coin_records (openid, r_coin_amount, cost_money, create_time) VALUES (?, ?, ?, ?)',
      ).run(me, amount, amount * FEN_PER_COIN, now);
      sql(db, 'UPDATE users SET rcoin = rcoin + ? WHERE openid = ?').run(amount, me);
      // Read after the update, so the reply shows the new balance: 20 coins plus a top-up of 100
      // gives 120.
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

  // Checks and prepares what draft and publish both store, and writes nothing itself. seedKey goes
  // into the picture addresses, so the caller has to pass one that differs from save to save.
  const articleFields = (
    p: Params,
    seedKey: string,
  ): { title: string; summary: string; content: string; pics: string } => {
    // The placeholder also keeps the title from being empty, which the modulo over its characters
    // below depends on.
    const title = p.text('title').trim() || '无标题';
    if (title.length > 100) throw badParam('标题不能超过100个字');
    const content = p.text('content');
    if (content.length > 50000) throw badParam('正文太长了');
    // A given summary wins; otherwise the content without its tags serves, so '<p>Hello</p>' gives
    // 'Hello'. Either is cut to 120.
    const summary = (p.text('summary') || content.replace(/<[^>]*>/g, '')).slice(0, 120);
    const n = p.int('pictures', 0);
    if (n < 0 || n > 9) throw badParam('图片数量应在0-9之间');
    // Each picture gets the next character of the title, starting over at the end: three pictures
    // for '读书' take 读, 书, 读. Spreading the title splits it by code point, so a surrogate pair
    // stays whole.
    const pics = JSON.stringify(
      Array.from({ length: n }, (_, k) =>
        picturePath('art', `${seedKey}x${k}`, [...title][k % [...title].length]),
      ),
    );
    return { title, summary, content, pics };
  };

  // The editor opens a draft (or an article) of the caller with its text.
  app.post('/devkit/article', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const id = params(req).int('id');
      const row = sql(
        db,
        'SELECT id, flag, title, summary, content, thumb_paths FROM articles WHERE id = ? AND openid = ?',
      ).get(id, me) as
        | {
            id: number;
            flag: number;
            title: string;
            summary: string;
            content: string;
            thumb_paths: string;
          }
        | undefined;
      if (!row) throw notFound('草稿不存在');
      // pictures is a count, the same form articleFields reads, so the editor can send it back
      // unchanged when saving.
      return {
        id: row.id,
        flag: row.flag,
        title: row.title,
        summary: row.summary,
        content: row.content,
        pictures: (JSON.parse(row.thumb_paths) as string[]).length,
      };
    }),
  );

  app.post('/devkit/draft', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const p = params(req);
      const now = deps.now();
      const f = articleFields(p, `d${now.toString(36)}`);
      if (p.text('draftId') !== '') {
        const id = p.int('draftId');
        // Only the caller's own row that is still a draft matches. A missing id, another user's
        // draft and a published article all change 0 rows and get the same answer. create_time
        // keeps its first value.
        const done = sql(
          db,
          'UPDATE articles SET title = ?, summary = ?, content = ?, thumb_paths = ?, update_time = ? WHERE id = ? AND openid = ? AND flag = -1',
        ).run(f.title, f.summary, f.content, f.pics, now, id, me);
        if (done.changes === 0) throw notFound('草稿不存在');
        return { msg: '草稿已保存', id, result: 1 };
      }
      const res = sql(
        db,
        'INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, create_time, update_time) VALUES (?, -1, ?, ?, ?, ?, ?, ?)',
      ).run(me, f.title, f.summary, f.content, f.pics, now, now);
      // The driver may type the row id as a bigint, which JSON cannot carry, hence Number.
      return { msg: '草稿已保存', id: Number(res.lastInsertRowid), result: 1 };
    }),
  );

  app.post('/devkit/publish', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const p = params(req);
      const ctx = ctxFor(me, p);
      const f = articleFields(p, `p${ctx.now.toString(36)}`);
      let markId: number | null = null;
      if (p.text('listId') !== '') {
        const row = findList(ctx, p.listId());
        if (!row) throw notFound('圈子或清单不存在或已被删除');
        // A plain subscriber ranks below MEMBER and may read but not publish here; the owner ranks
        // above it and passes.
        if (row.v_permission === null || row.v_permission < PERMISSION.MEMBER) {
          throw forbidden('只能发布到自己的清单或已加入的圈子');
        }
        // The list shows the article as a mark. The title stands in when the summary is empty, so
        // the mark has some text.
        const res = sql(
          db,
          'INSERT INTO marks (list_id, openid, content, source_title, create_time) VALUES (?, ?, ?, ?, ?)',
        ).run(row.list_id, me, f.summary || f.title, f.title, ctx.now);
        markId = Number(res.lastInsertRowid);
        sql(db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(
          ctx.now,
          row.list_id,
        );
      }
      if (p.text('draftId') !== '') {
        const id = p.int('draftId');
        // Turns the draft into an article in place, so it keeps its id and create_time while flag
        // goes from -1 to 0.
        const done = sql(
          db,
          `UPDATE articles SET flag = 0, title = ?, summary = ?, content = ?, thumb_paths = ?, mark_id = ?,
             update_time = ? WHERE id = ? AND openid = ? AND flag = -1`,
        ).run(f.title, f.summary, f.content, f.pics, markId, ctx.now, id, me);
        // By now the mark may already be inserted and the list touched, so this throw counts on
        // the transaction of answer to undo them.
        if (done.changes === 0) throw notFound('草稿不存在');
        return { msg: '发布成功', id, result: 0, isDraftPublish: true, markId };
      }
      const res = sql(
        db,
        `INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, mark_id, create_time, update_time)
         VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(me, f.title, f.summary, f.content, f.pics, markId, ctx.now, ctx.now);
      return {
        msg: '发布成功',
        id: Number(res.lastInsertRowid),
        result: 0,
        isDraftPublish: false,
        markId,
      };
    }),
  );

  app.post('/devkit/avatar', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const user = requireUserRow(db, me);
      const base = deps.base();
      // The time in the key gives each generated avatar a new address, so a client does not go on
      // showing the previous one from its cache.
      const fresh = picturePath('avatar', `${me}v${deps.now().toString(36)}`, user.nick_name);
      const path = pickedPicture(base, params(req).text('imgUrl'), fresh);
      sql(db, 'UPDATE users SET icon_path = ? WHERE openid = ?').run(path, me);
      return { msg: '头像已更新', picUrl: url({ base }, path) };
    }),
  );

  app.post('/devkit/certification', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const status = params(req).oneOf('identityStatus', [0, 1, 2, 3] as const, '认证状态');
      sql(db, 'UPDATE users SET identity_status = ? WHERE openid = ?').run(status, me);
      return { msg: '认证状态已更新', identityStatus: status, identityResult: status };
    }),
  );

  // The host's own content page of a list or circle shows its name; a session is optional.
  app.post('/devkit/list', (req, reply) =>
    deps.answer(reply, () => {
      const p = params(req);
      // Unlike userOf this does not throw without a session; the null user goes on to visibleList
      // as a visitor.
      const user = sessionUser(db, sessionOf(req), deps.now());
      const row = visibleList(ctxFor(user, p), p.listId());
      return { listId: row.list_id, listName: row.list_name, listType: row.list_type };
    }),
  );

  app.post('/devkit/cover', (req, reply) =>
    deps.answer(reply, () => {
      const me = userOf(req);
      const p = params(req);
      const ctx = ctxFor(me, p);
      const row = findList(ctx, p.listId());
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      // Stricter than publishing: members of a circle may add marks but not change its cover.
      if (row.owner !== me) throw forbidden(`只有${kindWord(row.list_type)}的创建者才能更换封面`);
      const fresh = picturePath('cover', `${row.list_id}v${ctx.now.toString(36)}`, row.list_name);
      const path = pickedPicture(ctx.base, p.text('imgUrl'), fresh);
      sql(db, 'UPDATE lists SET img_path = ? WHERE list_id = ?').run(path, row.list_id);
      return {
        msg: '封面已更新',
        listId: row.list_id,
        listType: row.list_type,
        newBgImg: url(ctx, path),
      };
    }),
  );

  // Makes a feed entry or a list look freshly updated. A topId selects the entry; without it
  // listId is required. No session is asked for.
  app.post('/devkit/touch', (req, reply) =>
    deps.answer(reply, () => {
      const p = params(req);
      const now = deps.now();
      if (p.text('topId') !== '') {
        const top = sql(db, 'SELECT last_update_time FROM feed_tops WHERE id = ?').get(
          p.int('topId'),
        ) as { last_update_time: number } | undefined;
        if (!top) throw notFound('推荐位不存在');
        // Moves forward even if the clock has not: with 1000 stored, a call at 1000 writes 1001,
        // and a call at 2000 writes 2000.
        const t = Math.max(now, top.last_update_time + 1);
        sql(db, 'UPDATE feed_tops SET last_update_time = ? WHERE id = ?').run(t, p.int('topId'));
        return { lastUpdateTime: t };
      }
      const row = sql(
        db,
        'SELECT list_id, owner, last_update_time FROM lists WHERE list_id = ?',
      ).get(p.listId()) as { list_id: number; owner: string; last_update_time: number } | undefined;
      if (!row) throw notFound('圈子或清单不存在或已被删除');
      // Strictly later than before, so a red point shows even within one millisecond.
      const t = Math.max(now, row.last_update_time + 1);
      const mark = p.text('mark').trim();
      if (mark !== '') {
        // The mark is entered under the list's owner, since there is no caller here to name. Text
        // beyond 5000 is cut off, not refused.
        sql(
          db,
          'INSERT INTO marks (list_id, openid, content, create_time) VALUES (?, ?, ?, ?)',
        ).run(row.list_id, row.owner, mark.slice(0, 5000), t);
      }
      sql(db, 'UPDATE lists SET last_update_time = ? WHERE list_id = ?').run(t, row.list_id);
      return { listId: row.list_id, lastUpdateTime: t };
    }),
  );

  app.post('/devkit/reset', (_req, reply) =>
    deps.answer(reply, () => {
      resetToSeed(db, deps.now());
      return { msg: '已恢复为初始数据' };
    }),
  );
}
