// The steps both malformed-reply suites of the profile take: a user's presses through the
// stack, in fake time.
import { fireEvent, screen } from '@testing-library/react-native';
import { passTime } from '../../../../devkit/host/testing';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { updateUserInfoCall } from '../profile_reply';

export const app = ENTRY_POINTS.find((e) => e.name === 'UserInfoDetailApp')!.component;
export const launch = { isLogin: true, openid: 'u1001' };
export const accepted = { ret: 0, msg: '' };

export const wait = (ms: number): Promise<void> => passTime(ms);

export async function until(check: () => boolean, step: () => Promise<void>): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await step();
}

/** Queries see the page on top only (the stack hides those beneath); the last match is newest. */
export const topmost = (testID: string) => screen.queryAllByTestId(testID).at(-1);

/** Whatever was pressed may have opened editors over the profile page: back to it first. */
export async function backToProfile(): Promise<void> {
  for (let i = 0; i < 20 && screen.queryByTestId('profile-gender') === null; i++) {
    const back = screen.queryAllByTestId('titlebar-back').at(-1);
    if (back) fireEvent.press(back);
    await passTime(250, 250);
  }
}

export async function chooseFemale(step: () => Promise<void>): Promise<void> {
  fireEvent.press(screen.getByTestId('profile-gender'));
  await until(() => topmost('select-dialog-item-1') !== undefined, step);
  fireEvent.press(topmost('select-dialog-item-1')!);
}

export const endpoint = { call: updateUserInfoCall, good: accepted };

export async function saveNickName(step: () => Promise<void>): Promise<void> {
  if (topmost('editor-input') === undefined) {
    fireEvent.press(screen.getByTestId('profile-nickname'));
    await until(() => topmost('editor-input') !== undefined, step);
  }
  fireEvent.changeText(topmost('editor-input')!, '远方来信');
  fireEvent.press(topmost('titlebar-submit')!);
}
