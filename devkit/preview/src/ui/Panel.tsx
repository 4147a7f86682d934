// The side panels: a launcher, the current user, the network switch, host events to emit,
// the page stack, the native cache and the log of every host call.
import React, { useState } from 'react';
import type { LaunchProps } from '../../../../src/kit';
import type { LogEntry, Page, PreviewController, PreviewState } from '../controller';
import { hostPageTitle, parseRoute } from '../route_table';
import { failureText } from '../texts';
import { EventsCard } from './EventsPanel';
import { ReplyControlCard, ServiceLogCard } from './ServicePanel';
import { DataCard, LocalStoreCard } from './ToolsPanel';

/**
 * Builds launch props from a form and starts an entry point with them, or opens a typed route.
 * Blank fields mean "leave as it is", so the form holds just what should differ from the current
 * user's props.
 */
function Launcher({ controller, state }: { controller: PreviewController; state: PreviewState }) {
  const names = controller.entries.map((e) => e.name);
  // Starts on the first registered entry point. With none registered it is an empty string, and
  // the launch form is not drawn, so `launch` cannot be pressed.
  const [entry, setEntry] = useState(names[0] ?? '');
  // Typed values by prop name, including `listType`, which comes from a select. They stay strings
  // until `launch` converts them, and a missing key is treated like an empty one.
  const [text, setText] = useState<Record<string, string>>({});
  // Three-state switches kept as text: 'true', 'false', or empty for not set. A boolean could not
  // express the third state.
  const [flags, setFlags] = useState<Record<string, string>>({});
  const [route, setRoute] = useState('');
  const [error, setError] = useState('');

  // Starts from the current user's props and overwrites just what was filled in. A blank `openid`
  // keeps the user's own, while ' 42 ' typed for `listId` is sent as '42'.
  const launch = () => {
    const props: LaunchProps = { ...controller.userLaunchProps() };
    // `as const` keeps the names as literal types, so `props[key]` is checked against
    // `LaunchProps`. A new text prop needs its name here as well as an input below, or its value
    // is never sent.
    for (const key of ['openid', 'listId', 'markId', 'from', 'to', 'targetOpenId'] as const) {
      const v = text[key]?.trim();
      if (v) props[key] = v;
    }
    // The stored value is text, so the choice '0' is truthy, passes this test and is sent as the
    // number 0. The empty choice leaves the prop out.
    if (text.listType) props.listType = Number(text.listType);
    // 'false' is a non-empty string and passes the test too, so an explicit false overrides the
    // user's login state. Just the empty choice keeps it.
    if (flags.isLogin) props.isLogin = flags.isLogin === 'true';
    if (flags.nullOpenId) props.nullOpenId = flags.nullOpenId === 'true';
    try {
      // Removes the message of an earlier attempt first, so that an error on screen belongs to the
      // latest launch. An exception thrown by `launch` ends up as text in the card instead of
      // escaping the click handler.
      setError('');
      controller.launch(entry, props);
    } catch (e) {
      setError(failureText(e));
    }
  };

  // Returns one labelled text field bound to `text[key]`. It is called as a plain function and not
  // used as a component: a component defined in here would be a new type on each render, and the
  // input would lose focus while typing.
  const input = (key: string, placeholder: string) => (
    <label className="field" key={key}>
      <span>{key}</span>
      <input
        value={text[key] ?? ''}
        placeholder={placeholder}
        onChange={(e) => setText({ ...text, [key]: e.target.value })}
      />
    </label>
  );
  // Like `input`, but with a three-way select. `followText` labels the empty choice and tells what
  // happens then: following the current user for `isLogin`, not being sent for `nullOpenId`.
  const flag = (key: string, followText: string) => (
    <label className="field" key={key}>
      <span>{key}</span>
      <select
        value={flags[key] ?? ''}
        onChange={(e) => setFlags({ ...flags, [key]: e.target.value })}
      >
        <option value="">{followText}</option>
        <option value="true">true</option>
        <option value="false">false</option>
      </select>
    </label>
  );

  return (
    <section className="card launcher">
      <h2>启动入口</h2>
      {names.length === 0 ? (
        <p className="muted">此构建还没有注册任何入口。</p>
      ) : (
        <>
          <label className="field">
            <span>入口</span>
            <select value={entry} onChange={(e) => setEntry(e.target.value)} aria-label="入口">
              {names.map((n) => (
                <option key={n} value={n}>
                  {n}
                </option>
              ))}
            </select>
          </label>
          {input('openid', state.user ? `当前用户 ${state.user.openid}` : '空（未登录）')}
          {flag('isLogin', `跟随当前用户（${state.user ? 'true' : 'false'}）`)}
          {input('listId', '')}
          <label className="field">
            <span>listType</span>
            <select
              value={text.listType ?? ''}
              onChange={(e) => setText({ ...text, listType: e.target.value })}
            >
              <option value="">不传</option>
              <option value="0">0 清单</option>
              <option value="1">1 圈子</option>
            </select>
          </label>
          {input('markId', '')}
          {input('from', '')}
          {flag('nullOpenId', '不传')}
          {input('to', '')}
          {input('targetOpenId', '')}
          <div className="buttons">
            <button type="button" className="primary" onClick={launch}>
              启动
            </button>
            <button type="button" onClick={() => setText({})}>
              清空
            </button>
          </div>
        </>
      )}
      <label className="field wide">
        <span>路由</span>
        <input
          value={route}
          placeholder="mirovel://MainApp/loginPage"
          onChange={(e) => setRoute(e.target.value)}
          aria-label="路由"
        />
      </label>
      <div className="buttons">
        <button type="button" onClick={() => route.trim() && controller.openRoute(route.trim())}>
          打开路由
        </button>
      </div>
      {error ? <p className="error">{error}</p> : null}
    </section>
  );
}

