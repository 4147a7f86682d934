/*
 * Drives MineModel without rendering it, against a test host and service, and checks its state,
 * the stored records and the calls that reach the host. A test plants records, starts a model,
 * sends host or app events, and waits for the queued record edits before reading storage. Several
 * checks stand right after an event with no wait between, which pins down what the model does
 * synchronously. Constants.openid is shared with the rest of the app, so it is watched alongside
 * the model's own state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Toast } from '../../../controls';
import { AppEvents, Constants, updateMineInfoCache } from '../../../service';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { MineModel, type MineLaunch } from '../mine_model';
import { TOP_AD_INFO } from '../mine_reply';
import {
  ad,
  editsDone,
  mine,
  store,
  stored,
  storedJson,
  summary,
  tiles,
  user,
} from './mine_fixtures';

let t: TestHost;
/**
 * Every model that start creates, so that afterEach can unmount them even when a test fails
 * halfway.
 */
let open: MineModel[] = [];

beforeEach(async () => {
  t = await createTestHost();
  // The history is kept outside the test host, so messages of an earlier test would otherwise show
  // up in this one's list.
  Toast.clearHistory();
});
afterEach(() => {
  // Models are unmounted before the host is disposed. A model that startWith has already unmounted
  // is unmounted a second time here, so unmount must tolerate that.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * Returns as soon as the model is mounted. Reading the records and the requests are still under
 * way, so callers must wait for a visible effect.
 */
function start(launch: MineLaunch = { isLogin: true, openid: 'u1001' }): MineModel {
  const model = new MineModel(launch);
  open.push(model);
  model.mount();
  return model;
}

/** Until `n` myIndex replies have been applied and their records written. */
async function answered(n: number): Promise<void> {
  // Here n is the total of requests since the test began, not since the last call. A sent request
  // is not yet an applied reply, hence the extra turns, and the two edits at the end wait for the
  // writes that the reply has queued.
  await until(() => t.service.sent('myIndex').length >= n);
  await nextTurn(5);
  await editsDone(Constants.MINEINFO);
  await editsDone(Constants.USERINFO);
}

/**
 * The part of the fixture user that the model keeps in its state. The openid is not among it; that
 * goes to the shared constant.
 */
const USER_STATE = {
  nickName: '林知远',
  iconUrl: 'http://pic.test/img/o/avatar-u1001.png',
  signature: '读书，摘抄，慢慢来',
  memo: '专栏作者',
  roles: 'editor',
  profit: 35650,
  rcoin: 1288,
  fansCount: 16,
  totalCredit: 420,
  marklistSubscribeNum: 21,
};
/**
 * The state for no user at all: empty texts and zeros, never null or undefined.
 */
const NO_USER_STATE = {
  nickName: '',
  iconUrl: '',
  signature: '',
  memo: '',
  roles: '',
  profit: 0,
  rcoin: 0,
  fansCount: 0,
  totalCredit: 0,
  marklistSubscribeNum: 0,
};
/**
 * Ids are not converted, so a check against [1, '10'] also proves that a text id stays text.
 */
const ids = (rows: { listId: unknown }[]) => rows.map((r) => r.listId);

describe('asQuery: painting from the stored records', () => {
  // Null leaves the key unwritten, while the empty string is what a logout leaves behind. The
  // fourth case parses without error but gives an array and a string, so a check of the syntax
  // alone would let it through.
  test.each<[string, string | null, string | null, boolean]>([
    ['both missing', null, null, false],
    ['both empty (after a logout)', '', '', false],
    ['both not JSON', '{"ret":0,', '{openid', false],
    ['JSON but not records', '[1,2]', '"u1001"', false],
    ['both full', JSON.stringify(mine()), JSON.stringify(user()), true],
  ])('%s', async (_name, mineInfo, userInfo, full) => {
    if (mineInfo !== null) await store(Constants.MINEINFO, mineInfo);
    if (userInfo !== null) await store(Constants.USERINFO, userInfo);
    // A marker that the stored data never contains. Most cases end with an empty openid, so
    // without it there would be no change to wait for.
    Constants.openid = 'somebody-before';
    const model = start({ isLogin: false });
    await until(() => Constants.openid !== 'somebody-before');
    await nextTurn(5);
    expect(Constants.openid).toBe(full ? 'u1001' : '');
    expect(model.state).toMatchObject(full ? USER_STATE : NO_USER_STATE);
    expect(ids(model.state.marklists)).toEqual(full ? [5, 7] : []);
    expect(ids(model.state.communities)).toEqual(full ? [1, '10'] : []);
    expect(model.state.articles.map((a) => a.total)).toEqual(full ? [24, 14] : []);
    // Logged out: no request, and the indicator is off.
    expect(t.service.sent('myIndex')).toHaveLength(0);
    expect(model.state.refreshing).toBe(false);
  });

  test('the paint keeps fields it does not read, and a "refreshMine" repaints', async () => {
    // The state must keep auditStatus although the model has no use for it here, so that nothing
    // of the record is lost in the painting.
    await store(Constants.MINEINFO, mine({ marklists: [summary(5, 0, { auditStatus: 3 })] }));
    const model = start({ isLogin: false });
    await until(() => model.state.marklists.length === 1);
    expect(model.state.marklists[0]).toMatchObject({ listId: 5, auditStatus: 3, payType: 0 });

    // Changing storage does not reach the running model; the event on the next line is what makes
    // it read again.
    await store(Constants.MINEINFO, mine({ marklists: [], communities: [] }));
    AppEvents.emit('refreshMine');
    await until(() => model.state.marklists.length === 0);
    expect(model.state.communities).toEqual([]);
  });
});

describe('start', () => {
  test('the page record, myIndex with no parameter record, and the ad, not waiting for one another', async () => {
    // Holding the myIndex reply back shows that the ad request and its banner do not wait for it.
    const held = heldReply();
    t.service.on('myIndex', held.handler);
    t.service.on('getOperatingAd', ad(3001, 2));
    const model = start();
    await until(() => t.service.sent('getOperatingAd').length === 1);
    expect(t.service.sent('myIndex')).toHaveLength(1);
    // The ad went out before anything told the page who the user is.
    expect(t.service.sent('getOperatingAd')[0].params).toEqual({
      openid: '',
      type: '2',
      showPlace: '3',
    });
    // Finds the encryption call made without a record. It must be undefined and not an empty
    // object, and the service then sees null.
    const myIndexEncryption = t.host
      .callsOf('EncryptModule', 'encryptParams')
      .find((c) => c.args[0] === undefined);
    expect(myIndexEncryption).toBeDefined();
    expect(t.service.sent('myIndex')[0].params).toBeNull();
    await until(() => model.state.showTopAd);
    // The banner is up while myIndex is still unanswered, so the indicator must still be on.
    expect(model.state.refreshing).toBe(true);
    held.release(mine());
    await answered(1);
    expect(model.state.refreshing).toBe(false);
  });

  test('the ad carries the shared openid known when the page starts', async () => {
    // Set before the start, because the ad request takes the value that is current at that moment.
    Constants.openid = 'u1001';
    start();
    await until(() => t.service.sent('getOperatingAd').length === 1);
    expect(t.service.sent('getOperatingAd')[0].params).toMatchObject({ openid: 'u1001' });
  });
});

describe('_fetchData', () => {
  test('a reply with ret 0: state, records as received, native cache, shared openid', async () => {
    // The additional field is unknown to the model. It is there to show that the reply is stored
    // whole and not rebuilt from the known fields.
    const reply = mine({ extra: { kept: true }, user: user({ nickName: '林知远' }) });
    t.service.on('myIndex', reply);
    // No openid in the launch props, so the value checked at the end can come only from the reply.
    const model = start({ isLogin: true });
    await answered(1);
    expect(model.state).toMatchObject({ ...USER_STATE, isLogin: true, refreshing: false });
    expect(ids(model.state.marklists)).toEqual([5, 7]);
    expect(ids(model.state.communities)).toEqual([1, '10']);
    // Compared as text, so the order of the fields has to survive as well.
    expect(await stored(Constants.MINEINFO)).toBe(JSON.stringify(reply));
    expect(await stored(Constants.USERINFO)).toBe(JSON.stringify(reply.user));
    // The list has one entry, so the host's own cache is updated once for each reply, with the
    // user record alone.
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN').map((c) => c.args[0])).toEqual([
      reply.user,
    ]);
    expect(Constants.openid).toBe('u1001');
  });

  // The last column holds the messages shown to the user: only a refusal by the service shows its
  // text, the other failures stay silent. A success without a user counts as a failure as a whole,
  // so its list 9 must not appear either.
  test.each<[string, FakeAnswer, string[]]>([
    ['ret ≠ 0', answer.refused('请先登录'), ['请先登录']],
    ['a network failure', answer.networkError(), []],
    ['a reply that is not JSON', answer.notJson(), []],
    ['a success without a user record', answer.ok({ marklists: [summary(9, 0)] }), []],
  ])('%s: the painted data and the records stay', async (_name, reply, toasts) => {
    // One list with id 5, to be told apart from the default two lists and from the 9 in the last
    // case.
    const before = mine({ marklists: [summary(5, 0)] });
    await store(Constants.MINEINFO, before);
    await store(Constants.USERINFO, before.user);
    t.service.on('myIndex', reply);
    const model = start({ isLogin: true });
    await answered(1);
    await until(() => model.state.marklists.length === 1);
    expect(model.state).toMatchObject({ ...USER_STATE, refreshing: false });
    expect(ids(model.state.marklists)).toEqual([5]);
    expect(Toast.history().map((m) => m.text)).toEqual(toasts);
    expect(await stored(Constants.MINEINFO)).toBe(JSON.stringify(before));
    // A failed reload must not reach the host's cache either.
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN')).toEqual([]);
  });

  test('pull to refresh shows the indicator and asks again; the ad is not asked again', async () => {
    t.service.on('myIndex', mine());
    const model = start();
    await answered(1);
    model._onRefresh();
    // Switched on within the call, before the request is answered.
    expect(model.state.refreshing).toBe(true);
    await answered(2);
    expect(model.state.refreshing).toBe(false);
    // The ad is requested once per start; a refresh repeats myIndex alone.
    expect(t.service.sent('getOperatingAd')).toHaveLength(1);
  });

  test('"refreshMineFromNet" reloads from the service', async () => {
    t.service.on('myIndex', mine());
    start();
    await answered(1);
    // The wait on the next line is the check itself: it is met only when a second request goes
    // out.
    t.host.emit('refreshMineFromNet');
    await answered(2);
  });
});

