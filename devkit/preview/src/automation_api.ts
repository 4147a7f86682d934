// The automation API that the preview puts on `window.__preview`, as browser tests see it.
// Types only, so that tests outside the preview's build can share them.

export interface PreviewRoute {
  area: string;
  page: string;
  /** Decoded once, as the host app decodes them. */
  fields: Record<string, string>;
}

export interface PreviewPageInfo {
  id: number;
  kind: 'entry' | 'host';
  /** Entry pages: the registered name and the launch properties it was given. */
  entry?: string;
  props?: Record<string, unknown>;
  /** Host pages: the route's page name and decoded fields, and the title shown. */
  page?: string;
  area?: string;
  title?: string;
  fields?: Record<string, string>;
  /** The route that opened the page, if a route did. */
  route?: string;
  /** Set when the route names an entry point this build does not register. */
  unavailable?: string;
}

export interface PreviewCall {
  module: string;
  method: string;
  args: unknown[];
  at: number;
  /** For openPageFromJS: the route decoded. */
  route?: PreviewRoute;
}

export interface PreviewEvent {
  name: string;
  payload: unknown;
  /** "host": emitted as the host app's native manager; "screen": by a screen (or the panel). */
  source: 'host' | 'screen';
  /** How many listeners of the screens received it. */
  listeners: number;
  at: number;
}

export interface PreviewDialog {
  id: number;
  kind: 'purchase' | 'topup' | 'choice' | 'avatar' | 'share';
  /** purchase: the eight arguments of showPurchaseBottomDialog, as texts. */
  args?: string[];
  /** choice: the argument of showChoosePayMethodDialog. */
  subscribeNum?: string;
  /** share: the record given to showShareDialog. */
  record?: Record<string, unknown>;
}

export interface PreviewReply {
  ret: number;
  msg: string;
  [field: string]: unknown;
}

export interface PreviewUser {
  openid: string;
  nickName: string;
  iconUrl: string;
}

/** What the reply control does to a reply of the chosen endpoint. */
export type PreviewReplyRule =
  /** The request reaches the service; its reply waits until released. */
  | { kind: 'hold' }
  /** Fails at once, as fetch fails without a network. */
  | { kind: 'network' }
  /** No reply at all: the screen's own time limit decides (released or after 60 s: dropped). */
  | { kind: 'timeout' }
  /** HTTP 500 with a JSON body `{ret: 500, msg}`, without reaching the service. */
  | { kind: 'http500' }
  /** HTTP 502 with an HTML page, without reaching the service. */
  | { kind: 'nonJson' }
  /** HTTP 200 `{ret, msg}`, without reaching the service. */
  | { kind: 'ret'; ret: number; msg: string };

export interface PreviewArmedRule {
  id: number;
  endpoint: string;
  rule: PreviewReplyRule;
  /** Every request of the endpoint until removed, not only the next one. */
  repeat: boolean;
}

/** One request a screen sent, paired with its reply. */
export interface PreviewServiceEntry {
  seq: number;
  /** The endpoint key (`firstIndex` …), or null for a path the endpoint table lacks. */
  endpoint: string | null;
  method: string;
  path: string;
  /** The opened envelope: its kind and the request fields; whether a session went with it. */
  request: { kind: string; fields: Record<string, unknown> | null; withSession: boolean } | null;
  requestError?: string;
  startedAt: number;
  /** Until the screen got its reply or failure. */
  durationMs?: number;
  state: 'sending' | 'held' | 'answered' | 'failed';
  status?: number;
  ret?: number;
  msg?: string;
  /** Parsed JSON, or the text of a reply that is not JSON. */
  body?: unknown;
  failure?: string;
  /**
   * The screen's own time limit passed while the request was unanswered (sending or held): it
   * has given up and shows its failure; a reply let go later reaches nobody.
   */
  gaveUp?: boolean;
  /** The reply-control rule that shaped the reply. */
  rule?: PreviewReplyRule;
}

