import { createHash } from 'crypto';

import type { DemoAccount } from '../../demo/types';
import { AuthSessionError } from '../platform';
import { MemoryStore, ScriptedAuthSession, type AuthHandler } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { AppError } from './AppError';
import { TalvaneApi } from './TalvaneApi';
import { apiPrefix, sessionKey } from './settings';

const demo = demoServiceForFile();

const startPath = `${apiPrefix}/auth/start`;
const tokenPath = `${apiPrefix}/auth/token`;
const notConfirmed = 'Входът не е потвърден. Опитайте отново.';
const badAnswer = 'Невалиден отговор при вход.';
const badAuthorizeUrl = 'Невалиден адрес за вход.';
const validToken = 'Tok3n_-'.padEnd(43, 'z');

function attribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return match?.[1]
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/**
 * Plays the browser on the service's authorisation page: loads it, submits the form of `account`
 * without following the redirect, and arrives where the service sends it.
 */
function browserChoosing(account: DemoAccount): AuthHandler {
  return async (url) => {
    const page = await (await fetch(url)).text();
    const form = [...page.matchAll(/<form\b[^>]*>[\s\S]*?<\/form>/g)]
      .map((match) => match[0])
      .find((html) => attribute(html, 'data-account') === account);
    if (form === undefined) throw new Error(`No form for ${account} on the authorisation page`);
    const fields = new URLSearchParams();
    for (const [input] of form.matchAll(/<input\b[^>]*>/g)) {
      fields.append(attribute(input, 'name') ?? '', attribute(input, 'value') ?? '');
    }
    const answer = await fetch(new URL(attribute(form, 'action') ?? '', url), {
      method: 'POST',
      body: fields,
      redirect: 'manual',
    });
    return answer.headers.get('location') ?? '';
  };
}

/** A browser that comes back at the URL that `rewrite` makes of the service's genuine callback. */
function browserReturning(rewrite: (callback: URL) => string): AuthHandler {
  return async (url, scheme) => rewrite(new URL(await browserChoosing('customer')(url, scheme)));
}

function bodyOf(path: string): Record<string, unknown>[] {
  return demo.control
    .log()
    .filter((entry) => entry.path === path)
    .map((entry) => JSON.parse(entry.body));
}

