import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { type LaunchProps } from '../kit/navigation';
import { createScreenApp } from './frame';

// The registration table, in the order of registration. Each entry point is added here
// together with its screen; none is registered before its screen exists.
//
// An entry point's screens are loaded when it is first launched (the host asks AppRegistry for
// the component then), not when the table is registered: a launch evaluates its own screen
// group and nothing of the other twelve. The plain `require`s are what keeps them apart: the
// app's packager and Jest load such a module on the call, and the browser build defers its
// evaluation to the call as well.

export interface EntryPoint {
  readonly name: string;
  /** Built on first use. */
  readonly component: ComponentType<LaunchProps>;
}

function entry(name: string, build: () => ComponentType<LaunchProps>): EntryPoint {
  let component: ComponentType<LaunchProps> | undefined;
  return {
    name,
    get component() {
      component ??= build();
      return component;
    },
  };
}

const screens = {
  home: () => require('../screens/home') as typeof import('../screens/home'),
  mine: () => require('../screens/mine') as typeof import('../screens/mine'),
  circles: () => require('../screens/circles') as typeof import('../screens/circles'),
  profile: () => require('../screens/profile') as typeof import('../screens/profile'),
  authoring: () => require('../screens/authoring') as typeof import('../screens/authoring'),
  social: () => require('../screens/social') as typeof import('../screens/social'),
  wallet: () => require('../screens/wallet') as typeof import('../screens/wallet'),
};

const stacks = () => require('./navigation') as typeof import('./navigation');

export const ENTRY_POINTS: readonly EntryPoint[] = [
  entry('ShareToApp', () =>
    createScreenApp('ShareToApp', screens.mine().ShareToPage, [
      'openid',
      'listId',
      'listType',
      'markId',
    ]),
  ),
  entry('HomeApp', () =>
    createScreenApp('HomeApp', screens.home().HomePage, ['isLogin', 'openid']),
  ),
  entry('MineApp', () =>
    createScreenApp('MineApp', screens.mine().MinePage, ['isLogin', 'openid']),
  ),
  entry('RNCircleApp', () => stacks().createStackApp(screens.circles().CircleStack)),
  entry('RNListingApp', () => stacks().createStackApp(screens.circles().ListingStack)),
  entry('UserInfoDetailApp', () => stacks().createStackApp(screens.profile().UserInfoStack)),
  entry('AddCircleApp', () =>
    createScreenApp('AddCircleApp', screens.authoring().AddCirclePage, ['openid', 'isLogin']),
  ),
  entry('AddMarkApp', () =>
    createScreenApp('AddMarkApp', screens.authoring().AddMarkPage, ['openid', 'isLogin']),
  ),
  entry('DraftArticleApp', () =>
    createScreenApp('DraftArticleApp', screens.authoring().DraftArticlePage, ['openid', 'isLogin']),
  ),
  entry('ArticleListApp', () =>
    createScreenApp('ArticleListApp', screens.authoring().ArticleListPage, [
      'openid',
      'isLogin',
      'nullOpenId',
    ]),
  ),
  entry('FollowApp', () => stacks().createStackApp(screens.social().FollowStack)),
  entry('MyRCoinApp', () => stacks().createStackApp(screens.wallet().WalletStack)),
  entry('DiscountApp', () =>
    createScreenApp('DiscountApp', screens.wallet().DiscountPage, [
      'openid',
      'listId',
      'listType',
      'from',
    ]),
  ),
];

export function registerEntryPoints(): void {
  for (const e of ENTRY_POINTS) {
    AppRegistry.registerComponent(e.name, () => e.component);
  }
}
