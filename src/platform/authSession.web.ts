import { AuthSessionError, type AuthSessionFailure } from './authSessionError';
import { isCallbackText } from './callbackAddress';
import type { AuthSession, PreparedAuthSession } from './types';

/** A session that has not come back by then is closed and fails. */
const SESSION_LIMIT_MS = 300_000;
/** How often the popup is looked at, to notice that the user closed it. */
const CLOSED_POLL_MS = 500;
/**
 * The callback page posts its message and closes itself at once, and the opener may see the window
 * closed before the message arrives: a closed window is given up only after this long.
 */
const CLOSED_GRACE_MS = 500;
/** The message that the service's callback page posts to its opener. */
const CALLBACK_TYPE = 'talvane-auth-callback';
/** One window for every attempt: a new attempt takes over the window of the one before. */
const WINDOW_NAME = 'talvane-auth';
const WINDOW_FEATURES = 'popup,width=480,height=720';

function openWindow(url: string): Window | null {
  try {
    return window.open(url, WINDOW_NAME, WINDOW_FEATURES);
  } catch {
    return null;
  }
}

function closeWindow(popup: Window | null): void {
  try {
    popup?.close();
  } catch {
    // Already gone.
  }
}

/** What the window shows until the sign-in page is known. */
function showWaiting(popup: Window): void {
  try {
    const page = popup.document;
    page.title = 'Вход · Talvane.bg';
    page.documentElement.style.colorScheme = 'dark';
    page.body.style.cssText =
      'margin:0;min-height:100vh;display:grid;place-items:center;font:16px system-ui,sans-serif';
    page.body.textContent = 'Отваряме страницата за вход…';
  } catch {
    // The window of an earlier attempt, on the service's page: it stays until the new page opens.
  }
}

/**
 * One sign-in in the popup: the window (opened empty by `prepare`, or by `authenticate` itself) and
 * the wait for the callback. An attempt is used once.
 */
class PopupAttempt implements PreparedAuthSession {
  /** Why the attempt can no longer run, once it has run or been given up. */
  private ended: AuthSessionFailure | 'used' | null = null;
  /** Ends a running wait; set while `authenticate` waits for the callback. */
  private stop: ((reason: AuthSessionFailure) => void) | null = null;

  constructor(
    private popup: Window | null,
    private readonly onDone: (attempt: PopupAttempt) => void,
  ) {}

  release(): void {
    if (this.ended !== null) return;
    this.ended = 'cancelled';
    closeWindow(this.popup);
    this.popup = null;
    this.onDone(this);
  }

  /** A newer attempt takes over the window: this one fails, and leaves the window open. */
  supersede(): void {
    this.popup = null;
    if (this.stop !== null) this.stop('superseded');
    else if (this.ended === null) {
      this.ended = 'superseded';
      this.onDone(this);
    }
  }

  authenticate(url: string, callbackScheme: string): Promise<string> {
    if (this.ended !== null) {
      return Promise.reject(new AuthSessionError(this.ended === 'used' ? 'failed' : this.ended));
    }
    this.ended = 'used';
    const fail = (reason: AuthSessionFailure, closePopup: boolean) => {
      if (closePopup) closeWindow(this.popup);
      this.popup = null;
      this.onDone(this);
      return Promise.reject(new AuthSessionError(reason));
    };

    let expectedOrigin: string;
    try {
      expectedOrigin = new URL(url).origin;
    } catch {
      return fail('failed', true);
    }
    let popup = this.popup;
    if (popup === null) {
      popup = openWindow(url);
      if (popup === null) return fail('blocked', false);
    } else {
      // The user closed the waiting window: the sign-in is given up.
      if (popup.closed) return fail('cancelled', false);
      try {
        popup.location.replace(url);
      } catch {
        return fail('failed', true);
      }
    }
    this.popup = popup;
    const opened = popup;

    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void, closePopup: boolean) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
        clearTimeout(limit);
        if (grace !== null) clearTimeout(grace);
        this.stop = null;
        if (closePopup && this.popup === opened) closeWindow(opened);
        this.popup = null;
        this.onDone(this);
        outcome();
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== opened || event.origin !== expectedOrigin) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, url: arrived } = data as { type?: unknown; url?: unknown };
        if (type !== CALLBACK_TYPE || typeof arrived !== 'string') return;
        if (!isCallbackText(arrived, callbackScheme)) return;
        settle(() => resolve(arrived), true);
      };
      let grace: ReturnType<typeof setTimeout> | null = null;
      const poll = setInterval(() => {
        if (!opened.closed || grace !== null) return;
        clearInterval(poll);
        grace = setTimeout(
          () => settle(() => reject(new AuthSessionError('cancelled')), false),
          CLOSED_GRACE_MS,
        );
      }, CLOSED_POLL_MS);
      const limit = setTimeout(
        () => settle(() => reject(new AuthSessionError('timed-out')), true),
        SESSION_LIMIT_MS,
      );
      this.stop = (reason) => settle(() => reject(new AuthSessionError(reason)), false);
      window.addEventListener('message', onMessage);
    });
  }
}

/**
 * The browser's sign-in popup. The service's callback page cannot hand a custom-scheme URL to the
 * browser, so it posts `{ type: 'talvane-auth-callback', url }` to its opener; the message is taken
 * only from the popup this session opened and only from the origin of the authorisation URL, which
 * the client has already checked to be the service's own.
 *
 * Browsers open a popup only while a press is being handled, and the sign-in page is known only
 * after a request to the service: `prepare`, called straight from the press, opens the window
 * empty, and its `authenticate` then points the window at the page. Only one attempt runs at a
 * time; a new one takes over the window of the one before, which fails as superseded.
 */
class WebAuthSession implements AuthSession {
  private current: PopupAttempt | null = null;

  prepare(): PreparedAuthSession {
    this.current?.supersede();
    const popup = openWindow('');
    if (popup !== null) showWaiting(popup);
    return this.begin(popup);
  }

  authenticate(url: string, callbackScheme: string): Promise<string> {
    this.current?.supersede();
    return this.begin(null).authenticate(url, callbackScheme);
  }

  private begin(popup: Window | null): PopupAttempt {
    const attempt = new PopupAttempt(popup, (done) => {
      if (this.current === done) this.current = null;
    });
    this.current = attempt;
    return attempt;
  }
}

export const defaultAuthSession: AuthSession = new WebAuthSession();
