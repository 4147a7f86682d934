import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { answer } from '../../../../devkit/host';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { markListCall } from '../mine_reply';
import { summary } from './mine_fixtures';

// The stored record is read only on "refreshMine"; the model tests garble it there.
describeMalformedReplies({
  name: 'ShareToApp',
  app: ENTRY_POINTS.find((e) => e.name === 'ShareToApp')!.component,
  launch: { openid: 'u1001', listId: '8', listType: 1, markId: 'm7' },
  endpoints: [{ call: markListCall, good: answer.ok({ list: [summary(5, 0), summary(8, 1)] }) }],
  looks: ['share-marks'],
  async refresh() {
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    await act(() => control?.props.onRefresh());
    await passTime(30);
  },
  recovered() {
    // The tick is the user's choice: a refresh keeps the current one, which a reply without
    // the target may have cleared.
    expect(screen.getByText('清单5')).toBeTruthy();
    expect(screen.getByTestId('share-circles-0')).toBeTruthy();
  },
});
