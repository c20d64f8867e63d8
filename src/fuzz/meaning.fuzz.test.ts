/**
 * The readers against their rules, stated here once more without them: each field of a document is
 * written as a JSON literal, and what a reader makes of the decoded document is compared with what
 * the rule says of that literal (a percentage is a JSON number from 0 to 100, a flag is the JSON
 * value true, a time is a number above 0, a server's answer is about the server asked for). A key
 * may be written twice, a decoy first: the last one is the one that counts. See
 * test-support/fuzz.ts for the runs, the seed and the replay of a failure.
 */
import * as fc from 'fast-check';

import { fuzzParameters, readerRuns, watchConsole } from '../../test-support/fuzz';
import { decodeBody } from '../api/transport';
import { isAdminOnly, isOwner } from '../dashboard/overview';
import { readSecurity, siteVerified } from '../security/siteStatus';
import { clock, percentage } from '../ui/format';
import { figures, freshServer, serverId, usableDetail } from '../ui/serverDocument';

const console = watchConsole();
const now = () => Math.floor(Date.now() / 1000);

// The rules, on the literal text -----------------------------------------------------------------

const jsonNumber = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

/** The number a literal writes, when it is a JSON number (a string of digits is not). */
function numberOf(literal: string): number | undefined {
  return jsonNumber.test(literal) ? Number(literal) : undefined;
}

/** A percentage: a finite JSON number from 0 to 100; anything else is no value. */
function percentOf(literal: string): number | undefined {
  const n = numberOf(literal);
  return n !== undefined && Number.isFinite(n) && n >= 0 && n <= 100 ? n : undefined;
}

/** A flag: only the JSON value true. */
const flagOf = (literal: string) => literal === 'true';

/** A time: a JSON number above 0 (that a date can hold); anything else is no measurement. */
function timeOf(literal: string): number | undefined {
  const n = numberOf(literal);
  return n !== undefined && n > 0 && Math.trunc(n) * 1000 <= 8.64e15 ? n : undefined;
}

/** A text: a JSON string, as it reads. */
function textOf(literal: string): string | undefined {
  return literal.startsWith('"') ? (JSON.parse(literal) as string) : undefined;
}

// Literals ---------------------------------------------------------------------------------------

const otherKinds = ['true', 'false', 'null', '[]', '{}', '[50]', '{"value": 50}'];

const numberish: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '50',
    '50.0',
    '"50"',
    '"50.0"',
    '0',
    '-0',
    '-0.0',
    '100',
    '100.0',
    '1e2',
    '1E2',
    '100.00000000000001',
    '100.0000000000001',
    '101',
    '-1',
    '1e-400',
    '1e309',
    '-1e309',
    '9007199254740993',
    ...otherKinds,
  ),
  fc.integer({ min: -20, max: 140 }).map((n) => `${n}.0`),
  fc.double({ min: -10, max: 110, noNaN: true }).map((n) => JSON.stringify(n)),
);

const flagish = fc.constantFrom(
  'true',
  'false',
  '"true"',
  '"false"',
  '1',
  '0',
  '1.0',
  'null',
  '[]',
  '{}',
  '[true]',
);

/** Seconds ago, around the 240 that a current measurement may be old, never within 2 of it. */
const ago = fc.integer({ min: 0, max: 600 }).filter((s) => Math.abs(s - 240) > 2);

const timeish: fc.Arbitrary<string> = fc.oneof(
  ago.map((s) => String(now() - s)),
  ago.map((s) => `${now() - s}.0`),
  ago.map((s) => `"${now() - s}"`),
  fc.constantFrom('0', '-1', '0.0', '-0', '1', '1e300', '8.64e12', '8.65e12', ...otherKinds),
);

/** A member written as `"key": literal`, after a decoy of the same key when `decoy` is given. */
const member = (key: string, literal: string, decoy: string | null) =>
  `${decoy === null ? '' : `"${key}": ${decoy}, `}"${key}": ${literal}`;

const decoyOf = (literals: fc.Arbitrary<string>) => fc.option(literals, { nil: null, freq: 3 });

/** Decodes as the client does. */
const decode = (text: string) => decodeBody(text, 'application/json');

// Properties ------------------------------------------------------------------------------------

