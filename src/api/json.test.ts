import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { fuzzParameters, jsonLiteral, readerRuns } from '../../test-support/fuzz';
import { decodeJson, JsonInteger, JsonReal, maxJsonDepth, number, textForm } from './json';

const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('decodeJson', () => {
  it.each([
    ['lists', (n: number) => nested(n)],
    ['objects', nestedObjects],
    ['lists and objects mixed', (n: number) => '[{"a":'.repeat(n / 2) + '0' + '}]'.repeat(n / 2)],
  ])('reads %s nested to the limit and refuses one level more', (_, make) => {
    expect(() => decodeJson(make(maxJsonDepth))).not.toThrow();
    expect(() => decodeJson(make(maxJsonDepth + 2))).toThrow(SyntaxError);
  });

  it('refuses very deep nesting without exhausting the stack', () => {
    for (const depth of [5_000, 100_000]) {
      expect(() => decodeJson(nested(depth))).toThrow('nested too deeply');
    }
  });

  it('counts no brackets inside strings, escaped quotes included', () => {
    const text = `{"a": "${'['.repeat(1000)}\\"${'{'.repeat(1000)}", "b": [1]}`;
    expect(decodeJson(text)).toEqual({ a: `${'['.repeat(1000)}"${'{'.repeat(1000)}`, b: [1] });
  });

  it.each([
    ['{"a": 1, "a": 2}', { a: 2 }],
    ['{"x": {"a": [1], "a": {"b": 1}}, "y": 0}', { x: { a: { b: 1 } }, y: 0 }],
    ['{"a": {"b": 1, "b": 1}}', { a: { b: 1 } }],
    ['[{"a": "x", "a": "y", "a": "z"}]', [{ a: 'z' }]],
  ])('takes the last value of a repeated key, as the platform does: %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it.each([
    ['{"a": 0, "a": -0}', '-0'],
    ['{"a": -0, "a": 0}', '0'],
    ['{"a": 0.0, "a": -0.0}', '-0.0'],
    ['{"a": -0.0, "a": 0.0}', '0.0'],
  ])('tells zero from minus zero when a key repeats: %s', (text, written) => {
    expect(textForm((decodeJson(text) as { a: unknown }).a)).toBe(written);
  });
});

describe('textForm of decoded numbers', () => {
  it.each([
    ['123456789012345678', '123456789012345678', 123456789012345680],
    ['12345678901234567890', '12345678901234567890', 12345678901234567000],
    ['-9007199254740993', '-9007199254740993', -9007199254740992],
    ['9007199254740991', '9007199254740991', 9007199254740991],
    ['-0', '-0', -0],
    ['-0.0', '-0.0', -0],
    ['0.0', '0.0', 0],
    ['1e2', '100.0', 100],
    ['1.50', '1.5', 1.5],
    ['1e400', 'Infinity', Infinity],
  ])('of %s is %s, and it still reads as a number', (text, written, value) => {
    const decoded = decodeJson(text);
    expect(textForm(decoded)).toBe(written);
    expect(Object.is(number(decoded), value)).toBe(true);
  });
});

describe('textForm', () => {
  it('writes lists and objects in document order', () => {
    expect(textForm(decodeJson('{"a": [1, 2.0, {"b": null}], "c": {}, "d": []}'))).toBe(
      '{a: [1, 2.0, {b: null}], c: {}, d: []}',
    );
  });

  it('writes any nesting without exhausting the stack', () => {
    let value: unknown = 'x';
    for (let i = 0; i < 100_000; i++) value = i % 2 === 0 ? [value] : { k: value };
    const written = textForm(value);
    expect(written.startsWith('{k: [{k: [')).toBe(true);
    expect(written.length).toBe(1 + 100_000 * 2 + 50_000 * 3);
  });
});

