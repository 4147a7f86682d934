import type {
  AnalyticsEvent,
  CommonModuleApi,
  EncryptModuleApi,
  HostEventName,
  HostEventPayloads,
  HostEventSource,
  HostImplementation,
  IntentFromJsModuleApi,
  NativeCacheType,
  ParamRecord,
  RNShareModuleApi,
  ShareDialogRecord,
  UxSDKModuleApi,
  Emitter,
} from '../../src/host';
// The emitter itself, not the bridge's index: that pulls in react-native, and the service's
// Node tests seal through this host.
import { createEmitter } from '../../src/host/emitter';
import { sealEnvelope, type EnvelopeKind } from './envelope';

export type HostModuleName =
  'CommonModule' | 'IntentFromJsModule' | 'EncryptModule' | 'RNShareModule' | 'UxSDKModule';

export interface HostCall {
  module: HostModuleName;
  method: string;
  args: unknown[];
  /** Milliseconds since the epoch, by the host's clock. */
  at: number;
}

export interface SimulatedHostOptions {
  /** The envelope key (a setting; tests make one with generateEnvelopeKey). */
  envelopeKey: string;
  /** The logged-in user's session, or "" for nobody. */
  session?: string;
  now?: () => number;
}

/**
 * The host contract has one encryptParams for requests and for the signed page link
 * (`signParams`), so the host tells them apart by the record: a page link signs exactly
 * `openid` and `timestamp`, which no request endpoint takes alone.
 */
export function envelopeKindOf(params: ParamRecord | null | undefined): EnvelopeKind {
  const names = Object.keys(params ?? {})
    .filter((name) => params?.[name] !== undefined)
    .sort();
  return names.length === 2 && names[0] === 'openid' && names[1] === 'timestamp'
    ? 'page'
    : 'request';
}

interface Pending<T> {
  args: unknown[];
  resolve: (value: T) => void;
}

/**
 * The host app in JavaScript: every module and event, every call recorded in order.
 * Jest tests and the browser preview share it.
 */
export class SimulatedHost implements HostImplementation {
  readonly calls: HostCall[] = [];
  session: string;
  envelopeKey: string;
  /** When set, encryption fails with this reason (tests of the request layer). */
  encryptionFailure: string | null = null;
  /** The host's own cache: the user record and the typed values. */
  readonly nativeUserInfo: Record<string, unknown> = {};
  readonly nativeCache = new Map<string, { value: unknown; type: NativeCacheType }>();
  /** The progress dialog's text while it shows. */
  progressText: string | null = null;

  private readonly now: () => number;
  private readonly listeners = new Map<HostEventName, Emitter<unknown>>();
  private readonly callObservers = createEmitter<HostCall>('host call observer');
  private readonly pendingChoices: Pending<number | string>[] = [];
  private choiceAnswer: number | string | null = null;

  constructor(options: SimulatedHostOptions) {
    this.envelopeKey = options.envelopeKey;
    this.session = options.session ?? '';
    this.now = options.now ?? (() => Date.now());
  }

  private record(module: HostModuleName, method: string, args: unknown[]): void {
    const call = { module, method, args, at: this.now() };
    this.calls.push(call);
    this.callObservers.emit(call);
  }

  /** Watches every call as it happens (the preview's log and page stack use it). */
  onCall(observer: (call: HostCall) => void): () => void {
    return this.callObservers.on(observer);
  }

  // Queries for tests.
  callsOf(module: HostModuleName, method?: string): HostCall[] {
    return this.calls.filter((c) => c.module === module && (!method || c.method === method));
  }

  /** Routes opened with openPageFromJS, in order. */
  get routes(): string[] {
    return this.callsOf('IntentFromJsModule', 'openPageFromJS').map((c) => String(c.args[0]));
  }

