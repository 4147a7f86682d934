/*
 * Drives UserInfoModel without rendering, against a test host, a scripted service and a fake
 * navigator. A test first puts a user record into storage, or leaves it empty, then starts a
 * model, which loads that record, and then presses a row or emits a host event. The outcome is
 * read from the model's state, the stored record, the native calls and the pages or routes opened.
 * Whether a record exists matters throughout, because without one nothing is written back. The
 * host, navigator and list of open models are renewed around each test.
 */
import { Toast } from '../../../controls';
import { openEnvelope } from '../../../../devkit/host/envelope';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  until,
  type FakeNavigator,
} from '../../../../devkit/host/testing';
import { AppEvents, Constants, Endpoints } from '../../../service';
import { callbackOf } from '../../../kit';
import { UserInfoModel, initialUserInfo, type EditorPages } from '../user_info_model';
import { settle, storeUser, storedUser, userRecord } from './profile_fixtures';

let t: TestHost;
/**
 * Models opened by start(), kept so that afterEach can close them even when a test fails halfway.
 */
let open: UserInfoModel[] = [];
let nav: FakeNavigator<EditorPages>;

beforeEach(async () => {
  t = await createTestHost();
  // The toast history lives in the controls module and outlasts a host, so it is emptied for tests
  // that count toasts.
  Toast.clearHistory();
  nav = fakeNavigator<EditorPages>();
});
// Models close before the host is disposed, since closing one can still call the host, for example
// to dismiss a progress dialog. Tests that close their model themselves have it unmounted a second
// time here, so unmount() must bear a repeated call.
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * Returns after the load has had its turns, so a test has to store its record before calling this.
 * The openid given here is the page's parameter, which may differ from the one in the record.
 */
async function start(openid = 'u1001'): Promise<UserInfoModel> {
  const model = new UserInfoModel({ openid }, nav);
  open.push(model);
  model.mount();
  await settle();
  return model;
}

/**
 * Show and dismiss calls in the order made, each as the method name followed by its arguments. The
 * pattern matches the common end of both names, so one list proves their order as well as their
 * number.
 */
const progressCalls = () =>
  t.host.calls
    .filter((c) => c.module === 'CommonModule' && /RNLoadingProgress$/.test(c.method))
    .map((c) => [c.method, ...c.args]);

describe('loading from the stored record', () => {
  // Two openids are kept apart: the state keeps the page's parameter, while the shared one comes
  // from the record. The record's roles and rcoin do not reach the state, and toEqual would fail
  // if they did.
  test('copies the fields and sets the shared openid', async () => {
    await storeUser(userRecord({ openid: 'u1001', sex: 2, identityStatus: 3 }));
    const model = await start('launch-openid');
    expect(model.state).toEqual({
      openid: 'launch-openid',
      nickName: '林知远',
      iconUrl: 'https://img.example/o/avatar-u1001.png',
      signature: '读书、写字、做产品。',
      memo: '资深书评人',
      sex: 2,
      occupation: '互联网-软件',
      job: '产品经理',
      edu: '本科',
      age: '90 后',
      creditRank: 6,
      totalCredit: 2380,
      identityStatus: 3,
    });
    expect(Constants.openid).toBe('u1001');
  });

  // A null text leaves the storage untouched, while the other rows store something that cannot
  // serve as a record. An array parses as JSON but is still turned down.
  test.each<[string, string | null]>([
    ['no record', null],
    ['a cleared record', ''],
    ['a record that is not JSON', '{"nickName":'],
    ['a record that is not an object', '[1,2]'],
  ])('%s keeps the initial values', async (_name, text) => {
    if (text !== null) await storeUser(text);
    const model = await start();
    expect(model.state).toEqual(initialUserInfo('u1001'));
    expect(model.state).toMatchObject({
      sex: 1,
      nickName: '未设置',
      signature: '介绍自己，展示个性',
    });
    // The page was opened with u1001, yet that parameter does not stand in for the missing
    // record's openid.
    expect(Constants.openid).toBe('');
  });

  // A record with gaps differs from no record at all: a missing nickname becomes empty text, not
  // the initial 未设置. Numbers stored as text are converted, so '2' gives 2, and a missing number
  // gives 0.
  test('fields missing from the record read as empty, numeric texts as numbers', async () => {
    await storeUser({ openid: 'u1005', sex: '2', creditRank: '3', identityStatus: '2' });
    const model = await start();
    expect(model.state).toMatchObject({
      nickName: '',
      job: '',
      sex: 2,
      creditRank: 3,
      identityStatus: 2,
      totalCredit: 0,
    });
  });
});

