/**
 * The local demo service: a real HTTP peer for tests, the demo and the browser journeys. It speaks
 * the mobile API under "/api/mobile/v1", serves "/catalog.json", the authorisation page, stand-ins
 * for web-panel and public pages, optionally the exported web build, and a control API for tests
 * under "/__control".
 *
 * Statuses the service answers with:
 * - 400 a malformed body, query or path encoding, or a value of the wrong form in a body;
 * - 401 a data call (or "/auth/logout") without a valid bearer token, and an "/auth/token" exchange
 *   whose code is unknown, used or older than 5 minutes, whose state differs from the one of
 *   "/auth/start", or whose verifier does not hash to the challenge (the code is used up either way);
 * - 404 an unknown path, or a server id the signed-in account does not have;
 * - 405 a known path with another method (with an Allow header);
 * - 413 a body over 1 MiB; 415 an authorisation form that is not form-encoded;
 * - 500 with a small JSON body when a handler fails unexpectedly.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';

import { AuthState, isAccount, tokenPattern } from './auth';
import {
  authorizeErrorPage,
  authorizePage,
  authorizePath,
  callbackBase,
  pagePolicy,
} from './authPage';
import * as data from './data';
import { jsonText, type Json } from './json';
import { panelPage, publicPage, publicPaths } from './pages';
import type {
  DemoAccount,
  DemoControl,
  DemoOptions,
  DemoService,
  Fault,
  LoggedRequest,
} from './types';

export type { DemoAccount, DemoControl, DemoOptions, DemoService, Fault, LoggedRequest };

const apiPrefix = '/api/mobile/v1';
const controlPrefix = '/__control';
const bodyLimit = 1024 * 1024;
const logLimit = 10000;

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Faults ------------------------------------------------------------------------------------------

interface QueuedFault {
  fault: Fault;
  /** Answers still to break; null: every answer until cleared. */
  remaining: number | null;
}

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}

/** The fault described by `value`, or the text of what is wrong with it. */
export function faultFrom(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'fault must be an object';
  }
  const f = value as Record<string, unknown>;
  switch (f.kind) {
    case 'status':
      return isStatus(f.status)
        ? { kind: 'status', status: f.status }
        : 'status must be an integer from 200 to 599';
    case 'slow':
      return typeof f.ms === 'number' && Number.isFinite(f.ms) && f.ms >= 0 && f.ms <= 600000
        ? { kind: 'slow', ms: f.ms }
        : 'ms must be a number from 0 to 600000';
    case 'json': {
      if (typeof f.body !== 'string') return 'body must be a string';
      if (f.status !== undefined && !isStatus(f.status)) {
        return 'status must be an integer from 200 to 599';
      }
      if (f.contentType !== undefined && !isHeaderValue(f.contentType)) {
        return 'contentType must be a printable header value';
      }
      const fault: Fault = { kind: 'json', body: f.body };
      if (f.status !== undefined) fault.status = f.status as number;
      if (f.contentType !== undefined) fault.contentType = f.contentType as string;
      return fault;
    }
    case 'redirect':
      if (![301, 302, 303, 307, 308].includes(f.status as number)) {
        return 'status must be 301, 302, 303, 307 or 308';
      }
      return isHeaderValue(f.location) && /^https?:\/\//.test(f.location)
        ? { kind: 'redirect', status: f.status as number, location: f.location }
        : 'location must be an absolute http(s) URL';
    case 'invalid-json':
    case 'text':
      if (f.status === undefined) return { kind: f.kind };
      return isStatus(f.status)
        ? { kind: f.kind, status: f.status }
        : 'status must be an integer from 200 to 599';
    case 'empty':
    case 'null':
    case 'array':
    case 'hang':
    case 'hang-body':
      return { kind: f.kind };
    default:
      return 'unknown fault kind';
  }
}

/** A non-empty header value of printable ASCII: nothing that could end the header or add another. */
function isHeaderValue(value: unknown): value is string {
  return typeof value === 'string' && /^[\x20-\x7e]+$/.test(value);
}

// Small helpers -----------------------------------------------------------------------------------

class BodyTooLarge extends Error {}

