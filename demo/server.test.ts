import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as rawRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { challengeOf, randomToken } from './auth';
import { startDemoService } from './server';
import type { DemoService, Fault } from './types';

let demo: DemoService;

beforeAll(async () => {
  demo = await startDemoService();
});
afterEach(() => {
  demo.control.clearFaults();
  demo.control.clearLog();
  demo.control.setClock(null);
});
afterAll(() => demo.close());

const api = (p: string) => `${demo.origin}/api/mobile/v1${p}`;

function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A request sent exactly as written: no URL normalisation, any Host header. */
function raw(
  origin: string,
  method: string,
  target: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = rawRequest(
      { host: '127.0.0.1', port: new URL(origin).port, method, path: target, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function rawWithHeaders(
  origin: string,
  target: string,
  headers: Record<string, string>,
): Promise<{ status: number; location: string | undefined }> {
  return new Promise((resolve, reject) => {
    const req = rawRequest(
      { host: '127.0.0.1', port: new URL(origin).port, method: 'GET', path: target, headers },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, location: res.headers.location }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

/** Starts a sign-in and chooses an account the way a browser without script does. */
async function signInUntilCallback(account = 'customer') {
  const verifier = randomToken();
  const state = randomToken();
  const start = await postJson(api('/auth/start'), { challenge: challengeOf(verifier), state });
  expect(start.status).toBe(200);
  const authorizeUrl = new URL(((await start.json()) as { authorize_url: string }).authorize_url);
  const page = await fetch(authorizeUrl);
  expect(page.status).toBe(200);
  const chosen = await fetch(`${demo.origin}/panel/mobile/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      request: authorizeUrl.searchParams.get('request') ?? '',
      account,
    }).toString(),
    redirect: 'manual',
  });
  expect(chosen.status).toBe(303);
  const callback = new URL(chosen.headers.get('location') ?? '');
  return {
    verifier,
    state,
    authorizeUrl,
    html: await page.text(),
    callback,
    code: callback.searchParams.get('code') ?? '',
  };
}

function exchange(code: string, verifier: string, state: string) {
  return postJson(api('/auth/token'), { code, verifier, state });
}

describe('sign-in', () => {
  it('runs from start to a working token, and logout revokes it', async () => {
    const flow = await signInUntilCallback('owner');
    expect(flow.authorizeUrl.origin).toBe(demo.origin);
    expect(flow.authorizeUrl.pathname).toBe('/panel/mobile/authorize');
    for (const account of ['customer', 'owner', 'admin', 'newcomer']) {
      expect(flow.html).toContain(`data-account="${account}"`);
    }
    expect(flow.callback.protocol).toBe('talvane:');
    expect(flow.callback.host).toBe('auth');
    expect(flow.callback.pathname).toBe('/callback');
    expect(flow.callback.searchParams.get('state')).toBe(flow.state);
    expect(flow.code).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const answer = await exchange(flow.code, flow.verifier, flow.state);
    expect(answer.status).toBe(200);
    const token = ((await answer.json()) as { access_token: string }).access_token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const overview = await fetch(api('/overview'), { headers: bearer(token) });
    expect(overview.status).toBe(200);
    expect(((await overview.json()) as { user: { role: string } }).user.role).toBe('owner');

    expect((await postJson(api('/auth/logout'), {}, bearer(token))).status).toBe(200);
    expect((await fetch(api('/overview'), { headers: bearer(token) })).status).toBe(401);
  });

  it.each([
    ['a wrong verifier', (f: Flow) => [f.code, randomToken(), f.state]],
    [
      'a verifier that is the challenge itself',
      (f: Flow) => [f.code, challengeOf(f.verifier), f.state],
    ],
    ['another state', (f: Flow) => [f.code, f.verifier, randomToken()]],
    ['an unknown code', (f: Flow) => [randomToken(), f.verifier, f.state]],
  ])('refuses %s with 401, and the code is then used up', async (_name, args) => {
    const flow = await signInUntilCallback();
    const [code, verifier, state] = args(flow);
    const refused = await exchange(code, verifier, state);
    expect(refused.status).toBe(401);
    expect(refused.headers.get('content-type')).toMatch(/^application\/json/);
    // Even the right verifier no longer works for a code that was tried.
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(
      code === flow.code ? 401 : 200,
    );
  });

  it('accepts a code once only', async () => {
    const flow = await signInUntilCallback();
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(200);
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(401);
  });

  it.each([
    [300, 200],
    [301, 401],
  ])('a code %i seconds old answers %i', async (age, status) => {
    demo.control.setClock(1_800_000_000);
    const flow = await signInUntilCallback();
    demo.control.setClock(1_800_000_000 + age);
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(status);
  });

  it('serves an authorisation request once, and refuses unknown ones with a 400 page', async () => {
    const flow = await signInUntilCallback();
    const again = await fetch(flow.authorizeUrl);
    expect(again.status).toBe(400);
    expect(again.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await fetch(`${demo.origin}/panel/mobile/authorize?request=nope`)).status).toBe(400);
    const repost = await fetch(`${demo.origin}/panel/mobile/authorize?format=json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `request=${flow.authorizeUrl.searchParams.get('request')}&account=customer`,
    });
    expect(repost.status).toBe(400);
  });

  it('answers the callback as JSON for the page script, with the state percent-encoded', async () => {
    const verifier = randomToken();
    const state = randomToken();
    const start = await postJson(api('/auth/start'), { challenge: challengeOf(verifier), state });
    const url = new URL(((await start.json()) as { authorize_url: string }).authorize_url);
    const page = await fetch(url);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const answer = await fetch(`${demo.origin}/panel/mobile/authorize?format=json`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        request: url.searchParams.get('request') ?? '',
        account: 'admin',
      }),
    });
    expect(answer.status).toBe(200);
    const callback = new URL(((await answer.json()) as { callback_url: string }).callback_url);
    expect(callback.searchParams.get('state')).toBe(state);
    const code = callback.searchParams.get('code') ?? '';
    const token = (await (await exchange(code, verifier, state)).json()) as {
      access_token: string;
    };
    const overview = await fetch(api('/overview'), { headers: bearer(token.access_token) });
    expect(((await overview.json()) as { user: { admin_only: boolean } }).user.admin_only).toBe(
      true,
    );
  });

  it('uses the Host header the client reached it by in authorize_url', async () => {
    const { port } = new URL(demo.origin);
    const body = JSON.stringify({ challenge: randomToken(), state: randomToken() });
    const answer = await raw(demo.origin, 'POST', '/api/mobile/v1/auth/start', body, {
      host: `localhost:${port}`,
      'content-type': 'application/json',
    });
    expect(JSON.parse(answer.body).authorize_url).toMatch(
      new RegExp(`^http://localhost:${port}/panel/mobile/authorize\\?request=[A-Za-z0-9_-]{43}$`),
    );
  });
});