describe('gender change', () => {
  // The value sent is the item's index plus one, as text: item 0 sends '1' and item 1 sends '2'.
  // The state and the stored record keep it as a number, while the native cache receives the text
  // as sent.
  test.each<[number, string]>([
    [0, '1'],
    [1, '2'],
  ])('item %i sends "%s" with the empty progress text and stores it', async (index, value) => {
    await storeUser(userRecord({ sex: 1 }));
    t.service.on('updateUserInfo', answer.ok());
    const model = await start();
    model._onGenderSelect(index);
    // The native save shows that the reply was handled; the turns after it let the storage write
    // finish before the record is read.
    await until(() => t.host.nativeUserInfo.sex !== undefined);
    await settle();
    const [request] = t.service.sent('updateUserInfo');
    expect(request.params).toEqual({
      openid: 'u1001',
      infoType: 'sex',
      infoValue: value,
      timestamp: expect.any(Number),
    });
    expect(progressCalls()).toEqual([['showRNLoadingProgress', ''], ['dismissRNLoadingProgress']]);
    expect(model.state.sex).toBe(Number(value));
    // The nickname is checked too, because the change must edit the stored record and not replace
    // it.
    expect(await storedUser()).toMatchObject({ sex: Number(value), nickName: '林知远' });
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN').map((c) => c.args[0])).toEqual([
      { sex: value },
    ]);
  });

  // Neither the unchanged value nor a request already started holds back a send: both taps come in
  // the same turn and both reach the service.
  test('choosing the current gender again still sends', async () => {
    await storeUser(userRecord({ sex: 1 }));
    t.service.on('updateUserInfo', answer.ok());
    const model = await start();
    model._onGenderSelect(0);
    model._onGenderSelect(0);
    await until(() => t.service.sent('updateUserInfo').length === 2);
  });

  // Nothing is applied ahead of the reply, so a refusal has nothing to roll back.
  test('a refusal shows its message; state and record stay', async () => {
    await storeUser(userRecord({ sex: 1 }));
    t.service.on('updateUserInfo', answer.refused('性别取值错误'));
    const model = await start();
    model._onGenderSelect(1);
    await until(() => Toast.history().length > 0);
    expect(Toast.history().map((m) => [m.text, m.duration])).toEqual([['性别取值错误', 'short']]);
    expect(model.state.sex).toBe(1);
    expect(await storedUser()).toMatchObject({ sex: 1 });
    expect(t.host.progressText).toBeNull();
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN')).toHaveLength(0);
  });

  // A network failure is silent at this level, unlike a refusal, which shows the service's
  // message.
  test('no reply: the progress goes away and nothing else changes', async () => {
    await storeUser(userRecord({ sex: 1 }));
    t.service.on('updateUserInfo', answer.networkError());
    const model = await start();
    model._onGenderSelect(1);
    // The second progress call is the dismissal, which marks the end of the request. The extra
    // turns then give an unwanted write or toast time to appear.
    await until(() => progressCalls().length === 2);
    await settle();
    expect(model.state.sex).toBe(1);
    expect(Toast.history()).toHaveLength(0);
    expect(await storedUser()).toMatchObject({ sex: 1 });
  });

  // The service accepts '2' here, so a state still at the initial 1 shows that the display follows
  // the stored record and not the reply alone.
  test('without a stored record it is sent, but neither stored nor shown', async () => {
    t.service.on('updateUserInfo', answer.ok());
    const model = await start();
    model._onGenderSelect(1);
    await until(() => progressCalls().length === 2);
    await settle();
    expect(t.service.sent('updateUserInfo')).toHaveLength(1);
    expect(model.state.sex).toBe(1);
    expect(await storedUser()).toBeNull();
    expect(t.host.callsOf('CommonModule', 'saveUserInfoFromRN')).toHaveLength(0);
  });

  // The request never finishes, so closing the page is what dismisses the dialog. A null
  // progressText means that no dialog is up, whereas an empty text is a dialog without words. Both
  // checks run without waiting, so showing and dismissing happen within the calls themselves.
  test('closing while the request runs takes the progress dialog away', async () => {
    t.service.on('updateUserInfo', answer.never());
    const model = await start();
    model._onGenderSelect(0);
    expect(t.host.progressText).toBe('');
    model.unmount();
    expect(t.host.progressText).toBeNull();
  });
});

