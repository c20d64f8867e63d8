/*
 * Exercises the control surface over HTTP and through `demo.control`, which act on the same
 * service, and then `RequestLog` on its own. Effects are observed from outside: a fault or a token
 * by the status of an ordinary request, the clock by the times in the log. Tests that read the log
 * by position need it empty when they start.
 */
import type { IncomingMessage } from 'node:http';

import { RequestLog } from './control';
import { bearer, postJson, serviceForFile } from './testing';

const demo = serviceForFile();

const control = (name: string, body: unknown) => postJson(`${demo.origin}/__control/${name}`, body);

describe('control over HTTP', () => {
  // Invalid faults are refused by a TypeError that the handler turns into a 400. In the
  // `contentType` row the JSON escape parses to a real line break, which would begin a new header.
  // `[]` is refused even though clearing the log takes no parameters, because every POST body must
  // be an object. An unlisted name is a 404 before its method is looked at, and the method is
  // checked before the body.
  it.each([
    ['POST', '/__control/fault', '{"path":"/x","fault":{"kind":"boom"}}', 400],
    ['POST', '/__control/fault', '{"path":"/x","fault":{"kind":"text","status":99}}', 400],
    [
      'POST',
      '/__control/fault',
      '{"path":"/x","fault":{"kind":"json","body":"{}","contentType":"a/b\\r\\nx-evil: 1"}}',
      400,
    ],
    ['POST', '/__control/fault', '{"path":"x","fault":{"kind":"empty"}}', 400],
    ['POST', '/__control/fault', '{"path":"/x","fault":{"kind":"empty"},"times":0}', 400],
    ['POST', '/__control/clock', '{"seconds":"soon"}', 400],
    ['POST', '/__control/issue-token', '{"account":"root"}', 400],
    ['POST', '/__control/expire-token', '{"token":7}', 400],
    ['POST', '/__control/clear-log', '[]', 400],
    ['GET', '/__control/fault', undefined, 405],
    ['POST', '/__control/log', '{}', 405],
    ['POST', '/__control/nothing', '{}', 404],
  ])('%s %s with body %p answers %i with a JSON error', async (method, p, body, status) => {
    // The GET row has an undefined body because `fetch` rejects a GET that carries one.
    const answer = await fetch(`${demo.origin}${p}`, { method, body });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('sets a fault: the fault control is settable over HTTP', async () => {
    const set = await control('fault', {
      path: '/catalog.json',
      fault: { kind: 'status', status: 502 },
      times: 1,
    });
    expect(set.status).toBe(200);
    // `times: 1` lets the fault answer one request, so the second gets the catalogue again.
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(502);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });

  it('issues and expires tokens', async () => {
    const issued = await control('issue-token', { account: 'owner' });
    const { token } = (await issued.json()) as { token: string };
    const overview = () =>
      fetch(`${demo.origin}/api/mobile/v1/overview`, { headers: bearer(token) });
    expect((await overview()).status).toBe(200);
    // Naming a token removes that one; a body without `token` would clear them all.
    expect((await control('expire-token', { token })).status).toBe(200);
    expect((await overview()).status).toBe(401);
  });

  it('fixes the clock and gives it back', async () => {
    expect((await control('clock', { seconds: 1_800_000_000 })).status).toBe(200);
    await fetch(`${demo.origin}/catalog.json`);
    // The null must be written out: with `seconds` missing, the value is undefined and the answer
    // is 400.
    expect((await control('clock', { seconds: null })).status).toBe(200);
    await fetch(`${demo.origin}/catalog.json`);
    // Control requests are not logged, so the two catalogue requests are the first two entries.
    const [fixed, free] = demo.control.log().map((entry) => entry.at);
    expect(fixed).toBe(1_800_000_000);
    expect(Math.abs(free - Date.now() / 1000)).toBeLessThan(60);
  });
});

describe('request log', () => {
  it('records method, path with query, lower-case headers and body, without control requests', async () => {
    const token = demo.control.issueToken('customer');
    await fetch(`${demo.origin}/catalog.json?lang=bg`, { headers: { 'X-Probe': 'one' } });
    await postJson(`${demo.origin}/api/mobile/v1/auth/logout`, {}, bearer(token));
    await fetch(`${demo.origin}/__control/log`);
    const log = demo.control.log();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/catalog.json?lang=bg'],
      ['POST', '/api/mobile/v1/auth/logout'],
    ]);
    // Node lower-cases incoming header names, so `X-Probe` is found as `x-probe`.
    expect(log[0].headers['x-probe']).toBe('one');
    expect(log[1].headers.authorization).toBe(`Bearer ${token}`);
    expect(log[1].body).toBe('{}');

    const overHttp = await (await fetch(`${demo.origin}/__control/log`)).json();
    expect(overHttp).toHaveLength(2);
    await postJson(`${demo.origin}/__control/clear-log`, {});
    expect(demo.control.log()).toEqual([]);
  });

  it('keeps the newest entries up to its limit, and hands out copies', () => {
    const log = new RequestLog(2);
    for (const path of ['/a', '/b', '/c']) {
      // With a limit of 2, the third record makes the length 3, and 3 - 2 = 1 entry is cut from
      // the front, which is `/a`.
      log.record(
        { method: 'GET', headers: { 'x-n': path } } as unknown as IncomingMessage,
        path,
        '',
        0,
      );
    }
    const entries = log.list();
    expect(entries.map((entry) => entry.path)).toEqual(['/b', '/c']);
    // Guards the copy of the nested headers: copying the entry alone would still share this object
    // with the log.
    entries[0].headers['x-n'] = 'changed';
    expect(log.list()[0].headers['x-n']).toBe('/b');
  });
});