describe('signIn', () => {
  it('signs in through the authorisation page with a verifier bound to its challenge', async () => {
    const { api, store, authSession } = makeApi(demo, {
      authSession: new ScriptedAuthSession(browserChoosing('owner')),
    });
    // The session is made ready at the call itself, before anything is awaited.
    const signingIn = api.signIn();
    expect(authSession.prepared).toBe(1);
    await signingIn;
    expect(authSession.released).toBe(0);

    expect(api.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.entries.get(sessionKey)).toBe(api.accessToken);
    const [start] = bodyOf(startPath);
    const [exchange] = bodyOf(tokenPath);
    expect(Object.keys(start).sort()).toEqual(['challenge', 'state']);
    expect(Object.keys(exchange).sort()).toEqual(['code', 'state', 'verifier']);
    expect(exchange.state).toBe(start.state);
    expect(exchange.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(exchange.verifier).not.toBe(exchange.state);
    expect(start.challenge).toBe(
      createHash('sha256').update(String(exchange.verifier)).digest('base64url'),
    );
    expect(authSession.opened).toHaveLength(1);
    expect(authSession.opened[0].startsWith(`${demo.origin}/panel/mobile/authorize?request=`)).toBe(
      true,
    );
    for (const entry of demo.control.log().filter((e) => e.path.startsWith(apiPrefix))) {
      expect(entry.headers).not.toHaveProperty('authorization');
    }
    // The token is the service's: the signed-in account's overview answers.
    await expect(api.overview()).resolves.toMatchObject({ user: expect.any(Object) });
  });

  it('draws a fresh challenge and state for every attempt', async () => {
    const { api } = makeApi(demo, {
      authSession: new ScriptedAuthSession(
        browserChoosing('customer'),
        browserChoosing('customer'),
      ),
    });
    await api.signIn();
    await api.signIn();
    const [first, second] = bodyOf(startPath);
    expect(second.challenge).not.toBe(first.challenge);
    expect(second.state).not.toBe(first.state);
  });

  describe('refuses an authorisation URL off the service, opening no browser', () => {
    const port = () => new URL(demo.origin).port;
    it.each<[string, () => string, string]>([
      ['another host', () => `http://localhost:${port()}/panel/mobile/authorize`, badAuthorizeUrl],
      [
        'https instead of the service scheme',
        () => `https://127.0.0.1:${port()}/panel/mobile/authorize`,
        badAuthorizeUrl,
      ],
      [
        'user information',
        () => `http://user@127.0.0.1:${port()}/panel/mobile/authorize`,
        badAuthorizeUrl,
      ],
      ['another port', () => `http://127.0.0.1:8443/panel/mobile/authorize`, badAuthorizeUrl],
      ['no port', () => `http://127.0.0.1/panel/mobile/authorize`, badAuthorizeUrl],
      [
        'the path followed by a slash',
        () => `${demo.origin}/panel/mobile/authorize/`,
        badAuthorizeUrl,
      ],
      ['another path', () => `${demo.origin}/panel/mobile/authorise`, badAuthorizeUrl],
      [
        'a host hidden behind the service',
        () => `${demo.origin}@evil.example/panel/mobile/authorize`,
        badAuthorizeUrl,
      ],
      ['a relative URL', () => '/panel/mobile/authorize', 'not an AppError'],
      ['text that is no URL', () => `no URL?state=${'S'.repeat(43)}`, 'not an AppError'],
    ])('%s', async (_, authorizeUrl, expected) => {
      const { api, store, authSession } = makeApi(demo, {
        authSession: new ScriptedAuthSession(browserChoosing('customer')),
      });
      demo.control.fault(startPath, {
        kind: 'json',
        body: JSON.stringify({ authorize_url: authorizeUrl() }),
      });
      const failure = await api.signIn().catch((error: Error) => error);
      if (expected === 'not an AppError') {
        expect(failure).toBeInstanceOf(Error);
        expect(failure).not.toBeInstanceOf(AppError);
        // The failure does not carry the service's text, whose query may hold the state.
        expect(String(failure)).not.toContain(authorizeUrl());
      } else {
        expect(failure).toEqual(new AppError(expected));
      }
      expect(authSession.opened).toEqual([]);
      expect(authSession.released).toBe(1);
      expect(bodyOf(tokenPath)).toEqual([]);
      expect(store.entries.size).toBe(0);
    });

    it.each(['{}', '{"authorize_url": null}', '{"authorize_url": 42}'])(
      'fails with an error that is not an AppError when the start answers %s',
      async (body) => {
        const { api, authSession } = makeApi(demo);
        demo.control.fault(startPath, { kind: 'json', body });
        const failure = await api.signIn().catch((error: Error) => error);
        expect(failure).toBeInstanceOf(TypeError);
        expect(authSession.opened).toEqual([]);
        expect(authSession.released).toBe(1);
      },
    );
  });

  it('opens the normalised form of an authorisation URL with the service port written out', async () => {
    const { api, authSession } = makeApi(demo, { authSession: new ScriptedAuthSession() });
    const written = `HTTP://127.0.0.1:${new URL(demo.origin).port}/panel/mobile/authorize?request=x%20y`;
    demo.control.fault(startPath, {
      kind: 'json',
      body: JSON.stringify({ authorize_url: written }),
    });
    await expect(api.signIn()).rejects.toBeInstanceOf(AuthSessionError);
    expect(authSession.opened).toEqual([`${demo.origin}/panel/mobile/authorize?request=x%20y`]);
  });

  it.each<[string, (callback: URL) => string]>([
    ['another state', (url) => url.href.replace(/state=[^&]+/, `state=${'s'.repeat(43)}`)],
    ['no state', (url) => url.href.replace(/&?state=[^&]+/, '')],
    ['a code of 42 characters', (url) => url.href.replace(/code=./, 'code=')],
    ['a code of 44 characters', (url) => url.href.replace(/code=/, 'code=A')],
    ['a code with "="', (url) => url.href.replace(/code=./, 'code==')],
    ['a code with "+"', (url) => url.href.replace(/code=./, 'code=+')],
    ['no code', (url) => url.href.replace(/code=[^&]+&?/, '')],
    ['another host', (url) => url.href.replace('//auth/', '//other/')],
    ['the path followed by a slash', (url) => url.href.replace('/callback?', '/callback/?')],
    ['another scheme', (url) => url.href.replace(/^talvane:/, 'https:')],
    ['an empty URL', () => ''],
    ['text that is no URL', () => 'cancelled'],
  ])('refuses a callback with %s and never exchanges the code', async (_, rewrite) => {
    const { api, store } = makeApi(demo, {
      authSession: new ScriptedAuthSession(browserReturning(rewrite)),
    });
    await expect(api.signIn()).rejects.toEqual(new AppError(notConfirmed));
    expect(bodyOf(tokenPath)).toEqual([]);
    expect(api.accessToken).toBeNull();
    expect(store.entries.size).toBe(0);
  });

  it.each<[string, string, string | null]>([
    ['43 valid characters', JSON.stringify({ access_token: validToken }), validToken],
    ['44 characters', JSON.stringify({ access_token: `${validToken}A` }), null],
    ['42 characters', JSON.stringify({ access_token: validToken.slice(1) }), null],
    ['a "=" in it', JSON.stringify({ access_token: `${validToken.slice(1)}=` }), null],
    ['a trailing newline', JSON.stringify({ access_token: `${validToken}\n` }), null],
    ['a number', '{"access_token": 1234567890123456789012345678901234567890123}', null],
    ['no token', '{"token_type": "Bearer"}', null],
  ])('takes a token answer with %s only when it is well formed', async (_, body, taken) => {
    const { api, store } = makeApi(demo, {
      authSession: new ScriptedAuthSession(browserChoosing('customer')),
    });
    demo.control.fault(tokenPath, { kind: 'json', body });
    const outcome = await api.signIn().then(
      () => 'signed in',
      (error: Error) => error.message,
    );
    expect(outcome).toBe(taken === null ? badAnswer : 'signed in');
    expect(api.accessToken).toBe(taken);
    expect(store.entries.get(sessionKey) ?? null).toBe(taken);
  });

  it('leaves no token when the user cancels the browser', async () => {
    const { api, store } = makeApi(demo, { authSession: new ScriptedAuthSession() });
    await expect(api.signIn()).rejects.toBeInstanceOf(AuthSessionError);
    expect(api.accessToken).toBeNull();
    expect(store.entries.size).toBe(0);
    expect(bodyOf(tokenPath)).toEqual([]);
  });

  it('does not take the token into memory when the store cannot write it', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const { api } = makeApi(demo, {
      store,
      authSession: new ScriptedAuthSession(browserChoosing('customer')),
    });
    await expect(api.signIn()).rejects.toThrow('The store could not write');
    expect(api.accessToken).toBeNull();
  });

  it.each([
    ['the start', startPath, 429, 'Твърде много опити. Опитайте по-късно.', 1],
    ['the exchange', tokenPath, 500, 'Заявката не бе приета. Опитайте отново.', 0],
  ])(
    'fails with the error model when %s is rejected',
    async (_, path, status, message, released) => {
      const { api, store, authSession } = makeApi(demo, {
        authSession: new ScriptedAuthSession(browserChoosing('customer')),
      });
      demo.control.fault(path, { kind: 'status', status });
      await expect(api.signIn()).rejects.toEqual(new AppError(message));
      expect(store.entries.size).toBe(0);
      // A window made ready for the page is closed when the page never comes.
      expect(authSession.released).toBe(released);
    },
  );

  it('signs in through a session that needs no preparing', async () => {
    const store = new MemoryStore();
    const authSession = { authenticate: browserChoosing('customer') };
    const api = new TalvaneApi({ origin: demo.origin, store, authSession });
    await api.signIn();
    expect(api.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(store.entries.get(sessionKey)).toBe(api.accessToken);
  });

  it('runs the expiry procedure when the exchange is refused with a 401', async () => {
    const store = new MemoryStore({ [sessionKey]: 'left over' });
    const { api } = makeApi(demo, {
      store,
      authSession: new ScriptedAuthSession(async (url, scheme) => {
        // The code is used up here, so the exchange that follows is refused.
        const callback = await browserChoosing('customer')(url, scheme);
        const code = new URL(callback).searchParams.get('code');
        await fetch(`${demo.origin}${tokenPath}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ code, verifier: 'x', state: 'y' }),
        });
        return callback;
      }),
    });
    let expired = 0;
    api.onExpired = () => expired++;
    await expect(api.signIn()).rejects.toEqual(new AppError('Сесията изтече. Влезте отново.'));
    expect(store.entries.has(sessionKey)).toBe(false);
    expect(expired).toBe(1);
  });
});
