// The simulated host app: its page stack, sheets and dialogs, the logged-in user and the log
// of everything the screens asked of it. One instance per browser page; the views and the
// automation API read it through `subscribe`/`getState`.
import { setExitHandler, pressHardwareBack } from 'preview-rn-compat';
import {
  HOST_EVENT_NAMES,
  installHost,
  type HostEventName,
  type HostEventPayloads,
  type ShareDialogRecord,
} from '../../../src/host';
import {
  AppEvents,
  POST_LIMIT_MS,
  type AppEventName,
  type AppEventPayloads,
} from '../../../src/service';
import type { LaunchProps, StackPageRecord } from '../../../src/kit';
import { ENTRY_POINTS, type EntryPoint } from '../../../src/app/entry_points';
import { SimulatedHost, type HostCall } from '../../host/SimulatedHost';
import { devkit, type DevkitReply } from './devkit_client';
import { hostFetch, isOnline, onNetworkChange, routeScreenRequests, setOnline } from './network';
import { hashToSteps, stepsToHash, type LinkStep } from './deep_link';
import { entryForRoute, parseRoute, type ParsedRoute } from './route_table';
import { clearLocalStore } from './local_store';
import { Traffic } from './traffic';

export type Page =
  | {
      id: number;
      kind: 'entry';
      entry: string;
      props: LaunchProps;
      route?: string;
      /** The pages inside a stack entry point, bottom first, once it has moved. */
      stack?: readonly StackPageRecord[];
    }
  | {
      id: number;
      kind: 'host';
      parsed: ParsedRoute;
      /** Set when the route names an entry point this build does not register. */
      unavailable?: string;
    };

/** What a purchase sheet sells, as the page that first opened it for a list described it. */
export interface PurchaseProduct {
  listName: string;
  imgUrl: string;
  price: string;
}

export type Sheet =
  | { id: number; kind: 'purchase'; args: string[]; product: PurchaseProduct }
  | { id: number; kind: 'topup' }
  | { id: number; kind: 'choice'; subscribeNum: string }
  | { id: number; kind: 'avatar' }
  | { id: number; kind: 'share'; record: ShareDialogRecord };

export interface CurrentUser {
  openid: string;
  nickName: string;
  iconUrl: string;
  session: string;
  userInfoJson: string;
}

export type LogEntry =
  | {
      seq: number;
      kind: 'call';
      at: number;
      module: string;
      method: string;
      args: unknown[];
      route?: ParsedRoute;
    }
  | {
      seq: number;
      kind: 'event';
      at: number;
      name: string;
      payload: unknown;
      source: 'host' | 'screen';
      /** Listeners that received it, besides the preview's log. */
      listeners: number;
    };

export interface PreviewState {
  pages: readonly Page[];
  sheets: readonly Sheet[];
  progressText: string | null;
  online: boolean;
  user: CurrentUser | null;
  log: readonly LogEntry[];
  /** Bumped when the host's native cache changes. */
  cacheVersion: number;
  /** Bumped when the panel changed the screens' local store. */
  storeVersion: number;
  /** Parts of the address that named no page this build can open. */
  linkProblems: readonly string[];
  /** The start page's tab. */
  startTab: StartTab;
  /**
   * Counts the host app's starts: its tabs' entry points (HomeApp, MineApp) start with it and
   * stay alive; "全部重置" starts the host again.
   */
  hostStart: number;
}

/** The start page: the host app's two tabs, and the preview's launcher of every entry point. */
export type StartTab = 'entries' | 'home' | 'mine';

/** Omit over each member of a union. */
type Without<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const SCREEN_EVENTS: readonly AppEventName[] = [
  'refreshMine',
  'refreshCirclePage',
  'refreshListingPage',
  'setRemark',
];
const USER_KEY = 'preview:user';
const LOG_LIMIT = 1000;

function isHostEvent(name: string): name is HostEventName {
  return (HOST_EVENT_NAMES as readonly string[]).includes(name);
}

function readStoredUser(): CurrentUser | null {
  try {
    const text = sessionStorage.getItem(USER_KEY);
    if (!text) return null;
    const u = JSON.parse(text) as Partial<CurrentUser>;
    return typeof u.openid === 'string' && typeof u.session === 'string'
      ? (u as CurrentUser)
      : null;
  } catch {
    return null;
  }
}

export class PreviewController {
  readonly host: SimulatedHost;
  /** The screens' requests and their replies; the reply control. */
  readonly traffic: Traffic;
  readonly entries: readonly EntryPoint[] = ENTRY_POINTS;

