import { AppError } from '../api/AppError';
import { number } from '../api/json';

/**
 * The rules by which every screen writes values: percentages, times, byte counts, failure texts,
 * query components and job states. What a server object holds, and whether its measurement is
 * current, is read in `serverDocument.ts`.
 */

export const genericFailure = 'Не може да се изпълни заявката. Опитайте отново.';
export const noMeasurement = 'Няма измерване';

/** A number from 0 to 100 inclusive, unchanged; anything else has no value (never clamped). */
export function percentage(value: unknown): number | undefined {
  const n = number(value);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return n >= 0 && n <= 100 ? n : undefined;
}

/** "—" for no value, else one decimal followed by "%". */
export function percentText(value: number | undefined): string {
  return value === undefined ? '—' : `${value.toFixed(1)}%`;
}

/** The current wall-clock time in seconds, with millisecond resolution. */
export function nowSeconds(): number {
  return Date.now() / 1000;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A Unix time as "5.03 · 09:07" in local time, or "Няма измерване" when there is none. */
export function clock(value: unknown): string {
  const n = number(value);
  if (n === undefined || !(n > 0)) return noMeasurement;
  const date = new Date(Math.trunc(n) * 1000);
  if (Number.isNaN(date.getTime())) return noMeasurement;
  return `${date.getDate()}.${two(date.getMonth() + 1)} · ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What a screen shows for a failed operation. */
export function failureText(error: unknown): string {
  return error instanceof AppError ? error.message : genericFailure;
}

/**
 * The query-component encoding: letters, digits and - . _ ~ stay, a space becomes "+", every other
 * byte of the UTF-8 form becomes "%" and two upper-case hexadecimal digits.
 */
export function queryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The text with every lone surrogate (valid in JSON, not in UTF-8) replaced by U+FFFD. */
function wellFormed(value: string): string {
  let result = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += value[i] + value[i + 1];
        i++;
        continue;
      }
      result += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\ufffd';
    } else {
      result += value[i];
    }
  }
  return result;
}

const gibibyte = 1073741824;

/** A byte count in GiB with one decimal (halves away from zero), or "—" for a value that is no number. */
export function gib(value: unknown): string {
  const n = number(value);
  if (n === undefined || !Number.isFinite(n)) return '—';
  return `${roundedTenths(n / gibibyte)} GiB`;
}

function roundedTenths(value: number): string {
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  return (tenths / 10).toFixed(1);
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const jobStates: Record<string, string> = {
  queued: 'В опашката',
  running: 'Изпълнява се / изчаква потвърждение',
  unknown: 'Изпълнява се / изчаква потвърждение',
  complete: 'Завършена',
  error: 'Неуспешна / прекъсната',
  interrupted: 'Неуспешна / прекъсната',
  revoked: 'Достъпът е променен',
};

/** The label of a job state; anything unknown, missing or not a text has no confirmed result. */
export function checkState(state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(jobStates, state)
    ? jobStates[state]
    : 'Няма потвърден резултат';
}
