/**
 * A JSON real whose value is integral (written "20.0" by the service). JavaScript numbers cannot
 * tell 20.0 from 20, and the text form of a real keeps its decimal, so such values are wrapped.
 * Every other number (integers, reals with a fraction) is a plain `number`.
 */
export class JsonReal {
  /** Set for -0.0 alone, so that a deep comparison tells "-0.0" from "0.0" (0 === -0). */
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
 * at most six levels deep, and every walk of a document (the readers, `textForm`, a test's deep
 * comparison) must stay a small fraction of any stack, a phone's smaller one included. 128 levels
 * leave ample room for real documents.
 */
export const maxJsonDepth = 128;

/**
 * The integral reals from 0.0 to 1023.0, one wrapper each for every decode: a wrapper cannot
 * change, and nearly every kept number of a document (a percentage such as 69.0, a count) is one
 * of these, so a decode makes no object for them.
 */
const sharedReals = Array.from({ length: 1024 }, (_, whole) => new JsonReal(whole));

/** Digits that a double holds exactly enough that a written fraction never rounds to a whole. */
const exactDigits = 15;

/**
 * The number written from `start` on (a minus, digits, a fraction, an exponent), when the
 * platform's parser would lose something of it; null for a plain number. Integral reals without an
 * exponent and with at most `exactDigits` digits ("20.0", "-3.000", nearly every kept number) are
 * read here digit by digit, without any text made.
 */
function keptNumber(text: string, start: number): JsonReal | JsonInteger | null {
  let i = text.charCodeAt(start) === 0x2d ? start + 1 : start;
  let whole = 0;
  let c = text.charCodeAt(i);
  for (; c >= 0x30 && c <= 0x39; c = text.charCodeAt(++i)) whole = whole * 10 + c - 0x30;
  let digits = i - start;
  let real = false;
  let zeros = true;
  if (c === 0x2e) {
    real = true;
    for (c = text.charCodeAt(++i); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++i)) {
      if (c !== 0x30) zeros = false;
      digits++;
    }
  }
  if (c === 0x65 || c === 0x45) {
    real = true;
    zeros = false;
    for (c = text.charCodeAt(++i); (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d;) {
      c = text.charCodeAt(++i);
    }
  }
  // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: a shortcut; without it the same wrapper comes from the written number below
  if (real && zeros && digits <= exactDigits) {
    if (text.charCodeAt(start) === 0x2d) return new JsonReal(-whole);
    // Stryker disable next-line ConditionalExpression: a new wrapper is equal to the shared one
    return whole < sharedReals.length ? sharedReals[whole] : new JsonReal(whole);
  }
  const written = text.slice(start, i);
  const value = Number(written);
  if (real) return Number.isInteger(value) ? new JsonReal(value) : null;
  return Number.isSafeInteger(value) && !Object.is(value, -0)
    ? null
    : new JsonInteger(value, written);
}

/** Integers in one block of an `IntBlocks`: 2 ** `blockBits`. */
const blockBits = 12;
const blockSize = 1 << blockBits;

/**
 * A list of integers kept in blocks of `blockSize`, so that it grows without copying what it holds
 * and leaves no larger and larger copies behind. Its first block stays from one decode to the next.
 */
class IntBlocks {
  private readonly blocks = [new Int32Array(blockSize)];
  /** How many integers it holds. */
  length = 0;

  push(value: number): void {
    let block = this.blocks[this.length >> blockBits];
    if (block === undefined) {
      block = new Int32Array(blockSize);
      this.blocks.push(block);
    }
    block[this.length & (blockSize - 1)] = value;
    this.length++;
  }

  at(index: number): number {
    return this.blocks[index >> blockBits][index & (blockSize - 1)];
  }

  set(index: number, value: number): void {
    this.blocks[index >> blockBits][index & (blockSize - 1)] = value;
  }

  /** Empties the list and lets go of every block but the first. */
  clear(): void {
    this.length = 0;
    this.blocks.length = 1;
  }
}

/** Integers per record of a container and of a mark. */
const containerRecord = 5;
const markRecord = 3;

/**
 * The numbers of a text that the platform's parser reads as plain numbers but that may keep more
 * (integral reals such as "20.0", "1e2" or "-0.0"; integers that a number cannot hold, "-0" or
 * beyond 2^53), with where each stands, found by one scan of the text (`scanStretch`, which keeps
 * everything else in locals).
 *
 * A mark stands in a container (a list or object) at a place: a list's index, or an object's
 * member, noted as where the member begins (its "{" or ","), from where its key is read when the
 * marks are put in. Every record is a few integers in a typed list; the numbers themselves are read
 * when they are put in. So the scan makes no object at all: a decode's memory is the parsed value,
 * the wrappers and these lists.
 *
 * A key that repeats in an object is not looked for while scanning: the rest of a short object is
 * looked through after a mark's member when the marks are put in, and a longer one is read again,
 * once, for where the last member of each key begins.
 *
 * One scan exists and is used by every decode in turn: objects made and dropped by each decode
 * would take their shapes with them at each collection, and with those the engine's optimised code
 * for the scan.
 */
class Scan {
  text = '';
  /** Lists and objects open where the last stretch ended. */
  depth = 0;
  /**
   * Per container, `containerRecord` integers: the container it stands in (-1: it is the decoded
   * value), its place there (a list's index, or -1 - where its member begins), where it opens,
   * where it closes and how many members it has.
   */
  readonly containers = new IntBlocks();
  /** Per mark, `markRecord` integers: its container, its place there, where the number starts. */
  readonly marks = new IntBlocks();

