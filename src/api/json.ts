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

/** Digits that a double holds exactly enough that a written fraction never rounds to a whole. */
const exactDigits = 15;

/**
 * The integral real written at `start` without an exponent and with at most `exactDigits` digits
 * ("20.0", "-3.000"): its whole part is its value, read here without any text made.
 */
function simpleReal(text: string, start: number): JsonReal {
  const negative = text.charCodeAt(start) === 0x2d;
  let value = 0;
  for (let i = negative ? start + 1 : start; text.charCodeAt(i) !== 0x2e; i++) {
    value = value * 10 + (text.charCodeAt(i) - 0x30);
  }
  return new JsonReal(negative ? -value : value);
}

/**
 * The number written from `start` to `end`, when the platform's parser would lose something of
 * it; null for a plain number.
 */
function keptNumber(
  text: string,
  start: number,
  end: number,
  real: boolean,
): JsonReal | JsonInteger | null {
  const written = text.slice(start, end);
  const value = Number(written);
  if (!real) {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? null
      : new JsonInteger(value, written);
  }
  return Number.isInteger(value) ? new JsonReal(value) : null;
}

/** Integers in one block of an `IntBlocks`. */
const blockSize = 4096;

/**
 * A list of integers kept in blocks of `blockSize`, so that it grows without copying what it holds
 * and leaves no larger and larger copies behind. Its first block stays from one decode to the next.
 */
class IntBlocks {
  private readonly blocks = [new Int32Array(blockSize)];
  /** How many integers it holds. */
  length = 0;

  push(value: number): void {
    const block = (this.length / blockSize) | 0;
    if (block === this.blocks.length) this.blocks.push(new Int32Array(blockSize));
    this.blocks[block][this.length % blockSize] = value;
    this.length++;
  }

  at(index: number): number {
    return this.blocks[(index / blockSize) | 0][index % blockSize];
  }

  set(index: number, value: number): void {
    this.blocks[(index / blockSize) | 0][index % blockSize] = value;
  }

  /** Empties the list and lets go of every block but the first. */
  clear(): void {
    this.length = 0;
    this.blocks.length = 1;
  }
}

/**
 * The numbers of a text that the platform's parser reads as plain numbers but that keep more
 * (integral reals such as "20.0", "1e2" or "-0.0"; integers that a number cannot hold, "-0" or
 * beyond 2^53), with where each stands, found by one scan of the text; and the rare work of that
 * scan. Its loop (`scanStretch`) keeps everything else in locals.
 *
 * A mark stands in a container (a list or object, or -1 for a number that is the whole text) at a
 * place: a list's index, or an object's key, which is read back from the text before the value
 * when the marks are put in. Every record is a few integers in a typed list, and the wrapper of a
 * simple integral real (such as "20.0", nearly every mark) is made only when it is put in, read
 * again from the text; only the rare numbers that the scan must read to tell are wrapped by it. So
 * the scan leaves next to no garbage behind: a decode's memory is the parsed value, the wrappers
 * and these lists.
 *
 * One scan exists and is used by every decode in turn: objects made and dropped by each decode
 * would take their shapes with them at each collection, and with those the engine's optimised code
 * for the scan.
 */
class Scan {
  text = '';
  /**
   * Per container, two integers: the container it stands in (-1: it is the decoded value), and
   * its place there: a list's index, or -1 - where the container opens, for an object's member.
   */
  readonly containers = new IntBlocks();
  /**
   * Per mark, four integers: its container (-1: the whole text; -2: a later key replaced it), its
   * place there (a list's index, or -1 for an object's member: the key before `start`), where the
   * number starts, and its wrapper among `wrappers` (-1: a simple integral real).
   */
  readonly marks = new IntBlocks();
  /** The wrappers made by the scan: of numbers that could be told kept only by reading them. */
  readonly wrappers: (JsonReal | JsonInteger)[] = [];