  private state: PreviewState;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private nextSeq = 1;
  private hostEmitting: string | null = null;
  /** The coupon page reopens the sheet with the list and the coupon only; the host remembers the rest. */
  private readonly products = new Map<string, PurchaseProduct>();

  constructor(envelopeKey: string) {
    const user = readStoredUser();
    this.host = new SimulatedHost({ envelopeKey, session: user?.session ?? '' });
    this.traffic = new Traffic(envelopeKey, hostFetch, isOnline, POST_LIMIT_MS);
    routeScreenRequests(this.traffic.fetch);
    if (user) this.setNativeUser(user.userInfoJson);
    this.state = {
      pages: [],
      sheets: [],
      progressText: null,
      online: isOnline(),
      user,
      log: [],
      cacheVersion: 0,
      storeVersion: 0,
      linkProblems: [],
      startTab: 'entries',
      hostStart: 1,
    };
    installHost(this.host);
    this.host.onCall((call) => this.onHostCall(call));
    onNetworkChange((online) => this.update({ online }));
    setExitHandler(() => this.goBack());
    for (const name of [...HOST_EVENT_NAMES, ...SCREEN_EVENTS]) {
      AppEvents.on(name, (payload: unknown) => this.logEvent(name, payload));
    }
  }

  // Store.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): PreviewState => this.state;

  private update(patch: Partial<PreviewState>): void {
    this.state = { ...this.state, ...patch };
    if (patch.pages) this.writeAddress();
    for (const l of [...this.listeners]) l();
  }

  // The address.

  private writtenHash = '';

  private linkSteps(): LinkStep[] {
    return this.state.pages.map((p): LinkStep => {
      if (p.kind === 'host') return { kind: 'route', route: p.parsed.route };
      const pages = p.stack ? [...p.stack] : undefined;
      if (p.route) return { kind: 'route', route: p.route, pages };
      return { kind: 'launch', entry: p.entry, props: p.props, pages };
    });
  }

  private writeAddress(): void {
    if (typeof history === 'undefined') return;
    const hash = stepsToHash(this.linkSteps(), this.userLaunchProps());
    if (hash === this.writtenHash) return;
    this.writtenHash = hash;
    history.replaceState(history.state, '', `${location.pathname}${location.search}${hash}`);
  }

  /** Opens the pages the address names, over an empty stack. */
  openFromAddress(hash: string = location.hash): void {
    if (hash === this.writtenHash) return;
    const { steps, unreadable } = hashToSteps(hash);
    const problems = [...unreadable];
    this.update({ pages: [], sheets: [] });
    for (const step of steps) {
      if (step.kind === 'route') {
        this.openRoute(step.route, step.pages);
      } else if (this.isRegistered(step.entry)) {
        this.launch(
          step.entry,
          { ...this.userLaunchProps(), ...step.props },
          undefined,
          step.pages,
        );
      } else {
        problems.push(`入口 ${step.entry} 未在此构建中注册`);
      }
    }
    this.update({ linkProblems: problems });
  }

  /** Follows the address when it is changed by hand (or by a link within the page). */
  followAddress(): () => void {
    const onChange = () => this.openFromAddress();
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  }

  private appendLog(entry: Without<LogEntry, 'seq'>): void {
    const log = [...this.state.log, { ...entry, seq: this.nextSeq++ } as LogEntry];
    this.update({ log: log.length > LOG_LIMIT ? log.slice(log.length - LOG_LIMIT) : log });
  }

  private logEvent(name: string, payload: unknown): void {
    this.appendLog({
      kind: 'event',
      at: Date.now(),
      name,
      payload,
      source: this.hostEmitting === name ? 'host' : 'screen',
      listeners: Math.max(0, AppEvents.listenerCount(name as AppEventName) - 1),
    });
  }

  // Host calls.