  /** Per depth (1: the outermost list or object): its container, -1 until it is needed. */
  readonly container = new Int32Array(maxJsonDepth + 1);
  /** Per depth: 1 for an object, commas so far, where it opens, where its current member begins. */
  readonly isObject = new Uint8Array(maxJsonDepth + 1);
  readonly commas = new Int32Array(maxJsonDepth + 1);
  readonly openedAt = new Int32Array(maxJsonDepth + 1);
  readonly memberAt = new Int32Array(maxJsonDepth + 1);

  start(text: string): void {
    this.text = text;
    this.depth = 0;
  }

  /** Lets go of the text and of everything found in it. */
  finish(): void {
    this.text = '';
    this.recentKeys.length = 0;
    this.marks.clear();
    this.containers.clear();
  }

  /** Where the container at `depth` stands in the one around it. */
  private place(depth: number): number {
    return this.isObject[depth] === 1 ? -1 - this.memberAt[depth] : this.commas[depth];
  }

  /** The container at `depth` among the containers; made with those around it when first needed. */
  containerOf(depth: number): number {
    if (this.container[depth] === -1) {
      const parent = depth > 1 ? this.containerOf(depth - 1) : -1;
      const containers = this.containers;
      this.container[depth] = containers.length / containerRecord;
      containers.push(parent);
      containers.push(depth > 1 ? this.place(depth - 1) : 0);
      containers.push(this.openedAt[depth]);
      containers.push(-1);
      containers.push(0);
    }
    return this.container[depth];
  }

  /** A number that may keep more starts at `start`, at `depth`. */
  mark(depth: number, start: number): void {
    const marks = this.marks;
    marks.push(this.containerOf(depth));
    marks.push(this.place(depth));
    marks.push(start);
  }

  /** The list or object at `depth`, a container, closes at `at`. */
  close(depth: number, at: number): void {
    const record = this.container[depth] * containerRecord;
    this.containers.set(record + 3, at);
    // A container that holds a mark is not empty, so it has one member more than its commas.
    this.containers.set(record + 4, this.commas[depth] + 1);
  }

  /** Keys read lately: a document repeats the same few keys. */
  private readonly recentKeys: string[] = [];

