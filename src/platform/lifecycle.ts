import { AppState } from 'react-native';

import type { AppLifecycle } from './types';

/**
 * Resumed while the app is in the foreground and active: "inactive" (a system sheet over the app,
 * the app switcher) and "background" are not resumed. A browser reads the page's visibility
 * (lifecycle.web.ts).
 */
export const appLifecycle: AppLifecycle = {
  isResumed: () => AppState.currentState === 'active',
};
