/**
 * Property-based tests of hostile documents: random JSON in every field of a real document, sent as
 * raw text, so that what no serialiser writes (repeated keys, "-0.0", lone surrogates, cut-off
 * bodies) reaches the decoder as the service could send it.
 *
 * Runs: FUZZ_RUNS (default 300) per document for the readers; screens take a tenth of that, at
 * least 15. Seed: FUZZ_SEED, else a new one each run. A failure prints the seed, the replay path
 * and the shrunk case (fast-check's own report); `FUZZ_SEED=<seed> npx jest <file>` replays it.
 */
import * as fc from 'fast-check';

const envRuns = Number(process.env.FUZZ_RUNS);
export const readerRuns = Number.isInteger(envRuns) && envRuns > 0 ? envRuns : 300;
export const screenRuns = Math.max(15, Math.round(readerRuns / 10));

const envSeed = Number(process.env.FUZZ_SEED);
export const fuzzSeed = Number.isInteger(envSeed) ? envSeed : Date.now() % 2 ** 31;

/** fast-check's settings for one property; a failure's report carries the seed and the case. */
export function fuzzParameters<T>(numRuns: number): fc.Parameters<T> {
  return { numRuns, seed: fuzzSeed, endOnFailure: false, verbose: 1 };
}

/** Number literals that JavaScript numbers read badly or that sit on the documents' limits. */
const oddNumbers = [
  '0',
  '-0',
  '-0.0',
  '0.0',
  '20.0',
  '1e2',
  '1E-2',
  '100',
  '100.0',
  '101',
  '-1',
  '1e308',
  '-1e308',
  '1e309',
  '5e-324',
  '9007199254740993',
  '-9007199254740993',
  '123456789012345678901234567890',
  '12345678901234567890.5',
  '0.30000000000000004',
];

/** Texts that mean something to a reader, and texts that are hard to show. */
const oddTexts = [
  '',
  'owner',
  'up',
  'UP',
  'warning',
  'complete',
  'error',
  'true',
  'null',
  '50',
  '__proto__',
  '\u200f\u202eRTL\u202c',
  '\u0000',
  'a\nb',
  '../../admin',
  '%2e%2e/',
  'https://evil.example/x',
  'talvane://auth/callback?code=x&state=y',
];

/** JSON string literals, lone surrogates written as escapes (as a server may send them). */
const stringLiteral: fc.Arbitrary<string> = fc.oneof(
  {
    arbitrary: fc.string({ unit: 'binary', maxLength: 12 }).map((s) => JSON.stringify(s)),
    weight: 3,
  },
  { arbitrary: fc.constantFrom(...oddTexts).map((s) => JSON.stringify(s)), weight: 3 },
  {
    arbitrary: fc.constantFrom('"\\ud800"', '"x\\udfff"', '"\\udc00\\ud800"', '"\\u0000\\u001f"'),
    weight: 1,
  },
);

const scalarLiteral: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.constantFrom('null', 'true', 'false'), weight: 2 },
  { arbitrary: fc.constantFrom(...oddNumbers), weight: 3 },
  {
    arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
    weight: 1,
  },
  { arbitrary: fc.integer({ min: -1000, max: 2 ** 40 }).map(String), weight: 1 },
  { arbitrary: stringLiteral, weight: 3 },
);

/** Keys of the documents, and keys that mean something to an object. */
const keyText = fc.oneof(
  fc.constantFrom(
    'id',
    'name',
    'user',
    'servers',
    'domains',
    'metrics',
    'data',
    'host',
    'state',
    '__proto__',
    'constructor',
    'toString',
    '',
  ),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/** Any JSON value as text: small trees whose objects may repeat a key. */
const treeLiteral: fc.Arbitrary<string> = fc.letrec<{
  value: string;
  list: string;
  object: string;
}>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarLiteral,
    tie('list'),
    tie('object'),
  ),
  list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(fc.tuple(keyText, tie('value')), { maxLength: 4 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
})).value;

/** A value nested in lists or objects, from shallow to well past the decoder's limit. */
const deepLiteral: fc.Arbitrary<string> = fc
  .tuple(fc.integer({ min: 1, max: 6000 }), fc.boolean(), scalarLiteral)
  .map(([depth, lists, inner]) =>
    lists
      ? '['.repeat(depth) + inner + ']'.repeat(depth)
      : '{"a":'.repeat(depth) + inner + '}'.repeat(depth),
  );

/** A string of up to a megabyte. */
const hugeLiteral: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom(10_000, 100_000, 1_000_000),
    fc.constantFrom('я', 'a', '\u200f', '\\ud800'),
  )
  .map(([length, unit]) => `"${unit.repeat(Math.ceil(length / unit.length))}"`);

/** Any JSON value, as the text that a service would send for it. */
export const jsonLiteral: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: scalarLiteral, weight: 6 },
  { arbitrary: treeLiteral, weight: 4 },
  { arbitrary: deepLiteral, weight: 1 },
  { arbitrary: hugeLiteral, weight: 1 },
);

