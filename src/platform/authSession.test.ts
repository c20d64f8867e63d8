/*
 * Drives the native sign-in session with a mocked browser module, a replaced
 * Linking.addEventListener and fake timers, so each test picks the order in which a browser
 * result, a callback URL and the time limits arrive. A test calls start() first, because that call
 * registers the Linking listener and sets answer and fail, then ends the session through those,
 * deliver or the clock. After awaiting done it reads the recorded outcome, and expectCleanedUp
 * checks what the session left behind. The shared listeners and removal count start afresh before
 * each test.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { defaultAuthSession } from './authSession';
import { AuthSessionError } from './authSessionError';

// The real module is spread in first so that WebBrowserResultType keeps its real values, which
// both the session and these tests compare against.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(),
  dismissAuthSession: jest.fn(),
}));

const openAuthSession = WebBrowser.openAuthSessionAsync as jest.MockedFunction<
  typeof WebBrowser.openAuthSessionAsync
>;
const dismissAuthSession = WebBrowser.dismissAuthSession as jest.MockedFunction<
  typeof WebBrowser.dismissAuthSession
>;

const AUTHORIZE = 'https://talvane.test/panel/mobile/authorize?state=s';
const CALLBACK = 'talvane://auth/callback?code=c&state=s';

type Result = WebBrowser.WebBrowserAuthSessionResult;

/** The phone's browser session, answered by the test when it likes. */
let answer: (result: Result) => void;
let fail: (error: unknown) => void;
/** Linking's "url" listeners and how many were removed. */
let listeners: ((event: { url: string }) => void)[];
let removed: number;

/**
 * Once a session has settled its listener is gone, so a later call here reaches nobody.
 */
function deliver(url: string) {
  for (const listener of [...listeners]) listener({ url });
}

