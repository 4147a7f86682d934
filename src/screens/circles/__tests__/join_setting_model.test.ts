/*
 * Exercises JoinSettingModel without rendering it: the save with its question to the host, the
 * private switch, the choices, and what follows a successful save. A save asks the host about
 * existing subscribers where needed, checks the price and the network, sends "updateInfo", then
 * calls the callback, patches the cached "mineInfo" and leaves the page. The private switch sends
 * its own "updateInfo" at once, so tests tell the two requests apart by payType. `start` mounts a
 * model on FREE_CIRCLE and adds it to `open` for `afterEach` to unmount; replies must be
 * registered before the action that sends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { oldUserSetting } from '../settings_reply';
import { PRICE_CASES } from '../../../service/__tests__/price_cases';
import { holdCallback, releaseCallback } from '../../../kit';
import {
  JoinSettingModel,
  type JoinSettingParams,
  type JoinSettingResult,
  type JoinSettingState,
} from '../join_setting_model';
import { recordEvents, startOffline, toasts } from './settings_fixtures';

let t: TestHost;
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
});
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * The three subscribers matter: making this circle paid triggers the host question. Tests that are
 * about something else pass subscribeNum 0 to avoid it.
 */
const FREE_CIRCLE: Omit<JoinSettingParams, 'callback'> = {
  openid: 'u1001',
  listId: 1,
  listType: 1,
  listName: '晨读会',
  subscribeNum: 3,
  payType: 0,
  payPrice: 0,
  isPrivate: 0,
};

function start(params: Partial<JoinSettingParams> = {}) {
  const navigator = fakeNavigator();
  const handed: JoinSettingResult[] = [];
  const model = new JoinSettingModel(
    { ...FREE_CIRCLE, callback: holdCallback((r) => handed.push(r)), ...params },
    navigator,
  );
  open.push(model);
  model.mount();
  return { model, navigator, handed };
}

/**
 * The private switch uses the same call without payType, so this filter keeps its requests out of
 * the count of saves.
 */
const saves = () => t.service.sent('updateInfo').filter((r) => r.params?.payType !== undefined);
const dialogCalls = () =>
  t.host.callsOf('CommonModule', 'showChoosePayMethodDialog').map((c) => c.args);

/** Taps "确定" and waits until the save went out (or, with `sent` 0, until nothing could). */
async function save(model: JoinSettingModel, sent = 1): Promise<void> {
  // `sent` is the total number of saves since the host was created, not the number this call adds.
  // With 0 there is nothing to wait for, so only the two short waits give an unwanted request time
  // to appear. After a save they let the callback and the navigation run.
  model.postCircleInfo();
  if (sent > 0) await until(() => saves().length >= sent);
  await nextTurn(5);
  await nextTurn(5);
}

describe('the answer about existing subscribers', () => {
  test.each([
    [-1, '0'],
    ['-1', '0'],
    [1, '1'],
    [2, '2'],
    ['2', '2'],
    [0, '0'],
  ])('host answer %p is sent as %p', (given, sent) => {
    // Only -1 is translated, to "0"; other answers keep their value and become text, whether the
    // host gave a number or a string.
    expect(oldUserSetting(given)).toBe(sent);
  });
});

