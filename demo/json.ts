/**
 * JSON text for the demo service's answers. `JSON.stringify` writes the real 20.0 as 20; the service
 * sends reals the way a typed back end does, so values wrapped in `Real` keep one decimal when they
 * are integral ("20.0", "12.0") and their shortest form otherwise ("9.5").
 */

export class Real {
  constructor(readonly value: number) {}
}

/** A value sent as a JSON real. */
export function real(value: number): Real {
  return new Real(value);
}

/** A percentage-like figure rounded to one decimal and sent as a real (42 is written 42.0). */
export function tenths(value: number): Real {
  return new Real(Math.round(value * 10) / 10);
}

export type Json =
  null | boolean | number | string | Real | Json[] | { [key: string]: Json | undefined };

function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** Serialises `value`; object members that are undefined are left out, as with JSON.stringify. */
export function jsonText(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof Real) return realText(value.value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${jsonText(member)}`);
  }
  return `{${members.join(',')}}`;
}
