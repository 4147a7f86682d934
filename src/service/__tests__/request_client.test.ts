/*
 * Drives the request client against a fake service and a fake host, and fixes what callers receive
 * for each way a request can end. Result-returning operations resolve to data or to an error with
 * a classified failure, while postForm reports through a callback that gets no arguments on
 * failure. Time limits are tested with fake timers: start the request, wait until it arrives at
 * the service, then move the clock. The host's call log shows whether the progress dialog was
 * opened and closed in pairs.
 */
import { waitFor } from '@testing-library/react-native';
import { Endpoints, RequestClient, TIMEOUT_TEXT, timeout_fetch, type ResultPair } from '..';
import { answer, type FakeAnswer } from '../../../devkit/host';
import { createTestHost, type TestHost } from '../../../devkit/host/testing';

let t: TestHost;
beforeEach(async () => {
  t = await createTestHost();
});
// Restores real timers even when a test fails midway; later tests that wait on setTimeout would
// otherwise hang.
afterEach(() => {
  t.dispose();
  jest.useRealTimers();
});

const path = Endpoints.getListingDetail;

/**
 * Reduces the host's log to the dialog calls, each as method name plus arguments, so one
 * comparison covers order, text and number of calls.
 */
function progressCalls() {
  return t.host.calls
    .filter((c) => c.method.endsWith('RNLoadingProgress'))
    .map((c) => [c.method, ...c.args]);
}

describe('doPost', () => {
  test('sends the sealed parameters as a form body and returns the reply', async () => {
    t.service.on('getListingDetail', (req) => answer.ok({ echo: req.params?.listId }));
    const result = await RequestClient.doPost(path, { listId: '7', timestamp: 5 }, '');
    expect(result).toEqual({ data: { ret: 0, msg: '', echo: '7' } });
    expect(t.service.sent('getListingDetail')[0]).toMatchObject({
      method: 'POST',
      params: { listId: '7', timestamp: 5 },
      session: 'test-session',
    });
    // The empty message passed above means no dialog at all, rather than a dialog without text.
    expect(progressCalls()).toEqual([]);
  });

  // The wording of a JSON parse error depends on the JavaScript engine, so only a fragment is
  // matched.
  const parserWords = expect.stringMatching(/JSON|Unexpected/);
  // A body that parses as JSON is data whatever the HTTP status or ret value. Only an unreadable
  // body makes the status matter: 502 gives an 'http' failure carrying the status, 200 gives
  // 'malformed'.
  test.each<[string, FakeAnswer, ResultPair]>([
    [
      'HTTP 500 with JSON is data',
      answer.status(500, { ret: 9, msg: '服务异常' }),
      { data: { ret: 9, msg: '服务异常' } },
    ],
    ['ret ≠ 0 is data', answer.refused('无权操作'), { data: { ret: 1, msg: '无权操作' } }],
    [
      "a 502 whose body is not JSON is an HTTP failure, in the parser's words",
      answer.notJson(),
      { error: parserWords, failure: { kind: 'http', status: 502, text: parserWords } },
    ],
    [
      'a 200 whose body is not JSON is malformed',
      answer.status(200, 'ok'),
      { error: parserWords, failure: { kind: 'malformed', text: parserWords } },
    ],
    [
      'a network failure is an error',
      answer.networkError('Network request failed'),
      {
        error: 'Network request failed',
        failure: { kind: 'network', text: 'Network request failed' },
      },
    ],
  ])('%s; the progress dialog shows and hides once', async (_name, reply, expected) => {
    t.service.on('getListingDetail', reply);
    const result = await RequestClient.doPost(path, { listId: '1' }, '正在提交');
    expect(result).toEqual(expected);
    // The same pair is expected for every row, so a path that returns early without closing the
    // dialog fails here.
    expect(progressCalls()).toEqual([
      ['showRNLoadingProgress', '正在提交'],
      ['dismissRNLoadingProgress'],
    ]);
  });

  test('a reply head after 10 001 ms is a timeout; the late reply changes nothing', async () => {
    // Fake timers must be in place before the request starts, or its time limit would run on the
    // real clock.
    jest.useFakeTimers();
    t.service.on('getListingDetail', answer.late(10001, { ret: 0, msg: '' }));
    const pending = RequestClient.doPost(path, {}, '等待');
    // The request goes out asynchronously, after its parameters are encrypted. Moving the clock
    // before it arrives could use up the time before the reply's delay has begun.
    await t.service.arrival();
    await jest.advanceTimersByTimeAsync(10001);
    expect(await pending).toEqual({
      error: TIMEOUT_TEXT,
      failure: { kind: 'timeout', text: TIMEOUT_TEXT },
    });
    // Gives the late reply room to be processed; a second dismiss call would then appear in the
    // log.
    await jest.advanceTimersByTimeAsync(10);
    expect(progressCalls()).toEqual([
      ['showRNLoadingProgress', '等待'],
      ['dismissRNLoadingProgress'],
    ]);
  });

  test('a reply just inside the limit is data', async () => {
    jest.useFakeTimers();
    t.service.on('getListingDetail', answer.late(9999, { ret: 0, msg: 'ok' }));
    const pending = RequestClient.doPost(path, {});
    await t.service.arrival();
    // At 9999 ms the reply beats the 10 000 ms limit by one millisecond; together with the 10 001
    // ms case this brackets the limit.
    await jest.advanceTimersByTimeAsync(9999);
    expect(await pending).toEqual({ data: { ret: 0, msg: 'ok' } });
  });

  test('an encryption failure is an error and sends nothing', async () => {
    t.host.encryptionFailure = '加密失败';
    expect(await RequestClient.doPost(path, {}, 'x')).toEqual({
      error: '加密失败',
      failure: { kind: 'host', text: '加密失败' },
    });
    expect(t.service.requests).toHaveLength(0);
    // Show and dismiss are both logged although nothing was sent, so the dialog opens before
    // encryption and must be closed on this path too.
    expect(progressCalls()).toHaveLength(2);
  });
});

