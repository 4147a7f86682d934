import React, { type ComponentType } from 'react';
import {
  NavigationContainer,
  useNavigationContainerRef,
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
} from '../kit';
import { EntryFrame } from './frame';

const pageOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: true,
  ...TransitionPresets.SlideFromRightIOS,
  cardStyle: { backgroundColor: Theme.pageBackgroundColor },
};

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
    const container = useNavigationContainerRef<ParamListBase>();
    const focused = React.useRef<string | undefined>(undefined);
    // Pushes, pops and the back gesture alike: a toast stays with the page it was shown on.
    const onStateChange = React.useCallback((state: NavigationState | undefined) => {
      const key = state?.routes[state.index]?.key;
      if (key !== focused.current) Toast.pageChanged();
      focused.current = key;
    }, []);
    return (
      <EntryFrame name={definition.name}>
        <LaunchContext.Provider value={launch}>
          <NavigationContainer
            ref={container}
            onReady={() => {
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

const LaunchContext = React.createContext<LaunchProps>({});
