/*
 * Drives the mobile API over HTTP against one running demo service. Sign-in tests walk the whole
 * flow, from the start request through the authorize page to the callback, then trade the code for
 * a token. The token tests skip that flow and take tokens straight from the control object, which
 * also expires them and sets the clock. The last group sends malformed requests and checks both
 * the status and the JSON form of the refusal.
 */
import { challengeOf, randomToken } from './auth';
import {
  bearer,
  exchange as exchangeAt,
  postJson,
  raw,
  serviceForFile,
  signInUntilCallback,
  type Flow,
} from './testing';

const demo = serviceForFile();

/**
 * `p` is the part after the version prefix and starts with a slash.
 */
const api = (p: string) => `${demo.origin}/api/mobile/v1${p}`;
const signIn = (account?: string) => signInUntilCallback(demo.origin, account);
const exchange = (code: string, verifier: string, state: string) =>
  exchangeAt(demo.origin, code, verifier, state);

describe('sign-in', () => {
  it('runs from start to a working token, and logout revokes it', async () => {
    const flow = await signIn('owner');
    expect(flow.authorizeUrl.origin).toBe(demo.origin);
    expect(flow.authorizeUrl.pathname).toBe('/panel/mobile/authorize');
    for (const account of ['customer', 'owner', 'admin', 'newcomer']) {
      expect(flow.html).toContain(`data-account="${account}"`);
    }
    expect(flow.callback.protocol).toBe('talvane:');
    expect(flow.callback.host).toBe('auth');
    expect(flow.callback.pathname).toBe('/callback');
    expect(flow.callback.searchParams.get('state')).toBe(flow.state);
    // 43 Base64url characters are what 32 bytes take without padding: 256 bits at 6 per character,
    // rounded up.
    expect(flow.code).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const answer = await exchange(flow.code, flow.verifier, flow.state);
    expect(answer.status).toBe(200);
    const token = ((await answer.json()) as { access_token: string }).access_token;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const overview = await fetch(api('/overview'), { headers: bearer(token) });
    expect(overview.status).toBe(200);
    expect(((await overview.json()) as { user: { role: string } }).user.role).toBe('owner');

    // The same token that read the overview above is revoked here, so the 401 that follows can
    // only come from the logout.
    expect((await postJson(api('/auth/logout'), {}, bearer(token))).status).toBe(200);
    expect((await fetch(api('/overview'), { headers: bearer(token) })).status).toBe(401);
  });

  // Each row holds a function because its arguments depend on a flow that exists only once the
  // test has signed in. It returns code, verifier and state in the order `exchange` takes them.
  it.each([
    ['a wrong verifier', (f: Flow) => [f.code, randomToken(), f.state]],
    [
      'a verifier that is the challenge itself',
      (f: Flow) => [f.code, challengeOf(f.verifier), f.state],
    ],
    ['another state', (f: Flow) => [f.code, f.verifier, randomToken()]],
    ['an unknown code', (f: Flow) => [randomToken(), f.verifier, f.state]],
  ])('refuses %s with 401, and the code is then used up', async (_name, args) => {
    const flow = await signIn();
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
    const flow = await signIn();
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(200);
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(401);
  });

  // The limit is inclusive: a code is good at 300 seconds and refused at 301.
  it.each([
    [300, 200],
    [301, 401],
  ])('a code %i seconds old answers %i', async (age, status) => {
    // The clock is fixed before signing in, so the code's age is exactly the difference between
    // the two settings and does not depend on how long the test runs.
    demo.control.setClock(1_800_000_000);
    const flow = await signIn();
    demo.control.setClock(1_800_000_000 + age);
    expect((await exchange(flow.code, flow.verifier, flow.state)).status).toBe(status);
  });

  it('uses the Host header the client reached it by in authorize_url', async () => {
    const { port } = new URL(demo.origin);
    // Random tokens will do for both fields, because the start request checks only their form;
    // nothing is exchanged later.
    const body = JSON.stringify({ challenge: randomToken(), state: randomToken() });
    const answer = await raw(demo.origin, 'POST', '/api/mobile/v1/auth/start', {
      body,
      headers: { host: `localhost:${port}`, 'content-type': 'application/json' },
    });
    // The link must repeat the `localhost` name sent in the Host header, with the same port. The
    // `request` id has the 43-character form of the other tokens.
    expect(JSON.parse(answer.body).authorize_url).toMatch(
      new RegExp(`^http://localhost:${port}/panel/mobile/authorize\\?request=[A-Za-z0-9_-]{43}$`),
    );
  });
});

describe('tokens', () => {
  // One path for each signed-in document, so a route that forgot its token check would show up
  // here.
  const dataPaths = ['/overview', '/domains', '/test-security', '/servers/vps-sof-1'];

  it.each(dataPaths)(
    'GET %s answers 401 without a token, a wrong one or a revoked one',
    async (p) => {
      const token = demo.control.issueToken('customer');
      // The token is first shown to work. The refusals that follow then come from what each
      // request changes: no header, an unknown token, or the token without its `Bearer` scheme.
      expect((await fetch(api(p), { headers: bearer(token) })).status).toBe(200);
      expect((await fetch(api(p))).status).toBe(401);
      expect((await fetch(api(p), { headers: bearer(randomToken()) })).status).toBe(401);
      expect((await fetch(api(p), { headers: { Authorization: token } })).status).toBe(401);
      // Expiring comes last, since the earlier steps need the token to be valid.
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
  // The DELETE row sends no token and still expects 405, which fixes the order: the method is
  // checked before the sign-in. `/api/mobile/v1` without a trailing slash is not a document path,
  // yet it must get a JSON 404 too.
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
  ])('%s %s with body %p answers %i with a JSON error', async (method, p, body, status) => {
    const answer = await fetch(`${demo.origin}${p}`, { method, body });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    // Only the presence of a string `error` is fixed here, so the wording of messages can change
    // freely.
    expect(await answer.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  // `%2F` is part of the id, while a raw slash makes another path: the first row finds the server
  // `vps-sof 2/b` and the second gets 404. Another account's server answers like one that does not
  // exist, so the status does not reveal it. `%E0%A4%A` ends in a cut-off escape and cannot be
  // decoded, hence 400.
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
});