describe('the operating ad over several starts', () => {
  /** One page start: the ad it receives, then whether the banner shows. */
  async function startWith(reply: FakeAnswer, close = false): Promise<boolean> {
    t.service.on('getOperatingAd', reply);
    // The host outlives the single starts, so the request of this start is recognised by the
    // growth of the count.
    const before = t.service.sent('getOperatingAd').length;
    const model = start({ isLogin: false });
    await until(() => t.service.sent('getOperatingAd').length > before);
    // Waits for the content and not for the banner, because the content is set even when the
    // banner stays hidden.
    await until(() => model.state.adContent !== '');
    // The count for the next start must be written before that start reads it.
    await editsDone(TOP_AD_INFO);
    // Read before the close below changes it.
    const shown = model.state.showTopAd;
    if (close) {
      model._onCloseAd();
      expect(model.state.showTopAd).toBe(false);
      await editsDone(TOP_AD_INFO);
    }
    // Ends this page before the next one starts, as if the user had left it.
    model.unmount();
    return shown;
  }

  // Each start gives a reply and whether the user closes the banner; the last column lists whether
  // it showed. With popupNum 3 the stored count goes 3, 2, 1, 0 over three starts, and the fourth
  // finds nothing left. The loose comparison of ids makes 1 and '1' the same ad, so the third
  // start of that case is the one over the limit of 2.
  test.each<[string, [FakeAnswer, boolean?][], boolean[]]>([
    [
      'popupNum 1: the first start only',
      [[ad(1, 1)], [ad(1, 1)], [ad(1, 1)]],
      [true, false, false],
    ],
    [
      'popupNum 3: three starts',
      [[ad(1, 3)], [ad(1, 3)], [ad(1, 3)], [ad(1, 3)]],
      [true, true, true, false],
    ],
    ['popupNum 0: still shown once', [[ad(1, 0)], [ad(1, 0)]], [true, false]],
    ['popupNum -1: still shown once', [[ad(1, -1)], [ad(1, -1)]], [true, false]],
    [
      'a new id counts afresh; ids compare loosely',
      [[ad(1, 2)], [ad('1', 2)], [ad(1, 2)], [ad(2, 1)], [ad(2, 1)]],
      [true, true, false, true, false],
    ],
    [
      'closed on the first start: not again until another id',
      [[ad(1, 3), true], [ad(1, 3)], [ad(1, 3)], [ad(2, 3)]],
      [true, false, false, true],
    ],
  ])('%s', async (_name, starts, expected) => {
    const shown: boolean[] = [];
    // One after the other on purpose, since each start depends on what the previous one stored.
    for (const [reply, close] of starts) shown.push(await startWith(reply, close));
    expect(shown).toEqual(expected);
  });

  test('the stored ad is the reply with popupNum counted down; a close sets it to 0', async () => {
    // The reply says 3 every time, yet the stored count falls to 2 and then 1. The count therefore
    // continues from the stored ad, and the reply's own number matters only for a new id.
    const reply = ad(3001, 3, { extra: '保留' });
    await startWith(reply);
    expect(await storedJson(TOP_AD_INFO)).toEqual({ ...reply, popupNum: 2 });
    await startWith(reply);
    expect(await storedJson(TOP_AD_INFO)).toEqual({ ...reply, popupNum: 1 });
    await startWith(reply, true);
    expect(await storedJson(TOP_AD_INFO)).toEqual({ ...reply, popupNum: 0 });
  });

  test.each<[string, FakeAnswer]>([
    ['ret ≠ 0', answer.refused('暂无运营活动', 2)],
    ['no reply', answer.networkError()],
  ])('%s: no banner, nothing stored', async (_name, reply) => {
    t.service.on('getOperatingAd', reply);
    const model = start({ isLogin: false });
    await until(() => t.service.sent('getOperatingAd').length === 1);
    // Nothing in the state will change here, so there is no condition to wait for; a fixed number
    // of turns gives a wrong banner time to appear.
    await nextTurn(20);
    await editsDone(TOP_AD_INFO);
    expect(model.state).toMatchObject({ showTopAd: false, adContent: '', linkUrl: '' });
    expect(await stored(TOP_AD_INFO)).toBeNull();
  });

  test('a stored ad that is not JSON counts as none', async () => {
    // Cut off in the middle. It must neither stop the start nor suppress the banner.
    await store(TOP_AD_INFO, '{"id":');
    expect(await startWith(ad(1, 1))).toBe(true);
  });
});

