/**
 * The demo service's control surface: the clock and the request log it keeps for tests, the
 * operations of `DemoControl`, and the same operations over HTTP as `POST /__control/<name>`
 * (and `GET /__control/log`).
 */
import type { IncomingMessage } from 'node:http';

import { isAccount, type AuthState } from './auth';
import type { FaultBook } from './faults';
import { headerRecord, methodNotAllowed, notFound, objectBody, sendError, sendJson } from './http';
import type { Exchange } from './http';
import type { Json } from './json';
import type { DemoControl, LoggedRequest } from './types';

export const controlPrefix = '/__control';

/** The service's clock in Unix seconds: the given clock (or the wall clock) unless fixed. */
export class ServiceClock {
  private fixed: number | null = null;

  constructor(private readonly base: () => number = () => Date.now() / 1000) {}

  now(): number {
    return this.fixed ?? this.base();
  }

  /** Fixes the clock at `seconds`, or gives it back with null. */
  set(seconds: number | null): void {
    if (seconds !== null && !(typeof seconds === 'number' && Number.isFinite(seconds))) {
      throw new TypeError('seconds must be a finite number or null');
    }
    this.fixed = seconds;
  }
}

/** Requests received, oldest first; only the newest `limit` are kept. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 10000) {}

  record(req: IncomingMessage, path: string, body: string, at: number): void {
    this.entries.push({ method: req.method ?? 'GET', path, headers: headerRecord(req), body, at });
    if (this.entries.length > this.limit) {
      this.entries.splice(0, this.entries.length - this.limit);
    }
  }

  /** Copies of the entries, so that a reader cannot change the log. */
  list(): LoggedRequest[] {
    return this.entries.map((r) => ({ ...r, headers: { ...r.headers } }));
  }

  clear(): void {
    this.entries = [];
  }
}

export interface Controlled {
  faults: FaultBook;
  auth: AuthState;
  clock: ServiceClock;
  log: RequestLog;
}

export function makeControl({ faults, auth, clock, log }: Controlled): DemoControl {
  return {
    fault(path, fault, times) {
      faults.add(path, fault, times);
    },
    clearFaults() {
      faults.clear();
    },
    issueToken(account) {
      if (!isAccount(account)) throw new TypeError(`unknown account ${String(account)}`);
      return auth.issue(account);
    },
    expireToken(token) {
      auth.revoke(token);
    },
    setClock(seconds) {
      clock.set(seconds);
    },
    log() {
      return log.list();
    },
    clearLog() {
      log.clear();
    },
  };
}

const operations = [
  '/fault',
  '/clear-faults',
  '/issue-token',
  '/expire-token',
  '/clock',
  '/clear-log',
];

/** A request under `controlPrefix`. */
export function controlRequest(x: Exchange, control: DemoControl): void {
  const name = x.pathname.slice(controlPrefix.length);
  if (name === '/log') {
    if (x.method !== 'GET') return methodNotAllowed(x.res, ['GET']);
    return sendJson(x.res, 200, control.log() as unknown as Json);
  }
  if (!operations.includes(name)) return notFound(x.res);
  if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
  const body = objectBody(x.body, true);
  const bad = (message: string) => sendError(x.res, 400, 'invalid_request', message);
  if (!body) return bad('the body must be a JSON object');
  const ok = () => sendJson(x.res, 200, { ok: true });

  switch (name) {
    case '/fault':
      try {
        // A null count, as JSON writes a missing one, is no count.
        control.fault(body.path as string, body.fault as never, (body.times ?? undefined) as never);
      } catch (error) {
        if (error instanceof TypeError) return bad(error.message);
        throw error;
      }
      return ok();
    case '/clear-faults':
      control.clearFaults();
      return ok();
    case '/issue-token':
      if (!isAccount(body.account))
        return bad('account must be customer, owner, admin or newcomer');
      return sendJson(x.res, 200, { token: control.issueToken(body.account) });
    case '/expire-token': {
      const token = body.token ?? undefined;
      if (token !== undefined && typeof token !== 'string') return bad('token must be a string');
      control.expireToken(token);
      return ok();
    }
    case '/clock': {
      const seconds = body.seconds;
      if (seconds !== null && !(typeof seconds === 'number' && Number.isFinite(seconds))) {
        return bad('seconds must be a number or null');
      }
      control.setClock(seconds);
      return ok();
    }
    case '/clear-log':
      control.clearLog();
      return ok();
  }
}
