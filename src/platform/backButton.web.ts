import type { BackButton } from './types';

/** A browser has no system Back of its own for the app: its Back button follows the page history. */
export const systemBackButton: BackButton = {
  onBack() {
    return () => undefined;
  },
};