describe('decodeJson where the platform parser loses something', () => {
  it.each([
    ['{"a": {"x": 20.0}, "a": {"y": 1}}', '{a: {y: 1}}'],
    ['{"a": {"x": [1.0]}, "a": 5, "b": 2.0}', '{a: 5, b: 2.0}'],
    ['{"a": 20.0, "a": 20}', '{a: 20}'],
    ['{"a": 20, "a": 20.0}', '{a: 20.0}'],
    ['{"\\u0061": 1.0, "a": 2}', '{a: 2}'],
    ['{"a": 2, "\\u0061": 1.0}', '{a: 1.0}'],
    ['{"a\\"b": 1.0, "c\\\\": 2.0}', '{a"b: 1.0, c\\: 2.0}'],
    ['["1.0", 1.0, "x\\\\", 2.0, "\\"", 3.0]', '[1.0, 1.0, x\\, 2.0, ", 3.0]'],
    ['[[1.0, 2], [3, 4.0], {"a": [5.0]}]', '[[1.0, 2], [3, 4.0], {a: [5.0]}]'],
    [
      '{"a": [{"b": 1.0}, {"b": 2.0, "b": 3}], "c": {"d": {"e": -0}}}',
      '{a: [{b: 1.0}, {b: 3}], c: {d: {e: -0}}}',
    ],
    [' {\n  "a" :\t1.0 ,\r\n  "b" : [ 2.0 , 3 ]\n} ', '{a: 1.0, b: [2.0, 3]}'],
    ['1.0000000000000001', '1.0'],
    ['999999999999999.99', '1000000000000000.0'],
    ['123456789012345.6', '123456789012345.6'],
    ['-0e0', '-0.0'],
    ['1E+2', '100.0'],
    ['2.5e-1', '0.25'],
    ['[1e400, -1e400]', '[Infinity, -Infinity]'],
    [
      '[9007199254740992, 9007199254740993, -90071992547409930]',
      '[9007199254740992, 9007199254740993, -90071992547409930]',
    ],
    ['{"10": 1.0, "2": 2.0, "b": 3.0}', '{2: 2.0, 10: 1.0, b: 3.0}'],
    ['{"a": 1.0, "ab": 2.0, "b": 3.0}', '{a: 1.0, ab: 2.0, b: 3.0}'],
    ['{"ab": 1.0, "a": 2.0}', '{ab: 1.0, a: 2.0}'],
    ['{"a": {"x": {"y": [1.0]}}, "a": null, "b": 2.0}', '{a: null, b: 2.0}'],
    ['{"a": 2.0, "\\u0061": 1}', '{a: 1}'],
    ['123456789012345678901.0', '123456789012345680000.0'],
    ['[12345678901234567.0, 1234567890123456.0]', '[12345678901234568.0, 1234567890123456.0]'],
  ])('reads %p as %s', (text, written) => {
    expect(textForm(decodeJson(text))).toBe(written);
  });

  it('keeps "__proto__" an own key with its kept number, as the platform does', () => {
    const value = decodeJson('{"__proto__": 1.0, "a": {"__proto__": -0}}') as Record<
      string,
      unknown
    >;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(textForm(value)).toBe('{__proto__: 1.0, a: {__proto__: -0}}');
  });

  it('reads a long document with many kept numbers, in lists and objects, some of them replaced', () => {
    const items = Array.from(
      { length: 1500 },
      (_, i) =>
        `{"at": ${i}, "cpu": ${i % 3}.0, "ram": [${i}.5, -0.0], "ram": {"x": ${i}.0}, ` +
        `"disk": ${i % 7 === 0 ? '1e2' : '48.3'}, "n": ${i % 5 === 0 ? '-0' : i}}`,
    );
    const text = `{"servers": [${items.join(', ')}], "count": 1500.0}`;
    expect(same(decodeJson(text), earlierDecoder(text))).toBe(true);
    expect(textForm(decodeJson('[1.0, {"a": 2.0}]'))).toBe('[1.0, {a: 2.0}]');
  });

  it('leaves nothing of one text behind for the next', () => {
    expect(textForm(decodeJson('{"a": [1.0, {"b": 2.0}]}'))).toBe('{a: [1.0, {b: 2.0}]}');
    expect(() => decodeJson('{"a": [1.0, ')).toThrow(SyntaxError);
    expect(decodeJson('{"a": [1, {"b": 2}]}')).toEqual({ a: [1, { b: 2 }] });
    expect(textForm(decodeJson('[3.0]'))).toBe('[3.0]');
  });
});

/** The decoder this one replaced, as it was: lossless-json with the same number rule. */
function earlierDecoder(text: string): unknown {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      if (++depth > maxJsonDepth) throw new SyntaxError('The JSON text is nested too deeply.');
    } else if (c === ']' || c === '}') depth--;
  }
  return parse(text, null, {
    parseNumber: (written: string) => {
      const value = Number(written);
      if (/^-?\d+$/.test(written)) {
        return Number.isSafeInteger(value) && !Object.is(value, -0)
          ? value
          : new JsonInteger(value, written);
      }
      return Number.isInteger(value) ? new JsonReal(value) : value;
    },
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Equal values, telling -0 from 0, kept numbers by their kind, and keys in their order. */
function same(a: unknown, b: unknown): boolean {
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value);
  }
  if (a instanceof JsonInteger || b instanceof JsonInteger) {
    return a instanceof JsonInteger && b instanceof JsonInteger && a.digits === b.digits;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => same(x, b[i]))
    );
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = Object.keys(a);
    return (
      Object.getPrototypeOf(a) === Object.getPrototypeOf(b) &&
      keys.join('\u0000') === Object.keys(b).join('\u0000') &&
      keys.every((k) => same((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return Object.is(a, b);
}

/** What the platform's parser reads, with kept numbers as their numbers. */
function plainOf(value: unknown): unknown {
  if (value instanceof JsonReal || value instanceof JsonInteger) return value.value;
  if (Array.isArray(value)) return value.map(plainOf);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: plainOf(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

describe('decodeJson on generated documents', () => {
  /** A document as the service writes it, with blanks between its tokens here and there. */
  const spaced = fc
    .tuple(jsonLiteral, fc.constantFrom('', ' ', '\n  ', '\t'))
    .map(([text, blank]) =>
      blank === '' ? text : text.replace(/([,:[{])(?=[-\d[{"tfn])/g, `$1${blank}`),
    );

  it('reads what the earlier decoder read, and what the platform reads with the numbers kept', () => {
    fc.assert(
      fc.property(spaced, (text) => {
        let ours: unknown;
        let theirs: unknown;
        let platform: unknown;
        try {
          ours = decodeJson(text);
        } catch {
          ours = 'refused';
        }
        try {
          theirs = earlierDecoder(text);
        } catch {
          theirs = 'refused';
        }
        try {
          platform = JSON.parse(text);
        } catch {
          platform = 'refused';
        }
        expect(same(ours, theirs)).toBe(true);
        if (ours !== 'refused') expect(same(plainOf(ours), platform)).toBe(true);
      }),
      fuzzParameters(readerRuns),
    );
  });
});