// Documents ---------------------------------------------------------------------------------------

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** Where a mutation applies: the keys and list indexes from the document's top. */
export type FieldPath = (string | number)[];

/** What is done to the field at the path. */
export type Mutation =
  | { kind: 'replace'; path: FieldPath; value: string }
  | { kind: 'remove'; path: FieldPath }
  /** The key written twice: the random value first and the real one last, or the other way. */
  | { kind: 'repeat'; path: FieldPath; value: string; realLast: boolean }
  /** The whole body cut off after `at` characters (a fraction of its length). */
  | { kind: 'cut'; at: number };

const samePath = (a: FieldPath, b: FieldPath) =>
  a.length === b.length && a.every((part, i) => part === b[i]);

/** The document as JSON text, with one mutation applied at its field. */
function write(value: Plain, path: FieldPath, mutation: Mutation): string {
  if (mutation.kind === 'replace' && samePath(path, mutation.path)) return mutation.value;
  if (Array.isArray(value)) {
    const items: string[] = [];
    value.forEach((item, index) => {
      const at = [...path, index];
      if (mutation.kind === 'remove' && samePath(at, mutation.path)) return;
      items.push(write(item, at, mutation));
      if (mutation.kind === 'repeat' && samePath(at, mutation.path)) {
        // A list has no keys: its item is followed by the random value instead.
        items.push(mutation.value);
      }
    });
    return `[${items.join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const at = [...path, key];
      const name = JSON.stringify(key);
      if (mutation.kind === 'remove' && samePath(at, mutation.path)) continue;
      const real = `${name}:${write(member, at, mutation)}`;
      if (mutation.kind === 'repeat' && samePath(at, mutation.path)) {
        const random = `${name}:${mutation.value}`;
        members.push(...(mutation.realLast ? [random, real] : [real, random]));
      } else {
        members.push(real);
      }
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The document's text after the mutation. */
export function mutated(document: Plain, mutation: Mutation): string {
  const whole = write(document, [], mutation);
  return mutation.kind === 'cut' ? whole.slice(0, Math.floor(whole.length * mutation.at)) : whole;
}

/**
 * A field of the document, found by walking down from the top and stopping at each level as often
 * as going on: the top-level fields, where the required rules mostly lie, come up often, and every
 * nested field still does. The top itself is chosen now and then when `withTop` is set.
 */
function fieldOf(value: Plain, path: FieldPath, withTop: boolean): fc.Arbitrary<FieldPath> {
  const children: [string | number, Plain][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : value !== null && typeof value === 'object'
      ? Object.entries(value)
      : [];
  const below = children.map(([key, child]) => fieldOf(child, [...path, key], true));
  if (below.length === 0) return fc.constant(path);
  const onward = fc.oneof(...below);
  if (!withTop) return onward;
  return fc.oneof(
    { arbitrary: fc.constant(path), weight: path.length === 0 ? 1 : 10 },
    { arbitrary: onward, weight: 10 },
  );
}

/** Mutations of a document: any field replaced, removed or repeated, or the body cut off. */
export function mutationOf(document: Plain): fc.Arbitrary<Mutation> {
  const path = fieldOf(document, [], true);
  const member = fieldOf(document, [], false);
  return fc.oneof(
    {
      arbitrary: fc.record({ kind: fc.constant('replace' as const), path, value: jsonLiteral }),
      weight: 8,
    },
    { arbitrary: fc.record({ kind: fc.constant('remove' as const), path: member }), weight: 2 },
    {
      arbitrary: fc.record({
        kind: fc.constant('repeat' as const),
        path: member,
        value: jsonLiteral,
        realLast: fc.boolean(),
      }),
      weight: 2,
    },
    {
      arbitrary: fc.record({
        kind: fc.constant('cut' as const),
        at: fc.double({ min: 0, max: 1, noNaN: true }),
      }),
      weight: 1,
    },
  );
}

/** A mutation as a short line for a failure report (huge values shortened). */
export function describeMutation(mutation: Mutation): string {
  const shown = JSON.stringify(mutation);
  return shown.length > 400 ? `${shown.slice(0, 400)}… (${shown.length} characters)` : shown;
}

export type { Plain };

// Console -----------------------------------------------------------------------------------------

const consoleMethods = ['error', 'warn', 'log', 'info', 'debug'] as const;

/**
 * Watches every console method for the duration of a test file. `printed()` answers what was
 * written since the last call, and forgets it.
 */
export function watchConsole(): { printed: () => string[] } {
  let lines: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeAll(() => {
    for (const method of consoleMethods) {
      spies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          lines.push(`console.${method}: ${args.map(String).join(' ').slice(0, 300)}`);
        }),
      );
    }
  });
  afterAll(() => {
    for (const spy of spies) spy.mockRestore();
  });
  return {
    printed: () => {
      const seen = lines;
      lines = [];
      return seen;
    },
  };
}
