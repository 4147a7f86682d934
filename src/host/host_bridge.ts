/*
 * Gives typed access to the native side through one replaceable host object. The exported modules
 * are proxies that look up the current host on each property read, so code that imported them
 * before `installHost` still reaches the new host. If nothing is installed, the first read builds
 * a host from `NativeModules`. Events work differently: `hostEvents` returns the current host's
 * own source, and a listener added to it stays with that host, which is why `onHostInstalled`
 * exists.
 */
import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import { createEmitter } from './emitter';

// The host app's native modules, typed. Calls return at once; named results arrive as
// promises (where the host answers) or as events (everything else).

export type ParamValue = string | number | boolean | null;
/** A flat parameter record; callers mostly send texts, `timestamp` fields stay numbers. */
export type ParamRecord = Record<string, ParamValue | undefined>;

export type NativeCacheType = 'boolean' | 'int' | 'long' | 'string' | 'float';

export interface CommonModuleApi {
  goBack(): void;
  showRNLoadingProgress(text: string): void;
  dismissRNLoadingProgress(): void;
  /** Outcome: `updateUserAvatar`. */
  getAvatarFromNative(): void;
  /** Eight texts; outcome: `purchaseCircleSuccess` or `purchaseListingSuccess`. */
  showPurchaseBottomDialog(
    listId: string,
    listType: string,
    listName: string,
    imgUrl: string,
    price: string,
    cardId: string,
    cardValue: string,
    from: string,
  ): void;
  /** The owner's choice for existing subscribers; -1 means no answer. */
  showChoosePayMethodDialog(subscribeNum: string): Promise<number | string>;
  /** Outcome: `payRCoinBack`. */
  showPayRcoinBottomDialog(): void;
  sendUpdateCircleInfoEvent(): void;
  sendDeleteCircleEvent(record: { isCreator: boolean }): void;
  sendConcernEvent(targetOpenid: string, state: number): void;
  sendChooseArticleEvent(articleId: string, title: string): void;
  /** `markId` is missing when a new mark is filed rather than an existing one moved. */
  sendChooseMarkEvent(
    listId: string,
    listName: string,
    listType: string,
    markId: string | undefined,
  ): void;
  postMainTabEvent(index: number): void;
  getUserInfoFromCache(): Promise<string>;
  getDataFromNativeCache(key: string, type: NativeCacheType): Promise<unknown>;
  saveUserInfoFromRN(record: Record<string, unknown>): void;
  saveDataToNativeCache(record: Record<string, unknown>, type: NativeCacheType): void;
}

export interface IntentFromJsModuleApi {
  openPageFromJS(route: string): void;
}

export interface EncryptModuleApi {
  /** The record may be missing; resolves to one form-ready text. */
  encryptParams(record?: ParamRecord | null): Promise<string>;
}

export interface ShareDialogRecord {
  nickName: string;
  listId: string;
  listName: string;
  imgUrl: string;
}

export interface RNShareModuleApi {
  showShareDialog(record: ShareDialogRecord): void;
}

export const ANALYTICS_EVENTS = [
  'listCircle_information_share_click',
  'home_findTopicsofInterest_click',
  'home_discoverFriendContent_click',
  'home_recentUpdates_listCircle_click',
  'me_createList_click',
  'me_createCircles_click',
  'me_createArticle_click',
  'me_alreadyReleased_click',
  'me_draft_click',
] as const;
/**
 * The union comes from the list above, so a name must be added there before `trackCustomKVEvent`
 * accepts it.
 */
export type AnalyticsEvent = (typeof ANALYTICS_EVENTS)[number];

export interface UxSDKModuleApi {
  trackCustomKVEvent(name: AnalyticsEvent): void;
}

/** Payloads of the events the host app emits. */
export interface HostEventPayloads {
  /**
   * The payload itself may be undefined, and so may each field, so a handler has to check both
   * before reading.
   */
  loginBack: { login_state?: number; userInfoJson?: string; login_to?: string } | undefined;
  logout: undefined;
  refreshHomeFromNet: undefined;
  refreshMineFromNet: undefined;
  /**
   * An update may carry just some of these fields; a missing one says nothing about its value.
   */
  userInfoUpdate: Partial<{
    rcoin: number | string;
    profit: number | string;
    totalCredit: number | string;
    nickName: string;
    signature: string;
    memo: string;
    identityResult: number;
    iconUrl: string;
  }>;
  identityResult: { identityResult?: number };
  updateUserAvatar: { picUrl?: string };
  changeMarkBg: { listType?: number | string; listId?: string | number; newBgImg?: string };
  saveMarkProfile: { content?: string };
  saveDraft: { result?: number; isDraftPublish?: boolean };
  purchaseCircleSuccess: undefined;
  purchaseListingSuccess: undefined;
  payRCoinBack: { isPaySuccess?: number; rcoin?: number | string; profit?: number | string };
}
export type HostEventName = keyof HostEventPayloads;

