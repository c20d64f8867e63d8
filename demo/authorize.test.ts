/*
 * Sends real HTTP requests to the demo service to check the account chooser and the posts that
 * answer it. A flow begins at `/auth/start`, which takes a challenge and a state and answers an
 * `authorize_url`. The id in that URL's query is posted back with an account, and the code in the
 * resulting callback is exchanged using the original verifier and state. Tests obtain a fresh
 * request, since choosing an account ends it.
 */
import { challengeOf, randomToken } from './auth';
import { bearer, exchange, postJson, serviceForFile, signInUntilCallback } from './testing';

const demo = serviceForFile();

const authorize = (query = '') => `${demo.origin}/panel/mobile/authorize${query}`;

/**
 * Sends only the hash of the verifier, as the challenge. The verifier and state are returned
 * because the later exchange must present both.
 */
async function pendingRequest() {
  const verifier = randomToken();
  const state = randomToken();
  const start = await postJson(`${demo.origin}/api/mobile/v1/auth/start`, {
    challenge: challengeOf(verifier),
    state,
  });
  const url = new URL(((await start.json()) as { authorize_url: string }).authorize_url);
  return { verifier, state, url, id: url.searchParams.get('request') ?? '' };
}

describe('the authorisation page', () => {
  it('serves an authorisation request once, and refuses unknown ones with a 400 page', async () => {
    const flow = await signInUntilCallback(demo.origin);
    const again = await fetch(flow.authorizeUrl);
    expect(again.status).toBe(400);
    expect(again.headers.get('content-type')).toMatch(/^text\/html/);
    expect((await fetch(authorize('?request=nope'))).status).toBe(400);
    // The account here is a valid one, so the 400 comes from `choose` finding no request, not from
    // the account check.
    const repost = await fetch(authorize('?format=json'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `request=${flow.authorizeUrl.searchParams.get('request')}&account=customer`,
    });
    expect(repost.status).toBe(400);
  });

  it('answers the callback as JSON for the page script, with the state percent-encoded', async () => {
    const { verifier, state, url, id } = await pendingRequest();
    const page = await fetch(url);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const answer = await fetch(authorize('?format=json'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request: id, account: 'admin' }),
    });
    expect(answer.status).toBe(200);
    const callback = new URL(((await answer.json()) as { callback_url: string }).callback_url);
    expect(callback.searchParams.get('state')).toBe(state);
    const code = callback.searchParams.get('code') ?? '';
    // Succeeds only if the challenge and state given at the start went unchanged from the request
    // to the code.
    const token = (await (await exchange(demo.origin, code, verifier, state)).json()) as {
      access_token: string;
    };
    const overview = await fetch(`${demo.origin}/api/mobile/v1/overview`, {
      headers: bearer(token.access_token),
    });
    // `admin_only` tells the admin from the owner, whose role is the same.
    expect(((await overview.json()) as { user: { admin_only: boolean } }).user.admin_only).toBe(
      true,
    );
  });

  it('allows only its own inline style and script, by a nonce new on every answer', async () => {
    const { url } = await pendingRequest();
    const page = await fetch(url);
    const policy = page.headers.get('content-security-policy') ?? '';
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
    // An unmatched policy gives an empty nonce, which is contained in any string, so it has to
    // fail here, before the comparisons below.
    expect(nonce).not.toBe('');
    expect(policy).toContain("default-src 'none'");
    const html = await page.text();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain(`<style nonce="${nonce}">`);
    const refused = await fetch(authorize('?request=nope'));
    expect(refused.headers.get('content-security-policy')).not.toContain(nonce);
  });

  // Both rows send form-encoded text. In the first only the header claims JSON, and that alone
  // decides the 415.
  it.each([
    ['a JSON body', 'application/json', 'customer', 415],
    ['an unknown account', 'application/x-www-form-urlencoded', 'root', 400],
  ])(
    'refuses a choice sent as %s with %i, as a page or as JSON',
    async (_what, type, account, status) => {
      const { id } = await pendingRequest();
      const body = new URLSearchParams({ request: id, account }).toString();
      const send = (query: string) =>
        fetch(authorize(query), { method: 'POST', headers: { 'Content-Type': type }, body });
      const page = await send('');
      expect(page.status).toBe(status);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      // Can reuse the id: both refusals happen before `choose`, so the first post has not ended
      // the request.
      const json = await send('?format=json');
      expect(json.status).toBe(status);
      expect(await json.json()).toEqual(expect.objectContaining({ error: 'invalid_request' }));
    },
  );
});
