import { Endpoints, type EndpointKey } from '../../src/service';
import type { ParamRecord } from '../../src/host';
import { openEnvelope } from './envelope';

// A content service at the `fetch` boundary, for Jest: it opens the envelope, routes by
// path to the test's handlers, and can answer late, fail, or answer with something odd.

export interface FakeRequest {
  key: EndpointKey | null;
  path: string;
  method: 'GET' | 'POST';
  params: ParamRecord | null;
  session: string;
  /** The request's abort signal, when it was sent with one. */
  signal?: AbortSignal;
}

/** What a handler may answer: a reply record (sent as JSON, status 200) or a shaped response. */
export type ShapedAnswer =
  | {
      kind: 'response';
      status?: number;
      /** Raw body text; a record is sent as JSON. */
      body: string | Record<string, unknown>;
      /** Milliseconds before the reply head arrives (use fake timers to pass 10 s). */
      delayMs?: number;
    }
  | { kind: 'networkError'; message?: string; delayMs?: number }
  | { kind: 'never' };

export type FakeAnswer = Record<string, unknown> | ShapedAnswer;

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const answer = {
  ok: (fields: Record<string, unknown> = {}) => ({ ret: 0, msg: '', ...fields }),
  refused: (msg: string, ret = 1) => ({ ret, msg }),
  late: (delayMs: number, body: Record<string, unknown>): FakeAnswer => ({
    kind: 'response',
    body,
    delayMs,
  }),
  status: (status: number, body: string | Record<string, unknown>): FakeAnswer => ({
    kind: 'response',
    status,
    body,
  }),
  notJson: (text = '<html>502 Bad Gateway</html>'): FakeAnswer => ({
    kind: 'response',
    status: 502,
    body: text,
  }),
  networkError: (message = 'Network request failed'): FakeAnswer => ({
    kind: 'networkError',
    message,
  }),
  never: (): FakeAnswer => ({ kind: 'never' }),
};

function isShaped(a: FakeAnswer): a is ShapedAnswer {
  const kind = (a as { kind?: unknown }).kind;
  return kind === 'response' || kind === 'networkError' || kind === 'never';
}

function keyOfPath(path: string): EndpointKey | null {
  for (const [key, value] of Object.entries(Endpoints)) {
    if (value === path && !key.startsWith('HTTP_BASE_URL')) return key as EndpointKey;
  }
  return null;
}

type FetchInit = { method?: string; body?: unknown; signal?: AbortSignal | null };

function abortError(): Error {
  const e = new Error('Aborted');
  e.name = 'AbortError';
  return e;
}

/** Waits, or rejects as `fetch` does once its signal aborts (and leaves no timer behind). */
function wait(ms: number, signal?: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    if (ms <= 0 && !signal) return resolve();
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = ms > 0 ? setTimeout(done, ms) : undefined;
    function done() {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    if (ms <= 0) done();
  });
}

function never(signal?: AbortSignal | null): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

export class FakeService {
  readonly requests: FakeRequest[] = [];
  private readonly handlers = new Map<string, FakeHandler>();
  private previousFetch: typeof fetch | null = null;
  private readonly waiters: { key: EndpointKey | null; resolve: (r: FakeRequest) => void }[] = [];

  constructor(private readonly envelopeKey: string) {}

  /** Answers requests to an endpoint (by key) with a fixed reply or a handler. */
  on(key: EndpointKey, handler: FakeHandler | FakeAnswer): this {
    this.handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests sent to one endpoint, in order. */
  sent(key: EndpointKey): FakeRequest[] {
    return this.requests.filter((r) => r.key === key);
  }

  /**
   * Resolves when the next request to `key` (any endpoint when omitted) has arrived. With fake
   * timers, await it before advancing time: sealing and opening run on real time.
   */
  arrival(key?: EndpointKey): Promise<FakeRequest> {
    return new Promise((resolve) => this.waiters.push({ key: key ?? null, resolve }));
  }

  install(): this {
    this.previousFetch = globalThis.fetch;
    globalThis.fetch = ((input: unknown, init?: FetchInit) =>
      this.fetch(String(input), init)) as typeof fetch;
    return this;
  }

  uninstall(): void {
    if (this.previousFetch) globalThis.fetch = this.previousFetch;
    this.previousFetch = null;
  }

  // Like fetch, an aborted signal rejects with an AbortError at any point before the reply.
  private async fetch(url: string, init?: FetchInit): Promise<Response> {
    const signal = init?.signal;
    if (signal?.aborted) throw abortError();
    const base = Endpoints.HTTP_BASE_URL;
    const rest = url.startsWith(base) ? url.slice(base.length) : url;
    const [path, query = ''] = rest.split('?', 2);
    const method = init?.method === 'POST' ? 'POST' : 'GET';
    const sealed = method === 'POST' ? String(init?.body ?? '') : query;
    const opened = await openEnvelope(this.envelopeKey, sealed);
    const request: FakeRequest = {
      key: keyOfPath(path),
      path,
      method,
      params: opened.params,
      session: opened.session,
      ...(signal ? { signal } : {}),
    };
    this.requests.push(request);
    for (let i = 0; i < this.waiters.length; i++) {
      const w = this.waiters[i];
      if (w.key === null || w.key === request.key) {
        this.waiters.splice(i--, 1);
        w.resolve(request);
      }
    }
    const handler = request.key ? this.handlers.get(request.key) : undefined;
    const result: FakeAnswer = handler
      ? await Promise.race([handler(request), never(signal)])
      : { kind: 'response', status: 404, body: { ret: 404, msg: `没有这个接口：${path}` } };

    if (!isShaped(result)) return respond(200, JSON.stringify(result));
    if (result.kind === 'never') return never(signal);
    if (result.kind === 'networkError') {
      await wait(result.delayMs ?? 0, signal);
      throw new TypeError(result.message ?? 'Network request failed');
    }
    await wait(result.delayMs ?? 0, signal);
    const body = typeof result.body === 'string' ? result.body : JSON.stringify(result.body);
    return respond(result.status ?? 200, body);
  }
}

function respond(status: number, body: string): Response {
  // Only what the request layer reads: the status and the body text.
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(body),
  } as Response;
}