describe('abandoning a request', () => {
  // Only doPost takes a message here, so it is the one row in which a dialog has to be closed
  // after the abort.
  test.each<[string, (signal: AbortSignal) => Promise<ResultPair>]>([
    ['doPost', (signal) => RequestClient.doPost(path, {}, '等待', { signal })],
    ['postFormResult', (signal) => RequestClient.postFormResult(path, {}, { signal })],
    ['doGet', (signal) => RequestClient.doGet(path, {}, { signal })],
  ])(
    '%s: aborted before the reply, no timer is left and the late reply changes nothing',
    async (_name, send) => {
      jest.useFakeTimers();
      t.service.on('getListingDetail', answer.late(5000, { ret: 0, msg: '' }));
      const abort = new AbortController();
      const pending = send(abort.signal);
      await t.service.arrival();
      await jest.advanceTimersByTimeAsync(1000);
      abort.abort();
      const result = await pending;
      expect(result.failure?.kind).toBe('aborted');
      // Counts all pending fake timers, so neither the 10 000 ms limit nor the reply's 5000 ms
      // delay may still be scheduled.
      expect(jest.getTimerCount()).toBe(0);
      // Comparing dismissals with shows, instead of with a fixed number, lets one check serve rows
      // with and without a dialog.
      expect(t.host.callsOf('CommonModule', 'dismissRNLoadingProgress')).toHaveLength(
        t.host.callsOf('CommonModule', 'showRNLoadingProgress').length,
      );
    },
  );

  test('timeout_fetch lets go of its timer when the signal aborts, even if the request ignores it', async () => {
    jest.useFakeTimers();
    const abort = new AbortController();
    // The promise never settles and knows nothing of the signal, so the rejection below can only
    // come from timeout_fetch itself.
    const raced = timeout_fetch(new Promise<never>(() => undefined), 10000, abort.signal);
    expect(jest.getTimerCount()).toBe(1);
    abort.abort();
    await expect(raced).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a signal that is never used changes nothing: the reply is data', async () => {
    t.service.on('getListingDetail', answer.ok({ n: 1 }));
    const abort = new AbortController();
    expect(await RequestClient.doPost(path, {}, '', { signal: abort.signal })).toEqual({
      data: { ret: 0, msg: '', n: 1 },
    });
  });
});

