/*
 * Mounts a small component on `useSelfRefresh` and checks when it loads, what it hands over and
 * how often it draws. Three things are under the test's control: a scripted fetch whose promises
 * stay pending until they are settled, faked timers moved on by `tick`, and a lifecycle that can
 * be put in the background. The probe stores the hook's result at each draw, so a test can look at
 * the newest state or count the draws. State changes run inside `act`, because the stored draws
 * are read straight afterwards.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { fakeTicks, refreshPeriod, tick } from '../../test-support/clock';
import { AppError } from '../api';
import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { decodeJson, type JsonValue } from '../api/json';
import {
  useJudgedAtLoads,
  useSelfRefresh,
  type RefreshRules,
  type SelfRefresh,
} from './selfRefresh';

/**
 * What a failure other than an `AppError` is reported as; an `AppError` shows its own text, such
 * as `offline`.
 */
const generic = 'Не може да се изпълни заявката. Опитайте отново.';
const offline = 'Няма връзка с Talvane. Проверете интернет и опитайте отново.';

/** A fetch whose every call waits until the test settles it. */
function scriptedFetch() {
  // `last` keeps the document that the hook passed to the fetch, so a test can check what a load
  // started from.
  const calls: { last: string | undefined; settle: (outcome: string | Error) => void }[] = [];
  const fetch = jest.fn(
    (last: string | undefined) =>
      new Promise<string>((resolve, reject) => {
        calls.push({
          last,
          // An `Error` rejects the load and a string becomes its document, so one list of outcomes
          // can mix both.
          settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
        });
      }),
  );
  /** Settles the latest call and lets the screen draw the outcome. */
  const settle = async (outcome: string | Error) => {
    await act(async () => {
      // Picks the newest call; where loads overlap, the test settles entries of `calls` by index
      // instead.
      calls[calls.length - 1].settle(outcome);
    });
  };
  return { fetch, calls, settle };
}

/** Renders a screen on the hook; `draws` holds what every drawing of it saw. */
async function mount(
  fetch: (last: string | undefined) => Promise<string>,
  initial?: string,
  rules?: RefreshRules<string>,
) {
  const draws: SelfRefresh<string>[] = [];
  function Probe() {
    draws.push(useSelfRefresh(fetch, initial, rules));
    return null;
  }
  const view = await render(<Probe />);
  // Looked up at each call, since every draw adds an entry and an older one keeps outdated values.
  const latest = () => draws[draws.length - 1];
  /**
   * Asks for a load as a button would; answers once the screen has been drawn for the load's start,
   * with the load's own completion.
   */
  const press = async (): Promise<{ ended: Promise<void> }> => {
    let ended: Promise<void> = Promise.resolve();
    await act(() => {
      // The braces matter: returning the promise would make `act` wait for the load, which stays
      // pending until the test settles it.
      ended = latest().refresh();
    });
    // Wrapped in an object because an async function that returns a promise adopts it, and `await
    // press()` would then last until the load ended.
    return { ended };
  };
  return { view, draws, latest, press };
}

