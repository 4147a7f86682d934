export { CircleStack, ListingStack } from './circle_stacks';
export type { CircleStackParams, ListingStackParams } from './circle_stacks';
export { TotalSubscriptPage } from './TotalSubscriptPage';
export { CircleMemberPage } from './CircleMemberPage';
export { JoinSettingPage } from './JoinSettingPage';
export { ReviewPage } from './ReviewPage';
export { IncomePage } from './IncomePage';
export { EditCircleNamePage } from './EditCircleNamePage';
export type { JoinSettingResult } from './join_setting_model';
