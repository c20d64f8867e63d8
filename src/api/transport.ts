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

/** Nothing was sent: the request's URL is longer than `maxUrlLength`. */
export class UnsentRequest extends Error {
  constructor() {
    super('The request was not sent: its URL is too long.');
    this.name = 'UnsentRequest';
  }
}

export type TransportFailure = RejectedResponse | NoResponse | UnsentRequest;

export function isTransportFailure(error: unknown): error is TransportFailure {
  return (
    error instanceof RejectedResponse ||
    error instanceof NoResponse ||
    error instanceof UnsentRequest
  );
}

/**
 * The most bytes of one answer's body that the client reads: the largest real document is a few
 * hundred kilobytes, and a body past this is taken as a transfer that broke off. Counted as the
 * body arrives, so a body that never ends costs no more memory than this.
 */
export const maxAnswerBytes = 16 * 1024 * 1024;

/**
 * The longest URL the client sends or opens. Servers and proxies refuse longer ones (8 KiB is a
 * common request-line limit), and nothing a document names needs anywhere near as much.
 */
export const maxUrlLength = 8_000;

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

/** A body that has grown past the client's limit. */
class TooLarge extends Error {}

/** What `Content-Length` declares, when it is a plain number of bytes; null otherwise. */
function declaredLength(response: Response): number | null {
  const value = response.headers.get('content-length');
  return value !== null && /^\s*\d+\s*$/.test(value) ? Number(value) : null;
}

/**
 * The body as text (UTF-8, as `Response.text` decodes it), read chunk by chunk and cancelled as
 * soon as more than `limit` bytes have arrived. A platform whose responses have no body stream
 * hands over the whole text at once; it is measured then, in UTF-16 units, which never count more
 * than the bytes did.
 */
async function bodyText(response: Response, limit: number): Promise<string> {
  const declared = declaredLength(response);
  if (declared !== null && declared > limit) throw new TooLarge();
  const stream = response.body;
  if (stream === null || stream === undefined || typeof TextDecoder !== 'function') {
    const whole = await response.text();
    if (whole.length > limit) throw new TooLarge();
    return whole;
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > limit) {
      reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export class HttpClient {
  constructor(
    readonly baseUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly timeouts: Timeouts = defaultTimeouts,
    /** The most bytes of a body that are read; tests lower it. */
    readonly answerLimit: number = maxAnswerBytes,
  ) {}

  /**
   * Sends one exchange. Resolves with the decoded body of a 2xx answer (null when absent); fails
   * with `RejectedResponse` or `NoResponse` only.
   */
  async send(exchange: Exchange): Promise<JsonObject | null> {
    const url = this.baseUrl + exchange.path;
    if (url.length > maxUrlLength) throw new UnsentRequest();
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
        fetch(url, {
          method: exchange.method,
          headers,
          body,
          credentials: 'omit',
          // Answers carry the session's data: no HTTP cache keeps them, and none answers for the
          // service. (React Native's own fetch would add a "_" query parameter for this mode; the
          // app runs on Expo's fetch, which leaves the URL alone.)
          cache: 'no-store',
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
      text = await within(this.timeouts.receive, bodyText(response, this.answerLimit), controller);
    } catch (error) {
      // A body past the limit is a transfer that broke off: nothing of it is used.
      if (error instanceof TooLarge) controller?.abort();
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