/**
 * Shows who is logged in and offers the ways to change that. The login button opens the login page
 * by its route, so it takes the same path as a typed route. Logging out is disabled while there is
 * no user.
 */
function UserCard({ controller, state }: { controller: PreviewController; state: PreviewState }) {
  const user = state.user;
  return (
    <section className="card user">
      <h2>当前用户</h2>
      {user ? (
        <div className="user">
          {user.iconUrl ? <img src={user.iconUrl} alt="" /> : <span className="avatar-empty" />}
          <div>
            <strong>{user.nickName}</strong>
            <div className="muted">{user.openid}</div>
          </div>
        </div>
      ) : (
        <p className="muted">未登录</p>
      )}
      <div className="buttons">
        <button type="button" onClick={() => controller.openRoute('mirovel://MainApp/loginPage')}>
          打开登录页
        </button>
        <button type="button" disabled={!user} onClick={() => void controller.logout()}>
          退出登录
        </button>
      </div>
    </section>
  );
}

/**
 * The checkbox shows `state.online` and keeps no copy, so it moves once the controller has changed
 * the state. The back key button sits here too and passes the press to the controller.
 */
function NetworkCard({
  controller,
  state,
}: {
  controller: PreviewController;
  state: PreviewState;
}) {
  return (
    <section className="card network">
      <h2>网络</h2>
      <label className="switch">
        <input
          type="checkbox"
          checked={state.online}
          onChange={(e) => controller.setOnline(e.target.checked)}
          aria-label="网络连接"
        />
        <span>{state.online ? '在线' : '离线：NetInfo 报告网络不可达，页面的请求全部失败'}</span>
      </label>
      <div className="buttons">
        <button type="button" onClick={() => controller.hardwareBack()}>
          返回键
        </button>
      </div>
    </section>
  );
}

/**
 * Gives the two lines of text for a page in the stack. An entry point opened through a route also
 * names that route, so area A and page B give "入口 · 由 A/B 打开"; one launched directly just says
 * "入口".
 */
function stackNames(p: Page): { title: string; name: string } {
  if (p.kind === 'entry') {
    const opener = p.route ? parseRoute(p.route) : null;
    return {
      title: p.entry,
      name: opener ? `入口 · 由 ${opener.area}/${opener.page} 打开` : '入口',
    };
  }
  const route = `${p.parsed.area}/${p.parsed.page}`;
  // The route asked for an entry point that is not registered. The text keeps both the route and
  // the name it led to, so the cause can be read from the stack.
  if (p.unavailable) return { title: '暂不可用', name: `${route} → ${p.unavailable}（未注册）` };
  return { title: hostPageTitle(p.parsed), name: `宿主页 · ${route}` };
}

