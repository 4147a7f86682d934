/*
 * Drives the create page's model without rendering it, against a test host whose service replies
 * are set per test. A test starts a model, fills the form through the model's own handlers and
 * submits, then checks toasts, sent requests, host calls and the cached record. The submission
 * flag is shared by all the models, so a request left running would leak into the next test; the
 * teardown therefore waits for the flag to be at rest. Held replies keep a request open while a
 * test looks at the state in between.
 */
import { Toast } from '../../../controls';
import { AppEvents } from '../../../service';
import { answer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { CreateModel, submissionReady } from '../create_model';
import { PRICE_MESSAGE, type CreateKindName } from '../create_reply';
import { PRICE_CASES } from '../../../service/__tests__/price_cases';
import { created, mineInfo, storeMineInfo, storedMineInfo } from './authoring_fixtures';

let t: TestHost;
/**
 * Models started by the running test, kept here so that the teardown unmounts them even when an
 * assertion fails midway.
 */
let open: CreateModel[] = [];
let refreshMine = 0;
let offRefresh: () => void;

beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
  refreshMine = 0;
  // Counts the announcements that the cached record changed; 0 at the end of a test means none was
  // made.
  offRefresh = AppEvents.on('refreshMine', () => refreshMine++);
});
afterEach(async () => {
  open.forEach((m) => m.unmount());
  open = [];
  offRefresh();
  // Let a held request of a test finish, so the shared flag is at rest for the next one.
  await until(() => submissionReady());
  t.dispose();
});

/**
 * Mounts by hand, since no view does it here; mounting is what makes the model listen to host
 * events such as saveMarkProfile.
 */
function start(kind: CreateKindName = 'circle', openid = 'u1'): CreateModel {
  const model = new CreateModel(kind, { openid, isLogin: true });
  open.push(model);
  model.mount();
  return model;
}

/**
 * What the user enters. An absent field means that control is not touched, so the model's own
 * default is what gets tested.
 */
interface Form {
  title?: string;
  paid?: boolean;
  price?: string;
  payMethod?: 1 | 2 | 3;
  private?: boolean;
}

/**
 * Plays the entries in a fixed order: title, paid, price, pay method, private. An empty title is
 * still typed, while false for paid or private does the same as leaving it out. Private is a
 * toggle, so one call on a new model switches it on.
 */
function fill(model: CreateModel, form: Form): void {
  if (form.title !== undefined) model._onChangeTitle(form.title);
  if (form.paid) model._onChoosePaid();
  if (form.price !== undefined) model._onChangePrice(form.price);
  if (form.payMethod !== undefined) model._onChoosePayMethod(form.payMethod);
  if (form.private) model._onTogglePrivate();
}

/**
 * Reduced to [text, duration] pairs, the same shape as the expected messages in the tables below.
 */
const toasts = () => Toast.history().map((m) => [m.text, m.duration]);

const NAME_PATTERN_MESSAGE = '名称应为中英文、数字和下划线';
const NAME_LENGTH_MESSAGE = '名称应为2-20个汉字或4-40个字母';

/**
 * Submits and waits until the form was refused (nothing sent, the flag at rest) or its request
 * has been sealed and sent, however long a busy machine takes; then a little more for a reply.
 */
async function submit(model: CreateModel): Promise<void> {
  // Counted before the press because a test may have sent requests already: on a retry after a
  // refusal the count starts at 1, and 2 means the new one went out.
  const before = t.service.sent('addMarkOrCircle').length;
  const busy = !submissionReady(); // a press while another submission runs sends nothing
  model._onSubmit();
  // While another request is held, neither condition could come true until the test releases it,
  // and the test does that only after this function returns. Waiting here would hang.
  if (!busy) {
    await until(() => submissionReady() || t.service.sent('addMarkOrCircle').length > before);
  }
  await nextTurn(30);
}

