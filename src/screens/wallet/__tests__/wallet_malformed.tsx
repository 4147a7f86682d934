/*
 * Runs one shared malformed-reply check over the wallet, its records page and the coupon page in
 * both modes. Each block supplies a good reply, the looks it accepts, a way to make the page ask
 * again, and a check that the good data then shows. The refresh step differs by page, because the
 * models reload on different occasions.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { Constants } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { createStackApp } from '../../../app/navigation';
import type { LaunchProps } from '../../../kit';
import { WalletStack } from '../wallet_stack';
import { allDiscountCall, coinRecordCall, discountListCall, storedUser } from '../wallet_reply';
import { coinRecords, coupon } from './wallet_fixtures';

const entry = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;

const records = { ret: 0, msg: '成功', list: coinRecords(4) };
const later = Date.now() + 30 * 86_400_000;
/**
 * The second coupon ends 60 days before the first, so 30 days ago. Exactly one is expired, which
 * `getByText('已过期')` needs, as it throws on two matches.
 */
const cards = {
  ret: 0,
  msg: '成功',
  cards: [coupon(1, later, { cardName: '新人专享券' }), coupon(2, later - 86_400_000 * 60)],
};

/** The failure view's reload, or the list's pull to refresh. */
async function reloadList(): Promise<void> {
  const reload = screen.queryByTestId('network-error-reload');
  // Either look may be absent, so both lookups are the kind that do not throw; with neither
  // present the reload does nothing.
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (reload) fireEvent.press(reload);
  else await act(() => control?.props.onRefresh());
  await passTime(30);
}

describeMalformedReplies({
  name: 'MyRCoinApp wallet',
  app: entry('MyRCoinApp'),
  launch: { openid: 'u1001', isLogin: true },
  endpoints: [{ call: coinRecordCall, good: records }],
  stored: [
    { key: Constants.USERINFO, decoder: storedUser, good: { openid: 'u1001', rcoin: 1288 } },
  ],
  looks: ['wallet-scroll'],
  // Back to the wallet if a press opened the records page; it asks again only after a
  // successful top-up.
  async refresh(t) {
    // The wallet stays mounted beneath a pushed page, so two back buttons mean the records page is
    // open, and the last one is its own.
    const backs = screen.queryAllByTestId('titlebar-back', { includeHiddenElements: true });
    if (backs.length > 1) {
      fireEvent.press(backs[backs.length - 1]);
      await passTime(600);
    }
    // `isPaySuccess: 1` is what makes the model fetch again. The balance 1348 differs from the
    // stored 1288, so it can only have come from this event.
    act(() => t.host.emit('payRCoinBack', { isPaySuccess: 1, rcoin: 1348, profit: 0 }));
    await passTime(30);
  },
  recovered() {
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1348');
    expect(screen.getAllByText('购买阅读币(60)').length).toBeGreaterThan(0);
  },
});

// The records page as the wallet pushes it. Once it says "暂无交易记录" it stays so until it
// is opened again, so recovering from that look means opening it anew.
const RecordsStack = createStackApp({
  ...WalletStack,
  initial: (launch) => ({ page: 'PayRecordPage', params: { openid: launch.openid ?? '' } }),
});
/**
 * Does nothing until RecordsApp renders and puts its own setter here. Raising `opened` changes the
 * key, so React discards the old stack and mounts one with fresh state.
 */
let reopenRecords: () => void = () => undefined;
function RecordsApp(launch: LaunchProps) {
  const [opened, setOpened] = React.useState(0);
  reopenRecords = () => setOpened((n) => n + 1);
  return <RecordsStack key={opened} {...launch} />;
}

describeMalformedReplies({
  name: 'MyRCoinApp records page',
  app: RecordsApp,
  launch: { openid: 'u1001', isLogin: true },
  endpoints: [{ call: coinRecordCall, good: records }],
  looks: ['records-list', 'records-empty', 'network-error-reload'],
  async refresh() {
    if (screen.queryByTestId('records-empty')) {
      act(() => reopenRecords());
      await passTime(30);
    } else {
      await reloadList();
    }
  },
  recovered() {
    expect(screen.getByTestId('records-row-0')).toHaveTextContent(/购买阅读币\(60\)/);
  },
});

// `listId` alone decides the mode, and with it which of the two calls must carry the reply.
describe.each([
  ['browse mode', { openid: 'u1001' }, allDiscountCall],
  ['purchase mode', { openid: 'u1001', listId: '16', listType: 1, from: '1' }, discountListCall],
] as const)('DiscountApp, %s', (mode, launch, call) => {
  describeMalformedReplies({
    name: `DiscountApp ${mode}`,
    app: entry('DiscountApp'),
    launch,
    endpoints: [{ call, good: cards }],
    looks: ['coupon-list', 'network-error-reload'],
    refresh: reloadList,
    recovered() {
      expect(screen.getByText('新人专享券')).toBeTruthy();
      expect(screen.getByText('已过期')).toBeTruthy();
    },
  });
});
