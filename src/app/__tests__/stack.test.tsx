/*
 * Runs a small three-page stack from createStackApp through the navigation contract, and a single
 * page from createScreenApp. The first page pushes the editor with a callback handle; the editor
 * resolves the handle, passes a record and pops, and the first page's model merges that record.
 * The member page is reached through a launch with `to`. Fake timers and a fresh host are set up
 * before each test; settle() finishes a transition, and the count of goBack calls tells a pop
 * inside the stack from a close through the host.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';
import { createScreenApp } from '../frame';
import { createStackApp } from '../navigation';
import {
  ScreenModel,
  StackStateContext,
  callbackOf,
  holdCallback,
  useScreenModel,
  type BackToNative,
  type CallbackHandle,
  type PageProps,
  type StackPageRecord,
} from '../../kit';
import { createTestHost, type TestHost } from '../../../devkit/host/testing';

// Test-only pages that exercise the stack contract: params, callback merge, pop, swipe, `to`.

type Renamed = { name: string } | undefined;
/**
 * FirstPage takes no params of its own; what the host passed reaches it through `launch`.
 */
type TestParams = {
  FirstPage: undefined;
  EditPage: { current: string; callback: CallbackHandle<Renamed> };
  MemberPage: BackToNative & { listId: string };
};

/**
 * FirstPage hands out this model's `merge` as a bare function, so the editor's record lands in
 * this state without the editor knowing the model.
 */
class FirstModel extends ScreenModel<{ name: string; count: number }> {
  constructor() {
    super({ name: '初始', count: 0 });
  }
}

function FirstPage({ navigator, launch }: PageProps<undefined, TestParams>) {
  const [model, state] = useScreenModel(() => new FirstModel());
  return (
    <View>
      <Text testID="first-name">{state.name}</Text>
      <Text testID="first-launch">{launch.listId ?? ''}</Text>
      <TouchableOpacity
        testID="open-edit"
        onPress={() =>
          navigator.push('EditPage', {
            current: state.name,
            callback: holdCallback<Renamed>(model.merge),
          })
        }
      >
        <Text>编辑</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="first-back" onPress={navigator.back}>
        <Text>返回</Text>
      </TouchableOpacity>
    </View>
  );
}

function EditPage({ navigator, params }: PageProps<TestParams['EditPage']>) {
  return (
    <View>
      <Text testID="edit-current">{params.current}</Text>
      <TouchableOpacity
        testID="save"
        onPress={() => {
          // The handle may resolve to nothing, as after a reload; the optional call then drops the
          // record and the page still pops.
          callbackOf(params.callback)?.({ name: '新名字' });
          navigator.pop();
        }}
      >
        <Text>保存</Text>
      </TouchableOpacity>
      <TouchableOpacity
        testID="save-nothing"
        onPress={() => {
          // Calls back with undefined rather than skipping the call, to cover a caller that
          // receives no record.
          callbackOf(params.callback)?.(undefined);
          navigator.pop();
        }}
      >
        <Text>不改</Text>
      </TouchableOpacity>
      <TouchableOpacity testID="edit-back" onPress={navigator.back}>
        <Text>返回</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Prints both params so a test can see that the launch's values arrived: listId C9 gives "成员 C9
 * true".
 */
function MemberPage({ params, navigator }: PageProps<TestParams['MemberPage']>) {
  return (
    <View>
      <Text testID="member-list">{`成员 ${params.listId} ${String(params.backToNative)}`}</Text>
      <TouchableOpacity testID="member-back" onPress={navigator.back}>
        <Text>返回</Text>
      </TouchableOpacity>
    </View>
  );
}

const TestStack = createStackApp<TestParams>({
  name: 'TestStackApp',
  first: 'FirstPage',
  pages: { FirstPage, EditPage, MemberPage },
  // Any non-empty `to` starts the stack at MemberPage: to="member" with listId="C9" gives {
  // listId: 'C9', backToNative: true }. Null leaves the start to `first`.
  initial: (launch) =>
    launch.to
      ? { page: 'MemberPage', params: { listId: launch.listId ?? '', backToNative: true } }
      : null,
});

let t: TestHost;
beforeEach(async () => {
  jest.useFakeTimers();
  t = await createTestHost();
});
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

/**
 * Runs pending timers and those they schedule, inside act, so transitions end and React's updates
 * are applied before the next read. A timer that repeats without end would make it throw.
 */
function settle() {
  act(() => jest.runAllTimers());
}

test('push with params, the callback merges its record, pop returns', () => {
  render(<TestStack listId="L1" isLogin openid="u1" />);
  expect(screen.getByTestId('first-launch')).toHaveTextContent('L1');
  fireEvent.press(screen.getByTestId('open-edit'));
  settle();
  expect(screen.getByTestId('edit-current')).toHaveTextContent('初始');
  fireEvent.press(screen.getByTestId('save'));
  settle();
  expect(screen.queryByTestId('edit-current')).toBeNull();
  expect(screen.getByTestId('first-name')).toHaveTextContent('新名字');
  // Saving popped within the stack; the host was not asked to close.
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
});

// Both back buttons call the same `navigator.back`: over another page it pops and goBack stays at
// 0, on the first page it calls the host and the count becomes 1.
test('a callback without a record changes nothing; a later page pops, a first page closes', () => {
  render(<TestStack />);
  fireEvent.press(screen.getByTestId('open-edit'));
  settle();
  fireEvent.press(screen.getByTestId('save-nothing'));
  settle();
  expect(screen.getByTestId('first-name')).toHaveTextContent('初始');
  fireEvent.press(screen.getByTestId('open-edit'));
  settle();
  fireEvent.press(screen.getByTestId('edit-back'));
  settle();
  expect(screen.queryByTestId('edit-current')).toBeNull();
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('first-back'));
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
});

// The missing first-name shows that the member page replaced the first page instead of being
// pushed over it.
test('a `to` launch starts at the member page alone, whose back closes through the host', () => {
  render(<TestStack to="member" listId="C9" />);
  settle();
  expect(screen.queryByTestId('first-name')).toBeNull();
  expect(screen.getByTestId('member-list')).toHaveTextContent('成员 C9 true');
  fireEvent.press(screen.getByTestId('member-back'));
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
});

test('swipe back pops the top page', () => {
  render(<TestStack />);
  fireEvent.press(screen.getByTestId('open-edit'));
  settle();
  expect(screen.getByTestId('edit-current')).toBeTruthy();
  // The cards are found by their handler props, and a match needs a handlerTag for the gesture to
  // be sent to it. The last match is taken as the top page's.
  const cards = screen.UNSAFE_root.findAll(
    (n) => n.props.handlerType === 'PanGestureHandler' && n.props.handlerTag !== undefined,
  );
  // A rightward drag let go at 360 while still moving at 1200, so it completes as a back swipe
  // instead of springing back.
  fireGestureHandler(cards[cards.length - 1], [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 200, velocityX: 1200 },
    { state: State.END, translationX: 360, velocityX: 1200 },
  ]);
  settle();
  expect(screen.queryByTestId('edit-current')).toBeNull();
  expect(screen.getByTestId('first-name')).toBeTruthy();
  expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
});

