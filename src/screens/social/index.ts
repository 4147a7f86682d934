export { FollowPage } from './FollowPage';
export { FollowStack } from './follow_stack';
export type { FollowStackParams } from './follow_stack';
export { OtherUserInfoPage } from './OtherUserInfoPage';
export { FollowPageModel } from './follow_model';
export type { FollowPageState } from './follow_model';
export { OtherUserInfoModel } from './other_user_info_model';
export type { OtherUserInfoParams, OtherUserInfoState } from './other_user_info_model';
