/*
 * Checks how the app takes over the public home's drawn frame: whether it hydrates, which requests
 * go out early, and what the root does with what it is handed. The tests call `takeOverDrawnHome`
 * with a client on a prepared store, then in part render the root with the returned props. Since
 * both steps use one client and one request log, a load that the screen repeats instead of taking
 * over shows as a second entry.
 */
import { render, waitFor } from '@testing-library/react-native';

import { sessionKey } from '../api';
import { installTestPlatform, MemoryStore } from '../platform/testing';
import { demoServiceForFile, makeApi } from '../../test-support/demo';
import { takeOverDrawnHome } from './prerenderedHome';
import TalvaneApp from './TalvaneApp';

const demo = demoServiceForFile();

beforeEach(() => {
  installTestPlatform();
});

const requestsFor = (path: string) => demo.control.log().filter((r) => r.path === path);
const catalogRequests = () => requestsFor('/catalog.json');
const overviewPath = '/api/mobile/v1/overview';
const domainsPath = '/api/mobile/v1/domains';

type Stored = 'none' | 'session' | 'unreadable';

function storeWith(stored: Stored): MemoryStore {
  if (stored === 'none') return new MemoryStore();
  if (stored === 'session') {
    return new MemoryStore({ [sessionKey]: demo.control.issueToken('customer') });
  }
  // The store does hold an entry, so a missing session comes from the failing read and not from an
  // empty store.
  const store = new MemoryStore({ [sessionKey]: 'a token it cannot read' });
  store.failReads = true;
  return store;
}

describe('taking over the drawn public home', () => {
  // The columns are the case's name, the path, whether the frame is shown, the store, and the
  // expected `hydrate`. The path must equal "/" exactly, so "/index.html" draws anew even with no
  // session and the frame on show.
  it.each<[string, string, boolean, Stored, boolean]>([
    ['the home, no session, the frame on show', '/', true, 'none', true],
    ['a store that cannot be read counts as no session', '/', true, 'unreadable', true],
    ['signed in: the dashboard comes, not the home', '/', true, 'session', false],
    ['a window the frame does not serve', '/', false, 'none', false],
    ['another address', '/server/vps-sof-1', true, 'none', false],
    ['an address below the home', '/index.html', true, 'none', false],
  ])('%s', async (_case, path, shown, stored, hydrate) => {
    const { api } = makeApi(demo, { store: storeWith(stored) });
    const takeover = await takeOverDrawnHome(path, shown, () => api);
    expect(takeover.hydrate).toBe(hydrate);
    expect(takeover.props.storedSession).toBe(stored === 'session');
    // The root must go on with the client that has restored the session, not with a new one.
    expect(takeover.props.createApi()).toBe(api);
  });

  it('asks for the catalogue at once when no session is stored, and never when one is', async () => {
    // Both takeovers write to the same log, so a catalogue request by this signed-in client would
    // raise the count below to 2.
    await takeOverDrawnHome('/', true, () => makeApi(demo, { store: storeWith('session') }).api);
    const { api } = makeApi(demo);
    await takeOverDrawnHome('/', true, () => api);
    // The takeover does not wait for the request it starts, so the log may still be empty when it
    // returns.
    await waitFor(() => expect(catalogRequests()).toHaveLength(1));
    // The signed-in client's request would carry its token.
    expect(catalogRequests()[0].headers.authorization).toBeUndefined();
  });

  it.each([
    [false, 'Вход в моя акаунт'],
    [true, 'Моите сървъри'],
  ])(
    'hands the root what it read (a session: %s): no start-up frame, its home at once',
    async (session, home) => {
      const { api, store } = makeApi(demo, { store: storeWith(session ? 'session' : 'none') });
      const { props } = await takeOverDrawnHome('/', true, () => api);
      // The takeover has read the key itself; only calls from here on are the root's.
      const reads = store.calls.length;
      const screen = await render(<TalvaneApp {...props} />);
      expect(screen.queryByTestId('starting')).toBeNull();
      expect(await screen.findByText(home)).toBeTruthy();
      // The root takes the session it was handed instead of reading the store again.
      expect(store.calls.slice(reads)).not.toContain(`read ${sessionKey}`);
      // The public home takes the catalogue asked for ahead: no second request.
      if (!session) await screen.findAllByText('Конфигурирай VPS');
      expect(catalogRequests()).toHaveLength(session ? 0 : 1);
    },
  );

  it.each([
    ['/', 1],
    ['/server/vps-sof-1', 0],
  ])(
    'signed in at %s, loads the overview and then the domains before the dashboard is built (%i), which takes them',
    async (path, ahead) => {
      const { api } = makeApi(demo, { store: storeWith('session') });
      const { props } = await takeOverDrawnHome(path, true, () => api);
      // The domains are asked for last, so once they are logged the overview's count is settled
      // too.
      await waitFor(() => expect(requestsFor(domainsPath)).toHaveLength(ahead));
      expect(requestsFor(overviewPath)).toHaveLength(ahead);
      if (path !== '/') return;
      const log = demo.control.log().map((r) => r.path);
      // The log keeps the order of arrival: the overview at index 0 and the domains at 1 would
      // pass, the reverse would not.
      expect(log.indexOf(overviewPath)).toBeLessThan(log.indexOf(domainsPath));
      const screen = await render(<TalvaneApp {...props} />);
      expect(await screen.findByText('Моите сървъри')).toBeTruthy();
      // The server's name shows that the loaded data has reached the dashboard; counts still at 1
      // then mean that it sent nothing of its own.
      await screen.findAllByText('Уеб сървър');
      expect([requestsFor(overviewPath), requestsFor(domainsPath)].map((r) => r.length)).toEqual([
        1, 1,
      ]);
    },
  );

  it('leaves for the public home when the overview asked for ahead finds the session ended', async () => {
    // A token the service never issued: `restore` finds it, so the session counts as stored until
    // the overview is refused.
    const { api, store } = makeApi(demo, {
      store: new MemoryStore({ [sessionKey]: 'E'.repeat(43) }),
    });
    const { props } = await takeOverDrawnHome('/', true, () => api);
    expect(props.storedSession).toBe(true);
    // The refusal has arrived before the root is drawn.
    await waitFor(() => expect(api.accessToken).toBeNull());
    // The refusal came before the root had set its expiry callback, so the root must notice the
    // cleared `accessToken` itself when it mounts.
    const screen = await render(<TalvaneApp {...props} />);
    expect(await screen.findByText('Вход в моя акаунт')).toBeTruthy();
    expect(store.calls).toContain(`delete ${sessionKey}`);
  });
});
