import { RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Toast } from '../../../controls';
import { AppEvents, Decode, type Call, type RequestKey } from '../../../service';
import type { PageNavigator } from '../../../kit';
import { ENTRY_POINTS } from '../../../app/entry_points';
import { answer } from '../../../../devkit/host';
import {
  describeMalformedReplies,
  inPart,
  malformedCases,
} from '../../../../devkit/host/malformed';
import {
  createTestHost,
  passTime,
  passUntil,
  useFakeTime,
  type TestHost,
} from '../../../../devkit/host/testing';
import { FollowPageModel, type FollowPushes } from '../follow_model';
import {
  myIndexCall,
  otherIndexCall,
  pushSwitchCall,
  updateConcernCall,
  updateRemarkNameCall,
} from '../follow_reply';
import { OtherUserInfoModel } from '../other_user_info_model';
import { TARGET, VIEWER, home, user } from './follow_fixtures';

const FollowApp = ENTRY_POINTS.find((e) => e.name === 'FollowApp')!.component;

async function refresh(): Promise<void> {
  // "资料" among the pressed buttons pushes the details page: back to the follow page first.
  if (screen.queryByTestId('other-nickname')) {
    fireEvent.press(screen.getAllByTestId('titlebar-back').at(-1)!);
    await passUntil(() => screen.queryByTestId('other-nickname') === null);
  }
  const reload = screen.queryByTestId('network-error-reload');
  const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
  if (reload) fireEvent.press(reload);
  else await act(() => control.props.onRefresh());
  await passTime(30);
}

// The buttons the harness presses follow, open the details page and flip the switch: those
// requests are answered well, so only the home page reply is garbled here.
function answerActions(t: TestHost): void {
  t.service.on('updateConcern', answer.ok());
  t.service.on('pushSwitch', answer.ok());
  t.service.on('updateRemarkName', answer.ok());
}

describeMalformedReplies({
  name: "FollowApp, another user's page",
  app: FollowApp,
  launch: { isLogin: true, openid: VIEWER, targetOpenId: TARGET },
  endpoints: [{ call: otherIndexCall, good: home({ user: user({ isConcern: 1 }) }) }],
  looks: ['follow-header', 'network-error-reload'],
  before: answerActions,
  refresh,
  recovered() {
    expect(screen.getByTestId('follow-name')).toHaveTextContent('苏晚晴');
    expect(screen.getByText('诗歌圈')).toBeTruthy();
  },
});

describeMalformedReplies({
  name: 'FollowApp, own page',
  app: FollowApp,
  launch: { isLogin: true, openid: VIEWER, targetOpenId: VIEWER },
  endpoints: [
    { call: myIndexCall, good: home({ user: user({ openid: VIEWER, nickName: '林知远' }) }) },
  ],
  looks: ['follow-header', 'network-error-reload'],
  // The error view's reload asks for the other-user data, also on the own page.
  before: (t) => {
    t.service.on('otherIndex', home({ user: user({ openid: VIEWER, nickName: '林知远' }) }));
  },
  refresh,
  recovered() {
    expect(screen.getByTestId('follow-name')).toHaveTextContent('林知远');
  },
});

// The page's own requests, garbled the same ways, against the models: whatever comes back,
// no error, and the state stays one the page can show.

type ActionCase = ReturnType<typeof malformedCases>[number];

function casesOf(call: Call<RequestKey, unknown>): [string, ActionCase][] {
  const cases = malformedCases({
    name: call.key,
    app: FollowApp,
    launch: {},
    endpoints: [{ call, good: answer.ok() }],
    looks: [],
    refresh: () => Promise.resolve(),
    recovered: () => undefined,
  });
  return inPart(cases).map((c) => [c.title, c]);
}

/** A reply the request layer hands on and that reads as `ret` 0: the only success. */
function readsAsSuccess(c: ActionCase): boolean {
  const a = c.endpoint!.answer;
  if (a === 'timeout' || 'kind' in a) return false;
  return Decode.decode(updateConcernCall.decoder, a)?.ret === 0;
}

