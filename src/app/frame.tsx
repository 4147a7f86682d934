import React, { type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import { ToastHost } from '../controls';
import { ScreenMetrics, Theme } from '../chrome';
import type { LaunchProp, LaunchProps } from '../kit';
import { ErrorBoundary } from './ErrorBoundary';

// The frame every entry point wears, and the single-screen entry points. The stacks (and React
// Navigation with them) are in navigation.tsx, loaded only by an entry point that has one.

// Without metrics the provider draws nothing until the platform reports its insets, which
// costs the first frame (on the web, always). Zero insets stand in until then.
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width: ScreenMetrics.width, height: ScreenMetrics.height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The providers every entry point wears. */
export function EntryFrame({ name, children }: { name: string; children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <ErrorBoundary name={name}>{children}</ErrorBoundary>
        <ToastHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** A single-screen entry point: the listed launch properties, under the same names. */
export function createScreenApp<P extends LaunchProp>(
  name: string,
  Screen: ComponentType<Pick<LaunchProps, P>>,
  passed: readonly P[],
): ComponentType<LaunchProps> {
  function ScreenApp(launch: LaunchProps) {
    const props = {} as Pick<LaunchProps, P>;
    for (const key of passed) {
      if (launch[key] !== undefined) props[key] = launch[key];
    }
    return (
      <EntryFrame name={name}>
        <Screen {...props} />
      </EntryFrame>
    );
  }
  ScreenApp.displayName = name;
  return ScreenApp;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
