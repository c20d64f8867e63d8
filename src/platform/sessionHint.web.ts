import type { SessionHint } from './sessionHint';

/**
 * The browser's note that a session is stored: a `localStorage` entry that says only that. The
 * token stays in the secure store; the entry is readable before any script of the app has run, so
 * that the page (its inline script, written by scripts/expoExport.ts) can hide the public home it
 * carries from a signed-in user instead of flashing it before the dashboard.
 */

/** The entry's key; its value is "1". */
export const sessionHintKey = 'talvane.signed-in';

/** The attribute the page's inline script puts on `<html>` while the entry is there. */
export const signedInMark = 'data-signed-in';

/** Web storage as the note uses it. */
export type HintStorage = Pick<Storage, 'setItem' | 'removeItem'>;

/**
 * The note in the storage that `storage` answers. Storage may be switched off or full, and then
 * even reaching it throws: the note is a nicety, so such a failure is let go.
 */
export function sessionHintIn(storage: () => HintStorage): SessionHint {
  const attempt = (change: (store: HintStorage) => void) => {
    try {
      change(storage());
    } catch {
      // Without the note the page only shows the public home a moment longer.
    }
  };
  return {
    note: () => attempt((store) => store.setItem(sessionHintKey, '1')),
    forget: () => attempt((store) => store.removeItem(sessionHintKey)),
  };
}

export const defaultSessionHint: SessionHint = sessionHintIn(() => window.localStorage);
