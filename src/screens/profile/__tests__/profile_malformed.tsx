import { act, screen, within } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { Constants } from '../../../service';
import { storedUserInfo } from '../profile_reply';
import {
  app,
  backToProfile,
  chooseFemale,
  endpoint,
  launch,
  saveNickName,
  wait,
} from './malformed_steps';
import { userRecord } from './profile_fixtures';

// The gender change: the stored record is read on showing; the reply decides what is saved.
// The record is edited by that change, by a new avatar from the host and by the nickname editor.
describeMalformedReplies({
  name: 'UserInfoDetailApp (gender)',
  app,
  launch,
  endpoints: [endpoint],
  stored: [
    {
      key: Constants.USERINFO,
      decoder: storedUserInfo,
      good: userRecord(),
      async edit(t, step) {
        act(() => t.host.emit('updateUserAvatar', { picUrl: 'https://img.example/o/new.png' }));
        await step();
        await backToProfile();
        await saveNickName(step);
        await wait(250);
        await backToProfile();
      },
    },
  ],
  looks: ['profile-gender'],
  send: (_t, step) => chooseFemale(step),
  async refresh() {
    await backToProfile();
    await chooseFemale(() => wait(20));
    await wait(60);
  },
  recovered() {
    expect(within(screen.getByTestId('profile-gender')).getByText('女')).toBeOnTheScreen();
  },
});
