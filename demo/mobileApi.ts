/**
 * The documents the demo service serves: the mobile API under "/api/mobile/v1" (the sign-in
 * exchanges, the signed-in documents) and the public "/catalog.json".
 */
import type { IncomingMessage } from 'node:http';

import { tokenPattern, type AuthState } from './auth';
import { authorizePath } from './authPage';
import * as data from './data';
import {
  isRead,
  methodNotAllowed,
  notFound,
  objectBody,
  sendError,
  sendJson,
  type Exchange,
} from './http';
import type { Json } from './json';
import type { DemoAccount } from './types';

/**
 * No slash at the end: `documentRequest` cuts off exactly this length, so
 * `/api/mobile/v1/overview` leaves `/overview`, the form its switch compares.
 */
export const apiPrefix = '/api/mobile/v1';
export const catalogPath = '/catalog.json';

export interface Documents {
  auth: AuthState;
  /**
   * A function and not a fixed value, so each document is built for the time of its own request.
   */
  now(): number;
  /** The origin the client reached the service by, for the links the service hands out. */
  originOf(req: IncomingMessage): string;
}

/** Whether a path is one of the documents' (answered here, or with a 404 of the API). */
export function isDocumentPath(pathname: string): boolean {
  // The added slash keeps a neighbour such as `/api/mobile/v10` out; the bare prefix does not
  // match either.
  return pathname.startsWith(`${apiPrefix}/`) || pathname === catalogPath;
}

/** The account of a valid bearer token, or undefined (a 401 has then been sent). */
function signedIn(x: Exchange, auth: AuthState): DemoAccount | undefined {
  const header = x.req.headers.authorization ?? '';
  // The scheme matches in any letter case, followed by one space and a token without white space.
  // A token of the wrong form is refused before `accountOf` is asked.
  const match = /^Bearer ([^\s]+)$/i.exec(header);
  const account = match && tokenPattern.test(match[1]) ? auth.accountOf(match[1]) : undefined;
  // The answer is finished here, so a caller that gets undefined must return without sending
  // anything more.
  if (!account) {
    sendError(x.res, 401, 'unauthorized', 'a valid bearer token is required', {
      'www-authenticate': 'Bearer',
    });
  }
  return account;
}

function authStart(x: Exchange, d: Documents): void {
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
  // Reached only when both values have the right form, so a refused request starts no sign-in.
  const id = d.auth.start(challenge, state);
  sendJson(x.res, 200, {
    authorize_url: `${d.originOf(x.req)}${authorizePath}?request=${encodeURIComponent(id)}`,
  });
}

function authToken(x: Exchange, d: Documents): void {
  if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
  const body = objectBody(x.body, false);
  if (!body) return sendError(x.res, 400, 'invalid_request', 'the body must be a JSON object');
  const { code, verifier, state } = body;
  // Only the types are checked here. A string that is no real code goes on to the exchange and is
  // refused with 401, not 400.
  if (typeof code !== 'string' || typeof verifier !== 'string' || typeof state !== 'string') {
    return sendError(x.res, 400, 'invalid_request', 'code, verifier and state must be strings');
  }
  const result = d.auth.exchange(code, verifier, state);
  if (!result.ok) return sendError(x.res, 401, 'invalid_grant', result.reason);
  sendJson(x.res, 200, { access_token: result.token, token_type: 'Bearer' });
}

function authLogout(x: Exchange, d: Documents): void {
  if (x.method !== 'POST') return methodNotAllowed(x.res, ['POST']);
  // Signing in is checked before the body, so a bad token gets 401 whatever was posted. An empty
  // body is accepted after that.
  if (!signedIn(x, d.auth)) return;
  if (!objectBody(x.body, true)) {
    return sendError(x.res, 400, 'invalid_request', 'the body must be a JSON object');
  }
  // `signedIn` returns the account and not the token, so the token is read from the header again
  // for revoking.
  const token = /^Bearer (\S+)$/i.exec(x.req.headers.authorization ?? '');
  if (token) d.auth.revoke(token[1]);
  sendJson(x.res, 200, { ok: true });
}

/**
 * The checks run in a fixed order: path shape, method, sign-in, decoding, lookup. A badly encoded
 * id therefore gets 400 only with a valid token, and 401 without one.
 */
function server(x: Exchange, d: Documents, segment: string): void {
  // The id is one encoded path segment: a raw "/" means another path.
  if (segment === '' || segment.includes('/')) return notFound(x.res);
  if (!isRead(x.method)) return methodNotAllowed(x.res, ['GET']);
  const account = signedIn(x, d.auth);
  if (!account) return;
  let id: string;
  try {
    // Decoding must come after the slash test above. `vps-sof%202%2Fb` passes that test and
    // becomes `vps-sof 2/b`; decoded first, it would be turned away as another path.
    // decodeURIComponent throws on a malformed escape.
    id = decodeURIComponent(segment);
  } catch {
    return sendError(x.res, 400, 'invalid_request', 'the server id is not validly encoded');
  }
  const document = data.server(account, id, d.now());
  return document === undefined ? notFound(x.res) : sendJson(x.res, 200, document);
}

/** A request whose path `isDocumentPath`. */
export function documentRequest(x: Exchange, d: Documents): void {
  // The catalog is answered before any route is cut from the path, and it needs no token.
  if (x.pathname === catalogPath) {
    if (!isRead(x.method)) return methodNotAllowed(x.res, ['GET']);
    return sendJson(x.res, 200, data.catalog());
  }
  const route = x.pathname.slice(apiPrefix.length);
  // Shared frame of the plain signed-in documents. The document is passed as a function so that it
  // is built only after the method and the token have been accepted.
  const signedInDocument = (document: (account: DemoAccount) => Json) => {
    if (!isRead(x.method)) return methodNotAllowed(x.res, ['GET']);
    const account = signedIn(x, d.auth);
    if (account) sendJson(x.res, 200, document(account));
  };

  switch (route) {
    case '/auth/start':
      return authStart(x, d);
    case '/auth/token':
      return authToken(x, d);
    case '/auth/logout':
      return authLogout(x, d);
    case '/overview':
      return signedInDocument((account) => data.overview(account, d.now()));
    case '/domains':
      return signedInDocument((account) => data.domains(account));
    case '/test-security':
      return signedInDocument((account) => data.testSecurity(account, d.now()));
  }
  // The slash is part of the test, so `/servers` alone falls through to the 404. An unknown route
  // gets that 404 with or without a token.
  if (route.startsWith('/servers/')) return server(x, d, route.slice('/servers/'.length));
  notFound(x.res);
}
