import { act, render } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { useMounted, useResumedInterval } from './hooks';

function Ticker({ tick, ms }: { tick: () => void; ms?: number }) {
  useResumedInterval(tick, ms);
  return null;
}

describe('useResumedInterval', () => {
  let lifecycle: ManualLifecycle;
  beforeEach(() => {
    jest.useFakeTimers();
    ({ lifecycle } = installTestPlatform());
  });
  afterEach(() => jest.useRealTimers());

  it('ticks every 30 s while resumed, skips ticks in the background without catching up, stops on unmount', () => {
    const tick = jest.fn();
    const view = render(<Ticker tick={tick} />);
    act(() => jest.advanceTimersByTime(29999));
    expect(tick).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(1);

    lifecycle.resumed = false;
    act(() => jest.advanceTimersByTime(90000));
    expect(tick).toHaveBeenCalledTimes(1);

    lifecycle.resumed = true;
    act(() => jest.advanceTimersByTime(30000));
    expect(tick).toHaveBeenCalledTimes(2);

    view.unmount();
    act(() => jest.advanceTimersByTime(120000));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('calls the latest tick without restarting the period', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Ticker tick={first} ms={1000} />);
    act(() => jest.advanceTimersByTime(600));
    view.rerender(<Ticker tick={second} ms={1000} />);
    act(() => jest.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useMounted', () => {
  it('answers true while mounted and false after', () => {
    let mounted: () => boolean = () => true;
    function Probe({ onHook }: { onHook: (hook: () => boolean) => void }) {
      const hook = useMounted();
      useEffect(() => {
        onHook(hook);
      }, [hook, onHook]);
      return null;
    }
    const view = render(<Probe onHook={(hook) => (mounted = hook)} />);
    expect(mounted()).toBe(true);
    view.unmount();
    expect(mounted()).toBe(false);
  });
});