type Flow = Awaited<ReturnType<typeof signInUntilCallback>>;

describe('tokens', () => {
  const dataPaths = ['/overview', '/domains', '/test-security', '/servers/vps-sof-1'];

  it.each(dataPaths)(
    'GET %s answers 401 without a token, a wrong one or a revoked one',
    async (p) => {
      const token = demo.control.issueToken('customer');
      expect((await fetch(api(p), { headers: bearer(token) })).status).toBe(200);
      expect((await fetch(api(p))).status).toBe(401);
      expect((await fetch(api(p), { headers: bearer(randomToken()) })).status).toBe(401);
      expect((await fetch(api(p), { headers: { Authorization: token } })).status).toBe(401);
      demo.control.expireToken(token);
      expect((await fetch(api(p), { headers: bearer(token) })).status).toBe(401);
    },
  );

  it('expires every token when none is named', async () => {
    const a = demo.control.issueToken('customer');
    const b = demo.control.issueToken('owner');
    demo.control.expireToken();
    for (const token of [a, b]) {
      expect((await fetch(api('/overview'), { headers: bearer(token) })).status).toBe(401);
    }
  });
});

describe('bad input', () => {
  it.each([
    ['GET', '/api/mobile/v1/nothing', undefined, 404],
    ['GET', '/api/mobile/v1', undefined, 404],
    ['GET', '/nothing/here', undefined, 404],
    ['GET', '/api/mobile/v1/auth/start', undefined, 405],
    ['DELETE', '/api/mobile/v1/overview', undefined, 405],
    ['POST', '/catalog.json', '{}', 405],
    ['POST', '/api/mobile/v1/auth/start', '{"challenge":', 400],
    ['POST', '/api/mobile/v1/auth/start', '[]', 400],
    ['POST', '/api/mobile/v1/auth/start', '{"challenge":"short","state":"short"}', 400],
    ['POST', '/api/mobile/v1/auth/token', '', 400],
    ['POST', '/api/mobile/v1/auth/token', '{"code":1,"verifier":2,"state":3}', 400],
    ['POST', '/__control/fault', '{"path":"/x","fault":{"kind":"boom"}}', 400],
    ['POST', '/__control/fault', '{"path":"/x","fault":{"kind":"text","status":99}}', 400],
    [
      'POST',
      '/__control/fault',
      '{"path":"/x","fault":{"kind":"json","body":"{}","contentType":"a/b\\r\\nx-evil: 1"}}',
      400,
    ],
    ['POST', '/__control/clock', '{"seconds":"soon"}', 400],
    ['POST', '/__control/issue-token', '{"account":"root"}', 400],
  ])('%s %s with body %p answers %i with a JSON error', async (method, p, body, status) => {
    const answer = await fetch(`${demo.origin}${p}`, { method, body });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it.each([
    ['/servers/vps-sof%202%2Fb', 200],
    ['/servers/vps-sof%202/b', 404],
    ['/servers/nope', 404],
    ['/servers/tlv-mon-1', 404], // another account's server
    ['/servers/%E0%A4%A', 400],
    ['/servers/', 404],
  ])('GET %s as the customer answers %i', async (p, status) => {
    const token = demo.control.issueToken('customer');
    const answer = await fetch(api(p), { headers: bearer(token) });
    expect(answer.status).toBe(status);
    if (status === 200) expect(((await answer.json()) as { id: string }).id).toBe('vps-sof 2/b');
  });

  it('answers 413 for an oversized body and keeps serving', async () => {
    const answer = await postJson(api('/auth/start'), 'x'.repeat(1024 * 1024 + 1));
    expect(answer.status).toBe(413);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });
});

describe('faults', () => {
  it('breaks the given number of answers of exactly that path, then answers normally', async () => {
    demo.control.fault('/catalog.json', { kind: 'status', status: 503 }, 2);
    expect((await fetch(`${demo.origin}/catalog.json?x=1`)).status).toBe(503);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(503);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });

  it('applies before the token check, lasts until cleared without a count, and queues by path', async () => {
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 500 });
    for (let i = 0; i < 3; i++) expect((await fetch(api('/overview'))).status).toBe(500);
    // A later fault replaces one without a count; faults with counts follow each other.
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 429 }, 1);
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 404 }, 1);
    expect((await fetch(api('/overview'))).status).toBe(429);
    expect((await fetch(api('/overview'))).status).toBe(404);
    expect((await fetch(api('/overview'))).status).toBe(401);
  });

  it.each<[Fault, number, string, string]>([
    [{ kind: 'empty' }, 200, 'application/json', ''],
    [{ kind: 'null' }, 200, 'application/json', 'null'],
    [{ kind: 'array' }, 200, 'application/json', '[]'],
    [{ kind: 'text' }, 200, 'text/plain', 'Услугата е временно недостъпна.'],
    [{ kind: 'json', body: '{"a":20.0}' }, 200, 'application/json', '{"a":20.0}'],
    [{ kind: 'json', status: 418, body: '{"b":1}' }, 418, 'application/json', '{"b":1}'],
    [{ kind: 'text', status: 401 }, 401, 'text/plain', 'Услугата е временно недостъпна.'],
    [
      { kind: 'json', status: 404, body: '{}', contentType: 'application/problem+json' },
      404,
      'application/problem\\+json$',
      '{}',
    ],
  ])('%p answers %i %s with its body', async (fault, status, type, body) => {
    demo.control.fault('/catalog.json', fault, 1);
    const answer = await fetch(`${demo.origin}/catalog.json`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await answer.text()).toBe(body);
  });

  it('sends invalid JSON declared as JSON, with the status asked for', async () => {
    demo.control.fault('/catalog.json', { kind: 'invalid-json', status: 500 }, 1);
    const answer = await fetch(`${demo.origin}/catalog.json`);
    expect(answer.status).toBe(500);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(answer.json()).rejects.toThrow();
  });

  it('delays a slow answer and then gives the normal one', async () => {
    demo.control.fault('/catalog.json', { kind: 'slow', ms: 300 }, 1);
    const started = Date.now();
    const answer = await fetch(`${demo.origin}/catalog.json`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveProperty('services');
  });

  it('redirects to the given location with the given status', async () => {
    demo.control.fault('/catalog.json', {
      kind: 'redirect',
      status: 307,
      location: 'http://127.0.0.1:9/catalog.json',
    });
    const answer = await fetch(`${demo.origin}/catalog.json`, { redirect: 'manual' });
    expect(answer.status).toBe(307);
    expect(answer.headers.get('location')).toBe('http://127.0.0.1:9/catalog.json');
  });

  it('is settable over HTTP', async () => {
    const set = await postJson(`${demo.origin}/__control/fault`, {
      path: '/catalog.json',
      fault: { kind: 'status', status: 502 },
      times: 1,
    });
    expect(set.status).toBe(200);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(502);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });

  const within = <T>(promise: Promise<T>, ms: number) =>
    Promise.race([
      promise,
      new Promise<'waiting'>((resolve) => setTimeout(resolve, ms, 'waiting')),
    ]);

  it.each<[Fault, boolean]>([
    [{ kind: 'hang' }, false],
    [{ kind: 'hang-body' }, true],
  ])(
    '%p keeps the answer open (headers sent: %p) and does not hold up close()',
    async (fault, headers) => {
      const own = await startDemoService();
      own.control.fault('/catalog.json', fault);
      const answer = fetch(`${own.origin}/catalog.json`);
      answer.catch(() => undefined);
      const head = await within(answer, 300);
      if (headers) {
        expect(head).toHaveProperty('status', 200);
        const text = (head as Response).text();
        text.catch(() => undefined);
        expect(await within(text, 300)).toBe('waiting');
      } else {
        expect(head).toBe('waiting');
      }
      expect(
        await within(
          own.close().then(() => 'closed'),
          2000,
        ),
      ).toBe('closed');
    },
  );
});