/** The native manager that emits each host event. */
export const HOST_EVENT_OWNERS = {
  loginBack: 'MineManager',
  logout: 'MineManager',
  refreshHomeFromNet: 'MineManager',
  refreshMineFromNet: 'MineManager',
  userInfoUpdate: 'MineManager',
  identityResult: 'MineManager',
  updateUserAvatar: 'MineManager',
  changeMarkBg: 'MineManager',
  saveMarkProfile: 'MarkManager',
  saveDraft: 'DraftManager',
  purchaseCircleSuccess: 'RNPurchaseManager',
  purchaseListingSuccess: 'RNPurchaseManager',
  payRCoinBack: 'MyCoinManager',
} as const satisfies Record<HostEventName, string>;
/**
 * `as const` keeps the owner names as literals for this union, while `satisfies` makes the
 * compiler reject an event that has no owner.
 */
export type HostEventOwner = (typeof HOST_EVENT_OWNERS)[HostEventName];
/**
 * `Object.keys` is typed as plain strings; the cast holds because the table must have exactly the
 * event names as its keys.
 */
export const HOST_EVENT_NAMES = Object.keys(HOST_EVENT_OWNERS) as HostEventName[];

/** Delivers host events: `listen` returns the function that stops listening. */
export interface HostEventSource {
  /**
   * The payload is `unknown` because nothing here checks it against `HostEventPayloads`; the
   * handler has to narrow it.
   */
  listen(name: HostEventName, handler: (payload: unknown) => void): () => void;
}

export interface HostImplementation {
  CommonModule: CommonModuleApi;
  IntentFromJsModule: IntentFromJsModuleApi;
  EncryptModule: EncryptModuleApi;
  RNShareModule: RNShareModuleApi;
  UxSDKModule: UxSDKModuleApi;
  events: HostEventSource;
}

function missingModule(name: string): never {
  throw new Error(`host module ${name} is not available`);
}

/**
 * A missing module does not fail here. Reading any property of the proxy gives a function, and
 * only calling that function throws, with the module's name in the message. The throw is
 * synchronous, even for methods typed as returning a promise, and a test for whether a method
 * exists succeeds.
 */
function nativeModule<T>(name: string): T {
  const m = (NativeModules as Record<string, unknown>)[name];
  return (m ?? new Proxy({}, { get: () => () => missingModule(name) })) as T;
}

function nativeEvents(): HostEventSource {
  // One emitter per owner, made on the first `listen` for one of its events. `loginBack` and
  // `logout` therefore share the `MineManager` emitter, while `saveDraft` gets another.
  const emitters = new Map<HostEventOwner, NativeEventEmitter>();
  const emitterOf = (owner: HostEventOwner): NativeEventEmitter => {
    let e = emitters.get(owner);
    if (!e) {
      const m = (NativeModules as Record<string, NativeModule | undefined>)[owner];
      e = new NativeEventEmitter(m);
      emitters.set(owner, e);
    }
    return e;
  };
  return {
    listen(name, handler) {
      const sub = emitterOf(HOST_EVENT_OWNERS[name]).addListener(name, handler);
      // Removes this subscription alone; other listeners of the same event stay.
      return () => sub.remove();
    },
  };
}

function nativeHost(): HostImplementation {
  return {
    CommonModule: nativeModule<CommonModuleApi>('CommonModule'),
    IntentFromJsModule: nativeModule<IntentFromJsModuleApi>('IntentFromJsModule'),
    EncryptModule: nativeModule<EncryptModuleApi>('EncryptModule'),
    RNShareModule: nativeModule<RNShareModuleApi>('RNShareModule'),
    UxSDKModule: nativeModule<UxSDKModuleApi>('UxSDKModule'),
    events: nativeEvents(),
  };
}

/**
 * Null until the first use or `installHost`, so a host installed early enough means the native
 * modules are never looked up.
 */
let current: HostImplementation | null = null;
const installed = createEmitter<void>('host install listener');

function host(): HostImplementation {
  if (!current) current = nativeHost();
  return current;
}

/** The one place a stand-in host (tests, the browser preview) replaces the native modules. */
export function installHost(impl: HostImplementation): void {
  // Set before the emit, because listeners that call `hostEvents()` while handling it must get the
  // new host.
  current = impl;
  installed.emit();
}

/** Lets the event channel re-attach its host listeners when the host is swapped. */
export function onHostInstalled(listener: () => void): () => void {
  return installed.on(listener);
}

/**
 * The target stays an empty object and only reads are trapped, so `Object.keys` or `in` on an
 * exported module finds none of the host's methods.
 */
function forward<T extends object>(pick: (h: HostImplementation) => T): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      const mod = pick(host()) as Record<PropertyKey, unknown>;
      const value = mod[prop];
      // Binding keeps `this` right when a method is taken off its module. It also ties the
      // function to the host of that moment: a `goBack` saved before `installHost` keeps calling
      // the earlier host. Each read binds anew, so two reads of one method are not equal.
      return typeof value === 'function' ? value.bind(mod) : value;
    },
  });
}

export const CommonModule: CommonModuleApi = forward((h) => h.CommonModule);
export const IntentFromJsModule: IntentFromJsModuleApi = forward((h) => h.IntentFromJsModule);
export const EncryptModule: EncryptModuleApi = forward((h) => h.EncryptModule);
export const RNShareModule: RNShareModuleApi = forward((h) => h.RNShareModule);
export const UxSDKModule: UxSDKModuleApi = forward((h) => h.UxSDKModule);

/**
 * Call this again after a host change; a source kept from before still belongs to the earlier
 * host.
 */
export function hostEvents(): HostEventSource {
  return host().events;
}
