/*
 * Puts one object on `window.__preview` through which browser tests drive and inspect the preview.
 * Actions pass to the controller, which owns the pages, sheets, user and log, so the state has one
 * owner and tests see what the views see. Pages and sheets come back through small converters as
 * plain records with copied outer containers. Answers to dialogs are sorted by sheet kind, and
 * direct host calls are checked against a fixed list of modules.
 */
import type { PreviewController, Page, Sheet } from './controller';
import { devkit } from './devkit_client';
import { readLocalStore, removeLocalRecord, writeLocalRecord } from './local_store';
import { isOnline } from './network';
import { hostPageTitle, parseRoute } from './route_table';
import type {
  PreviewAutomation,
  PreviewEvent,
  PreviewDialog,
  PreviewPageInfo,
  PreviewReply,
} from './automation_api';

declare global {
  interface Window {
    /**
     * Optional because it is unset until installAutomation has run; tests have to wait for it.
     */
    __preview?: PreviewAutomation;
  }
}

/**
 * The copies of props and fields are shallow: adding a key to the result leaves the page alone,
 * but nested objects are still shared.
 */
function pageInfo(page: Page): PreviewPageInfo {
  if (page.kind === 'entry') {
    return {
      id: page.id,
      kind: 'entry',
      entry: page.entry,
      props: { ...page.props },
      route: page.route,
    };
  }
  const { area, page: name, fields, route } = page.parsed;
  return {
    id: page.id,
    kind: 'host',
    area,
    page: name,
    title: hostPageTitle(page.parsed),
    fields: { ...fields },
    route,
    unavailable: page.unavailable,
  };
}

/**
 * Topup and avatar sheets carry no data of their own and take the default branch. A purchase
 * sheet's product is left out; only its args are shown.
 */
function dialogInfo(sheet: Sheet): PreviewDialog {
  switch (sheet.kind) {
    case 'purchase':
      return { id: sheet.id, kind: sheet.kind, args: [...sheet.args] };
    case 'choice':
      return { id: sheet.id, kind: sheet.kind, subscribeNum: sheet.subscribeNum };
    case 'share':
      return { id: sheet.id, kind: sheet.kind, record: { ...sheet.record } };
    default:
      return { id: sheet.id, kind: sheet.kind };
  }
}

/**
 * The only names callHost accepts; without this list a test could reach any other property of the
 * host object.
 */
const HOST_MODULES = [
  'CommonModule',
  'IntentFromJsModule',
  'EncryptModule',
  'RNShareModule',
  'UxSDKModule',
] as const;

const DONE: PreviewReply = { ret: 0, msg: '' };

/**
 * Without an id this takes the newest sheet. Breaking out of the switch means cancel, so that
 * cancelSheet runs its side effects, such as payRCoinBack with isPaySuccess 0 for a topup.
 */
async function answer(c: PreviewController, value: unknown, id?: number): Promise<PreviewReply> {
  const sheet = c.sheet(id);
  if (!sheet) return { ret: -1, msg: '没有待处理的对话框' };
  const cancel = value === 'cancel';
  switch (sheet.kind) {
    case 'purchase':
      if (cancel) break;
      // A non-zero ret leaves the sheet open, so the same dialog can be answered again.
      return c.pay(sheet.id);
    case 'topup':
      if (cancel) break;
      return c.topUp(sheet.id, Number(value));
    case 'choice':
      // An answer of -1 has the same effect as cancelSheet: the sheet closes and the host's
      // waiting call gets -1.
      c.answerChoice(sheet.id, Number(value));
      return DONE;
    case 'avatar':
      if (cancel) break;
      return c.pickAvatar(sheet.id);
    case 'share':
      c.closeShare(sheet.id);
      return DONE;
  }
  await c.cancelSheet(sheet.id);
  return DONE;
}