let lifecycle: ManualLifecycle;
beforeEach(() => {
  // A new platform for each test, so that a lifecycle left in the background by one does not hold
  // back the timer's loads in the next.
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

    // At 29,999 ms nothing may load yet; the single millisecond after it completes the period and
    // brings the second fetch.
    await tick(refreshPeriod - 1);
    expect(fetch).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle('second');

    // Three periods go by in the background. After the return one tick takes the count from 2 to
    // 3, not to 6: missed reloads are not made up.
    lifecycle.resumed = false;
    await tick(3 * refreshPeriod);
    expect(fetch).toHaveBeenCalledTimes(2);
    lifecycle.resumed = true;
    await tick();
    expect(fetch).toHaveBeenCalledTimes(3);
    await settle('third');

    await view.unmount();
    await tick(4 * refreshPeriod);
    expect(fetch).toHaveBeenCalledTimes(3);
    // Counting timers also catches one that still runs but whose ticks do nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs one load at a time: a load asked for meanwhile is dropped and completes at once', async () => {
    const { fetch, settle } = scriptedFetch();
    const { press } = await mount(fetch);
    let dropped = false;
    // The load from mounting is still pending, so this request starts no fetch, and its promise is
    // done once the empty `act` has flushed the microtasks.
    const meanwhile = await press();
    void meanwhile.ended.then(() => void (dropped = true));
    await act(async () => undefined);
    expect(dropped).toBe(true);
    // The timer's tick meets the same pending load and is dropped too.
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);

    await settle('first');
    let ended = false;
    // With the first load settled, the same press starts a fetch, and its promise stays open until
    // that fetch ends.
    const next = await press();
    void next.ended.then(() => void (ended = true));
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(ended).toBe(false);
    await settle('second');
    await act(() => next.ended);
    expect(ended).toBe(true);
  });

  it('lets loads overlap when the rules say so, the load that ends last deciding', async () => {
    const { fetch, calls } = scriptedFetch();
    const { latest, press } = await mount(fetch, undefined, { overlap: true });
    // Overlaps the load from mounting: `calls[0]` is that one, `calls[1]` is this one.
    const second = await press();
    expect(fetch).toHaveBeenCalledTimes(2);

    await act(async () => calls[1].settle('second'));
    await act(() => second.ended);
    expect(latest()).toMatchObject({ data: 'second', error: null, loading: false });
    // The older load ends last, so its failure is recorded, while the document of the newer one
    // stays.
    await act(async () => calls[0].settle(new AppError(offline)));
    expect(latest()).toMatchObject({ data: 'second', error: offline });

    await press();
    await press();
    expect(fetch).toHaveBeenCalledTimes(4);
    // Settled in reverse: `third` arrives after `fourth` and replaces it, so the order of ending
    // counts, not the order of asking.
    await act(async () => calls[3].settle('fourth'));
    await act(async () => calls[2].settle('third'));
    expect(latest()).toMatchObject({ data: 'third', error: null });
  });

  it('starts from a first load that ended before the screen was built, and loads on from it', async () => {
    const { fetch, calls, settle } = scriptedFetch();
    // Given together with `initial` to show that the document which arrived ahead wins.
    const arrived = jest.fn(() => 'ahead');
    const { draws, latest } = await mount(fetch, 'initial', { arrived });
    // Drawn with the document at once, never with progress; nothing asked for.
    expect(draws[0]).toMatchObject({ data: 'ahead', error: null, loading: false });
    expect(draws.every((d) => !d.loading)).toBe(true);
    expect(fetch).not.toHaveBeenCalled();
    // The timer's loads go on from it; the rule is asked once.
    await tick(refreshPeriod);
    // The first fetch receives `ahead` as its last document, just as it would after a load of the
    // hook's own.
    expect(calls.map((c) => c.last)).toEqual(['ahead']);
    await settle('next');
    expect(latest().data).toBe('next');
    expect(arrived).toHaveBeenCalledTimes(1);
  });

  it('loads as usual when nothing has arrived ahead', async () => {
    const { fetch, calls } = scriptedFetch();
    // An answer of `undefined` leaves the hook to load at once, with progress.
    const { draws } = await mount(fetch, undefined, { arrived: () => undefined });
    expect(draws[0]).toMatchObject({ data: undefined, loading: true });
    expect(calls).toHaveLength(1);
  });

  it('keeps no timer when the rules give no period', async () => {
    const { fetch, settle } = scriptedFetch();
    // `null` turns the timer off, whereas leaving `period` out, as the tests above do, gives the
    // 30 seconds. A load asked for by a button still works.
    const { press } = await mount(fetch, undefined, { period: null });
    await settle('first');
    expect(jest.getTimerCount()).toBe(0);
    await tick(10 * refreshPeriod);
    expect(fetch).toHaveBeenCalledTimes(1);

    await press();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the last good document through failures, records the failure text, and clears it on success', async () => {
    const { fetch, calls, settle } = scriptedFetch();
    const { latest, press } = await mount(fetch, 'initial');
    expect(calls[0].last).toBe('initial');
    await settle(new AppError(offline));
    expect(latest()).toMatchObject({ data: 'initial', error: offline });

    await press();
    // The next load still starts from `initial`: a failed one leaves the last good document as it
    // was.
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
      // Data and error are equal from round to round, so the count has to grow without any changed
      // value.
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

  it('hands over the parts of a new document that have not changed as the objects drawn before', async () => {
    const answers = [
      '{"servers":[{"id":"a","cpu":20.0},{"id":"b","cpu":30}]}',
      '{"servers":[{"id":"a","cpu":20.0},{"id":"b","cpu":30}]}',
      '{"servers":[{"id":"a","cpu":20.0},{"id":"b","cpu":31}]}',
    ];
    let loads = 0;
    const fetch = jest.fn(async (): Promise<JsonValue> => decodeJson(answers[loads++]));
    const draws: SelfRefresh<JsonValue>[] = [];
    function Probe() {
      draws.push(useSelfRefresh(fetch));
      return null;
    }
    await render(<Probe />);
    // This fetch settles by itself, so an empty `act` is enough to let its result be drawn.
    await act(async () => undefined);
    const first = draws[draws.length - 1].data as { servers: object[] };
    await tick();
    await act(async () => undefined);
    // Identity, not equality: the second answer has the same content, so the hook must hand over
    // the object drawn before, which lets memoised views skip a draw.
    expect(draws[draws.length - 1].data).toBe(first);
    await tick();
    await act(async () => undefined);
    const third = draws[draws.length - 1].data as { servers: object[] };
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(third).not.toBe(first);
    // Just `b` changed, its `cpu` going from 30 to 31, so the document is a new object while `a`
    // keeps its old one.
    expect(third.servers[0]).toBe(first.servers[0]);
    expect(third.servers[1]).not.toBe(first.servers[1]);
  });

  it('draws only what changed when the rules say so, and judges again at every load', async () => {
    const { fetch, settle } = scriptedFetch();
    let clock = 0;
    const judged: string[] = [];
    // Memoised as a screen's views are: it draws again on its own judgement alone.
    const Judged = React.memo(function Judged() {
      // The 3 comes back as `at`: a clock of 0 to 2 gives `current`, 3 and above `old`. React
      // knows nothing of `clock`, so a new answer has to come from judging again when a load ends.
      judged.push(useJudgedAtLoads((at: number) => (clock < at ? 'current' : 'old'), 3));
      return null;
    });
    const draws: SelfRefresh<string>[] = [];
    function Probe() {
      draws.push(useSelfRefresh(fetch, undefined, { redrawUnchanged: false }));
      return <Judged />;
    }
    await render(<Probe />);
    await settle('same');
    const drawn = draws.length;
    expect(judged).toEqual(['current']);

    // Loads that bring the same document or the same failure draw nothing, the judged view
    // included while its answer stays.
    for (const outcome of ['same', new AppError(offline), new AppError(offline), 'same']) {
      // The rounds run with the clock at 1, 2, 3 and 4. The answer turns at 3, in the second of
      // the two equal failures, and is still `old` at 4.
      clock += 1;
      await tick();
      await settle(outcome);
    }
    // Four loads, two draws: the first repeats `same`, the second adds the error, the third
    // repeats that error, and the fourth clears it.
    expect(draws.slice(drawn).map((draw) => [draw.data, draw.error])).toEqual([
      ['same', offline],
      ['same', null],
    ]);
    // The clock passed 3 during the second load, a failure like the one before it: judged again.
    expect(judged).toEqual(['current', 'old']);
  });

  it('changes nothing when a load ends after the screen has gone', async () => {
    const { fetch, settle } = scriptedFetch();
    const { view, draws } = await mount(fetch);
    // Counted before the unmount, so a draw caused by the unmount or by the late result would make
    // the lengths differ.
    const drawn = draws.length;
    await view.unmount();
    await settle('late');
    expect(draws).toHaveLength(drawn);
  });
});
