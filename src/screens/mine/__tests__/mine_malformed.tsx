import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';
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

const good = mine();

describeMalformedReplies({
  name: 'MineApp',
  app: ENTRY_POINTS.find((e) => e.name === 'MineApp')!.component,
  launch: { isLogin: true, openid: 'u1001' },
  endpoints: [
    { call: myIndexCall, good },
    { call: getOperatingAdCall, good: ad(3001, 2) },
  ],
  stored: [
    { key: Constants.MINEINFO, decoder: storedMineInfo, good },
    { key: Constants.USERINFO, decoder: userRecord, good: user() },
    { key: TOP_AD_INFO, decoder: operatingAd, good: ad(3001, 1) },
  ],
  looks: ['mine-card'],
  async refresh() {
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    await act(() => control?.props.onRefresh());
    await passTime(30);
  },
  recovered() {
    expect(screen.getByText('林知远')).toBeTruthy();
    expect(screen.getByText('清单5')).toBeTruthy();
  },
});
