import type { Fault } from '../../demo/types';
import { demoServiceForFile } from '../../test-support/demo';
import { decodeBody, HttpClient, maxAnswerBytes, maxUrlLength, NoResponse } from './transport';

describe('decodeBody', () => {
  it.each<[string, string | null, unknown]>([
    ['{"a": 1}', 'application/json', { a: 1 }],
    ['{"a": 1}', 'application/json; charset=utf-8', { a: 1 }],
    ['{"a": 1}', 'Application/JSON', { a: 1 }],
    ['{"a": 1}', 'application/problem+json', { a: 1 }],
    ['null', 'application/json', null],
    ['', 'application/json', null],
    ['', 'text/html', null],
    ['', null, null],
    ['{"a": 1, "b": {"c": 2}, "a": 3}', 'application/json', { a: 3, b: { c: 2 } }],
  ])('decodes %p declared as %p', (text, contentType, expected) => {
    expect(decodeBody(text, contentType)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['{"a": 1}', 'text/plain'],
    ['{"a": 1}', 'text/html; charset=utf-8'],
    ['{"a": 1}', null],
    ['{"a": 1}', 'application/jsonp'],
    [' ', 'text/plain'],
    ['[]', 'application/json'],
    ['"x"', 'application/json'],
    ['0', 'application/json'],
    ['{"a": ', 'application/json'],
    [' ', 'application/json'],
    ['[['.repeat(100_000), 'application/json'],
    [`{"a": ${'['.repeat(200)}${']'.repeat(200)}}`, 'application/json'],
  ])('finds no usable response in %p declared as %p', (text, contentType) => {
    expect(() => decodeBody(text, contentType)).toThrow(NoResponse);
  });
});

describe('HttpClient against the demo service', () => {
  const demo = demoServiceForFile();
  const path = '/catalog.json';
  const headers = { Accept: 'application/json' };
  const client = (answerLimit: number, receive = 30_000) =>
    new HttpClient(demo.origin, headers, { connect: 10_000, receive }, answerLimit);

  /** What one GET ended with: the size of the object's padding, or the failure's name. */
  async function outcome(limit: number, fault: Fault): Promise<number | string> {
    demo.control.fault(path, fault);
    try {
      const answer = await client(limit).send({ method: 'GET', path });
      return typeof answer?.pad === 'string' ? answer.pad.length : JSON.stringify(answer);
    } catch (error) {
      return (error as Error).name;
    }
  }

  const limit = 1_000;
  const padOf = (bytes: number) => bytes - '{"pad": ""}'.length;
  it.each<[string, Fault, number | string]>([
    ['just under the limit', { kind: 'sized', bytes: limit - 1 }, padOf(limit - 1)],
    ['at the limit', { kind: 'sized', bytes: limit }, padOf(limit)],
    ['one byte over it', { kind: 'sized', bytes: limit + 1 }, 'NoResponse'],
    ['chunked, at the limit', { kind: 'sized', bytes: limit, chunked: true }, padOf(limit)],
    ['chunked, one byte over it', { kind: 'sized', bytes: limit + 1, chunked: true }, 'NoResponse'],
    [
      'chunked, far over it',
      { kind: 'sized', bytes: 5 * 1024 * 1024, chunked: true },
      'NoResponse',
    ],
    // The body never comes: only a refusal on the header alone ends this within the test's time.
    ['declared over the limit', { kind: 'declared', contentLength: limit + 1 }, 'NoResponse'],
  ])('reads a body %s, or fails without response', async (_, fault, expected) => {
    const started = Date.now();
    expect(await outcome(limit, fault)).toBe(expected);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('counts bytes, not characters', async () => {
    const body = '{"name": "Мария Петрова"}';
    const bytes = new TextEncoder().encode(body).length;
    expect(bytes).toBeGreaterThan(body.length);
    expect(await outcome(bytes, { kind: 'json', body })).toBe('{"name":"Мария Петрова"}');
    expect(await outcome(bytes - 1, { kind: 'json', body })).toBe('NoResponse');
    // Decoded in pieces, characters split across them are whole again.
    demo.control.fault(path, { kind: 'json', body: `{"a": "${'я'.repeat(100_000)}"}` });
    const answer = await client(1_000_000).send({ method: 'GET', path });
    expect(answer?.a).toBe('я'.repeat(100_000));
  });

  it('stops reading a body that grows past the limit instead of waiting for its end', async () => {
    // 19 bytes arrive, then nothing: with a limit of 10 the exchange ends on the bytes alone.
    demo.control.fault(path, { kind: 'hang-body' });
    const started = Date.now();
    await expect(client(10).send({ method: 'GET', path })).rejects.toBeInstanceOf(NoResponse);
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('keeps the cap of 16 MiB by default', async () => {
    demo.control.fault(path, { kind: 'sized', bytes: maxAnswerBytes, chunked: true }, 1);
    const http = new HttpClient(demo.origin, headers);
    const answer = await http.send({ method: 'GET', path });
    expect((answer?.pad as string).length).toBe(padOf(maxAnswerBytes));
    demo.control.fault(path, { kind: 'sized', bytes: maxAnswerBytes + 1, chunked: true }, 1);
    await expect(http.send({ method: 'GET', path })).rejects.toBeInstanceOf(NoResponse);
  });

  it('asks every cache to keep nothing', async () => {
    const http = client(limit);
    await http.send({ method: 'GET', path });
    // Signed out, the service refuses the POST; it has been sent all the same.
    await expect(
      http.send({ method: 'POST', path: '/api/mobile/v1/auth/logout', body: {} }),
    ).rejects.toMatchObject({ status: 401 });
    // The fetch's "no-store" mode says so to every cache between the app and the service.
    expect(demo.control.log().map((entry) => entry.headers['cache-control'])).toEqual([
      'no-cache',
      'no-cache',
    ]);
  });

  it.each([
    [maxUrlLength, 'RejectedResponse', 1],
    [maxUrlLength + 1, 'UnsentRequest', 0],
  ])('sends a URL of %i characters or refuses it: %s', async (length, failure, sent) => {
    const prefix = `${demo.origin}/api/mobile/v1/servers/`;
    const exchange = { method: 'GET' as const, path: '/api/mobile/v1/servers/' };
    exchange.path += 'x'.repeat(length - prefix.length);
    await expect(client(limit).send(exchange)).rejects.toMatchObject({ name: failure });
    expect(demo.control.log()).toHaveLength(sent);
  });
});
