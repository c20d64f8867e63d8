/*
 * Drives `TalvaneApi` over real HTTP against a demo service and checks its failures, its requests
 * and its handling of the session. A typical test makes a client, plants a fault on a path, runs a
 * call through `settle` and compares the resulting text. It then looks at the places where state
 * could have changed: the token in memory, the stored entry, the `onExpired` count and the
 * service's request log. Data calls and the public catalogue are tested apart, because they word
 * their failures differently and only the data calls touch the session.
 */
import { createServer } from 'net';

import type { Fault } from '../../demo/types';
import { MemoryStore } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { AppError } from './AppError';
import { JsonReal } from './json';
import { TalvaneApi } from './TalvaneApi';
import { apiPrefix, sessionKey, userAgent } from './settings';
import { maxAnswerBytes } from './transport';

/**
 * Shared by the tests of this file. Several of them read the request log from its first entry or
 * expect it to be empty, so the log has to start afresh for each test.
 */
const demo = demoServiceForFile();

const overviewPath = `${apiPrefix}/overview`;

/**
 * The wording is spelled out instead of imported, so a changed text in the client fails here.
 * `noConnection` also covers answers that arrive but cannot be used, while `noPlans` and
 * `plansFailed` belong to the catalogue alone.
 */
const messages = {
  empty: 'Празен отговор от Talvane.',
  expired: 'Сесията изтече. Влезте отново.',
  tooMany: 'Твърде много опити. Опитайте по-късно.',
  notAvailable: 'Ресурсът не е достъпен за този профил.',
  notAccepted: 'Заявката не бе приета. Опитайте отново.',
  noConnection: 'Няма връзка с Talvane. Проверете интернет и опитайте отново.',
  noPlans: 'Няма данни за VPS плановете.',
  plansFailed: 'Не може да се заредят плановете. Проверете връзката и опитайте отново.',
};

/** What a call ended with: "ok", the message of an AppError, or the name of another failure. */
async function settle(call: Promise<unknown>): Promise<string> {
  // Turns both outcomes into a string, so that one `toBe` can check a success and a failure alike.
  // A failure of another kind stays visible: a TypeError gives `not an AppError: TypeError`, which
  // matches none of the messages.
  try {
    await call;
    return 'ok';
  } catch (error) {
    return error instanceof AppError ? error.message : `not an AppError: ${(error as Error).name}`;
  }
}

