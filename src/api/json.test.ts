import { decodeJson, maxJsonDepth, number, textForm } from './json';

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
