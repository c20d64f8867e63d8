import type { AuthSession } from './types';

/** The browser's side of the popup: windows by name, as `window.open` keeps them. */
class FakeWindow {
  closed = false;
  readonly document = {
    title: '',
    documentElement: { style: { colorScheme: '' } },
    body: { style: { cssText: '' }, textContent: '' },
  };
  readonly location = { replace: (next: string) => (this.url = next) };
  constructor(
    public url: string,
    readonly name: string,
  ) {}
  close() {
    this.closed = true;
  }
}

const AUTHORIZE = 'https://talvane.test/panel/mobile/authorize?request=r';
const CALLBACK = 'talvane://auth/callback?code=c&state=s';

type Listener = (event: { source: unknown; origin: string; data: unknown }) => void;
let windows: FakeWindow[];
let listeners: Set<Listener>;
let blocked: boolean;
let session: AuthSession;

/** Posts a message to the app's page, as a window does with postMessage. */
function post(source: unknown, origin: string, data: unknown) {
  for (const listener of [...listeners]) listener({ source, origin, data });
}

/** How a session ended: its URL, or the reason of its failure; "waiting" while it runs. */
function watch(outcome: Promise<string>) {
  const seen = { result: 'waiting' };
  outcome.then(
    (url) => (seen.result = url),
    (error: { reason?: string }) => (seen.result = `failed: ${error.reason}`),
  );
  return seen;
}

beforeEach(() => {
  jest.useFakeTimers();
  windows = [];
  listeners = new Set();
  blocked = false;
  Object.assign(window, {
    open: (url: string, name: string) => {
      if (blocked) return null;
      const existing = windows.find((w) => !w.closed && w.name === name);
      if (existing) {
        if (url !== '') existing.url = url;
        return existing;
      }
      const opened = new FakeWindow(url, name);
      windows.push(opened);
      return opened;
    },
    addEventListener: (_type: string, listener: Listener) => listeners.add(listener),
    removeEventListener: (_type: string, listener: Listener) => listeners.delete(listener),
  });
  // A fresh session for each test: the session remembers the attempt it runs.
  jest.isolateModules(() => {
    session =
      jest.requireActual<typeof import('./authSession.web')>(
        './authSession.web',
      ).defaultAuthSession;
  });
});

afterEach(() => {
  jest.useRealTimers();
  const own = window as unknown as Record<string, unknown>;
  for (const key of ['open', 'addEventListener', 'removeEventListener']) delete own[key];
});

describe('web auth session', () => {
  it('opens an empty window at the press and later points that same window at the page', async () => {
    const prepared = session.prepare!();
    expect(windows).toHaveLength(1);
    const [popup] = windows;
    expect(popup.url).toBe('');
    expect(popup.document.body.textContent).toBe('Отваряме страницата за вход…');

    const seen = watch(prepared.authenticate(AUTHORIZE, 'talvane'));
    expect(windows).toHaveLength(1);
    expect(popup.url).toBe(AUTHORIZE);

    // Only the popup, on the page's origin, under the app's scheme, can hand the callback over.
    const callback = { type: 'talvane-auth-callback', url: CALLBACK };
    post({}, 'https://talvane.test', callback);
    post(popup, 'https://evil.test', callback);
    post(popup, 'https://talvane.test', { ...callback, url: 'https://talvane.test/' });
    post(popup, 'https://talvane.test', { type: 'other', url: CALLBACK });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe('waiting');

    post(popup, 'https://talvane.test', callback);
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe(CALLBACK);
    expect(popup.closed).toBe(true);
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('closes the waiting window when the sign-in stops before its page is known', async () => {
    const prepared = session.prepare!();
    prepared.release();
    expect(windows[0].closed).toBe(true);
    const seen = watch(prepared.authenticate(AUTHORIZE, 'talvane'));
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe('failed: cancelled');
    expect(windows).toHaveLength(1);
  });

  it.each([
    ['before the page is known', 'blank', 'failed: cancelled'],
    ['on the page', 'page', 'failed: cancelled'],
    ['right after the page posted its callback', 'posted', CALLBACK],
  ])('ends the sign-in when the user closes the window %s', async (_, when, expected) => {
    const prepared = session.prepare!();
    if (when === 'blank') windows[0].close();
    const seen = watch(prepared.authenticate(AUTHORIZE, 'talvane'));
    if (when !== 'blank') windows[0].close();
    // The opener may see the window closed before the message it posted on closing arrives.
    await jest.advanceTimersByTimeAsync(600);
    if (when === 'posted') {
      post(windows[0], 'https://talvane.test', { type: 'talvane-auth-callback', url: CALLBACK });
    }
    await jest.advanceTimersByTimeAsync(400);
    expect(seen.result).toBe(expected);
    expect(windows).toHaveLength(1);
    expect(listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('takes the callback address in any scheme case and ignores every other address', async () => {
    const prepared = session.prepare!();
    const seen = watch(prepared.authenticate(AUTHORIZE, 'talvane'));
    for (const url of [
      'talvanex://auth/callback?code=c&state=s',
      'talvane://x@auth/callback?code=c&state=s',
      'talvane://auth:1234/callback?code=c&state=s',
      'talvane://auth/callback/?code=c&state=s',
      'talvane://evil/callback?code=c&state=s',
      'not a url',
    ]) {
      post(windows[0], 'https://talvane.test', { type: 'talvane-auth-callback', url });
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe('waiting');
    const capitals = CALLBACK.replace('talvane:', 'TALVANE:');
    post(windows[0], 'https://talvane.test', { type: 'talvane-auth-callback', url: capitals });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe(capitals);
  });

  it('lets a newer sign-in take over the window, failing the older one as superseded', async () => {
    const waiting = session.prepare!();
    const running = session.prepare!();
    const first = watch(running.authenticate(AUTHORIZE, 'talvane'));
    const newest = session.prepare!();
    // An older attempt whose page comes late must not take the newest one's window.
    const late = watch(waiting.authenticate(`${AUTHORIZE}-late`, 'talvane'));
    await jest.advanceTimersByTimeAsync(0);
    expect(first.result).toBe('failed: superseded');
    expect(late.result).toBe('failed: superseded');
    expect(windows).toHaveLength(1);
    expect(windows[0]).toMatchObject({ closed: false, url: AUTHORIZE });

    const seen = watch(newest.authenticate(`${AUTHORIZE}-new`, 'talvane'));
    expect(windows[0].url).toBe(`${AUTHORIZE}-new`);
    post(windows[0], 'https://talvane.test', { type: 'talvane-auth-callback', url: CALLBACK });
    await jest.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe(CALLBACK);
  });

  it('reports a blocked window, and times out after 300 seconds closing the window', async () => {
    blocked = true;
    const refused = watch(session.prepare!().authenticate(AUTHORIZE, 'talvane'));
    await jest.advanceTimersByTimeAsync(0);
    expect(refused.result).toBe('failed: blocked');

    blocked = false;
    const seen = watch(session.authenticate(AUTHORIZE, 'talvane'));
    await jest.advanceTimersByTimeAsync(299_999);
    expect(seen.result).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.result).toBe('failed: timed-out');
    expect(windows[0].closed).toBe(true);
    expect(listeners.size).toBe(0);
  });
});