describe('loginBack', () => {
  // This openid differs from both the stored u-old and the fixture's default, so each check can
  // tell which record a value came from.
  const json = JSON.stringify(user({ openid: 'u1002', nickName: '苏晚晴', rcoin: 7 }));
  const oldUser = JSON.stringify(user({ openid: 'u-old' }));

  // The first three fields make up the event, the others are the expected outcome; myIndex is the
  // number of requests.
  type Case = {
    state: number;
    withJson: boolean;
    to: string | undefined;
    isLogin: boolean;
    userInfo: string;
    events: [string, unknown][];
    routes: string[];
    myIndex: number;
  };
  const CIRCLE = 'mirovel://RNApp/circlePage';
  const LISTING = 'mirovel://RNApp/listingPage';
  const OTHER = 'mirovel://MainApp/myProfitPage';
  // Eight cases for a successful login, with and without a user record for each of four targets,
  // and two more for other states.
  const cases: [string, Case][] = [];
  for (const withJson of [true, false]) {
    // The openid that the page event must carry: the one just received, or else the one already
    // known from storage.
    const openid = withJson ? 'u1002' : 'u-old';
    // The circle and listing pages are told to refresh by an app event and are not opened; another
    // target is opened as a route; without a target neither happens.
    for (const [toName, to, events, routes] of [
      ['circle', CIRCLE, [['refreshCirclePage', openid]], []],
      ['listing', LISTING, [['refreshListingPage', openid]], []],
      ['other', OTHER, [], [OTHER]],
      ['absent', undefined, [], []],
    ] as const) {
      cases.push([
        `login_state 1, userInfoJson ${withJson ? 'present' : 'absent'}, login_to ${toName}`,
        {
          state: 1,
          withJson,
          to,
          isLogin: true,
          userInfo: withJson ? json : oldUser,
          events: events.map(([n, p]) => [n, p]),
          routes: [...routes],
          myIndex: 1,
        },
      ]);
    }
  }
  // The record and the target are supplied here too, so that the test shows both being ignored
  // unless the state is 1.
  for (const state of [0, 2]) {
    cases.push([
      `login_state ${state}: logged out, nothing followed`,
      {
        state,
        withJson: true,
        to: CIRCLE,
        isLogin: false,
        userInfo: oldUser,
        events: [],
        routes: [],
        myIndex: 0,
      },
    ]);
  }

  test.each(cases)('%s', async (_name, c) => {
    await store(Constants.USERINFO, oldUser);
    t.service.on('myIndex', mine({ user: user({ openid: 'u1002' }) }));
    const model = start({ isLogin: false });
    // The old record has to be applied first, because the cases without a user record rely on its
    // openid.
    await until(() => Constants.openid === 'u-old');
    const emitted: [string, unknown][] = [];
    // The listeners are in place before the event is emitted, as the model passes it on
    // immediately.
    AppEvents.on('refreshCirclePage', (p) => emitted.push(['refreshCirclePage', p]));
    AppEvents.on('refreshListingPage', (p) => emitted.push(['refreshListingPage', p]));

    t.host.emit('loginBack', {
      login_state: c.state,
      ...(c.withJson ? { userInfoJson: json } : {}),
      ...(c.to !== undefined ? { login_to: c.to } : {}),
    });
    // From here down to the routes there is no wait, so the handler has to do all of this
    // synchronously.
    expect(model.state.isLogin).toBe(c.isLogin);
    if (c.state === 1 && c.withJson) {
      expect(model.state).toMatchObject({ nickName: '苏晚晴', rcoin: 7, refreshing: true });
      expect(Constants.openid).toBe('u1002');
    }
    if (c.state !== 1) expect(model.state.refreshing).toBe(false);
    expect(emitted).toEqual(c.events);
    expect(t.host.routes).toEqual(c.routes);
    // Gives an unwanted request time to show up before the requests are counted.
    await nextTurn(20);
    await editsDone(Constants.USERINFO);
    if (c.myIndex > 0) await answered(c.myIndex);
    expect(t.service.sent('myIndex')).toHaveLength(c.myIndex);
    // Checked only without a reload, because a myIndex reply replaces the stored user.
    if (c.myIndex === 0) expect(await stored(Constants.USERINFO)).toBe(c.userInfo);
  });

  test('the login record is stored as the host sent it, before the reload replaces it', async () => {
    // Held so that the reload cannot overwrite the login record before it is read.
    const held = heldReply();
    t.service.on('myIndex', held.handler);
    start({ isLogin: false });
    await nextTurn(5);
    // The spaces are deliberate: parsing and serialising the text again would drop them, and the
    // comparison would fail.
    const text = `{ "openid": "u1002", "nickName": "苏晚晴" }`;
    t.host.emit('loginBack', { login_state: 1, userInfoJson: text });
    await editsDone(Constants.USERINFO);
    expect(await stored(Constants.USERINFO)).toBe(text);
    held.release(mine());
    await answered(1);
  });

  test.each<[string, string | undefined]>([
    ['absent', undefined],
    ['not JSON', '{broken'],
  ])('userInfoJson %s and no openid known: no page event, nothing written', async (_n, json) => {
    // Held, so that the reload cannot write "userInfo" before it is looked at.
    const held = heldReply();
    t.service.on('myIndex', held.handler);
    start({ isLogin: false });
    await nextTurn(5);
    const emitted: unknown[] = [];
    // There is no openid to pass along, so the circle page must not be notified with an empty one.
    AppEvents.on('refreshCirclePage', (p) => emitted.push(p));
    t.host.emit('loginBack', {
      login_state: 1,
      login_to: 'mirovel://RNApp/circlePage',
      ...(json !== undefined ? { userInfoJson: json } : {}),
    });
    expect(emitted).toEqual([]);
    await editsDone(Constants.USERINFO);
    // Null and not an empty string: the key has not been touched at all.
    expect(await stored(Constants.USERINFO)).toBeNull();
    // The reload fills the records.
    await until(() => t.service.sent('myIndex').length === 1);
    held.release(mine());
    await answered(1);
    expect(Constants.openid).toBe('u1001');
    expect(await storedJson(Constants.USERINFO)).toMatchObject({ openid: 'u1001' });
  });
});

