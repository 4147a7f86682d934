/*
 * Drives Traffic.fetch as a screen would and checks what the caller gets, what the log records and
 * whether the service was reached. Each test builds its own Traffic around a stub service, so
 * armed rules, held replies and log entries do not leak between tests. Rules are armed before the
 * request is posted, because fetch takes its rule at the start. Tests of held replies let the
 * request settle into its wait before they release or abort it.
 */
import { generateEnvelopeKey, sealEnvelope } from '../../host/envelope';
import { Traffic, type ReplyRule } from './traffic';

/**
 * Traffic looks up the endpoint by pathname alone; this path gives the key 'firstIndex' that the
 * tests arm their rules with.
 */
const FEED = 'http://127.0.0.1:8750/api/v5/feed/index.do';

/**
 * sent lists only the requests that reached the stub service, so an empty list proves a reply was
 * made, or refused, by Traffic itself. post seals with the same key Traffic opens with, and online
 * stays fixed for the whole test.
 */
function world(online = true) {
  const key = generateEnvelopeKey();
  const sent: string[] = [];
  const service = async (input: RequestInfo | URL): Promise<Response> => {
    sent.push(String(input));
    // The total of 21 appears in no made reply, so seeing it proves the answer came from here.
    return new Response(JSON.stringify({ ret: 0, msg: '成功', total: 21 }), { status: 200 });
  };
  const traffic = new Traffic(key, service as typeof fetch, () => online);
  const post = async (
    params: Record<string, string>,
    session = 's3cr3t-session',
    signal?: AbortSignal,
  ) =>
    traffic.fetch(FEED, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: await sealEnvelope(key, { params, session, ts: Date.now() }),
      signal,
    });
  return { traffic, sent, post };
}

