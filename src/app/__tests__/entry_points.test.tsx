/*
 * Checks the table of entry points against what reaches React Native's registry, then launches
 * each one on a fresh test host and expects a silent console.
 */
import React from 'react';
import { AppRegistry } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { ENTRY_POINTS, registerEntryPoints } from '../entry_points';
import { createTestHost, type TestHost } from '../../../devkit/host/testing';

/**
 * The test keeps just the names ENTRY_POINTS has, so a missing entry passes, while one out of
 * order or not listed here fails.
 */
const REGISTRATION_ORDER = [
  'ShareToApp',
  'HomeApp',
  'MineApp',
  'RNCircleApp',
  'RNListingApp',
  'UserInfoDetailApp',
  'AddCircleApp',
  'AddMarkApp',
  'DraftArticleApp',
  'ArticleListApp',
  'FollowApp',
  'MyRCoinApp',
  'DiscountApp',
];

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
});
afterEach(() => t.dispose());

test('entry points are registered by their names, in the registration order', () => {
  const names = ENTRY_POINTS.map((e) => e.name);
  expect(names).toEqual(REGISTRATION_ORDER.filter((n) => names.includes(n)));
  const spy = jest.spyOn(AppRegistry, 'registerComponent');
  registerEntryPoints();
  expect(spy.mock.calls.map((c) => c[0])).toEqual(names);
  spy.mockRestore();
});

test('each entry point is built once: every launch gets the same component', () => {
  // Reads the property twice: a getter that built a component per read would fail.
  for (const e of ENTRY_POINTS) expect(e.component).toBe(e.component);
});

const launches = ENTRY_POINTS.map((e) => [e.name, e] as const);

// Jest's `test.each` treats an empty table as an error.
if (launches.length > 0) {
  test.each(launches)('%s starts without a warning or an error', async (_name, entry) => {
    // Loaded first, as registration used to load every entry point: what a module says as it
    // loads is not the launch's.
    const Component = entry.component;
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn');
    const error = jest.spyOn(console, 'error');
    const view = render(<Component isLogin={false} openid="" />);
    await act(async () => {
      // Runs the timers pending now, not the ones they schedule, so a repeating timer cannot hold
      // the test.
      await jest.runOnlyPendingTimersAsync();
    });
    view.unmount();
    jest.useRealTimers();
    // Checked after unmounting, so what closing logs counts too.
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    warn.mockRestore();
    error.mockRestore();
  });
}
