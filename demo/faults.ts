/**
 * The faults the demo service can inject: which ones exist and what makes one valid, the queue of
 * faults of each path, and the broken answers themselves.
 */
import type { ServerResponse } from 'node:http';
import { clearTimeout, setTimeout } from 'node:timers';

import { jsonType, send, sendError, textType, type Exchange } from './http';
import type { Fault } from './types';

function isStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 200 && value <= 599;
}

/** The largest body a sized fault sends. */
const maxFaultBytes = 64 * 1024 * 1024;

function isSize(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= maxFaultBytes
  );
}

/** A JSON object of exactly `bytes` bytes (at least 2): a padding text, or blanks when short. */
export function sizedBody(bytes: number): string {
  const frame = '{"pad": ""}';
  if (bytes < frame.length) return `{${' '.repeat(bytes - 2)}}`;
  return `{"pad": "${'x'.repeat(bytes - frame.length)}"}`;
}

/** Writes `body` in pieces of 64 KiB, without a Content-Length: the transfer is chunked. */
function sendChunked(res: ServerResponse, body: string): void {
  res.writeHead(200, { 'content-type': jsonType, 'cache-control': 'no-store' });
  const piece = 64 * 1024;
  for (let at = 0; at < body.length; at += piece) res.write(body.slice(at, at + piece));
  res.end();
}

/** A non-empty header value of printable ASCII: nothing that could end the header or add another. */
export function isHeaderValue(value: unknown): value is string {
  return typeof value === 'string' && /^[\x20-\x7e]+$/.test(value);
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
    case 'sized':
      if (!isSize(f.bytes) || f.bytes < 2) return 'bytes must be an integer from 2 to 67108864';
      if (f.chunked !== undefined && typeof f.chunked !== 'boolean') {
        return 'chunked must be a boolean';
      }
      return f.chunked === undefined
        ? { kind: 'sized', bytes: f.bytes }
        : { kind: 'sized', bytes: f.bytes, chunked: f.chunked };
    case 'declared':
      return isSize(f.contentLength)
        ? { kind: 'declared', contentLength: f.contentLength }
        : 'contentLength must be an integer from 0 to 67108864';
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

interface QueuedFault {
  fault: Fault;
  /** Answers still to break; null: every answer until cleared. */
  remaining: number | null;
}

/**
 * The faults of every path. Faults of one path apply in the order they were given, each for its
 * number of answers. A fault without a count lasts until cleared, so a later fault of the same path
 * replaces it.
 */
export class FaultBook {
  private readonly queues = new Map<string, QueuedFault[]>();

  /** Adds a fault; a TypeError names what is wrong with the arguments. */
  add(path: unknown, fault: unknown, times?: unknown): void {
    const checked = faultFrom(fault);
    if (typeof checked === 'string') throw new TypeError(checked);
    if (typeof path !== 'string' || !path.startsWith('/')) {
      throw new TypeError('path must start with "/"');
    }
    if (
      times !== undefined &&
      !(typeof times === 'number' && Number.isInteger(times) && times > 0)
    ) {
      throw new TypeError('times must be a positive integer');
    }
    const queue = (this.queues.get(path) ?? []).filter((q) => q.remaining !== null);
    queue.push({ fault: checked, remaining: (times as number | undefined) ?? null });
    this.queues.set(path, queue);
  }

  /** The fault of the next answer of `pathname`, counted as used; undefined when there is none. */
  take(pathname: string): Fault | undefined {
    const queue = this.queues.get(pathname);
    if (!queue || queue.length === 0) return undefined;
    const first = queue[0];
    if (first.remaining !== null) {
      first.remaining -= 1;
      if (first.remaining <= 0) queue.shift();
      if (queue.length === 0) this.queues.delete(pathname);
    }
    return first.fault;
  }

  clear(): void {
    this.queues.clear();
  }
}

/** The waits of slow answers, all cancelled when the service closes. */
export class Delays {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `work` after `ms`; the promise settles with it, or never when cancelled first. */
  after(ms: number, work: () => Promise<void> | void): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(work());
      }, ms);
      this.timers.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

/**
 * Answers with `fault` in place of the normal answer; a slow fault gives the normal answer
 * (`answer`) after its delay.
 */
export function answerWithFault(
  x: Exchange,
  fault: Fault,
  delays: Delays,
  answer: () => Promise<void> | void,
): Promise<void> | void {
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
      return send(res, fault.status ?? 200, 'Услугата е временно недостъпна.', textType);
    case 'json':
      return send(res, fault.status ?? 200, fault.body, fault.contentType ?? jsonType);
    case 'redirect':
      res.writeHead(fault.status, { location: fault.location, 'cache-control': 'no-store' });
      res.end();
      return;
    case 'sized': {
      const body = sizedBody(fault.bytes);
      return fault.chunked ? sendChunked(res, body) : send(res, 200, body, jsonType);
    }
    case 'declared':
      res.writeHead(200, {
        'content-type': jsonType,
        'content-length': String(fault.contentLength),
        'cache-control': 'no-store',
      });
      res.flushHeaders();
      return; // the body never comes; closing the service ends the connection
    case 'hang':
      return; // no answer at all; closing the service ends the connection
    case 'hang-body':
      res.writeHead(200, { 'content-type': jsonType, 'cache-control': 'no-store' });
      res.write('{"user": {"name": "');
      return; // the body never ends
    case 'slow':
      return delays.after(fault.ms, () => (res.destroyed ? undefined : answer()));
  }
}
