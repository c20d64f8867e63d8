import { MemoryStore, ScriptedAuthSession } from '../platform/testing';
import { sessionHintIn, sessionHintKey, type HintStorage } from '../platform/sessionHint.web';
import { browserSignIn } from '../../test-support/authBrowser';
import { demoServiceForFile } from '../../test-support/demo';
import { TalvaneApi } from './TalvaneApi';
import { apiPrefix, sessionKey } from './settings';

const demo = demoServiceForFile();

/** The browser's web storage as far as the hint uses it, and what it holds. */
class WebStorage implements HintStorage {
  readonly items = new Map<string, string>();
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A client on the demo with the browser's hint in `storage`; signed in as a customer when asked. */
function client(storage: () => HintStorage, signedIn: boolean) {
  const store = new MemoryStore();
  const api = new TalvaneApi({
    origin: demo.origin,
    store,
    hint: sessionHintIn(storage),
    authSession: new ScriptedAuthSession(browserSignIn('customer')),
  });
  if (signedIn) {
    const token = demo.control.issueToken('customer');
    store.entries.set(sessionKey, token);
    api.accessToken = token;
  }
  return { api, store };
}

type Made = ReturnType<typeof client>;

/** What a call ended with: "ok" or its failure's message. */
const settle = (call: Promise<unknown>) =>
  call.then(
    () => 'ok',
    (error: Error) => error.message,
  );

/**
 * Each path of the client that stores or forgets the session, from a signed-in start or not, and
 * what it leaves of the hint: there, gone, or as it was (where the store kept what it held).
 */
type After = 'there' | 'gone' | 'as it was';
const paths: [string, boolean, (made: Made) => Promise<unknown>, After][] = [
  ['signs in', false, ({ api }) => api.signIn(), 'there'],
  ['restores a stored session', true, ({ api }) => api.restore(), 'there'],
  [
    'restores nothing',
    true,
    ({ api, store }) => {
      store.entries.clear();
      return api.restore();
    },
    'gone',
  ],
  [
    'cannot read the store',
    true,
    ({ api, store }) => {
      store.failReads = true;
      return api.restore();
    },
    'gone',
  ],
  [
    'has its token refused',
    true,
    ({ api }) => {
      demo.control.expireToken(api.accessToken!);
      return api.overview();
    },
    'gone',
  ],
  ['signs out', true, ({ api }) => api.logout(), 'gone'],
  [
    'cannot sign out',
    true,
    ({ api }) => {
      demo.control.fault(`${apiPrefix}/auth/logout`, { kind: 'status', status: 500 });
      return api.logout();
    },
    'as it was',
  ],
  [
    'cannot store the new session',
    false,
    ({ api, store }) => {
      store.failWrites = true;
      return api.signIn();
    },
    'as it was',
  ],
  [
    'cannot delete the refused session',
    true,
    ({ api, store }) => {
      demo.control.expireToken(api.accessToken!);
      store.failDeletes = true;
      return api.overview();
    },
    'as it was',
  ],
];

describe("the browser's hint that a session is stored", () => {
  describe.each([
    ['no hint before', false],
    ['a hint before', true],
  ])('with %s', (_, hinted) => {
    it.each(paths)('when the client %s', async (_name, signedIn, act, after) => {
      const storage = new WebStorage();
      if (hinted) storage.items.set(sessionHintKey, '1');
      const made = client(() => storage, signedIn);
      await settle(act(made));
      const there = after === 'there' || (after === 'as it was' && hinted);
      expect(Object.fromEntries(storage.items)).toEqual(there ? { [sessionHintKey]: '1' } : {});
      // The hint never carries the token.
      expect([...storage.items.values()]).not.toContain(made.api.accessToken);
    });
  });

  it.each<[string, () => HintStorage]>([
    [
      'storage that cannot be reached',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'storage that refuses every change',
      () => ({
        setItem: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        removeItem: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    ],
  ])('lets the client work as before with %s', async (_, storage) => {
    const outcomes: string[] = [];
    for (const [name, signedIn, act] of paths) {
      const hinted = client(storage, signedIn);
      const plain = client(() => new WebStorage(), signedIn);
      const [withHint, without] = [await settle(act(hinted)), await settle(act(plain))];
      outcomes.push(`${name}: ${withHint}`);
      expect(`${name}: ${withHint}`).toBe(`${name}: ${without}`);
      expect(hinted.store.entries.has(sessionKey)).toBe(plain.store.entries.has(sessionKey));
    }
    // Both kinds of ending were met: the paths are not all failures.
    expect(outcomes.filter((line) => line.endsWith(': ok')).length).toBeGreaterThan(2);
  });
});
