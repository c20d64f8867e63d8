/**
 * A test fails when it prints to `console.error` or `console.warn` without saying that it expects
 * to, as a browser journey fails on any console line of its pages. The app logs nothing, so such a
 * line is a fault: React's report of an update outside `act`, of a missing key, of a crash caught
 * by a boundary. A test that provokes a line on purpose names it first:
 *
 *   expectConsole('error', /useMessages needs a MessageHost/);
 *
 * Installed for every test file by jest.config.js (`setupFilesAfterEnv`).
 */
// Loaded first, so that its clean-up after each test (which unmounts the test's screens) runs
// before the check below: what a screen prints while it goes counts for the test that drew it.
import '@testing-library/react-native';
import { format } from 'node:util';

type Method = 'error' | 'warn';

type Expectation = { method: Method; pattern: RegExp; seen: number };

let expectations: Expectation[] = [];
let unexpected: string[] = [];
/** Set once the file's last check has run: later lines can fail nothing, so they are printed. */
let closed = false;

/**
 * Says that the running test prints at least one line to `console[method]` that matches `pattern`.
 * Every line of that method must then match one of the test's patterns; the lines are not shown.
 */
export function expectConsole(method: Method, pattern: RegExp): void {
  expectations.push({ method, pattern, seen: 0 });
}

for (const method of ['error', 'warn'] as const) {
  const print = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (closed) return print(...args);
    const line = format(...args);
    const expectation = expectations.find((e) => e.method === method && e.pattern.test(line));
    if (expectation) expectation.seen += 1;
    else unexpected.push(`console.${method}: ${shortened(line)}`);
  };
}

/** A line as long as a report can hold; React's own reports carry whole component trees. */
function shortened(line: string): string {
  return line.length > 1200 ? `${line.slice(0, 1200)}… (${line.length} characters)` : line;
}

/** What went wrong with the console since the last check, and a fresh start for the next test. */
function problems(): string[] {
  const found = [
    ...unexpected,
    ...expectations
      .filter((e) => e.seen === 0)
      .map((e) => `expected a console.${e.method} line matching ${e.pattern}, and none came`),
  ];
  unexpected = [];
  expectations = [];
  return found;
}

function check(when: string): void {
  const found = problems();
  if (found.length > 0) throw new Error(`Console ${when}:\n\n${found.join('\n\n')}`);
}

afterEach(() => check('output of this test'));
// Lines that come after the last test, before the file's own closing hooks.
afterAll(() => {
  closed = true;
  check('output after the tests of this file');
});