export interface PreviewAutomation {
  /** True once the host is installed and the envelope key has arrived. */
  ready: boolean;
  /** The registered entry points, in the order of registration. */
  entryPoints(): string[];
  /** Starts an entry point on top; props are merged over the current user's openid/isLogin. */
  launch(entry: string, props?: Record<string, unknown>): PreviewPageInfo;
  /**
   * Shows a tab of the start page ("entries" the launcher, "home" HomeApp, "mine" MineApp);
   * the tabs' entry points start with the host, shown or not, and stay alive under the pages on top.
   */
  showStartTab(tab: 'entries' | 'home' | 'mine'): void;
  /** Does what the host does when a screen opens this route. */
  openRoute(route: string): PreviewPageInfo;
  /** Closes the top page (as CommonModule.goBack does). */
  goBack(): void;
  /** The hardware back key: the screens' BackHandler listeners, then the top dialog, then the page. */
  hardwareBack(): void;
  topPage(): PreviewPageInfo | null;
  pages(): PreviewPageInfo[];
  /** Every host call so far, oldest first, optionally of one module or method. */
  calls(filter?: { module?: string; method?: string }): PreviewCall[];
  /** Routes opened with openPageFromJS, oldest first. */
  routes(): string[];
  /** Empties the record of host calls and the event log. */
  clearCalls(): void;
  /** Every event that went over the channel (host and screen events), oldest first. */
  events(name?: string): PreviewEvent[];
  /**
   * Calls a host module method as a screen would (recorded like any call); resolves with
   * what the method returns (showChoosePayMethodDialog: the answer, once given).
   */
  callHost(module: string, method: string, args?: unknown[]): Promise<unknown>;
  /** A host event (emitted as its native manager would) or a screen event of the channel. */
  emit(name: string, payload?: unknown): void;
  /** Logs in through the stand-in's /devkit/ API and emits loginBack (with login_to = to). */
  login(openid: string, to?: string): Promise<PreviewReply>;
  /** Ends the session and emits logout. */
  logout(): Promise<void>;
  user(): PreviewUser | null;
  setOnline(online: boolean): void;
  isOnline(): boolean;
  /** Pending host sheets and dialogs, oldest first. */
  dialogs(): PreviewDialog[];
  /**
   * Answers a pending dialog (the newest when no id is given): purchase "pay" | "cancel";
   * topup a number of coins | "cancel"; choice a number (-1 cancels); avatar "pick" |
   * "cancel"; share anything (closes it).
   */
  answerDialog(answer: unknown, id?: number): Promise<PreviewReply>;
  /** The progress dialog's text while it shows, else null. */
  progressText(): string | null;
  nativeCache(): {
    userInfo: Record<string, unknown>;
    values: Record<string, { value: unknown; type: string }>;
  };
  /** Calls the stand-in's /devkit/ API (POST when a body is given) with the user's session. */
  devkit(path: string, body?: Record<string, unknown>): Promise<PreviewReply>;

  /** The screens' requests, oldest first (the last 500), optionally of one endpoint. */
  serviceLog(filter?: { endpoint?: string }): PreviewServiceEntry[];
  /** Empties the service log (held replies stay). */
  clearServiceLog(): void;
  /** Sets a rule for the next request of an endpoint (with `repeat`, for every request). */
  controlReply(endpoint: string, rule: PreviewReplyRule, repeat?: boolean): PreviewArmedRule;
  /** The rules still waiting for their request. */
  replyRules(): PreviewArmedRule[];
  /** Removes one rule, or all of them. */
  clearReplyRules(id?: number): void;
  /** Lets held replies go: one (by `seq` of the service log) or all; returns how many went. */
  releaseReplies(seq?: number): number;

  /**
   * The reset button: pages and sheets closed, the stand-in's seed back (every session ends),
   * logged out, the screens' local store and the native cache emptied, reply rules dropped.
   */
  reset(): Promise<PreviewReply>;
  /** The stand-in's "touch": a list or circle updated now (optionally with a new mark). */
  markUpdated(listId: string, mark?: string): Promise<PreviewReply>;
  /** The screens' local store: every key with its text. */
  localStore(): Record<string, string>;
  /** Writes one record of the local store as the panel does (null removes the key). */
  setLocalRecord(key: string, value: string | null): void;
  /** Buys a subscription as the host's purchase sheet does, then emits its purchase event. */
  purchase(listId: string, cardId?: string): Promise<PreviewReply>;
  /** Sets the user's certification state at the stand-in, then emits identityResult. */
  certify(identityStatus: number): Promise<PreviewReply>;
  /** A new cover for an own list or circle at the stand-in, then changeMarkBg. */
  changeCover(listId: string): Promise<PreviewReply>;
}
