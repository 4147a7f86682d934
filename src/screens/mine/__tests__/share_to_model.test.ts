/*
 * Exercises the chooser's model without rendering it, against a fake host and service created
 * afresh for each test. The pure functions that pick a target from a reply or a stored record are
 * run on decoded rows, while the other cases mount a model, wait for its first markList load and
 * then act through events, refreshes or clicks. Results are read from the model's state, and
 * outgoing effects from the recorded requests, toasts, host calls and routes. Registering an
 * answer again replaces the earlier one for later requests, which is how a second load gets a
 * different reply.
 */
import { Toast } from '../../../controls';
import { AppEvents, Constants, Decode } from '../../../service';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  heldReply,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import {
  ChooserModel,
  doResult,
  fromStored,
  isTicked,
  type ChooserLaunch,
  type ChooserState,
} from '../share_to_model';
import { listSummary, type ListSummary } from '../mine_reply';
import { store, summary, user } from './mine_fixtures';

let t: TestHost;
/**
 * Holds the models made by `start`, so that they are unmounted even when a test fails halfway.
 */
let open: ChooserModel[] = [];

// The toast history is held by the imported module rather than by the host, so it is cleared
// separately; otherwise `at(-1)` could read a toast from an earlier test.
beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
});
// Models are unmounted while their host still exists, and only then is the host disposed. The test
// that closes its model itself gets a second `unmount` here, so that call has to tolerate being
// repeated.
afterEach(() => {
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

/**
 * The model is recorded before it is mounted, so a throw during mounting still leaves it to the
 * cleanup. The first load may still be running on return; callers that need its result await
 * `answered`.
 */
function start(launch: ChooserLaunch): ChooserModel {
  const model = new ChooserModel(launch);
  open.push(model);
  model.mount();
  return model;
}

/** Until `n` markList requests went out and their replies were applied. */
async function answered(model: ChooserModel, n = 1): Promise<void> {
  // `n` counts the requests since the host was created, not since the last call: after one refresh
  // it must be 2, as 1 would already be satisfied by the opening load.
  await until(() => t.service.sent('markList').length >= n);
  // The count only shows that the request left. The indicator going down shows that its reply,
  // refusal or failure has been dealt with.
  await until(() => !model.state.refreshing);
}

/**
 * Goes through the same decoder type as the model's rows, so an id keeps its form: '10' stays text
 * and 8 stays a number. The `!` is for the compiler only; fields that do not decode would put a
 * null in the array.
 */
const rows = (...fields: Record<string, unknown>[]): ListSummary[] =>
  fields.map((f) => Decode.decode(listSummary, f)!);
/**
 * Ids are not converted, so an expected '10' does not match a numeric 10.
 */
const ids = (items: { listId: unknown }[]) => items.map((e) => e.listId);

// Lists 5 and 7, circle 1 and 10 (a text id), and a list and a circle sharing the id 8; mixed.
const MIXED = [
  summary(5, 0),
  summary(1, 1),
  summary(8, 0),
  summary('10', 1),
  summary(8, 1),
  summary(7, 0),
];

describe('doResult: sorting, preselection, title and kind', () => {
  type Case = {
    /**
     * Either form is accepted and compared across forms; -1 stands for nothing wanted. The result
     * carries the tile's own form, so wanting '5' yields 5.
     */
    wantedId: string | number;
    wantedType: number;
    markId?: string;
    elements?: Record<string, unknown>[];
    expected: { title: string; type: number; listId: string | number; listName: string };
  };
  // In `MIXED` the id 8 belongs to a list and, further on, to a circle. Wanting kind 1 gives the
  // circle, kind 0 the list, and kind -1 the later of the two. The kind only breaks such ties: id
  // 1 wanted as a list still finds circle 1. Without a match the kind falls back to 0, unless a
  // non-empty markId comes with a non-empty reply, where the wanted kind is kept.
  test.each<[string, Case]>([
    [
      'a list id as text matches its number',
      {
        wantedId: '5',
        wantedType: 0,
        expected: { title: '添加至', type: 0, listId: 5, listName: '清单5' },
      },
    ],
    [
      'a circle id as number matches its text',
      {
        wantedId: 10,
        wantedType: 1,
        expected: { title: '添加至', type: 1, listId: '10', listName: '圈子10' },
      },
    ],
    [
      'nothing wanted (-1, -1)',
      {
        wantedId: -1,
        wantedType: -1,
        expected: { title: '添加至', type: 0, listId: '', listName: '' },
      },
    ],
    [
      'an id the reply lacks',
      {
        wantedId: '99',
        wantedType: 0,
        expected: { title: '添加至', type: 0, listId: '', listName: '' },
      },
    ],
    [
      'shared id, wanted circle: the circle',
      {
        wantedId: 8,
        wantedType: 1,
        expected: { title: '添加至', type: 1, listId: 8, listName: '圈子8' },
      },
    ],
    [
      'shared id, wanted list: the list',
      {
        wantedId: '8',
        wantedType: 0,
        expected: { title: '添加至', type: 0, listId: 8, listName: '清单8' },
      },
    ],
    [
      'shared id, no kind wanted: the last one in the reply',
      {
        wantedId: 8,
        wantedType: -1,
        expected: { title: '添加至', type: 1, listId: 8, listName: '圈子8' },
      },
    ],
    [
      'a list since turned into a circle is still found by its id',
      {
        wantedId: 1,
        wantedType: 0,
        expected: { title: '添加至', type: 1, listId: 1, listName: '圈子1' },
      },
    ],
    [
      'moving a mark: title "移动摘抄", the wanted kind even without a match',
      {
        wantedId: -1,
        wantedType: 1,
        markId: 'm9',
        expected: { title: '移动摘抄', type: 1, listId: '', listName: '' },
      },
    ],
    [
      'moving a mark with a match: the kind of the tile',
      {
        wantedId: 7,
        wantedType: 1,
        markId: 'm9',
        expected: { title: '移动摘抄', type: 0, listId: 7, listName: '清单7' },
      },
    ],
    [
      'moving a mark, empty reply: "添加至"',
      {
        wantedId: 5,
        wantedType: 0,
        markId: 'm9',
        elements: [],
        expected: { title: '添加至', type: 0, listId: '', listName: '' },
      },
    ],
    [
      'an empty markId is no mark',
      {
        wantedId: -1,
        wantedType: 1,
        markId: '',
        expected: { title: '添加至', type: 0, listId: '', listName: '' },
      },
    ],
  ])('%s', (_name, c) => {
    // Only an omitted `elements` falls back to `MIXED`; an empty array stays empty, which the
    // empty-reply case relies on.
    const result = doResult(rows(...(c.elements ?? MIXED)), c.wantedId, c.wantedType, c.markId);
    expect(result).toMatchObject(c.expected);
  });

  test('lists and circles are split in reply order; an element without a kind is a list', () => {
    // The override comes after the spread, so `undefined` replaces the kind that `summary` set.
    // The element is last in the reply and therefore last among the lists.
    const elements = rows(...MIXED, { ...summary(3, 0), listType: undefined });
    const result = doResult(elements, -1, -1, undefined);
    expect(ids(result.marklists)).toEqual([5, 8, 7, 3]);
    expect(ids(result.communities)).toEqual([1, '10', 8]);
  });
});

describe('asQuery: the stored record with the current choice', () => {
  // The id 8 occurs three times, as number and as text. The two circles differ in name, so the
  // name in the result tells which one was picked.
  const record = {
    marklists: rows(summary(5, 0), summary('8', 0)),
    communities: rows(
      summary(8, 1, { listName: '先' }),
      summary(2, 1),
      summary('8', 1, { listName: '后' }),
    ),
  };
  // Unlike a reply, a stored record is searched only within the wanted kind: wanting list 8 never
  // lands on a circle, and circle 77, which is absent, keeps type 1 with an empty choice. With
  // kind -1 nothing is searched for and the first tile is taken instead.
  test.each<[string, string | number, number, Record<string, unknown>]>([
    [
      'wanted circle, id as number: the last circle with it',
      8,
      1,
      { type: 1, title: '移动摘抄', listId: '8', listName: '后' },
    ],
    [
      'wanted list, id as text',
      '5',
      0,
      { type: 0, title: '移动摘抄', listId: 5, listName: '清单5' },
    ],
    [
      'wanted list, shared id: the list, not the circles',
      8,
      0,
      { type: 0, listId: '8', listName: '清单8' },
    ],
    [
      'wanted circle that is gone: the kind stays, nothing chosen',
      77,
      1,
      { type: 1, title: '移动摘抄', listId: '', listName: '' },
    ],
    [
      'no kind: the first list, and the title stays',
      '',
      -1,
      { type: 0, title: '添加至', listId: 5, listName: '清单5' },
    ],
  ])('%s', (_name, wantedId, wantedType, expected) => {
    expect(fromStored(record, wantedId, wantedType)).toMatchObject(expected);
  });

  // The fallback without a kind tries the lists, then the circles. The type ends as -1 only when
  // both are empty.
  test.each<
    [string, { marklists: ListSummary[]; communities: ListSummary[] }, Record<string, unknown>]
  >([
    [
      'no kind, no lists: the first circle, and the title stays',
      { marklists: [], communities: rows(summary(2, 1)) },
      { type: 1, title: '添加至', listId: 2 },
    ],
    [
      'no kind, nothing at all',
      { marklists: [], communities: [] },
      { type: -1, title: '添加至', listId: '' },
    ],
  ])('%s', (_name, rec, expected) => {
    expect(fromStored(rec, -1, -1)).toMatchObject(expected);
  });

  // Null here means that no record is written at all, which is a different case from a record
  // holding empty text.
  test.each<[string, string | null]>([
    ['missing', null],
    ['empty (after a logout)', ''],
    ['not JSON', '{"marklists": ['],
    ['not a record', '[1,2]'],
  ])('a stored record %s empties both grids', async (_name, text) => {
    // The grids are filled from the service first, so that their becoming empty can be observed.
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', listId: '5', listType: 0 });
    await answered(model);
    if (text !== null) await store(Constants.MINEINFO, text);
    AppEvents.emit('refreshMine');
    await until(() => model.state.marklists.length === 0);
    expect(model.state.communities).toEqual([]);
  });

  test('"refreshMine" paints the stored lists, keeps "确定", and learns the openid', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', listId: '8', listType: 1, markId: 'm1' });
    await answered(model);
    expect(model.state.topRightClickable).toBe(true);
    await store(Constants.MINEINFO, {
      ret: 0,
      marklists: [summary(5, 0)],
      communities: [summary(8, 1, { listName: '改名后' }), summary(3, 1)],
      articles: [],
    });
    await store(Constants.USERINFO, user({ openid: 'u1001' }));
    // Blanked after the first load, so a value of 'u1001' afterwards can only have come from the
    // stored user record.
    Constants.openid = '';
    AppEvents.emit('refreshMine');
    // Waits for both effects, as the two stored records may be read in either order.
    await until(() => Constants.openid === 'u1001' && model.state.listName === '改名后');
    expect(ids(model.state.communities)).toEqual([8, 3]);
    expect(ids(model.state.marklists)).toEqual([5]);
    expect(model.state).toMatchObject({
      type: 1,
      listId: 8,
      title: '移动摘抄',
      topRightClickable: true,
    });
  });

  // The launch target '1' matches circle 1 and enables the button. The stored record then holds
  // circle 3 alone, so the choice must be dropped and the button disabled together with it.
  test('"确定" never stays enabled for a choice the stored record no longer holds', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', listId: '1', listType: 1 });
    await answered(model);
    expect(model.state.topRightClickable).toBe(true);
    await store(Constants.MINEINFO, { marklists: [], communities: [summary(3, 1)] });
    AppEvents.emit('refreshMine');
    await until(() => model.state.listId === '');
    expect(model.state.topRightClickable).toBe(false);
  });
});