async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > bodyLimit) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(
  res: ServerResponse,
  status: number,
  body: string,
  type: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    'content-type': type,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(body);
}

const jsonType = 'application/json; charset=utf-8';
const htmlType = 'text/html; charset=utf-8';

function sendJson(
  res: ServerResponse,
  status: number,
  value: Json,
  headers: Record<string, string> = {},
): void {
  send(res, status, jsonText(value), jsonType, headers);
}

function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error, message }, headers);
}

function methodNotAllowed(res: ServerResponse, allowed: string[]): void {
  sendError(res, 405, 'method_not_allowed', `use ${allowed.join(' or ')}`, {
    allow: allowed.join(', '),
  });
}

function notFound(res: ServerResponse): void {
  sendError(res, 404, 'not_found', 'no such resource');
}

/** A JSON object from a request body; an empty body counts as `{}` only when `emptyIsObject`. */
function objectBody(body: string, emptyIsObject: boolean): Record<string, unknown> | null {
  if (body.trim() === '') return emptyIsObject ? {} : null;
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function under(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}

/** Whether a Host header names "localhost" (with or without a port). */
function namesLocalhost(host: string | undefined): boolean {
  return typeof host === 'string' && /^localhost(?::\d{1,5})?$/i.test(host);
}

/** A Host header that can be put into a URL as it is: a name or IPv4 address, or [IPv6], and a port. */
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

// The service -------------------------------------------------------------------------------------

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  pathname: string;
  query: string;
  body: string;
}

