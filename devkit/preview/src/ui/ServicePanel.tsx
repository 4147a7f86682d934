// The service log (every request the screens sent, opened, with its reply) and the reply
// control (hold or fail the next reply of an endpoint).
import React, { useState, useSyncExternalStore } from 'react';
import type { PreviewController } from '../controller';
import {
  RULE_NAMES,
  requestEndpoints,
  type ReplyRule,
  type ReplyRuleKind,
  type TrafficEntry,
} from '../traffic';
import { failureText } from '../texts';
import { clockTime, copyText } from './panel_kit';

/**
 * Shows the recorded requests with their replies, and lets the user arm rules that hold or alter
 * coming replies. Both cards subscribe to the traffic store's version number and, on each render,
 * read the log and the rules straight from the store, so they keep no copy that could go stale.
 * User actions (arm, disarm, release, clear) go to the store, and the screen changes when its
 * version does. Local state covers the filter, the form fields and short messages.
 */
function useTraffic(controller: PreviewController): number {
  // React compares snapshots with Object.is, so a plain number is enough to signal a change.
  // Callers ignore the value; the call matters for the re-render it causes.
  return useSyncExternalStore(controller.traffic.subscribe, controller.traffic.getVersion);
}

/**
 * A ret rule with ret 1 and msg 操作失败 reads "ret 1「操作失败」"; the other kinds have a fixed name in
 * RULE_NAMES.
 */
function ruleText(rule: ReplyRule): string {
  return rule.kind === 'ret' ? `ret ${rule.ret}「${rule.msg}」` : RULE_NAMES[rule.kind];
}

/**
 * gaveUp is separate from state: a page may have timed out while its request is still being sent,
 * is held or has since been answered, so those cases each have a second wording.
 */
function stateText(e: TrafficEntry): string {
  switch (e.state) {
    case 'sending':
      return e.gaveUp ? '发送中（页面已超时）' : '发送中';
    case 'held':
      // A timeout rule also puts the entry in the held state, so the rule kind decides whether it
      // reads as no reply or as a held one.
      if (e.rule?.kind === 'timeout') return e.gaveUp ? '不回复（页面已超时）' : '不回复';
      return e.gaveUp ? '已扣住（页面已超时）' : '已扣住';
    case 'failed':
      return '失败';
    case 'answered':
      return e.gaveUp
        ? `HTTP ${e.status ?? '?'}（页面已超时，没有收下）`
        : `HTTP ${e.status ?? '?'}`;
  }
}

/** A failure as the screen saw it: no reply, an HTTP error, a refusal, a reply that is not JSON. */
function isFailure(e: TrafficEntry): boolean {
  if (e.state === 'failed') return true;
  // Requests still being sent or held are not failures yet, even when the page gave up on them.
  if (e.state !== 'answered') return false;
  // A missing status counts as 200 here. So 200 with ret 0 and an object body passes, while 200
  // with ret 1, a 404, or a 200 whose body is plain text fails.
  const status = e.status ?? 200;
  return (
    status < 200 ||
    status >= 300 ||
    (e.ret !== undefined && e.ret !== 0) ||
    typeof e.body === 'string'
  );
}

/**
 * Strings are returned untouched, since JSON.stringify would wrap a plain-text reply in quotes and
 * escape its line breaks.
 */
function pretty(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value, null, 1);
}