describe('the checks of "保存", in their order', () => {
  // Each row gives a title, the page kind, the form and the expected toast, or null when the form
  // must be sent. Rows with two faults pin the order: "a b" with price "0" also has a blank in its
  // name, yet the toast is about the price. For the length a CJK character counts two and a letter
  // one, so 20 characters reach the limit of 40 and 21 give 42.
  test.each<[string, CreateKindName, Form, [string, string] | null]>([
    ['empty name, circle', 'circle', { title: '' }, ['请输入圈子名称', 'short']],
    ['empty name, list', 'list', { title: '' }, ['请输入清单名称', 'short']],
    [
      'empty name comes before a bad price',
      'circle',
      { title: '', paid: true, price: '0' },
      ['请输入圈子名称', 'short'],
    ],
    [
      'paid, nothing typed (price 0)',
      'circle',
      { title: '读书会', paid: true },
      [PRICE_MESSAGE, 'short'],
    ],
    ['a bad price is not checked while free', 'circle', { title: '读书会', price: '999' }, null],
    [
      'the price comes before the name checks',
      'circle',
      { title: 'a b', paid: true, price: '0' },
      [PRICE_MESSAGE, 'short'],
    ],
    ['a blank in the name', 'list', { title: '读 书' }, [NAME_PATTERN_MESSAGE, 'long']],
    ['punctuation in the name', 'list', { title: '读书！' }, [NAME_PATTERN_MESSAGE, 'long']],
    ['a hyphen in the name', 'list', { title: 'ab-cd' }, [NAME_PATTERN_MESSAGE, 'long']],
    ['display length 3', 'list', { title: 'abc' }, [NAME_LENGTH_MESSAGE, 'long']],
    ['one CJK character (length 2)', 'list', { title: '书' }, [NAME_LENGTH_MESSAGE, 'long']],
    ['display length 4: four letters', 'list', { title: 'abcd' }, null],
    ['display length 4: two CJK characters', 'list', { title: '读书' }, null],
    ['display length 40: forty letters', 'list', { title: 'a'.repeat(40) }, null],
    ['display length 40: twenty CJK characters', 'list', { title: '书'.repeat(20) }, null],
    ['display length 41', 'list', { title: 'a'.repeat(41) }, [NAME_LENGTH_MESSAGE, 'long']],
    [
      '21 CJK characters (length 42)',
      'list',
      { title: '书'.repeat(21) },
      [NAME_LENGTH_MESSAGE, 'long'],
    ],
  ])('%s', async (_name, kind, form, message) => {
    // A good reply is ready for the refused rows too, so a form that slips through shows up as a
    // sent request.
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, 'x', 1) }));
    const model = start(kind);
    fill(model, form);
    await submit(model);
    // The whole history is compared, so a second toast from a later check would fail the row as
    // well.
    expect(toasts()).toEqual(message ? [message] : []);
    expect(t.service.sent('addMarkOrCircle')).toHaveLength(message ? 0 : 1);
    // Every check leaves the flag at rest: the form can be corrected and sent.
    await until(() => submissionReady());
  });

  test.each(PRICE_CASES)('the price %p is taken: %p', async (price, valid) => {
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, 'x', 1) }));
    const model = start('circle');
    fill(model, { title: '读书会', paid: true, price });
    await submit(model);
    expect(toasts()).toEqual(valid ? [] : [[PRICE_MESSAGE, 'short']]);
    // A valid price must arrive as the very string that was typed; for an invalid one the empty
    // list shows that nothing was sent.
    expect(t.service.sent('addMarkOrCircle').map((r) => r.params?.payPrice)).toEqual(
      valid ? [price] : [],
    );
    await until(() => submissionReady());
  });

  test('the save button is active exactly while the name is not empty', () => {
    const model = start();
    expect(model.state.clickable).toBe(false);
    // One CJK character is too short to pass the length check, yet it is enough to activate the
    // button: the button looks only at emptiness.
    model._onChangeTitle('读');
    expect(model.state).toMatchObject({ title: '读', clickable: true });
    model._onChangeTitle('');
    expect(model.state.clickable).toBe(false);
  });
});

