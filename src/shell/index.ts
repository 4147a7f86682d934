export { afterInteractions } from './after_interactions';
export type { Deferred } from './after_interactions';
export { Divider } from './Divider';
export { callbackOf, holdCallback, releaseCallback } from './page_callbacks';
export { PlaceholderImage } from './PlaceholderImage';
export type { PlaceholderImageProps } from './PlaceholderImage';
export { Routes, encodeFreeText, encodeIdentifier } from './routes';
export { ScreenModel, useScreenModel, viewHandle } from './screen_model';
export type { ReadOptions, SendOptions, ViewHandle } from './screen_model';
export { ErrorBoundary } from './ErrorBoundary';
export { EmptyView, LoadingView, NetworkErrorView } from './StatusViews';
export { ScreenMetrics, Theme, scaleSize } from './theme';
export { BackButton, SubmitTitleBar, TitleBar } from './TitleBar';
export type { SubmitTitleBarProps, TitleBarProps } from './TitleBar';
export type {
  LaunchProp,
  LaunchProps,
  PageNavigator,
  PageParams,
  PageProps,
  StackDefinition,
  StackPage,
} from './navigation';
