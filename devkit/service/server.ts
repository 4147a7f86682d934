/*
 * Runs an HTTP service over one database, with a Fastify app whose routes share the closures built
 * in createServer. An API request has its envelope opened and its identity checked, then its
 * endpoint runs in a transaction and the result goes out as JSON with ret and msg. Share, rank,
 * credit and rule pages go out as HTML, and pictures as PNG. Every route is registered before
 * listening starts, and the handlers read the base address only when a request arrives, since it
 * may not be known earlier.
 */
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { Params, RET, ServiceError, type Ctx, type Reply } from './context';
import { getMeta, openDatabase } from './db';
import { registerDevkit } from './helpers';
import { REQUEST_PATHS, type RequestKey } from '../../src/service/endpoints';
import { ENDPOINTS } from './handlers';
import { openRequest } from './identity';
import {
  creditPage,
  PAGE_PATHS,
  indexPage,
  notFoundPage,
  rankPage,
  rankRefusal,
  rulesPage,
  sharePersonalPage,
  shareListPage,
} from './pages';
import { renderPicture } from './pictures';
import { findUser } from './records';
import { resetToSeed } from './seed';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  dbFile: string;
  envelopeKey: string;
  /** Folder served under /preview/ (the browser preview); "/" then redirects there. */
  staticDir?: string;
  logger?: boolean;
  /**
   * Clock in epoch milliseconds, used for seeding, envelope checks and the time endpoints see;
   * defaults to Date.now.
   */
  now?: () => number;
  /** Base URL written into picture and page addresses; defaults to the listening address. */
  publicUrl?: string;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 256 * 1024;
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

const SUCCESS_MSG = '成功';

