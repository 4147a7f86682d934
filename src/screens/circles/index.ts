export { CircleInfoPage } from './CircleInfoPage';
export { ListingInfoPage } from './ListingInfoPage';
export { CircleStack, ListingStack } from './circle_stacks';
export { TotalSubscriptPage } from './TotalSubscriptPage';
export { CircleMemberPage } from './CircleMemberPage';
