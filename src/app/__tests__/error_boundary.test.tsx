/*
 * Takes a throwing screen through createScreenApp: error view, console report, then recovery by
 * "重试".
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createScreenApp } from '../frame';

/**
 * Read at each render, so it must be cleared before the press, or the fresh mount throws again.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('broken row');
  return <Text>恢复了</Text>;
}

test('a render error shows the error view, is reported, and "重试" mounts the screen afresh', () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const App = createScreenApp('FragileApp', Fragile, []);
  render(<App />);

  expect(screen.getByText('页面出错了')).toBeTruthy();
  // React logs render errors to console.error as well; the name prefix picks out the boundary's
  // own report.
  const reports = errors.mock.calls.filter((c) => String(c[0]).startsWith('FragileApp:'));
  expect(reports).toHaveLength(1);
  expect(reports[0][1]).toEqual(new Error('broken row'));

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('恢复了')).toBeTruthy();
  expect(screen.queryByText('页面出错了')).toBeNull();
  errors.mockRestore();
});
