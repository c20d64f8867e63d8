/*
 * Checks the two promises of shared: its answer has the content of the new document, and whatever
 * has not changed is the previous document's own object. Content is compared through printed,
 * which keeps apart values that plain JavaScript equality would blur, and identity through toBe.
 * Fixed cases cover single rules and edge cases; the closing property repeats the checks on
 * generated pairs of documents.
 */
import * as fc from 'fast-check';

import { decodeJson, JsonInteger, JsonReal, type JsonObject } from '../api/json';
import { fuzzParameters, jsonLiteral, readerRuns } from '../../test-support/fuzz';
import { shared } from './structuralSharing';

const decoded = (text: string) => decodeJson(text) as JsonObject;

/**
 * Only the second server's data varies. Each call decodes the text afresh, so an object found in
 * both a previous document and an answer was put there by shared.
 */
const overview = (second: string) =>
  decoded(
    `{"user":{"name":"Ана"},"servers":[` +
      `{"id":"a","metrics":{"fresh":true,"checked_at":1766000000,"data":{"cpu_percent":20.0}}},` +
      `{"id":"b","metrics":{"fresh":true,"checked_at":1766000000,"data":${second}}},` +
      `{"id":"c","metrics":null}]}`,
  );

/**
 * The value with each scalar written with its kind, so that two values print alike exactly when a
 * view shows them alike: 20 and 20.0, "20" and 20, 0 and -0 all print apart, and so does the order
 * of an object's keys, and an object prints apart from a list.
 */
function printed(value: unknown): string {
  const tagged = (item: unknown): unknown => {
    // The number wrappers are objects too, so they must be recognised before the general object
    // branch. Object.is is needed because -0 === 0 holds and a template string writes -0 as "0".
    if (item instanceof JsonReal) return `real ${Object.is(item.value, -0) ? '-0' : item.value}`;
    if (item instanceof JsonInteger) return `integer ${item.digits}`;
    if (typeof item === 'number') return `number ${Object.is(item, -0) ? '-0' : item}`;
    if (typeof item === 'string') return `text ${item}`;
    if (Array.isArray(item)) return item.map(tagged);
    if (item !== null && typeof item === 'object') {
      // Listing the entries as pairs makes the key order part of the text, and the wrapping object
      // keeps {} apart from [].
      return { entries: Object.keys(item).map((key) => [key, tagged((item as JsonObject)[key])]) };
    }
    return item;
  };
  return JSON.stringify(tagged(value));
}

