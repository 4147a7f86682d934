import { act, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { AppEvents } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { getListingDetailCall } from '../detail_reply';
import { detail, member } from './detail_fixtures';

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;

// A failed load leaves both pages on their loading view; the login refresh event loads again.
// The user is a paying subscriber: every field is drawn (ranking, expiry, switch), and no
// control pushes a page over the one under test but the member list's "查看全部".
describe.each([
  ['RNCircleApp', 'refreshCirclePage', 1, '深度阅读研习社'],
  ['RNListingApp', 'refreshListingPage', 0, '晨间书单'],
] as const)('%s', (name, refreshEvent, listType, listName) => {
  describeMalformedReplies({
    name,
    app: app(name),
    launch: { isLogin: true, openid: 'u1', listId: '7' },
    endpoints: [
      {
        call: getListingDetailCall,
        good: detail(
          {
            permission: 0,
            listType,
            listName,
            payType: 1,
            payPrice: 12,
            expireDate: 1767225600000,
          },
          [member('m1', 300), member('u2', 120, { permission: 2 })],
        ),
      },
    ],
    looks: ['detail-loading', 'detail-page', 'network-error-reload'],
    async refresh() {
      act(() => AppEvents.emit(refreshEvent, 'u1'));
      await passTime(30);
    },
    // The member list that "查看全部" pushed may cover the page: it is checked beneath it.
    recovered() {
      const beneath = { includeHiddenElements: true };
      expect(screen.getByText(listName, beneath)).toBeTruthy();
      expect(screen.getByText('付费有效期至', beneath)).toBeTruthy();
    },
  });
});
