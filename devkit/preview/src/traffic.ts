// The screens' requests to the content service as the host sees them: each one logged with
// its opened envelope and paired with its reply, and the reply control that holds or fails
// the next reply of a chosen endpoint. The envelope key comes from the stand-in's
// loopback-only /devkit/envelope-key, so the log exists only where that key is given.
import { openEnvelope } from '../../host/envelope';
import { Endpoints } from '../../../src/service/endpoints';
import { failureText } from './texts';
import type {
  PreviewArmedRule,
  PreviewReplyRule as ReplyRule,
  PreviewServiceEntry,
} from './automation_api';

export type { ReplyRule };

export type ReplyRuleKind = ReplyRule['kind'];

export const RULE_NAMES: Record<ReplyRuleKind, string> = {
  hold: '扣住回复',
  network: '网络错误',
  timeout: '超时（不回复）',
  http500: 'HTTP 500（JSON）',
  nonJson: '非 JSON 回复',
  ret: 'ret ≠ 0',
};

export type ArmedRule = PreviewArmedRule;

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}
export type TrafficEntry = PreviewServiceEntry;

const LIMIT = 500;
const TIMEOUT_MS = 60000;

/** The request endpoints (not the web pages) of the endpoint table, by key. */
export function requestEndpoints(): string[] {
  return Object.entries(Endpoints)
    .filter(([, v]) => typeof v === 'string' && v.startsWith('/api/') && !v.includes('.html'))
    .map(([k]) => k)
    .sort();
}

function endpointOf(path: string): string | null {
  for (const [key, value] of Object.entries(Endpoints)) {
    if (typeof value === 'string' && value.startsWith('/') && value.split('?')[0] === path) {
      return key;
    }
  }
  return null;
}

