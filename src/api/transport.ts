/**
 * The HTTP transport: a base URL, default headers, JSON bodies and time limits over `fetch`. It
 * decodes every body before it judges the status, and reports each failure as either a rejected
 * response (with its status) or a failure without a usable response.
 */
import { decodeJson, isObject, type JsonObject } from './json';

/** A final answer with a status outside 200 to 299 (its body was decodable). */
export class RejectedResponse extends Error {
  constructor(readonly status: number) {
    super(`The service answered ${status}.`);
    this.name = 'RejectedResponse';
  }
}

/** No usable response: no connection, a time limit passed, the transfer broke off, or a bad body. */
export class NoResponse extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NoResponse';
  }
}

export type TransportFailure = RejectedResponse | NoResponse;

export function isTransportFailure(error: unknown): error is TransportFailure {
  return error instanceof RejectedResponse || error instanceof NoResponse;
}

/** Milliseconds: until the response headers arrive, then until the whole body has arrived. */
export interface Timeouts {
  connect: number;
  receive: number;
}

export const defaultTimeouts: Timeouts = Object.freeze({ connect: 15_000, receive: 30_000 });

export interface Exchange {
  method: 'GET' | 'POST';
  /** Appended to the base URL as it is. */
  path: string;
  /** Extra headers for this exchange only. */
  headers?: Record<string, string>;
  /** Sent as JSON when given. */
  body?: JsonObject;
}

class TimedOut extends Error {}

/**
 * Waits for `work`, or rejects once `ms` have passed and aborts the exchange, so that neither a
 * silent server nor a platform `fetch` that ignores the abort signal keeps the caller waiting.
 */
function within<T>(ms: number, work: Promise<T>, controller: AbortController | null): Promise<T> {
  work.catch(() => undefined); // a late failure after the time limit is nobody's concern
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimedOut());
    }, ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function declaresJson(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = contentType.split(';')[0].trim().toLowerCase();
  return essence === 'application/json' || /^application\/[^/\s]+\+json$/.test(essence);
}

/**
 * The decoded body: a JSON object, or null for an empty body and the JSON literal null. Anything
 * else (invalid JSON, a list or scalar, text that is not declared as JSON) is no usable response.
 */
export function decodeBody(text: string, contentType: string | null): JsonObject | null {
  if (text === '') return null;
  if (!declaresJson(contentType)) throw new NoResponse('The answer is not JSON.');
  let value: unknown;
  try {
    value = decodeJson(text);
  } catch {
    throw new NoResponse('The answer is not valid JSON.');
  }
  if (value === null) return null;
  if (!isObject(value)) throw new NoResponse('The answer is not a JSON object.');
  return value;
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly timeouts: Timeouts = defaultTimeouts,
  ) {}

  /**
   * Sends one exchange. Resolves with the decoded body of a 2xx answer (null when absent); fails
   * with `RejectedResponse` or `NoResponse` only.
   */
  async send(exchange: Exchange): Promise<JsonObject | null> {
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    const headers: Record<string, string> = { ...this.headers, ...exchange.headers };
    let body: string | undefined;
    if (exchange.body !== undefined) {
      body = JSON.stringify(exchange.body);
      headers['Content-Type'] = 'application/json';
    }

    let response: Response;
    try {
      response = await within(
        this.timeouts.connect,
        fetch(this.baseUrl + exchange.path, {
          method: exchange.method,
          headers,
          body,
          credentials: 'omit',
          // Nothing is followed: a redirect ends the exchange before anything goes elsewhere (the
          // browser's fetch and the phones' native fetch both honour this).
          redirect: 'error',
          signal: controller?.signal,
        }),
        controller,
      );
    } catch {
      throw new NoResponse('No connection to the service.');
    }

    if (!this.answeredFromBase(response.url)) {
      controller?.abort();
      throw new NoResponse('The answer came from another origin.');
    }

    let text: string;
    try {
      text = await within(this.timeouts.receive, response.text(), controller);
    } catch {
      throw new NoResponse('The answer broke off.');
    }

    const decoded = decodeBody(text, response.headers.get('content-type'));
    if (response.status < 200 || response.status > 299) throw new RejectedResponse(response.status);
    return decoded;
  }

  /**
   * Whether the final URL of an answer lies on the base URL's origin: should a platform's fetch
   * follow a redirect all the same (React Native's own fetch ignores the option), another origin's
   * answer is still never taken. A fetch that reports no final URL followed nothing.
   */
  private answeredFromBase(finalUrl: unknown): boolean {
    if (typeof finalUrl !== 'string' || finalUrl === '') return true;
    try {
      return new URL(finalUrl).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }
}
