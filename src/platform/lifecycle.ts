import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

/**
 * Resumed while the app is in the foreground and active. On a phone "inactive" (a system sheet over
 * the app, the app switcher) and "background" are not resumed; in a browser AppState follows the
 * page's visibility: a visible page is active, a hidden one is in the background.
 */
export const appLifecycle: AppLifecycle = {
  isResumed: () => AppState.currentState === 'active',
};
