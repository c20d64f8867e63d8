import { randomBytes } from 'crypto';

import { base64url, challengeFor, randomValue, tokenPattern, validCallback } from './pkce';

describe('verifier, state and challenge', () => {
  it('derives the S256 challenge of RFC 7636 Appendix B', async () => {
    await expect(challengeFor('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws fresh 43-character Base64url values', () => {
    const values = Array.from({ length: 50 }, randomValue);
    for (const value of values) expect(value).toMatch(tokenPattern);
    expect(new Set(values).size).toBe(values.length);
  });

  it('encodes bytes as Base64url without padding, for every remainder length', () => {
    for (let length = 0; length <= 40; length++) {
      const bytes = randomBytes(length);
      expect(base64url(new Uint8Array(bytes))).toBe(bytes.toString('base64url'));
    }
    // 0xfb 0xff gives "+/" in standard Base64: the two characters that differ.
    expect(base64url(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
  });
});

describe('validCallback', () => {
  const state = 'S'.repeat(42) + 'x';
  const code = 'c0de_-'.padEnd(43, 'A');
  const good = `talvane://auth/callback?code=${code}&state=${state}`;

  it.each([
    ['the callback of this attempt', good],
    [
      'parameters in another order, with others besides',
      `talvane://auth/callback?x=1&state=${state}&code=${code}#f`,
    ],
    [
      'a percent-encoded state',
      `talvane://auth/callback?code=${code}&state=${encodeURIComponent(state).replace('x', '%78')}`,
    ],
  ])('accepts %s', (_, url) => {
    expect(validCallback(new URL(url), state)).toBe(true);
  });

  it.each([
    ['another scheme', good.replace('talvane:', 'https:')],
    ['a scheme with a suffix', good.replace('talvane:', 'talvanex:')],
    ['another host', good.replace('//auth/', '//evil/')],
    ['the host with a port', good.replace('//auth/', '//auth:80/')],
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
