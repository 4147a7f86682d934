import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Toast } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import { malformedCases } from '../../../../devkit/host/malformed';
import {
  createTestHost,
  useFakeTime,
  passUntil,
  type TestHost,
} from '../../../../devkit/host/testing';
import { holdCallback, type LaunchProps } from '../../../kit';
import { EditCircleNamePage, IncomePage, JoinSettingPage } from '..';
import { updateInfoCall } from '../settings_reply';
import { settle, singlePageApp } from './owner_pages_fixtures';

// The owner's settings pages send `updateInfo` only when the owner acts, so the shared harness
// (which waits for a request at opening) cannot drive them: each garbled reply is answered to
// the action here, which must end in one of its documented outcomes without an error, and the
// same action must succeed once the service answers well.

const GOOD = { ret: 0, msg: '' };
const cases = malformedCases({
  name: 'updateInfo',
  app: () => null,
  launch: {},
  endpoints: [{ call: updateInfoCall, good: GOOD }],
  looks: [],
  refresh: async () => undefined,
  recovered: () => undefined,
})
  // The time-out is the failure path of a missing reply, which "network error" takes too.
  .flatMap((c): [string, FakeAnswer][] => {
    const given = c.endpoint?.answer;
    return given === undefined || given === 'timeout' ? [] : [[c.title, given]];
  });

interface Action {
  name: string;
  app: React.ComponentType<LaunchProps>;
  /** Does what sends the request. */
  run(): void;
  /** What the owner may see after it: toast prefixes, or a check of the page. */
  outcomes: string[];
  shown?(): boolean;
  /** The outcome of a good reply. */
  succeeded(t: TestHost): boolean;
}

const JOIN = {
  openid: 'u1001',
  listId: 1,
  listType: 1 as const,
  listName: '晨读会',
  subscribeNum: 0,
  payType: 0,
  payPrice: 0,
  isPrivate: 0,
  callback: holdCallback(() => undefined),
};
const launch = { openid: 'u1001', isLogin: true, listId: '1' };

const actions: Action[] = [
  {
    name: 'join settings saved',
    app: singlePageApp('JoinSettingPage', JoinSettingPage, JOIN),
    run() {
      fireEvent.press(screen.getByTestId('join-paid'));
      fireEvent.changeText(screen.getByTestId('join-price'), '10');
      fireEvent.press(screen.getByTestId('titlebar-right'));
    },
    outcomes: ['数据提交失败：', '数据提交失败,请稍后再试'],
    succeeded: (t) => t.host.callsOf('CommonModule', 'goBack').length > 0,
  },
  {
    name: 'private switch',
    app: singlePageApp('JoinSettingPage', JoinSettingPage, JOIN),
    run: () => fireEvent.press(screen.getByTestId('join-private')),
    outcomes: ['数据提交失败,请稍后再试'],
    shown: () => screen.queryByText('已有人付费的清单不能设为私密') !== null,
    succeeded: () => screen.queryByTestId('join-private-on') !== null,
  },
  {
    name: 'distribution switch',
    app: singlePageApp('IncomePage', IncomePage, {
      openid: 'u1001',
      listId: 1,
      listType: 1,
      totalRevenue: 345,
      dueRevenue: 0,
      distributionType: 1,
    }),
    run: () => fireEvent.press(screen.getByTestId('income-distribution')),
    outcomes: ['开关更新失败：', '开关更新失败:', '修改成功'],
    succeeded: () => screen.queryByTestId('income-distribution-off') !== null,
  },
  {
    name: 'rename',
    app: singlePageApp('EditCircleNamePage', EditCircleNamePage, {
      openid: 'u1001',
      listId: 1,
      listName: '晨读会',
      listType: 1,
      callback: holdCallback(() => undefined),
    }),
    run() {
      fireEvent.changeText(screen.getByTestId('rename-input'), '晨读会二');
      fireEvent.press(screen.getByTestId('titlebar-right'));
    },
    outcomes: ['圈子名称修改失败：', '圈子名称修改失败,请稍后再试', '圈子名称修改成功!'],
    succeeded: () => Toast.history().some((m) => m.text === '圈子名称修改成功!'),
  },
];

let t: TestHost;
let errors: jest.SpyInstance;
beforeEach(async () => {
  t = await createTestHost();
  useFakeTime();
  Toast.clearHistory();
  errors = jest.spyOn(console, 'error');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  t.dispose();
});

describe.each(actions.map((a) => [a.name, a] as const))(
  '%s: garbled updateInfo replies',
  (_n, a) => {
    test.each(cases)('%s', async (_title, reply) => {
      t.service.on('updateInfo', reply);
      const { unmount } = render(<a.app {...launch} />);
      await settle(300);
      a.run();
      await passUntil(() => t.service.sent('updateInfo').length === 1);
      await passUntil(() => Toast.history().length > 0 || (a.shown?.() ?? false) || a.succeeded(t));
      await settle(30);
      const texts = Toast.history().map((m) => m.text);
      expect(texts.every((text) => a.outcomes.some((o) => text.startsWith(o)))).toBe(true);

      t.service.on('updateInfo', answer.ok());
      Toast.clearHistory();
      if (screen.queryByTestId('alert-dialog-confirm')) {
        fireEvent.press(screen.getByTestId('alert-dialog-confirm'));
        await settle();
      }
      if (!a.succeeded(t)) {
        a.run();
        await passUntil(() => a.succeeded(t));
      }
      await settle(220);
      unmount();
      expect(errors).not.toHaveBeenCalled();
    });
  },
);
