// The host contract as the native side checks it: each method's arguments, by kind. The
// types tie the table to src/host: a method added, removed or given another number of
// arguments there stops this file from compiling.
import type {
  AnalyticsEvent,
  CommonModuleApi,
  EncryptModuleApi,
  HostEventOwner,
  IntentFromJsModuleApi,
  RNShareModuleApi,
  UxSDKModuleApi,
} from '../../src/host';
// Values as types only: the bridge's module imports react-native, which Node cannot load.
import type {
  ANALYTICS_EVENTS as BRIDGE_ANALYTICS,
  HOST_EVENT_OWNERS as BRIDGE_OWNERS,
} from '../../src/host/host_bridge';

/** The bridge's table, restated; its type is the bridge's, so the two cannot drift apart. */
export const HOST_EVENT_OWNERS: typeof BRIDGE_OWNERS = {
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
};

export const ANALYTICS_EVENTS: typeof BRIDGE_ANALYTICS = [
  'listCircle_information_share_click',
  'home_findTopicsofInterest_click',
  'home_discoverFriendContent_click',
  'home_recentUpdates_listCircle_click',
  'me_createList_click',
  'me_createCircles_click',
  'me_createArticle_click',
  'me_alreadyReleased_click',
  'me_draft_click',
];
// The restated list holds every name the type allows.
type MissingEvent = Exclude<AnalyticsEvent, (typeof ANALYTICS_EVENTS)[number]>;
/** @public Read by the typecheck only. */
export const EVERY_ANALYTICS_EVENT_LISTED: [MissingEvent] extends [never] ? true : MissingEvent =
  true;

/**
 * How the host's native code reads an argument (Android: a String parameter refuses a
 * number, a ReadableMap refuses a text). `?` also takes undefined or null (sent as null).
 */
export type ArgKind =
  | 'text'
  | 'text?'
  | 'number'
  | 'text|number'
  | 'record'
  | 'record?'
  | 'cacheType'
  | 'analyticsEvent';

type Signatures<Api> = {
  [M in keyof Api]: Api[M] extends (...args: infer A) => infer R
    ? { args: { [K in keyof A]-?: ArgKind }; promise: R extends Promise<unknown> ? true : false }
    : never;
};

const common: Signatures<CommonModuleApi> = {
  goBack: { args: [], promise: false },
  showRNLoadingProgress: { args: ['text'], promise: false },
  dismissRNLoadingProgress: { args: [], promise: false },
  getAvatarFromNative: { args: [], promise: false },
  showPurchaseBottomDialog: {
    args: ['text', 'text', 'text', 'text', 'text', 'text', 'text', 'text'],
    promise: false,
  },
  showChoosePayMethodDialog: { args: ['text'], promise: true },
  showPayRcoinBottomDialog: { args: [], promise: false },
  sendUpdateCircleInfoEvent: { args: [], promise: false },
  sendDeleteCircleEvent: { args: ['record'], promise: false },
  sendConcernEvent: { args: ['text', 'number'], promise: false },
  sendChooseArticleEvent: { args: ['text', 'text'], promise: false },
  sendChooseMarkEvent: { args: ['text', 'text', 'text', 'text?'], promise: false },
  postMainTabEvent: { args: ['number'], promise: false },
  getUserInfoFromCache: { args: [], promise: true },
  getDataFromNativeCache: { args: ['text', 'cacheType'], promise: true },
  saveUserInfoFromRN: { args: ['record'], promise: false },
  saveDataToNativeCache: { args: ['record', 'cacheType'], promise: false },
};
const intent: Signatures<IntentFromJsModuleApi> = {
  openPageFromJS: { args: ['text'], promise: false },
};
const encrypt: Signatures<EncryptModuleApi> = {
  encryptParams: { args: ['record?'], promise: true },
};
const share: Signatures<RNShareModuleApi> = {
  showShareDialog: { args: ['record'], promise: false },
};
const ux: Signatures<UxSDKModuleApi> = {
  trackCustomKVEvent: { args: ['analyticsEvent'], promise: false },
};

export interface MethodSignature {
  args: readonly ArgKind[];
  promise: boolean;
}

export const HOST_CONTRACT: Record<string, Record<string, MethodSignature>> = {
  CommonModule: common,
  IntentFromJsModule: intent,
  EncryptModule: encrypt,
  RNShareModule: share,
  UxSDKModule: ux,
};

/** Fields of the records the contract names, each a text. */
const RECORD_FIELDS: Record<string, Record<string, ArgKind>> = {
  'RNShareModule.showShareDialog': {
    nickName: 'text',
    listId: 'text',
    listName: 'text',
    imgUrl: 'text',
  },
};

export const HOST_EMITTERS: HostEventOwner[] = [...new Set(Object.values(HOST_EVENT_OWNERS))];

const CACHE_TYPES = ['boolean', 'int', 'long', 'string', 'float'];

function kindOk(kind: ArgKind, v: unknown): boolean {
  const missing = v === undefined || v === null;
  switch (kind) {
    case 'text':
      return typeof v === 'string';
    case 'text?':
      return missing || typeof v === 'string';
    case 'number':
      return typeof v === 'number';
    case 'text|number':
      return typeof v === 'string' || typeof v === 'number';
    case 'record':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'record?':
      return missing || (typeof v === 'object' && !Array.isArray(v));
    case 'cacheType':
      return typeof v === 'string' && CACHE_TYPES.includes(v);
    case 'analyticsEvent':
      return typeof v === 'string' && (ANALYTICS_EVENTS as readonly string[]).includes(v);
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'string') return `text ${JSON.stringify(v)}`;
  if (typeof v === 'number') return `number ${v}`;
  return typeof v;
}

export interface CallForCheck {
  module: string;
  method: string;
  /** arguments.length as the screens called it. */
  count: number;
  args: unknown[];
}

/** What is wrong with one call, as the host's native code would refuse it; [] when nothing. */
export function contractViolations(call: CallForCheck): string[] {
  const signature = HOST_CONTRACT[call.module]?.[call.method];
  const name = `${call.module}.${call.method}`;
  if (!signature) return [`${name} is not in the host contract`];
  const out: string[] = [];
  if (call.count !== signature.args.length) {
    out.push(`${name} takes ${signature.args.length} arguments, got ${call.count}`);
  }
  signature.args.forEach((kind, i) => {
    const v = call.args[i];
    if (!kindOk(kind, v)) out.push(`${name} argument ${i + 1} must be ${kind}, got ${describe(v)}`);
  });
  call.args.forEach((v, i) => {
    if (typeof v === 'function' || containsFunction(v)) {
      out.push(`${name} argument ${i + 1} holds a function, which cannot cross to native code`);
    }
  });
  const fields = RECORD_FIELDS[name];
  const record = call.args[0];
  if (fields && typeof record === 'object' && record !== null) {
    for (const [field, kind] of Object.entries(fields)) {
      const v = (record as Record<string, unknown>)[field];
      if (!kindOk(kind, v)) out.push(`${name} field ${field} must be ${kind}, got ${describe(v)}`);
    }
  }
  return out;
}

function containsFunction(v: unknown): boolean {
  if (typeof v === 'function') return true;
  if (typeof v !== 'object' || v === null) return false;
  return Object.values(v).some(containsFunction);
}
