/** Journeys register themselves here when their module is loaded; e2e/run.ts runs them. */
import type { Visit } from './visit';

export interface Journey {
  name: string;
  run: (visit: Visit) => Promise<void>;
  /** Longest run in milliseconds. */
  timeout: number;
}

const registered: Journey[] = [];

export function journey(
  name: string,
  run: (visit: Visit) => Promise<void>,
  timeout = 90_000,
): void {
  registered.push({ name, run, timeout });
}

export function journeys(): readonly Journey[] {
  return registered;
}