export async function createServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const db = openDatabase(options.dbFile);
  // Seeds only a database without the seededAt mark, so a file that was seeded before keeps its
  // data across restarts.
  if (getMeta(db, 'seededAt') === undefined) resetToSeed(db, now());

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // Closing ends every connection, a kept-alive one mid-read too, instead of waiting up to the
    // keep-alive time-out for it (a restart or a test's stop would otherwise hang).
    forceCloseConnections: true,
    // Never log bodies, queries or headers: they carry envelopes and session tokens.
    logger: options.logger
      ? {
          level: 'info',
          serializers: {
            req: (req: { method?: string; url?: string }) => ({
              method: req.method ?? '',
              url: (req.url ?? '').split('?')[0],
            }),
            res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode ?? 0 }),
          },
        }
      : false,
  });
  await app.register(formbody, { bodyLimit: BODY_LIMIT });

  // Stays empty until listening starts when no publicUrl is given. Trailing slashes are cut so
  // that paths can be appended.
  let base = options.publicUrl?.replace(/\/+$/, '') ?? '';

  const send = (reply: FastifyReply, status: number, body: Reply): FastifyReply =>
    reply.code(status).type('application/json; charset=utf-8').send(body);

  // A ServiceError keeps its own status, ret and message; anything else is logged by message only
  // and reaches the client as a general 500.
  const fail = (reply: FastifyReply, err: unknown): FastifyReply => {
    if (err instanceof ServiceError)
      return send(reply, err.status, { ret: err.ret, msg: err.message });
    app.log.error({ err: err instanceof Error ? err.message : String(err) }, 'request failed');
    return send(reply, 500, { ret: RET.INTERNAL, msg: '服务器开小差了，请稍后再试' });
  };

  /** Runs `run` in one transaction: a refusal part-way leaves nothing half-written. */
  const answer = (reply: FastifyReply, run: () => Reply): FastifyReply => {
    try {
      // The transaction commits when run returns and rolls back when it throws, so run must be
      // synchronous: work awaited inside it would fall outside the transaction.
      const out = db.transaction(run)();
      // The result is spread last, so an endpoint that returns its own msg or ret replaces the
      // default one.
      return send(reply, 200, { ret: RET.OK, msg: SUCCESS_MSG, ...out });
    } catch (err) {
      return fail(reply, err);
    }
  };

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, HEAD, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, X-Devkit-Session');
      reply.header('Access-Control-Max-Age', '600');
    }
    // Replying inside the hook ends a preflight request here, before any route or the not-found
    // handler sees it. The headers set above go out with the 204.
    if (req.method === 'OPTIONS') await reply.code(204).send();
  });

  // Catches what the handlers don't, such as a body that is too large or can't be parsed. An error
  // without a statusCode counts as 500 and goes through fail, which still recognises a
  // ServiceError.
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const status = err.statusCode ?? 500;
    if (status === 413) return send(reply, 413, { ret: RET.BAD_PARAM, msg: '请求内容过大' });
    if (status === 415) return send(reply, 415, { ret: RET.BAD_PARAM, msg: '不支持的请求格式' });
    if (status >= 400 && status < 500)
      return send(reply, status, { ret: RET.BAD_PARAM, msg: '请求格式错误' });
    return fail(reply, err);
  });

  app.setNotFoundHandler((req, reply) => {
    // The query is cut first, so /a.html?x=1 still gets the HTML page; other unknown paths get
    // JSON.
    if (req.url.split('?')[0].endsWith('.html')) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(notFoundPage('你要找的页面不存在。'));
    }
    return send(reply, 404, { ret: RET.NOT_FOUND, msg: '接口不存在' });
  });

  // The envelope travels as e, in the query of a GET or the body of a POST. A missing body gives
  // undefined, which openRequest has to judge.
  const envelopeText = (req: FastifyRequest): unknown => {
    const source = req.method === 'GET' ? req.query : req.body;
    if (!source || typeof source !== 'object') return undefined;
    return (source as Record<string, unknown>).e;
  };

  for (const key of Object.keys(REQUEST_PATHS) as RequestKey[]) {
    const endpoint = ENDPOINTS[key];
    app.route({
      method: ['GET', 'POST'],
      url: REQUEST_PATHS[key],
      handler: async (req, reply) => {
        // Read once, so the envelope check and the endpoint work with the same time.
        const t = now();
        let opened;
        try {
          // Awaited before answer starts its transaction, which cannot span an await.
          opened = await openRequest(db, options.envelopeKey, envelopeText(req), t);
        } catch (err) {
          return fail(reply, err);
        }
        const params = new Params(opened.params);
        let claimed;
        try {
          claimed = params.text('openid');
        } catch (err) {
          return fail(reply, err);
        }
        // Not logged in is an answer, not a fault: a visitor's screens ask and are told so
        // (HTTP 200, ret 1006), and the browser logs no failed request for it.
        if (claimed !== '' && opened.user === null) {
          return send(reply, 200, { ret: RET.LOGIN_REQUIRED, msg: '请先登录' });
        }
        // With a session for u1, a claimed u2 is refused with 403 and a claimed u1 passes. An
        // empty claim skips both comparisons, and the endpoint goes by ctx.user.
        if (claimed !== '' && claimed !== opened.user) {
          return send(reply, 403, { ret: RET.IDENTITY, msg: '请求的用户与登录用户不一致' });
        }
        // Reached without a user only when no openid was claimed; endpoints with another auth
        // value then run with ctx.user null.
        if (endpoint.auth === 'user' && opened.user === null) {
          return send(reply, 200, { ret: RET.LOGIN_REQUIRED, msg: '请先登录' });
        }
        const ctx: Ctx = { db, now: t, base, user: opened.user, params };
        return answer(reply, () => endpoint.run(ctx));
      },
    });
  }

  const html = (reply: FastifyReply, status: number, text: string): FastifyReply =>
    reply
      .code(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(text);
  // Built anew for each request, so the time and base are current; share pages are always rendered
  // as for a visitor.
  const pageCtx = (): Ctx => ({ db, now: now(), base, user: null, params: new Params({}) });
  const queryText = (req: FastifyRequest, name: string): string => {
    const v = (req.query as Record<string, unknown> | undefined)?.[name];
    // A repeated parameter is parsed into an array, so ?listId=1&listId=2 counts as empty.
    return typeof v === 'string' ? v : '';
  };

  app.get(PAGE_PATHS.shareCircleURL, (req, reply) => {
    const out = shareListPage(pageCtx(), queryText(req, 'listId'));
    return html(reply, out.status, out.html);
  });
  app.get(PAGE_PATHS.sharePersonalURL, (req, reply) => {
    const out = sharePersonalPage(pageCtx(), queryText(req, 'targetOpenid'));
    return html(reply, out.status, out.html);
  });
  app.get(PAGE_PATHS.rank, async (req, reply) => {
    try {
      const t = now();
      // A web view may load the page more than once, so the signed link is not one-time;
      // its age limit bounds how long it works.
      const opened = await openRequest(db, options.envelopeKey, queryText(req, 'e'), t, {
        kind: 'page',
        oneTime: false,
      });
      const openid = new Params(opened.params).text('openid');
      if (opened.user === null) throw new ServiceError(RET.LOGIN_REQUIRED, '请先登录');
      // Stricter than the API routes: an empty openid is refused too. The errors thrown here reach
      // the catch below, which turns them into an HTML page.
      if (openid !== opened.user) throw new ServiceError(RET.IDENTITY, '链接与登录用户不一致');
      const user = findUser(db, openid);
      if (!user) throw new ServiceError(RET.NOT_FOUND, '用户不存在');
      return html(reply, 200, rankPage(user));
    } catch (err) {
      const out = rankRefusal(err);
      return html(reply, out.status, out.html);
    }
  });
  app.get(PAGE_PATHS.credit, (_req, reply) => html(reply, 200, creditPage()));
  for (const p of [
    PAGE_PATHS.circleManageRule,
    PAGE_PATHS.discountUseRule,
    PAGE_PATHS.circlePayRule,
    PAGE_PATHS.introduction,
    PAGE_PATHS.suspension,
  ]) {
    app.get(p, (_req, reply) => html(reply, 200, rulesPage(p) ?? notFoundPage('')));
  }

  app.get('/img/:size/:name', (req, reply) => {
    const { size, name } = req.params as { size: string; name: string };
    const picture = renderPicture(size, name);
    if (picture === null) return send(reply, 404, { ret: RET.NOT_FOUND, msg: '图片不存在' });
    // A picture that has moved is answered with a permanent redirect instead of image data.
    if ('movedTo' in picture) return reply.redirect(picture.movedTo, 301);
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(picture.png);
  });

  // The base is passed as a function because it may still be empty at this point; passing the
  // string would fix that empty value.
  registerDevkit(app, { db, envelopeKey: options.envelopeKey, now, base: () => base, answer });

  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: path.resolve(options.staticDir),
      prefix: '/preview/',
    });
    app.get('/', (_req, reply) => reply.redirect('/preview/'));
  } else {
    app.get('/', (_req, reply) => html(reply, 200, indexPage({ base })));
  }

  // Comes last because Fastify accepts no new routes once it is listening. With port 0 the
  // returned address holds the port actually chosen.
  const address = await app.listen({ port: options.port, host: options.host ?? '127.0.0.1' });
  const listening = address.replace('://0.0.0.0', '://127.0.0.1');
  if (!base) base = listening;

  let closed = false;
  return {
    app,
    url: listening,
    async close() {
      if (closed) return;
      // Set before the await, so a second call returns at once and the database is closed only
      // once. The app closes first because its handlers use the database.
      closed = true;
      await app.close();
      db.close();
    },
  };
}
