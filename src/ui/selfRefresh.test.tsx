import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakeTicks, tick } from '../../test-support/clock';
import { AppError } from '../api';
import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { useSelfRefresh, type SelfRefresh } from './selfRefresh';

const generic = 'Не може да се изпълни заявката. Опитайте отново.';
const offline = 'Няма връзка с Talvane. Проверете интернет и опитайте отново.';

/** A fetch whose every call waits until the test settles it. */
function scriptedFetch() {
  const calls: { last: string | undefined; settle: (outcome: string | Error) => void }[] = [];
  const fetch = jest.fn(
    (last: string | undefined) =>
      new Promise<string>((resolve, reject) => {
        calls.push({
          last,
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
  );
  /** Settles the latest call and lets the screen draw the outcome. */
  const settle = async (outcome: string | Error) => {
    await act(async () => {
      calls[calls.length - 1].settle(outcome);
    });
  };
  return { fetch, calls, settle };
}

/** Renders a screen on the hook; `draws` holds what every drawing of it saw. */
async function mount(fetch: (last: string | undefined) => Promise<string>, initial?: string) {
  const draws: SelfRefresh<string>[] = [];
  function Probe() {
    draws.push(useSelfRefresh(fetch, initial));
    return null;
  }
  const view = await render(<Probe />);
  const latest = () => draws[draws.length - 1];
  /**
   * Asks for a load as a button would; answers once the screen has been drawn for the load's start,
   * with the load's own completion.
   */
  const press = async (): Promise<{ ended: Promise<void> }> => {
    let ended: Promise<void> = Promise.resolve();
    await act(() => {
      ended = latest().refresh();
    });
    return { ended };
  };
  return { view, draws, latest, press };
}

let lifecycle: ManualLifecycle;
beforeEach(() => {
  ({ lifecycle } = installTestPlatform());
  fakeTicks();
});
afterEach(() => jest.useRealTimers());

describe('useSelfRefresh', () => {
  it('loads at start, then silently every 30 s while in the foreground, and never after unmount', async () => {
    const { fetch, settle } = scriptedFetch();
    const { view, latest } = await mount(fetch);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(latest().loading).toBe(true);
    await settle('first');
    expect(latest()).toMatchObject({ data: 'first', error: null, loading: false });

    await tick(29_999);
    expect(fetch).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle('second');

    lifecycle.resumed = false;
    await tick(90_000);
    expect(fetch).toHaveBeenCalledTimes(2);
    lifecycle.resumed = true;
    await tick();
    expect(fetch).toHaveBeenCalledTimes(3);
    await settle('third');

    await view.unmount();
    await tick(120_000);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs one load at a time: a load asked for meanwhile is dropped and completes at once', async () => {
    const { fetch, settle } = scriptedFetch();
    const { press } = await mount(fetch);
    let dropped = false;
    const meanwhile = await press();
    void meanwhile.ended.then(() => void (dropped = true));
    await act(async () => undefined);
    expect(dropped).toBe(true);
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);

    await settle('first');
    let ended = false;
    const next = await press();
    void next.ended.then(() => void (ended = true));
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(ended).toBe(false);
    await settle('second');
    await act(() => next.ended);
    expect(ended).toBe(true);
  });

  it('keeps the last good document through failures, records the failure text, and clears it on success', async () => {
    const { fetch, calls, settle } = scriptedFetch();
    const { latest, press } = await mount(fetch, 'initial');
    expect(calls[0].last).toBe('initial');
    await settle(new AppError(offline));
    expect(latest()).toMatchObject({ data: 'initial', error: offline });

    await press();
    expect(calls[1].last).toBe('initial');
    await settle(new TypeError('not a document'));
    expect(latest()).toMatchObject({ data: 'initial', error: generic });

    await press();
    await settle('good');
    expect(latest()).toMatchObject({ data: 'good', error: null });

    await press();
    expect(calls[3].last).toBe('good');
    await settle(new AppError(offline));
    expect(latest()).toMatchObject({ data: 'good', error: offline });
  });

  it('draws the screen again at the end of every load, even when the same failure repeats', async () => {
    const { fetch, settle } = scriptedFetch();
    const { draws } = await mount(fetch, 'shown');
    await settle(new AppError(offline));
    for (let round = 0; round < 3; round++) {
      const before = draws.length;
      await tick();
      await settle(new AppError(offline));
      expect(draws.length).toBeGreaterThan(before);
      expect(draws[draws.length - 1].error).toBe(offline);
    }
  });

  it('shows progress only for a load that is not silent while nothing is shown yet', async () => {
    const { fetch, settle } = scriptedFetch();
    const { latest, press } = await mount(fetch);
    await settle(new AppError(offline));
    expect(latest()).toMatchObject({ data: undefined, loading: false });

    // The timer's load: silent, even with nothing to show.
    await tick();
    expect(latest().loading).toBe(false);
    await settle(new AppError(offline));

    // A retry with nothing shown: progress until it ends.
    await press();
    expect(latest().loading).toBe(true);
    await settle('first');
    expect(latest().loading).toBe(false);

    // With a document shown, the content stays during the reload.
    await press();
    expect(latest().loading).toBe(false);
    await settle('second');
  });

  it('changes nothing when a load ends after the screen has gone', async () => {
    const { fetch, settle } = scriptedFetch();
    const { view, draws } = await mount(fetch);
    const drawn = draws.length;
    await view.unmount();
    await settle('late');
    expect(draws).toHaveLength(drawn);
  });
});