function ServiceLine({
  entry,
  controller,
}: {
  entry: TrafficEntry;
  controller: PreviewController;
}) {
  // The result is used twice: it marks the whole line, and it keeps the badge on an answered
  // request that failed, where a good answer gets the muted style.
  const failed = isFailure(entry);
  // The request part shows the opened fields, else the error from opening them, else a waiting
  // note. The release button depends on the held state alone, so it also appears for a timeout
  // rule.
  return (
    <li
      className={`service-line${failed ? ' failed' : ''}`}
      data-endpoint={entry.endpoint ?? ''}
      data-state={entry.state}
    >
      <details>
        <summary>
          <span className="time">{clockTime(entry.startedAt)}</span>
          <span className="name">{entry.endpoint ?? entry.path}</span>
          <span className={entry.state === 'answered' && !failed ? 'muted' : 'badge'}>
            {stateText(entry)}
          </span>
          {entry.ret !== undefined ? <span>{`ret ${entry.ret}`}</span> : null}
          {entry.durationMs !== undefined ? (
            <span className="muted">{`${entry.durationMs} ms`}</span>
          ) : null}
          {entry.msg ? <span className="msg">{entry.msg}</span> : null}
        </summary>
        <div className="service-detail">
          <div className="muted">{`${entry.method} ${entry.path}`}</div>
          {entry.rule ? <div className="badge">{`回复控制：${ruleText(entry.rule)}`}</div> : null}
          <h3>请求字段</h3>
          {entry.request ? (
            <>
              <pre>{entry.request.fields ? pretty(entry.request.fields) : '（不带字段）'}</pre>
              <div className="muted">
                {`${entry.request.kind === 'page' ? '页面签名' : '请求'}信封，${
                  entry.request.withSession ? '带会话' : '无会话'
                }`}
              </div>
            </>
          ) : (
            <pre>{entry.requestError ?? '正在打开…'}</pre>
          )}
          <h3>回复</h3>
          {entry.failure ? <pre className="error">{entry.failure}</pre> : null}
          {entry.body !== undefined ? <pre>{pretty(entry.body)}</pre> : null}
          {entry.state === 'held' ? (
            <div className="buttons">
              <button type="button" onClick={() => controller.traffic.release(entry.seq)}>
                放行
              </button>
            </div>
          ) : null}
        </div>
      </details>
    </li>
  );
}