/**
 * Lists the stack with the top page first. `pages` runs from bottom to top and is copied before
 * `reverse`, which works in place and would otherwise reorder the controller's state. The
 * `reversed` list counts down: with two pages the numbers are 3, 2, 1, and 1 is the fixed row for
 * the host's start page, which is not in `pages`.
 */
function StackCard({ controller, state }: { controller: PreviewController; state: PreviewState }) {
  return (
    <section className="card stack-card">
      <h2>页面栈</h2>
      <ol className="stack" reversed data-testid="page-stack">
        {[...state.pages].reverse().map((p) => {
          const { title, name } = stackNames(p);
          // The pages inside a stack entry point, top first like the host's pages.
          const stack = p.kind === 'entry' ? (p.stack ?? []) : [];
          // The inner rows are keyed by their position from the bottom, `stack.length - i`: three
          // pages get 3, 2, 1. Pushing a fourth adds key 4 and leaves the others unchanged, where
          // a plain index would shift them all. The close button works by id, so a page below the
          // top can be closed as well.
          return (
            <li key={p.id} data-page-id={p.id}>
              <span className="stack-names">
                <strong>{title}</strong>
                <span className="muted">{name}</span>
                {stack.length > 0 ? (
                  <ol className="stack-pages" reversed data-testid={`stack-pages-${p.id}`}>
                    {[...stack].reverse().map((s, i) => (
                      <li key={stack.length - i} data-stack-page={s.name}>
                        <span>{s.name}</span>
                        {s.params === undefined ? null : (
                          <code className="muted">{JSON.stringify(s.params)}</code>
                        )}
                      </li>
                    ))}
                  </ol>
                ) : null}
              </span>
              <button
                type="button"
                onClick={() => controller.closePage(p.id)}
                aria-label={`关闭 ${title}`}
              >
                ×
              </button>
            </li>
          );
        })}
        <li className="muted">
          <span className="stack-names">
            <strong>模拟宿主</strong>
            <span>首页</span>
          </span>
        </li>
      </ol>
      {state.linkProblems.map((p) => (
        <p key={p} className="error">{`地址里有打不开的部分：${p}`}</p>
      ))}
    </section>
  );
}

function CacheCard({ controller, state }: { controller: PreviewController; state: PreviewState }) {
  // Turns each cache entry into one line with its value and stored type. Going through
  // `JSON.stringify` keeps the text "1" apart from the number 1, since the text keeps its quotes.
  const values = Object.fromEntries(
    [...controller.host.nativeCache.entries()].map(([k, v]) => [
      k,
      `${JSON.stringify(v.value)} (${v.type})`,
    ]),
  );
  return (
    // cacheVersion moves with every cache write, so the card is drawn again.
    <section className="card cache" data-cache-version={state.cacheVersion}>
      <h2>原生缓存</h2>
      <h3>用户信息</h3>
      <pre>{JSON.stringify(controller.host.nativeUserInfo, null, 1)}</pre>
      <h3>键值</h3>
      <pre>{Object.keys(values).length ? JSON.stringify(values, null, 1) : '（空）'}</pre>
    </section>
  );
}

/**
 * Formats a timestamp as local time down to the millisecond. The padding keeps the column even: 9
 * hours, 5 minutes, 3 seconds and 7 milliseconds give '09:05:03.007'.
 */
