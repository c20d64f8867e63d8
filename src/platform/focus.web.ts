/**
 * Keyboard focus in the browser: where it is, giving it back, keeping it inside a dialog, and
 * landing it on the screen's title when what had it has gone.
 */
import type { FocusTarget } from './focus';

/** Elements that Tab stops on (those with tabindex -1 only take focus from a script). */
const tabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** How long a landing waits for the new screen's title to be drawn. */
const landingWait = 5000;

function isElement(value: unknown): value is HTMLElement {
  return typeof HTMLElement !== 'undefined' && value instanceof HTMLElement;
}

/** Whether `element` is in the page and drawn (not inside a hidden screen of the stack). */
function onShow(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** The element that has focus now; null when nothing (or only the page itself) has it. */
export function focusedElement(): FocusTarget | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!isElement(active) || active === document.body || active === document.documentElement) {
    return null;
  }
  return active;
}

/** Calls `listener` with each element that takes focus, until the returned function is called. */
export function followFocus(listener: (target: FocusTarget) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onFocusIn = (event: FocusEvent) => {
    if (isElement(event.target)) listener(event.target);
  };
  document.addEventListener('focusin', onFocusIn);
  return () => document.removeEventListener('focusin', onFocusIn);
}

/**
 * Whether focus has been lost: nothing has it, or what has it has left the page or is no longer
 * drawn (a screen that the stack hid, a dialog that closed).
 */
export function focusLost(): boolean {
  const active = focusedElement();
  return active === null || !onShow(active as Element);
}

/** Focuses `element` without scrolling, as a script does for the user. */
function place(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/** Moves focus to `target` if it is still on show; answers whether it did. */
export function focusOn(target: FocusTarget | null): boolean {
  if (!isElement(target) || !onShow(target)) return false;
  place(target);
  return document.activeElement === target;
}

/** The elements inside `container` that Tab stops on, in their order, drawn ones only. */
function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(tabbable)].filter(onShow);
}

/**
 * Moves focus into `container` (a view's element): onto it when Tab stops there, else onto the
 * first element inside it that Tab stops on. Answers whether focus moved.
 */
export function focusInto(container: unknown): boolean {
  if (!isElement(container)) return false;
  const target = container.matches(tabbable) ? container : tabStopsIn(container)[0];
  return target !== undefined && focusOn(target);
}

/**
 * Keeps Tab and Shift+Tab inside `container` (a dialog's element), going round from the last stop
 * to the first and back, until the returned function is called. Focus found outside it is brought
 * back in at the next Tab.
 */
export function trapFocus(container: unknown): () => void {
  if (!isElement(container) || typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented) return;
    const stops = tabStopsIn(container);
    const active = document.activeElement;
    const at = isElement(active) ? stops.indexOf(active) : -1;
    let next: HTMLElement | undefined;
    if (stops.length === 0) next = undefined;
    else if (event.shiftKey) next = at <= 0 ? stops[stops.length - 1] : undefined;
    else next = at < 0 || at === stops.length - 1 ? stops[0] : undefined;
    if (next === undefined && stops.length > 0) return;
    event.preventDefault();
    if (next) place(next);
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** The first drawn element of the selector: the level-1 heading or the main content on show. */
function shown(selector: string): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>(selector)].find(onShow) ?? null;
}

/**
 * Focuses an element that is not a control (a heading, the main content) for the user to start
 * from. It takes focus from a script only with a tabindex of -1, which it loses again when focus
 * leaves it, so that it never becomes a Tab stop.
 */
function focusStart(element: HTMLElement): boolean {
  if (!element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
    element.addEventListener('blur', () => element.removeAttribute('tabindex'), { once: true });
  }
  place(element);
  return document.activeElement === element;
}

/**
 * After something changed the screen: if focus has been lost, lands it on `prefer` (the control
 * that opened what has just closed) when that is on show again, else on the level-1 heading of the
 * screen on show. A screen may draw its title only once its document has loaded: until then focus
 * waits on the screen's main content, and moves on to the title when it comes (for a few seconds
 * at most). Stops as soon as focus is somewhere else on show (the user may have moved it). Answers
 * a function that stops trying.
 */
export function landFocus(prefer: FocusTarget | null = null): () => void {
  if (typeof document === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    return () => undefined;
  }
  const end = Date.now() + landingWait;
  let frame = 0;
  let waiting: HTMLElement | null = null;
  const attempt = () => {
    frame = 0;
    if (!focusLost() && document.activeElement !== waiting) return;
    if (focusOn(prefer)) return;
    const heading = shown('h1');
    if (heading && focusStart(heading)) return;
    if (waiting === null || !onShow(waiting)) {
      const main = shown('main, [role="main"]');
      waiting = main && focusStart(main) ? main : null;
    }
    if (Date.now() < end) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
    frame = 0;
  };
}