describe('request log', () => {
  it('records method, path with query, lower-case headers and body, without control requests', async () => {
    const token = demo.control.issueToken('customer');
    await fetch(`${demo.origin}/catalog.json?lang=bg`, { headers: { 'X-Probe': 'one' } });
    await postJson(api('/auth/logout'), {}, bearer(token));
    await fetch(`${demo.origin}/__control/log`);
    const log = demo.control.log();
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/catalog.json?lang=bg'],
      ['POST', '/api/mobile/v1/auth/logout'],
    ]);
    expect(log[0].headers['x-probe']).toBe('one');
    expect(log[1].headers.authorization).toBe(`Bearer ${token}`);
    expect(log[1].body).toBe('{}');

    const overHttp = await (await fetch(`${demo.origin}/__control/log`)).json();
    expect(overHttp).toHaveLength(2);
    await postJson(`${demo.origin}/__control/clear-log`, {});
    expect(demo.control.log()).toEqual([]);
  });
});

describe('pages and static files', () => {
  let site: DemoService;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'talvane-static-'));
    mkdirSync(path.join(dir, '_expo'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(path.join(dir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(path.join(dir, 'font.woff2'), 'w');
    writeFileSync(path.join(path.dirname(dir), 'secret.txt'), 'secret');
    site = await startDemoService({ staticDir: dir });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/server/vps-sof-1', 'text/html', '<title>app</title>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
    ['/font.woff2', 'font/woff2', 'w'],
    ['/contact', 'text/html', '<title>/contact'],
    ['/panel/buy?plan=Basic+1', 'text/html', '<title>/panel/buy'],
    ['/admin', 'text/html', '<title>/admin'],
    ['/catalog.json', 'application/json', '"included_checks"'],
  ])('GET %s gives %s', async (p, type, content) => {
    const answer = await fetch(`${site.origin}${p}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await answer.text()).toContain(content);
  });

  it.each([
    '/_expo/missing.js',
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00',
  ])('GET %s answers 404 or 400 and never leaves the folder', async (p) => {
    const answer = await raw(site.origin, 'GET', p);
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('secret');
  });

  it.each(['localhost', 'LOCALHOST:8787'])(
    'sends a page asked for under the host "%s" to the address the build is made for',
    async (host) => {
      const answer = await rawWithHeaders(site.origin, '/server/x?tab=2', { host });
      expect(answer.status).toBe(308);
      expect(answer.location).toBe(`${site.origin}/server/x?tab=2`);
    },
  );

  it('answers that a build without an icon has none, without a 404', async () => {
    const answer = await fetch(`${site.origin}/favicon.ico`);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });

  it('serves the public stand-in at "/" when there is no web build', async () => {
    const answer = await fetch(`${demo.origin}/`);
    expect(await answer.text()).toContain('<title>/ · ');
    expect((await fetch(`${demo.origin}/server/x`)).status).toBe(404);
  });
});
