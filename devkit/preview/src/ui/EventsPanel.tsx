// Host events and screen events. An event whose payload only makes sense after a real host
// action (a login, a purchase, a top-up …) is sent through that action; sending it directly
// stays possible, with a note of what that skips.
import React, { useState } from 'react';
import { HOST_EVENT_NAMES } from '../../../../src/host';
import type { PreviewController, PreviewState } from '../controller';
import type { DevkitReply } from '../devkit_client';
import { failureText, jsonProblem } from '../texts';

/**
 * A returned reply is shown as the outcome; an action that returns nothing, such as opening a
 * page, shows no message when it succeeds.
 */
type Run = (c: PreviewController, input: string) => Promise<DevkitReply | void> | void;

interface Action {
  label: string;
  run: Run;
  /** A value the action needs (a list id, a state). */
  input?: { label: string; initial: string; options?: readonly [string, string][] };
  /**
   * Keeps the button disabled while state.user is null.
   */
  needsUser?: boolean;
}

/**
 * Every part is optional: without an action the row offers the payload editor alone, and without a
 * template the editor starts empty.
 */
interface EventEntry {
  action?: Action;
  /** What sending the event directly leaves out. */
  skips?: string;
  template?: (state: PreviewState) => unknown;
}

function userRecord(state: PreviewState): Record<string, unknown> {
  // With no user the parse of '' throws, so signed out and malformed JSON both end as an empty
  // record, and the templates can read fields without checks.
  try {
    const info: unknown = JSON.parse(state.user?.userInfoJson ?? '');
    return typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Shared by two actions below; isEditArticle in the query picks the article editor (1) or the
 * introduction editor (0).
 */
const ADD_ARTICLE = 'mirovel://MainApp/addArticlePage';

/**
 * Looked up by event name. The order of rows comes from the two name lists that EventsCard walks,
 * not from the order here.
 */
const EVENT_ENTRIES: Record<string, EventEntry> = {
  loginBack: {
    action: { label: '打开登录页', run: (c) => void c.openRoute('mirovel://MainApp/loginPage') },
    skips: '不经登录：宿主的会话不变，之后的请求仍以当前用户（或未登录）发出',
    // userInfoJson is passed on as the string it already is, so in the editor it appears as JSON
    // escaped inside JSON.
    template: (s) =>
      s.user ? { login_state: 1, userInfoJson: s.user.userInfoJson } : { login_state: 0 },
  },
  logout: {
    action: { label: '退出登录', run: (c) => c.logout(), needsUser: true },
    skips: '不结束会话：宿主仍以当前用户登录',
  },
  userInfoUpdate: {
    skips: '只通知页面，服务里的用户资料不变',
    template: (s) => {
      const u = userRecord(s);
      // ?? fills in missing or null fields only, so a real 0 or an empty name is kept.
      return { rcoin: u.rcoin ?? 0, profit: u.profit ?? 0, nickName: u.nickName ?? '' };
    },
  },
  identityResult: {
    action: {
      label: '设认证状态',
      // Select values are strings: choosing '2' calls certify with the number 2.
      run: (c, v) => c.certify(Number(v)),
      input: {
        label: '认证状态',
        initial: '1',
        options: [
          ['0', '0 未认证'],
          ['1', '1 已认证'],
          ['2', '2 审核中'],
          ['3', '3 未通过'],
        ],
      },
      needsUser: true,
    },
    skips: '不经服务：服务里的认证状态不变',
    // A fixed sample, independent of the state chosen in the action's select.
    template: () => ({ identityResult: 1 }),
  },
  updateUserAvatar: {
    action: { label: '打开头像选择', run: (c) => c.openAvatarPicker(), needsUser: true },
    skips: '不经服务：服务里的头像不变',
    template: (s) => ({ picUrl: s.user?.iconUrl ?? '' }),
  },
  changeMarkBg: {
    action: {
      label: '换封面',
      run: (c, v) => c.changeCover(v),
      input: { label: '自己的 listId', initial: '1' },
      needsUser: true,
    },
    skips: '不经服务：服务里的封面不变',
    template: () => ({ listType: 1, listId: '1', newBgImg: '' }),
  },
  saveMarkProfile: {
    action: {
      label: '打开介绍编辑页',
      run: (c) => void c.openRoute(`${ADD_ARTICLE}?isEditArticle=0&listType=1&markContent=`),
    },
    skips: '页面收到后会自己去保存这段介绍',
    template: () => ({ content: '新的介绍' }),
  },
  saveDraft: {
    action: {
      label: '打开文章编辑页',
      run: (c) => void c.openRoute(`${ADD_ARTICLE}?isEditArticle=1`),
    },
    skips: '不经服务：没有存下任何草稿或文章',
    template: () => ({ result: 1, isDraftPublish: false }),
  },
  purchaseCircleSuccess: {
    action: {
      label: '购买',
      run: (c, v) => c.purchase(v),
      input: { label: 'listId', initial: '16' },
      needsUser: true,
    },
    skips: '不经购买：服务里没有这笔订阅',
  },
  purchaseListingSuccess: {
    action: {
      label: '购买',
      // The listId starts empty here, so the button stays disabled until one is typed.
      run: (c, v) => c.purchase(v),
      input: { label: 'listId', initial: '' },
      needsUser: true,
    },
    skips: '不经购买：服务里没有这笔订阅',
  },
  payRCoinBack: {
    action: { label: '打开充值', run: (c) => c.openTopUp(), needsUser: true },
    skips: '不经充值：服务里的阅读币不变',
    // rcoin repeats the balance in the user's record, or 0 when there is none, so the default
    // payload claims no added coins.
    template: (s) => ({ isPaySuccess: 1, rcoin: userRecord(s).rcoin ?? 0, profit: 0 }),
  },
  refreshCirclePage: { template: (s) => s.user?.openid ?? '' },
  refreshListingPage: { template: (s) => s.user?.openid ?? '' },
  setRemark: { template: () => '备注名' },
};

/**
 * refreshMine has no entry above, so its row is a bare editor that sends no payload by default.
 */
const SCREEN_EVENT_NAMES = ['refreshMine', 'refreshCirclePage', 'refreshListingPage', 'setRemark'];

/**
 * String templates come out quoted: setRemark gives "备注名" with its double quotes, which the text
 * needs to be valid JSON.
 */
function templateText(name: string, state: PreviewState): string {
  const template = EVENT_ENTRIES[name]?.template;
  return template ? JSON.stringify(template(state), null, 1) : '';
}

/** The payload, or why it is not valid JSON. */
function parsePayload(text: string): { ok: true; value: unknown } | { ok: false; why: string } {
  // Blank text means no payload, which differs from typing null: that parses to a null value.
  if (text.trim() === '') return { ok: true, value: undefined };
  const why = jsonProblem(text);
  // This runs on every render, so JSON.parse must not throw here; that rests on jsonProblem
  // returning null only for text the engine accepts.
  return why === null ? { ok: true, value: JSON.parse(text) as unknown } : { ok: false, why };
}

function PayloadEditor({
  name,
  controller,
  state,
}: {
  name: string;
  controller: PreviewController;
  state: PreviewState;
}) {
  // null means untouched, so the text follows the template as the state changes. Once edited, the
  // text stays put, and an emptied box ('') counts as an edit.
  const [edited, setEdited] = useState<string | null>(null);
  const [sent, setSent] = useState('');
  const text = edited ?? templateText(name, state);
  const parsed = parsePayload(text);
  // Between 2 and 6 rows: the three-field userInfoUpdate template prints as 5 lines and gets 5
  // rows, while a one-line string gets 2.
  const lines = Math.min(6, Math.max(2, text.split('\n').length));
  const send = () => {
    // The button is disabled then too; the check also narrows the type so that parsed.value can be
    // read.
    if (!parsed.ok) return;
    try {
      controller.emit(name, parsed.value);
      setSent('已发送');
    } catch (e) {
      setSent(failureText(e));
    }
  };
  return (
    <div className="payload">
      <textarea
        value={text}
        rows={lines}
        placeholder="不带内容（留空）"
        spellCheck={false}
        onChange={(e) => {
          setEdited(e.target.value);
          // The last result belonged to the previous text, so it goes away with the first change.
          setSent('');
        }}
        aria-label={`${name} 的内容`}
        aria-invalid={!parsed.ok}
        className={parsed.ok ? undefined : 'invalid'}
      />
      {parsed.ok ? null : <p className="error">{`JSON 无效：${parsed.why}`}</p>}
      <div className="buttons">
        <button
          type="button"
          onClick={send}
          disabled={!parsed.ok}
          aria-label={name}
          title={`发送 ${name}`}
          className="send"
        >
          发送
        </button>
        {edited !== null ? (
          <button type="button" onClick={() => setEdited(null)}>
            恢复默认内容
          </button>
        ) : null}
        {sent ? <span className="muted">{sent}</span> : null}
      </div>
    </div>
  );
}

function ActionControl({
  name,
  action,
  controller,
  state,
}: {
  name: string;
  action: Action;
  controller: PreviewController;
  state: PreviewState;
}) {
  // initial is read on mount only; afterwards the control keeps what was typed, even when the
  // state changes.
  const [value, setValue] = useState(action.input?.initial ?? '');
  // Disables the button during a run, so a second click cannot start the same action twice.
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ ok: boolean; text: string } | null>(null);
  const blocked = action.needsUser === true && state.user === null;
  const run = async () => {
    setBusy(true);
    setOutcome(null);
    try {
      // Trimmed to match the button's own blank check, so stray spaces around a listId are not
      // sent.
      const reply = await action.run(controller, value.trim());
      // Any ret other than 0 is a failure. Its msg is shown, or the code when msg is empty: ret
      // 1004 without a msg reads "ret 1004".
      if (reply && reply.ret !== 0)
        setOutcome({ ok: false, text: reply.msg || `ret ${reply.ret}` });
      else if (reply) setOutcome({ ok: true, text: reply.msg || '完成' });
    } catch (e) {
      setOutcome({ ok: false, text: failureText(e) });
    } finally {
      // Runs after a throw as well; otherwise one failed action would leave the button disabled.
      setBusy(false);
    }
  };
  const input = action.input;
  return (
    <div className="buttons">
      {input?.options ? (
        <select
          value={value}
          onChange={(e) => setValue(e.target.value)}
          aria-label={`${name} 的${input.label}`}
        >
          {input.options.map(([v, label]) => (
            <option key={v} value={v}>
              {label}
            </option>
          ))}
        </select>
      ) : input ? (
        <input
          className="short"
          value={value}
          placeholder={input.label}
          onChange={(e) => setValue(e.target.value)}
          aria-label={`${name} 的${input.label}`}
        />
      ) : null}
      <button
        type="button"
        className="primary"
        disabled={busy || blocked || (input !== undefined && value.trim() === '')}
        onClick={() => void run()}
        aria-label={`${name}：${action.label}`}
      >
        {action.label}
      </button>
      {blocked ? <span className="muted">需要先登录</span> : null}
      {outcome ? <span className={outcome.ok ? 'muted' : 'error'}>{outcome.text}</span> : null}
    </div>
  );
}

function EventRow({
  name,
  controller,
  state,
}: {
  name: string;
  controller: PreviewController;
  state: PreviewState;
}) {
  // A name without an entry still gets a working row, so a newly listed event can be sent before
  // anything is written for it.
  const how = EVENT_ENTRIES[name] ?? {};
  // The payload editors stay folded: open, all of them take a few thousand pixels.
  return (
    <div className="event" data-event={name}>
      <div className="event-name">{name}</div>
      {how.action ? (
        <ActionControl name={name} action={how.action} controller={controller} state={state} />
      ) : null}
      <details>
        <summary>{how.action ? '或直接发送事件' : '编辑内容并发送'}</summary>
        {how.skips ? (
          <p className="muted note">{how.action ? `直接发送：${how.skips}` : how.skips}</p>
        ) : null}
        <PayloadEditor name={name} controller={controller} state={state} />
      </details>
    </div>
  );
}

export function EventsCard({
  controller,
  state,
}: {
  controller: PreviewController;
  state: PreviewState;
}) {
  // Rows are keyed by event name, so each keeps its own edited text and outcome when the state
  // changes; names must be unique within each list.
  return (
    <section className="card events" data-testid="events">
      <h2>宿主事件</h2>
      {HOST_EVENT_NAMES.map((name) => (
        <EventRow key={name} name={name} controller={controller} state={state} />
      ))}
      <h3>页面间事件</h3>
      {SCREEN_EVENT_NAMES.map((name) => (
        <EventRow key={name} name={name} controller={controller} state={state} />
      ))}
    </section>
  );
}
