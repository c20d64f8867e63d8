/**
 * Keyboard focus, which only a browser moves under the app's control: on a phone the screen
 * reader moves its own focus to a new screen and into a modal view, so every call here does
 * nothing (see focus.web.ts).
 */

/** What had focus, to give it back later; opaque outside this module. */
export type FocusTarget = object;

/** The element that has focus now; on a phone, nothing. */
export function focusedElement(): FocusTarget | null {
  return null;
}

/** Whether focus has been lost to the page; a phone has no such page. */
export function focusLost(): boolean {
  return false;
}

/** Calls `listener` with each element that takes focus, until the returned function is called. */
export function followFocus(_listener: (target: FocusTarget) => void): () => void {
  return () => undefined;
}

/** Moves focus to `target`; answers whether it did. */
export function focusOn(_target: FocusTarget | null): boolean {
  return false;
}

/** Moves focus into a view; answers whether it did. */
export function focusInto(_container: unknown): boolean {
  return false;
}

/** Keeps Tab inside a view until the returned function is called. */
export function trapFocus(_container: unknown): () => void {
  return () => undefined;
}

/** Lands focus on `prefer` or the screen's title once focus has been lost. */
export function landFocus(_prefer: FocusTarget | null = null): () => void {
  return () => undefined;
}
