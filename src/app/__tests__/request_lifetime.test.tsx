import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { ENTRY_POINTS } from '../entry_points';
import { answer } from '../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  passTime,
  passUntil,
  useFakeTime,
} from '../../../devkit/host/testing';
import { network } from '../../../devkit/host/netinfo_fake';

// What a screen's requests do over its life, through the entry points the host launches: the
// network's first report on subscribing is not a change (no second load on open), a real
// change reloads, and closing abandons what is on its way (no fetch, no timer left behind).

const app = (name: string) => ENTRY_POINTS.find((e) => e.name === name)!.component;
const RNCircleApp = app('RNCircleApp');
const RNListingApp = app('RNListingApp');

const detail = answer.ok({
  obj: { listId: 7, listName: '读书会', listType: 1, permission: 2, payType: 0, creator: {} },
  members: [],
});

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

function settle(ms = 60): Promise<void> {
  return passTime(ms);
}

const loads = () => t.service.sent('getListingDetail').length;

describe.each([
  ['RNCircleApp', RNCircleApp],
  ['RNListingApp', RNListingApp],
])('%s', (_name, App) => {
  test('opening sends getListingDetail once, online or not', async () => {
    t.service.on('getListingDetail', detail);
    render(<App isLogin openid="u1" listId="7" />);
    await passUntil(() => loads() === 1);
    // Past the list page's 300 ms reload delay: no second load follows.
    await settle(400);
    expect(loads()).toBe(1);
    expect(screen.getByText('读书会')).toBeOnTheScreen();
  });

  test('offline at open: nothing is sent until the network comes back, then one load', async () => {
    network.offline();
    t.service.on('getListingDetail', detail);
    render(<App isLogin openid="u1" listId="7" />);
    await settle(400);
    expect(loads()).toBe(0);
    expect(screen.getByText('网络不顺畅')).toBeOnTheScreen();
    await act(() => network.online());
    await passUntil(() => loads() === 1);
    await settle(400);
    expect(loads()).toBe(1);
    expect(screen.getByText('读书会')).toBeOnTheScreen();
  });

  test('closed while its load is on its way: the fetch is aborted, no timer is left', async () => {
    jest.useFakeTimers();
    t.service.on('getListingDetail', answer.never());
    const arrived = t.service.arrival('getListingDetail');
    const view = render(<App isLogin openid="u1" listId="7" />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    const request = await arrived;
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The control: the request's 10 s limit is running.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(request.signal?.aborted).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
