import React, { type ComponentType, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  SafeAreaProvider,
  initialWindowMetrics,
  type Metrics,
} from 'react-native-safe-area-context';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import {
  TransitionPresets,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { CommonModule } from '../host';
import { ToastHost } from '../controls';
import { ScreenMetrics, Theme } from '../chrome';
import type {
  BackToNative,
  LaunchProp,
  LaunchProps,
  PageNavigator,
  PageProps,
  ParamList,
  StackDefinition,
} from '../kit';
import { ErrorBoundary } from './ErrorBoundary';

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  ...TransitionPresets.SlideFromRightIOS,
  cardStyle: { backgroundColor: Theme.pageBackgroundColor },
};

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

export function createStackApp<L extends ParamList>(
  definition: StackDefinition<L>,
): ComponentType<LaunchProps> {
  const Stack = createStackNavigator<ParamListBase>();

  const screens = (Object.keys(definition.pages) as (keyof L & string)[]).map((name) => {
    // Each page gets the parameters its name was pushed with: `push` only takes those.
    const Page = definition.pages[name] as ComponentType<PageProps<object | undefined, L>>;
    function Screen({ navigation, route }: StackScreenProps<ParamListBase>) {
      const launch = React.useContext(LaunchContext);
      const params = route.params as object | undefined;
      const backToNative = (params as BackToNative | undefined)?.backToNative === true;
      const navigator = React.useMemo<PageNavigator<ParamList>>(
        () => ({
          push: (page: string, p?: object) => navigation.push(page, p),
          pop: () => navigation.pop(),
          back: () => {
            if (backToNative || !navigation.canGoBack()) CommonModule.goBack();
            else navigation.pop();
          },
          replaceAll: (page: string, p?: object) =>
            navigation.reset({ index: 0, routes: [{ name: page, params: p }] }),
          close: () => CommonModule.goBack(),
        }),
        [navigation, backToNative],
      );
      return <Page launch={launch} params={params} navigator={navigator} />;
    }
    Screen.displayName = `${definition.name}.${name}`;
    // The navigator warns about a component whose name is not capitalised, as a minifier leaves it.
    Object.defineProperty(Screen, 'name', { value: `${name}Screen` });
    return { name, Screen };
  });

  function StackApp(launch: LaunchProps) {
    const start = definition.initial?.(launch) ?? null;
    return (
      <EntryFrame name={definition.name}>
        <LaunchContext.Provider value={launch}>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={start?.page ?? definition.first}
              screenOptions={pageOptions}
            >
              {screens.map(({ name, Screen }) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={Screen}
                  initialParams={start && start.page === name ? start.params : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </LaunchContext.Provider>
      </EntryFrame>
    );
  }
  StackApp.displayName = definition.name;
  return StackApp;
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

const LaunchContext = React.createContext<LaunchProps>({});

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Theme.pageBackgroundColor } });
