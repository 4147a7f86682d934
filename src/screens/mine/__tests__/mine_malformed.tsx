/*
 * Declares a set of tests for MineApp simply by being imported, by handing a description of the
 * page to the shared malformed-reply harness. The description names the two endpoints with a good
 * reply for each, the three stored records with their decoders, and the host events or taps that
 * edit each record. The refresh and recovered callbacks tell how to reload the page and how to
 * recognise good data on it.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { Constants } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import {
  TOP_AD_INFO,
  getOperatingAdCall,
  myIndexCall,
  operatingAd,
  storedMineInfo,
  userRecord,
} from '../mine_reply';
import { ad, mine, user } from './mine_fixtures';

/**
 * Serves both as the myIndex reply and as the stored page record, since the page stores that reply
 * whole.
 */
const good = mine();
const NEW_BG = 'http://pic.test/img/o/bg-new.png';

describeMalformedReplies({
  name: 'MineApp',
  app: ENTRY_POINTS.find((e) => e.name === 'MineApp')!.component,
  launch: { isLogin: true, openid: 'u1001' },
  endpoints: [
    { call: myIndexCall, good },
    { call: getOperatingAdCall, good: ad(3001, 2) },
  ],
  // The page data that `myIndex` caches is edited while that request has failed, as offline;
  // the ad record is edited by the ad reply itself and by closing the ad.
  stored: [
    {
      key: Constants.MINEINFO,
      decoder: storedMineInfo,
      good,
      withheld: [myIndexCall.key],
      // Two different edits of the same record: one raises the draft count, the other replaces a
      // cover. The circle with id 1 exists in the good record, so the second edit has a target
      // there.
      async edit(t, step) {
        act(() => t.host.emit('saveDraft', { result: 1 }));
        await step();
        act(() => t.host.emit('changeMarkBg', { listType: 1, listId: 1, newBgImg: NEW_BG }));
        await step();
      },
    },
    {
      key: Constants.USERINFO,
      decoder: userRecord,
      good: user(),
      withheld: [myIndexCall.key],
      async edit(t, step) {
        act(() => t.host.emit('userInfoUpdate', { nickName: '远方来信', rcoin: 99 }));
        await step();
      },
    },
    {
      key: TOP_AD_INFO,
      decoder: operatingAd,
      good: ad(3001, 3),
      // The banner may not be showing, in which case there is no close icon and the edit consists
      // of the step alone.
      async edit(_t, step) {
        const close = screen.queryByTestId('mine-ad-close');
        if (close) fireEvent.press(close);
        await step();
      },
    },
  ],
  looks: ['mine-card'],
  // Calls the handler of the first refresh control directly in place of a pull gesture. The
  // optional call lets this pass when no such control is rendered.
  async refresh() {
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    await act(() => control?.props.onRefresh());
    await passTime(30);
  },
  // Both texts come from the good reply, the name from its user and the other from its first list.
  // getByText throws when one is missing.
  recovered() {
    expect(screen.getByText('林知远')).toBeTruthy();
    expect(screen.getByText('清单5')).toBeTruthy();
  },
});