describe('saving: the host question, the checks, the request and where it leads', () => {
  // Runs after the outer `beforeEach`, so `t` is already the new host. A test that needs another
  // reply registers "updateInfo" again, and the later registration is the one used.
  beforeEach(() => t.service.on('updateInfo', answer.ok()));

  // `hostAnswer` null means no answer is prepared, for cases where no question may be asked.
  // `asked` holds the arguments of each dialog call, so [['3']] is one question carrying the
  // subscriber count as text.
  type Case = {
    name: string;
    params: Partial<JoinSettingParams>;
    edit: (m: JoinSettingModel) => void;
    hostAnswer: number | string | null;
    asked: string[][];
    sentSetting: string;
    to: 'review' | 'back';
  };
  // Turns a free circle into a monthly one (payType 1) at price "10"; from FREE_CIRCLE this is the
  // edit that leads to the question.
  const paidTen = (m: JoinSettingModel) => {
    m._onChoosePaid();
    m._onChangePrice('10');
  };
  test.each<Case>([
    {
      name: 'free circle with 3 subscribers made paid, answer 1: review notice',
      params: {},
      edit: paidTen,
      hostAnswer: 1,
      asked: [['3']],
      sentSetting: '1',
      to: 'review',
    },
    {
      name: 'the answer as text is sent as it is',
      params: {},
      edit: paidTen,
      hostAnswer: '2',
      asked: [['3']],
      sentSetting: '2',
      to: 'review',
    },
    {
      name: 'answer -1: "0" and back to the detail page',
      params: {},
      edit: paidTen,
      hostAnswer: -1,
      asked: [['3']],
      sentSetting: '0',
      to: 'back',
    },
    {
      name: 'free circle without subscribers made paid: no question',
      params: { subscribeNum: 0 },
      edit: paidTen,
      hostAnswer: null,
      asked: [],
      sentSetting: '0',
      to: 'back',
    },
    {
      name: 'a paid list given another price: no question',
      params: { listType: 0, payType: 1, payPrice: 12 },
      // The list was paid already and only its price moves from 12 to 15. The three subscribers
      // are still there, so it is the missing step from free to paid that spares the question.
      edit: (m) => m._onChangePrice('15'),
      hostAnswer: null,
      asked: [],
      sentSetting: '0',
      to: 'back',
    },
    {
      name: 'a paid circle made free: no question',
      params: { payType: 2, payPrice: 30 },
      // Going from paid to free asks nothing either, although there are three subscribers.
      edit: (m) => m._onChooseFree(),
      hostAnswer: null,
      asked: [],
      sentSetting: '0',
      to: 'back',
    },
  ])('$name', async ({ params, edit, hostAnswer, asked, sentSetting, to }) => {
    const { model, navigator, handed } = start(params);
    edit(model);
    // The answer may be given before the question is asked, as here, or while it is open, as the
    // test with two fast taps does.
    if (hostAnswer !== null) t.host.answerChoosePayMethod(hostAnswer);
    await save(model);
    expect(dialogCalls()).toEqual(asked);
    // The field is sent even when nothing was asked, and is then "0".
    expect(saves().map((r) => r.params?.oldUserSetting)).toEqual([sentSetting]);
    expect(handed).toHaveLength(1);
    // The setting sent decides the way out: "1" and "2" lead to the review notice, "0" leads back.
    // The callback runs once in both cases.
    expect(navigator.moves).toEqual(
      to === 'review'
        ? [['push', 'ReviewPage', { listName: params.listName ?? '晨读会', listType: 1 }]]
        : [['back']],
    );
  });

  test('the request carries every field as text, the price exactly as typed', async () => {
    const { model } = start({ subscribeNum: 0, listId: 7 });
    model._onChoosePaid();
    model._onChoosePeriod(3);
    model._onChangePrice('1.5');
    await save(model);
    // Numbers from the parameters and choices become text: listId 7 is sent as "7" and period 3 as
    // payType "3". The price "1.5" is passed on unformatted.
    expect(saves().map((r) => r.params)).toEqual([
      {
        oldUserSetting: '0',
        openid: 'u1001',
        listId: '7',
        payType: '3',
        payPrice: '1.5',
        isPrivate: '0',
      },
    ]);
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress').map((c) => c.args)).toEqual([
      ['正在提交数据，请稍后'],
    ]);
  });

  test.each(PRICE_CASES)(
    'price %p is taken: %p (checked after the question)',
    async (price, valid) => {
      t.service.on('updateInfo', answer.ok());
      const { model, navigator, handed } = start();
      model._onChoosePaid();
      model._onChangePrice(price);
      // An answer is needed for invalid prices as well, because the question comes before the
      // price check.
      t.host.answerChoosePayMethod(1);
      await save(model, valid ? 1 : 0);
      expect(dialogCalls()).toEqual([['3']]);
      expect(saves().map((r) => r.params?.payPrice)).toEqual(valid ? [price] : []);
      // What follows holds for rejected prices only: the page stays open, the callback is not
      // called, and the typed text remains so that it can be corrected.
      if (valid) return;
      expect(toasts()).toEqual(['定价必须在1-200之间']);
      expect([navigator.moves, handed]).toEqual([[], []]);
      expect(model.state.payPrice).toBe(price);
    },
  );

  test('an unchanged paid price that was received is checked as received', async () => {
    const { model } = start({ payType: 1, payPrice: 12, subscribeNum: 0 });
    // Changes the period only, so the price is still the number 12 from the parameters and not
    // typed text. It must pass the same check and go out as "12".
    model._onChoosePeriod(2);
    await save(model);
    expect(saves()[0].params).toMatchObject({ payType: '2', payPrice: '12' });
  });

  test('with the private switch on, the pay section is skipped: no price check, values as they were', async () => {
    // A price of 500 is above the limit of 200 and the empty text entered next is no price at all,
    // so a price check would stop this save. With isPrivate 1 it goes out, carrying the empty
    // text.
    const { model } = start({ isPrivate: 1, payType: 1, payPrice: 500, subscribeNum: 0 });
    model._onChangePrice('');
    model._onChoosePaid();
    await save(model);
    expect(toasts()).toEqual([]);
    expect(saves()[0].params).toMatchObject({ payType: '1', payPrice: '', isPrivate: '1' });
  });

  test('without network: the toast after the question, nothing sent, the page stays', async () => {
    startOffline();
    const { model, navigator } = start();
    // Lets the model take in the offline state; a save started earlier could still count the
    // network as available.
    await nextTurn();
    paidTen(model);
    t.host.answerChoosePayMethod(1);
    await save(model, 0);
    // The question is asked even offline, so the network check comes after it.
    expect(dialogCalls()).toEqual([['3']]);
    expect(saves()).toHaveLength(0);
    expect(toasts()).toEqual(['网络不给力...']);
    expect(navigator.moves).toEqual([]);
  });

  test.each<[string, FakeAnswer, string]>([
    ['refused', answer.refused('定价必须在1-200之间', 4), '数据提交失败：定价必须在1-200之间'],
    ['no reply', answer.networkError(), '数据提交失败,请稍后再试'],
    ['not JSON', answer.notJson(), '数据提交失败,请稍后再试'],
  ])('%s: the toast; the choices stay, nothing is handed back', async (_n, reply, toast) => {
    // Replaces the accepting reply set in `beforeEach`. A refusal puts the service's reason into
    // the toast; a lost or unreadable reply gets the general text.
    t.service.on('updateInfo', reply);
    const { model, navigator, handed } = start({ subscribeNum: 0 });
    paidTen(model);
    await save(model);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([toast]);
    expect([navigator.moves, handed]).toEqual([[], []]);
    // valueChange stays true, so the right button still works and the same choices can be sent
    // again.
    expect(model.state).toMatchObject({ payType: 1, payPrice: '10', valueChange: true });
  });

  test('the right button does nothing until something changed', async () => {
    const { model } = start();
    // valueChange is still false here, which blocks the whole path, the host question included.
    model.postCircleInfo();
    await nextTurn(20);
    expect([dialogCalls(), t.service.sent('updateInfo')]).toEqual([[], []]);
  });

  test('two fast taps while the host asks and the save is on its way: one question, one save', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    // Each request waits on its own promise, and `release` answers the latest one. This keeps the
    // save in flight while the button is tapped again.
    t.service.on('updateInfo', () => new Promise<FakeAnswer>((r) => (release = r)));
    const { model, navigator } = start();
    paidTen(model);
    model.postCircleInfo();
    model.postCircleInfo();
    // Checked without waiting, so the first tap has to open the question within the call itself.
    // The second tap finds it open and is dropped.
    expect(dialogCalls()).toHaveLength(1);
    t.host.answerChoosePayMethod(2);
    await until(() => saves().length === 1);
    // The question is answered by now but the request is not, so this tap shows that the block
    // lasts until the reply arrives.
    model.postCircleInfo();
    await nextTurn(20);
    release(answer.ok());
    await until(() => navigator.moves.length > 0);
    expect([dialogCalls().length, saves().length]).toEqual([1, 1]);
    // Once it has been answered, the button sends again.
    t.service.on('updateInfo', answer.ok());
    t.host.answerChoosePayMethod(1);
    // The 2 counts the save made above as well, so this waits for one more request.
    await save(model, 2);
    expect(saves()).toHaveLength(2);
  });

  test('a reply after the page closed hands nothing back and moves nowhere', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    t.service.on('updateInfo', () => new Promise<FakeAnswer>((r) => (release = r)));
    const { model, navigator, handed } = start({ subscribeNum: 0 });
    paidTen(model);
    model.postCircleInfo();
    await until(() => saves().length === 1);
    // Closes the page while the save is unanswered; the accepting reply then reaches a model that
    // must neither call back nor navigate.
    model.unmount();
    release(answer.ok());
    // Nothing is expected to happen, so there is no condition to wait for, only a span in which a
    // late effect would show.
    await nextTurn(30);
    expect([navigator.moves, handed]).toEqual([[], []]);
  });
});