export async function startDemoService(options: DemoOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  let fixedClock: number | null = null;
  const now = (): number => fixedClock ?? (options.now ? options.now() : Date.now() / 1000);

  const auth = new AuthState(now);
  const faults = new Map<string, QueuedFault[]>();
  let requests: LoggedRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : null;
  let listening = '';

  /**
   * Faults of one path apply in the order they were given, each for its number of answers. A fault
   * without a count lasts until cleared, so a later fault of the same path replaces it.
   */
  const control: DemoControl = {
    fault(faultPath, fault, times) {
      const checked = faultFrom(fault);
      if (typeof checked === 'string') throw new TypeError(checked);
      if (typeof faultPath !== 'string' || !faultPath.startsWith('/')) {
        throw new TypeError('path must start with "/"');
      }
      if (times !== undefined && !(Number.isInteger(times) && times > 0)) {
        throw new TypeError('times must be a positive integer');
      }
      const queue = (faults.get(faultPath) ?? []).filter((q) => q.remaining !== null);
      queue.push({ fault: checked, remaining: times ?? null });
      faults.set(faultPath, queue);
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
      if (seconds !== null && !(typeof seconds === 'number' && Number.isFinite(seconds))) {
        throw new TypeError('seconds must be a finite number or null');
      }
      fixedClock = seconds;
    },
    log() {
      return requests.map((r) => ({ ...r, headers: { ...r.headers } }));
    },
    clearLog() {
      requests = [];
    },
  };

  function takeFault(pathname: string): Fault | undefined {
    const queue = faults.get(pathname);
    if (!queue || queue.length === 0) return undefined;
    const first = queue[0];
    if (first.remaining !== null) {
      first.remaining -= 1;
      if (first.remaining <= 0) queue.shift();
      if (queue.length === 0) faults.delete(pathname);
    }
    return first.fault;
  }

  function originOf(req: IncomingMessage): string {
    const given = req.headers.host;
    return typeof given === 'string' && hostPattern.test(given) ? `http://${given}` : listening;
  }

  /** The account of a valid bearer token, or undefined (a 401 has then been sent). */
  function signedIn(x: Exchange): DemoAccount | undefined {
    const header = x.req.headers.authorization ?? '';
    const match = /^Bearer ([^\s]+)$/i.exec(header);
    const account = match && tokenPattern.test(match[1]) ? auth.accountOf(match[1]) : undefined;
    if (!account) {
      sendError(x.res, 401, 'unauthorized', 'a valid bearer token is required', {
        'www-authenticate': 'Bearer',
      });
    }
    return account;
  }

  // The mobile API --------------------------------------------------------------------------------

  function api(x: Exchange): void {
    const route = x.pathname.slice(apiPrefix.length);
    const isGet = x.method === 'GET' || x.method === 'HEAD';
    const dataCall = (document: (account: DemoAccount) => Json) => {
      if (!isGet) return methodNotAllowed(x.res, ['GET']);
      const account = signedIn(x);
      if (account) sendJson(x.res, 200, document(account));
    };

    switch (route) {
      case '/auth/start':
        return authStart(x);
      case '/auth/token':
        return authToken(x);
      case '/auth/logout': {
        if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
        const account = signedIn(x);
        if (!account) return;
        if (!objectBody(x.body, true)) {
          return sendError(x.res, 400, 'invalid_request', 'the body must be a JSON object');
        }
        const token = /^Bearer (\S+)$/i.exec(x.req.headers.authorization ?? '');
        if (token) auth.revoke(token[1]);
        return sendJson(x.res, 200, { ok: true });
      }
      case '/overview':
        return dataCall((account) => data.overview(account, now()));
      case '/domains':
        return dataCall((account) => data.domains(account));
      case '/test-security':
        return dataCall((account) => data.testSecurity(account, now()));
    }

    if (route.startsWith('/servers/')) {
      const segment = route.slice('/servers/'.length);
      // The id is one encoded path segment: a raw "/" means another path.
      if (segment === '' || segment.includes('/')) return notFound(x.res);
      if (!isGet) return methodNotAllowed(x.res, ['GET']);
      const account = signedIn(x);
      if (!account) return;
      let id: string;
      try {
        id = decodeURIComponent(segment);
      } catch {
        return sendError(x.res, 400, 'invalid_request', 'the server id is not validly encoded');
      }
      const document = data.server(account, id, now());
      return document === undefined ? notFound(x.res) : sendJson(x.res, 200, document);
    }
    notFound(x.res);
  }

  function authStart(x: Exchange): void {
    if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
    const body = objectBody(x.body, false);
    if (!body) return sendError(x.res, 400, 'invalid_request', 'the body must be a JSON object');
    const { challenge, state } = body;
    if (typeof challenge !== 'string' || !tokenPattern.test(challenge)) {
      return sendError(x.res, 400, 'invalid_request', 'challenge must be 43 Base64url characters');
    }
    if (typeof state !== 'string' || !tokenPattern.test(state)) {
      return sendError(x.res, 400, 'invalid_request', 'state must be 43 Base64url characters');
    }
    const id = auth.start(challenge, state);
    sendJson(x.res, 200, {
      authorize_url: `${originOf(x.req)}${authorizePath}?request=${encodeURIComponent(id)}`,
    });
  }

  function authToken(x: Exchange): void {
    if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
    const body = objectBody(x.body, false);
    if (!body) return sendError(x.res, 400, 'invalid_request', 'the body must be a JSON object');
    const { code, verifier, state } = body;
    if (typeof code !== 'string' || typeof verifier !== 'string' || typeof state !== 'string') {
      return sendError(x.res, 400, 'invalid_request', 'code, verifier and state must be strings');
    }
    const result = auth.exchange(code, verifier, state);
    if (!result.ok) return sendError(x.res, 401, 'invalid_grant', result.reason);
    sendJson(x.res, 200, { access_token: result.token, token_type: 'Bearer' });
  }

  // The authorisation page ------------------------------------------------------------------------

  function authorize(x: Exchange): void {
    const nonce = randomBytes(16).toString('base64');
    const pageHeaders = {
      'content-security-policy': pagePolicy(nonce),
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    };
    const params = new URLSearchParams(x.query);
    const wantsJson = params.get('format') === 'json';
    const refuse = (status: number, message: string) =>
      wantsJson
        ? sendError(x.res, status, 'invalid_request', message)
        : send(x.res, status, authorizeErrorPage(message, nonce), htmlType, pageHeaders);

    if (x.method === 'GET' || x.method === 'HEAD') {
      const id = params.get('request') ?? '';
      if (!auth.hasRequest(id)) {
        return refuse(400, 'Заявката за вход е непозната, вече е използвана или е изтекла.');
      }
      return send(x.res, 200, authorizePage(id, nonce), htmlType, pageHeaders);
    }
    if (x.method !== 'POST') return methodNotAllowed(x.res, ['GET', 'POST']);

    const type = (x.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== '' && type !== 'application/x-www-form-urlencoded') {
      return refuse(
        415,
        'Формата за вход трябва да е изпратена като application/x-www-form-urlencoded.',
      );
    }
    const form = new URLSearchParams(x.body);
    const id = form.get('request') ?? params.get('request') ?? '';
    const account = form.get('account');
    if (!isAccount(account)) return refuse(400, 'Избраният профил не съществува.');
    const chosen = auth.choose(id, account);
    if (!chosen)
      return refuse(400, 'Заявката за вход е непозната, вече е използвана или е изтекла.');
    const callback = `${callbackBase}?code=${chosen.code}&state=${encodeURIComponent(chosen.state)}`;
    if (wantsJson) return sendJson(x.res, 200, { callback_url: callback });
    send(x.res, 303, '', 'text/plain; charset=utf-8', { location: callback });
  }

  // Static files ----------------------------------------------------------------------------------

  async function fileIn(root: string, relative: string): Promise<string | null> {
    const file = path.resolve(root, `.${relative}`);
    if (file !== root && !file.startsWith(root + path.sep)) return null;
    try {
      const real = await fs.realpath(file);
      const realRoot = await fs.realpath(root);
      if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return null;
      const stat = await fs.stat(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) return fileIn(root, `${relative.replace(/\/$/, '')}/index.html`);
      return null;
    } catch {
      return null;
    }
  }

  async function sendFile(x: Exchange, file: string): Promise<void> {
    const content = await fs.readFile(file);
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    x.res.writeHead(200, {
      'content-type': type,
      'content-length': String(content.length),
      'cache-control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
    });
    x.res.end(content);
  }

  async function serveStatic(x: Exchange, root: string): Promise<void> {
    if (x.method !== 'GET' && x.method !== 'HEAD') return methodNotAllowed(x.res, ['GET']);
    let decoded: string;
    try {
      decoded = decodeURIComponent(x.pathname);
    } catch {
      return sendError(x.res, 400, 'invalid_request', 'the path is not validly encoded');
    }
    const segments = decoded.split('/');
    if (
      decoded.includes('\0') ||
      decoded.includes('\\') ||
      segments.some((s) => s.startsWith('.'))
    ) {
      return notFound(x.res);
    }
    const file = await fileIn(root, decoded);
    if (file) return sendFile(x, file);
    // Browsers ask for it on every page; a build without an icon answers that there is none.
    if (decoded === '/favicon.ico') {
      x.res.writeHead(204, { 'cache-control': 'public, max-age=300' });
      x.res.end();
      return;
    }
    // A single-page app: paths that do not name a file are the app's own routes.
    if (path.extname(segments[segments.length - 1]) !== '') return notFound(x.res);
    const index = await fileIn(root, '/index.html');
    if (index) return sendFile(x, index);
    notFound(x.res);
  }

  // Routing ---------------------------------------------------------------------------------------

  async function route(x: Exchange): Promise<void> {
    const isGet = x.method === 'GET' || x.method === 'HEAD';
    // The web build is made for one origin: opened under "localhost" it would load, but its calls to
    // that origin would be cross-origin and blocked. Send the browser to the address it was built for.
    if (staticRoot && isGet && namesLocalhost(x.req.headers.host)) {
      const target = `${listening}${x.pathname}${x.query ? `?${x.query}` : ''}`;
      x.res.writeHead(308, { location: target, 'cache-control': 'no-store' });
      x.res.end();
      return;
    }
    if (x.pathname.startsWith(`${apiPrefix}/`)) return api(x);
    if (x.pathname === '/catalog.json') {
      if (!isGet) return methodNotAllowed(x.res, ['GET']);
      return sendJson(x.res, 200, data.catalog());
    }
    if (x.pathname === authorizePath) return authorize(x);
    if (under(x.pathname, '/panel') || under(x.pathname, '/admin')) {
      if (!isGet) return methodNotAllowed(x.res, ['GET']);
      return send(x.res, 200, panelPage(x.pathname, x.query), htmlType);
    }
    if (publicPaths.includes(x.pathname) && !(staticRoot && x.pathname === '/')) {
      if (!isGet) return methodNotAllowed(x.res, ['GET']);
      return send(x.res, 200, publicPage(x.pathname), htmlType);
    }
    if (staticRoot) return serveStatic(x, staticRoot);
    notFound(x.res);
  }

  function applyFault(x: Exchange, fault: Fault): Promise<void> | void {
    const { res } = x;
    switch (fault.kind) {
      case 'status':
        return sendError(res, fault.status, 'fault', `forced status ${fault.status}`);
      case 'empty':
        return send(res, 200, '', jsonType);
      case 'null':
        return send(res, 200, 'null', jsonType);
      case 'array':
        return send(res, 200, '[]', jsonType);
      case 'invalid-json':
        return send(res, fault.status ?? 200, '{"user": {"name": "Мария', jsonType);
      case 'text':
        return send(
          res,
          fault.status ?? 200,
          'Услугата е временно недостъпна.',
          'text/plain; charset=utf-8',
        );
      case 'json':
        return send(res, fault.status ?? 200, fault.body, fault.contentType ?? jsonType);
      case 'redirect':
        res.writeHead(fault.status, { location: fault.location, 'cache-control': 'no-store' });
        res.end();
        return;
      case 'hang':
        return; // no answer at all; close() ends the connection
      case 'hang-body':
        res.writeHead(200, { 'content-type': jsonType, 'cache-control': 'no-store' });
        res.write('{"user": {"name": "');
        return; // the body never ends
      case 'slow':
        return new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve(res.destroyed ? undefined : route(x));
          }, fault.ms);
          timers.add(timer);
        });
    }
  }

  // Control over HTTP -----------------------------------------------------------------------------

  function controlRequest(x: Exchange): void {
    const name = x.pathname.slice(controlPrefix.length);
    if (name === '/log') {
      if (x.method !== 'GET') return methodNotAllowed(x.res, ['GET']);
      return sendJson(x.res, 200, control.log() as unknown as Json);
    }
    const known = [
      '/fault',
      '/clear-faults',
      '/issue-token',
      '/expire-token',
      '/clock',
      '/clear-log',
    ];
    if (!known.includes(name)) return notFound(x.res);
    if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
    const body = objectBody(x.body, true);
    const bad = (message: string) => sendError(x.res, 400, 'invalid_request', message);
    if (!body) return bad('the body must be a JSON object');
    const ok = () => sendJson(x.res, 200, { ok: true });

    switch (name) {
      case '/fault': {
        const fault = faultFrom(body.fault);
        if (typeof fault === 'string') return bad(fault);
        if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
          return bad('path must start with "/"');
        }
        const times = body.times ?? undefined;
        if (
          times !== undefined &&
          !(typeof times === 'number' && Number.isInteger(times) && times > 0)
        ) {
          return bad('times must be a positive integer');
        }
        control.fault(body.path, fault, times as number | undefined);
        return ok();
      }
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

  // One request -----------------------------------------------------------------------------------

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '';
    const method = req.method ?? 'GET';
    if (!raw.startsWith('/')) {
      return sendError(res, 400, 'invalid_request', 'the request target must be a path');
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        sendError(res, 413, 'too_large', 'the body is larger than 1 MiB', { connection: 'close' });
        res.on('finish', () => req.destroy());
      } else {
        res.destroy();
      }
      return;
    }
    const mark = raw.indexOf('?');
    const pathname = mark < 0 ? raw : raw.slice(0, mark);
    const query = mark < 0 ? '' : raw.slice(mark + 1);
    const x: Exchange = { req, res, method, pathname, query, body };

    if (under(pathname, controlPrefix)) return controlRequest(x);

    requests.push({ method, path: raw, headers: headerRecord(req), body, at: now() });
    if (requests.length > logLimit) requests.splice(0, requests.length - logLimit);

    const fault = takeFault(pathname);
    if (fault) return applyFault(x, fault);
    return route(x);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendError(res, 500, 'internal', 'the demo service failed');
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listening = `http://${shownHost}:${address.port}`;

  let closing: Promise<void> | null = null;
  return {
    origin: listening,
    control,
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
