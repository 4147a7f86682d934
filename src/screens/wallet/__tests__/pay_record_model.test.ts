/*
 * Tests how PayRecordModel answers the list's page requests. A fetch ends in one of three ways:
 * rows are delivered, noData is set, or the failure callback runs. Each case checks all three,
 * since the page shows the list or the empty view depending on them. The model is driven through
 * _onFetch with recording callbacks, and no list is rendered.
 */
import { Toast, type PageDelivery } from '../../../controls';
import { answer, type FakeAnswer } from '../../../../devkit/host';
import {
  createTestHost,
  type TestHost,
  fakeNavigator,
  nextTurn,
  until,
} from '../../../../devkit/host/testing';
import { PayRecordModel } from '../pay_record_model';
import type { CoinRecord } from '../wallet_reply';
import { coinRecords } from './wallet_fixtures';

let t: TestHost;
let open: { unmount(): void }[] = [];

beforeEach(async () => {
  t = await createTestHost();
  Toast.clearHistory();
});
afterEach(() => {
  // Models are closed before the host is disposed of, so none of them outlives its test.
  open.forEach((m) => m.unmount());
  open = [];
  t.dispose();
});

describe('records page: fetching a page', () => {
  type Delivery = { rows: readonly unknown[] | null | undefined; size: number | undefined };

  // Stands in for the list and keeps each delivery with its page size, and the number of failures
  // reported.
  function fetchPage(model: PayRecordModel, page: number) {
    const got: { delivered: Delivery[]; ended: number } = { delivered: [], ended: 0 };
    const deliver: PageDelivery<CoinRecord> = (rows, size) => got.delivered.push({ rows, size });
    model._onFetch(page, deliver, () => (got.ended += 1));
    return got;
  }

  // Mounting sends no request here; the first one comes from fetchPage, as the exact request count
  // below relies on.
  function startRecords(openid = 'u1') {
    const model = new PayRecordModel({ openid }, fakeNavigator());
    open.push(model);
    model.mount();
    return model;
  }

  test.each<
    [string, number, FakeAnswer, { noData: boolean; delivered: number | null; ended: number }]
  >([
    [
      '20 records on page 1 go to the list',
      1,
      answer.ok({ list: coinRecords(20) }),
      { noData: false, delivered: 20, ended: 0 },
    ],
    [
      'fewer on page 1 go to the list',
      1,
      answer.ok({ list: coinRecords(6) }),
      { noData: false, delivered: 6, ended: 0 },
    ],
    [
      'an empty page 1: no records',
      1,
      answer.ok({ list: [] }),
      { noData: true, delivered: null, ended: 0 },
    ],
    [
      'an empty page 2 ends the list',
      2,
      answer.ok({ list: [] }),
      { noData: false, delivered: 0, ended: 0 },
    ],
    [
      'a reply without list: no records',
      1,
      answer.ok({}),
      { noData: true, delivered: null, ended: 0 },
    ],
    [
      'a later page without list: no records',
      3,
      answer.refused('系统繁忙'),
      { noData: true, delivered: null, ended: 0 },
    ],
    [
      'ret is not read: a refusal with a list shows it',
      1,
      { ret: 1, msg: '', list: coinRecords(3) },
      { noData: false, delivered: 3, ended: 0 },
    ],
    [
      'no reply: the list is told of the failure',
      1,
      answer.networkError(),
      { noData: false, delivered: null, ended: 1 },
    ],
  ])('%s', async (_name, page, reply, expected) => {
    t.service.on('coinRecord', reply);
    const model = startRecords('u1');
    const got = fetchPage(model, page);
    await until(() => t.service.sent('coinRecord').length === 1);
    await nextTurn(10);
    // The page number and size travel as texts: page 2 is sent as "2".
    expect(t.service.sent('coinRecord')[0].params).toEqual({
      openid: 'u1',
      pageNo: String(page),
      pageSize: '20',
    });
    // delivered is null when the list heard nothing and 0 when it got an empty page. That
    // separates an empty page 1, which sets noData, from an empty page 2, which just ends the
    // list.
    expect({
      noData: model.state.noData,
      delivered: got.delivered.length === 0 ? null : (got.delivered[0].rows?.length ?? -1),
      ended: got.ended,
    }).toEqual(expected);
    // The size is the one asked for, not the number of rows: 6 rows still come with 20, which lets
    // the list recognise a short page.
    for (const d of got.delivered) expect(d.size).toBe(20);
    // This page shows no toast, not even for a refusal or a lost connection.
    expect(Toast.history()).toEqual([]);
  });

  test('an empty openid sends nothing and tells the list nothing', async () => {
    const model = startRecords('');
    const got = fetchPage(model, 1);
    await nextTurn(30);
    expect(t.service.requests).toEqual([]);
    // Neither callback runs, so the list is left waiting with no rows and no failure.
    expect(got).toEqual({ delivered: [], ended: 0 });
  });
});