describe('start and _fetchData', () => {
  // The launch kind counts only along with a listId. With listType 1 and an empty listId the type
  // ends as 0, even though a mark is being moved.
  test.each<[string, ChooserLaunch, Partial<ChooserState>]>([
    [
      'launch listId the reply holds: chosen at once',
      { openid: 'u1001', listId: '10', listType: 1 },
      { listId: '10', type: 1, listName: '圈子10', topRightClickable: true, title: '添加至' },
    ],
    [
      'launch listId the reply lacks: nothing chosen',
      { openid: 'u1001', listId: '404', listType: 0 },
      { listId: '', topRightClickable: false },
    ],
    [
      'no listId: nothing chosen',
      { openid: 'u1001' },
      { listId: '', type: 0, topRightClickable: false, title: '添加至' },
    ],
    [
      'a mark to move, no target: "移动摘抄", the launch kind is not wanted',
      { openid: 'u1001', listId: '', listType: 1, markId: 'm3' },
      { listId: '', type: 0, topRightClickable: false, title: '移动摘抄', markId: 'm3' },
    ],
    [
      'listType given as text',
      { openid: 'u1001', listId: '8', listType: '1' },
      { listId: 8, type: 1, listName: '圈子8' },
    ],
  ])('%s', async (_name, launch, expected) => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start(launch);
    await answered(model);
    expect(model.state).toMatchObject({ ...expected, refreshing: false });
    expect(t.service.sent('markList')[0]).toMatchObject({
      method: 'POST',
      params: { openid: 'u1001', listOperate: '1' },
    });
  });

  test('a refused reply: its msg in the middle, the indicator stops, the grids stay', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001' });
    await answered(model);
    t.service.on('markList', answer.refused('请先登录', 1004));
    model._onRefresh();
    // The indicator rises within the call itself, so the wait below cannot be satisfied by the
    // idle state left from the first load.
    expect(model.state.refreshing).toBe(true);
    await answered(model, 2);
    expect(Toast.history().at(-1)).toMatchObject({
      text: '请先登录',
      position: 'center',
      duration: 'short',
    });
    expect(model.state.marklists).toHaveLength(3);
  });

  // A failed connection and an unreadable body are handled alike: unlike a stored record that
  // cannot be read, neither clears the grids or the choice.
  test.each<[string, FakeAnswer]>([
    ['network error', answer.networkError()],
    ['not JSON', answer.notJson()],
  ])(
    'no reply (%s): "网络不给力..." in the middle, the grids keep what they show',
    async (_n, bad) => {
      t.service.on('markList', answer.ok({ list: MIXED }));
      const model = start({ openid: 'u1001', listId: '5', listType: 0 });
      await answered(model);
      t.service.on('markList', bad);
      model._onRefresh();
      await answered(model, 2);
      expect(Toast.history().at(-1)).toMatchObject({ text: '网络不给力...', position: 'center' });
      expect(ids(model.state.marklists)).toEqual([5, 8, 7]);
      expect(model.state).toMatchObject({ listId: 5, topRightClickable: true });
    },
  );

  test('pull to refresh keeps the choice the user made when the new list still holds it', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', listId: '5', listType: 0 });
    await answered(model);
    // The third circle is the one with id 8. The next reply drops the launch target 5 and puts
    // list 8 ahead of circle 8, so the expected state is reached only if the refresh looks for the
    // user's current kind and id rather than the launch ones.
    model._onCircleClick(model.state.communities[2]);
    t.service.on(
      'markList',
      answer.ok({ list: [summary(8, 0), summary(8, 1, { listName: '新名' })] }),
    );
    model._onRefresh();
    await answered(model, 2);
    expect(model.state).toMatchObject({
      type: 1,
      listId: 8,
      listName: '新名',
      topRightClickable: true,
    });
  });

  test('a late reply of an earlier load does not undo the newer one', async () => {
    const held = heldReply();
    t.service.on('markList', held.handler);
    const model = start({ openid: 'u1001' });
    await until(() => t.service.sent('markList').length === 1);
    t.service.on('markList', answer.ok({ list: [summary(5, 0)] }));
    model._onRefresh();
    // Passes while the first request is still unanswered, since the second reply alone brings the
    // indicator down.
    await answered(model, 2);
    held.release(answer.ok({ list: MIXED }));
    // Nothing is supposed to change, so there is no state to wait for; the pause gives the late
    // reply time to arrive. Had it been applied, the lists would read 5, 8, 7.
    await nextTurn(20);
    expect(ids(model.state.marklists)).toEqual([5]);
  });
});