  /** The key of the member that begins at `at` (its "{" or ","), unescaped. */
  keyAt(at: number): string {
    const text = this.text;
    let start = at + 1;
    while (text.charCodeAt(start) !== 0x22) start++; // past blanks
    start++;
    let end = start;
    let escaped = false;
    for (let c = text.charCodeAt(end); c !== 0x22; c = text.charCodeAt(++end)) {
      if (c === 0x5c) {
        escaped = true;
        end++;
      }
    }
    const recent = this.recentKeys;
    for (const key of recent) {
      if (key.length === end - start && text.startsWith(key, start)) return key;
    }
    if (escaped) return JSON.parse(text.slice(start - 1, end + 1)) as string;
    const key = text.slice(start, end);
    if (recent.length === 8) recent.pop();
    recent.unshift(key);
    return key;
  }
}

const scan = new Scan();

/**
 * Characters scanned in one call of `scanStretch`. A decode calls the scan itself once, and an
 * engine optimises a function called once only while its loop runs; called every stretch, the
 * loop runs optimised from early on, in every decode.
 */
const stretch = 32 * 1024;

/**
 * Scans from `from` on, to the end of the token that stands at `to`, outside of strings: refuses
 * nesting deeper than `maxJsonDepth` and marks every number that might keep more. Answers where it
 * stopped: the text's length at its end, and also where the text shows itself invalid (a string
 * without its end, a bracket that closes nothing), for the platform's parser to refuse.
 *
 * The text starts with "{" or "[" and ends with "}" or "]" (blanks aside), so that no number runs
 * past its end. Only numbers that might keep more are marked: a fraction of zeros only, an
 * exponent, more digits than a double keeps exactly, or a minus before a lone 0.
 */
function scanStretch(from: number, to: number): number {
  const text = scan.text;
  const length = text.length;
  const end = to < length ? to : length;
  const { commas, memberAt, container, isObject, openedAt } = scan;
  let depth = scan.depth;
  let i = from;
  for (; i < end; i++) {
    let c = text.charCodeAt(i);
    if (c === 0x22) {
      // To the closing quote: one that no backslash escapes. Letters, which stand above the
      // backslash, take one comparison; past the text's end a character reads as NaN.
      for (;;) {
        c = text.charCodeAt(++i);
        if (c > 0x5c) continue;
        if (c === 0x22) break;
        if (c === 0x5c) i++;
        else if (c !== c) return length;
      }
    } else if (c <= 0x39 && c >= 0x30) {
      const start = i;
      do c = text.charCodeAt(++i);
      while (c <= 0x39 && c >= 0x30);
      let digits = i - start;
      let kept = digits > exactDigits;
      if (c === 0x2e) {
        let zeros = true;
        for (c = text.charCodeAt(++i); c <= 0x39 && c >= 0x30; c = text.charCodeAt(++i)) {
          if (c !== 0x30) zeros = false;
          digits++;
        }
        kept = zeros || digits > exactDigits;
      } else if (digits === 1 && text.charCodeAt(start) === 0x30) {
        kept = text.charCodeAt(start - 1) === 0x2d;
      }
      if (c === 0x65 || c === 0x45) {
        kept = true;
        do c = text.charCodeAt(++i);
        while ((c <= 0x39 && c >= 0x30) || c === 0x2d || c === 0x2b);
      }
      if (kept) scan.mark(depth, text.charCodeAt(start - 1) === 0x2d ? start - 1 : start);
      i--; // the loop steps onto the character after the number
    } else if (c === 0x2c) {
      commas[depth]++;
      memberAt[depth] = i;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxJsonDepth) throw new SyntaxError('The JSON text is nested too deeply.');
      isObject[depth] = c === 0x7b ? 1 : 0;
      commas[depth] = 0;
      memberAt[depth] = i;
      openedAt[depth] = i;
      container[depth] = -1;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return length;
      if (container[depth] !== -1) scan.close(depth, i);
      depth--;
    }
  }
  scan.depth = depth;
  return i;
}

/** Where the string that opens at `at` closes: at its first quote after an even run of backslashes. */
function stringEnd(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (end !== -1 && text.charCodeAt(end - 1) === 0x5c) {
    let backslashes = 1;
    while (text.charCodeAt(end - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) break;
    end = text.indexOf('"', end + 1);
  }
  return end;
}

/**
 * Where the last member of each key of the object of container `record` begins, read again from
 * the text: the members begin at its "{" and at its own commas, outside of strings and of the lists
 * and objects inside it; over those that are containers it jumps (`closes`: where each closes), so
 * that no part of the text is read again more than once.
 */
function lastMembers(record: number, closes: Map<number, number>): Map<string, number> {
  const { text, containers } = scan;
  const open = containers.at(record + 2);
  const close = containers.at(record + 3);
  const last = new Map([[scan.keyAt(open), open]]);
  let depth = 0;
  for (let i = open + 1; i < close; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = stringEnd(text, i);
    } else if (c === 0x7b || c === 0x5b) {
      const jump = closes.get(i);
      if (jump === undefined) depth++;
      else i = jump;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x2c && depth === 0) {
      last.set(scan.keyAt(i), i);
    }
  }
  return last;
}

/** Where each container closes, by where it opens. */
function closesOf(): Map<number, number> {
  const { containers } = scan;
  const closes = new Map<number, number>();
  for (let r = 0; r < containers.length; r += containerRecord) {
    closes.set(containers.at(r + 2), containers.at(r + 3));
  }
  return closes;
}

/** Characters after a member that are looked through for a later member of its key. */
const nearLimit = 256;

/**
 * Whether a later member of the object that closes at `close` has the key `key`, looked for from
 * `from` (in the member's value, outside of strings) on; undefined when the rest of the object is
 * longer than `nearLimit` or a later key is written with an escape.
 */
function laterMemberOf(key: string, from: number, close: number): boolean | undefined {
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: only how far the look goes before the object is read again, which answers the same
  if (close - from > nearLimit) return undefined;
  const text = scan.text;
  let depth = 0;
  for (let i = from; i < close; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = stringEnd(text, i);
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x2c && depth === 0) {
      const start = text.indexOf('"', i) + 1;
      i = stringEnd(text, start - 1);
      for (let k = start; k < i; k++) if (text.charCodeAt(k) === 0x5c) return undefined;
      if (i - start === key.length && text.startsWith(key, start)) return true;
    }
  }
  return false;
}

