/*
 * Checks injected faults over HTTP: each test registers a fault for a path through the service's
 * control, fetches that path and compares the answer. Most tests share one service, so they give a
 * fault a count equal to their fetches, which uses it up before the next test. The cases that
 * leave an answer open start a service of their own, because they have to close it. The last group
 * makes no request and checks only that wrong arguments are refused.
 */
import { startDemoService } from './server';
import { serviceForFile } from './testing';
import type { Fault } from './types';

const demo = serviceForFile();

/**
 * Builds the address for fetch. Faults are registered by the bare path, which is why the tests
 * write that path out in full.
 */
const api = (p: string) => `${demo.origin}/api/mobile/v1${p}`;

describe('faults', () => {
  it('breaks the given number of answers of exactly that path, then answers normally', async () => {
    // Both the request with a query and the one without use up the count of 2, so the third gets
    // the normal answer.
    demo.control.fault('/catalog.json', { kind: 'status', status: 503 }, 2);
    expect((await fetch(`${demo.origin}/catalog.json?x=1`)).status).toBe(503);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(503);
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });

  it('applies before the token check, lasts until cleared without a count, and queues by path', async () => {
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 500 });
    // No request here carries a token, so 500 in place of 401 shows that the fault comes first.
    for (let i = 0; i < 3; i++) expect((await fetch(api('/overview'))).status).toBe(500);
    // A later fault replaces one without a count; faults with counts follow each other.
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 429 }, 1);
    // The 429 removed the lasting 500 from the queue; this one joins behind it, as both have a
    // count.
    demo.control.fault('/api/mobile/v1/overview', { kind: 'status', status: 404 }, 1);
    expect((await fetch(api('/overview'))).status).toBe(429);
    expect((await fetch(api('/overview'))).status).toBe(404);
    // Both counts are used up, so the ordinary refusal for a missing token returns.
    expect((await fetch(api('/overview'))).status).toBe(401);
  });

  // Each row holds the fault, the expected status, the start of the content type and the exact
  // body. The type is the source of a regular expression, hence the escaped plus sign. Without a
  // status of its own a fault answers 200.
  it.each<[Fault, number, string, string]>([
    [{ kind: 'empty' }, 200, 'application/json', ''],
    [{ kind: 'null' }, 200, 'application/json', 'null'],
    [{ kind: 'array' }, 200, 'application/json', '[]'],
    [{ kind: 'text' }, 200, 'text/plain', 'Услугата е временно недостъпна.'],
    [{ kind: 'json', body: '{"a":20.0}' }, 200, 'application/json', '{"a":20.0}'],
    [{ kind: 'json', status: 418, body: '{"b":1}' }, 418, 'application/json', '{"b":1}'],
    [{ kind: 'text', status: 401 }, 401, 'text/plain', 'Услугата е временно недостъпна.'],
    [
      { kind: 'json', status: 404, body: '{}', contentType: 'application/problem+json' },
      404,
      'application/problem\\+json$',
      '{}',
    ],
  ])('%p answers %i %s with its body', async (fault, status, type, body) => {
    demo.control.fault('/catalog.json', fault, 1);
    const answer = await fetch(`${demo.origin}/catalog.json`);
    expect(answer.status).toBe(status);
    // Anchored only at the start, so a charset may follow the type.
    expect(answer.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await answer.text()).toBe(body);
  });

  it('sends invalid JSON declared as JSON, with the status asked for', async () => {
    demo.control.fault('/catalog.json', { kind: 'invalid-json', status: 500 }, 1);
    const answer = await fetch(`${demo.origin}/catalog.json`);
    expect(answer.status).toBe(500);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    await expect(answer.json()).rejects.toThrow();
  });

  it('delays a slow answer and then gives the normal one', async () => {
    demo.control.fault('/catalog.json', { kind: 'slow', ms: 300 }, 1);
    const started = Date.now();
    const answer = await fetch(`${demo.origin}/catalog.json`);
    // Allows 20 ms for the timer and the wall clock not agreeing exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveProperty('services');
  });

  it('redirects to the given location with the given status', async () => {
    demo.control.fault('/catalog.json', {
      kind: 'redirect',
      status: 307,
      location: 'http://127.0.0.1:9/catalog.json',
    });
    // Without `manual`, fetch would follow the redirect and the 307 would not be seen. The fault
    // has no count, but no later test fetches this path from the shared service.
    const answer = await fetch(`${demo.origin}/catalog.json`, { redirect: 'manual' });
    expect(answer.status).toBe(307);
    expect(answer.headers.get('location')).toBe('http://127.0.0.1:9/catalog.json');
  });

  /** The promise's value, or 'waiting' when it takes longer than `ms`. */
  const within = <T>(promise: Promise<T>, ms: number) => {
    // Set before `finally` can run, because a promise calls its executor at once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waiting = new Promise<'waiting'>((resolve) => {
      timer = setTimeout(resolve, ms, 'waiting');
    });
    // A race does not stop the loser, so the timer is cleared once either side settles.
    return Promise.race([promise, waiting]).finally(() => clearTimeout(timer));
  };

  it.each<[Fault, boolean]>([
    [{ kind: 'hang' }, false],
    [{ kind: 'hang-body' }, true],
    [{ kind: 'slow', ms: 600000 }, false],
  ])(
    '%p keeps the answer open (headers sent: %p) and does not hold up close()',
    async (fault, headers) => {
      // An own service, since close() would end the shared one for the other tests.
      const own = await startDemoService();
      own.control.fault('/catalog.json', fault);
      const answer = fetch(`${own.origin}/catalog.json`);
      // close() breaks the open request, which then rejects with nobody waiting for it; this
      // handler prevents an unhandled rejection. `answer` itself is unchanged.
      answer.catch(() => undefined);
      const head = await within(answer, 300);
      if (headers) {
        expect(head).toHaveProperty('status', 200);
        // The headers have arrived, but text() waits for the end of a body that never ends.
        const text = (head as Response).text();
        text.catch(() => undefined);
        expect(await within(text, 300)).toBe('waiting');
      } else {
        expect(head).toBe('waiting');
      }
      // close() must finish within two seconds even with a ten-minute delay pending. The mapped
      // value tells it apart from 'waiting'.
      expect(
        await within(
          own.close().then(() => 'closed'),
          2000,
        ),
      ).toBe('closed');
    },
  );

  // Each row has one wrong argument, because the fault is checked before the path and the path
  // before the count.
  it.each<[string, string, unknown, unknown, string]>([
    [
      'a fault of no known kind',
      '/catalog.json',
      { kind: 'boom' },
      undefined,
      'unknown fault kind',
    ],
    [
      'a path without "/"',
      'catalog.json',
      { kind: 'empty' },
      undefined,
      'path must start with "/"',
    ],
    ['a count of 0', '/catalog.json', { kind: 'empty' }, 0, 'times must be a positive integer'],
    ['a count of 1.5', '/catalog.json', { kind: 'empty' }, 1.5, 'times must be a positive integer'],
  ])('refuses %s with a TypeError', (_what, path, fault, times, message) => {
    // The casts let values through that the compiler would refuse.
    expect(() => demo.control.fault(path, fault as Fault, times as number)).toThrow(
      new TypeError(message),
    );
  });
});