  private onHostCall(call: HostCall): void {
    const route =
      call.module === 'IntentFromJsModule' && call.method === 'openPageFromJS'
        ? parseRoute(String(call.args[0]))
        : undefined;
    this.appendLog({
      kind: 'call',
      at: call.at,
      module: call.module,
      method: call.method,
      args: call.args,
      route,
    });
    switch (`${call.module}.${call.method}`) {
      case 'IntentFromJsModule.openPageFromJS':
        this.openRoute(String(call.args[0]));
        break;
      case 'CommonModule.goBack':
        this.goBack();
        break;
      case 'CommonModule.showRNLoadingProgress':
      case 'CommonModule.dismissRNLoadingProgress':
        this.update({ progressText: this.host.progressText });
        break;
      case 'CommonModule.getAvatarFromNative':
        this.openSheet({ kind: 'avatar' });
        break;
      case 'CommonModule.showPurchaseBottomDialog': {
        const args = call.args.map((a) => String(a ?? ''));
        this.openSheet({ kind: 'purchase', args, product: this.purchaseProduct(args) });
        break;
      }
      case 'CommonModule.showPayRcoinBottomDialog':
        this.openSheet({ kind: 'topup' });
        break;
      case 'CommonModule.showChoosePayMethodDialog': {
        const subscribeNum = String(call.args[0] ?? '');
        const waiting = this.state.sheets.filter((s) => s.kind === 'choice').length;
        // The host records the call before it decides whether an answer was preset.
        queueMicrotask(() => {
          if (this.host.pendingChoiceCount > waiting)
            this.openSheet({ kind: 'choice', subscribeNum });
        });
        break;
      }
      case 'RNShareModule.showShareDialog':
        this.openSheet({ kind: 'share', record: call.args[0] as ShareDialogRecord });
        break;
      case 'CommonModule.saveUserInfoFromRN':
      case 'CommonModule.saveDataToNativeCache':
        this.update({ cacheVersion: this.state.cacheVersion + 1 });
        break;
      default:
        break;
    }
  }

  // The start page.

  /**
   * Shows a tab of the start page. HomeApp and MineApp start with the host, shown or not, and
   * stay alive under whatever is opened on top, as in the host app, so that events and login
   * continuations reach them from the first moment.
   */
  showStartTab(tab: StartTab): void {
    this.update({ startTab: tab });
  }

  // Pages.

  isRegistered(entry: string): boolean {
    return this.entries.some((e) => e.name === entry);
  }

  entry(name: string): EntryPoint | undefined {
    return this.entries.find((e) => e.name === name);
  }

  /** The current user's launch properties, as the host hands them to every entry point. */
  userLaunchProps(): LaunchProps {
    const user = this.state.user;
    return { openid: user?.openid ?? '', isLogin: user !== null };
  }

  launch(
    entry: string,
    props: LaunchProps = this.userLaunchProps(),
    route?: string,
    stack?: readonly StackPageRecord[],
  ): Page {
    if (!this.isRegistered(entry)) throw new Error(`入口 ${entry} 未在此构建中注册`);
    const page: Page = { id: this.nextId++, kind: 'entry', entry, props, route, stack };
    this.update({ pages: [...this.state.pages, page] });
    return page;
  }

  openRoute(route: string, stack?: readonly StackPageRecord[]): Page {
    const parsed = parseRoute(route);
    const target = entryForRoute(parsed);
    if (target && this.isRegistered(target.entry)) {
      return this.launch(
        target.entry,
        { ...this.userLaunchProps(), ...target.props },
        route,
        stack,
      );
    }
    const page: Page = {
      id: this.nextId++,
      kind: 'host',
      parsed,
      unavailable: target ? target.entry : undefined,
    };
    this.update({ pages: [...this.state.pages, page] });
    return page;
  }

  /** Closes the top page (CommonModule.goBack, a host page's back button). */
  goBack(): void {
    if (this.state.pages.length === 0) return;
    this.update({ pages: this.state.pages.slice(0, -1) });
  }

  /** A stack entry point's pages moved (a push, a pop, a swipe back). */
  setStackPages(id: number, stack: readonly StackPageRecord[]): void {
    if (!this.state.pages.some((p) => p.id === id)) return;
    this.update({
      pages: this.state.pages.map((p) => (p.id === id && p.kind === 'entry' ? { ...p, stack } : p)),
    });
  }

  closePage(id: number): void {
    this.update({ pages: this.state.pages.filter((p) => p.id !== id) });
  }

  topPage(): Page | null {
    return this.state.pages[this.state.pages.length - 1] ?? null;
  }

  /** The hardware back key: the screens' listeners first, then the top sheet, then the page. */
  hardwareBack(): void {
    if (pressHardwareBack()) return;
    const sheet = this.state.sheets[this.state.sheets.length - 1];
    if (sheet) void this.cancelSheet(sheet.id);
    else this.goBack();
  }

  // Sheets and dialogs.

  private openSheet(sheet: Without<Sheet, 'id'>): void {
    this.update({ sheets: [...this.state.sheets, { ...sheet, id: this.nextId++ } as Sheet] });
  }

  private closeSheet(id: number): void {
    this.update({ sheets: this.state.sheets.filter((s) => s.id !== id) });
  }

  sheet(id?: number): Sheet | undefined {
    const sheets = this.state.sheets;
    return id === undefined ? sheets[sheets.length - 1] : sheets.find((s) => s.id === id);
  }

