import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import {
  AddCirclePage,
  AddMarkPage,
  ArticleListPage,
  CircleStack,
  DiscountPage,
  DraftArticlePage,
  FollowStack,
  HomePage,
  ListingStack,
  MinePage,
  ShareToPage,
  UserInfoStack,
  WalletStack,
} from '../screens';
import { createScreenApp, createStackApp } from './navigation';
import { type LaunchProps } from '../kit/navigation';

// The registration table, in the order of registration. Each entry point is added here
// together with its screen; none is registered before its screen exists.

export interface EntryPoint {
  name: string;
  component: ComponentType<LaunchProps>;
}

export const ENTRY_POINTS: readonly EntryPoint[] = [
  {
    name: 'ShareToApp',
    component: createScreenApp('ShareToApp', ShareToPage, [
      'openid',
      'listId',
      'listType',
      'markId',
    ]),
  },
  { name: 'HomeApp', component: createScreenApp('HomeApp', HomePage, ['isLogin', 'openid']) },
  { name: 'MineApp', component: createScreenApp('MineApp', MinePage, ['isLogin', 'openid']) },
  { name: 'RNCircleApp', component: createStackApp(CircleStack) },
  { name: 'RNListingApp', component: createStackApp(ListingStack) },
  { name: 'UserInfoDetailApp', component: createStackApp(UserInfoStack) },
  {
    name: 'AddCircleApp',
    component: createScreenApp('AddCircleApp', AddCirclePage, ['openid', 'isLogin']),
  },
  {
    name: 'AddMarkApp',
    component: createScreenApp('AddMarkApp', AddMarkPage, ['openid', 'isLogin']),
  },
  {
    name: 'DraftArticleApp',
    component: createScreenApp('DraftArticleApp', DraftArticlePage, ['openid', 'isLogin']),
  },
  {
    name: 'ArticleListApp',
    component: createScreenApp('ArticleListApp', ArticleListPage, [
      'openid',
      'isLogin',
      'nullOpenId',
    ]),
  },
  { name: 'FollowApp', component: createStackApp(FollowStack) },
  { name: 'MyRCoinApp', component: createStackApp(WalletStack) },
  {
    name: 'DiscountApp',
    component: createScreenApp('DiscountApp', DiscountPage, [
      'openid',
      'listId',
      'listType',
      'from',
    ]),
  },
];

export function registerEntryPoints(): void {
  for (const entry of ENTRY_POINTS) {
    AppRegistry.registerComponent(entry.name, () => entry.component);
  }
}
