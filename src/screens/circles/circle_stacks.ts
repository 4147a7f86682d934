import type { StackDefinition, StackPage } from '../../shell';
import { CircleInfoPage } from './CircleInfoPage';
import { CircleMemberPage } from './CircleMemberPage';
import { ListingInfoPage } from './ListingInfoPage';
import { TotalSubscriptPage } from './TotalSubscriptPage';

// The circle and list stacks share every page but the first; the pages that the detail
// pages push are listed after it, in the stack's order.
const pushedPages: readonly StackPage[] = [
  { name: 'TotalSubscriptPage', component: TotalSubscriptPage },
  { name: 'CircleMemberPage', component: CircleMemberPage },
];

/**
 * A launch with `to` opens the circle stack on the member list alone, whose back closes
 * through the host. Only once the member page is in the stack.
 */
function memberListLaunch(launch: { openid?: string; listId?: string; to?: string }) {
  if (typeof launch.to !== 'string' || launch.to === '') return null;
  if (!pushedPages.some((p) => p.name === 'CircleMemberPage')) return null;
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
