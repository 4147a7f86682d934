import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import {
  AddCirclePage,
  AddMarkPage,
  ArticleListPage,
  CircleStack,
  DiscountPage,
  DraftArticlePage,
  FollowPage,
  HomePage,
  ListingStack,
  MinePage,
  MyRCoinPage,
  OtherUserInfoPage,
  PayRecordPage,
  ShareToPage,
  UpdateAgePage,
  UpdateEduPage,
  UpdateIndustryPage,
  UpdateJobPage,
  UpdateNickNamePage,
  UpdateProfilePage,
  UserInfoPage,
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
  {
    name: 'UserInfoDetailApp',
    component: createStackApp({
      name: 'UserInfoDetailApp',
      pages: [
        { name: 'UserInfoPage', component: UserInfoPage },
        { name: 'UpdateNickNamePage', component: UpdateNickNamePage },
        { name: 'UpdateJobPage', component: UpdateJobPage },
        { name: 'UpdateProfilePage', component: UpdateProfilePage },
        { name: 'UpdateIndustryPage', component: UpdateIndustryPage },
        { name: 'UpdateAgePage', component: UpdateAgePage },
        { name: 'UpdateEduPage', component: UpdateEduPage },
      ],
    }),
  },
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
  {
    name: 'FollowApp',
    component: createStackApp({
      name: 'FollowPageApp',
      pages: [
        { name: 'FollowPage', component: FollowPage },
        { name: 'OtherUserInfoPage', component: OtherUserInfoPage },
      ],
    }),
  },
  {
    name: 'MyRCoinApp',
    component: createStackApp({
      name: 'MyRCoinApp',
      pages: [
        { name: 'MyRCoinPage', component: MyRCoinPage },
        { name: 'PayRecordPage', component: PayRecordPage },
      ],
    }),
  },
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