describe('host events', () => {
  // The state changes within the emit, before storage is touched. refreshMine has to follow the
  // write, since its listeners may read the record again: once it has been heard, the new avatar
  // must already be stored. The other fields, such as rcoin, survive the edit.
  test('a new avatar shows at once, is stored and announced with refreshMine', async () => {
    await storeUser(userRecord());
    const model = await start();
    const refreshes: number[] = [];
    const off = AppEvents.on('refreshMine', () => refreshes.push(1));
    t.host.emit('updateUserAvatar', { picUrl: 'https://img.example/o/new.png' });
    expect(model.state.iconUrl).toBe('https://img.example/o/new.png');
    await until(() => refreshes.length === 1);
    expect(await storedUser()).toMatchObject({
      iconUrl: 'https://img.example/o/new.png',
      nickName: '林知远',
      rcoin: 1288,
    });
    // AppEvents is shared by the whole module graph, so a listener left behind would go on hearing
    // events from later tests.
    off();
  });

  // Same path as the avatar, but no announcement follows. The count is read after the write has
  // settled, so a late event would be caught.
  test('a certification result shows at once and is stored, without refreshMine', async () => {
    await storeUser(userRecord({ identityStatus: 0 }));
    const model = await start();
    const refreshes: number[] = [];
    const off = AppEvents.on('refreshMine', () => refreshes.push(1));
    t.host.emit('identityResult', { identityResult: 2 });
    expect(model.state.identityStatus).toBe(2);
    await settle();
    expect(await storedUser()).toMatchObject({ identityStatus: 2 });
    expect(refreshes).toHaveLength(0);
    off();
  });

  // Unlike a gender change, a host event updates the display even when there is no record to edit.
  // As nothing was written, the avatar event is not announced with refreshMine either.
  test('without a stored record the events change the display only', async () => {
    const model = await start();
    const refreshes: number[] = [];
    const off = AppEvents.on('refreshMine', () => refreshes.push(1));
    t.host.emit('updateUserAvatar', { picUrl: 'https://img.example/o/new.png' });
    t.host.emit('identityResult', { identityResult: 1 });
    await settle();
    expect(model.state).toMatchObject({
      iconUrl: 'https://img.example/o/new.png',
      identityStatus: 1,
    });
    expect(await storedUser()).toBeNull();
    expect(refreshes).toHaveLength(0);
    off();
  });

  // An absent field must not overwrite the state with undefined.
  test('payloads without the field change nothing', async () => {
    const model = await start();
    t.host.emit('updateUserAvatar', {});
    t.host.emit('identityResult', {});
    await settle();
    expect(model.state).toEqual(initialUserInfo('u1001'));
  });

  // Counts are compared with those taken just before closing, so listeners held elsewhere do not
  // disturb the result. The event emitted afterwards confirms that a closed model keeps its state.
  test('closing removes both listeners', async () => {
    const model = await start();
    const before = {
      avatar: AppEvents.listenerCount('updateUserAvatar'),
      identity: AppEvents.listenerCount('identityResult'),
    };
    model.unmount();
    expect(AppEvents.listenerCount('updateUserAvatar')).toBe(before.avatar - 1);
    expect(AppEvents.listenerCount('identityResult')).toBe(before.identity - 1);
    t.host.emit('updateUserAvatar', { picUrl: 'x' });
    expect(model.state.iconUrl).toBe('');
  });
});