describe('logout', () => {
  test('empties both records, the shared openid and the page; a reply on its way is dropped', async () => {
    t.service.on('myIndex', mine());
    const model = start();
    await answered(1);
    // The first reply has filled the page; the second is held so that the logout comes while it is
    // still under way.
    const held = heldReply();
    t.service.on('myIndex', held.handler);
    model._onRefresh();
    await until(() => t.service.sent('myIndex').length === 2);

    t.host.emit('logout');
    // The login flag, the indicator and the shared openid change at once, while the lists are
    // emptied a little later, after the wait below.
    expect(model.state).toMatchObject({ isLogin: false, refreshing: false });
    expect(Constants.openid).toBe('');
    await until(() => model.state.marklists.length === 0);
    expect(model.state).toMatchObject(NO_USER_STATE);
    expect(model.state.communities).toEqual([]);
    expect(model.state.articles).toEqual([]);
    // The reply arrives for a user who has logged out. Applying it would fill the page and both
    // records again.
    held.release(mine());
    await nextTurn(20);
    // The records are emptied, not removed, so they read as empty strings and not as null.
    expect(await stored(Constants.MINEINFO)).toBe('');
    expect(await stored(Constants.USERINFO)).toBe('');
    expect(model.state.marklists).toEqual([]);
  });
});

