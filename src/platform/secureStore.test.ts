import * as ExpoSecureStore from 'expo-secure-store';

import { defaultSecureStore } from './secureStore';

jest.mock('expo-secure-store', () => ({
  ...jest.requireActual('expo-secure-store'),
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const getItem = ExpoSecureStore.getItemAsync as jest.Mock;
const setItem = ExpoSecureStore.setItemAsync as jest.Mock;
const deleteItem = ExpoSecureStore.deleteItemAsync as jest.Mock;

const KEY = 'talvane_android_session_v1';

beforeEach(() => {
  getItem.mockReset();
  setItem.mockReset().mockResolvedValue(undefined);
  deleteItem.mockReset().mockResolvedValue(undefined);
});

describe('native secure store', () => {
  it('reads what is stored, and null for a missing entry, without touching the entry', async () => {
    getItem.mockResolvedValueOnce('token').mockResolvedValueOnce(null);
    await expect(defaultSecureStore.read(KEY)).resolves.toBe('token');
    await expect(defaultSecureStore.read(KEY)).resolves.toBeNull();
    expect(deleteItem).not.toHaveBeenCalled();
  });

  /** The store's errors as the native module raises them: a code and the native message. */
  const nativeError = (code: string, message: string) =>
    Object.assign(new Error(message), { code });
  const androidUndecryptable = nativeError(
    'ERR_DECRYPT',
    "Could not decrypt the value for key 'talvane_android_session_v1' under keychain 'key_v1'. Caused by: unknown",
  );
  const iosUndecodable = nativeError(
    'ERR_KEY_CHAIN',
    "Calling the 'getValueWithKeyAsync' function has failed\n→ Caused by: Unable to decode the provided data.",
  );

  it.each([
    ['Android', 'the reset succeeds', androidUndecryptable, () => undefined],
    ['iOS', 'the reset succeeds', iosUndecodable, () => undefined],
    [
      'Android',
      'even the reset fails',
      androidUndecryptable,
      () => deleteItem.mockRejectedValue(new Error('keystore gone')),
    ],
  ])(
    'resets an entry that %s can no longer decrypt and reads null when %s',
    async (_os, _when, error, setUp) => {
      setUp();
      getItem.mockRejectedValue(error);
      await expect(defaultSecureStore.read(KEY)).resolves.toBeNull();
      expect(deleteItem).toHaveBeenCalledTimes(1);
      expect(deleteItem.mock.calls[0][0]).toBe(KEY);
    },
  );

  it.each([
    [
      'a locked keychain (iOS)',
      nativeError(
        'ERR_KEY_CHAIN',
        "Calling the 'getValueWithKeyAsync' function has failed\n→ Caused by: User interaction is not allowed.",
      ),
    ],
    [
      'a keychain I/O error (iOS)',
      nativeError(
        'ERR_KEY_CHAIN',
        "Calling the 'getValueWithKeyAsync' function has failed\n→ Caused by: I/O error.",
      ),
    ],
    [
      'a keystore failure (Android)',
      nativeError('ERR_KEY_STORE', 'An error occurred when accessing the keystore: unknown'),
    ],
    [
      'a failed authentication (Android)',
      nativeError('ERR_AUTHENTICATION', 'Could not Authenticate the user: unknown'),
    ],
    ['an error without a code', new Error('Could not decrypt the value')],
    ['a thrown text', 'ERR_DECRYPT'],
  ])('passes %s to the caller and keeps the entry', async (_, error) => {
    getItem.mockRejectedValue(error);
    await expect(defaultSecureStore.read(KEY)).rejects.toBe(error);
    expect(deleteItem).not.toHaveBeenCalled();
  });

  it('uses the same unprompted, this-device-only settings for every call', async () => {
    getItem.mockResolvedValue('token');
    await defaultSecureStore.write(KEY, 'token');
    await defaultSecureStore.read(KEY);
    await defaultSecureStore.delete(KEY);
    const settings = [
      setItem.mock.calls[0][2],
      getItem.mock.calls[0][1],
      deleteItem.mock.calls[0][1],
    ];
    for (const options of settings) {
      expect(options).toEqual({
        keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        requireAuthentication: false,
      });
    }
  });

  it('lets a failed write or delete reach the caller', async () => {
    setItem.mockRejectedValue(new Error('full'));
    deleteItem.mockRejectedValue(new Error('locked'));
    await expect(defaultSecureStore.write(KEY, 'token')).rejects.toThrow('full');
    await expect(defaultSecureStore.delete(KEY)).rejects.toThrow('locked');
  });
});
