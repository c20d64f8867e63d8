import { decodeBody, NoResponse } from './transport';

describe('decodeBody', () => {
  it.each<[string, string | null, unknown]>([
    ['{"a": 1}', 'application/json', { a: 1 }],
    ['{"a": 1}', 'application/json; charset=utf-8', { a: 1 }],
    ['{"a": 1}', 'Application/JSON', { a: 1 }],
    ['{"a": 1}', 'application/problem+json', { a: 1 }],
    ['null', 'application/json', null],
    ['', 'application/json', null],
    ['', 'text/html', null],
    ['', null, null],
    ['{"a": 1, "b": {"c": 2}, "a": 3}', 'application/json', { a: 3, b: { c: 2 } }],
  ])('decodes %p declared as %p', (text, contentType, expected) => {
    expect(decodeBody(text, contentType)).toEqual(expected);
  });

  it.each<[string, string | null]>([
    ['{"a": 1}', 'text/plain'],
    ['{"a": 1}', 'text/html; charset=utf-8'],
    ['{"a": 1}', null],
    ['{"a": 1}', 'application/jsonp'],
    [' ', 'text/plain'],
    ['[]', 'application/json'],
    ['"x"', 'application/json'],
    ['0', 'application/json'],
    ['{"a": ', 'application/json'],
    [' ', 'application/json'],
    ['[['.repeat(100_000), 'application/json'],
    [`{"a": ${'['.repeat(200)}${']'.repeat(200)}}`, 'application/json'],
  ])('finds no usable response in %p declared as %p', (text, contentType) => {
    expect(() => decodeBody(text, contentType)).toThrow(NoResponse);
  });
});