describe('_userInfoUpdate', () => {
  // The record does have a bgImgUrl, but this event must not change it. The identityResult is
  // stored under another name, identityStatus.
  const payload = {
    rcoin: 1300,
    nickName: '林知远2',
    identityResult: 3,
    iconUrl: 'http://pic.test/img/o/new.png',
    bgImgUrl: 'not mine to change',
  };

  test('with a stored record: each known field copied, identityResult as identityStatus', async () => {
    await store(Constants.USERINFO, user());
    const model = start({ isLogin: false });
    // The stored record is painted first; otherwise it could overwrite the update that follows.
    await until(() => model.state.nickName === '林知远');
    // The cast lets the additional field past the event's payload type.
    t.host.emit('userInfoUpdate', payload as never);
    expect(model.state).toMatchObject({
      rcoin: 1300,
      nickName: '林知远2',
      iconUrl: 'http://pic.test/img/o/new.png',
    });
    await editsDone(Constants.USERINFO);
    // The full comparison also shows that bgImgUrl keeps the fixture's value and that no
    // identityResult field is added.
    expect(await storedJson(Constants.USERINFO)).toEqual({
      ...user(),
      rcoin: 1300,
      nickName: '林知远2',
      iconUrl: 'http://pic.test/img/o/new.png',
      identityStatus: 3,
    });
  });

  test('without a stored record: shown at once, nothing stored', async () => {
    const model = start({ isLogin: false });
    await nextTurn(5);
    // The text '12' must reach the state as the number 12.
    t.host.emit('userInfoUpdate', { rcoin: '12', profit: 250 });
    expect(model.state).toMatchObject({ rcoin: 12, profit: 250 });
    await editsDone(Constants.USERINFO);
    // An update of a few fields must not create a partial user record.
    expect(await stored(Constants.USERINFO)).toBeNull();
  });

  test('"identityResult" updates the stored certification status', async () => {
    // Starts at 1 so that the 2 from the event is a visible change.
    await store(Constants.USERINFO, user({ identityStatus: 1 }));
    start({ isLogin: false });
    await nextTurn(5);
    t.host.emit('identityResult', { identityResult: 2 });
    await editsDone(Constants.USERINFO);
    expect(await storedJson(Constants.USERINFO)).toMatchObject({ identityStatus: 2 });
  });
});