describe('after a successful save', () => {
  // Id 1 occurs in both arrays on purpose: a patch that matched on listId alone would also change
  // the entry of the other kind.
  const mineInfo = {
    communities: [
      { listId: 1, listName: '晨读会', isPrivate: 0 },
      { listId: 2, listName: '夜读会', isPrivate: 0 },
    ],
    marklists: [{ listId: 1, listName: '同号的清单', isPrivate: 0 }],
  };

  test('callback with the settings saved, then the cache and "refreshMine", then the move', async () => {
    await AsyncStorage.setItem('mineInfo', JSON.stringify(mineInfo));
    t.service.on('updateInfo', answer.ok());
    const order: string[] = [];
    const events = recordEvents(['refreshMine', 'refreshHomeFromNet']);
    const navigator = fakeNavigator();
    // Stores the events seen up to the moment of leaving, which shows that the cache patch was
    // announced before the page went back.
    navigator.back = () => order.push(`back after ${events.seen.join(',')}`);
    const model = new JoinSettingModel(
      {
        ...FREE_CIRCLE,
        subscribeNum: 0,
        callback: holdCallback((r) => order.push(`callback ${JSON.stringify(r)}`)),
      },
      navigator,
    );
    open.push(model);
    model.mount();
    // The private switch has to be accepted before saving, since the save compares the flag as it
    // now stands with the one the page was opened with.
    model.postSetPrivateRequest(true);
    await until(() => model.state.isPrivate === 1);
    await save(model);
    // Two of the four events arrive only after `back`, so waiting for the navigation would be too
    // early.
    await until(() => events.seen.length >= 4);
    events.stop();
    // The callback is first of all and gets isPrivate 1 with the untouched pay values as numbers,
    // not as the text sent to the service.
    expect(order[0]).toBe(`callback ${JSON.stringify({ payType: 0, payPrice: 0, isPrivate: 1 })}`);
    // The patch announces the home feed at once; the page's own "refreshMine" follows.
    expect(order[1]).toBe('back after refreshHomeFromNet,refreshMine');
    expect(events.seen).toEqual([
      'refreshHomeFromNet',
      'refreshMine',
      'refreshMine',
      'refreshHomeFromNet',
    ]);
    const stored = JSON.parse((await AsyncStorage.getItem('mineInfo')) ?? 'null');
    // Only the circle with id 1 changes, giving [1, 0]; the list with the same id keeps its 0.
    expect(stored.communities.map((c: { isPrivate: number }) => c.isPrivate)).toEqual([1, 0]);
    expect(stored.marklists[0].isPrivate).toBe(0);
  });

  test('a list patches its own array', async () => {
    await AsyncStorage.setItem('mineInfo', JSON.stringify(mineInfo));
    t.service.on('updateInfo', answer.ok());
    // listType 0 sends the patch to `marklists`, so this time the circle with id 1 is the one that
    // must stay as it was.
    const { model } = start({ listType: 0, subscribeNum: 0 });
    model.postSetPrivateRequest(true);
    await until(() => model.state.isPrivate === 1);
    // Recording starts after the private switch was accepted, so both "refreshMine" events counted
    // below come from the save.
    const events = recordEvents(['refreshMine']);
    await save(model);
    await until(() => events.seen.length === 2);
    events.stop();
    const stored = JSON.parse((await AsyncStorage.getItem('mineInfo')) ?? 'null');
    expect([stored.marklists[0].isPrivate, stored.communities[0].isPrivate]).toEqual([1, 0]);
  });

  test.each([
    ['unchanged private flag', false],
    ['switched on and off again', true],
  ])('%s: no cache patch, no "refreshMine"', async (_n, toggle) => {
    await AsyncStorage.setItem('mineInfo', JSON.stringify(mineInfo));
    t.service.on('updateInfo', answer.ok());
    const events = recordEvents(['refreshMine', 'refreshHomeFromNet']);
    const { model } = start({ subscribeNum: 0 });
    // Switching on and off sends two requests and ends at the opening value 0. The patch depends
    // on that comparison, not on whether the switch was touched.
    if (toggle) {
      model.postSetPrivateRequest(true);
      await until(() => model.state.isPrivate === 1);
      model.postSetPrivateRequest(false);
      await until(() => model.state.isPrivate === 0);
    } else {
      // The circle is free already, so this changes no setting; it only raises valueChange,
      // without which the save would not start.
      model._onChooseFree();
    }
    await save(model);
    await nextTurn(20);
    events.stop();
    expect(events.seen).toEqual([]);
  });
});

