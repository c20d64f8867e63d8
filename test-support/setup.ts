import './performanceTiming';
// Real HTTP in tests: jest-expo's global fetch is the native-backed one, which does nothing here.
import { ReadableStream, TransformStream, WritableStream } from 'node:stream/web';
import { fetch, Headers, Request, Response } from 'undici';

// undici builds its bodies on the global web streams; jest-expo's polyfilled ones stall every body
// larger than one 16 KiB chunk, so Node's own streams take their place.
Object.assign(globalThis, {
  fetch,
  Headers,
  Request,
  Response,
  ReadableStream,
  TransformStream,
  WritableStream,
});

// The package's own mock, whose module holds everything under `default`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The phone's SHA-256 and secure random source, played by Node's crypto (jest-expo's automatic mock
// answers zero bytes and empty digests).
jest.mock('expo-crypto', () => {
  const nodeCrypto: typeof import('crypto') = jest.requireActual('crypto');
  const CryptoDigestAlgorithm = {
    SHA1: 'SHA-1',
    SHA256: 'SHA-256',
    SHA384: 'SHA-384',
    SHA512: 'SHA-512',
    MD5: 'MD5',
  } as const;
  const CryptoEncoding = { HEX: 'hex', BASE64: 'base64' } as const;
  const nodeAlgorithm = (algorithm: string) => algorithm.replace('-', '').toLowerCase();
  const getRandomBytes = (count: number) => new Uint8Array(nodeCrypto.randomBytes(count));
  return {
    CryptoDigestAlgorithm,
    CryptoEncoding,
    getRandomBytes,
    getRandomBytesAsync: async (count: number) => getRandomBytes(count),
    getRandomValues: <T extends Uint8Array>(array: T) => {
      array.set(nodeCrypto.randomBytes(array.length));
      return array;
    },
    randomUUID: () => nodeCrypto.randomUUID(),
    digestStringAsync: async (
      algorithm: string,
      data: string,
      options: { encoding: 'hex' | 'base64' } = { encoding: 'hex' },
    ) =>
      nodeCrypto.createHash(nodeAlgorithm(algorithm)).update(data, 'utf8').digest(options.encoding),
  };
});

// Fonts count as loaded at once: tests never draw glyphs, and icons then render without a late update.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
  useFonts: () => [true, null],
}));
