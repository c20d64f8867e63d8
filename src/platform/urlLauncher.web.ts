import type { UrlLauncher } from './types';

/** Opens the URL in a new tab that cannot reach back into the app. */
export const defaultUrlLauncher: UrlLauncher = {
  async open(url: string): Promise<boolean> {
    let tab: Window | null;
    try {
      tab = window.open(url, '_blank');
    } catch {
      return false;
    }
    // No tab: the browser blocked it. ("noopener" would answer null for an opened tab too.)
    if (tab === null) return false;
    try {
      // The tab is still on its first, empty page of the app's own origin, so this is allowed.
      tab.opener = null;
    } catch {
      // The tab has already gone its own way.
    }
    return true;
  },
};
