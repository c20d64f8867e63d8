/**
 * The browser's own cryptography (Web Crypto), which a page has only in a secure context (https,
 * or the loopback address): without it there is no sign-in, and these fail rather than make up a
 * value.
 */
function webCrypto(): Crypto {
  const source = globalThis.crypto;
  if (source?.subtle === undefined) {
    throw new Error('The browser gives this page no cryptography (not a secure context).');
  }
  return source;
}

/** `count` bytes of the browser's secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  return webCrypto().getRandomValues(new Uint8Array(count));
}

/** The standard Base64 text of SHA-256 over the UTF-8 of `text`. */
export async function sha256Base64(text: string): Promise<string> {
  const digest = new Uint8Array(
    await webCrypto().subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}
