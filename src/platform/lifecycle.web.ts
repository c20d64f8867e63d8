import type { AppLifecycle } from './types';

/** The page's visibility states in which the app counts as in the background. */
const background = new Set<string>(['hidden', 'prerender', 'unloaded']);

/**
 * In a browser the app is resumed while its page is visible, read from the page itself: the state
 * is needed by the first script, before the toolkit's modules have loaded.
 */
export const appLifecycle: AppLifecycle = {
  isResumed: () => !background.has(document.visibilityState),
};
