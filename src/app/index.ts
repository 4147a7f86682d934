export { ENTRY_POINTS, registerEntryPoints } from './entry_points';
export type { EntryPoint } from './entry_points';
export { EntryFrame, createScreenApp, createStackApp } from './navigation';
export { ErrorBoundary } from './ErrorBoundary';
