/**
 * Fake timers for the 30-second ticks of the self-refreshing screens, with waits in real time.
 *
 *   fakeTicks();
 *   await tick();                       // one period of the fake clock
 *   await until(() => expect(...));     // real time passes meanwhile, so real HTTP keeps flowing
 */
import { act } from '@testing-library/react-native';

import { refreshPeriod } from '../src/ui/refreshPeriod';

export { refreshPeriod };

/**
 * Fakes the intervals (and the wall clock) but not the time-outs, so that a tick does not also
 * fire the client's own time limits on a request in flight, and real I/O keeps flowing.
 */
export function fakeTicks(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'clearTimeout'],
  });
}

// Taken before any test fakes the clock: fake timers replace process.hrtime too.
const realHrtime = process.hrtime.bigint;
const elapsedSince = (start: bigint) => Number(realHrtime() - start) / 1e6;

/**
 * Lets pending I/O, short timers (an animation's end arrives on one) and the renders they cause run,
 * inside act so that React applies their updates.
 */
async function turn(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/** Waits in real time (the clock may be fake) until `check` passes. */
export async function until(check: () => void, ms = 5000): Promise<void> {
  const start = realHrtime();
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (elapsedSince(start) > ms) throw failure;
    }
    await turn();
  }
}

/** Lets I/O run for a while in real time, for checks that something did not happen. */
export async function idle(ms = 150): Promise<void> {
  const start = realHrtime();
  while (elapsedSince(start) < ms) await turn();
}

/** Moves the fake clock on by one refresh period (or `ms`), running the ticks due. */
export async function tick(ms = refreshPeriod): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
