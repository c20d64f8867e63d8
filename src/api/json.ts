import { parse } from 'lossless-json';

/**
 * A JSON real whose value is integral (written "20.0" by the service). JavaScript numbers cannot
 * tell 20.0 from 20, and the text form of a real keeps its decimal, so such values are wrapped.
 * Every other number (integers, reals with a fraction) is a plain `number`.
 */
export class JsonReal {
  /**
   * Set for -0.0 alone. The parser holds a repeated key's first value when the next one is deeply
   * equal to it, and 0 === -0: the field makes "0.0" and "-0.0" unequal, so the last still wins.
   */
  readonly negativeZero: boolean;
  constructor(readonly value: number) {
    this.negativeZero = Object.is(value, -0);
  }
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

/**
 * A JSON integer whose digits a JavaScript number cannot keep: beyond 2^53 in size, or "-0". Its
 * value is the nearest number; its text form is the digits as they were sent.
 */
export class JsonInteger {
  constructor(
    readonly value: number,
    readonly digits: string,
  ) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue =
  null | boolean | number | string | JsonReal | JsonInteger | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * The deepest nesting of lists and objects that a document may have. The service's documents are
 * at most six levels deep. The parser, and the deep comparison it makes for a repeated key,
 * recurse once per level: in Node the parser overflows the stack between 4,500 and 6,000 levels,
 * and a phone's engine runs on a smaller stack than a desktop's. 128 levels keep any walk of a
 * document to a small fraction of any stack, with ample room for real documents.
 */
export const maxJsonDepth = 128;

const integerLiteral = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal | JsonInteger {
  const value = Number(text);
  if (integerLiteral.test(text)) {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? value
      : new JsonInteger(value, text);
  }
  return Number.isInteger(value) ? new JsonReal(value) : value;
}

/**
 * Throws when lists and objects are nested deeper than `maxJsonDepth` anywhere in the text. It
 * looks at brackets outside strings only and decides nothing else: invalid text is left to the
 * parser.
 */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) {
        i++; // the escaped character cannot end the string
      } else if (c === 0x22) {
        inString = false;
      }
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > maxJsonDepth) throw new SyntaxError('The JSON text is nested too deeply.');
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
}

/**
 * Decodes JSON text as the platform's own parser reads it (a repeated key takes its last value),
 * keeping integral reals apart from integers and the digits of integers that a number cannot
 * hold. Throws on invalid JSON and on nesting deeper than `maxJsonDepth`.
 */
export function decodeJson(text: string): JsonValue {
  checkDepth(text);
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/** A JSON object (not a list, not null). */
export function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonInteger)
  );
}

/** The object under `key`, or undefined when it is missing or of another kind. */
export function objectAt(source: unknown, key: string): JsonObject | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  return isObject(value) ? value : undefined;
}

/** The list under `key`, or undefined when it is missing or of another kind. */
export function listAt(source: unknown, key: string): JsonValue[] | undefined {
  if (!isObject(source)) return undefined;
  const value = source[key];
  return Array.isArray(value) ? value : undefined;
}

/** The value under `key`; undefined when missing (null stays null). */
export function valueAt(source: unknown, key: string): JsonValue | undefined {
  if (!isObject(source)) return undefined;
  return Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
}

/** A JSON string, else undefined. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A JSON integer or real as its number, else undefined. A string of digits is not a number. */
export function number(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal || value instanceof JsonInteger) return value.value;
  return undefined;
}

/** Only the JSON value true counts as true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/** Text to be written as it is, told apart from string values on the work stack of `textForm`. */
class Written {
  constructor(readonly text: string) {}
}

/**
 * The text form of a value: integers as their digits, reals in shortest form with at least one
 * decimal, strings unchanged, booleans as true/false, a missing or null value as "null"; lists as
 * "[a, b]" and objects as "{key: value}". It walks the value with a stack of its own, so that no
 * nesting can exhaust the call stack.
 */
export function textForm(value: unknown): string {
  const out: string[] = [];
  const work: unknown[] = [value];
  while (work.length > 0) {
    const item = work.pop();
    if (item instanceof Written) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      work.push(new Written(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        work.push(item[i]);
        if (i > 0) work.push(new Written(', '));
      }
      work.push(new Written('['));
    } else if (isObject(item)) {
      const entries = Object.entries(item);
      work.push(new Written('}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        work.push(entries[i][1], new Written(`${entries[i][0]}: `));
        if (i > 0) work.push(new Written(', '));
      }
      work.push(new Written('{'));
    } else {
      out.push(scalarText(item));
    }
  }
  return out.join('');
}

function scalarText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof JsonInteger) return value.digits;
  return String(value);
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const written = String(value);
  return /[.eE]|Infinity|NaN/.test(written) ? written : `${written}.0`;
}