/** An origin on loopback where nothing listens: connections to it are refused. */
async function closedOrigin(): Promise<string> {
  // Port 0 lets the system pick a free port. The server is closed before the origin is returned,
  // so the port was valid a moment ago but no longer has a listener.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

describe('request: the error model', () => {
  // The rows pin the order of judgement. The content type and body are decoded first, so a 500
  // with a list reads as no connection and not as a refused request. An empty body does not stop
  // the status from being judged, so an empty 404 still says that the resource is not available. A
  // 401 that can be decoded ends the session and therefore has its own tests below.
  it.each<[string, Fault, string]>([
    ['429', { kind: 'status', status: 429 }, messages.tooMany],
    ['404', { kind: 'status', status: 404 }, messages.notAvailable],
    ['500', { kind: 'status', status: 500 }, messages.notAccepted],
    ['403', { kind: 'status', status: 403 }, messages.notAccepted],
    ['400', { kind: 'status', status: 400 }, messages.notAccepted],
    ['503', { kind: 'status', status: 503 }, messages.notAccepted],
    ['a 2xx without a body', { kind: 'empty' }, messages.empty],
    ['a 2xx whose body is null', { kind: 'null' }, messages.empty],
    ['a 204', { kind: 'json', status: 204, body: '' }, messages.empty],
    ['a 2xx whose body is a list', { kind: 'array' }, messages.noConnection],
    ['a 2xx whose body is a number', { kind: 'json', body: '42' }, messages.noConnection],
    ['a 2xx whose body is a string', { kind: 'json', body: '"ok"' }, messages.noConnection],
    ['a 2xx whose body is true', { kind: 'json', body: 'true' }, messages.noConnection],
    ['invalid JSON', { kind: 'invalid-json' }, messages.noConnection],
    ['plain text', { kind: 'text' }, messages.noConnection],
    [
      'a 500 with a list body: decoded before judged',
      { kind: 'json', status: 500, body: '[1]' },
      messages.noConnection,
    ],
    [
      'a 500 with invalid JSON: decoded before judged',
      { kind: 'invalid-json', status: 500 },
      messages.noConnection,
    ],
    [
      'a 401 with plain text: decoded before judged, so no expiry',
      { kind: 'text', status: 401 },
      messages.noConnection,
    ],
    ['a 404 with an empty body', { kind: 'json', status: 404, body: '' }, messages.notAvailable],
    [
      'a 404 as problem+json',
      {
        kind: 'json',
        status: 404,
        body: '{"title": "x"}',
        contentType: 'application/problem+json',
      },
      messages.notAvailable,
    ],
    [
      'a JSON object declared as HTML',
      { kind: 'json', body: '{"user": {}}', contentType: 'text/html; charset=utf-8' },
      messages.noConnection,
    ],
    [
      'a JSON object declared as application/json without parameters',
      { kind: 'json', body: '{"user": {}}', contentType: 'application/json' },
      'ok',
    ],
    ['a 2xx object', { kind: 'json', body: '{"user": {}}' }, 'ok'],
  ])('%s → %s, leaving the session as it was', async (_, fault, expected) => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    let expired = 0;
    api.onExpired = () => expired++;
    demo.control.fault(overviewPath, fault);

    expect(await settle(api.overview())).toBe(expected);
    // Memory and store are checked separately, since a partial sign-out would change just one of
    // them.
    expect(api.accessToken).toBe(token);
    expect(store.entries.get(sessionKey)).toBe(token);
    expect(expired).toBe(0);
  });

  // JavaScript's own parser would make 20.0 and 20 the same number. Here a fraction or an exponent
  // in the text marks a real, so 1e3 becomes `JsonReal(1000)` although its value is whole.
  it('keeps integral reals apart from integers in the answer', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    demo.control.fault(overviewPath, {
      kind: 'json',
      body: '{"real": 20.0, "integer": 20, "big": 1e3}',
    });
    const answer = await api.overview();
    expect(answer.real).toEqual(new JsonReal(20));
    expect(answer.integer).toBe(20);
    expect(answer.big).toEqual(new JsonReal(1000));
  });

  it('fails every data call with the no-connection message when the service refuses connections', async () => {
    const store = new MemoryStore({ [sessionKey]: 'stored' });
    // Built by hand because this client needs the closed origin. The token is set directly,
    // without `restore`, and matches the stored entry.
    const api = new TalvaneApi({ origin: await closedOrigin(), store });
    api.accessToken = 'stored';
    const calls = [
      api.overview(),
      api.domains(),
      api.server('x'),
      api.testSecurity(),
      api.logout(),
    ];
    for (const call of calls) expect(await settle(call)).toBe(messages.noConnection);
    expect(await settle(api.publicCatalog())).toBe(messages.plansFailed);
    // The logout is among the failed calls, so this also proves that a logout which never reached
    // the service does not sign the user out locally.
    expect(store.entries.get(sessionKey)).toBe('stored');
    expect(api.accessToken).toBe('stored');
  });

  it.each<[string, Fault]>([
    ['never sends its headers', { kind: 'hang' }],
    ['never finishes its body', { kind: 'hang-body' }],
  ])('ends an exchange whose service %s as a failure without response', async (_, fault) => {
    // Short limits keep the test quick. Even if each of the two calls used up both limits, they
    // would take about 2 × 600 = 1200 ms, well below the 3000 ms allowed at the end.
    const { api } = makeApi(demo, {
      account: 'customer',
      timeouts: { connect: 300, receive: 300 },
    });
    demo.control.fault(overviewPath, fault);
    demo.control.fault('/catalog.json', fault);
    const started = Date.now();
    expect(await settle(api.overview())).toBe(messages.noConnection);
    expect(await settle(api.publicCatalog())).toBe(messages.plansFailed);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  // The limit has to hold on two ways in: a Content-Length that announces too much, and a chunked
  // body that announces nothing and has to be counted as it arrives. Both use one byte over the
  // limit, the smallest size that must be refused.
  it.each<[string, Fault]>([
    ['declares more than the limit', { kind: 'declared', contentLength: maxAnswerBytes + 1 }],
    ['grows past the limit', { kind: 'sized', bytes: maxAnswerBytes + 1, chunked: true }],
  ])('takes an answer that %s as no answer, leaving the session', async (_, fault) => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    demo.control.fault(overviewPath, fault);
    demo.control.fault('/catalog.json', fault);
    expect(await settle(api.overview())).toBe(messages.noConnection);
    expect(await settle(api.publicCatalog())).toBe(messages.plansFailed);
    expect(api.accessToken).toBe(token);
    expect(store.entries.get(sessionKey)).toBe(token);
  });

  // Checks both sides of the boundary with a limit of 100. The 89 letters and the 11 bytes of JSON
  // around them make exactly 100 and are read; 101 bytes fail.
  it('reads an answer of exactly the limit that the client was given', async () => {
    const store = new MemoryStore();
    const api = new TalvaneApi({ origin: demo.origin, store, answerLimit: 100 });
    demo.control.fault('/catalog.json', { kind: 'sized', bytes: 100 }, 1);
    await expect(api.publicCatalog()).resolves.toEqual({ pad: 'x'.repeat(89) });
    demo.control.fault('/catalog.json', { kind: 'sized', bytes: 101 }, 1);
    expect(await settle(api.publicCatalog())).toBe(messages.plansFailed);
  });

  // The empty request log shows that the client refuses these ids itself. The second id is the
  // subtler case: each letter is two UTF-8 bytes and each byte three characters once escaped, so
  // 1,400 letters grow sixfold.
  it('sends no request for a server id that makes the URL too long, and logs nothing', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const logged = jest.spyOn(console, 'error');
    const warned = jest.spyOn(console, 'warn');
    expect(await settle(api.server('x'.repeat(1024 * 1024)))).toBe(messages.notAccepted);
    // Measured as sent: 1,400 letters are 8,400 characters once encoded.
    expect(await settle(api.server('я'.repeat(1400)))).toBe(messages.notAccepted);
    expect(demo.control.log()).toEqual([]);
    expect(logged).not.toHaveBeenCalled();
    expect(warned).not.toHaveBeenCalled();
  });

  it('waits as long as the service answers within the time limits', async () => {
    const { api } = makeApi(demo, {
      account: 'customer',
      timeouts: { connect: 1000, receive: 1000 },
    });
    // The delay of 400 ms is clearly noticeable but stays below both limits of 1000 ms, so
    // slowness alone must not count as a failure.
    demo.control.fault(overviewPath, { kind: 'slow', ms: 400 });
    expect(await settle(api.overview())).toBe('ok');
  });

  describe('with the built-in time limits', () => {
    // Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
    afterEach(() => jest.useRealTimers());

    // Taken from the real module so that the helper below can still wait while the global timers
    // are faked.
    const realTimers = jest.requireActual<typeof import('timers')>('timers');

    /** Lets real I/O run until the demo service has received the request and had time to answer. */
    async function untilReceived(path: string): Promise<void> {
      // Polls in real time, as the request travels over a real socket that the fake clock does not
      // move. The further 500 ms give the response headers time to arrive.
      while (!demo.control.log().some((entry) => entry.path === path)) {
        await new Promise((resolve) => realTimers.setTimeout(resolve, 5));
      }
      await new Promise((resolve) => realTimers.setTimeout(resolve, 500));
    }

    it.each<[string, Fault, number]>([
      ['15 s without response headers', { kind: 'hang' }, 15_000],
      ['a further 30 s without the whole body', { kind: 'hang-body' }, 30_000],
    ])('gives up after %s', async (_, fault, limit) => {
      // Fakes the timeouts but leaves `nextTick`, `setImmediate` and microtasks real; the socket
      // and the promises depend on them and would otherwise stand still.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const { api } = makeApi(demo, { account: 'customer' });
      demo.control.fault(overviewPath, fault);
      let outcome = 'pending';
      const call = settle(api.overview()).then((result) => (outcome = result));
      // The clock may move only after this. In the second row the 30 s count once the headers are
      // in, so advancing earlier would measure the wrong limit.
      await untilReceived(overviewPath);
      // Stops one millisecond short, at 14,999 or 29,999 ms, where the call must still be pending.
      // The next millisecond has to end it, which pins the limit from both sides.
      await jest.advanceTimersByTimeAsync(limit - 1);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(outcome).toBe(messages.noConnection);
    });
  });
});