describe('the request', () => {
  // The last column needs only the fields a row is about; the defaults in the assertion supply the
  // others, so the complete set of parameters is compared in every row.
  test.each<[string, CreateKindName, Form, Record<string, string>]>([
    [
      'a paid circle at 12 coins a year',
      'circle',
      { title: '读书会', paid: true, price: '12', payMethod: 2 },
      {
        listName: '读书会',
        description: '',
        payType: '2',
        payPrice: '12',
        listType: '1',
        isPrivate: '0',
      },
    ],
    [
      'a free list: payPrice "0" when nothing was typed',
      'list',
      { title: '读书清单' },
      {
        listName: '读书清单',
        description: '',
        payType: '0',
        payPrice: '0',
        listType: '0',
        isPrivate: '0',
      },
    ],
    [
      'paid by default is monthly; a decimal is sent as typed',
      'list',
      { title: '读书清单', paid: true, price: '1.5' },
      { payType: '1', payPrice: '1.5', listType: '0' },
    ],
    [
      'private keeps the pay type and price last chosen',
      'circle',
      { title: '读书会', paid: true, price: '30', payMethod: 3, private: true },
      { payType: '3', payPrice: '30', isPrivate: '1' },
    ],
  ])('%s', async (_name, kind, form, fields) => {
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, 'x', 1) }));
    const model = start(kind, 'u1001');
    fill(model, form);
    await submit(model);
    expect(t.service.sent('addMarkOrCircle')[0].params).toEqual({
      openid: 'u1001',
      listName: form.title,
      description: '',
      payType: '0',
      payPrice: '0',
      listType: kind === 'circle' ? '1' : '0',
      isPrivate: '0',
      ...fields,
    });
  });

  test('free after a typed price sends payType "0" with the typed payPrice', async () => {
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, 'x', 1) }));
    const model = start();
    fill(model, { title: '读书会', paid: true, price: '15', payMethod: 2 });
    // Chosen after the fill, which has already picked paid with method 2: the pay type falls back
    // to "0" while the typed price stays "15".
    model._onChooseFree();
    await submit(model);
    expect(t.service.sent('addMarkOrCircle')[0].params).toMatchObject({
      payType: '0',
      payPrice: '15',
    });
  });

  test('the description comes from the host editor, is sent unchanged and reopens in it', async () => {
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, 'x', 1) }));
    const model = start('list');
    // The text holds "&", "=" and tags, which would break a query string if left unencoded. The
    // route must carry it encoded, the request parameter raw.
    const html = '<p>一起读 & 写=好</p><script>alert(1)</script>';
    t.host.emit('saveMarkProfile', { content: html });
    expect(model.state.markProfile).toBe(html);
    model._onOpenDescriptionEditor();
    expect(t.host.routes).toEqual([
      `mirovel://MainApp/addArticlePage?listType=0&isEditArticle=0&markContent=${encodeURIComponent(html)}`,
    ]);
    fill(model, { title: '读书清单' });
    await submit(model);
    expect(t.service.sent('addMarkOrCircle')[0].params?.description).toBe(html);
  });

  test('the progress dialog shows waitInfo while the request runs', async () => {
    // The held reply keeps the request open, so the dialog can be seen before the refusal ends it.
    const held = heldReply();
    t.service.on('addMarkOrCircle', held.handler);
    const model = start();
    fill(model, { title: '读书会' });
    await submit(model);
    expect(t.host.progressText).toBe('正在提交数据，请稍后...');
    held.release(answer.refused('你已有同名的圈子'));
    await until(() => t.host.progressText === null);
  });
});

