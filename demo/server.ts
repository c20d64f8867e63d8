/**
 * The local demo service: a real HTTP peer for tests, the demo and the browser journeys. It speaks
 * the mobile API under "/api/mobile/v1", serves "/catalog.json", the authorisation page, stand-ins
 * for web-panel and public pages, optionally the exported web build, and a control API for tests
 * under "/__control". This module takes the requests and hands each to its part: the documents
 * (mobileApi.ts), the faults (faults.ts), the web build (staticFiles.ts), the control surface
 * (control.ts) and the sign-in page (authorize.ts).
 *
 * Every answer carries a Content-Security-Policy (pages their own, everything else one that loads
 * nothing), "X-Content-Type-Options: nosniff" and "Referrer-Policy: no-referrer".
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
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import { AuthState } from './auth';
import { authorizePath } from './authPage';
import { authorizeRequest } from './authorize';
import { controlPrefix, controlRequest, makeControl, RequestLog, ServiceClock } from './control';
import { answerWithFault, Delays, FaultBook } from './faults';
import {
  BodyTooLarge,
  htmlType,
  isRead,
  methodNotAllowed,
  notFound,
  readBody,
  securityHeaders,
  send,
  sendError,
  under,
  type Exchange,
} from './http';
import { documentRequest, isDocumentPath } from './mobileApi';
import { standInPage, standInPolicy } from './pages';
import { StaticSite } from './staticFiles';
import type {
  DemoAccount,
  DemoControl,
  DemoOptions,
  DemoService,
  Fault,
  LoggedRequest,
} from './types';

export type { DemoAccount, DemoControl, DemoOptions, DemoService, Fault, LoggedRequest };
export { faultFrom } from './faults';

/** Whether a Host header names "localhost" (with or without a port). */
function namesLocalhost(host: string | undefined): boolean {
  return typeof host === 'string' && /^localhost(?::\d{1,5})?$/i.test(host);
}

/** A Host header that can be put into a URL as it is: a name or IPv4 address, or [IPv6], and a port. */
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export async function startDemoService(options: DemoOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const clock = new ServiceClock(options.now);
  const now = () => clock.now();
  const auth = new AuthState(now);
  const faults = new FaultBook();
  const delays = new Delays();
  const log = new RequestLog();
  const control: DemoControl = makeControl({ faults, auth, clock, log });
  const site = options.staticDir ? new StaticSite(path.resolve(options.staticDir)) : null;
  const sockets = new Set<Socket>();
  let listening = '';

  const documents = {
    auth,
    now,
    originOf(req: IncomingMessage): string {
      const given = req.headers.host;
      return typeof given === 'string' && hostPattern.test(given) ? `http://${given}` : listening;
    },
  };

  async function route(x: Exchange): Promise<void> {
    // The web build is made for one origin: opened under "localhost" it would load, but its calls to
    // that origin would be cross-origin and blocked. Send the browser to the address it was built for.
    if (site && isRead(x.method) && namesLocalhost(x.req.headers.host)) {
      const target = `${listening}${x.pathname}${x.query ? `?${x.query}` : ''}`;
      x.res.writeHead(308, { location: target, 'cache-control': 'no-store' });
      x.res.end();
      return;
    }
    if (isDocumentPath(x.pathname)) return documentRequest(x, documents);
    if (x.pathname === authorizePath) return authorizeRequest(x, auth);
    const page = standInPage(x.pathname, x.query, site !== null);
    if (page !== null) {
      if (!isRead(x.method)) return methodNotAllowed(x.res, ['GET']);
      return send(x.res, 200, page, htmlType, { 'content-security-policy': standInPolicy });
    }
    if (site) return site.serve(x);
    notFound(x.res);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of Object.entries(securityHeaders())) res.setHeader(name, value);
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

    if (under(pathname, controlPrefix)) return controlRequest(x, control);

    log.record(req, raw, body, now());
    const fault = faults.take(pathname);
    if (fault) return answerWithFault(x, fault, delays, () => route(x));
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
        delays.cancelAll();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
