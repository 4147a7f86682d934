/*
 * Runs the shared malformed-reply checks on both article screens, giving them a valid reply, the
 * looks a screen may settle in, and a way to load again and recognise recovery.
 */
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { passTime } from '../../../../devkit/host/testing';
import { AppEvents } from '../../../service';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { getDraftArticleListCall } from '../articles_reply';
import { article } from './authoring_fixtures';

/**
 * `markId` comes once as a number and once as text; both are valid.
 */
const good = { ret: 0, msg: '', list: [article(1, { markId: 31 }), article(2, { markId: '32' })] };

// The second column is the `saveDraft` result that makes that page leave its empty view.
describe.each([
  ['DraftArticleApp', 1],
  ['ArticleListApp', 0],
])('%s', (name, leaveEmpty) => {
  describeMalformedReplies({
    name,
    app: ENTRY_POINTS.find((e) => e.name === name)!.component,
    launch: { isLogin: true, openid: 'u1001', nullOpenId: true },
    endpoints: [{ call: getDraftArticleListCall, good }],
    looks: ['articles-list', 'articles-empty', 'network-error-reload'],
    // Each look reloads differently: the error view by its button, the list by pulling, the empty
    // view only by event.
    async refresh() {
      const reload = screen.queryByTestId('network-error-reload');
      const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
      if (reload) fireEvent.press(reload);
      else
        await act(() =>
          control ? control.props.onRefresh() : AppEvents.emit('saveDraft', { result: leaveEmpty }),
        );
      await passTime(30);
    },
    recovered() {
      expect(screen.getByText('文章1')).toBeTruthy();
      expect(screen.getByText('文章2的摘要')).toBeTruthy();
    },
  });
});
