import { JsonInteger, JsonReal, maxJsonDepth } from '../api/json';

/**
 * Structural sharing between two loads of a document: `shared(previous, next)` answers `next`, in
 * which every part that is deep-equal to the part at the same place of `previous` is that part of
 * `previous` itself. When nothing has changed the answer is `previous`; when one server of a list
 * has changed, the list and that server are new and every other server is the object drawn before.
 * Views that compare their props by identity (`React.memo`) then draw again only where a value has
 * changed.
 *
 * Equal means what a view can show: the same kind of value, numbers with the same value (a real
 * sent as 20.0 equals only such a real, and -0.0 only itself), texts and flags alike, lists of
 * equal items in order, objects with the same keys in the same order (the order is shown, in the
 * system services for one) and equal values. Lists and plain objects are compared by their
 * contents; any other object (a class of the app's own) only by identity.
 *
 * Neither document is ever written to: a container of `next` that gains parts of `previous` is
 * copied first, so that a container that both documents hold stays as it is.
 */
export function shared<T>(previous: unknown, next: T): T {
  return share(previous, next, 0) as T;
}

/** Deeper than any document may be (its decoder refuses more): beyond it nothing is compared. */
const depthLimit = maxJsonDepth + 8;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `next` with the parts equal to `previous` taken from `previous`; `previous` when all are. */
function share(previous: unknown, next: unknown, depth: number): unknown {
  if (Object.is(previous, next)) return previous;
  if (typeof next !== 'object' || next === null || typeof previous !== 'object') return next;
  if (previous === null || depth > depthLimit) return next;
  if (next instanceof JsonReal) {
    return previous instanceof JsonReal && Object.is(previous.value, next.value) ? previous : next;
  }
  if (next instanceof JsonInteger) {
    return previous instanceof JsonInteger && previous.digits === next.digits ? previous : next;
  }
  if (Array.isArray(next)) {
    return Array.isArray(previous) ? shareList(previous, next, depth) : next;
  }
  if (isPlainObject(next) && isPlainObject(previous)) return shareObject(previous, next, depth);
  return next;
}

function shareList(previous: unknown[], next: unknown[], depth: number): unknown[] {
  let out: unknown[] | null = null;
  let same = previous.length === next.length;
  for (let i = 0; i < next.length; i++) {
    const item = next[i];
    const kept = i < previous.length ? share(previous[i], item, depth + 1) : item;
    if (kept !== previous[i]) same = false;
    if (kept !== item) {
      out ??= next.slice();
      out[i] = kept;
    }
  }
  if (same) return previous;
  return out ?? next;
}

function shareObject(
  previous: Record<string, unknown>,
  next: Record<string, unknown>,
  depth: number,
): Record<string, unknown> {
  const keys = Object.keys(next);
  const previousKeys = Object.keys(previous);
  let same = keys.length === previousKeys.length;
  let out: Record<string, unknown> | null = null;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (same && previousKeys[i] !== key) same = false;
    const value = next[key];
    const had = Object.prototype.hasOwnProperty.call(previous, key);
    const kept = had ? share(previous[key], value, depth + 1) : value;
    if (!had || kept !== previous[key]) same = false;
    if (kept !== value) {
      out ??= copyOf(next, keys);
      put(out, key, kept);
    }
  }
  if (same) return previous;
  return out ?? next;
}

/**
 * Writes `value` under `key` as an own property. A plain write of "__proto__" (and a spread or
 * `Object.assign`, which write that way once compiled for the phones) would set the prototype.
 */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

function copyOf(source: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of keys) put(copy, key, source[key]);
  return copy;
}