function time(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * Makes a value fit the log. Undefined is handled apart because `JSON.stringify` returns undefined
 * for it, and reading `length` would then throw. Text of up to 400 characters is kept whole;
 * longer text is cut to its first 400 and gets '…'.
 */
function short(value: unknown): string {
  const text = value === undefined ? '' : JSON.stringify(value);
  return text.length > 400 ? `${text.slice(0, 400)}…` : text;
}

/**
 * Draws one log entry in one of two forms. The event form returns early, which also narrows the
 * type, so the code after it may read `module`, `method` and `args`.
 */
function LogLine({ entry }: { entry: LogEntry }) {
  if (entry.kind === 'event') {
    return (
      <li className={`log-event${entry.listeners > 0 ? '' : ' unheard'}`}>
        <span className="time">{time(entry.at)}</span>
        <span className="name">{`${entry.source === 'host' ? '宿主事件' : '页面事件'} ${entry.name}`}</span>
        {entry.listeners > 0 ? (
          <span className="muted">{`${entry.listeners} 个监听者`}</span>
        ) : (
          // Sent into the void: no page was listening, so nothing happened.
          <span className="badge" title="发出时没有页面在监听，这个事件没有起任何作用">
            无人监听
          </span>
        )}
        {entry.payload !== undefined ? <code>{short(entry.payload)}</code> : null}
      </li>
    );
  }
  // A call that carries a parsed route shows its area, page and decoded fields, then the raw
  // route. Other calls show their arguments, each shortened by itself, so one long argument does
  // not hide those after it.
  return (
    <li className="log-call">
      <span className="time">{time(entry.at)}</span>
      <span className="name">{`${entry.module}.${entry.method}`}</span>
      {entry.route ? (
        <div className="route">
          <div>
            <strong>{`${entry.route.area}/${entry.route.page}`}</strong>
          </div>
          {Object.entries(entry.route.fields).map(([k, v]) => (
            <div key={k}>
              <span className="muted">{k}</span> = {v}
            </div>
          ))}
          <code>{entry.route.route}</code>
        </div>
      ) : (
        <code>{entry.args.map((a) => short(a)).join(', ')}</code>
      )}
    </li>
  );
}

/**
 * Shows the latest entries, newest first, with the encryption calls hidden until the box is
 * cleared.
 */
function LogCard({ controller, state }: { controller: PreviewController; state: PreviewState }) {
  const [hideEncrypt, setHideEncrypt] = useState(true);
  // The filter runs before the cut to 300, so hidden calls do not use up places: of 1000 entries
  // with 800 hidden, the other 200 are all shown. `filter` and `slice` return new arrays, so
  // `reverse` does not touch `state.log`.
  const entries = state.log
    .filter((e) => !(hideEncrypt && e.kind === 'call' && e.module === 'EncryptModule'))
    .slice(-300)
    .reverse();
  return (
    <section className="card log" data-testid="host-log">
      <h2>宿主调用记录</h2>
      <div className="buttons">
        <label className="switch">
          <input
            type="checkbox"
            checked={hideEncrypt}
            onChange={(e) => setHideEncrypt(e.target.checked)}
          />
          <span>隐藏加密调用</span>
        </label>
        <button type="button" onClick={() => controller.clearLog()}>
          清空
        </button>
      </div>
      {entries.length === 0 ? <p className="muted">还没有调用。</p> : null}
      <ul>
        {entries.map((e) => (
          <LogLine key={e.seq} entry={e} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Holds the cards that act on the preview. It has no state of its own; what is typed into
 * `Launcher` lives in that card and is lost when the panel is unmounted.
 */
export function LeftPanel(props: { controller: PreviewController; state: PreviewState }) {
  return (
    <aside className="panel left">
      <Launcher {...props} />
      <UserCard {...props} />
      <NetworkCard {...props} />
      <DataCard controller={props.controller} />
      <EventsCard {...props} />
    </aside>
  );
}

/**
 * Gathers the cards for following what happens: service and host logs, reply control, page stack
 * and stored data. `LocalStoreCard` is given just the state, and the two service cards just the
 * controller, so those two cannot rely on a changed `state` prop to be drawn again.
 */
export function RightPanel(props: { controller: PreviewController; state: PreviewState }) {
  return (
    <aside className="panel right">
      <ServiceLogCard controller={props.controller} />
      <ReplyControlCard controller={props.controller} />
      <LogCard {...props} />
      <StackCard {...props} />
      <LocalStoreCard state={props.state} />
      <CacheCard {...props} />
    </aside>
  );
}