describe('presses', () => {
  // The editor gets its text in the route parameters and does not read the record itself. The
  // callback parameter is a string handle, which keeps functions out of the navigation state.
  test.each<[string, (m: UserInfoModel) => void, string, unknown]>([
    ['nickname', (m) => m._onNickNamePress(), 'UpdateNickNamePage', '林知远'],
    ['profile text', (m) => m._onSignaturePress(), 'UpdateProfilePage', '读书、写字、做产品。'],
    ['job', (m) => m._onJobPress(), 'UpdateJobPage', '产品经理'],
  ])('%s opens its editor with the current text', async (_n, press, page, content) => {
    await storeUser(userRecord());
    const model = await start();
    press(model);
    await settle();
    expect(nav.pushed).toEqual([
      { page, params: { openid: 'u1001', content, callback: expect.any(String) } },
    ]);
    // The handle leads to merge itself, so whatever fields an editor hands back go straight into
    // the state.
    expect(callbackOf(nav.pushed[0].params.callback)).toBe(model.merge);
  });

  // The initial texts are passed on as real content, so the editors start with 未设置 or the default
  // introduction filled in, not with an empty input.
  test('without a record the text editors open with the initial texts', async () => {
    const model = await start();
    model._onNickNamePress();
    model._onSignaturePress();
    model._onJobPress();
    await settle();
    expect(nav.pushed.map((p) => p.params.content)).toEqual([
      '未设置',
      '介绍自己，展示个性',
      '未设置',
    ]);
  });

  // List editors receive ready-made rows as content, not the bare value. The third column is the
  // number of options and the last the one title expected to be ticked.
  test.each<[string, (m: UserInfoModel) => void, string, number, string | null]>([
    ['industry', (m) => m._onIndustryPress(), 'UpdateIndustryPage', 13, '互联网-软件'],
    ['age', (m) => m._onAgePress(), 'UpdateAgePage', 11, '00 后'],
    ['education', (m) => m._onEduPress(), 'UpdateEduPage', 6, '本科'],
  ])('%s opens its list with the current value marked', async (_n, press, page, n, ticked) => {
    // Stored without its blank on purpose: the age row must still tick 00 后.
    await storeUser(userRecord({ age: '00后' }));
    const model = await start();
    press(model);
    await settle();
    expect(nav.pushed).toHaveLength(1);
    expect(nav.pushed[0].page).toBe(page);
    const rows = nav.pushed[0].params.content as { title: string; isCkecked: boolean }[];
    expect(rows).toHaveLength(n);
    expect(rows.filter((r) => r.isCkecked).map((r) => r.title)).toEqual([ticked]);
  });

  // The rows are built when the press is handled, so a value merged after loading is the one
  // ticked. Rows prepared at mount would show the older education.
  test('a list is built from the value current at the press', async () => {
    const model = await start();
    model.merge({ edu: '博士' });
    model._onEduPress();
    await settle();
    const rows = nav.pushed[0].params.content as { title: string; isCkecked: boolean }[];
    expect(rows.filter((r) => r.isCkecked).map((r) => r.title)).toEqual(['博士']);
  });

  // Takes the editor's part: it resolves the handle from the route parameters and calls the result
  // as an editor does after a save. Missing records are tolerated, so the last good nickname
  // stays.
  test('an editor callback merges its field; one without a record changes nothing', async () => {
    const model = await start();
    model._onNickNamePress();
    await settle();
    const callback = callbackOf(nav.paramsOf('UpdateNickNamePage').callback)!;
    callback({ nickName: '新昵称' });
    expect(model.state.nickName).toBe('新昵称');
    // @ts-expect-error an editor hands back a record; a call without one changes nothing
    callback(undefined);
    // @ts-expect-error likewise
    callback(null);
    expect(model.state.nickName).toBe('新昵称');
  });

  // Both handles stand for the same merge function, yet each press gets its own, so one editor can
  // release its handle without cutting off another. Closing the page drops whatever is still held.
  // An editor that finishes later then finds undefined and skips the call, and the closed model is
  // left alone.
  test('callbacks travel as handles, which the page forgets when it closes', async () => {
    const model = await start();
    model._onNickNamePress();
    model._onAgePress();
    await settle();
    const handles = nav.pushed.map((p) => p.params.callback);
    expect(handles.every((h) => typeof h === 'string')).toBe(true);
    expect(new Set(handles).size).toBe(2);
    model.unmount();
    expect(handles.map(callbackOf)).toEqual([undefined, undefined]);
  });

  // The whole route is compared as plain text, because the address goes in unescaped with its own
  // ? and & intact. The openid fills both targetOpenid and listId.
  test('the QR code route joins the share address unencoded', async () => {
    await storeUser(userRecord({ openid: 'u1001' }));
    const model = await start('u1001');
    model._onQrCodePress();
    await settle();
    expect(t.host.routes).toEqual([
      `mirovel://MainApp/commonSharePage?title=我的二维码&url=${Endpoints.HTTP_BASE_URL}` +
        '/api/app/5.0.0/share/personal.html?targetOpenid=u1001&listId=u1001',
    ]);
  });

  // Everything after the fixed prefix is the sealed query. Opening it with the test key and
  // comparing the parameters exactly shows that no further field slipped in. The timestamp only
  // has to lie within five seconds of now, as it is taken when the press is handled.
  test('the grade page opens with a query signed over openid and timestamp alone', async () => {
    const model = await start('u1001');
    model._onGradePress();
    // Waits for the route itself and not for a fixed number of turns, as the query has to be
    // sealed before the page can open.
    await until(() => t.host.routes.length === 1);
    const prefix = `mirovel://MainApp/webPage?title=等级&url=${Endpoints.HTTP_BASE_URL}/api/rank/rank.html?`;
    expect(t.host.routes[0].startsWith(prefix)).toBe(true);
    const opened = await openEnvelope(t.envelopeKey, t.host.routes[0].slice(prefix.length));
    expect(opened.params).toEqual({ openid: 'u1001', timestamp: expect.any(Number) });
    expect(Math.abs(Number(opened.params?.timestamp) - Date.now())).toBeLessThan(5000);
  });

  // These routes carry no user data, so the full text is fixed. Comparing the whole list also
  // proves that one press opens one page.
  test.each<[string, (m: UserInfoModel) => void, string]>([
    [
      'points: the exchange centre',
      (m) => m._onCreditPress(),
      `mirovel://MainApp/webPage?title=兑换中心&url=${Endpoints.HTTP_BASE_URL}/api/app/exchange_center/index.html`,
    ],
    ['certification', (m) => m._onCertificationPress(), 'mirovel://MainApp/authEntrancePage'],
  ])('%s', async (_n, press, route) => {
    const model = await start();
    press(model);
    await settle();
    expect(t.host.routes).toEqual([route]);
  });

  // The avatar press needs its turns before the host is asked, while the back button acts at once
  // and is checked without waiting.
  test('the avatar asks the host, the back button closes the stack', async () => {
    const model = await start();
    model._onAvatarPress();
    await settle();
    expect(t.host.callsOf('CommonModule', 'getAvatarFromNative')).toHaveLength(1);
    model._onBack();
    expect(nav.backs).toBe(1);
  });

  // Right after the presses nothing has opened yet; the work runs in a later turn, and neither
  // press is lost or replaces the other. Tests of these presses therefore need settle() or until()
  // before they look at routes or pushed pages.
  test('presses are handled after pending interactions', async () => {
    const model = await start();
    model._onCreditPress();
    model._onNickNamePress();
    expect(t.host.routes).toHaveLength(0);
    expect(nav.pushed).toHaveLength(0);
    await settle();
    expect(t.host.routes).toHaveLength(1);
    expect(nav.pushed).toHaveLength(1);
  });
});
