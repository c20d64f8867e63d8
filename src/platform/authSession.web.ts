import { AuthSessionError } from './authSessionError';
import type { AuthSession } from './types';

/** A session that has not come back by then is closed and fails. */
const SESSION_LIMIT_MS = 300_000;
/** How often the popup is looked at, to notice that the user closed it. */
const CLOSED_POLL_MS = 500;

/** The message that the service's callback page posts to its opener. */
const CALLBACK_TYPE = 'talvane-auth-callback';

type Running = { cancel: () => void };

/**
 * The browser's sign-in popup. The service's callback page cannot hand a custom-scheme URL to the
 * browser, so it posts `{ type: 'talvane-auth-callback', url }` to its opener; the message is taken
 * only from the popup this session opened and only from the origin of the authorisation URL, which
 * the client has already checked to be the service's own.
 *
 * `authenticate` must be called straight from a press: the popup is opened before anything is
 * awaited, or the browser blocks it.
 */
class WebAuthSession implements AuthSession {
  private running: Running | null = null;

  authenticate(url: string, callbackScheme: string): Promise<string> {
    // One session at a time: a new one replaces the old one (both would share the popup window).
    this.running?.cancel();
    this.running = null;

    let expectedOrigin: string;
    try {
      expectedOrigin = new URL(url).origin;
    } catch {
      return Promise.reject(new AuthSessionError('failed'));
    }
    const popup = window.open(url, 'talvane-auth', 'popup,width=480,height=720');
    if (!popup) {
      return Promise.reject(new AuthSessionError('blocked'));
    }

    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void, closePopup: boolean) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('message', onMessage);
        clearInterval(poll);
        clearTimeout(limit);
        if (this.running === running) this.running = null;
        if (closePopup) {
          try {
            popup.close();
          } catch {
            // Already gone.
          }
        }
        outcome();
      };

      const onMessage = (event: MessageEvent) => {
        if (event.source !== popup || event.origin !== expectedOrigin) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, url: arrived } = data as { type?: unknown; url?: unknown };
        if (type !== CALLBACK_TYPE || typeof arrived !== 'string') return;
        if (!arrived.startsWith(`${callbackScheme}:`)) return;
        settle(() => resolve(arrived), true);
      };

      const poll = setInterval(() => {
        if (popup.closed) settle(() => reject(new AuthSessionError('cancelled')), false);
      }, CLOSED_POLL_MS);

      const limit = setTimeout(
        () => settle(() => reject(new AuthSessionError('timed-out')), true),
        SESSION_LIMIT_MS,
      );

      const running: Running = {
        cancel: () => settle(() => reject(new AuthSessionError('superseded')), false),
      };
      this.running = running;
      window.addEventListener('message', onMessage);
    });
  }
}

export const defaultAuthSession: AuthSession = new WebAuthSession();
