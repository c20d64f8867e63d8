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

  it.each([
    ['the reset succeeds', () => deleteItem.mockResolvedValue(undefined)],
    ['even the reset fails', () => deleteItem.mockRejectedValue(new Error('keystore gone'))],
  ])('resets an entry that can no longer be decrypted and reads null when %s', async (_, setUp) => {
    setUp();
    getItem.mockRejectedValue(new Error('Could not decrypt the value'));
    await expect(defaultSecureStore.read(KEY)).resolves.toBeNull();
    expect(deleteItem).toHaveBeenCalledTimes(1);
    expect(deleteItem.mock.calls[0][0]).toBe(KEY);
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
