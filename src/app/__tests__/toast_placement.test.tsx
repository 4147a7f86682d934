/*
 * Mounts a small two-page stack, and once a second entry point beside it, to check where toasts
 * appear and how many copies are drawn. The pages' buttons show toasts, push, pop and open a
 * dialog, while fake timers let each test choose how old a toast is when the page changes. That
 * age decides the outcome: a toast older than `TOAST_CARRY_MS` ends with its page, and one shown
 * just before a pop moves to the page returned to.
 */
import React from 'react';
import { Modal, Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createScreenApp } from '../frame';
import { createStackApp } from '../navigation';
import { ConfirmDialog, TOAST_CARRY_MS, Toast } from '../../controls';
import type { PageProps } from '../../kit';
import { createTestHost, type TestHost } from '../../../devkit/host/testing';

// Where a toast is drawn: once, on the page in front, above an open dialog's scrim.

type Params = { FirstPage: undefined; NextPage: undefined };

/**
 * Confirming the dialog shows a toast and leaves the dialog open, which is the state the modal
 * tests need: they press confirm and then look inside the `Modal`.
 */
function FirstPage({ navigator }: PageProps<undefined, Params>) {
  const dialog = React.useRef<ConfirmDialog>(null);
  return (
    <View>
      <Text testID="first">第一页</Text>
      <TouchableOpacity testID="toast" onPress={() => Toast.showShort('已保存')}>
        <Text>提示</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="push" onPress={() => navigator.push('NextPage', undefined)}>
        <Text>下一页</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="open-dialog" onPress={() => dialog.current?.popupDialog.show()}>
        <Text>弹窗</Text>
      </TouchableOpacity>
      <ConfirmDialog ref={dialog} content="确定吗？" onConfirm={() => Toast.showLong('请先填写')} />
    </View>
  );
}

function NextPage({ navigator }: PageProps<undefined, Params>) {
  return (
    <View>
      <Text testID="next">第二页</Text>
      <TouchableOpacity testID="pop" onPress={navigator.pop}>
        <Text>返回</Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID="toast-and-pop"
        onPress={() => {
          // The toast comes first, while this page is still in front. It is therefore brand new
          // when the pop changes the page, which is the case of a result being carried back.
          Toast.showShort('修改成功');
          navigator.pop();
        }}
      >
        <Text>保存</Text>
      </TouchableOpacity>
    </View>
  );
}

const StackApp = createStackApp<Params>({
  name: 'ToastStackApp',
  first: 'FirstPage',
  pages: { FirstPage, NextPage },
});
const OtherApp = createScreenApp('ToastOtherApp', () => <Text testID="other">另一个入口</Text>, []);

let t: TestHost;
beforeEach(async () => {
  // Fake timers go in before the host is created and anything is rendered, so timers started from
  // then on obey `pass` and `settle`.
  jest.useFakeTimers();
  t = await createTestHost();
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

function pass(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}
/**
 * Runs every pending timer, including those of page transitions. A toast under test must be shown
 * after this call, not before it.
 */
function settle() {
  act(() => jest.runAllTimers());
}
const toasts = () => screen.queryAllByTestId('toast-text');

test('a toast under an open dialog is drawn inside its modal, once; on close it goes on below', () => {
  render(<StackApp />);
  fireEvent.press(screen.getByTestId('open-dialog'));
  fireEvent.press(screen.getByText('确定'));
  pass(100);
  expect(toasts()).toHaveLength(1);
  expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('toast-text')).toHaveTextContent(
    '请先填写',
  );

  fireEvent.press(screen.getByText('取消'));
  // Expecting `false` rather than a missing modal is deliberate: were the `Modal` unmounted, the
  // optional chain would give undefined and the check would fail.
  expect(screen.UNSAFE_queryByType(Modal)?.props.visible).toBe(false);
  expect(toasts()).toHaveLength(1);
  expect(toasts()[0]).toHaveTextContent('请先填写');
});

describe('in a stack a toast stays with the page it was shown for', () => {
  test.each([
    ['push', 'push', 'next'],
    ['push, then pop', 'pop', 'first'],
  ])('a toast on screen ends at a %s', (_name, change, landed) => {
    render(<StackApp />);
    // The pop case first has to reach the second page. That page has no plain toast button, so the
    // toast is raised directly, inside `act` because it updates mounted components.
    if (change === 'pop') {
      fireEvent.press(screen.getByTestId('push'));
      settle();
      act(() => Toast.showShort('已保存'));
    } else {
      fireEvent.press(screen.getByTestId('toast'));
    }
    // Waits past the carry period so the toast counts as belonging to the old page. The check that
    // follows proves it is still on screen, so its later absence is due to the page change and not
    // to its own expiry.
    pass(TOAST_CARRY_MS + 200);
    expect(toasts()).toHaveLength(1);
    fireEvent.press(screen.getByTestId(change));
    pass(50);
    expect(screen.getByTestId(landed)).toBeOnTheScreen();
    expect(toasts()).toHaveLength(0);
  });

  test('a result toasted as its page pops shows on the page returned to', () => {
    render(<StackApp />);
    fireEvent.press(screen.getByTestId('push'));
    settle();
    fireEvent.press(screen.getByTestId('toast-and-pop'));
    pass(100);
    expect(screen.queryByTestId('next')).toBeNull();
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toHaveTextContent('修改成功');
  });
});

test('with two entry points mounted, a dialog open in one draws the toast alone', () => {
  render(
    <>
      <OtherApp />
      <StackApp />
    </>,
  );
  act(() => Toast.showShort('已保存'));
  // Each entry point wears its own frame with its own toast host, hence two copies until a dialog
  // opens.
  pass(100);
  // No dialog: each root draws it, the host app shows one of them.
  expect(toasts()).toHaveLength(2);

  fireEvent.press(screen.getByTestId('open-dialog'));
  fireEvent.press(screen.getByText('确定'));
  pass(100);
  expect(toasts()).toHaveLength(1);
  expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('toast-text')).toHaveTextContent(
    '请先填写',
  );
});
