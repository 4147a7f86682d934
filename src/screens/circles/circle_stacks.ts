import type { LaunchProps, PageRoute, StackDefinition } from '../../kit';
import { CircleInfoPage } from './CircleInfoPage';
import { CircleMemberPage } from './CircleMemberPage';
import { EditCircleNamePage } from './EditCircleNamePage';
import { IncomePage } from './IncomePage';
import { JoinSettingPage } from './JoinSettingPage';
import { ListingInfoPage } from './ListingInfoPage';
import { ReviewPage } from './ReviewPage';
import { TotalSubscriptPage } from './TotalSubscriptPage';
import type { DetailPushes } from './detail_model';
import type { JoinSettingPushes } from './join_setting_model';

/** The pages that the circle and list stacks share: all but the first. */
type PushedPages = DetailPushes & JoinSettingPushes;

export type CircleStackParams = { CircleInfoPage: undefined } & PushedPages;
export type ListingStackParams = { ListingInfoPage: undefined } & PushedPages;

// Listed after the first page, in the stack's order.
const pushedPages = {
  TotalSubscriptPage,
  CircleMemberPage,
  JoinSettingPage,
  ReviewPage,
  IncomePage,
  EditCircleNamePage,
};

/**
 * A launch with `to` opens the circle stack on the member list alone. No identity is known
 * yet, so the list never shows the owner's controls; its back closes through the host. The
 * launch is outside input, read leniently.
 */
function memberListLaunch(launch: LaunchProps): PageRoute<CircleStackParams> | null {
  if (typeof launch.to !== 'string' || launch.to === '') return null;
  return {
    page: 'CircleMemberPage',
    params: {
      openid: launch.openid ?? '',
      listId: launch.listId ?? '',
      nickName: '',
      listName: '',
      imgUrl: '',
      isCreator: false,
      backToNative: true,
    },
  };
}

export const CircleStack: StackDefinition<CircleStackParams> = {
  name: 'CircleApp',
  first: 'CircleInfoPage',
  pages: { CircleInfoPage, ...pushedPages },
  initial: memberListLaunch,
};

export const ListingStack: StackDefinition<ListingStackParams> = {
  name: 'ListingApp',
  first: 'ListingInfoPage',
  pages: { ListingInfoPage, ...pushedPages },
};
