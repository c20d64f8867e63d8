import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * Readable once the phone has been unlocked after a restart, so that a read in the foreground never
 * fails for a locked keychain; never migrated to another device through a backup. No biometric or
 * passcode prompt.
 */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  requireAuthentication: false,
};

/** The phone's own encrypted store (Keychain, or the Android Keystore with AES-GCM). */
export const defaultSecureStore: SecureStore = {
  async read(key: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // The data can no longer be decrypted (a new device key, a restored backup): reset the entry,
      // so that it simply reads as absent from now on.
      try {
        await ExpoSecureStore.deleteItemAsync(key, OPTIONS);
      } catch {
        // Nothing more can be done here; the next read tries again.
      }
      return null;
    }
  },

  write(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value, OPTIONS);
  },

  delete(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key, OPTIONS);
  },
};
