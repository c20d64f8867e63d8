import type { UrlLauncher } from './types';

/** Opens the URL in a new tab that cannot reach back into the app. */
export const defaultUrlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      // With "noopener" the browser returns null even when the tab opened, so null means nothing.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