  /** Per level of nesting (0: the outermost list or object): its container, -1 until needed. */
  readonly container = new Int32Array(maxJsonDepth);
  /** Per object level: where the value of the current member starts, once it holds a mark. */
  readonly memberAt = new Int32Array(maxJsonDepth);
  /**
   * Members of the open objects that hold marks, three integers each: where the value starts,
   * its first mark, the end of its marks. Only the first `membersEnd` are current; the list is
   * written over, as setting a list's length makes it anew.
   */
  readonly members: number[] = [];
  membersEnd = 0;
  readonly membersFrom = new Int32Array(maxJsonDepth);
  /** Per level: 1 for an object, a list's current item, where it opened. */
  readonly isObject = new Uint8Array(maxJsonDepth);
  readonly index = new Int32Array(maxJsonDepth);
  readonly openedAt = new Int32Array(maxJsonDepth);
  /** Per object level: the first mark of the current member, and how many members hold marks. */
  readonly memberFrom = new Int32Array(maxJsonDepth);
  readonly marked = new Int32Array(maxJsonDepth);
  /** Where a stretch of the scan ended, for the next one. */
  level = -1;
  awaitingKey = false;

  start(text: string): void {
    this.text = text;
    this.level = -1;
    this.awaitingKey = false;
    this.membersEnd = 0;
  }

  /** Lets go of the text and of everything found in it. */
  finish(): void {
    this.text = '';
    this.wrappers.length = 0;
    this.members.length = 0;
    this.recentKeys.length = 0;
    this.marks.clear();
    this.containers.clear();
  }

  /** Keys read lately: a document repeats the same few keys. */
  private readonly recentKeys: string[] = [];

  /** The key before the value that starts at `at` ("key": value), unescaped. */
  keyBefore(at: number): string {
    const text = this.text;
    let end = at - 1;
    while (text.charCodeAt(end) !== 0x22) end--; // past blanks and the colon
    let start = end - 1;
    for (;;) {
      while (text.charCodeAt(start) !== 0x22) start--;
      let backslashes = 0;
      while (text.charCodeAt(start - 1 - backslashes) === 0x5c) backslashes++;
      if (backslashes % 2 === 0) break;
      start--;
    }
    start++;
    const recent = this.recentKeys;
    for (const key of recent) {
      if (key.length === end - start && text.startsWith(key, start)) return key;
    }
    const raw = text.slice(start, end);
    const key = raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
    // Only a key written as it reads can be matched in the text later.
    if (key === raw) {
      if (recent.length === 8) recent.pop();
      recent.unshift(key);
    }
    return key;
  }

  /** The container of `level` among the containers; made with its parents when it is needed first. */
  containerOf(level: number): number {
    if (this.container[level] !== -1) return this.container[level];
    let place = 0;
    let parent = -1;
    if (level > 0) {
      parent = this.containerOf(level - 1);
      if (this.isObject[level - 1] === 1) {
        this.memberAt[level - 1] = this.openedAt[level];
        place = -1 - this.openedAt[level];
      } else {
        place = this.index[level - 1];
      }
    }
    this.container[level] = this.containers.length / 2;
    this.containers.push(parent);
    this.containers.push(place);
    return this.container[level];
  }

  /** The number from `start` to `end` at `level` (-1: the whole text); true when it is kept. */
  number(level: number, start: number, end: number, real: boolean, simple: boolean): boolean {
    let wrapper = -1;
    if (!simple) {
      const kept = keptNumber(this.text, start, end, real);
      if (kept === null) return false;
      wrapper = this.wrappers.push(kept) - 1;
    }
    let container = -1;
    let place = -1;
    if (level >= 0) {
      container = this.containerOf(level);
      if (this.isObject[level] === 1) this.memberAt[level] = start;
      else place = this.index[level];
    }
    const marks = this.marks;
    marks.push(container);
    marks.push(place);
    marks.push(start);
    marks.push(wrapper);
    return true;
  }

