/*
 * Checks three pure helpers by table, with no server running: each row gives the arguments and the
 * exact result expected.
 */
import { objectBody, under, withFrameAncestors } from './http';

describe('withFrameAncestors', () => {
  // A policy that names its own frame-ancestors keeps it, in any letter case. `frame-ancestors-x`
  // is another directive, so `'none'` is still added.
  it.each([
    ["default-src 'self'", "default-src 'self'; frame-ancestors 'none'"],
    ["default-src 'self'; ", "default-src 'self'; frame-ancestors 'none'"],
    ["default-src 'none'; frame-ancestors 'self'", "default-src 'none'; frame-ancestors 'self'"],
    ["FRAME-ANCESTORS 'self'", "FRAME-ANCESTORS 'self'"],
    [
      "default-src 'self'; frame-ancestors-x a",
      "default-src 'self'; frame-ancestors-x a; frame-ancestors 'none'",
    ],
    ['', "frame-ancestors 'none'"],
  ])('%p becomes %p', (policy, result) => {
    expect(withFrameAncestors(policy)).toBe(result);
  });
});

describe('objectBody', () => {
  // Valid JSON that is not a plain object gives null just as broken JSON does, so callers need one
  // check.
  it.each<[string, boolean, Record<string, unknown> | null]>([
    ['{"a":1}', false, { a: 1 }],
    ['  ', true, {}],
    ['', false, null],
    ['[]', true, null],
    ['null', true, null],
    ['"text"', true, null],
    ['{"a":', true, null],
  ])('%p (empty is an object: %p) gives %p', (body, emptyIsObject, value) => {
    expect(objectBody(body, emptyIsObject)).toEqual(value);
  });
});

describe('under', () => {
  // `/panelist` shares the letters of the prefix but not the following slash, so it is outside.
  it.each<[string, boolean]>([
    ['/panel', true],
    ['/panel/', true],
    ['/panel/buy', true],
    ['/panelist', false],
    ['/', false],
  ])('%s is under /panel: %p', (pathname, inside) => {
    expect(under(pathname, '/panel')).toBe(inside);
  });
});
