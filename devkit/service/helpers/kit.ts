// What every /devkit/ helper shares: the database, the clock, the caller's session and the
// body's fields.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { badParam, Params, RET, ServiceError, type Ctx, type Reply } from '../context';
import type { Db } from '../db';
import { sessionUser } from '../identity';
import { ownPicturePath } from '../pictures';

export interface DevkitDeps {
  db: Db;
  envelopeKey: string;
  now: () => number;
  base: () => string;
  /** Runs a handler in one transaction and turns refusals into replies. */
  answer: (reply: FastifyReply, run: () => Reply) => FastifyReply;
}

export interface Kit extends DevkitDeps {
  /**
   * The body's fields, read as the request endpoints read theirs: a record or a list where a
   * value belongs is refused (4), never taken for a missing field.
   */
  params(req: FastifyRequest): Params;
  /** The session token, from the X-Devkit-Session header or a `session` field. */
  sessionOf(req: FastifyRequest): string;
  /** The session's user; refused (1004) without a live session. */
  userOf(req: FastifyRequest): string;
  ctxFor(user: string | null, p: Params): Ctx;
}

export function makeKit(deps: DevkitDeps): Kit {
  const { db } = deps;
  const sessionOf = (req: FastifyRequest): string => {
    const h = req.headers['x-devkit-session'];
    if (typeof h === 'string' && h !== '') return h;
    const b = req.body;
    const s = b && typeof b === 'object' ? (b as Record<string, unknown>).session : undefined;
    return typeof s === 'string' ? s : '';
  };
  return {
    ...deps,
    params(req) {
      const b = req.body;
      if (b === undefined || b === null) return new Params({});
      if (typeof b !== 'object' || Array.isArray(b)) throw badParam('请求内容应为 JSON 对象');
      return new Params(b as Record<string, unknown>);
    },
    sessionOf,
    userOf(req) {
      const user = sessionUser(db, sessionOf(req), deps.now());
      if (!user) throw new ServiceError(RET.SESSION, '登录状态已失效，请重新登录', 401);
      return user;
    },
    ctxFor: (user, p) => ({ db, now: deps.now(), base: deps.base(), user, params: p }),
  };
}

/** A picture the caller picked: one of our own addresses (absolute or as a path), else a new one. */
export function pickedPicture(base: string, given: string, fallback: string): string {
  if (given === '') return fallback;
  const path = given.startsWith(base) ? given.slice(base.length) : given;
  const own = ownPicturePath(path);
  if (own === null) throw badParam('图片地址无效，只能使用本服务的图片');
  return own;
}
