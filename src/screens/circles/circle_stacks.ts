import type { LaunchProps, StackDefinition, StackPage } from '../../kit';
import { CircleInfoPage } from './CircleInfoPage';
import { CircleMemberPage } from './CircleMemberPage';
import { EditCircleNamePage } from './EditCircleNamePage';
import { IncomePage } from './IncomePage';
import { JoinSettingPage } from './JoinSettingPage';
import { ListingInfoPage } from './ListingInfoPage';
import { ReviewPage } from './ReviewPage';
import { TotalSubscriptPage } from './TotalSubscriptPage';

// The circle and list stacks share every page but the first; the pages that the detail
// pages push are listed after it, in the stack's order.
const pushedPages: readonly StackPage[] = [
  { name: 'TotalSubscriptPage', component: TotalSubscriptPage },
  { name: 'CircleMemberPage', component: CircleMemberPage },
  { name: 'JoinSettingPage', component: JoinSettingPage },
  { name: 'ReviewPage', component: ReviewPage },
  { name: 'IncomePage', component: IncomePage },
  { name: 'EditCircleNamePage', component: EditCircleNamePage },
];

/**
 * A launch with `to` opens the circle stack on the member list alone. No identity is known
 * yet, so the list never shows the owner's controls; its back closes through the host.
 */
function memberListLaunch(launch: LaunchProps) {
  if (typeof launch.to !== 'string' || launch.to === '') return null;
  return {
    page: 'CircleMemberPage',
    params: {
      openid: launch.openid ?? '',
      listId: launch.listId ?? '',
      isCreator: false,
      backToNative: true,
    },
  };
}

export const CircleStack: StackDefinition = {
  name: 'CircleApp',
  pages: [{ name: 'CircleInfoPage', component: CircleInfoPage }, ...pushedPages],
  initial: memberListLaunch,
};

export const ListingStack: StackDefinition = {
  name: 'ListingApp',
  pages: [{ name: 'ListingInfoPage', component: ListingInfoPage }, ...pushedPages],
};