/** Lets pending promise callbacks run. */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('the service log', () => {
  it('pairs a request, opened, with its reply and never keeps the session', async () => {
    const { traffic, post } = world();
    const reply = await post({ openid: 'u1001' });
    expect(await reply.json()).toEqual({ ret: 0, msg: '成功', total: 21 });
    const [entry] = traffic.log();
    expect(entry).toMatchObject({
      endpoint: 'firstIndex',
      method: 'POST',
      path: '/api/v5/feed/index.do',
      request: { kind: 'request', fields: { openid: 'u1001' }, withSession: true },
      state: 'answered',
      status: 200,
      ret: 0,
      msg: '成功',
      body: { total: 21 },
    });
    // The session travels inside the envelope, but the entry keeps just withSession; searching the
    // whole serialized log also covers fields added later.
    expect(JSON.stringify(traffic.log())).not.toContain('s3cr3t-session');
  });

  it('says so when a request carries an envelope that does not open', async () => {
    const { traffic } = world();
    // The body begins with e=, so it passes the prefix check and reaches openEnvelope, whose
    // failure becomes requestError while request keeps its initial null.
    await traffic.fetch(FEED, {
      method: 'POST',
      body: 'e=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(traffic.log()[0].request).toBeNull();
    expect(traffic.log()[0].requestError).toBeTruthy();
  });

  it('logs a request sent offline as failed, without reaching the service', async () => {
    const { traffic, sent, post } = world(false);
    await expect(post({ openid: 'u1001' })).rejects.toThrow(TypeError);
    expect(sent).toEqual([]);
    // The fields are already there because fetch waits for the envelope to open before it rejects.
    expect(traffic.log()[0]).toMatchObject({
      state: 'failed',
      request: { fields: { openid: 'u1001' } },
    });
  });
});

describe('the reply control', () => {
  it.each<[string, ReplyRule, number, unknown]>([
    ['HTTP 500 with JSON', { kind: 'http500' }, 500, { ret: 500, msg: '服务器内部错误' }],
    [
      'ret ≠ 0 with its msg',
      { kind: 'ret', ret: 1004, msg: '登录已过期' },
      200,
      { ret: 1004, msg: '登录已过期' },
    ],
  ])('%s answers without the service, once', async (_name, rule, status, body) => {
    const { traffic, sent, post } = world();
    traffic.arm('firstIndex', rule);
    const first = await post({ openid: 'u1001' });
    expect(first.status).toBe(status);
    expect(await first.json()).toEqual(body);
    expect(sent).toEqual([]);
    // The next request is itself again.
    expect((await (await post({ openid: 'u1001' })).json()).ret).toBe(0);
    // One, not two: the first request used up the rule without sending, and only the second went
    // through.
    expect(sent).toHaveLength(1);
  });

  it('a reply that is not JSON reaches the screen as text', async () => {
    const { traffic, post } = world();
    traffic.arm('firstIndex', { kind: 'nonJson' });
    const reply = await post({ openid: 'u1001' });
    expect(reply.status).toBe(502);
    await expect(reply.clone().json()).rejects.toThrow();
    // The log tries JSON.parse on the reply and keeps the raw text when that throws.
    expect(typeof traffic.log()[0].body).toBe('string');
  });

  it('a network error fails the way fetch fails', async () => {
    const { traffic, sent, post } = world();
    traffic.arm('firstIndex', { kind: 'network' });
    // Given an error object, toThrow compares the message, not the class.
    await expect(post({ openid: 'u1001' })).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(sent).toEqual([]);
  });

  it('holds a reply until it is released; other endpoints are not held', async () => {
    const { traffic, sent, post } = world();
    traffic.arm('firstIndex', { kind: 'hold' }, true);
    let answered = false;
    const pending = post({ openid: 'u1001' }).then((r) => {
      answered = true;
      return r;
    });
    // Sealing, opening, sending and reading the reply each take asynchronous steps before the
    // entry becomes held; these waits leave time for them.
    await tick();
    await tick();
    // A hold still asks the service at once; just the handing over of the reply waits.
    expect(sent).toHaveLength(1);
    expect(answered).toBe(false);
    // Nothing of the reply shows before the screen has it.
    expect(traffic.log()[0]).toMatchObject({ state: 'held' });
    expect(traffic.log()[0]).not.toHaveProperty('ret');
    expect(traffic.log()[0]).not.toHaveProperty('status');
    // This path maps to a different endpoint key, so the rule still armed for 'firstIndex' does
    // not match it.
    const other = await traffic.fetch('http://127.0.0.1:8750/api/payment/allCards.do', {
      method: 'POST',
      body: '',
    });
    expect(other.status).toBe(200);

    expect(traffic.release()).toBe(1);
    expect((await (await pending).json()).total).toBe(21);
    expect(traffic.log()[0].state).toBe('answered');
    // With repeat, the rule stays for the next request.
    expect(traffic.rules()).toHaveLength(1);
  });

  it.each<[string, ReplyRule]>([
    ['held', { kind: 'hold' }],
    ['left unanswered', { kind: 'timeout' }],
  ])('a reply %s ends when the screen aborts its request', async (_name, rule) => {
    const { traffic, post } = world();
    traffic.arm('firstIndex', rule);
    const abort = new AbortController();
    const pending = post({ openid: 'u1001' }, 's', abort.signal);
    await tick();
    await tick();
    // Both kinds show as held, though the timeout rule never calls the service.
    expect(traffic.log()[0].state).toBe('held');
    abort.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(traffic.log()[0]).toMatchObject({ state: 'failed' });
    expect(traffic.log()[0].failure).toMatch(/取消/);
    // Aborting also removes the entry's release callback, so a later release cannot count it.
    expect(traffic.heldCount()).toBe(0);
  });

  it('marks a request the screen has stopped waiting for', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    try {
      const { traffic } = world();
      traffic.arm('firstIndex', { kind: 'timeout' });
      // With an empty body there is no envelope to open, so a single microtask turn brings fetch
      // to its wait.
      const pending = traffic.fetch(FEED, { method: 'POST', body: '' });
      await Promise.resolve();
      expect(traffic.log()[0].gaveUp).toBeUndefined();
      // 10000 ms is the default screen limit, so that timer fires; the rule's own 60000 ms wait
      // has not run out, which leaves the entry held.
      jest.advanceTimersByTime(10000);
      expect(traffic.log()[0]).toMatchObject({ state: 'held', gaveUp: true });
      // Releasing an unanswered request ends it as its time limit would: a TypeError, not a reply.
      traffic.release();
      await expect(pending).rejects.toThrow(new TypeError('Failed to fetch'));
      expect(traffic.log()[0].failure).toBe('回复控制：一直没有回复，连接已断开');
    } finally {
      // Restored even when an expectation fails, since tick in other tests needs real timers.
      jest.useRealTimers();
    }
  });

  it.each<[string, ReplyRule]>([
    ['ret 0', { kind: 'ret', ret: 0, msg: '' }],
    ['a ret that is not a number', { kind: 'ret', ret: Number('x'), msg: '' }],
    ['an unknown kind', { kind: 'explode' } as unknown as ReplyRule],
  ])('refuses %s', (_name, rule) => {
    const { traffic } = world();
    expect(() => traffic.arm('firstIndex', rule)).toThrow();
    expect(() => traffic.arm('noSuchEndpoint', { kind: 'hold' })).toThrow();
    // arm checks the endpoint, the kind and ret before it stores anything, so a refused rule
    // leaves no trace. Number('x') is NaN, which fails the integer check.
    expect(traffic.rules()).toEqual([]);
  });
});
