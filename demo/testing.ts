/**
 * Helpers of the demo service's own tests: a service per test file, requests sent exactly as
 * written, and a sign-in up to the app's callback.
 */
import { request as rawRequest, type IncomingHttpHeaders } from 'node:http';

import { challengeOf, randomToken } from './auth';
import { startDemoService } from './server';
import type { DemoControl, DemoOptions, DemoService } from './types';

export interface ServiceHandle {
  readonly origin: string;
  readonly control: DemoControl;
}

/**
 * Starts a service before the file's tests and stops it after them; after each test its faults,
 * log and clock are reset.
 */
export function serviceForFile(options: DemoOptions = {}): ServiceHandle {
  let service: DemoService | null = null;
  const running = () => {
    if (!service) throw new Error('The demo service runs only inside tests.');
    return service;
  };
  beforeAll(async () => {
    service = await startDemoService(options);
  });
  afterEach(() => {
    running().control.clearFaults();
    running().control.clearLog();
    running().control.setClock(null);
  });
  afterAll(async () => {
    await service?.close();
    service = null;
  });
  return {
    get origin() {
      return running().origin;
    },
    get control() {
      return running().control;
    },
  };
}

export function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function bearer(token: string) {
  return { Authorization: `Bearer ${token}` };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body's bytes as sent (not decoded, whatever its Content-Encoding). */
  bytes: Buffer;
  /** The body's bytes read as UTF-8. */
  body: string;
}

/**
 * A request sent exactly as written: no URL normalisation, any Host header, and no
 * Accept-Encoding unless given.
 */
export function raw(
  origin: string,
  method: string,
  target: string,
  { body = '', headers = {} }: { body?: string; headers?: Record<string, string> } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = rawRequest(
      { host: '127.0.0.1', port: new URL(origin).port, method, path: target, headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            body: bytes.toString('utf8'),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Starts a sign-in and chooses an account the way a browser without script does. */
export async function signInUntilCallback(origin: string, account = 'customer') {
  const verifier = randomToken();
  const state = randomToken();
  const start = await postJson(`${origin}/api/mobile/v1/auth/start`, {
    challenge: challengeOf(verifier),
    state,
  });
  expect(start.status).toBe(200);
  const authorizeUrl = new URL(((await start.json()) as { authorize_url: string }).authorize_url);
  const page = await fetch(authorizeUrl);
  expect(page.status).toBe(200);
  const chosen = await fetch(`${origin}/panel/mobile/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      request: authorizeUrl.searchParams.get('request') ?? '',
      account,
    }).toString(),
    redirect: 'manual',
  });
  expect(chosen.status).toBe(303);
  const callback = new URL(chosen.headers.get('location') ?? '');
  return {
    verifier,
    state,
    authorizeUrl,
    html: await page.text(),
    callback,
    code: callback.searchParams.get('code') ?? '',
  };
}

export type Flow = Awaited<ReturnType<typeof signInUntilCallback>>;

export function exchange(origin: string, code: string, verifier: string, state: string) {
  return postJson(`${origin}/api/mobile/v1/auth/token`, { code, verifier, state });
}
