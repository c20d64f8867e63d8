import { parse } from 'lossless-json';

/**
 * A JSON real whose value is integral (written "20.0" by the service). JavaScript numbers cannot
 * tell 20.0 from 20, and the text form of a real keeps its decimal, so such values are wrapped.
 * Every other number (integers, reals with a fraction) is a plain `number`.
 */
export class JsonReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | string | JsonReal | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const integerLiteral = /^-?\d+$/;

function parseNumber(text: string): number | JsonReal {
  const value = Number(text);
  if (!integerLiteral.test(text) && Number.isInteger(value)) return new JsonReal(value);
  return value;
}

/** Decodes JSON text, keeping integral reals apart from integers. Throws on invalid JSON. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** A JSON object (not a list, not null). */
export function isObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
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
  if (value instanceof JsonReal) return value.value;
  return undefined;
}

/** Only the JSON value true counts as true. */
export function flag(value: unknown): boolean {
  return value === true;
}

/**
 * The text form of a value: integers as digits, reals in shortest form with at least one decimal,
 * strings unchanged, booleans as true/false, a missing or null value as "null".
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonReal) return realText(value.value);
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function realText(value: number): string {
  const written = String(value);
  return /[.eE]|Infinity|NaN/.test(written) ? written : `${written}.0`;
}