export function ServiceLogCard({ controller }: { controller: PreviewController }) {
  useTraffic(controller);
  // The empty string means no filter. Entries whose endpoint is null can be seen in that setting
  // only, as they have no option in the list.
  const [endpoint, setEndpoint] = useState('');
  const [copied, setCopied] = useState('');
  const all = controller.traffic.log();
  const shown = all.filter((e) => !endpoint || e.endpoint === endpoint);
  // Built from the full log, not from the filtered list; otherwise choosing one endpoint would
  // remove the others from the menu.
  const seen = [...new Set(all.map((e) => e.endpoint).filter((k): k is string => k !== null))];
  // Copies every entry that passes the filter, in log order, including those beyond the 200 drawn
  // below. The message stays until the next copy replaces it.
  const copy = () => {
    void copyText(JSON.stringify(shown, null, 2)).then((ok) =>
      setCopied(ok ? `已复制 ${shown.length} 条` : '浏览器不让复制'),
    );
  };
  // With 250 matching entries, slice(-200) drops the first 50 and reverse puts the latest on top.
  // The slice is a new array, so reversing it leaves the source order alone.
  return (
    <section className="card log service-log" data-testid="service-log">
      <h2>服务请求</h2>
      <div className="buttons">
        <select
          value={endpoint}
          onChange={(e) => setEndpoint(e.target.value)}
          aria-label="按接口筛选"
        >
          <option value="">全部接口</option>
          {seen.sort().map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
        <button type="button" onClick={copy} disabled={shown.length === 0}>
          复制为 JSON
        </button>
        <button type="button" onClick={() => controller.traffic.clearLog()}>
          清空
        </button>
        {copied ? <span className="muted">{copied}</span> : null}
      </div>
      {shown.length === 0 ? <p className="muted">还没有请求。</p> : null}
      <ul>
        {shown
          .slice(-200)
          .reverse()
          .map((e) => (
            <ServiceLine key={e.seq} entry={e} controller={controller} />
          ))}
      </ul>
    </section>
  );
}

/**
 * The key order of RULE_NAMES is the order of the options in the menu.
 */
const RULE_KINDS = Object.keys(RULE_NAMES) as ReplyRuleKind[];

export function ReplyControlCard({ controller }: { controller: PreviewController }) {
  useTraffic(controller);
  const endpoints = requestEndpoints();
  // Without firstIndex the choice starts empty, and the 设定 button stays disabled while it is
  // empty.
  const [endpoint, setEndpoint] = useState(endpoints.includes('firstIndex') ? 'firstIndex' : '');
  const [kind, setKind] = useState<ReplyRuleKind>('hold');
  // Kept as text so the field can be edited freely; it becomes a number when the rule is armed.
  const [ret, setRet] = useState('1');
  const [msg, setMsg] = useState('操作失败');
  const [repeat, setRepeat] = useState(false);
  const [error, setError] = useState('');
  // Rules are still waiting for a request, while held entries are replies already caught.
  // Disarming takes a rule id and releasing takes an entry's seq, so the two must not be mixed up.
  const rules = controller.traffic.rules();
  const held = controller.traffic.log().filter((e) => e.state === 'held');

  // The old error is cleared first so that it does not outlive a successful attempt; a throw from
  // the store is shown under the form. The form keeps its values, so the same rule can be armed
  // again.
  const arm = () => {
    // The typed ret and msg go along with the ret kind alone: '1' becomes { kind: 'ret', ret: 1,
    // msg }, while hold becomes just { kind: 'hold' }.
    const rule: ReplyRule = kind === 'ret' ? { kind, ret: Number(ret), msg } : { kind };
    try {
      setError('');
      controller.traffic.arm(endpoint, rule, repeat);
    } catch (e) {
      setError(failureText(e));
    }
  };

  // The ret and msg inputs disappear for other kinds, but their values live in this card and
  // return when ret is chosen again. With two or more held replies, one more button calls release
  // without a seq for all of them.
  return (
    <section className="card reply-control" data-testid="reply-control">
      <h2>回复控制</h2>
      <label className="field">
        <span>接口</span>
        <select value={endpoint} onChange={(e) => setEndpoint(e.target.value)} aria-label="接口">
          {endpoints.map((k) => (
            <option key={k} value={k}>
              {k}
            </option>
          ))}
        </select>
      </label>
      <label className="field">
        <span>下一个回复</span>
        <select
          value={kind}
          onChange={(e) => setKind(e.target.value as ReplyRuleKind)}
          aria-label="回复控制方式"
        >
          {RULE_KINDS.map((k) => (
            <option key={k} value={k}>
              {RULE_NAMES[k]}
            </option>
          ))}
        </select>
      </label>
      {kind === 'ret' ? (
        <>
          <label className="field">
            <span>ret</span>
            <input value={ret} onChange={(e) => setRet(e.target.value)} inputMode="numeric" />
          </label>
          <label className="field">
            <span>msg</span>
            <input value={msg} onChange={(e) => setMsg(e.target.value)} />
          </label>
        </>
      ) : null}
      <div className="buttons">
        <button type="button" className="primary" onClick={arm} disabled={!endpoint}>
          设定
        </button>
        <label className="switch">
          <input type="checkbox" checked={repeat} onChange={(e) => setRepeat(e.target.checked)} />
          <span>每次都这样</span>
        </label>
      </div>
      {error ? <p className="error">{error}</p> : null}
      {rules.length > 0 ? (
        <>
          <h3>等待请求的规则</h3>
          <ul className="plain-list">
            {rules.map((r) => (
              <li key={r.id}>
                <span>{`${r.endpoint}：${ruleText(r.rule)}${r.repeat ? '（每次）' : ''}`}</span>
                <button
                  type="button"
                  onClick={() => controller.traffic.disarm(r.id)}
                  aria-label={`取消 ${r.endpoint} 的规则`}
                >
                  ×
                </button>
              </li>
            ))}
          </ul>
        </>
      ) : null}
      <h3>扣住的回复</h3>
      {held.length === 0 ? (
        <p className="muted">没有。</p>
      ) : (
        <ul className="plain-list">
          {held.map((e) => (
            <li key={e.seq}>
              <span>{`${e.endpoint ?? e.path} · ${clockTime(e.startedAt)}`}</span>
              <button type="button" onClick={() => controller.traffic.release(e.seq)}>
                放行
              </button>
            </li>
          ))}
          {held.length > 1 ? (
            <li>
              <button type="button" onClick={() => controller.traffic.release()}>
                全部放行
              </button>
            </li>
          ) : null}
        </ul>
      )}
    </section>
  );
}
