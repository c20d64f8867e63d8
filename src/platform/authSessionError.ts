/** Why a browser authentication session ended without a callback URL. */
export type AuthSessionFailure = 'cancelled' | 'timed-out' | 'blocked' | 'superseded' | 'failed';

/**
 * The failure of a browser authentication session. Its message never carries a URL: the URLs of a
 * session hold a state value or a one-time code.
 */
export class AuthSessionError extends Error {
  readonly reason: AuthSessionFailure;

  constructor(reason: AuthSessionFailure) {
    super(`The browser session ended: ${reason}`);
    this.name = 'AuthSessionError';
    this.reason = reason;
  }
}
