/*
 * Turns a stack definition into a launchable component built on React Navigation. Every page is
 * wrapped once in a `Screen` that hands it the launch properties, its route's parameters and a
 * small navigator object, so pages never touch React Navigation themselves. Launch properties
 * travel by context, because the library renders the screens and not `StackApp`. State changes
 * flow back through one callback, which tells `Toast` when the front page changes and passes the
 * page list to the `StackStateContext` hook, if there is one.
 */
import React, { type ComponentType } from 'react';
import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import {
  TransitionPresets,
  createStackNavigator,
  type StackNavigationOptions,
  type StackScreenProps,
} from '@react-navigation/stack';
import { CommonModule } from '../host';
import { Theme } from '../chrome';
import { Toast } from '../controls';
import type {
  BackToNative,
  LaunchProps,
  PageNavigator,
  PageProps,
  ParamList,
  StackDefinition,
  StackPageRecord,
} from '../kit';
import { StackStateContext } from '../kit';
import { EntryFrame } from './frame';

/**
 * `cardStyle` stands after the preset's spread so that it wins should both set the same key.
 */
const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  ...TransitionPresets.SlideFromRightIOS,
  cardStyle: { backgroundColor: Theme.pageBackgroundColor },
};

export function createStackApp<L extends ParamList>(
  definition: StackDefinition<L>,
): ComponentType<LaunchProps> {
  // Created once per definition, outside `StackApp`. Making the navigator or the `Screen`
  // components during a render would give them new identities each time, and React would remount
  // every page and lose its state.
  const Stack = createStackNavigator<ParamListBase>();

  const screens = (Object.keys(definition.pages) as (keyof L & string)[]).map((name) => {
    // Each page gets the parameters its name was pushed with: `push` only takes those.
    const Page = definition.pages[name] as ComponentType<PageProps<object | undefined, L>>;
    function Screen({ navigation, route }: StackScreenProps<ParamListBase>) {
      const launch = React.useContext(LaunchContext);
      const params = route.params as object | undefined;
      // Only a literal `true` counts; a missing parameter object or any other value means a normal
      // back.
      const backToNative = (params as BackToNative | undefined)?.backToNative === true;
      // Memoised so that a page can list `navigator` in effect dependencies without rerunning them
      // on each render.
      const navigator = React.useMemo<PageNavigator<ParamList>>(
        () => ({
          push: (page: string, p?: object) => navigation.push(page, p),
          pop: () => navigation.pop(),
          // Goes back one page, or leaves the stack when there is none. With two pages open,
          // `back` pops to the first, but if the second was pushed with `backToNative: true` it
          // calls the host's `goBack` instead. `pop` has no such check.
          back: () => {
            if (backToNative || !navigation.canGoBack()) CommonModule.goBack();
            else navigation.pop();
          },
          // Leaves a single route, so a following `back` finds nothing to pop and returns to the
          // host.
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
    const container = useNavigationContainerRef<ParamListBase>();
    // A ref, since a new front page must not by itself render the whole stack again.
    const focused = React.useRef<string | undefined>(undefined);
    const hook = React.useContext(StackStateContext);
    // Read once: a later change of the hook's pages must not reset a running stack.
    const [initialState] = React.useState(() => restoredState(hook?.initialPages, screens));
    // Pushes, pops and the back gesture alike: a toast stays with the page it was shown on.
    const onStateChange = React.useCallback(
      (state: NavigationState | undefined) => {
        // Keys belong to route instances, not page names: pushing the same page twice counts as a
        // change, while new parameters on the front page do not.
        const key = state?.routes[state.index]?.key;
        if (key !== focused.current) Toast.pageChanged();
        focused.current = key;
        if (hook && state) hook.onPagesChange(pagesOf(state));
      },
      [hook],
    );
    return (
      <EntryFrame name={definition.name}>
        <LaunchContext.Provider value={launch}>
          <NavigationContainer
            ref={container}
            initialState={initialState}
            onReady={() => {
              // Records the first page's key, which `onStateChange` has not seen. Without it the
              // first parameter change would be compared with undefined and taken for a page
              // change.
              focused.current = container.getCurrentRoute()?.key;
            }}
            onStateChange={onStateChange}
          >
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

/**
 * The empty default applies only outside a `StackApp`, which always provides its launch
 * properties.
 */
const LaunchContext = React.createContext<LaunchProps>({});

/**
 * Lists the pages from the bottom up to the front one. `params` is left out, not set to undefined,
 * when a route has none.
 */
function pagesOf(state: NavigationState): StackPageRecord[] {
  return state.routes
    .slice(0, state.index + 1)
    .map((r) => (r.params === undefined ? { name: r.name } : { name: r.name, params: r.params }));
}

/** Pages this stack does not have are left out; with none left the stack starts afresh. */
function restoredState(
  pages: readonly StackPageRecord[] | undefined,
  screens: readonly { name: string }[],
): InitialState | undefined {
  // Saved pages [A, X, B], with X unknown to this stack, become [A, B] with index 1, so B is in
  // front and back leads to A. An empty result gives undefined, and the navigator then uses its
  // initial route.
  const known = (pages ?? []).filter((p) => screens.some((s) => s.name === p.name));
  if (known.length === 0) return undefined;
  return {
    index: known.length - 1,
    routes: known.map((p) => ({ name: p.name, params: p.params })),
  };
}
