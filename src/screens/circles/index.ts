export { TotalSubscriptPage } from './TotalSubscriptPage';
export { CircleMemberPage } from './CircleMemberPage';
