export { createEmitter } from './emitter';
export type { Emitter } from './emitter';
export {
  ANALYTICS_EVENTS,
  CommonModule,
  EncryptModule,
  HOST_EVENT_NAMES,
  HOST_EVENT_OWNERS,
  IntentFromJsModule,
  RNShareModule,
  UxSDKModule,
  hostEvents,
  installHost,
  onHostInstalled,
} from './host_bridge';
export type {
  AnalyticsEvent,
  CommonModuleApi,
  EncryptModuleApi,
  HostEventName,
  HostEventOwner,
  HostEventPayloads,
  HostEventSource,
  HostImplementation,
  IntentFromJsModuleApi,
  NativeCacheType,
  ParamRecord,
  ParamValue,
  RNShareModuleApi,
  ShareDialogRecord,
  UxSDKModuleApi,
} from './host_bridge';