describe('shared', () => {
  it('answers the previous document itself when the new one is equal throughout', () => {
    const before = overview('{"cpu_percent":12.5}');
    expect(shared(before, overview('{"cpu_percent":12.5}'))).toBe(before);
  });

  it('keeps every unchanged server and the unchanged parts of the changed one', () => {
    const before = overview('{"cpu_percent":12.5}');
    const next = overview('{"cpu_percent":13.5}');
    const after = shared(before, next);
    const [a, b, c] = after.servers as JsonObject[];
    const [oldA, oldB, oldC] = before.servers as JsonObject[];
    expect(after).not.toBe(before);
    expect(after.user).toBe(before.user);
    expect([a, c]).toEqual([oldA, oldC]);
    expect(a).toBe(oldA);
    expect(c).toBe(oldC);
    // A change reaches every container above it: the new cpu_percent forces a new data, metrics,
    // server, list and document, while the siblings stay the old objects.
    expect(b).not.toBe(oldB);
    expect(printed(b)).toBe(printed((next.servers as JsonObject[])[1]));
    expect((b.metrics as JsonObject).data).not.toBe((oldB.metrics as JsonObject).data);
    expect(printed(after)).toBe(printed(next));
  });

  // Treating any of these pairs as equal would leave the old value on the screen. The big integers
  // show why digits must be compared: as JavaScript numbers both are 9007199254740992.
  it.each([
    ['a real sent as 20.0 and the integer 20', '{"v":20.0}', '{"v":20}'],
    ['-0.0 and 0.0', '{"v":-0.0}', '{"v":0.0}'],
    ['the integer -0 and 0', '{"v":-0}', '{"v":0}'],
    [
      'two integers beyond 2^53 that round to one number',
      '{"v":9007199254740993}',
      '{"v":9007199254740992}',
    ],
    ['the text "20" and the number 20', '{"v":"20"}', '{"v":20}'],
    ['null and a missing key', '{"v":null}', '{}'],
    ['the same keys in another order', '{"a":1,"b":2}', '{"b":2,"a":1}'],
    ['a list and a longer list', '{"v":[1,2]}', '{"v":[1,2,3]}'],
    ['a list and an object', '{"v":[]}', '{"v":{}}'],
  ])('tells %s apart', (_, one, other) => {
    const before = decoded(one);
    const after = shared(before, decoded(other));
    expect(after).not.toBe(before);
    expect(printed(after)).toBe(printed(decoded(other)));
  });

  it.each([
    ['a real sent as 20.0', '{"v":20.0,"w":[1]}'],
    ['an integer beyond 2^53', '{"v":123456789012345678901234567890}'],
    ['-0.0', '{"v":-0.0}'],
    ['a key "__proto__"', '{"__proto__":{"a":1},"b":[true,null,"x"]}'],
  ])('keeps a document with %s that has not changed', (_, text) => {
    const before = decoded(text);
    expect(shared(before, decoded(text))).toBe(before);
  });

  it('writes to neither document, also where both hold one container', () => {
    // This object is the previous document's first and the new document's second. Comparing the
    // two seconds finds an equal "a" to reuse; writing it into the shared object in place would
    // also change the previous document's first.
    const common = decoded('{"a":{"x":1},"b":{"y":2}}');
    const previous = { first: common, second: decoded('{"a":{"x":1}}') };
    const next = { first: decoded('{"a":{"x":1},"b":{"y":3}}'), second: common };
    const before = [printed(previous), printed(next)];
    const after = shared(previous, next);
    expect([printed(previous), printed(next)]).toEqual(before);
    // The container that both hold gained the previous "a", in a copy of its own.
    expect(after.second).not.toBe(common);
    expect(after.second.a).toBe(previous.second.a);
    expect(printed(after)).toBe(printed(next));
  });

  it('copies a key "__proto__" as a key, never as the copy\'s prototype', () => {
    const previous = decoded('{"__proto__":[1],"b":2}');
    const after = shared(previous, decoded('{"__proto__":[1],"b":3}'));
    expect(Object.getPrototypeOf(after)).toBe(Object.prototype);
    expect(Object.keys(after)).toEqual(['__proto__', 'b']);
    // Reads the own property through its descriptor, since plain access to __proto__ could reach
    // the prototype instead. The key check above ensures that the two sides are not both
    // undefined.
    const own = (value: object) => Object.getOwnPropertyDescriptor(value, '__proto__')?.value;
    expect(own(after)).toBe(own(previous));
  });

  it('keeps an object of another kind than a list or a plain object only when it is the same one', () => {
    const when = new Date(0);
    // Both dates stand for the same instant, yet the new one must be answered: contents are
    // compared only for kinds that shared knows.
    expect(shared({ when }, { when: new Date(0) }).when).not.toBe(when);
    const previous = { when, rest: [1] };
    expect(shared(previous, { when, rest: [1] })).toBe(previous);
  });

  it('answers a value that prints as the new one, taking only equal parts from the previous', () => {
    const pairs = fc
      .tuple(jsonLiteral, jsonLiteral, jsonLiteral, fc.constantFrom('same', 'other', 'member'))
      .map(([one, two, three, kind]) => {
        // Two independent literals would seldom be equal, so this kind forces the case in which
        // the previous document itself must come back; "member" mixes an unchanged part with one
        // that may differ.
        if (kind === 'same') return [one, one];
        if (kind === 'other') return [one, two];
        return [`{"k":${one},"v":[${two}]}`, `{"k":${one},"v":[${three}]}`];
      })
      .filter(([one, two]) => {
        // A generated literal may be one that the decoder refuses; such pairs are dropped, since
        // shared works on decoded documents.
        try {
          decodeJson(one);
          decodeJson(two);
          return true;
        } catch {
          return false;
        }
      });
    fc.assert(
      fc.property(pairs, ([one, two]) => {
        const previous = decodeJson(one);
        const next = decodeJson(two);
        const was = [printed(previous), printed(next)];
        const after = shared(previous, next);
        expect(printed(after)).toBe(was[1]);
        expect([printed(previous), printed(next)]).toEqual(was);
        if (was[0] === was[1]) expect(after).toBe(previous);
        // Every list and object taken from the previous document stands where it stood there. (A
        // kept number is a value that cannot change: one wrapper may stand in several places.)
        const places = new Map<unknown, string>();
        const each = (value: unknown, at: string, visit: (part: object, at: string) => void) => {
          if (value === null || typeof value !== 'object') return;
          if (value instanceof JsonReal || value instanceof JsonInteger) return;
          visit(value, at);
          for (const key of Object.keys(value)) {
            each((value as JsonObject)[key], `${at}/${key}`, visit);
          }
        };
        // The previous document's places must be recorded before the answer is walked; a part not
        // found among them is not a reused one and has no place to compare.
        each(previous, '', (part, at) => places.set(part, at));
        each(after, '', (part, at) => {
          if (places.has(part)) expect(places.get(part)).toBe(at);
        });
      }),
      fuzzParameters(readerRuns),
    );
  });
});
