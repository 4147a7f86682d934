/*
 * Describes the member page and the subscriber page to the malformed-reply harness: how to open
 * each alone, what a good reply is, how to reload and which text proves recovery. Importing this
 * module registers the cases, so the test files that run a share of them need nothing but the
 * import.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { CircleMemberPage, TotalSubscriptPage } from '..';
import { memberListCall, subscribersCall } from '../members_reply';
import { ranking, reopenPage, singlePageApp } from './owner_pages_fixtures';

/**
 * Prefers the error look's reload control and otherwise calls the list's `onRefresh` directly,
 * which needs its own `act`. With neither on screen it only lets time pass.
 */
async function pullToRefresh(): Promise<void> {
  const reload = screen.queryByTestId('network-error-reload');
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (reload) fireEvent.press(reload);
  else await act(() => control?.props.onRefresh?.());
  await passTime(30);
}

describeMalformedReplies({
  name: 'CircleMemberPage',
  app: singlePageApp('CircleMemberPage', CircleMemberPage, {
    openid: 'u1001',
    nickName: '林知远',
    listId: 1,
    listName: '晨读会',
    imgUrl: 'http://pic.test/o/cover-1.png',
    isCreator: true,
  }),
  launch: { openid: 'u1001', isLogin: true, listId: '1' },
  endpoints: [{ call: memberListCall, good: { ret: 0, msg: '', list: ranking(4) } }],
  looks: ['member-list', 'network-error-reload'],
  refresh: pullToRefresh,
  recovered() {
    // `ranking(4)` is the owner plus members 1 to 3, so this is the last row.
    expect(screen.getByText('成员3')).toBeTruthy();
  },
});

/**
 * Months count from zero, so 4 is May, and n is the day.
 */
const subscriber = (n: number) => ({
  openid: `u${2100 + n}`,
  nickName: `订阅者${n}`,
  iconUrl: `http://pic.test/o/avatar-${n}/o/x.png`,
  createTime: new Date(2026, 4, n, 10).getTime(),
});

describeMalformedReplies({
  name: 'TotalSubscriptPage',
  app: singlePageApp('TotalSubscriptPage', TotalSubscriptPage, { openid: 'u1001', listId: 1 }),
  launch: { openid: 'u1001', isLogin: true, listId: '1' },
  endpoints: [
    { call: subscribersCall, good: { ret: 0, msg: '', list: [1, 2, 3].map(subscriber) } },
  ],
  looks: ['subscriber-list', 'subscriber-empty', 'network-error-reload'],
  async refresh() {
    // The empty notice has no reload control: the way out is to open the page again.
    if (screen.queryByTestId('subscriber-empty')) await reopenPage();
    else await pullToRefresh();
  },
  recovered() {
    expect(screen.getByText('订阅者2')).toBeTruthy();
  },
});
