import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

/** The system clipboard (the same module serves the phone and the browser). */
export const systemClipboard: Clipboard = {
  async setText(text: string): Promise<void> {
    const copied = await ExpoClipboard.setStringAsync(text);
    // The browser answers false when it refused the copy: that must not read as copied.
    if (copied === false) {
      throw new Error('The clipboard refused the text');
    }
  },
};