describe('choosing and confirming', () => {
  test('the tick follows kind and id; confirming hands back the tile and the launch markId', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', markId: 'm42' });
    await answered(model);
    // Both tiles have id 8, so a tick decided by id alone would show on both at once.
    const sharedList = model.state.marklists[1];
    const sharedCircle = model.state.communities[2];
    expect([isTicked(model.state, 0, sharedList), isTicked(model.state, 1, sharedCircle)]).toEqual([
      false,
      false,
    ]);
    // Confirming with nothing chosen must reach the host with no call at all, not even `goBack`.
    model._onConfirm();
    expect(t.host.callsOf('CommonModule')).toEqual([]);

    model._onCircleClick(sharedCircle);
    expect([isTicked(model.state, 0, sharedList), isTicked(model.state, 1, sharedCircle)]).toEqual([
      false,
      true,
    ]);
    model._onMarkClick(sharedList);
    expect([isTicked(model.state, 0, sharedList), isTicked(model.state, 1, sharedCircle)]).toEqual([
      true,
      false,
    ]);

    // The numeric id and kind are handed over as text, 8 as '8' and 0 as '0', and the event is
    // sent before the screen goes back.
    model._onConfirm();
    expect(t.host.callsOf('CommonModule').map((c) => [c.method, c.args])).toEqual([
      ['sendChooseMarkEvent', ['8', '清单8', '0', 'm42']],
      ['goBack', []],
    ]);
  });

  test('without a markId the event carries it missing, as received', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001', listId: '10', listType: 1 });
    await answered(model);
    model._onConfirm();
    // `toEqual` compares array lengths, so the fourth argument has to be passed as `undefined`; a
    // call with three arguments would fail.
    expect(t.host.callsOf('CommonModule', 'sendChooseMarkEvent')[0].args).toEqual([
      '10',
      '圈子10',
      '1',
      undefined,
    ]);
  });

  // Nothing is awaited between the clicks and the checks, so both routes must be opened within the
  // calls, and with an empty openid.
  test('the create links open at once with no login check and no analytics', () => {
    const model = start({ openid: '' });
    model._onCreateList();
    model._onCreateCircle();
    expect(t.host.routes).toEqual(['mirovel://RNApp/addMarkPage', 'mirovel://RNApp/addCirclePage']);
    expect(t.host.analytics).toEqual([]);
  });

  test('closing stops listening for "refreshMine"', async () => {
    t.service.on('markList', answer.ok({ list: MIXED }));
    const model = start({ openid: 'u1001' });
    await answered(model);
    model.unmount();
    // An empty record would clear the grids of a mounted model, so the three lists still standing
    // show that the event was not acted on.
    await store(Constants.MINEINFO, '');
    AppEvents.emit('refreshMine');
    await nextTurn(20);
    expect(model.state.marklists).toHaveLength(3);
  });
});
