/*
 * Ties the follow page and the user-info page into one stack, which opens on FollowPage with no
 * parameters of its own.
 */
import type { StackDefinition } from '../../kit';
import { FollowPage } from './FollowPage';
import { OtherUserInfoPage } from './OtherUserInfoPage';
import type { FollowPushes } from './follow_model';

export type FollowStackParams = { FollowPage: undefined } & FollowPushes;

export const FollowStack: StackDefinition<FollowStackParams> = {
  name: 'FollowPageApp',
  first: 'FollowPage',
  pages: { FollowPage, OtherUserInfoPage },
};