describe('the reply', () => {
  // Each kind appends to its own list in the cached record; the other list must come out
  // unchanged.
  test.each<[CreateKindName, 'communities' | 'marklists']>([
    ['circle', 'communities'],
    ['list', 'marklists'],
  ])(
    '%s: obj is appended to %s, refreshMine follows the write, the host is told, the page closes',
    async (kind, field) => {
      const cached = mineInfo({ unknownField: { kept: 1 } });
      await storeMineInfo(cached);
      const obj = created(90, '新的', kind === 'circle' ? 1 : 0, { auditStatus: 1 });
      t.service.on('addMarkOrCircle', answer.ok({ obj }));
      const model = start(kind);
      fill(model, { title: '新的名字' });
      await submit(model);
      // Without this wait the read below could run before the write has finished.
      await until(() => refreshMine === 1);
      const stored = await storedMineInfo();
      expect(stored?.[field]).toEqual([...(cached[field] as unknown[]), obj]);
      expect(stored?.unknownField).toEqual({ kept: 1 });
      const other = field === 'communities' ? 'marklists' : 'communities';
      expect(stored?.[other]).toEqual(cached[other]);
      // The sealing call is filtered out and the rest compared as an ordered list: the dialog goes
      // first, then the host is told, and the page closes last.
      expect(t.host.calls.map((c) => c.method).filter((m) => m !== 'encryptParams')).toEqual([
        'showRNLoadingProgress',
        'dismissRNLoadingProgress',
        'sendUpdateCircleInfoEvent',
        'goBack',
      ]);
      expect(submissionReady()).toBe(true);
    },
  );

  test.each<[string, string | null]>([
    ['no record', null],
    ['a cleared record ("")', ''],
    ['a record that is not JSON', '{oops'],
  ])('%s: announced and closed, no cache change, no refreshMine', async (_name, stored) => {
    // Compared with null rather than tested for truth, because the empty string is a case of its
    // own and has to be stored.
    if (stored !== null) await storeMineInfo(stored);
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, '新的', 1) }));
    const model = start();
    fill(model, { title: '读书会' });
    await submit(model);
    await until(() => t.host.callsOf('CommonModule', 'goBack').length === 1);
    // Leaves a late write or event time to appear before the checks that there was none.
    await nextTurn(10);
    expect(t.host.callsOf('CommonModule', 'sendUpdateCircleInfoEvent')).toHaveLength(1);
    expect(refreshMine).toBe(0);
    // The missing and the cleared record both read back as null; the broken text makes the read
    // reject, which is turned into a word that can be compared.
    expect(await storedMineInfo().catch(() => 'unreadable')).toEqual(
      stored === '{oops' ? 'unreadable' : null,
    );
  });

  test('a refusal shows msg; the page stays and can send again', async () => {
    t.service.on('addMarkOrCircle', answer.refused('你已有同名的圈子'));
    const model = start();
    fill(model, { title: '读书会' });
    await submit(model);
    await until(() => Toast.history().length === 1);
    expect(toasts()).toEqual([['你已有同名的圈子', 'short']]);
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
    expect(submissionReady()).toBe(true);
    t.service.on('addMarkOrCircle', answer.ok({ obj: created(90, '读书会', 1) }));
    // The same model is sent again without refilling, so the form must have kept its title through
    // the refusal.
    await submit(model);
    await until(() => t.host.callsOf('CommonModule', 'goBack').length === 1);
  });

  test.each([
    ['a network failure', answer.networkError()],
    ['a reply that is not JSON', answer.notJson()],
  ])('no reply (%s): dismissed, flag set, nothing else', async (_name, reply) => {
    t.service.on('addMarkOrCircle', reply);
    const model = start();
    fill(model, { title: '读书会' });
    await submit(model);
    // Unlike a refusal, a failed request brings no message to show, so the flag is the thing to
    // wait for.
    await until(() => submissionReady());
    expect(t.host.progressText).toBeNull();
    expect(Toast.history()).toHaveLength(0);
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(0);
    expect(t.host.callsOf('CommonModule', 'sendUpdateCircleInfoEvent')).toHaveLength(0);
  });
});

describe('the submission flag, shared by every instance', () => {
  test('a second press, or another create page, sends nothing while a request runs', async () => {
    const held = heldReply();
    t.service.on('addMarkOrCircle', held.handler);
    const circle = start('circle');
    const list = start('list');
    fill(circle, { title: '读书会' });
    fill(list, { title: '读书清单' });
    await submit(circle);
    await submit(circle);
    // Pressed on a different model, which shows that the flag belongs to no single instance.
    await submit(list);
    expect(t.service.sent('addMarkOrCircle')).toHaveLength(1);
    expect(submissionReady()).toBe(false);
    held.release(answer.refused('太快了'));
    await until(() => submissionReady());
    // The earlier press on this page was dropped, not queued, so it has to be pressed again. The
    // total is then 2, and listType "0" proves that the second request came from the list page.
    await submit(list);
    expect(t.service.sent('addMarkOrCircle')).toHaveLength(2);
    expect(t.service.sent('addMarkOrCircle')[1].params?.listType).toBe('0');
  });

  test('a reply that arrives after the page closed still sets it; the closed page does not close again', async () => {
    await storeMineInfo(mineInfo());
    const held = heldReply();
    t.service.on('addMarkOrCircle', held.handler);
    const model = start('circle');
    fill(model, { title: '读书会' });
    await submit(model);
    // Going back makes the one goBack call expected at the end; a second would mean that the late
    // reply tried to close the page again.
    model._onBack();
    model.unmount();
    expect(submissionReady()).toBe(false);
    const obj = created(91, '读书会', 1);
    held.release(answer.ok({ obj }));
    await until(() => submissionReady());
    await until(() => refreshMine === 1);
    expect((await storedMineInfo())?.communities).toContainEqual(obj);
    expect(t.host.callsOf('CommonModule', 'goBack')).toHaveLength(1);
    expect(t.host.callsOf('CommonModule', 'sendUpdateCircleInfoEvent')).toHaveLength(1);
    expect(Toast.history()).toHaveLength(0);
  });
});

test('the page stops listening to saveMarkProfile when it closes', () => {
  const model = start();
  // A count of exactly 1 relies on the teardown having unmounted the models of earlier tests.
  expect(AppEvents.listenerCount('saveMarkProfile')).toBe(1);
  model.unmount();
  // Emptied so that the teardown does not unmount this model a second time.
  open = [];
  expect(AppEvents.listenerCount('saveMarkProfile')).toBe(0);
});