describe('the readers against their rules', () => {
  afterEach(() => expect(console.printed()).toEqual([]));

  it('reads a percentage only from a JSON number from 0 to 100, and figures only when current', () => {
    const fields = ['cpu_percent', 'memory_percent', 'disk_percent'] as const;
    fc.assert(
      fc.property(
        fc.tuple(numberish, numberish, numberish),
        fc.tuple(decoyOf(numberish), decoyOf(numberish), decoyOf(numberish)),
        flagish,
        timeish,
        (values, decoys, fresh, checkedAt) => {
          const data = fields.map((key, i) => member(key, values[i], decoys[i])).join(', ');
          const text = `{"id": "x", "metrics": {"fresh": ${fresh}, "checked_at": ${checkedAt}, "data": {${data}}}}`;
          const server = decode(text)!;
          const at = numberOf(checkedAt);
          const current = flagOf(fresh) && at !== undefined && now() - at <= 240;
          expect(freshServer(server)).toBe(current);
          const expected = values.map(percentOf);
          const read = fields.map((key) =>
            percentage((server.metrics as Record<string, Record<string, unknown>>).data[key]),
          );
          expect(read).toEqual(expected);
          const shown = figures(server);
          expect([shown.cpu, shown.memory, shown.disk]).toEqual(
            current ? expected : [undefined, undefined, undefined],
          );
        },
      ),
      fuzzParameters(readerRuns),
    );
  });

  it('tells no measurement exactly where the time is not a number above 0', () => {
    fc.assert(
      fc.property(timeish, decoyOf(timeish), (checkedAt, decoy) => {
        const server = decode(`{"metrics": {${member('checked_at', checkedAt, decoy)}}}`)!;
        const at = (server.metrics as Record<string, unknown>).checked_at;
        expect(clock(at) === 'Няма измерване').toBe(timeOf(checkedAt) === undefined);
      }),
      fuzzParameters(readerRuns),
    );
  });

  it('takes only the JSON value true as a flag: admin-only owners and confirmed sites', () => {
    const role = fc.constantFrom(
      '"owner"',
      '"Owner"',
      '"owner "',
      '"customer"',
      'null',
      'true',
      '["owner"]',
    );
    fc.assert(
      fc.property(role, decoyOf(role), flagish, decoyOf(flagish), flagish, (r, rd, a, ad, v) => {
        const overview = decode(
          `{"user": {${member('role', r, rd)}, ${member('admin_only', a, ad)}}, "servers": []}`,
        )!;
        const owner = textOf(r) === 'owner';
        expect(isOwner(overview)).toBe(owner);
        expect(isAdminOnly(overview)).toBe(owner && flagOf(a));

        const security = readSecurity(
          decode(
            `{"domains": [{"host": "a.bg", "server": "s", "verified": ${v}}], "servers": []}`,
          )!,
        );
        expect(siteVerified(security!.domains[0])).toBe(flagOf(v));
      }),
      fuzzParameters(readerRuns),
    );
  });

  it('takes a server’s answer only when it is about the server asked for', () => {
    const asked = fc.constantFrom('vps-sof-1', 'vps-sof 2/b', 'сървър', '1');
    // The answer's id: the same text (also written with escapes), another, or not a text.
    const idFor = (id: string) =>
      fc.constantFrom(
        JSON.stringify(id),
        JSON.stringify(id).replace(/[a-z]/, (c) => `\\u00${c.charCodeAt(0).toString(16)}`),
        JSON.stringify(id.toUpperCase()),
        JSON.stringify(`${id} `),
        JSON.stringify(`${id}x`),
        '"vps-fra-1"',
        '1',
        '1.0',
        'null',
        `["${id}"]`,
      );
    const metrics = fc.constantFrom(
      '{"data": {}}',
      '{}',
      '{"data": null}',
      'null',
      '[]',
      '{"data": []}',
    );
    fc.assert(
      fc.property(
        asked.chain((id) =>
          fc.tuple(fc.constant(id), idFor(id), fc.option(idFor(id), { nil: null })),
        ),
        metrics,
        ([id, literal, decoy], measured) => {
          const answer = decode(`{${member('id', literal, decoy)}, "metrics": ${measured}}`)!;
          const takes = usableDetail(answer) && serverId(answer) === id;
          const measuredOk = measured.startsWith('{') && !/"data": \[/.test(measured);
          expect(takes).toBe(textOf(literal) === id && measuredOk);
        },
      ),
      fuzzParameters(readerRuns),
    );
  });
});
