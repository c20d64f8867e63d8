import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

/** Hands the URL to the app that handles it (normally the system browser). */
export const defaultUrlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Linking rejects when nothing on the phone can open the URL.
      return false;
    }
  },
};