describe('a stack-state hook', () => {
  test('hears every move of the stack, bottom first', () => {
    const moves: StackPageRecord[][] = [];
    render(
      <StackStateContext.Provider value={{ onPagesChange: (p) => moves.push(p) }}>
        <TestStack />
      </StackStateContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('open-edit'));
    settle();
    fireEvent.press(screen.getByTestId('edit-back'));
    settle();
    // Opening the stack reports nothing; the push and the pop each report the whole stack, not
    // just the page that moved.
    expect(moves.map((m) => m.map((p) => p.name))).toEqual([
      ['FirstPage', 'EditPage'],
      ['FirstPage'],
    ]);
    // The callback travels as a string handle, not a function, so a page record stays plain data
    // that can be given back later.
    expect(moves[0][1].params).toEqual({ current: '初始', callback: expect.any(String) });
  });

  test('restores the pages it gives; a restored caller is gone, names the stack lacks are left out', () => {
    // Three records make a stack of two: NoSuchPage is not among the stack's pages, so EditPage
    // lands on FirstPage. The callback string was not issued by holdCallback in this test, as with
    // a handle whose caller is gone.
    const pages: StackPageRecord[] = [
      { name: 'FirstPage' },
      { name: 'NoSuchPage' },
      { name: 'EditPage', params: { current: '旧名字', callback: 'cb-from-before-reload' } },
    ];
    render(
      <StackStateContext.Provider value={{ initialPages: pages, onPagesChange: () => undefined }}>
        <TestStack />
      </StackStateContext.Provider>,
    );
    settle();
    expect(screen.getByTestId('edit-current')).toHaveTextContent('旧名字');
    fireEvent.press(screen.getByTestId('save'));
    settle();
    // The saved name reached no callback, so the first page keeps its initial value, yet the pop
    // worked without the host.
    expect(screen.getByTestId('first-name')).toHaveTextContent('初始');
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
  });
});

test('a single-screen entry point passes only its listed launch properties', () => {
  const seen: object[] = [];
  function Probe(props: { isLogin?: boolean; openid?: string }) {
    seen.push(props);
    return <Text>探针</Text>;
  }
  const App = createScreenApp('ProbeApp', Probe, ['isLogin', 'openid']);
  render(<App isLogin openid="u1" listId="ignored" to="x" />);
  // A listId or `to` that got through with a value would fail here; toEqual overlooks just keys
  // set to undefined.
  expect(seen[0]).toEqual({ isLogin: true, openid: 'u1' });
});
