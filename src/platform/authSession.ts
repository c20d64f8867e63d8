import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { AuthSessionError } from './authSessionError';
import { isCallbackText } from './callbackAddress';
import type { AuthSession } from './types';

/** A session that has not come back by then is closed and fails. */
const SESSION_LIMIT_MS = 300_000;

/**
 * Android reports "dismiss" as soon as the app is active again, and the callback may reach the app
 * through Linking a moment later: a dismissed session waits this long for it before it fails.
 */
const LATE_CALLBACK_MS = 1_000;

const OPTIONS: WebBrowser.AuthSessionOpenOptions = {
  // Share the browser's own cookies and sign-ins with the session.
  preferEphemeralSession: false,
  // Android: the Custom Tab runs in the app's own task, so the callback brings the app back over it
  // and the tab never lingers as a task of its own.
  createTask: false,
  showInRecents: false,
};

function dismissBrowser(): void {
  try {
    WebBrowser.dismissAuthSession();
  } catch {
    // Android cannot close a Custom Tab from the app; the session still fails below.
  }
}

/**
 * The system browser's authentication session (ASWebAuthenticationSession on iOS, a Custom Tab on
 * Android). The callback is taken from whichever of two paths delivers it first: the session's own
 * result, or a Linking "url" event at the callback address while the session runs. It is taken once.
 */
class NativeAuthSession implements AuthSession {
  authenticate(url: string, callbackScheme: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      let grace: ReturnType<typeof setTimeout> | null = null;

      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        if (grace !== null) clearTimeout(grace);
        subscription.remove();
        outcome();
      };
      const fail = (reason: AuthSessionError['reason']) =>
        settle(() => reject(new AuthSessionError(reason)));

      const subscription = Linking.addEventListener('url', (event: { url: string }) => {
        if (typeof event.url === 'string' && isCallbackText(event.url, callbackScheme)) {
          const arrived = event.url;
          settle(() => resolve(arrived));
          // The session may still be on screen (iOS); on Android it has already gone.
          dismissBrowser();
        }
      });

      const limit = setTimeout(() => {
        dismissBrowser();
        fail('timed-out');
      }, SESSION_LIMIT_MS);

      new Promise<WebBrowser.WebBrowserAuthSessionResult>((started) =>
        started(WebBrowser.openAuthSessionAsync(url, `${callbackScheme}://auth/callback`, OPTIONS)),
      ).then(
        (result) => {
          if (settled) return;
          if (result.type === 'success') {
            const arrived = typeof result.url === 'string' ? result.url : '';
            settle(() => resolve(arrived));
          } else if (result.type === WebBrowser.WebBrowserResultType.DISMISS) {
            grace = setTimeout(() => fail('cancelled'), LATE_CALLBACK_MS);
          } else if (result.type === WebBrowser.WebBrowserResultType.CANCEL) {
            fail('cancelled');
          } else {
            fail('failed');
          }
        },
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }
}

export const defaultAuthSession: AuthSession = new NativeAuthSession();
