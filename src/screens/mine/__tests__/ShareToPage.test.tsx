/*
 * Renders the registered ShareToApp chooser on a test host and checks which tile is ticked, when
 * "确定" can be pressed and what is handed back to the host. The tiles come from the markList reply,
 * which launch registers before rendering, or from the stored record after a "refreshMine". A
 * choice ends in two CommonModule calls, the chosen target and then goBack; leaving without one
 * makes the second call alone.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntilPasses,
  useFakeTime,
} from '../../../../devkit/host/testing';
import type { LaunchProps } from '../../../kit';
import { ENTRY_POINTS } from '../../../app/entry_points';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppEvents, Constants } from '../../../service';
import { accessibilityFaults } from '../../../../devkit/host/a11y_checks';
import { summary } from './mine_fixtures';

/**
 * Found by name in the entry point table; an entry that is gone would fail the file as it loads.
 */
const ShareToApp = ENTRY_POINTS.find((e) => e.name === 'ShareToApp')!.component;

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => t.dispose());

function settle(): Promise<void> {
  return passTime(60);
}

// A list and a circle share the id 8.
const LIST = [
  summary(5, 0),
  summary(8, 0, { isPrivate: 1 }),
  summary(1, 1),
  summary(8, 1, { subscribeNum: 31 }),
];

/**
 * The reply is registered before the render because the request goes out as the page starts. The
 * wait also fixes the number of requests at one, and the two settles let the tiles be drawn.
 */
async function launch(props: LaunchProps, list = LIST): Promise<void> {
  t.service.on('markList', answer.ok({ list }));
  render(<ShareToApp {...props} />);
  await passUntilPasses(() => expect(t.service.sent('markList')).toHaveLength(1));
  await settle();
  await settle();
}

/**
 * Returns the test ids of the tick marks on screen, or an empty array when there are none. The
 * number in an id is the position within its section, not a listId.
 */
const ticked = () =>
  screen.queryAllByTestId(/^share-(marks|circles)-\d+-ticked$/).map((e) => e.props.testID);
/**
 * The control has the button role only while it can be used, so the role stands in for the enabled
 * state.
 */
const submitEnabled = () =>
  screen.getByTestId('titlebar-submit').props.accessibilityRole === 'button';

test('the launch target is ticked and "确定" enabled; a tap moves the tick; "确定" hands it back', async () => {
  // The id 8 alone is ambiguous in LIST, so listType must settle it: 1 means the circle, which is
  // the second circle and hence share-circles-1. The id is passed as text although the reply has
  // it as a number.
  await launch({ openid: 'u1001', listId: '8', listType: 1, markId: 'm7' });
  expect(screen.getByText('移动摘抄')).toBeOnTheScreen();
  expect(ticked()).toEqual(['share-circles-1-ticked']);
  expect(submitEnabled()).toBe(true);

  // The list with the same id 8. If tiles were matched by id alone, both would end up ticked.
  fireEvent.press(screen.getByTestId('share-marks-1'));
  expect(ticked()).toEqual(['share-marks-1-ticked']);
  // One tile of all is chosen: radios, checked or not, and nothing else the screen cannot say.
  expect(screen.getByRole('radio', { checked: true })).toBe(screen.getByTestId('share-marks-1'));
  // LIST has four tiles, so with one checked there must be exactly three unchecked.
  expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(LIST.length - 1);
  expect(accessibilityFaults()).toEqual([]);

  fireEvent.press(screen.getByText('确定'));
  // Order matters here: the choice is sent before the page closes. The number 8 and the type 0 go
  // out as text, and the markId from the launch comes back unchanged.
  expect(t.host.callsOf('CommonModule').map((c) => [c.method, c.args])).toEqual([
    ['sendChooseMarkEvent', ['8', '清单8', '0', 'm7']],
    ['goBack', []],
  ]);
});

// Two ways to start without a target: none given, or one that no tile of the reply matches.
test.each<[string, LaunchProps]>([
  ['no listId', { openid: 'u1001' }],
  ['a listId the reply lacks', { openid: 'u1001', listId: '404', listType: 0 }],
])('%s: nothing ticked, "确定" disabled until a tile is tapped', async (_name, props) => {
  await launch(props);
  expect(screen.getByText('添加至')).toBeOnTheScreen();
  expect(ticked()).toEqual([]);
  expect(submitEnabled()).toBe(false);
  // A press on the disabled control must do nothing at all; even goBack would close the page
  // without a choice.
  fireEvent.press(screen.getByText('确定'));
  expect(t.host.callsOf('CommonModule')).toEqual([]);

  fireEvent.press(screen.getByTestId('share-circles-0'));
  expect(ticked()).toEqual(['share-circles-0-ticked']);
  expect(submitEnabled()).toBe(true);
});

test('tiles show name and "私密" or the subscriber count; full sections carry the create links', async () => {
  await launch({ openid: 'u1001' });
  // Scoped to one row because circle 1 also has 8 subscribers, so the caption would match twice on
  // the whole screen.
  const marks = within(screen.getByTestId('share-marks-grid-row-0'));
  expect(marks.getByText('清单5')).toBeOnTheScreen();
  expect(marks.getByText('8订阅')).toBeOnTheScreen();
  expect(marks.getByText('私密')).toBeOnTheScreen();
  const circles = within(screen.getByTestId('share-circles-grid-row-0'));
  expect(circles.getByText('31订阅')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('+创建清单'));
  fireEvent.press(screen.getByText('+创建圈子'));
  // Both routes are there without any wait, so the create links navigate during the tap.
  expect(t.host.routes).toEqual(['mirovel://RNApp/addMarkPage', 'mirovel://RNApp/addCirclePage']);
});

test('empty sections show the "add" picture, which opens the create page', async () => {
  // The reply holds a single circle, which leaves the list section empty and the circle section
  // filled.
  await launch({ openid: 'u1099' }, [summary(3, 1)]);
  expect(screen.queryByText('+创建清单')).toBeNull();
  expect(screen.getByText('+创建圈子')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('share-marks-add'));
  expect(t.host.routes).toEqual(['mirovel://RNApp/addMarkPage']);
});

test('the back control closes the chooser without a choice', async () => {
  // List 5 is in the reply and is ticked from the start, so the missing sendChooseMarkEvent shows
  // that going back does not submit the current tick.
  await launch({ openid: 'u1001', listId: '5', listType: 0 });
  fireEvent.press(screen.getByLabelText('返回'));
  expect(t.host.callsOf('CommonModule').map((c) => c.method)).toEqual(['goBack']);
});

test('launched with another kind and no reply, a "refreshMine" picks the first stored list and keeps "添加至"', async () => {
  // With the request failing, the tiles can come only from storage.
  t.service.on('markList', answer.networkError());
  render(<ShareToApp openid="u1001" listId="5" listType={3} markId="m7" />);
  await passUntilPasses(() => expect(t.service.sent('markList')).toHaveLength(1));
  await settle();
  // Written directly to storage, which the running page does not notice by itself. The event below
  // makes it read the record.
  await AsyncStorage.setItem(
    Constants.MINEINFO,
    JSON.stringify({ marklists: [summary(5, 0)], communities: [summary(1, 1)], articles: [] }),
  );
  act(() => AppEvents.emit('refreshMine'));
  // The tick moves to the one stored list although the launch asked for listType 3, which neither
  // section has.
  await passUntilPasses(() => expect(ticked()).toEqual(['share-marks-0-ticked']));
  expect(screen.getByText('添加至')).toBeOnTheScreen();
  expect(screen.queryByText('移动摘抄')).toBeNull();
});
