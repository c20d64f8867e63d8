/*
 * Mounts throwaway components around the two hooks and moves Jest's fake clock by hand, so that
 * each expected tick falls on an exact millisecond. The timer tests switch `lifecycle.resumed` to
 * put the app in the background; the mount test carries the hook's function out of its component
 * to ask it again after unmount.
 */
import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { useMounted, useResumedInterval } from './hooks';
import { refreshPeriod } from './refreshPeriod';

function Ticker({ tick, ms = refreshPeriod }: { tick: () => void; ms?: number }) {
  useResumedInterval(tick, ms);
  return null;
}

describe('useResumedInterval', () => {
  let lifecycle: ManualLifecycle;
  beforeEach(() => {
    // Only the clocks: React's async act schedules its own work on microtasks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    ({ lifecycle } = installTestPlatform());
  });
  afterEach(() => jest.useRealTimers());

  it('ticks every 30 s while resumed, skips ticks in the background without catching up, stops on unmount', async () => {
    const tick = jest.fn();
    const view = await render(<Ticker tick={tick} />);
    // Stops one millisecond short of the period, so the next step proves that the first tick comes
    // at the full period and not at mount.
    await act(() => jest.advanceTimersByTime(refreshPeriod - 1));
    expect(tick).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(1);

    lifecycle.resumed = false;
    await act(() => jest.advanceTimersByTime(3 * refreshPeriod));
    expect(tick).toHaveBeenCalledTimes(1);

    // The interval kept firing in the background and dropped three ticks, so one more period gives
    // 2 calls; made-up ticks would give 5.
    lifecycle.resumed = true;
    await act(() => jest.advanceTimersByTime(refreshPeriod));
    expect(tick).toHaveBeenCalledTimes(2);

    await view.unmount();
    await act(() => jest.advanceTimersByTime(4 * refreshPeriod));
    expect(tick).toHaveBeenCalledTimes(2);
    // A count of zero shows that the interval itself was cleared, not just that its ticks went
    // unheard.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('calls the latest tick without restarting the period', async () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = await render(<Ticker tick={first} ms={1000} />);
    await act(() => jest.advanceTimersByTime(600));
    await view.rerender(<Ticker tick={second} ms={1000} />);
    // 600 + 400 completes the original 1000 ms. A period restarted by the rerender would end at
    // 1600, and `second` would not have been called yet.
    await act(() => jest.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useMounted', () => {
  it('answers true while mounted and false after', async () => {
    // Starts out answering true, so the final false can only come from the hook's own function.
    let mounted: () => boolean = () => true;
    function Probe({ onHook }: { onHook: (hook: () => boolean) => void }) {
      const hook = useMounted();
      useEffect(() => {
        onHook(hook);
      }, [hook, onHook]);
      return null;
    }
    const view = await render(<Probe onHook={(hook) => (mounted = hook)} />);
    expect(mounted()).toBe(true);
    await view.unmount();
    expect(mounted()).toBe(false);
  });
});
