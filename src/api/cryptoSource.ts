import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';

/** `count` bytes of the phone's secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}

/** The standard Base64 text of SHA-256 over the UTF-8 of `text`. */
export function sha256Base64(text: string): Promise<string> {
  return digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.BASE64 });
}
