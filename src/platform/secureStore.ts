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

/**
 * How the native store reports a value that it holds but can no longer decrypt. Android raises
 * "ERR_DECRYPT" (its `DecryptException`: an entry that does not parse, names no known scheme, or
 * fails to decrypt; a key lost to a reinstall or invalidated is already answered as no value).
 * iOS raises "ERR_KEY_CHAIN" for every keychain status, and only errSecDecode means that the data
 * cannot be decoded; a locked keychain, a cancelled prompt or an I/O error pass.
 */
function undecryptable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'ERR_DECRYPT') return true;
  return (
    code === 'ERR_KEY_CHAIN' &&
    typeof message === 'string' &&
    message.includes('Unable to decode the provided data.')
  );
}

/** The phone's own encrypted store (Keychain, or the Android Keystore with AES-GCM). */
export const defaultSecureStore: SecureStore = {
  async read(key: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch (error) {
      // Any other failure may pass (a locked keychain, a busy keystore): the entry stays.
      if (!undecryptable(error)) throw error;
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