describe('changeMarkBg', () => {
  // Columns are the event, the section of the record that it concerns and the covers expected
  // there afterwards. The event's listType may be a number or text and picks the section; an id
  // found nowhere changes no cover.
  test.each<[string, Record<string, unknown>, string, unknown[]]>([
    [
      'a circle (id as text)',
      { listType: 1, listId: '10', newBgImg: 'http://pic.test/img/o/new.png' },
      'communities',
      ['http://pic.test/img/o/cover-1.png', 'http://pic.test/img/o/new.png'],
    ],
    [
      'a list (id as number, listType as text)',
      { listType: '0', listId: 7, newBgImg: 'http://pic.test/img/o/new.png' },
      'marklists',
      ['http://pic.test/img/o/cover-5.png', 'http://pic.test/img/o/new.png'],
    ],
    [
      'an unknown id: written back unchanged',
      { listType: 1, listId: 99, newBgImg: 'http://pic.test/img/o/new.png' },
      'communities',
      ['http://pic.test/img/o/cover-1.png', 'http://pic.test/img/o/cover-10.png'],
    ],
  ])('%s', async (_name, payload, field, covers) => {
    const record = mine();
    await store(Constants.MINEINFO, record);
    const model = start({ isLogin: false });
    await until(() => model.state.communities.length === 2);
    // Installed after the record was planted and painted, so the call checked below belongs to the
    // event. The unknown id is expected to cause a write as well.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    t.host.emit('changeMarkBg', payload as never);
    await editsDone(Constants.MINEINFO);
    await nextTurn(5);
    const after = (await storedJson(Constants.MINEINFO)) as Record<string, { imgUrl: string }[]>;
    expect(after[field].map((e) => e.imgUrl)).toEqual(covers);
    expect(setItem).toHaveBeenCalledWith(Constants.MINEINFO, expect.any(String));
    // The page has to follow the record without a separate "refreshMine" from the test.
    const shown = field === 'communities' ? model.state.communities : model.state.marklists;
    expect(shown.map((e) => e.imgUrl)).toEqual(covers);
    setItem.mockRestore();
  });

  test('nothing stored: nothing written', async () => {
    start({ isLogin: false });
    await nextTurn(5);
    // No record means nothing to edit, and an edit must not bring one into being.
    t.host.emit('changeMarkBg', { listType: 1, listId: 1, newBgImg: 'x' });
    await editsDone(Constants.MINEINFO);
    expect(await stored(Constants.MINEINFO)).toBeNull();
  });
});