  get analytics(): string[] {
    return this.callsOf('UxSDKModule', 'trackCustomKVEvent').map((c) => String(c.args[0]));
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  // Host events.
  readonly events: HostEventSource = {
    listen: (name, handler) => {
      let channel = this.listeners.get(name);
      if (!channel) {
        channel = createEmitter<unknown>(`host listener of ${name}`);
        this.listeners.set(name, channel);
      }
      return channel.on(handler as (payload: unknown) => void);
    },
  };

  emit<N extends HostEventName>(name: N, payload?: HostEventPayloads[N]): void {
    this.listeners.get(name)?.emit(payload);
  }

  listenerCount(name: HostEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  // Asynchronous answers.

  /** Answers the oldest pending choice dialog; or, with none pending, the next one at once. */
  answerChoosePayMethod(answer: number | string): void {
    const pending = this.pendingChoices.shift();
    if (pending) pending.resolve(answer);
    else this.choiceAnswer = answer;
  }

  get pendingChoiceCount(): number {
    return this.pendingChoices.length;
  }

  // Modules.

  readonly CommonModule: CommonModuleApi = {
    goBack: () => this.record('CommonModule', 'goBack', []),
    showRNLoadingProgress: (text) => {
      this.progressText = text;
      this.record('CommonModule', 'showRNLoadingProgress', [text]);
    },
    dismissRNLoadingProgress: () => {
      this.progressText = null;
      this.record('CommonModule', 'dismissRNLoadingProgress', []);
    },
    getAvatarFromNative: () => this.record('CommonModule', 'getAvatarFromNative', []),
    showPurchaseBottomDialog: (...args) =>
      this.record('CommonModule', 'showPurchaseBottomDialog', args),
    showChoosePayMethodDialog: (subscribeNum) => {
      this.record('CommonModule', 'showChoosePayMethodDialog', [subscribeNum]);
      if (this.choiceAnswer !== null) {
        const answer = this.choiceAnswer;
        this.choiceAnswer = null;
        return Promise.resolve(answer);
      }
      return new Promise((resolve) => this.pendingChoices.push({ args: [subscribeNum], resolve }));
    },
    showPayRcoinBottomDialog: () => this.record('CommonModule', 'showPayRcoinBottomDialog', []),
    sendUpdateCircleInfoEvent: () => this.record('CommonModule', 'sendUpdateCircleInfoEvent', []),
    sendDeleteCircleEvent: (record) =>
      this.record('CommonModule', 'sendDeleteCircleEvent', [record]),
    sendConcernEvent: (targetOpenid, state) =>
      this.record('CommonModule', 'sendConcernEvent', [targetOpenid, state]),
    sendChooseArticleEvent: (articleId, title) =>
      this.record('CommonModule', 'sendChooseArticleEvent', [articleId, title]),
    sendChooseMarkEvent: (listId, listName, listType, markId) =>
      this.record('CommonModule', 'sendChooseMarkEvent', [listId, listName, listType, markId]),
    postMainTabEvent: (index) => this.record('CommonModule', 'postMainTabEvent', [index]),
    getUserInfoFromCache: () => {
      this.record('CommonModule', 'getUserInfoFromCache', []);
      return Promise.resolve(JSON.stringify(this.nativeUserInfo));
    },
    getDataFromNativeCache: (key, type) => {
      this.record('CommonModule', 'getDataFromNativeCache', [key, type]);
      return Promise.resolve(this.nativeCache.get(key)?.value ?? null);
    },
    saveUserInfoFromRN: (record) => {
      this.record('CommonModule', 'saveUserInfoFromRN', [record]);
      Object.assign(this.nativeUserInfo, record);
    },
    saveDataToNativeCache: (record, type) => {
      this.record('CommonModule', 'saveDataToNativeCache', [record, type]);
      for (const [key, value] of Object.entries(record)) this.nativeCache.set(key, { value, type });
    },
  };

  readonly IntentFromJsModule: IntentFromJsModuleApi = {
    openPageFromJS: (route) => this.record('IntentFromJsModule', 'openPageFromJS', [route]),
  };

  readonly EncryptModule: EncryptModuleApi = {
    encryptParams: (params?: ParamRecord | null) => {
      this.record('EncryptModule', 'encryptParams', [params]);
      if (this.encryptionFailure !== null) return Promise.reject(new Error(this.encryptionFailure));
      return sealEnvelope(this.envelopeKey, {
        kind: envelopeKindOf(params),
        params: params ?? null,
        session: this.session,
        ts: this.now(),
      });
    },
  };

  readonly RNShareModule: RNShareModuleApi = {
    showShareDialog: (record: ShareDialogRecord) =>
      this.record('RNShareModule', 'showShareDialog', [record]),
  };

  readonly UxSDKModule: UxSDKModuleApi = {
    trackCustomKVEvent: (name: AnalyticsEvent) =>
      this.record('UxSDKModule', 'trackCustomKVEvent', [name]),
  };
}
