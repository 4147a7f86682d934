export { UserInfoStack } from './profile_stack';
export type { UserInfoStackParams } from './profile_stack';
