/** The parts of the journey harness whose mistakes would hide a fault: the leak check and the browser lookup. */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { LoggedRequest } from '../demo/types';
import { findChromium } from './browser';
import { consoleProblems } from './console';
import { leaks, secretsIn } from './leaks';

const origin = 'http://127.0.0.1:9';
/**
 * Each secret repeats its own letter, so none contains another and a match can belong to one kind
 * only.
 */
const token = 'T'.repeat(43);
const code = 'C'.repeat(43);
const verifier = 'V'.repeat(43);
const state = 'S'.repeat(43);

/**
 * The method follows from the body: an empty one makes a GET, anything else a POST. Without
 * `authorization` the headers stay empty.
 */
function logged(pathname: string, body = '', authorization?: string): LoggedRequest {
  const headers: Record<string, string> = authorization ? { authorization } : {};
  return { method: body ? 'POST' : 'GET', path: pathname, headers, body, at: 0 };
}

/**
 * `state` is in two bodies here but is expected once below, since the map is keyed by value. The
 * `challenge` is absent from the expected map, so it must not be counted as a secret.
 */
const log = [
  logged('/api/mobile/v1/auth/start', JSON.stringify({ challenge: 'x'.repeat(43), state })),
  logged('/api/mobile/v1/auth/token', JSON.stringify({ code, verifier, state })),
  logged('/api/mobile/v1/overview', '', `Bearer ${token}`),
];

describe('secretsIn', () => {
  it('finds the token, code, verifier and state the service received', () => {
    assert.deepEqual(
      secretsIn(log),
      new Map([
        [state, 'state'],
        [code, 'code'],
        [verifier, 'verifier'],
        [token, 'token'],
      ]),
    );
  });
});

describe('leaks', () => {
  const secrets = secretsIn(log);
  // Null stands for no body and gives a GET; even an empty string would give a POST, unlike in
  // `logged`.
  const request = (pathname: string, body: string | null = null) => ({
    method: body === null ? 'GET' : 'POST',
    url: origin + pathname,
    body,
  });

  it('allows the secrets in the bodies of the two sign-in exchanges only', () => {
    const seen = {
      console: ['signed in'],
      requests: [
        request('/api/mobile/v1/auth/start', JSON.stringify({ state })),
        request('/api/mobile/v1/auth/token', JSON.stringify({ code, verifier, state })),
        request('/api/mobile/v1/overview'),
      ],
    };
    assert.deepEqual(leaks(secrets, seen), []);
  });

  // Each row plants one secret in one forbidden place. The last row uses the path of an allowed
  // exchange, with the state in its query instead of its body, so an exemption by path alone would
  // miss it. Its `{}` body makes the request a POST, as the expected text says.
  for (const [where, seen, finding] of [
    ['a URL', { console: [], requests: [request(`/panel?x=${code}`)] }, 'a code in the URL of GET'],
    [
      'another body',
      { console: [], requests: [request('/api/mobile/v1/auth/logout', `{"v":"${verifier}"}`)] },
      'a verifier in the body of POST',
    ],
    [
      'the console',
      { console: [`token ${token}`], requests: [] },
      'a token in the console: token <token>',
    ],
    [
      'the query of a sign-in exchange',
      { console: [], requests: [request(`/api/mobile/v1/auth/token?state=${state}`, '{}')] },
      'a state in the URL of POST',
    ],
  ] as const) {
    it(`finds a secret in ${where}, without printing it`, () => {
      const found = leaks(secrets, seen);
      // The count comes first, so `found[0]` exists for the checks after it.
      assert.equal(found.length, 1, found.join('\n'));
      assert.ok(found[0].startsWith(finding), found[0]);
      assert.ok(![token, code, verifier, state].some((value) => found[0].includes(value)));
    });
  }
});

describe('consoleProblems', () => {
  const report = (status: number) =>
    `Failed to load resource: the server responded with a status of ${status} (Error)`;

  it('lets through only the browser’s report of an error status of the API or the catalogue', () => {
    const allowed = [
      { type: 'error', text: report(401), url: `${origin}/api/mobile/v1/overview` },
      { type: 'error', text: report(500), url: `${origin}/catalog.json` },
    ];
    assert.deepEqual(consoleProblems(allowed, origin), []);
  });

  it('fails on every other line: logs, warnings, errors, and status reports of other files', () => {
    // Several lines differ from an allowed one in a single respect: the `info` line in its type,
    // the favicon in its path, port 10 in its origin, and `net::ERR_FAILED` in having no status.
    const lines = [
      { type: 'log', text: 'hello', url: '' },
      { type: 'warning', text: 'Animated: `useNativeDriver` is not supported', url: '' },
      { type: 'error', text: 'TypeError: x', url: `${origin}/_expo/app.js` },
      { type: 'info', text: report(401), url: `${origin}/api/mobile/v1/overview` },
      { type: 'error', text: report(404), url: `${origin}/favicon.ico` },
      { type: 'error', text: report(500), url: `http://127.0.0.1:10/api/mobile/v1/overview` },
      {
        type: 'error',
        text: 'Failed to load resource: net::ERR_FAILED',
        url: `${origin}/catalog.json`,
      },
    ];
    assert.equal(consoleProblems(lines, origin).length, lines.length);
    // Problems keep the order of the input: index 4 is the favicon line, written as type, text and
    // the URL in brackets.
    assert.equal(
      consoleProblems(lines, origin)[4],
      `error: ${report(404)} (${origin}/favicon.ico)`,
    );
  });
});

describe('findChromium', () => {
  // This setup runs before the tests of the suite. Only `chromium` gets the executable bits;
  // `not-executable` keeps the default mode, which has none.
  const folder = mkdtempSync(path.join(tmpdir(), 'talvane-chromium-'));
  const browser = path.join(folder, 'chromium');
  writeFileSync(browser, '#!/bin/sh\n');
  chmodSync(browser, 0o755);
  const plain = path.join(folder, 'not-executable');
  writeFileSync(plain, '');

  it('takes CHROMIUM_PATH first, and refuses one that cannot run', () => {
    assert.equal(findChromium({ CHROMIUM_PATH: browser, PATH: '' }), browser);
    // `PATH` holds an executable `chromium` here, so the throw proves that a bad `CHROMIUM_PATH`
    // is not quietly replaced by a search.
    assert.throws(() => findChromium({ CHROMIUM_PATH: plain, PATH: folder }), /not an executable/);
  });

  it('finds chromium on PATH, and says how to get one when there is none', () => {
    // The folder that doesn't exist comes first, so the search has to go on past it.
    assert.equal(findChromium({ PATH: ['/nonexistent', folder].join(path.delimiter) }), browser);
    assert.throws(() => findChromium({ PATH: '/nonexistent' }), /apt-get install -y chromium/);
  });
});
