/*
 * Checks the JSON decoder, which keeps what `JSON.parse` loses in numbers (the digits of large
 * integers, the sign of zero, the ".0" of a real), and the text form that shows it. Tables of
 * texts and expected forms cover nesting, refusals and repeated keys. Large and generated
 * documents are instead compared with two references: a decoder built here on lossless-json, and
 * the platform's parser once kept numbers are reduced to plain ones. The helpers `same` and
 * `plainOf` make those comparisons strict enough to notice a changed kind of number, key order or
 * prototype.
 */
import * as fc from 'fast-check';
import { parse } from 'lossless-json';

import { fuzzParameters, jsonLiteral, readerRuns } from '../../test-support/fuzz';
import { decodeJson, JsonInteger, JsonReal, maxJsonDepth, number, textForm } from './json';

/**
 * One level per count: `nested(2)` is `[[]]`, and `nestedObjects(2)` below is `{"a":{"a":1}}`.
 */
const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('decodeJson', () => {
  it.each([
    ['lists', (n: number) => nested(n)],
    ['objects', nestedObjects],
    ['lists and objects mixed', (n: number) => '[{"a":'.repeat(n / 2) + '0' + '}]'.repeat(n / 2)],
  ])('reads %s nested to the limit and refuses one level more', (_, make) => {
    expect(() => decodeJson(make(maxJsonDepth))).not.toThrow();
    // Two more, not one, because the mixed case opens two levels per repetition and `repeat` drops
    // a fraction: an odd count gives one level less than asked for, which could still be within
    // the limit.
    expect(() => decodeJson(make(maxJsonDepth + 2))).toThrow(SyntaxError);
  });

  it.each([nested, nestedObjects])('counts the levels exactly (%#)', (make) => {
    // These two makers add exactly one level per count, so the first refused depth can be tested
    // here.
    expect(() => decodeJson(make(maxJsonDepth + 1))).toThrow('nested too deeply');
  });

  // Most of these hold a number such as 1.0 that needs keeping, so the special handling of numbers
  // must not let a broken text through. In `{"a": "x\"}` the escaped quote leaves the string open
  // to the end of the text.
  it.each([
    '[1.0',
    '{"a": 1.0',
    '["1.0]',
    '{"a": "x\\"}',
    '[1.0]]',
    ']',
    '}1.0, {"a": 2.0}',
    '{1.0, "a": 2}',
    '{"a": 1.0, 2.0, "a": 3}',
    '[1.0] [2.0]',
    '',
    ' \n ',
  ])('refuses the invalid text %p, whatever its numbers', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([' [1.0] ', '\t[1.0]\t', '\n[1.0]\n', '\r[1.0]\r', '\r\n {"a": [1.0]}\r\n'])(
    'reads the blanks JSON allows around a list or object: %p',
    (text) => {
      expect(textForm(decodeJson(text))).toMatch(/^(\[1\.0\]|\{a: \[1\.0\]\})$/);
    },
  );

  it('refuses a list or object that the text ends in, before any parse', () => {
    expect(() => decodeJson('{"a": [1.0, 2')).toThrow('ends before');
  });

  // A text form has no quotes around strings, so the string "1.0" and the real 1.0 are written
  // alike.
  it.each([
    [' 1.0 ', '1.0'],
    ['\t-0\n', '-0'],
    ['12345678901234567890', '12345678901234567890'],
    ['1.5', '1.5'],
    ['7', '7'],
    ['"1.0"', '1.0'],
    ['true', 'true'],
    ['null', 'null'],
  ])('reads the lone value %p', (text, written) => {
    expect(textForm(decodeJson(text))).toBe(written);
  });

  it('refuses very deep nesting without exhausting the stack', () => {
    for (const depth of [5_000, 100_000]) {
      // The message matters: a recursive reader that ran out of stack would throw too, but with
      // another error.
      expect(() => decodeJson(nested(depth))).toThrow('nested too deeply');
    }
  });

  it('counts no brackets inside strings, escaped quotes included', () => {
    // The escaped quote stands between the two runs of brackets. A scan that took it for the end
    // of the string would count the 1000 braces after it as open levels.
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
    // The platform's result is checked as well, so the expected values in the table cannot drift
    // from what `JSON.parse` does.
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  // The two zeros are equal under `===`, so a decoder that compared values to find out which
  // member won could keep the wrong one.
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
  // Columns: the JSON text, its text form, and the number it reads as. 9007199254740993 is 2^53 +
  // 1, which a double rounds to 9007199254740992, so only the kept digits can still show the 3. An
  // exponent makes a real, hence 1e2 is written 100.0.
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
    // `Object.is`, because `===` would accept 0 where -0 is expected.
    expect(Object.is(number(decoded), value)).toBe(true);
  });
});

describe('the kept numbers', () => {
  it.each([
    ['-0.0', true],
    ['0.0', false],
    ['-1.0', false],
    ['[-0e5]', true],
  ])('%s is a real; a negative zero: %p', (text, negativeZero) => {
    const decoded = decodeJson(text);
    const real = Array.isArray(decoded) ? decoded[0] : decoded;
    expect(real).toBeInstanceOf(JsonReal);
    expect((real as JsonReal).negativeZero).toBe(negativeZero);
  });

  it('read as their numbers in arithmetic and in JSON again', () => {
    // The cast only quiets the type checker: at run time all three members are kept-number
    // objects, and the lines below show that they convert like numbers. The extra digits are lost
    // there, and JSON writes -0 as 0.
    const decoded = decodeJson('{"a": 20.0, "b": 12345678901234567890, "c": -0}') as Record<
      string,
      number
    >;
    expect(decoded.a + 1).toBe(21);
    expect(decoded.b * 1).toBe(12345678901234567000);
    expect(JSON.stringify(decoded)).toBe('{"a":20,"b":12345678901234567000,"c":0}');
  });
});

describe('textForm', () => {
  // A plain -0 is written "0"; "-0" appears only for a minus zero the decoder has kept as an
  // object.
  it.each([
    [undefined, 'null'],
    [null, 'null'],
    [true, 'true'],
    [false, 'false'],
    ['', ''],
    [-0, '0'],
  ])('writes the scalar %p as %p', (value, written) => {
    expect(textForm(value)).toBe(written);
  });

  it('writes lists and objects in document order', () => {
    expect(textForm(decodeJson('{"a": [1, 2.0, {"b": null}], "c": {}, "d": []}'))).toBe(
      '{a: [1, 2.0, {b: null}], c: {}, d: []}',
    );
  });

  it('writes any nesting without exhausting the stack', () => {
    let value: unknown = 'x';
    // The last step has the odd index 99,999, so the outermost value is an object and the text
    // starts with `{k: [`.
    for (let i = 0; i < 100_000; i++) value = i % 2 === 0 ? [value] : { k: value };
    const written = textForm(value);
    expect(written.startsWith('{k: [{k: [')).toBe(true);
    // One character for the x, two brackets for each of the 100,000 levels, and the three
    // characters of "k: " for each of the 50,000 objects: 350,001.
    expect(written.length).toBe(1 + 100_000 * 2 + 50_000 * 3);
  });
});

describe('decodeJson where the platform parser loses something', () => {
  const readCases: [string, string][] = [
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
    ['[1e-0, 5E-0, 1e-1, 2e+00000000000000000, 3.5e1]', '[1.0, 5.0, 0.1, 2.0, 35.0]'],
    ['[2e99999999999999999, 3e-99999999999999999]', '[Infinity, 0.0]'],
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
    [
      '[99999999999999999999.0, -99999999999999999999]',
      '[100000000000000000000.0, -99999999999999999999]',
    ],
    ['[12345678901234567.0, 1234567890123456.0]', '[12345678901234568.0, 1234567890123456.0]'],
    ['[0.0, 1023.0, 1024.0, -3.0, -0.0, 1023.00]', '[0.0, 1023.0, 1024.0, -3.0, -0.0, 1023.0]'],
  ];

  it.each(readCases)('reads %p as %s', (text, written) => {
    expect(textForm(decodeJson(text))).toBe(written);
  });

  // A repeated key keeps the place of its first member and takes the value of its last: `{"a":
  // 1.0, "b": 2.0, "a": 3}` gives `{a: 3, b: 2.0}`, and the 1.0 must not come back over the 3.
  // Several cases put the same key text inside a string or a nested object, where it is no repeat
  // and the outer 1.0 must stay.
  const lastMemberCases: [string, string][] = [
    ['{"a": 1.0, "b": 2.0, "a": 3}', '{a: 3, b: 2.0}'],
    ['{ "a" : 1.0 , "a" : 2.0 }', '{a: 2.0}'],
    ['{"a": {"x": 1.0}, "b": [2.0], "a": {"y": 3.0}}', '{a: {y: 3.0}, b: [2.0]}'],
    ['{"a": [1], "a": [2.0]}', '{a: [2.0]}'],
    ['{"a": 1.0, "n": {"a": 5, "b": [6, 7]}, "a": 2.0}', '{a: 2.0, n: {a: 5, b: [6, 7]}}'],
    ['{"a": 1.0, "s": "x,\\"a{[", "a": 2, "t": 3.0}', '{a: 2, s: x,"a{[, t: 3.0}'],
    ['{"a": {"b": 1.0, "b": 2.0}, "a": {"b": 3.0, "c": 1, "b": 4}}', '{a: {b: 4, c: 1}}'],
    [
      '[{"a": 1.0, "a": 2}, {"a": 3.0}, {"b": 4.0, "a": 5, "b": 6.0}]',
      '[{a: 2}, {a: 3.0}, {b: 6.0, a: 5}]',
    ],
    ['{"k": {"a": [1.0, {"b": 2.0}], "c": 3.0}, "k": {"a": 4}}', '{k: {a: 4}}'],
    ['{"a\\\\": 1.0, "a\\\\": 2}', '{a\\: 2}'],
    ['{"a": 1.0, "n": {"x": 1, "a": 2}}', '{a: 1.0, n: {x: 1, a: 2}}'],
    ['{"a": 1.0, "n": [1], "a": 2}', '{a: 2, n: [1]}'],
    ['{"a": 1.0, "s": "x, ", "t": "a"}', '{a: 1.0, s: x, , t: a}'],
    ['{"a": 1.0, "l": [0, "a", {"a": 2}]}', '{a: 1.0, l: [0, a, {a: 2}]}'],
    ['{"a": 1.0, "s": ", \\"a\\": 2, \\\\", "t": 0}', '{a: 1.0, s: , "a": 2, \\, t: 0}'],
    ['{"a": 1.0, "\\u0062": 2}', '{a: 1.0, b: 2}'],
    ['{"a": [1.0], "b": {"c": 2.0}, "a": 3, "b": 4}', '{a: 3, b: 4}'],
    ['{"a": 1.0, "s": "x,", "a": 2}', '{a: 2, s: x,}'],
  ];

  it.each(lastMemberCases)(
    'puts back only the last member of a repeated key: %p',
    (text, written) => {
      expect(textForm(decodeJson(text))).toBe(written);
    },
  );

  // An object whose keys are all distinct needs no look for a later member of a kept number's key.
  // Each object above again, with a key that repeats after its members: the look then runs over
  // the rest of the object, short, or longer than the look-ahead (read again from the text).
  const padding = 'x'.repeat(300);
  it.each(
    [...readCases, ...lastMemberCases]
      .filter(([text]) => text.trim().startsWith('{'))
      .flatMap(([text, written]) => [
        ['a short', text, written],
        ['a long', text, written],
      ]),
  )(
    '%s rest after the members: reads %p as before when another key repeats',
    (rest, text, written) => {
      const long = rest === 'a long';
      // The closing brace is cut off and new members are added: `{"a": 20.0, "a": 20}` becomes
      // `{"a": 20.0, "a": 20, "zz": 0, "zz": 1.0}` and must read as `{a: 20, zz: 1.0}`. An empty
      // object in the tables would break this, as the text would then begin with a comma.
      const repeated = `${text.trim().slice(0, -1)}, ${long ? `"pad": "${padding}", ` : ''}"zz": 0, "zz": 1.0}`;
      const expected = `${written.slice(0, -1)}, ${long ? `pad: ${padding}, ` : ''}zz: 1.0}`;
      expect(textForm(decodeJson(repeated))).toBe(expected);
    },
  );

  it('reads a large object whose keys repeat, with lists and objects between them', () => {
    // Each "k" key comes twice, 2500 members apart, and "k7" a third time at the end with a plain
    // 7. The strings and the inner objects also contain "k1" and "k2", which must not count as
    // repeats.
    const members = Array.from(
      { length: 5000 },
      (_, i) =>
        `"k${i % 2500}": [${i}.0, {"v": ${i}.0}], "s${i}": "x, \\"k1\\": [{", ` +
        `"n${i}": {"k1": ${i}, "l": [1, "k2", 2]}`,
    );
    const text = `{${members.join(', ')}, "k7": 7, "last": 1.0}`;
    expect(same(decodeJson(text), earlierDecoder(text))).toBe(true);
  });

  it('keeps "__proto__" an own key with its kept number, as the platform does', () => {
    const value = decodeJson('{"__proto__": 1.0, "a": {"__proto__": -0}}') as Record<
      string,
      unknown
    >;
    // Plain assignment to `__proto__` would go through the inherited setter and could replace the
    // prototype instead of making a key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
    expect(textForm(value)).toBe('{__proto__: 1.0, a: {__proto__: -0}}');
  });

  it('reads a long document with many kept numbers, in lists and objects, some of them replaced', () => {
    // "ram" repeats in each item, so the -0.0 in its list is dropped with the list. Every seventh
    // "disk" is 1e2, a kept real among plain fractions, and every fifth "n" is -0.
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
    // This read fails after it has met a number to keep. The next text has the same shape but only
    // plain integers, so a 1.0 left over from here would show up in it.
    expect(() => decodeJson('{"a": [1.0, ')).toThrow(SyntaxError);
    expect(decodeJson('{"a": [1, {"b": 2}]}')).toEqual({ a: [1, { b: 2 }] });
    expect(textForm(decodeJson('[3.0]'))).toBe('[3.0]');
  });
});

/** The decoder this one replaced, as it was: lossless-json with the same number rule. */
function earlierDecoder(text: string): unknown {
  // A first pass over the brackets outside strings, so that a text nested too deeply is refused
  // before the recursive parser sees it.
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      // The count rises before the comparison, so a depth equal to the limit still passes.
      if (++depth > maxJsonDepth) throw new SyntaxError('The JSON text is nested too deeply.');
    } else if (c === ']' || c === '}') depth--;
  }
  return parse(text, null, {
    parseNumber: (written: string) => {
      const value = Number(written);
      // Decided by the written form, not the value: 100 is an integer, while 1e2 and 100.0 go on
      // to the test for reals below. An integer stays a plain number unless it is -0 or beyond the
      // safe range; then its digits are kept, as for 12345678901234567890.
      if (/^-?\d+$/.test(written)) {
        return Number.isSafeInteger(value) && !Object.is(value, -0)
          ? value
          : new JsonInteger(value, written);
      }
      // 1.5 stays a plain number, since its fraction already marks it as a real. So does the
      // Infinity read from 1e400, which `Number.isInteger` refuses.
      return Number.isInteger(value) ? new JsonReal(value) : value;
    },
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Equal values, telling -0 from 0, kept numbers by their kind, and keys in their order. */
function same(a: unknown, b: unknown): boolean {
  // Tested with "or", so that a kept 1.0 against a plain 1 is a difference, not a match by value.
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && Object.is(a.value, b.value);
  }
  if (a instanceof JsonInteger || b instanceof JsonInteger) {
    // The digits and not the values, since 9007199254740992 and 9007199254740993 round to the same
    // number.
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
    // The key order is part of the comparison, and so is the prototype, which shows a `__proto__`
    // member that was assigned instead of defined.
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
      // Defined rather than assigned, so that a key named `__proto__` becomes an own member here
      // as it does in `JSON.parse`.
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
        // A refusal by any of the three readers is turned into the value 'refused', so the
        // comparison below also requires this decoder and the earlier one to refuse the same
        // texts.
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
        // Only for texts this decoder accepts: the platform has no such nesting limit and may read
        // a text that is refused here.
        if (ours !== 'refused') expect(same(plainOf(ours), platform)).toBe(true);
      }),
      fuzzParameters(readerRuns),
    );
  });
});