describe('choices', () => {
  test('"付费订阅" picks the monthly period, also when the yearly one was ticked', () => {
    const { model } = start({ payType: 2, payPrice: 30 });
    // Opened with the yearly period 2, the page falls back to 1: choosing paid does not keep an
    // earlier period.
    model._onChoosePaid();
    expect(model.state).toMatchObject({ payType: 1, valueChange: true });
  });

  test.each<[string, (m: JoinSettingModel) => void, Partial<JoinSettingState>]>([
    ['免费订阅', (m) => m._onChooseFree(), { payType: 0 }],
    ['按年付费', (m) => m._onChoosePeriod(2), { payType: 2 }],
    ['永久有效', (m) => m._onChoosePeriod(3), { payType: 3 }],
    ['a price edit keeps the text', (m) => m._onChangePrice('08'), { payPrice: '08' }],
  ])('%s changes the page', (_n, act, expected) => {
    // Opens as a monthly circle at 12, so each act below moves one value. The price "08" keeps its
    // zero because edits are stored as text, not as a number.
    const { model } = start({ payType: 1, payPrice: 12 });
    expect(model.state.valueChange).toBe(false);
    act(model);
    expect(model.state).toMatchObject({ ...expected, valueChange: true });
  });
});

describe('the private switch', () => {
  // No filter is needed: the tests in this block never save, so each "updateInfo" comes from the
  // switch.
  const privates = () => t.service.sent('updateInfo').map((r) => r.params);

  test.each([
    [true, '1', 1],
    [false, '0', 0],
  ])(
    'switched to %p: "isPrivate" %p sent, the flag follows and saving is enabled',
    async (on, sent, flag) => {
      t.service.on('updateInfo', answer.ok());
      // Opens in the opposite position, so the flag has to move for the test to pass.
      const { model } = start({ isPrivate: on ? 0 : 1 });
      model.postSetPrivateRequest(on);
      await until(() => model.state.valueChange);
      // Only the flag and the ids are sent. Unsaved pay settings do not travel with the switch.
      expect(privates()).toEqual([{ openid: 'u1001', listId: '1', isPrivate: sent }]);
      expect(model.state.isPrivate).toBe(flag);
      expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')[0].args).toEqual([
        '正在提交数据，请稍后',
      ]);
    },
  );

  test('refused: the alert carries the reason, the flag stays, nothing is enabled', async () => {
    t.service.on('updateInfo', answer.refused('已有用户付费订阅，不能设为私密清单'));
    const { model } = start({ listType: 0 });
    const shown = jest.fn();
    // No page is rendered, so nothing fills this ref. The test puts in an object with a `show` it
    // can watch, as the model reaches the alert through `current.alertDialog`.
    model.refusalAlert.current = {
      alertDialog: { show: shown, dismiss: jest.fn() },
    } as unknown as NonNullable<typeof model.refusalAlert.current>;
    model.postSetPrivateRequest(true);
    await until(() => shown.mock.calls.length > 0);
    // The reason is kept in the state for the alert to display, and valueChange stays false, so a
    // refused switch does not enable the right button.
    expect(model.state).toMatchObject({
      isPrivate: 0,
      valueChange: false,
      privateFailReason: '已有用户付费订阅，不能设为私密清单',
    });
    // A refusal is shown by the alert alone; the toast is for a missing reply, as in the next
    // test.
    expect(toasts()).toEqual([]);
  });

  test('no reply: the toast, the flag stays', async () => {
    t.service.on('updateInfo', answer.networkError());
    const { model } = start();
    model.postSetPrivateRequest(true);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual(['数据提交失败,请稍后再试']);
    expect(model.state).toMatchObject({ isPrivate: 0, valueChange: false });
  });

  test('sent whatever the reachability says', async () => {
    startOffline();
    t.service.on('updateInfo', answer.ok());
    const { model } = start();
    await nextTurn();
    // Confirms that the model does know it is offline; otherwise the request below would prove
    // nothing. A save in this state would stop with a toast.
    expect(model.state.isNetworkAvailable).toBe(false);
    model.postSetPrivateRequest(true);
    await until(() => model.state.isPrivate === 1);
  });

  test('two fast taps send one request', async () => {
    let release: (a: FakeAnswer) => void = () => undefined;
    // Holds the reply back so that the second tap meets a request still in flight; the flag
    // changes only once `release` has run.
    t.service.on('updateInfo', () => new Promise<FakeAnswer>((r) => (release = r)));
    const { model } = start();
    model.postSetPrivateRequest(true);
    model.postSetPrivateRequest(true);
    await until(() => privates().length === 1);
    await nextTurn(20);
    release(answer.ok());
    await until(() => model.state.isPrivate === 1);
    expect(privates()).toHaveLength(1);
  });
});

