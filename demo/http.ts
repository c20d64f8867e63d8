/**
 * One request of the demo service and the small helpers every part answers with: bodies, JSON and
 * error answers, and the headers that go out with every answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { jsonText, type Json } from './json';

/** A request with its body read, and the answer under way. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  pathname: string;
  /** The query without its "?", as received. */
  query: string;
  body: string;
}

export const jsonType = 'application/json; charset=utf-8';
export const htmlType = 'text/html; charset=utf-8';
export const textType = 'text/plain; charset=utf-8';

/** The biggest request body the service reads. */
export const bodyLimit = 1024 * 1024;

/**
 * The policy of every answer that is not a page: it may load nothing, and no page may frame it. A
 * JSON answer or an SVG opened on its own runs no script and fetches nothing.
 */
export const resourcePolicy = "default-src 'none'; frame-ancestors 'none'";

/** A policy with `frame-ancestors 'none'` added when it names no frame ancestors of its own. */
export function withFrameAncestors(policy: string): string {
  const directives = policy
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (directives.some((part) => /^frame-ancestors(\s|$)/i.test(part))) return directives.join('; ');
  return [...directives, "frame-ancestors 'none'"].join('; ');
}

/**
 * The headers every answer starts with; a page replaces the policy with its own. No answer is
 * taken for another type than it declares, and no address of the service leaves it as a referrer.
 */
export function securityHeaders(policy: string = resourcePolicy): Record<string, string> {
  return {
    'content-security-policy': withFrameAncestors(policy),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}

export function isRead(method: string): boolean {
  return method === 'GET' || method === 'HEAD';
}

export class BodyTooLarge extends Error {}

export async function readBody(req: IncomingMessage, limit = bodyLimit): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new BodyTooLarge();
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The request's headers with lower-case names, repeated ones joined by ", ". */
export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined)
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** A whole answer that no cache keeps; `headers` add to or replace the usual ones. */
export function send(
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

export function sendJson(
  res: ServerResponse,
  status: number,
  value: Json,
  headers: Record<string, string> = {},
): void {
  send(res, status, jsonText(value), jsonType, headers);
}

export function sendError(
  res: ServerResponse,
  status: number,
  error: string,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error, message }, headers);
}

export function methodNotAllowed(res: ServerResponse, allowed: string[]): void {
  sendError(res, 405, 'method_not_allowed', `use ${allowed.join(' or ')}`, {
    allow: allowed.join(', '),
  });
}

export function notFound(res: ServerResponse): void {
  sendError(res, 404, 'not_found', 'no such resource');
}

/** A JSON object from a request body; an empty body counts as `{}` only when `emptyIsObject`. */
export function objectBody(body: string, emptyIsObject: boolean): Record<string, unknown> | null {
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

/** Whether `pathname` is `prefix` itself or a path below it. */
export function under(pathname: string, prefix: string): boolean {
  return pathname === prefix || pathname.startsWith(`${prefix}/`);
}