  /** An object's member that holds marks `from` up to `to` has ended. */
  endMember(level: number, from: number, to: number): void {
    const members = this.members;
    const at = this.membersEnd;
    members[at] = this.memberAt[level];
    members[at + 1] = from;
    members[at + 2] = to;
    this.membersEnd = at + 3;
    this.marked[level]++;
  }

  /**
   * A key at `level` from `start` to `end` (`escaped`: written with a backslash): earlier members
   * of the same key lose their marks.
   */
  key(level: number, start: number, end: number, escaped: boolean): void {
    const text = this.text;
    const name = escaped ? (JSON.parse(text.slice(start - 1, end + 1)) as string) : null;
    const members = this.members;
    for (let m = this.membersFrom[level]; m < this.membersEnd; m += 3) {
      const member = this.keyBefore(members[m]);
      const same =
        name === null
          ? member.length === end - start && text.startsWith(member, start)
          : member === name;
      if (same) {
        for (let k = members[m + 1]; k < members[m + 2]; k++) this.marks.set(k * 4, -2);
      }
    }
  }

  open(level: number): void {
    this.container[level] = -1;
    this.membersFrom[level] = this.membersEnd;
    this.marked[level] = 0;
  }

  close(level: number): void {
    this.membersEnd = this.membersFrom[level];
  }
}

/**
 * One pass over the text outside its strings: refuses nesting deeper than `maxJsonDepth`, and
 * notes every number that the platform's parser would read as less than it is, with where it
 * stands. Valid JSON is assumed; what it finds in invalid text does not matter, as the platform's
 * parser then refuses the text.
 *
 * Only numbers that might keep more are looked at again: a fraction of zeros only, an exponent,
 * more digits than a double keeps exactly, or a minus before a lone 0.
 */
function markNumbers(text: string): void {
  scan.start(text);
  for (let at = 0; at < text.length;) at = scanStretch(at, at + stretch);
}

const scan = new Scan();

/**
 * Characters scanned in one call of `scanStretch`. A decode calls the scan itself once, and an
 * engine optimises a function called once only while its loop runs; called every stretch, the
 * loop runs optimised from early on, in every decode.
 */
const stretch = 32 * 1024;

/**
 * Scans from `from` on, to the end of the token that stands at `to`; answers where it stopped (the
 * text's length when the text ends, also inside a string).
 */