describe('saveDraft', () => {
  // The totals are drafts first, then published. Publishing a draft moves one across, 24 and 14
  // becoming 23 and 15, while a new article raises only the second number. If the published tile
  // is missing, 3 drafts still go down to 2 and no tile is added.
  test.each<[string, Record<string, unknown>, unknown, unknown]>([
    ['result 1: a draft more', { result: 1 }, tiles(24, 14), [25, 14]],
    [
      'result 0, a draft published: one more published, one draft fewer',
      { result: 0, isDraftPublish: true },
      tiles(24, 14),
      [23, 15],
    ],
    [
      'result 0, a new article published',
      { result: 0, isDraftPublish: false },
      tiles(24, 14),
      [24, 15],
    ],
    ['result 2 counts as a publication', { result: 2 }, tiles(0, 0), [0, 1]],
    [
      'a draft tile only, published from a draft',
      { result: 0, isDraftPublish: true },
      tiles(3).slice(0, 1),
      [2],
    ],
    ['no tiles: written back unchanged', { result: 1 }, [], []],
  ])('%s', async (_name, payload, articles, totals) => {
    await store(Constants.MINEINFO, mine({ articles: articles as Record<string, unknown>[] }));
    const model = start({ isLogin: false });
    // Waits on the circles, because the articles may be empty in these cases and would give no
    // sign of the painting.
    await until(() => model.state.communities.length === 2);
    t.host.emit('saveDraft', payload as never);
    await editsDone(Constants.MINEINFO);
    await nextTurn(5);
    const after = (await storedJson(Constants.MINEINFO)) as { articles: { total: number }[] };
    expect(after.articles.map((a) => a.total)).toEqual(totals);
    expect(model.state.articles.map((a) => a.total)).toEqual(totals);
  });

  test('the "articles" field missing: the record is written back as it was', async () => {
    const record: Record<string, unknown> = mine();
    // Missing altogether, unlike the empty array above. The edit must not add the field.
    delete record.articles;
    await store(Constants.MINEINFO, record);
    start({ isLogin: false });
    await nextTurn(5);
    t.host.emit('saveDraft', { result: 1, isDraftPublish: false });
    await editsDone(Constants.MINEINFO);
    expect(await storedJson(Constants.MINEINFO)).toEqual(record);
  });
});