describe('the callback handle', () => {
  test('a handle the detail page let go of is called no more', async () => {
    t.service.on('updateInfo', answer.ok());
    const handed: unknown[] = [];
    // Created outside the model because the test needs the handle itself to release it later.
    const handle = holdCallback((r: JoinSettingResult) => handed.push(r));
    const navigator = fakeNavigator();
    const model = new JoinSettingModel(
      { ...FREE_CIRCLE, subscribeNum: 0, callback: handle },
      navigator,
    );
    open.push(model);
    model.mount();
    model._onChooseFree();
    // Released after mounting and before saving. The model still holds the handle, but calling it
    // must have no effect, and the save and the way back must go on as usual.
    releaseCallback(handle);
    await save(model);
    await until(() => navigator.moves.length === 1);
    expect(handed).toEqual([]);
  });

  test('a held handle is called with the record', async () => {
    t.service.on('updateInfo', answer.ok());
    const handed: JoinSettingResult[] = [];
    const handle = holdCallback((r: JoinSettingResult) => handed.push(r));
    const model = new JoinSettingModel(
      { ...FREE_CIRCLE, subscribeNum: 0, callback: handle },
      fakeNavigator(),
    );
    open.push(model);
    model.mount();
    // Free is chosen already, so this only enables the save; the record below therefore shows the
    // opening values.
    model._onChooseFree();
    await save(model);
    // Only what the detail page merges: none of this page's bookkeeping.
    expect(handed).toEqual([{ payType: 0, payPrice: 0, isPrivate: 0 }]);
    releaseCallback(handle);
  });
});
