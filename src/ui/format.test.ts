/*
 * Tables of inputs and expected texts for the formatting helpers. Most inputs are written as JSON
 * and pass through `decodeJson` first, so each helper meets a value in the form the decoder gives
 * it, wrong types included. The rows pin the edges: limits of a range, ties in rounding, and the
 * fallback for a value that cannot be used.
 */
import { AppError } from '../api/AppError';
import { decodeJson, textForm } from '../api/json';
import {
  checkState,
  clock,
  failureText,
  gib,
  percentage,
  percentText,
  queryComponent,
  roundHalfAway,
} from './format';

const json = (text: string) => decodeJson(text);

describe('percentage', () => {
  it.each([
    ['0', 0],
    ['100', 100],
    ['42', 42],
    ['63.47', 63.47],
    ['50.0', 50],
    ['100.0', 100],
    ['100.0001', undefined],
    ['-0.5', undefined],
    ['1e400', undefined],
    ['"50"', undefined],
    ['true', undefined],
    ['null', undefined],
    ['[50]', undefined],
  ])('of %s is %p', (text, expected) => {
    expect(percentage(json(text))).toBe(expected);
  });

  it.each([
    [undefined, '—'],
    [42, '42.0%'],
    [63.47, '63.5%'],
    [100, '100.0%'],
    [0, '0.0%'],
  ])('%p is written %s', (value, written) => {
    expect(percentText(value)).toBe(written);
  });

  it('keeps the integer 42 an integer, written 42.0%', () => {
    const value = percentage(json('42'));
    expect(Number.isInteger(value)).toBe(true);
    expect(percentText(value)).toBe('42.0%');
  });
});

describe('clock', () => {
  // Builds the time from local parts, so the expected texts hold in whatever time zone the tests
  // run. `month` counts from 0, as in `Date`: 2 is March, written 03. The result is in seconds,
  // hence the division.
  const local = (month: number, day: number, hour: number, minute: number, second = 0) =>
    new Date(2026, month, day, hour, minute, second).getTime() / 1000;

  it.each([
    ['a day below 10 and a month below 10', local(2, 5, 9, 7, 30), '5.03 · 09:07'],
    ['two-digit day and month', local(10, 28, 23, 41), '28.11 · 23:41'],
    ['midnight', local(0, 1, 0, 0), '1.01 · 00:00'],
    ['a summer time in Sofia', local(6, 15, 14, 5), '15.07 · 14:05'],
  ])('writes %s', (_, seconds, written) => {
    expect(clock(seconds)).toBe(written);
  });

  // Starts at second 59, where rounding 59.999 up would turn 09:07 into 09:08.
  it('truncates a fraction to whole seconds', () => {
    const t = local(2, 5, 9, 7, 59);
    expect(clock(t + 0.999)).toBe(clock(t));
    expect(clock(t + 0.999)).toBe('5.03 · 09:07');
    expect(clock(json(`${t}.0`))).toBe('5.03 · 09:07');
  });

  // Zero and negative times count as no measurement. 1e13 seconds is 1e16 milliseconds, beyond the
  // 8.64e15 that a `Date` can hold.
  it.each([['0'], ['-5'], ['"1700000000"'], ['null'], ['true'], ['1e13']])(
    'of %s is "Няма измерване"',
    (text) => {
      expect(clock(json(text))).toBe('Няма измерване');
    },
  );
});

describe('gib', () => {
  // One GiB is 1073741824 bytes, so 1000000000 gives 0.93 and is written 0.9. The quarter and
  // three-quarter rows are exact ties, 0.25 and 0.75, and both go up. Zero is a real figure and
  // does not get the dash.
  it.each([
    ['2147483648', '2.0 GiB'],
    ['1610612736', '1.5 GiB'],
    ['1000000000', '0.9 GiB'],
    ['966367641', '0.9 GiB'],
    ['268435456', '0.3 GiB'],
    ['805306368', '0.8 GiB'],
    ['0', '0.0 GiB'],
    ['2147483648.0', '2.0 GiB'],
    ['1e400', '—'],
    ['"2147483648"', '—'],
    ['null', '—'],
    ['false', '—'],
  ])('of %s is %s', (text, written) => {
    expect(gib(json(text))).toBe(written);
  });
});

