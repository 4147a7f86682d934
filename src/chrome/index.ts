export { Divider } from './Divider';
export { PlaceholderImage } from './PlaceholderImage';
export { Touchable } from './Touchable';
export type { PlaceholderImageProps } from './PlaceholderImage';
export { EmptyView, LoadingView, NetworkErrorView } from './StatusViews';
export { ScreenMetrics, Theme, scaleSize } from './theme';
export { BackButton, SubmitTitleBar, TitleBar } from './TitleBar';
export type { SubmitTitleBarProps, TitleBarProps } from './TitleBar';
