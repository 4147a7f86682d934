import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, within } from '@testing-library/react-native';
import { describeMalformedReplies } from '../../../../devkit/host/malformed';
import { Constants } from '../../../service';
import { app, backToProfile, endpoint, launch, saveNickName, wait } from './malformed_steps';
import { userRecord } from './profile_fixtures';

// A text editor: a refused or broken reply keeps it open; a good one closes it with the value.
describeMalformedReplies({
  name: 'UserInfoDetailApp (nickname editor)',
  app,
  launch,
  endpoints: [endpoint],
  before: () => AsyncStorage.setItem(Constants.USERINFO, JSON.stringify(userRecord())),
  looks: ['editor-input', 'profile-nickname'],
  send: (_t, step) => saveNickName(step),
  async refresh() {
    await backToProfile();
    await saveNickName(() => wait(20));
    await wait(250);
  },
  recovered() {
    expect(within(screen.getByTestId('profile-nickname')).getByText('远方来信')).toBeOnTheScreen();
  },
});