/** What a rule answers with, where it answers without the service. */
function madeReply(rule: ReplyRule): Response | null {
  const json = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  switch (rule.kind) {
    case 'http500':
      return json(500, { ret: 500, msg: '服务器内部错误' });
    case 'ret':
      return json(200, { ret: rule.ret, msg: rule.msg });
    case 'nonJson':
      return new Response('<html><body><h1>502 Bad Gateway</h1></body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    default:
      return null;
  }
}

export class Traffic {
  private entries: TrafficEntry[] = [];
  private armed: ArmedRule[] = [];
  private readonly releases = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private nextSeq = 1;
  private nextRule = 1;
  private version = 0;

  constructor(
    private readonly envelopeKey: string,
    private readonly send: typeof fetch,
    private readonly online: () => boolean,
    /** How long the screens wait for a reply before they give up on it. */
    private readonly screenLimitMs = 10000,
  ) {}

  /**
   * Waits until the entry is released (true when the screen aborted it first); with a time
   * limit, until that passes.
   */
  private waitForRelease(
    entry: TrafficEntry,
    limitMs: number | null,
    signal: AbortSignal | undefined,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const finish = (aborted: boolean) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        this.releases.delete(entry.seq);
        resolve(aborted);
      };
      const onAbort = () => finish(true);
      const timer = limitMs === null ? undefined : setTimeout(() => finish(false), limitMs);
      this.releases.set(entry.seq, () => finish(false));
      if (signal?.aborted) finish(true);
      else signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  // Store.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Bumped on every change, for views that read the lists below. */
  readonly getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  log(): readonly TrafficEntry[] {
    return this.entries;
  }

  rules(): readonly ArmedRule[] {
    return this.armed;
  }

  clearLog(): void {
    this.entries = this.entries.filter((e) => e.state === 'held');
    this.changed();
  }

  // Reply control.

  arm(endpoint: string, rule: ReplyRule, repeat = false): ArmedRule {
    if (!(endpoint in Endpoints)) throw new Error(`没有接口 ${endpoint}`);
    if (!(rule.kind in RULE_NAMES)) throw new Error(`没有这种回复控制：${String(rule.kind)}`);
    if (rule.kind === 'ret' && (!Number.isInteger(rule.ret) || rule.ret === 0)) {
      throw new Error('ret 须是不为 0 的整数');
    }
    const armed: ArmedRule = { id: this.nextRule++, endpoint, rule, repeat };
    this.armed = [...this.armed, armed];
    this.changed();
    return armed;
  }

  disarm(id?: number): void {
    this.armed = id === undefined ? [] : this.armed.filter((r) => r.id !== id);
    this.changed();
  }

  /** Lets held replies go to the screens: one entry, or all of them. Returns how many. */
  release(seq?: number): number {
    const seqs = seq === undefined ? [...this.releases.keys()] : [seq];
    let released = 0;
    for (const s of seqs) {
      const go = this.releases.get(s);
      if (!go) continue;
      this.releases.delete(s);
      go();
      released += 1;
    }
    return released;
  }

  heldCount(): number {
    return this.releases.size;
  }

  private takeRule(endpoint: string | null): ReplyRule | undefined {
    if (endpoint === null) return undefined;
    const found = this.armed.find((r) => r.endpoint === endpoint);
    if (!found) return undefined;
    if (!found.repeat) {
      this.armed = this.armed.filter((r) => r !== found);
    }
    return found.rule;
  }

  // The screens' fetch.

  private update(entry: TrafficEntry, patch: Partial<TrafficEntry>): void {
    Object.assign(entry, patch);
    // A new array, so that views holding the old one see the change.
    this.entries = [...this.entries];
    this.changed();
  }

  private add(entry: TrafficEntry): void {
    const next = [...this.entries, entry];
    this.entries = next.length > LIMIT ? next.slice(next.length - LIMIT) : next;
    this.changed();
  }

  private async opened(
    entry: TrafficEntry,
    url: URL,
    init: RequestInit | undefined,
  ): Promise<void> {
    const text =
      entry.method === 'GET'
        ? url.search.slice(1)
        : typeof init?.body === 'string'
          ? init.body
          : '';
    if (!text.startsWith('e=')) {
      this.update(entry, { requestError: '请求里没有加密参数' });
      return;
    }
    try {
      const content = await openEnvelope(this.envelopeKey, text);
      this.update(entry, {
        request: {
          kind: content.kind,
          fields: content.params ? { ...content.params } : null,
          withSession: content.session !== '',
        },
      });
    } catch (e) {
      this.update(entry, { requestError: `打不开请求的加密参数（${failureText(e)}）` });
    }
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const raw = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const url = new URL(raw, globalThis.location?.href ?? 'http://127.0.0.1/');
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const endpoint = endpointOf(url.pathname);
    const rule = this.online() ? this.takeRule(endpoint) : undefined;
    const started = performance.now();
    const entry: TrafficEntry = {
      seq: this.nextSeq++,
      endpoint,
      method,
      path: url.pathname,
      request: null,
      startedAt: Date.now(),
      state: 'sending',
      rule,
    };
    this.add(entry);
    const opening = this.opened(entry, url, init);
    const done = (patch: Partial<TrafficEntry>) => {
      clearTimeout(limit);
      this.update(entry, { ...patch, durationMs: Math.round(performance.now() - started) });
    };
    // The screen stops waiting after its own limit (it keeps no reply that comes later).
    const limit = setTimeout(() => {
      if (entry.state === 'sending' || entry.state === 'held') {
        this.update(entry, { gaveUp: true });
      }
    }, this.screenLimitMs);
    const signal = init?.signal ?? undefined;

    if (!this.online()) {
      await opening;
      done({ state: 'failed', failure: '网络错误：网络开关为离线，请求没有发出' });
      throw new TypeError('Failed to fetch');
    }
    if (rule?.kind === 'network') {
      await opening;
      done({ state: 'failed', failure: '网络错误：回复控制让这个请求失败了' });
      throw new TypeError('Failed to fetch');
    }
    if (rule?.kind === 'timeout') {
      await opening;
      this.update(entry, { state: 'held' });
      const aborted = await this.waitForRelease(entry, TIMEOUT_MS, signal);
      done({
        state: 'failed',
        failure: aborted ? '页面取消了这个请求' : '回复控制：一直没有回复，连接已断开',
      });
      throw aborted ? abortError() : new TypeError('Failed to fetch');
    }

    let response: Response;
    const made = rule ? madeReply(rule) : null;
    try {
      response = made ?? (await this.send(input, init));
    } catch (e) {
      await opening;
      done({ state: 'failed', failure: failureText(e) });
      throw e;
    }
    const text = await response.clone().text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Kept as the text it is: a page that is not JSON is what the screen got.
    }
    const record =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    const reply = {
      status: response.status,
      ret: typeof record.ret === 'number' ? record.ret : undefined,
      msg: typeof record.msg === 'string' ? record.msg : undefined,
      body,
    };
    await opening;
    if (rule?.kind === 'hold') {
      // The reply waits unseen: the log shows what the screen has, which is nothing yet.
      this.update(entry, { state: 'held' });
      if (await this.waitForRelease(entry, null, signal)) {
        done({ state: 'failed', failure: '页面在回复放行前取消了这个请求' });
        throw abortError();
      }
    }
    done({ ...reply, state: 'answered' });
    return response;
  };
}