export function installAutomation(c: PreviewController): PreviewAutomation {
  const api: PreviewAutomation = {
    ready: true,
    entryPoints: () => c.entries.map((e) => e.name),
    // Later spreads win, so a test can override openid or isLogin.
    launch: (entry, props) => pageInfo(c.launch(entry, { ...c.userLaunchProps(), ...props })),
    showStartTab: (tab) => c.showStartTab(tab),
    openRoute: (route) => pageInfo(c.openRoute(route)),
    goBack: () => c.goBack(),
    hardwareBack: () => c.hardwareBack(),
    topPage: () => {
      const top = c.topPage();
      return top ? pageInfo(top) : null;
    },
    pages: () => c.getState().pages.map(pageInfo),
    calls: (filter) =>
      c.host.calls
        .filter(
          (call) =>
            (!filter?.module || call.module === filter.module) &&
            (!filter?.method || call.method === filter.method),
        )
        .map((call) => {
          const out = {
            module: call.module,
            method: call.method,
            args: [...call.args],
            at: call.at,
          };
          if (call.module !== 'IntentFromJsModule') return out;
          const { area, page, fields } = parseRoute(String(call.args[0]));
          return { ...out, route: { area, page, fields } };
        }),
    routes: () => [...c.host.routes],
    // Empties the controller's log too, so events() starts afresh as well.
    clearCalls: () => c.clearLog(),
    // Reads the controller's log, which keeps the last 1000 entries, calls and events together;
    // many calls can push old events out.
    events: (name) =>
      c.getState().log.flatMap((e): PreviewEvent[] =>
        e.kind === 'event' && (!name || e.name === name)
          ? [
              {
                name: e.name,
                payload: e.payload,
                source: e.source,
                listeners: e.listeners,
                at: e.at,
              },
            ]
          : [],
      ),
    // Being async, it turns both errors below into rejections. Do not await
    // showChoosePayMethodDialog before calling answerDialog, since it settles only with the
    // answer.
    callHost: async (module, method, args = []) => {
      const modules: readonly string[] = HOST_MODULES;
      if (!modules.includes(module)) throw new Error(`宿主没有模块 ${module}`);
      const target = (c.host as unknown as Record<string, Record<string, unknown>>)[module];
      const fn = target[method];
      if (typeof fn !== 'function') throw new Error(`宿主没有 ${module}.${method}`);
      // apply keeps `this` on the module, and a method that returns nothing yields null.
      return (await (fn as (...a: unknown[]) => unknown).apply(target, args)) ?? null;
    },
    emit: (name, payload) => c.emit(name, payload),
    login: (openid, to) => c.login(openid, to),
    logout: () => c.logout(),
    // The session and the raw userInfoJson are left out.
    user: () => {
      const u = c.getState().user;
      return u ? { openid: u.openid, nickName: u.nickName, iconUrl: u.iconUrl } : null;
    },
    setOnline: (online) => c.setOnline(online),
    isOnline,
    dialogs: () => c.getState().sheets.map(dialogInfo),
    answerDialog: (value, id) => answer(c, value, id),
    progressText: () => c.getState().progressText,
    nativeCache: () => ({
      userInfo: { ...c.host.nativeUserInfo },
      values: Object.fromEntries(
        [...c.host.nativeCache.entries()].map(([k, v]) => [k, { value: v.value, type: v.type }]),
      ),
    }),
    // The session is read at each call, so a login or logout in between takes effect.
    devkit: (path, body) => devkit(path, body, c.getState().user?.session ?? ''),
    // Deep copies make this a snapshot: a reply that arrives later does not alter entries already
    // handed out.
    serviceLog: (filter) =>
      c.traffic
        .log()
        .filter((e) => !filter?.endpoint || e.endpoint === filter.endpoint)
        .map((e) => structuredClone(e)),
    clearServiceLog: () => c.traffic.clearLog(),
    controlReply: (endpoint, rule, repeat) => ({ ...c.traffic.arm(endpoint, rule, repeat) }),
    replyRules: () => c.traffic.rules().map((r) => ({ ...r })),
    clearReplyRules: (id) => c.traffic.disarm(id),
    releaseReplies: (seq) => c.traffic.release(seq),
    reset: () => c.resetAll(),
    markUpdated: (listId, mark) => c.markUpdated(listId, mark),
    localStore: () => Object.fromEntries(readLocalStore().map((r) => [r.key, r.value])),
    setLocalRecord: (key, value) => {
      // Only null removes the key; an empty string is written as a value.
      if (value === null) removeLocalRecord(key);
      else writeLocalRecord(key, value);
    },
    purchase: (listId, cardId) => c.purchase(listId, cardId),
    certify: (status) => c.certify(status),
    changeCover: (listId) => c.changeCover(listId),
  };
  window.__preview = api;
  return api;
}