  /** Closes a sheet the way its cancel button does. */
  async cancelSheet(id: number): Promise<void> {
    const sheet = this.sheet(id);
    if (!sheet) return;
    this.closeSheet(id);
    if (sheet.kind === 'topup') this.emit('payRCoinBack', { isPaySuccess: 0 });
    if (sheet.kind === 'choice') this.host.answerChoosePayMethod(-1);
  }

  private purchaseProduct(args: readonly string[]): PurchaseProduct {
    const [listId, , listName = '', imgUrl = '', price = ''] = args;
    if (listName !== '') {
      const product = { listName, imgUrl, price };
      this.products.set(listId, product);
      return product;
    }
    return this.products.get(listId) ?? { listName, imgUrl, price };
  }

  /** The sheet's "使用阅读券": the host closes it and starts the coupon page for what is bought. */
  chooseCoupon(id: number): void {
    const sheet = this.sheet(id);
    if (sheet?.kind !== 'purchase') return;
    const [listId, listType, , , , , , from] = sheet.args;
    this.closeSheet(id);
    this.launch('DiscountApp', {
      ...this.userLaunchProps(),
      listId,
      listType: Number(listType),
      from,
    });
  }

  /** Pays in the purchase sheet; closes it and emits the purchase event on success. */
  async pay(id: number): Promise<DevkitReply> {
    const sheet = this.sheet(id);
    if (sheet?.kind !== 'purchase') return { ret: -1, msg: '没有待支付的购买' };
    const [listId, listType, , , , cardId] = sheet.args;
    const reply = await devkit('purchase', { listId, cardId }, this.state.user?.session);
    if (reply.ret === 0) {
      this.closeSheet(id);
      const isCircle = Number(reply.listType ?? listType) === 1;
      this.emit(isCircle ? 'purchaseCircleSuccess' : 'purchaseListingSuccess');
    }
    return reply;
  }

  async topUp(id: number, rCoinAmount: number): Promise<DevkitReply> {
    const reply = await devkit('topup', { rCoinAmount }, this.state.user?.session);
    if (reply.ret === 0) {
      this.closeSheet(id);
      this.emit('payRCoinBack', {
        isPaySuccess: 1,
        rcoin: reply.rcoin as number,
        profit: reply.profit as number,
      });
    }
    return reply;
  }

  answerChoice(id: number, answer: number): void {
    if (this.sheet(id)?.kind !== 'choice') return;
    this.closeSheet(id);
    this.host.answerChoosePayMethod(answer);
  }

  async pickAvatar(id: number): Promise<DevkitReply> {
    const reply = await devkit('avatar', {}, this.state.user?.session);
    if (reply.ret === 0) {
      this.closeSheet(id);
      this.emit('updateUserAvatar', { picUrl: String(reply.picUrl) });
      const user = this.state.user;
      // The host stores the new picture in its cache too; what screens saved there stays.
      this.host.nativeUserInfo.iconUrl = String(reply.picUrl);
      if (user) this.setUser({ ...user, iconUrl: String(reply.picUrl) }, { keepNativeCache: true });
    }
    return reply;
  }

  // Host actions that end in a host event, for the panel and the automation API.

  /** Opens the host's top-up sheet, which emits payRCoinBack when paid or closed. */
  openTopUp(): void {
    this.openSheet({ kind: 'topup' });
  }

  /** Opens the host's avatar picker, which emits updateUserAvatar once a picture is taken. */
  openAvatarPicker(): void {
    this.openSheet({ kind: 'avatar' });
  }

  /** Buys a subscription through the stand-in, then emits the purchase event of its kind. */
  async purchase(listId: string, cardId?: string): Promise<DevkitReply> {
    const reply = await devkit('purchase', { listId, cardId }, this.state.user?.session);
    if (reply.ret === 0) {
      this.emit(Number(reply.listType) === 1 ? 'purchaseCircleSuccess' : 'purchaseListingSuccess');
    }
    return reply;
  }

  /** Sets the user's certification state at the stand-in, then emits identityResult. */
  async certify(identityStatus: number): Promise<DevkitReply> {
    const reply = await devkit('certification', { identityStatus }, this.state.user?.session);
    if (reply.ret === 0) {
      this.emit('identityResult', { identityResult: Number(reply.identityResult) });
    }
    return reply;
  }

  /** Gives an own list or circle a new cover at the stand-in, then emits changeMarkBg. */
  async changeCover(listId: string): Promise<DevkitReply> {
    const reply = await devkit('cover', { listId }, this.state.user?.session);
    if (reply.ret === 0) {
      this.emit('changeMarkBg', {
        listId: String(reply.listId),
        listType: Number(reply.listType),
        newBgImg: String(reply.newBgImg),
      });
    }
    return reply;
  }