describe('queryComponent', () => {
  // Stricter than `encodeURIComponent`, which leaves `*`, `'`, `!` and the parentheses as they are
  // and writes a space as `%20`. That function also throws on half a surrogate pair; here the half
  // becomes U+FFFD, written `%EF%BF%BD`.
  it.each([
    ['job-1.a_b~', 'job-1.a_b~'],
    ['a b', 'a+b'],
    ['a/b', 'a%2Fb'],
    ['*', '%2A'],
    ["'", '%27'],
    ['!()', '%21%28%29'],
    ['a+b&c=d?#%', 'a%2Bb%26c%3Dd%3F%23%25'],
    ['сайт', '%D1%81%D0%B0%D0%B9%D1%82'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    ['\uDC00', '%EF%BF%BD'],
    // The edges of the surrogate ranges: the first and the last pair, a lone last low one, a high
    // one before a character past the low range, and that character alone.
    ['\uD800\uDC00', '%F0%90%80%80'],
    ['\uDBFF\uDFFF', '%F4%8F%BF%BF'],
    ['\uDFFF', '%EF%BF%BD'],
    ['\uD800\uE000', '%EF%BF%BD%EE%80%80'],
    ['\uE000', '%EE%80%80'],
  ])('writes %p as %s', (value, written) => {
    expect(queryComponent(value)).toBe(written);
  });
});

describe('roundHalfAway', () => {
  // The row for -2.5 tells this apart from `Math.round`, which takes that tie up to -2.
  it.each([
    [87.5, 88],
    [73, 73],
    [0.5, 1],
    [99.49, 99],
    [0, 0],
    [-2.5, -3],
    [-2.4, -2],
  ])('rounds %p to %p', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });
});

describe('checkState', () => {
  // States match exactly, with no trimming or change of case. `constructor` and `__proto__` would
  // be found on a plain object through its prototype, and `["queued"]` turns into `queued` when
  // used as a key, so all three must get the fallback.
  it.each([
    ['"queued"', 'В опашката'],
    ['"running"', 'Изпълнява се / изчаква потвърждение'],
    ['"unknown"', 'Изпълнява се / изчаква потвърждение'],
    ['"complete"', 'Завършена'],
    ['"error"', 'Неуспешна / прекъсната'],
    ['"interrupted"', 'Неуспешна / прекъсната'],
    ['"revoked"', 'Достъпът е променен'],
    ['"Complete"', 'Няма потвърден резултат'],
    ['" queued"', 'Няма потвърден резултат'],
    ['"constructor"', 'Няма потвърден резултат'],
    ['"__proto__"', 'Няма потвърден резултат'],
    ['""', 'Няма потвърден резултат'],
    ['null', 'Няма потвърден резултат'],
    ['1', 'Няма потвърден резултат'],
    ['["queued"]', 'Няма потвърден резултат'],
  ])('of %s is %s', (text, label) => {
    expect(checkState(json(text))).toBe(label);
  });

  // JSON has no way to write undefined, so this case cannot be a row above.
  it('of a missing value has no confirmed result', () => {
    expect(checkState(undefined)).toBe('Няма потвърден резултат');
  });
});

describe('textForm of decoded values', () => {
  // `20.0` keeps its trailing zero, which a plain JavaScript number would lose.
  it.each([
    ['20.0', '20.0'],
    ['9.5', '9.5'],
    ['2', '2'],
    ['"x"', 'x'],
    ['true', 'true'],
    ['null', 'null'],
  ])('of %s is %s', (text, written) => {
    expect(textForm(json(text))).toBe(written);
  });
});

describe('failureText', () => {
  // Only an `AppError` has its own message shown. Other errors, and thrown values that are not
  // errors, get the general text.
  it.each([
    ['an AppError', new AppError('Невалиден адрес.'), 'Невалиден адрес.'],
    [
      'another error',
      new TypeError('x is undefined'),
      'Не може да се изпълни заявката. Опитайте отново.',
    ],
    ['a thrown text', 'boom', 'Не може да се изпълни заявката. Опитайте отново.'],
  ])('of %s', (_, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
