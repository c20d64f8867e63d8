import { BackHandler } from 'react-native';

import type { BackButton } from './types';

/**
 * Android's system Back (the button or the gesture). Handlers are asked newest first; when none
 * takes the press, the navigation stack goes back, and on the first screen the app leaves.
 */
export const systemBackButton: BackButton = {
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
