/*
 * Checks that a redirect to another origin makes a client call fail and leaves the held session as
 * it was. Each row sets a redirect fault on one path of the main demo service, makes the call,
 * then reads the second service's log. The rows run once with the normal fetch and once with one
 * that follows redirects regardless.
 */
import { startDemoService } from '../../demo/server';
import type { DemoService } from '../../demo/types';
import { browserSignIn } from '../../test-support/authBrowser';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { ScriptedAuthSession } from '../platform/testing';
import { apiMessages } from './TalvaneApi';
import type { TalvaneApi } from './TalvaneApi';
import { apiPrefix, sessionKey } from './settings';

/**
 * Answers of the service that redirect to another loopback origin, a second demo service that
 * would answer every request well. Nothing may be taken from it, nor sent to it.
 */
const demo = demoServiceForFile();
/**
 * Assigned in `beforeAll`, so it is still undefined while the tables are built; only code that
 * runs inside a test or hook may read it.
 */
let elsewhere: DemoService;

beforeAll(async () => {
  elsewhere = await startDemoService();
});
afterAll(() => elsewhere.close());
beforeEach(() => elsewhere.control.clearLog());

/**
 * Test title, path that redirects, client call, expected message.
 */
type Case = [string, string, (api: TalvaneApi) => Promise<unknown>, string];
const cases: Case[] = [
  ['/overview', `${apiPrefix}/overview`, (api) => api.overview(), apiMessages.noConnection],
  ['/catalog.json', '/catalog.json', (api) => api.publicCatalog(), apiMessages.plansFailed],
  ['/auth/token', `${apiPrefix}/auth/token`, (api) => api.signIn(), apiMessages.noConnection],
];

/**
 * The location keeps the path, so a followed redirect lands on the same endpoint of the other
 * service.
 */
function redirectAway(path: string, status: number): void {
  demo.control.fault(path, { kind: 'redirect', status, location: elsewhere.origin + path });
}

function signedInUnlessSigningIn(path: string) {
  return makeApi(demo, {
    account: path.endsWith('/auth/token') ? undefined : 'customer',
    authSession: new ScriptedAuthSession(browserSignIn('customer')),
  });
}

// If followed, a 307 repeats the method and body, while a 302 turns a POST into a GET.
describe.each([302, 307])('a %i to another origin', (status) => {
  it.each(cases)('from %s is a failure without response', async (_, path, call, message) => {
    redirectAway(path, status);
    const { api, store } = signedInUnlessSigningIn(path);
    const token = api.accessToken;
    await expect(call(api)).rejects.toThrow(message);
    expect(elsewhere.control.log()).toEqual([]);
    // No new session, and the one held is kept.
    expect(api.accessToken).toBe(token);
    // A missing entry reads as undefined, so a null token is folded into undefined before
    // comparing.
    expect(store.entries.get(sessionKey)).toBe(token ?? undefined);
  });
});

describe('a fetch that follows redirects whatever it is asked, as React Native’s own does', () => {
  // Taken before the replacement, both to delegate to and to restore afterwards.
  const platformFetch = globalThis.fetch;
  beforeEach(() => {
    // The test's own browser asks for "manual" and keeps it.
    globalThis.fetch = (input, init) =>
      platformFetch(input, init?.redirect === 'error' ? { ...init, redirect: 'follow' } : init);
  });
  afterEach(() => {
    globalThis.fetch = platformFetch;
  });

  it.each(cases)(
    'still takes no answer of the other origin to %s',
    async (_, path, call, message) => {
      redirectAway(path, 307);
      const { api } = signedInUnlessSigningIn(path);
      const token = api.accessToken;
      await expect(call(api)).rejects.toThrow(message);
      // Here the request does reach the other origin, exactly once, so the refusal has to rest on
      // the answer received.
      expect(elsewhere.control.log().map((entry) => entry.path)).toEqual([path]);
      expect(api.accessToken).toBe(token);
    },
  );

  // Shows that the replaced fetch alone does not make calls fail.
  it('takes an answer that stays on the service', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    await expect(api.overview()).resolves.toHaveProperty('user');
  });
});
