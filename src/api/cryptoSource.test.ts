/*
 * Checks the browser version of the random bytes and the digest, imported by its `.web` path, with
 * Node's own SHA-256 as the reference. The last test replaces the global `crypto` to imitate a
 * page without Web Crypto.
 */
import { createHash } from 'crypto';

import { secureRandomBytes, sha256Base64 } from './cryptoSource.web';

describe('the browser cryptography', () => {
  it.each(['', 'abc', 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', 'Мария Петрова', '🙂\u0000x'])(
    'digests the UTF-8 of %p as SHA-256 in standard Base64',
    async (text) => {
      await expect(sha256Base64(text)).resolves.toBe(
        createHash('sha256').update(text, 'utf8').digest('base64'),
      );
    },
  );

  it('draws fresh bytes of the length asked for', () => {
    const draws = Array.from({ length: 20 }, () => secureRandomBytes(32));
    for (const bytes of draws) expect(bytes).toHaveLength(32);
    // Compared as hex, since a Set tells arrays apart by identity and would count 20 even for
    // equal bytes.
    expect(new Set(draws.map((bytes) => Buffer.from(bytes).toString('hex'))).size).toBe(20);
  });

  it('fails outside a secure context instead of making up a value', async () => {
    const own = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // An empty object has no `subtle`, which is what the source check looks at.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      expect(() => secureRandomBytes(32)).toThrow('not a secure context');
      await expect(sha256Base64('abc')).rejects.toThrow('not a secure context');
    } finally {
      if (own) Object.defineProperty(globalThis, 'crypto', own);
    }
  });
});