describe('follow page actions: malformed replies', () => {
  let t: TestHost;
  let model: FollowPageModel | null;
  let errors: jest.SpyInstance;
  const navigator: PageNavigator<FollowPushes> = {
    push: jest.fn(),
    back: jest.fn(),
    pop: jest.fn(),
    replaceAll: jest.fn(),
    close: jest.fn(),
  };

  beforeEach(async () => {
    t = await createTestHost();
    useFakeTime();
    Toast.clearHistory();
    errors = jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    model = null;
  });
  afterEach(() => {
    model?.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
    t.dispose();
  });

  /** Sends the action with `c` in place and lets its outcome arrive, time-outs included. */
  async function run(c: ActionCase, act: (m: FollowPageModel) => void): Promise<FollowPageModel> {
    t.service.on('otherIndex', home({ user: user({ isConcern: 1, isSpecConcern: 0 }) }));
    const m = new FollowPageModel({ openid: VIEWER, targetOpenId: TARGET }, navigator);
    model = m;
    m.mount();
    await passUntil(() => m.state.refreshing === false);
    const key = c.endpoint!.key;
    const timeout = c.endpoint!.answer === 'timeout';
    t.service.on(key, timeout ? answer.never() : (c.endpoint!.answer as Record<string, unknown>));
    act(m);
    await passUntil(() => t.service.sent(key).length > 0);
    if (timeout) await passTime(10001, 1000);
    await passTime(20);
    return m;
  }

  test.each(casesOf(updateConcernCall))('unfollow, %s', async (_title, c) => {
    const m = await run(c, (page) => page.postConcernData(0, 0));
    // Either the unfollow counted, and the count with it, or nothing changed.
    expect([m.state.isConcern, m.state.fansCount]).toEqual(readsAsSuccess(c) ? [0, 11] : [1, 12]);
    expect(errors).not.toHaveBeenCalled();
  });

  test.each(casesOf(pushSwitchCall))('notices on, %s', async (_title, c) => {
    const m = await run(c, (page) => page._onPushSwitch());
    // Only a reply that reads as success keeps the switch on; anything else puts it back off.
    expect(m.state.isSpecialConcern).toBe(readsAsSuccess(c) ? 1 : 0);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('remark name: malformed replies', () => {
  let t: TestHost;
  let model: OtherUserInfoModel | null;
  const back = jest.fn();
  let remarks: string[];
  let stop: () => void;

  beforeEach(async () => {
    t = await createTestHost();
    useFakeTime();
    Toast.clearHistory();
    jest.spyOn(console, 'error');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    back.mockClear();
    remarks = [];
    stop = AppEvents.on('setRemark', (name) => remarks.push(name));
    model = null;
  });
  afterEach(() => {
    stop();
    model?.unmount();
    jest.restoreAllMocks();
    jest.useRealTimers();
    t.dispose();
  });

  test.each(casesOf(updateRemarkNameCall))('%s', async (_title, c) => {
    const m = new OtherUserInfoModel(
      {
        openid: VIEWER,
        targetOpenid: TARGET,
        nickName: '苏晚晴',
        signature: '',
        occupation: '',
        job: '',
        memo: '',
        remarkName: '',
        isConcern: 1,
      },
      { back, pop: jest.fn(), close: jest.fn() },
    );
    model = m;
    m.mount();
    m._onChangeText('晚晴老师');
    const timeout = c.endpoint!.answer === 'timeout';
    t.service.on(
      'updateRemarkName',
      timeout ? answer.never() : (c.endpoint!.answer as Record<string, unknown>),
    );
    m._onSubmit();
    await passUntil(() => t.service.sent('updateRemarkName').length > 0);
    if (timeout) await passTime(10001, 1000);
    await passTime(20);

    const progress = t.host.calls.filter((call) => /RNLoadingProgress$/.test(call.method));
    expect(progress.map((call) => call.method)).toEqual([
      'showRNLoadingProgress',
      'dismissRNLoadingProgress',
    ]);
    expect(back.mock.calls.length).toBe(readsAsSuccess(c) ? 1 : 0);
    if (readsAsSuccess(c)) {
      // Saved: announced once, then back.
      expect(remarks).toEqual(['晚晴老师']);
    } else {
      // Not saved: a word about it, and the text stays for another try.
      expect(remarks).toEqual([]);
      expect(Toast.history()).toHaveLength(1);
      expect(m.state.remarkName).toBe('晚晴老师');
    }
    expect(console.error).not.toHaveBeenCalled();
  });
});