// Each edit reads the whole record and writes it back, so two that overlapped would lose one of
// the changes. The three kinds touch different fields, which lets the final record account for
// every writer.
test('50 interleaved edits of "mineInfo" from three writers lose none', async () => {
  await store(Constants.MINEINFO, mine({ articles: tiles(0, 0) }));
  const model = start({ isLogin: false });
  await until(() => model.state.communities.length === 2);
  const writes: Promise<unknown>[] = [];
  let drafts = 0;
  // The remainder by 3 picks the writer: 17 drafts (0 to 48), 17 backgrounds (1 to 49) and 16
  // names (2 to 47).
  for (let i = 0; i < 50; i++) {
    if (i % 3 === 0) {
      t.host.emit('saveDraft', { result: 1, isDraftPublish: false });
      drafts++;
    } else if (i % 3 === 1) {
      t.host.emit('changeMarkBg', {
        listType: 0,
        listId: i % 2 === 0 ? 5 : 7,
        newBgImg: `bg-${i}`,
      });
    } else {
      // This writer returns a promise that can be awaited, while the edits started by host events
      // are waited for through editsDone.
      writes.push(
        updateMineInfoCache(Constants.UPDATE_MINEINFO_TYPE.UPDATE_CIRCLE_NAME, 1, `名字${i}`),
      );
    }
  }
  await Promise.all(writes);
  await editsDone(Constants.MINEINFO);
  const after = (await storedJson(Constants.MINEINFO)) as {
    articles: { total: number }[];
    marklists: { imgUrl: string }[];
    communities: { listName: string }[];
  };
  expect(after.articles[0].total).toBe(drafts);
  // The last edit of each target wins: i = 49 (7) and i = 46 (5) were the last background edits.
  expect(after.marklists.map((l) => l.imgUrl)).toEqual(['bg-46', 'bg-49']);
  // The last i that leaves a remainder of 2 is 47, and circle 1 is the first in the record.
  expect(after.communities[0].listName).toBe('名字47');
  await nextTurn(10);
  // The page must have caught up with the final record, not stopped at one of the states in
  // between.
  expect(model.state.articles[0].total).toBe(drafts);
});