function scanStretch(from: number, to: number): number {
  const text = scan.text;
  const length = text.length;
  const end = to < length ? to : length;
  const isObject = scan.isObject;
  const index = scan.index;
  const openedAt = scan.openedAt;
  const memberFrom = scan.memberFrom;
  const marked = scan.marked;
  let level = scan.level;
  let awaitingKey = scan.awaitingKey;
  let inObject = level >= 0 && isObject[level] === 1;
  let markCount = scan.marks.length / 4;
  let i = from;
  for (; i < end; i++) {
    let c = text.charCodeAt(i);
    switch (c) {
      case 0x22: {
        const start = i + 1;
        let escaped = false;
        // To the closing quote: one that no backslash escapes.
        for (;;) {
          c = text.charCodeAt(++i);
          if (c === 0x22) break;
          if (c === 0x5c) {
            escaped = true;
            i++;
          } else if (c !== c) return length; // the text ends inside a string
        }
        if (awaitingKey) {
          awaitingKey = false;
          if (marked[level] > 0) scan.key(level, start, i, escaped);
        }
        break;
      }
      case 0x2c:
        if (!inObject) {
          if (level >= 0) index[level]++;
        } else {
          if (markCount > memberFrom[level]) scan.endMember(level, memberFrom[level], markCount);
          memberFrom[level] = markCount;
          awaitingKey = true;
        }
        break;
      case 0x7b:
      case 0x5b:
        if (++level >= maxJsonDepth) throw new SyntaxError('The JSON text is nested too deeply.');
        inObject = c === 0x7b;
        awaitingKey = inObject;
        isObject[level] = inObject ? 1 : 0;
        index[level] = 0;
        openedAt[level] = i;
        memberFrom[level] = markCount;
        scan.open(level);
        break;
      case 0x7d:
      case 0x5d:
        if (level >= 0) {
          if (inObject && markCount > memberFrom[level]) {
            scan.endMember(level, memberFrom[level], markCount);
          }
          scan.close(level);
        }
        level--;
        inObject = level >= 0 && isObject[level] === 1;
        awaitingKey = false;
        break;
      case 0x30:
      case 0x31:
      case 0x32:
      case 0x33:
      case 0x34:
      case 0x35:
      case 0x36:
      case 0x37:
      case 0x38:
      case 0x39: {
        // Digits, then a fraction and an exponent.
        const start = i;
        do c = text.charCodeAt(++i);
        while (c <= 0x39 && c >= 0x30);
        let digits = i - start;
        let kept: boolean;
        let real = false;
        if (c === 0x2e) {
          real = true;
          let zeros = true;
          c = text.charCodeAt(++i);
          while (c <= 0x39 && c >= 0x30) {
            if (c !== 0x30) zeros = false;
            digits++;
            c = text.charCodeAt(++i);
          }
          kept = zeros;
        } else {
          // "-0"
          kept = digits === 1 && text.charCodeAt(start) === 0x30 && start > 0;
          kept &&= text.charCodeAt(start - 1) === 0x2d;
        }
        let simple = real && kept;
        if (c === 0x65 || c === 0x45) {
          real = kept = true;
          simple = false;
          c = text.charCodeAt(++i);
          while ((c <= 0x39 && c >= 0x30) || c === 0x2b || c === 0x2d) c = text.charCodeAt(++i);
        }
        if (digits > exactDigits) kept = true;
        if (kept) {
          const from = start > 0 && text.charCodeAt(start - 1) === 0x2d ? start - 1 : start;
          simple &&= digits <= exactDigits;
          if (scan.number(level, from, i, real, simple)) markCount++;
        }
        i--; // the loop steps onto the character after the number
        break;
      }
    }
  }
  scan.level = level;
  scan.awaitingKey = awaitingKey;
  return i;
}

/** Puts every mark still standing into the parsed value; answers the value (a mark at the top). */
function applyMarks(value: JsonValue): JsonValue {
  const { text, containers, marks, wrappers } = scan;
  const resolved: unknown[] = new Array(containers.length / 2);
  for (let c = 0; c < resolved.length; c++) {
    const parent = containers.at(c * 2);
    const place = containers.at(c * 2 + 1);
    const holder = parent === -1 ? null : resolved[parent];
    // The outermost container is the value itself; a container below a key that a later one
    // replaced may resolve to anything, but none of its marks is still standing.
    if (parent === -1) resolved[c] = value;
    else if (typeof holder === 'object' && holder !== null) {
      const key = place >= 0 ? place : scan.keyBefore(-1 - place);
      resolved[c] = (holder as Record<string | number, unknown>)[key];
    }
  }
  let top = value;
  for (let at = 0; at < marks.length; at += 4) {
    const c = marks.at(at);
    if (c === -2) continue;
    const start = marks.at(at + 2);
    const wrapper = marks.at(at + 3);
    const kept = wrapper === -1 ? simpleReal(text, start) : wrappers[wrapper];
    if (c === -1) {
      top = kept;
      continue;
    }
    const holder = resolved[c] as Record<string | number, unknown>;
    const place = marks.at(at + 1);
    const name = place >= 0 ? place : scan.keyBefore(start);
    if (name === '__proto__') {
      // The parser made "__proto__" an own key, as any other: it stays one.
      Object.defineProperty(holder, name, {
        value: kept,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else {
      holder[name] = kept;
    }
  }
  return top;
}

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
  try {
    markNumbers(text);
    const value = JSON.parse(text) as JsonValue;
    return scan.marks.length === 0 ? value : applyMarks(value);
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
