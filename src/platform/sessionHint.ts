/**
 * A note, outside the secure store, that a session is stored: no secret, only "signed in". A page
 * reads it before any script has run, to know whether the public home drawn into it is the page
 * the app is about to show. The phones draw nothing ahead of the app and keep no such note.
 */
export interface SessionHint {
  /** A session is now stored. */
  note(): void;
  /** No session is stored any more. */
  forget(): void;
}

export const defaultSessionHint: SessionHint = {
  note() {},
  forget() {},
};
