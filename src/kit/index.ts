export { afterInteractions, afterNextFrame } from './after_interactions';
export type { Deferred } from './after_interactions';
export { callbackOf, holdCallback, releaseCallback } from './page_callbacks';
export type { CallbackHandle } from './page_callbacks';
export { ScreenModel, useScreenModel, viewHandle } from './screen_model';
export type {
  FlagOf,
  Hold,
  ReachabilityOptions,
  ReadOptions,
  SendOptions,
  ViewHandle,
} from './screen_model';
export type {
  BackNavigator,
  BackToNative,
  LaunchProp,
  LaunchProps,
  NoPages,
  PageNavigator,
  PageProps,
  PageRoute,
  ParamList,
  StackDefinition,
  StackPages,
} from './navigation';
export { StackStateContext } from './stack_state';
export type { StackPageRecord, StackStateHook } from './stack_state';
