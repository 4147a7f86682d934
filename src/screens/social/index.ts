export { FollowStack } from './follow_stack';
export type { FollowStackParams } from './follow_stack';
