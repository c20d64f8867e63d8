import { isCallbackAddress } from '../platform/callbackAddress';
import { secureRandomBytes, sha256Base64 } from './cryptoSource';
import { callbackScheme } from './settings';

/** A sign-in code or bearer token: 43 characters of the Base64url alphabet (32 bytes, no "="). */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** What a custom URL scheme may look like; anything else is never handed to the browser session. */
export const schemePattern = /^[a-z][a-z\d+.-]*$/;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648 section 5) of the bytes, without any "=". */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const bits = (a << 16) | (b << 8) | c;
    out += alphabet[(bits >> 18) & 63] + alphabet[(bits >> 12) & 63];
    if (i + 1 < bytes.length) out += alphabet[(bits >> 6) & 63];
    if (i + 2 < bytes.length) out += alphabet[bits & 63];
  }
  return out;
}

/** Standard Base64 text turned into Base64url, every "=" removed. */
function urlSafe(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}

/** A fresh 43-character value from 32 bytes of the platform's secure random source. */
export function randomValue(): string {
  const bytes = secureRandomBytes(32);
  if (bytes.length !== 32) throw new Error('The secure random source gave no usable bytes.');
  return base64url(bytes);
}

/** The S256 code challenge of a verifier: Base64url(SHA-256(UTF-8 of the verifier)), without "=". */
export async function challengeFor(verifier: string): Promise<string> {
  const digest = await sha256Base64(verifier);
  const challenge = urlSafe(digest);
  if (!tokenPattern.test(challenge)) throw new Error('SHA-256 gave no usable digest.');
  return challenge;
}

/**
 * Whether the URL at which the browser came back is the answer to this sign-in attempt: the
 * callback address of the app's scheme, the expected `state` and a well-formed `code`.
 */
export function validCallback(uri: URL, state: string): boolean {
  if (!isCallbackAddress(uri, callbackScheme)) return false;
  if (uri.searchParams.get('state') !== state) return false;
  return tokenPattern.test(uri.searchParams.get('code') ?? '');
}
