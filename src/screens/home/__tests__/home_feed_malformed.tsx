/*
 * Describes the home screen to `describeMalformedReplies`: a good reply, the decoder of the stored
 * record, the looks it may show, and how to refresh it and recognise recovery. The cases are
 * registered on import, which is why a test file needs nothing but the import.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { AppEvents, Constants } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { firstIndexCall, storedFeed } from '../feed_reply';
import { feed, followed, march, top } from './feed_fixtures';

/**
 * "读书清单" must stay in this reply, because `recovered` looks for it.
 */
const good = feed({
  top: [top('每日推荐', march(1))],
  list: [followed(12, march(5), { listType: 0, listName: '读书清单' }), followed('13', march(6))],
  total: 2,
});

describeMalformedReplies({
  name: 'HomeApp',
  app: ENTRY_POINTS.find((e) => e.name === 'HomeApp')!.component,
  launch: { isLogin: true, openid: 'u1001' },
  endpoints: [{ call: firstIndexCall, good }],
  // The record is the last reply's text: a new feed writes it, whatever was stored.
  stored: [
    {
      key: Constants.FIRSTINFO,
      decoder: storedFeed,
      good,
      async edit(_t, step) {
        // The event makes the model request the feed again, and a successful reply rewrites the
        // record.
        act(() => AppEvents.emit('refreshHomeFromNet'));
        await step();
        await step();
      },
    },
  ],
  looks: ['home-invitation', 'home-feed', 'network-error-reload'],
  async refresh() {
    // Uses what the current look offers: the reload button, else the pull control, else the event
    // the model listens to.
    const reload = screen.queryByTestId('network-error-reload');
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    if (reload) fireEvent.press(reload);
    else
      await act(() => (control ? control.props.onRefresh() : AppEvents.emit('refreshHomeFromNet')));
    await passTime(30);
  },
  recovered() {
    expect(screen.getByText('读书清单')).toBeTruthy();
  },
});