describe('doGet', () => {
  test('carries the envelope as the query, has no limit, logs failures', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.service.on('getTagList', answer.late(15000, { ret: 0, msg: '', list: [] }));
    const pending = RequestClient.doGet(Endpoints.getTagList, { page: '1' });
    await t.service.arrival();
    // 15 000 ms is well past the limit that ends a doPost, yet the reply is still delivered as
    // data.
    await jest.advanceTimersByTimeAsync(15000);
    expect(await pending).toEqual({ data: { ret: 0, msg: '', list: [] } });
    expect(t.service.sent('getTagList')[0]).toMatchObject({ method: 'GET', params: { page: '1' } });

    t.service.on('getTagList', answer.networkError());
    expect(await RequestClient.doGet(Endpoints.getTagList, null)).toEqual({
      error: 'Network request failed',
      failure: { kind: 'network', text: 'Network request failed' },
    });
    // The spy has been in place since before the successful request, so one call means the failure
    // was logged and the success was not.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('postForm', () => {
  // postForm is not awaited; the mock is returned at once, and each test has to wait for the
  // callback itself.
  function call(reply: FakeAnswer) {
    t.service.on('firstIndex', reply);
    const callback = jest.fn();
    RequestClient.postForm(Endpoints.firstIndex, { openid: 'u1' }, callback);
    return callback;
  }

  // The last column is the callback's full argument list. An empty list means it was called
  // without arguments, which differs from being handed undefined.
  test.each<[string, FakeAnswer, unknown[]]>([
    ['a JSON reply', answer.ok({ total: 3 }), [{ ret: 0, msg: '', total: 3 }]],
    ['HTTP 500 with JSON', answer.status(500, { ret: 5, msg: 'x' }), [{ ret: 5, msg: 'x' }]],
    ['not JSON', answer.notJson(), []],
    ['a network failure', answer.networkError(), []],
  ])('%s: the callback runs once with %p', async (_name, reply, args) => {
    const callback = call(reply);
    await waitFor(() => expect(callback).toHaveBeenCalled());
    // Waits a little longer, so that a mistaken second call has time to happen before the count is
    // checked.
    await new Promise<void>((r) => setTimeout(() => r(), 5));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]).toEqual(args);
    expect(t.host.callsOf('CommonModule', 'showRNLoadingProgress')).toHaveLength(0);
  });

  test('a timeout calls back once with nothing; the late reply is ignored', async () => {
    jest.useFakeTimers();
    const callback = call(answer.late(12000, { ret: 0, msg: '' }));
    await t.service.arrival();
    await jest.advanceTimersByTimeAsync(10000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]).toEqual([]);
    // The clock now stands at 15 000 ms, past the reply due at 12 000 ms, and the count must still
    // be one.
    await jest.advanceTimersByTimeAsync(5000);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  test('a failed encryption still calls back, with nothing', async () => {
    t.host.encryptionFailure = 'no key';
    const callback = call(answer.ok());
    // One inner empty array stands for exactly one call with no arguments.
    await waitFor(() => expect(callback.mock.calls).toEqual([[]]));
  });

  test('a callback that throws is not called again as a failure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.service.on('firstIndex', answer.ok());
    const callback = jest.fn(() => {
      throw new Error('screen bug');
    });
    RequestClient.postForm(Endpoints.firstIndex, {}, callback);
    await waitFor(() => expect(callback).toHaveBeenCalled());
    await new Promise<void>((r) => setTimeout(() => r(), 5));
    expect(callback).toHaveBeenCalledTimes(1);
    // If the exception were treated as a request failure, a second call with no arguments would
    // follow; the single recorded call carries the reply.
    expect(callback.mock.calls[0]).toEqual([{ ret: 0, msg: '' }]);
    warn.mockRestore();
  });
});

test('signParams hands back the encrypted text; a failed encryption calls nothing', async () => {
  const callback = jest.fn();
  RequestClient.signParams({ openid: 'u1', timestamp: 1 }, callback);
  await waitFor(() => expect(callback).toHaveBeenCalled());
  // These characters need no percent-encoding, so the text can be appended to a URL as it is.
  expect(callback.mock.calls[0][0]).toMatch(/^e=[A-Za-z0-9_-]+$/);

  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  t.host.encryptionFailure = 'x';
  const second = jest.fn();
  RequestClient.signParams({}, second);
  // Lets the pending promise steps finish first; checking at once would pass even if the callback
  // were about to run.
  await new Promise<void>((r) => setTimeout(() => r(), 0));
  expect(second).not.toHaveBeenCalled();
  warn.mockRestore();
});
