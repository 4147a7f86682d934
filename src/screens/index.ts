export { HomePage } from './home';
export { AddCirclePage, AddMarkPage, ArticleListPage, DraftArticlePage } from './authoring';
export { CircleInfoPage, CircleStack, ListingInfoPage, ListingStack } from './circles';
export { MinePage, ShareToPage } from './mine';
export {
  UpdateAgePage,
  UpdateEduPage,
  UpdateIndustryPage,
  UpdateJobPage,
  UpdateNickNamePage,
  UpdateProfilePage,
  UserInfoPage,
} from './profile';
export { FollowPage, OtherUserInfoPage } from './social';
export { DiscountPage, MyRCoinPage, PayRecordPage } from './wallet';
