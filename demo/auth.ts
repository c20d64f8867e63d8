/**
 * The sign-in state of the demo service: pending authorisation requests, one-time codes and bearer
 * tokens, with the S256 proof-key check of the code exchange.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DemoAccount } from './types';

export const accounts: readonly DemoAccount[] = ['customer', 'owner', 'admin', 'newcomer'];

export function isAccount(value: unknown): value is DemoAccount {
  return typeof value === 'string' && (accounts as readonly string[]).includes(value);
}

/** 43 characters of Base64url: the form of codes, tokens, request ids, challenges and states. */
export const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** 32 random bytes in Base64url without padding (43 characters). */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Base64url(SHA-256(UTF-8 bytes of the verifier)), without padding. */
export function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier, 'utf8').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** How long a code may wait for its exchange, in seconds of the service's clock. */
export const codeLifetime = 300;
/** How long an authorisation page stays usable after "/auth/start". */
export const requestLifetime = 600;
/** Pending requests and codes kept at most; the oldest go first. */
const pendingLimit = 1000;

interface PendingRequest {
  challenge: string;
  state: string;
  createdAt: number;
}

interface IssuedCode {
  account: DemoAccount;
  challenge: string;
  state: string;
  issuedAt: number;
}

export type ExchangeResult =
  | { ok: true; token: string; account: DemoAccount }
  | { ok: false; reason: 'unknown_code' | 'expired_code' | 'state_mismatch' | 'verifier_mismatch' };

function trim<V>(map: Map<string, V>): void {
  while (map.size > pendingLimit) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}

export class AuthState {
  private readonly requests = new Map<string, PendingRequest>();
  private readonly codes = new Map<string, IssuedCode>();
  private readonly tokens = new Map<string, DemoAccount>();

  constructor(private readonly now: () => number) {}

  /** Keeps a challenge and state; answers the id of the authorisation page's request. */
  start(challenge: string, state: string): string {
    const id = randomToken();
    this.requests.set(id, { challenge, state, createdAt: this.now() });
    trim(this.requests);
    return id;
  }

  /** True while the request exists, has not been used and has not run out. */
  hasRequest(id: string): boolean {
    const request = this.requests.get(id);
    if (!request) return false;
    if (this.now() - request.createdAt > requestLifetime) {
      this.requests.delete(id);
      return false;
    }
    return true;
  }

  /** Ends a request with the visitor's choice of account: a new one-time code and the request's state. */
  choose(id: string, account: DemoAccount): { code: string; state: string } | null {
    if (!this.hasRequest(id)) return null;
    const request = this.requests.get(id) as PendingRequest;
    this.requests.delete(id);
    const code = randomToken();
    this.codes.set(code, {
      account,
      challenge: request.challenge,
      state: request.state,
      issuedAt: this.now(),
    });
    trim(this.codes);
    return { code, state: request.state };
  }

  /**
   * Exchanges a code for a token. Any attempt uses the code up, the failed ones included, so that a
   * code seen by someone without the verifier cannot be tried again.
   */
  exchange(code: string, verifier: string, state: string): ExchangeResult {
    const issued = this.codes.get(code);
    if (!issued) return { ok: false, reason: 'unknown_code' };
    this.codes.delete(code);
    if (this.now() - issued.issuedAt > codeLifetime) return { ok: false, reason: 'expired_code' };
    if (!sameText(issued.state, state)) return { ok: false, reason: 'state_mismatch' };
    if (!sameText(issued.challenge, challengeOf(verifier))) {
      return { ok: false, reason: 'verifier_mismatch' };
    }
    return { ok: true, token: this.issue(issued.account), account: issued.account };
  }

  issue(account: DemoAccount): string {
    const token = randomToken();
    this.tokens.set(token, account);
    return token;
  }

  accountOf(token: string): DemoAccount | undefined {
    return this.tokens.get(token);
  }

  revoke(token?: string): void {
    if (token === undefined) this.tokens.clear();
    else this.tokens.delete(token);
  }
}