/** How many keys an object of the parsed value has, counted without making a list of them. */
function keyCount(value: object): number {
  let count = 0;
  // Stryker disable next-line ConditionalExpression,UpdateOperator: a count that is off only sends the kept number the long way
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) count++;
  return count;
}

/** Puts every kept number into the parsed value, where no later member of the same key replaced it. */
function applyMarks(value: JsonValue): void {
  const { text, containers, marks } = scan;
  const count = containers.length / containerRecord;
  const resolved: (Record<string | number, unknown> | undefined)[] = new Array(count);
  /** Per object container, once read again: where the last member of each key begins. */
  const lasts: (Map<string, number> | undefined)[] = new Array(count);
  let closes: Map<number, number> | undefined;
  /** Per object container, once counted: whether no key of it repeats. */
  const uniqueKeys: (boolean | undefined)[] = new Array(count);

  /**
   * Whether the member of object container `c` that begins at `at`, of key `key`, is the last of
   * its key; `from`: where its value starts, or where it ends for a container.
   */
  const isLast = (c: number, key: string, at: number, from: number): boolean => {
    const record = c * containerRecord;
    let unique = uniqueKeys[c];
    // Stryker disable next-line ConditionalExpression,EqualityOperator,BlockStatement: a shortcut; the long way answers the same
    if (unique === undefined) {
      // The parser keeps one member per key: as many keys as members, and no key repeats.
      unique = uniqueKeys[c] = keyCount(resolved[c] as object) === containers.at(record + 4);
    }
    // Stryker disable next-line ConditionalExpression: a shortcut; the long way answers the same
    if (unique) return true;
    const later = laterMemberOf(key, from, containers.at(record + 3));
    if (later !== undefined) return !later;
    let last = lasts[c];
    if (last === undefined) last = lasts[c] = lastMembers(record, (closes ??= closesOf()));
    return last.get(key) === at;
  };

  // The outermost container is the value itself; one below a replaced member stays unresolved.
  for (let c = 0; c < count; c++) {
    const record = c * containerRecord;
    const parent = containers.at(record);
    if (parent === -1) {
      resolved[c] = value as Record<string | number, unknown>;
      continue;
    }
    const holder = resolved[parent];
    if (holder === undefined) continue;
    const place = containers.at(record + 1);
    if (place >= 0) {
      resolved[c] = holder[place] as Record<string | number, unknown>;
    } else {
      const key = scan.keyAt(-1 - place);
      if (isLast(parent, key, -1 - place, containers.at(record + 3) + 1)) {
        resolved[c] = holder[key] as Record<string, unknown>;
      }
    }
  }
  for (let m = 0; m < marks.length; m += markRecord) {
    const c = marks.at(m);
    const holder = resolved[c];
    if (holder === undefined) continue;
    const start = marks.at(m + 2);
    const kept = keptNumber(text, start);
    if (kept === null) continue;
    const place = marks.at(m + 1);
    if (place >= 0) {
      holder[place] = kept;
    } else {
      // The parser makes every key an own one, "__proto__" too, so that this sets that key alone.
      const key = scan.keyAt(-1 - place);
      if (isLast(c, key, -1 - place, start)) holder[key] = kept;
    }
  }
}

/** Whether `c` is a blank that JSON allows around its tokens. */
const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Decodes JSON text as the platform's own parser reads it (a repeated key takes its last value),
 * keeping integral reals apart from integers and the digits of integers that a number cannot
 * hold. Throws on invalid JSON and on nesting deeper than `maxJsonDepth`.
 *
 * The platform's parser does the decoding; one pass over the text beforehand finds the numbers it
 * would lose and where they stand, and those alone are put back afterwards. No engine's parser
 * hands over a number's source text to a reviver on every platform the app runs on, and a reviver
 * called for every value costs several times the parse itself.
 */
export function decodeJson(text: string): JsonValue {
  let first = 0;
  while (isBlank(text.charCodeAt(first))) first++;
  const opens = text.charCodeAt(first);
  if (opens !== 0x7b && opens !== 0x5b) {
    // One value alone: a number is then the whole text.
    const value = JSON.parse(text) as JsonValue;
    return typeof value === 'number' ? (keptNumber(text, first) ?? value) : value;
  }
  let last = text.length - 1;
  while (isBlank(text.charCodeAt(last))) last--;
  const closes = text.charCodeAt(last);
  if (closes !== 0x7d && closes !== 0x5d) {
    throw new SyntaxError('The JSON text ends before its list or object does.');
  }
  try {
    scan.start(text);
    for (let at = first; at < text.length;) at = scanStretch(at, at + stretch);
    const value = JSON.parse(text) as JsonValue;
    // Stryker disable next-line ConditionalExpression,EqualityOperator: with no marks there is nothing to put back
    if (scan.marks.length > 0) applyMarks(value);
    return value;
  } finally {
    scan.finish();
  }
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