  closeShare(id: number): void {
    if (this.sheet(id)?.kind === 'share') this.closeSheet(id);
  }

  // The user.

  private setNativeUser(userInfoJson: string): void {
    const info = this.host.nativeUserInfo;
    for (const key of Object.keys(info)) delete info[key];
    if (!userInfoJson) return;
    try {
      Object.assign(info, JSON.parse(userInfoJson) as Record<string, unknown>);
    } catch {
      // A record the host cannot read stays out of its cache.
    }
  }

  private setUser(user: CurrentUser | null, options: { keepNativeCache?: boolean } = {}): void {
    this.host.session = user?.session ?? '';
    if (!options.keepNativeCache) this.setNativeUser(user?.userInfoJson ?? '');
    try {
      if (user) sessionStorage.setItem(USER_KEY, JSON.stringify(user));
      else sessionStorage.removeItem(USER_KEY);
    } catch {
      // Private windows may refuse storage; the user then lasts until a reload.
    }
    this.update({ user, cacheVersion: this.state.cacheVersion + 1 });
  }

  /**
   * Logs in as a seeded user through the stand-in, then emits loginBack as the host does
   * after its login page (with `login_to` when the login page was opened with `to`). The
   * login page, when given, closes before the event goes out.
   */
  async login(openid: string, to?: string, loginPageId?: number): Promise<DevkitReply> {
    const reply = await devkit('login', { openid });
    if (reply.ret !== 0) return reply;
    if (loginPageId !== undefined) this.closePage(loginPageId);
    const userInfoJson = String(reply.userInfoJson ?? '');
    let nickName = openid;
    let iconUrl = '';
    try {
      const info = JSON.parse(userInfoJson) as { nickName?: string; iconUrl?: string };
      nickName = info.nickName ?? openid;
      iconUrl = info.iconUrl ?? '';
    } catch {
      // The stand-in always sends JSON; the names are only for the panel.
    }
    this.setUser({ openid, nickName, iconUrl, session: String(reply.session), userInfoJson });
    const payload: HostEventPayloads['loginBack'] = { login_state: 1, userInfoJson };
    if (to !== undefined) payload.login_to = to;
    this.emit('loginBack', payload);
    return reply;
  }

  async logout(): Promise<void> {
    const session = this.state.user?.session ?? '';
    if (session) await devkit('logout', {}, session);
    this.setUser(null);
    this.emit('logout');
  }

  /**
   * Everything back to the start: pages and sheets closed, the stand-in's seed back (which
   * ends every session), logged out, the screens' local store and the host's cache emptied,
   * reply rules dropped. Held replies are let go once their pages are gone.
   */
  async resetAll(): Promise<DevkitReply> {
    this.update({
      pages: [],
      sheets: [],
      progressText: null,
      linkProblems: [],
      startTab: 'entries',
    });
    this.traffic.disarm();
    this.traffic.release();
    const reply = await devkit('reset', {});
    this.host.nativeCache.clear();
    this.setUser(null);
    // Last, so that nothing a closing page still wrote survives.
    await new Promise((r) => setTimeout(r, 0));
    clearLocalStore();
    // The host starts again, its tabs with it: logged out, with an empty store.
    this.update({ storeVersion: this.state.storeVersion + 1, hostStart: this.state.hostStart + 1 });
    return reply;
  }

  /** Raises a list's or circle's update time at the stand-in (red points), optionally with a mark. */
  markUpdated(listId: string, mark?: string): Promise<DevkitReply> {
    return devkit('touch', mark ? { listId, mark } : { listId });
  }

  /** Empties the panel's log and the host's record of calls. */
  clearLog(): void {
    this.host.clearCalls();
    this.update({ log: [] });
  }

  // Events and network.

  /** Emits a host event as its native manager would, or a screen event on the same channel. */
  emit(name: string, payload?: unknown): void {
    if (isHostEvent(name)) {
      this.hostEmitting = name;
      try {
        this.host.emit(name, payload as HostEventPayloads[typeof name]);
      } finally {
        this.hostEmitting = null;
      }
      return;
    }
    if ((SCREEN_EVENTS as readonly string[]).includes(name)) {
      const emitScreen = AppEvents.emit as (n: AppEventName, p?: unknown) => void;
      emitScreen(name as AppEventName, payload as AppEventPayloads[AppEventName]);
      return;
    }
    throw new Error(`未知事件 ${name}`);
  }

  setOnline(online: boolean): void {
    setOnline(online);
  }
}