describe('request: what is sent', () => {
  // Giving `request` a body, even an empty object, makes it a POST; without one it is a GET and
  // carries no content type. The path passed in is relative, and the log shows it with the API
  // prefix in front.
  it('sends GETs with the default headers and the bearer token, POSTs with a JSON body', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    await api.overview();
    await api.request('/auth/logout', {});
    const [get, post] = demo.control.log();
    expect(get).toMatchObject({ method: 'GET', path: overviewPath, body: '' });
    expect(get.headers).toMatchObject({
      accept: 'application/json',
      'user-agent': userAgent,
      authorization: `Bearer ${api.accessToken}`,
    });
    expect(get.headers).not.toHaveProperty('content-type');
    expect(post).toMatchObject({ method: 'POST', path: `${apiPrefix}/auth/logout`, body: '{}' });
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers).not.toHaveProperty('cookie');
  });

  it('sends no Authorization header while signed out', async () => {
    const { api } = makeApi(demo);
    // The request is still sent without a token; the service answers it with a 401, hence the
    // expiry message.
    expect(await settle(api.overview())).toBe(messages.expired);
    expect(demo.control.log()[0].headers).not.toHaveProperty('authorization');
  });

  // An id has to stay one path segment: a bare slash would add a segment, and a bare `?` or `#`
  // would cut the path short. The third row holds the punctuation that is left as it is, and the
  // last shows letters escaped byte by byte as UTF-8.
  it.each([
    ['a/b c', 'a%2Fb%20c'],
    ['?#%', '%3F%23%25'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['сървър', '%D1%81%D1%8A%D1%80%D0%B2%D1%8A%D1%80'],
  ])('encodes the server id %p as %p', async (id, encoded) => {
    const { api } = makeApi(demo, { account: 'customer' });
    // The outcome is ignored, as the path in the log is all that matters here.
    await settle(api.server(id));
    expect(demo.control.log().map((entry) => entry.path)).toEqual([
      `${apiPrefix}/servers/${encoded}`,
    ]);
  });

  it('reads the documents of the data calls', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    // The overview comes first because it supplies a server id that exists for this account.
    const overview = await api.overview();
    const servers = overview.servers as { id: string }[];
    expect(servers.length).toBeGreaterThan(0);
    await expect(api.server(servers[0].id)).resolves.toMatchObject({ id: servers[0].id });
    await expect(api.domains()).resolves.toEqual(expect.any(Array));
    await expect(api.testSecurity()).resolves.toMatchObject({
      domains: expect.any(Array),
      servers: expect.any(Array),
    });
  });

  // A missing, null or non-list `domains` passes the general check, since the answer is an object.
  // It then fails as a plain TypeError, without one of the user-facing messages.
  it.each(['{}', '{"domains": null}', '{"domains": {"a": 1}}'])(
    'fails domains with a failure that is not an AppError when the answer is %s',
    async (body) => {
      const { api } = makeApi(demo, { account: 'customer' });
      demo.control.fault(`${apiPrefix}/domains`, { kind: 'json', body });
      await expect(api.domains()).rejects.toBeInstanceOf(TypeError);
    },
  );
});

