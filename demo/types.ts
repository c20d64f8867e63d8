/** The demo service's test-facing surface. The same operations are reachable over HTTP under /__control. */

export type DemoAccount = 'customer' | 'owner' | 'admin' | 'newcomer';

/** How the next answers of a path are broken. */
export type Fault =
  | { kind: 'status'; status: number } // that status, with a small JSON object as body
  | { kind: 'empty' } // 200 with an empty body
  | { kind: 'null' } // 200 with the JSON literal null
  | { kind: 'array' } // 200 with a JSON array
  | { kind: 'invalid-json'; status?: number } // declared as JSON, body not valid JSON; status 200 unless given
  | { kind: 'text'; status?: number } // non-empty text/plain; status 200 unless given
  | { kind: 'slow'; ms: number } // the normal answer, after a delay
  | { kind: 'hang' } // headers never sent
  | { kind: 'hang-body' } // headers sent, body never finished
  // A JSON object of exactly `bytes` bytes (2 to 64 MiB), with its Content-Length, or chunked
  // without one when `chunked`.
  | { kind: 'sized'; bytes: number; chunked?: boolean }
  // Headers that declare a JSON body of `contentLength` bytes; the body never comes.
  | { kind: 'declared'; contentLength: number }
  // This exact text (lets tests send 20.0, odd shapes), as application/json unless `contentType`.
  | { kind: 'json'; status?: number; body: string; contentType?: string }
  // A redirect (301, 302, 303, 307 or 308) to `location`, an absolute http(s) URL.
  | { kind: 'redirect'; status: number; location: string };

export interface LoggedRequest {
  method: string;
  /** Path with query, as received. */
  path: string;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface DemoControl {
  /** Break the next `times` answers (default: every answer until cleared) of one path, e.g. "/api/mobile/v1/overview". */
  fault(path: string, fault: Fault, times?: number): void;
  /** Remove every fault. */
  clearFaults(): void;
  /** Issue a valid token for an account without the browser (for tests that start signed in). */
  issueToken(account: DemoAccount): string;
  /** Revoke one token, or every token when none is named. */
  expireToken(token?: string): void;
  /** Fix the service's clock (Unix seconds), or give it back to the wall clock with null. */
  setClock(seconds: number | null): void;
  /** Requests received so far, oldest first (control requests excluded). */
  log(): LoggedRequest[];
  clearLog(): void;
}

export interface DemoService {
  origin: string; // e.g. "http://127.0.0.1:40123"
  close(): Promise<void>;
  control: DemoControl;
}

export interface DemoOptions {
  port?: number; // 0 or missing: a free port
  host?: string; // default 127.0.0.1
  /** The service's clock in Unix seconds; default the wall clock. */
  now?: () => number;
  /** A folder of static files (the exported web build) to serve under "/" besides the API. */
  staticDir?: string;
}