/** Starts a session and records how it ended, without letting a rejection go unhandled. */
function start() {
  // Stays an empty object while the session runs, which is how tests assert that it is still
  // waiting. Both endings are handled, so done fulfils even when the session fails.
  const outcome: { url?: string; error?: unknown } = {};
  const done = defaultAuthSession.authenticate(AUTHORIZE, 'talvane').then(
    (url) => {
      outcome.url = url;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  return { outcome, done };
}

/**
 * An error of another class comes back whole, so a failed expectation shows it instead of
 * undefined.
 */
function reason(error: unknown) {
  return error instanceof AuthSessionError ? error.reason : error;
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners = [];
  removed = 0;
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    type: string,
    listener: (event: { url: string }) => void,
  ) => {
    expect(type).toBe('url');
    listeners.push(listener);
    return {
      remove: () => {
        removed += 1;
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  }) as unknown as typeof Linking.addEventListener);
  openAuthSession.mockReset();
  openAuthSession.mockImplementation(
    () =>
      new Promise<Result>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // Drops the throwing implementation that the Android test installs and the call count that the
  // timeout test reads.
  dismissAuthSession.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** After any outcome: the Linking listener is gone and no timer is left behind. */
function expectCleanedUp() {
  // Exactly one removal shows that the session settled once; a timer count of zero covers both the
  // 300-second limit and the wait after a dismissal.
  expect(removed).toBe(1);
  expect(listeners).toHaveLength(0);
  expect(jest.getTimerCount()).toBe(0);
}

describe('native auth session', () => {
  it('opens a shared (not ephemeral) session returning to the callback, and resolves with its URL', async () => {
    const { outcome, done } = start();
    // Promise executors run synchronously, so the browser has already been asked to open when
    // start() returns.
    expect(openAuthSession).toHaveBeenCalledWith(
      AUTHORIZE,
      'talvane://auth/callback',
      expect.objectContaining({ preferEphemeralSession: false }),
    );
    answer({ type: 'success', url: CALLBACK });
    await done;
    expect(outcome).toEqual({ url: CALLBACK });
    expectCleanedUp();
  });

  it('fails at once as cancelled when the user cancels', async () => {
    const { outcome, done } = start();
    answer({ type: WebBrowser.WebBrowserResultType.CANCEL });
    // The clock is not advanced: a cancel, unlike a dismiss, starts no wait.
    await done;
    expect(reason(outcome.error)).toBe('cancelled');
    expectCleanedUp();
  });

  it('passes a failure of the browser itself unchanged', async () => {
    const { outcome, done } = start();
    const broken = new Error('no browser');
    fail(broken);
    await done;
    expect(outcome.error).toBe(broken);
    expectCleanedUp();
  });

  it.each([
    ['before the dismiss', true, CALLBACK],
    ['shortly after the dismiss', false, CALLBACK],
    ['with the scheme in capitals', true, CALLBACK.replace('talvane:', 'TALVANE:')],
  ])('takes a callback that reaches the app through Linking %s', async (_when, first, url) => {
    const { outcome, done } = start();
    if (first) deliver(url);
    answer({ type: WebBrowser.WebBrowserResultType.DISMISS });
    // A dismissal starts a wait of 1,000 ms, so a callback at 400 ms is still in time. If the
    // callback came first, the session has settled and the dismissal starts no wait.
    await jest.advanceTimersByTimeAsync(400);
    if (!first) deliver(url);
    await jest.advanceTimersByTimeAsync(5_000);
    await done;
    expect(outcome).toEqual({ url });
    expectCleanedUp();
  });

  it('fails a dismissed session when no callback follows, ignoring every other address', async () => {
    const { outcome, done } = start();
    deliver('https://talvane.test/panel');
    // From here each address differs from the callback in one part: scheme, user info, port, path
    // or host.
    deliver('talvanex://auth/callback?code=c&state=s');
    deliver('talvane://x@auth/callback?code=c&state=s');
    deliver('talvane://auth:1234/callback?code=c&state=s');
    deliver('talvane://auth/other?code=c&state=s');
    deliver('talvane://evil/callback?code=c&state=s');
    answer({ type: WebBrowser.WebBrowserResultType.DISMISS });
    // 900 ms is inside the 1,000 ms wait; the next 200 ms pass its end.
    await jest.advanceTimersByTimeAsync(900);
    expect(outcome).toEqual({});
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(reason(outcome.error)).toBe('cancelled');
    expectCleanedUp();
  });

  it('handles a callback delivered by both paths once', async () => {
    const { outcome, done } = start();
    deliver(CALLBACK);
    await done;
    expect(outcome).toEqual({ url: CALLBACK });
    expectCleanedUp();
    // The session's own result arrives later with another URL: nothing changes, nothing is scheduled.
    answer({ type: 'success', url: 'talvane://auth/callback?code=other' });
    deliver('talvane://auth/callback?code=third');
    // Advancing by zero lets pending promise handlers run without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ url: CALLBACK });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up after 300 seconds: dismisses the browser, then fails', async () => {
    const { outcome, done } = start();
    await jest.advanceTimersByTimeAsync(299_999);
    expect(outcome).toEqual({});
    expect(dismissAuthSession).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(dismissAuthSession).toHaveBeenCalledTimes(1);
    expect(reason(outcome.error)).toBe('timed-out');
    expectCleanedUp();
    // The dismissed browser reports back, and a late callback arrives: both come too late.
    answer({ type: WebBrowser.WebBrowserResultType.DISMISS });
    deliver(CALLBACK);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(reason(outcome.error)).toBe('timed-out');
  });

  it('still fails on time where the browser cannot be dismissed (Android)', async () => {
    dismissAuthSession.mockImplementation(() => {
      // The session must swallow this error: if it escaped the timer callback, the failure after
      // it would not run and the promise would stay pending.
      throw new Error('unavailable');
    });
    const { outcome, done } = start();
    await jest.advanceTimersByTimeAsync(300_000);
    await done;
    expect(reason(outcome.error)).toBe('timed-out');
    expectCleanedUp();
  });
});