describe('the session token', () => {
  it('restores the stored token, or none', async () => {
    const store = new MemoryStore({ [sessionKey]: 'kept' });
    const api = new TalvaneApi({ origin: demo.origin, store });
    await expect(api.restore()).resolves.toBe(true);
    expect(api.accessToken).toBe('kept');
    // The client still holds `kept` at this point, so the next restore has to overwrite the token
    // with null and not merely report false.
    store.entries.clear();
    await expect(api.restore()).resolves.toBe(false);
    expect(api.accessToken).toBeNull();
    // A store that cannot be read is not the same as an empty one: the error reaches the caller
    // instead of a false.
    store.failReads = true;
    await expect(api.restore()).rejects.toThrow('The store could not read');
  });

  // The callback records the state at the moment it runs, so the expected string proves that both
  // the entry and the token were gone before `onExpired`. The failure is pushed when the call
  // rejects, which places it last.
  it('ends the session on a 401: entry deleted, token forgotten, then onExpired, then the message', async () => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    demo.control.expireToken(api.accessToken!);
    const events: string[] = [];
    api.onExpired = () =>
      events.push(`expired: stored=${store.entries.has(sessionKey)} token=${api.accessToken}`);
    await api.overview().catch((error: Error) => events.push(`failed: ${error.message}`));
    expect(events).toEqual(['expired: stored=false token=null', `failed: ${messages.expired}`]);
    // The store sees a single deletion, with no read or write beside it.
    expect(store.calls).toEqual([`delete ${sessionKey}`]);
  });

  // No `onExpired` is assigned here, so the procedure must work without a listener. The rows show
  // that an empty or problem+json body expires the session as a plain JSON one does.
  it.each<[string, Fault]>([
    ['a JSON body', { kind: 'status', status: 401 }],
    ['an empty body', { kind: 'json', status: 401, body: '' }],
    [
      'a problem+json body',
      { kind: 'json', status: 401, body: '{}', contentType: 'application/problem+json' },
    ],
  ])('runs the expiry procedure on a 401 with %s, also without onExpired', async (_, fault) => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    demo.control.fault(`${apiPrefix}/test-security`, fault);
    expect(await settle(api.testSecurity())).toBe(messages.expired);
    expect(store.entries.has(sessionKey)).toBe(false);
    expect(api.accessToken).toBeNull();
  });

  // The entry is deleted before the token is forgotten, so a failing deletion stops the procedure
  // there. Memory and store still agree, the listener is not called, and the caller gets the
  // store's error in place of the expiry message.
  it('keeps the token and lets the store failure pass when the entry cannot be deleted', async () => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    demo.control.expireToken(token!);
    store.failDeletes = true;
    let expired = 0;
    api.onExpired = () => expired++;
    await expect(api.overview()).rejects.toThrow('The store could not delete');
    expect(api.accessToken).toBe(token);
    expect(store.entries.get(sessionKey)).toBe(token);
    expect(expired).toBe(0);
  });

  it('does not end a newer session when a 401 answers a request sent with an older token', async () => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    demo.control.expireToken(api.accessToken!);
    demo.control.fault(overviewPath, { kind: 'slow', ms: 300 });
    let expired = 0;
    api.onExpired = () => expired++;
    // Started but not awaited: the request leaves with the older token, and the delay of 300 ms
    // leaves time to put the newer one into store and memory before the 401 arrives.
    const late = settle(api.overview());
    const newer = demo.control.issueToken('customer');
    store.entries.set(sessionKey, newer);
    api.accessToken = newer;
    // The late call itself still fails as expired; it just must not clear a session that it was
    // not sent with.
    expect(await late).toBe(messages.expired);
    expect(api.accessToken).toBe(newer);
    expect(store.entries.get(sessionKey)).toBe(newer);
    expect(expired).toBe(0);
  });

  it('logs out: the POST first, then the entry deleted, then the token forgotten', async () => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    await api.logout();
    expect(api.accessToken).toBeNull();
    expect(store.entries.has(sessionKey)).toBe(false);
    // The POST carries the old bearer token, which shows that the token was still in memory when
    // the request was sent.
    expect(
      demo.control.log().map((entry) => [entry.method, entry.path, entry.headers.authorization]),
    ).toEqual([['POST', `${apiPrefix}/auth/logout`, `Bearer ${token}`]]);
    // The service has ended the session too.
    api.accessToken = token;
    expect(await settle(api.overview())).toBe(messages.expired);
  });

  // A logout that the service did not confirm must leave the user signed in on both sides. An
  // empty 2xx counts as unconfirmed too, so it keeps the session like the 500 does.
  it.each<[string, Fault, string]>([
    ['a 500', { kind: 'status', status: 500 }, messages.notAccepted],
    ['an empty answer', { kind: 'empty' }, messages.empty],
    ['no answer', { kind: 'invalid-json' }, messages.noConnection],
  ])('stays signed in when the logout meets %s', async (_, fault, message) => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    demo.control.fault(`${apiPrefix}/auth/logout`, fault);
    expect(await settle(api.logout())).toBe(message);
    expect(api.accessToken).toBe(token);
    expect(store.entries.get(sessionKey)).toBe(token);
  });

  // The POST succeeds here and the deletion fails after it. As the token is forgotten last, it
  // survives, and the store's error goes to the caller.
  it('keeps the token in memory when the entry cannot be deleted after the logout', async () => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    store.failDeletes = true;
    await expect(api.logout()).rejects.toThrow('The store could not delete');
    expect(api.accessToken).toBe(token);
  });
});

