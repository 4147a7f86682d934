import type Database from 'better-sqlite3';
import type { Db } from './db';

/** Reply codes besides 0. Business refusals are small numbers, credential refusals 1000+. */
export const RET = {
  OK: 0,
  REFUSED: 1,
  NOT_FOUND: 2,
  FORBIDDEN: 3,
  BAD_PARAM: 4,
  BAD_ENVELOPE: 1001,
  STALE: 1002,
  REPLAY: 1003,
  SESSION: 1004,
  IDENTITY: 1005,
  LOGIN_REQUIRED: 1006,
  INTERNAL: 500,
} as const;

export class ServiceError extends Error {
  constructor(
    readonly ret: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const refuse = (msg: string): ServiceError => new ServiceError(RET.REFUSED, msg);
export const notFound = (msg: string): ServiceError => new ServiceError(RET.NOT_FOUND, msg);
export const forbidden = (msg: string): ServiceError => new ServiceError(RET.FORBIDDEN, msg);
export const badParam = (msg: string): ServiceError => new ServiceError(RET.BAD_PARAM, msg);

export type Reply = Record<string, unknown>;

export interface Ctx {
  db: Db;
  now: number;
  /** Base URL that prefixes every picture and page address in replies. */
  base: string;
  /** The caller as the session names it; null for a caller without a session. */
  user: string | null;
  params: Params;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, kept per database so hot queries are compiled once. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let st = cache.get(text);
  if (!st) {
    st = db.prepare(text);
    cache.set(text, st);
  }
  return st;
}

// A surrogate without its partner: SQLite would store it as U+FFFD, not as acknowledged.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Lenient reader of a parameter record: numbers and their texts are the same value. */
export class Params {
  // Typed loosely on purpose: the record is whatever JSON the envelope carried.
  constructor(readonly record: Readonly<Record<string, unknown>>) {}

  has(name: string): boolean {
    const v = this.record[name];
    return v !== undefined && v !== null;
  }

  /**
   * The value as text; "" when absent. Refuses what cannot be stored as it came: a record
   * or a list in place of a value, and text that is not well-formed UTF-16.
   */
  text(name: string): string {
    const v = this.record[name];
    if (v === undefined || v === null) return '';
    if (typeof v === 'object') throw badParam(`参数类型错误：${name}`);
    const t = typeof v === 'string' ? v : String(v);
    if (LONE_SURROGATE.test(t)) throw badParam(`参数含有无效字符：${name}`);
    return t;
  }

  requiredText(name: string, label = name): string {
    const v = this.text(name).trim();
    if (v === '') throw badParam(`缺少参数：${label}`);
    return v;
  }

  /** A whole number, or `fallback` when absent; refuses text that is not one. */
  int(name: string, fallback?: number): number {
    if (!this.has(name) || this.text(name).trim() === '') {
      if (fallback === undefined) throw badParam(`缺少参数：${name}`);
      return fallback;
    }
    const t = this.text(name).trim();
    if (!/^-?\d{1,15}$/.test(t)) throw badParam(`参数格式错误：${name}`);
    return Number(t);
  }

  oneOf<T extends number>(name: string, allowed: readonly T[], label = name): T {
    const n = this.int(name);
    if (!(allowed as readonly number[]).includes(n)) throw badParam(`参数取值错误：${label}`);
    return n as T;
  }

  listId(): number {
    const id = this.int('listId');
    if (id <= 0) throw badParam('参数格式错误：listId');
    return id;
  }

  /** pageNo from 1 and pageSize 1–50; paging is by position in a stable order. */
  page(defaultSize = 10): { limit: number; offset: number } {
    const pageNo = this.int('pageNo', 1);
    const pageSize = this.int('pageSize', defaultSize);
    if (pageNo < 1 || pageNo > 100000 || pageSize < 1 || pageSize > 50) {
      throw badParam('分页参数错误');
    }
    return { limit: pageSize, offset: (pageNo - 1) * pageSize };
  }
}

export function requireUser(ctx: Ctx): string {
  // A visitor is told to log in with HTTP 200, as at the gate in server.ts.
  if (!ctx.user) throw new ServiceError(RET.LOGIN_REQUIRED, '请先登录');
  return ctx.user;
}

export function url(ctx: { base: string }, p: string): string {
  if (p === '') return '';
  if (/^https?:\/\//.test(p)) return p;
  return ctx.base + p;
}
