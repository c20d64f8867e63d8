/*
 * Checks the values a sign-in attempt is made from and the test applied to the URL that ends it.
 * Encoding is compared with Node's own Base64url output and the challenge with the RFC's example,
 * so these expectations do not come from the code under test. The callback tables vary one fixed
 * state and code, and hand `validCallback` a parsed URL as its signature requires.
 */
import { randomBytes } from 'crypto';

import { base64url, challengeFor, randomValue, tokenPattern, validCallback } from './pkce';

describe('verifier, state and challenge', () => {
  it('derives the S256 challenge of RFC 7636 Appendix B', async () => {
    await expect(challengeFor('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws fresh 43-character Base64url values', () => {
    // `Array.from` passes an element and an index to its callback; `randomValue` takes no
    // parameters and ignores them.
    const values = Array.from({ length: 50 }, randomValue);
    for (const value of values) expect(value).toMatch(tokenPattern);
    // With 32 random bytes per value a chance collision is negligible, so a duplicate means the
    // source repeats itself.
    expect(new Set(values).size).toBe(values.length);
  });

  it('encodes bytes as Base64url without padding, for every remainder length', () => {
    // Lengths 0 to 40 cover empty input and the remainders 0, 1 and 2 of the three-byte groups. A
    // length of 32 is ten groups and two bytes: 40 + 3 = 43 characters, the length `tokenPattern`
    // demands.
    for (let length = 0; length <= 40; length++) {
      const bytes = randomBytes(length);
      expect(base64url(new Uint8Array(bytes))).toBe(bytes.toString('base64url'));
    }
    // 0xfb 0xff gives "+/" in standard Base64: the two characters that differ.
    expect(base64url(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
  });
});

describe('validCallback', () => {
  // The single "x" at the end gives the tables a character to write as "%78" or to swap for "y"
  // while the length stays 43.
  const state = 'S'.repeat(42) + 'x';
  const code = 'c0de_-'.padEnd(43, 'A');
  const good = `talvane://auth/callback?code=${code}&state=${state}`;

  it.each([
    ['the callback of this attempt', good],
    [
      'parameters in another order, with others besides',
      `talvane://auth/callback?x=1&state=${state}&code=${code}#f`,
    ],
    ['the scheme in capitals', good.replace('talvane:', 'TALVANE:')],
    ['the scheme in mixed case', good.replace('talvane:', 'TalVane:')],
    [
      'a percent-encoded state',
      `talvane://auth/callback?code=${code}&state=${encodeURIComponent(state).replace('x', '%78')}`,
    ],
  ])('accepts %s', (_, url) => {
    expect(validCallback(new URL(url), state)).toBe(true);
  });

  // The parser lowers the scheme but keeps the host of a custom scheme as written, so "TALVANE:"
  // is accepted above and "//AUTH/" is refused here. The codes with "=" and "+" first lose a
  // character, so they keep 43 and fail on the alphabet alone. "%0A" decodes to a newline, which
  // `$` without the m flag does not overlook.
  it.each([
    ['another scheme', good.replace('talvane:', 'https:')],
    ['a scheme with a suffix', good.replace('talvane:', 'talvanex:')],
    ['another host', good.replace('//auth/', '//evil/')],
    ['the host with a port', good.replace('//auth/', '//auth:80/')],
    ['the host with port 0', good.replace('//auth/', '//auth:0/')],
    ['a user name', good.replace('//auth/', '//x@auth/')],
    ['a user name and password', good.replace('//auth/', '//x:y@auth/')],
    ['a password alone', good.replace('//auth/', '//:y@auth/')],
    ['user information and a port', good.replace('//auth/', '//x@auth:443/')],
    ['a host that only ends in auth', good.replace('//auth/', '//evil.auth/')],
    ['a host that only starts with auth', good.replace('//auth/', '//auth.evil/')],
    ['no host', good.replace('//auth/', '///')],
    ['no authority', good.replace('talvane://auth/callback', 'talvane:/callback')],
    ['the path in capitals', good.replace('/callback?', '/CALLBACK?')],
    ['an encoded path', good.replace('/callback?', '/%63allback?')],
    ['the host in upper case', good.replace('//auth/', '//AUTH/')],
    ['the path followed by a slash', good.replace('/callback?', '/callback/?')],
    ['another path', good.replace('/callback?', '/callbacks?')],
    ['no path', good.replace('/callback?', '?')],
    ['another state', good.replace(`state=${state}`, `state=${state.slice(0, -1)}y`)],
    ['no state', `talvane://auth/callback?code=${code}`],
    ['an empty state', `talvane://auth/callback?code=${code}&state=`],
    ['no code', `talvane://auth/callback?state=${state}`],
    ['a code of 42 characters', good.replace(code, code.slice(1))],
    ['a code of 44 characters', good.replace(code, `${code}A`)],
    ['a code with "="', good.replace(code, `${code.slice(1)}=`)],
    ['a code with "+"', good.replace(code, `${code.slice(1)}+`)],
    ['a code with a trailing newline', good.replace(code, `${code}%0A`)],
  ])('refuses %s', (_, url) => {
    expect(validCallback(new URL(url), state)).toBe(false);
  });
});
