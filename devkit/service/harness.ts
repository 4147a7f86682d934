// Test support: a service on a free loopback port with a temporary database, and a client
// that logs in through /devkit/ and seals requests the way the host app does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateEnvelopeKey, sealEnvelope, type ParamRecord } from '../host/envelope';
import { REQUEST_PATHS, type RequestKey } from '../../src/service/endpoints';
import { createServer, type RunningServer } from './server';

export type Json = Record<string, unknown> & { ret: number; msg: string };

export interface Harness {
  server: RunningServer;
  url: string;
  key: string;
  dbFile: string;
  /** Milliseconds the service's clock is ahead of the real one; tests may move it. */
  clock: { offset: number };
  login(openid: string): Promise<string>;
  /** Seals `params` with the session and sends it as the app would (POST form or GET query). */
  call(
    key: RequestKey,
    session: string,
    params: ParamRecord | null,
    opts?: CallOptions,
  ): Promise<Json>;
  /** Sends a raw envelope text. */
  send(
    key: RequestKey,
    text: string,
    method?: 'GET' | 'POST',
  ): Promise<{ status: number; body: Json }>;
  seal(session: string, params: ParamRecord | null, ts?: number): Promise<string>;
  /** Seals `params` as a signed page link (the rank page's query) instead of a request. */
  sealLink(session: string, params: ParamRecord | null, ts?: number): Promise<string>;
  devkit(pathName: string, body?: Record<string, unknown>, session?: string): Promise<Json>;
  /** Back to the seed; every session ends with it. */
  reset(): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  ts?: number;
}

export async function startHarness(dbFile?: string): Promise<Harness> {
  const dir = dbFile
    ? path.dirname(dbFile)
    : fs.mkdtempSync(path.join(os.tmpdir(), 'mirovel-svc-'));
  const file = dbFile ?? path.join(dir, 'service.sqlite');
  const key = generateEnvelopeKey();
  const clock = { offset: 0 };
  const boot = (): Promise<RunningServer> =>
    createServer({ port: 0, dbFile: file, envelopeKey: key, now: () => Date.now() + clock.offset });
  let server = await boot();

  const h: Harness = {
    server,
    url: server.url,
    key,
    dbFile: file,
    clock,
    async login(openid) {
      const r = await h.devkit('/devkit/login', { openid });
      if (r.ret !== 0) throw new Error(`login failed: ${r.msg}`);
      return r.session as string;
    },
    seal(session, params, ts) {
      return sealEnvelope(key, { params, session, ts: ts ?? Date.now() + clock.offset });
    },
    sealLink(session, params, ts) {
      return sealEnvelope(key, {
        kind: 'page',
        params,
        session,
        ts: ts ?? Date.now() + clock.offset,
      });
    },
    async send(k, text, method = 'POST') {
      const res =
        method === 'GET'
          ? await fetch(`${h.url}${REQUEST_PATHS[k]}?${text}`)
          : await fetch(`${h.url}${REQUEST_PATHS[k]}`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
              body: text,
            });
      return { status: res.status, body: (await res.json()) as Json };
    },
    async call(k, session, params, opts = {}) {
      const text = await h.seal(session, params, opts.ts);
      return (await h.send(k, text, opts.method)).body;
    },
    async devkit(pathName, body, session) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (session) headers['X-Devkit-Session'] = session;
      const res = await fetch(`${h.url}${pathName}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as Json;
    },
    async reset() {
      const r = await h.devkit('/devkit/reset', {});
      if (r.ret !== 0) throw new Error(`reset failed: ${r.msg}`);
    },
    async restart() {
      await server.close();
      server = await boot();
      h.server = server;
      h.url = server.url;
    },
    async stop() {
      await server.close();
      if (!dbFile) fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return h;
}

export type Caller = (key: RequestKey, params?: ParamRecord) => Promise<Json>;

/**
 * Callers that send as one user: the session of a /devkit/ login plus that user's `openid`
 * field, as the screens send it. `forget()` drops the sessions (after a reset).
 */
export interface Callers {
  as(openid: string): Promise<Caller>;
  forget(): void;
}

export function callers(h: Harness): Callers {
  const sessions = new Map<string, string>();
  return {
    async as(openid) {
      let s = sessions.get(openid);
      if (!s) {
        s = await h.login(openid);
        sessions.set(openid, s);
      }
      const session = s;
      return (key, params = {}) => h.call(key, session, { openid, ...params });
    },
    forget() {
      sessions.clear();
    },
  };
}

/**
 * One service for the whole test file, put back to the seed before each test, with callers
 * whose sessions are dropped at each reset. Read `h` and `who` inside hooks and tests.
 */
export function seededService(): { readonly h: Harness; readonly who: Callers } {
  let h: Harness | undefined;
  let who: Callers | undefined;
  beforeAll(async () => {
    h = await startHarness();
    who = callers(h);
  });
  afterAll(() => h?.stop());
  beforeEach(async () => {
    await h?.reset();
    who?.forget();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the service is not started yet');
    return value;
  };
  return {
    get h() {
      return started(h);
    },
    get who() {
      return started(who);
    },
  };
}

/** The field names of a record, sorted, for comparing against a field list. */
export function fieldsOf(rec: unknown): string[] {
  return Object.keys(rec as object).sort();
}
