import crypto from 'node:crypto';
import { openEnvelope, type EnvelopeKind, type ParamRecord } from '../host/envelope';
import { RET, ServiceError, sql } from './context';
import type { Db } from './db';

export const MAX_AGE_MS = 5 * 60 * 1000;
export const MAX_SKEW_MS = 60 * 1000;
// A nonce must be remembered as long as its envelope could still pass the age check.
const NONCE_KEEP_MS = MAX_AGE_MS + MAX_SKEW_MS + 60 * 1000;
const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;

// Tokens are secrets: only their hashes are stored.
function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function createSession(db: Db, openid: string, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  sql(
    db,
    'INSERT INTO sessions (token_hash, openid, created_at, last_seen) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), openid, now, now);
  return token;
}

export function endSession(db: Db, token: string): boolean {
  return sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** The session's user, or null when the token is unknown, ended or idle too long. */
export function sessionUser(db: Db, token: string, now: number): string | null {
  if (token === '' || token.length > 200) return null;
  const h = hashToken(token);
  const row = sql(db, 'SELECT openid, last_seen FROM sessions WHERE token_hash = ?').get(h) as
    { openid: string; last_seen: number } | undefined;
  if (!row) return null;
  if (now - row.last_seen > SESSION_IDLE_MS) {
    sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(h);
    return null;
  }
  if (now - row.last_seen > 60 * 1000) {
    sql(db, 'UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(now, h);
  }
  return row.openid;
}

let pruneCounter = 0;

export interface OpenedRequest {
  params: ParamRecord;
  /** The caller as the session names it; null when the envelope carried no session. */
  user: string | null;
  ts: number;
}

export interface OpenOptions {
  /** The kind of envelope this place takes; the other kind is refused. */
  kind: EnvelopeKind;
  /** Record the nonce and refuse one seen before. */
  oneTime: boolean;
}

const WRONG_KIND: Record<EnvelopeKind, string> = {
  request: '页面链接不能用作请求',
  page: '请求参数不能用作页面链接',
};

/**
 * Opens the envelope text of a request and decides who sent it. Every refusal is a
 * ServiceError with its own code, so a caller can tell a forged envelope from a stale one.
 */
export async function openRequest(
  db: Db,
  key: string,
  text: unknown,
  now: number,
  opts: OpenOptions = { kind: 'request', oneTime: true },
): Promise<OpenedRequest> {
  if (typeof text !== 'string' || text === '') {
    throw new ServiceError(RET.BAD_ENVELOPE, '请求未加密或参数缺失', 400);
  }
  let content;
  try {
    content = await openEnvelope(key, text);
  } catch {
    throw new ServiceError(RET.BAD_ENVELOPE, '请求参数无法解密，请重新打开应用', 400);
  }
  if (content.ts < now - MAX_AGE_MS) {
    throw new ServiceError(RET.STALE, '请求已过期，请检查手机时间后重试', 400);
  }
  if (content.ts > now + MAX_SKEW_MS) {
    throw new ServiceError(RET.STALE, '请求时间无效，请检查手机时间后重试', 400);
  }
  if (content.kind !== opts.kind) {
    throw new ServiceError(RET.BAD_ENVELOPE, WRONG_KIND[opts.kind], 400);
  }
  if (opts.oneTime) {
    if (content.nonce.length < 8 || content.nonce.length > 100) {
      throw new ServiceError(RET.BAD_ENVELOPE, '请求参数无效', 400);
    }
    const fresh = sql(db, 'INSERT OR IGNORE INTO nonces (nonce, seen_at) VALUES (?, ?)').run(
      content.nonce,
      now,
    );
    if (fresh.changes === 0) throw new ServiceError(RET.REPLAY, '重复的请求已被拒绝', 400);
    if (++pruneCounter % 200 === 0) {
      sql(db, 'DELETE FROM nonces WHERE seen_at < ?').run(now - NONCE_KEEP_MS);
    }
  }
  let user: string | null = null;
  if (content.session !== '') {
    user = sessionUser(db, content.session, now);
    if (!user) throw new ServiceError(RET.SESSION, '登录状态已失效，请重新登录', 401);
  }
  return { params: content.params ?? {}, user, ts: content.ts };
}