describe('publicCatalog', () => {
  // The catalogue lies outside the API prefix. The client is signed in on purpose, since only then
  // could a token be sent along by mistake.
  it('reads the catalogue without the token, also while signed in', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    await expect(api.publicCatalog()).resolves.toEqual(expect.any(Object));
    const [entry] = demo.control.log();
    expect(entry).toMatchObject({ method: 'GET', path: '/catalog.json' });
    expect(entry.headers).toMatchObject({ accept: 'application/json', 'user-agent': userAgent });
    expect(entry.headers).not.toHaveProperty('authorization');
  });

  // An empty or null answer means that there are no plans, and every other failure in the table
  // means that loading failed. The 401 row matters most: on a data call it would end the session,
  // but here it is an ordinary failure.
  it.each<[string, Fault, string]>([
    ['a 401', { kind: 'status', status: 401 }, messages.plansFailed],
    ['a 404', { kind: 'status', status: 404 }, messages.plansFailed],
    ['a 429', { kind: 'status', status: 429 }, messages.plansFailed],
    ['a 500', { kind: 'status', status: 500 }, messages.plansFailed],
    ['a list', { kind: 'array' }, messages.plansFailed],
    ['invalid JSON', { kind: 'invalid-json' }, messages.plansFailed],
    ['plain text', { kind: 'text' }, messages.plansFailed],
    ['an empty answer', { kind: 'empty' }, messages.noPlans],
    ['null', { kind: 'null' }, messages.noPlans],
  ])('answers %s with its own message and leaves the session alone', async (_, fault, message) => {
    const { api, store } = makeApi(demo, { account: 'customer' });
    const token = api.accessToken;
    let expired = 0;
    api.onExpired = () => expired++;
    demo.control.fault('/catalog.json', fault);
    expect(await settle(api.publicCatalog())).toBe(message);
    expect(api.accessToken).toBe(token);
    expect(store.entries.get(sessionKey)).toBe(token);
    // An empty call list is stricter than comparing the entry, as it also rules out deleting the
    // token and writing it back.
    expect(store.calls).toEqual([]);
    expect(expired).toBe(0);
  });
});
