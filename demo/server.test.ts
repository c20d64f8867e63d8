/*
 * Checks what holds for answers of every kind: the content policy, nosniff, the referrer rule and
 * the cache rule. A small web build is written to a temporary folder first, because the service is
 * started with that folder and serves its page and script. Most requests go through `raw`, which
 * takes the method and target as given. The last group sends requests that must be refused.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { standInPolicy } from './pages';
import { bearer, postJson, raw, serviceForFile } from './testing';

const dir = mkdtempSync(path.join(tmpdir(), 'talvane-served-'));
/**
 * It names no frame ancestors on purpose: the header is expected to be this policy from the page's
 * meta tag with `frame-ancestors 'none'` added, as browsers ignore that directive in a meta tag.
 */
const appPolicy = "default-src 'self'; connect-src http://127.0.0.1:1";
writeFileSync(
  path.join(dir, 'index.html'),
  `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${appPolicy}"></head>`,
);
writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
// The folder is made while the file loads, outside any test, so it is removed once after all of
// them.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const demo = serviceForFile({ staticDir: dir });

/**
 * Written out here and not imported, so a change to the service's own constant makes these tests
 * fail.
 */
const nothingLoads = "default-src 'none'; frame-ancestors 'none'";

describe('every answer', () => {
  // The columns are a label, method, target, a step to run first, the policy and the cache rule.
  // Only the fault row needs the step, to make the next domains request fail with 503. `no-store`
  // forbids keeping a copy; `no-cache`, expected for the web build, allows one that is checked
  // again before use.
  it.each<[string, string, string, () => void, string | RegExp, string | undefined]>([
    ['a document', 'GET', '/catalog.json', () => {}, nothingLoads, 'no-store'],
    ['a refusal of the API', 'GET', '/api/mobile/v1/overview', () => {}, nothingLoads, 'no-store'],
    ['an unknown path', 'GET', '/nothing/here.txt', () => {}, nothingLoads, 'no-store'],
    ['a method not allowed', 'PUT', '/catalog.json', () => {}, nothingLoads, 'no-store'],
    [
      'a fault',
      'GET',
      '/api/mobile/v1/domains',
      () => demo.control.fault('/api/mobile/v1/domains', { kind: 'status', status: 503 }, 1),
      nothingLoads,
      'no-store',
    ],
    ['a control answer', 'GET', '/__control/log', () => {}, nothingLoads, 'no-store'],
    ['the app page', 'GET', '/', () => {}, `${appPolicy}; frame-ancestors 'none'`, 'no-cache'],
    [
      'an app route',
      'GET',
      '/server/1',
      () => {},
      `${appPolicy}; frame-ancestors 'none'`,
      'no-cache',
    ],
    ['a static file', 'GET', '/app.js', () => {}, nothingLoads, 'no-cache'],
    ['a stand-in page', 'GET', '/panel/buy', () => {}, standInPolicy, 'no-store'],
    [
      'the sign-in page',
      'GET',
      '/panel/mobile/authorize?request=nope',
      () => {},
      /^default-src 'none'; style-src 'nonce-[^']+'; script-src 'nonce-[^']+';.*; frame-ancestors 'none'$/,
      'no-store',
    ],
  ])(
    'carries its policy, nosniff and no referrer: %s (%s %s)',
    async (_what, method, target, arrange, policy, cache) => {
      arrange();
      const answer = await raw(demo.origin, method, target);
      // A missing header becomes an empty string, so the test fails on the comparison with a
      // readable difference.
      const csp = answer.headers['content-security-policy'] ?? '';
      // The sign-in page carries nonces that the test cannot know beforehand, so its policy is
      // matched by a pattern; the others must be equal to the letter.
      if (typeof policy === 'string') expect(csp).toBe(policy);
      else expect(csp).toMatch(policy);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['cache-control']).toBe(cache);
    },
  );

  it('keeps every signed-in document out of caches', async () => {
    const token = demo.control.issueToken('customer');
    for (const p of ['/overview', '/domains', '/test-security', '/servers/vps-sof-1']) {
      const answer = await fetch(`${demo.origin}/api/mobile/v1${p}`, { headers: bearer(token) });
      // Refusals carry the same two headers, so without this check a 401 would pass the test
      // unnoticed.
      expect(answer.status).toBe(200);
      expect(answer.headers.get('cache-control')).toBe('no-store');
      expect(answer.headers.get('content-security-policy')).toBe(nothingLoads);
    }
  });
});

describe('bad requests', () => {
  it('answers an unknown path with a JSON 404', async () => {
    const answer = await fetch(`${demo.origin}/nothing/here.txt`);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.json()).toEqual(expect.objectContaining({ error: expect.any(String) }));
  });

  it('answers a request target that is not a path with 400', async () => {
    // The whole URL is sent as the request target. An ordinary fetch would send only
    // `/catalog.json`, which is a valid path and answers 200.
    const answer = await raw(demo.origin, 'GET', `${demo.origin}/catalog.json`);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual(expect.objectContaining({ error: 'invalid_request' }));
  });

  it('answers 413 for an oversized body and keeps serving', async () => {
    const answer = await postJson(
      `${demo.origin}/api/mobile/v1/auth/start`,
      'x'.repeat(1024 * 1024 + 1),
    );
    // The body is over the limit of 1,048,576 bytes, so reading stops with 413 before the route
    // can judge the JSON and answer 400.
    expect(answer.status).toBe(413);
    // A second request shows that the refusal did not bring the service down.
    expect((await fetch(`${demo.origin}/catalog.json`)).status).toBe(200);
  });
});
