import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { failureText } from './format';
import { useMounted, useResumedInterval } from './hooks';
import { usePullRefresh } from './pullRefresh';

export type RefreshOptions = {
  /** A silent load never brings up the progress indicator (the timer's loads are silent). */
  silent?: boolean;
};

export interface SelfRefresh<T> {
  /** The last good document (or the one the screen started from); undefined until there is one. */
  data: T | undefined;
  /** The failure text of the last failed load; null at start and after every good load. */
  error: string | null;
  /**
   * Whether a progress indicator stands in for the content: from the start until the first load
   * has ended, and during a load that is not silent while there is still nothing to show.
   */
  loading: boolean;
  /**
   * Runs one load. While one runs, the call is dropped and completes at once. It never rejects,
   * and its completion means the screen has been drawn again with the outcome.
   */
  refresh: (options?: RefreshOptions) => Promise<void>;
  /** The pull-to-refresh control of the screen's list; it stays until its load has ended. */
  refreshControl: ReactElement<RefreshControlProps>;
}

type State<T> = Pick<SelfRefresh<T>, 'data' | 'error' | 'loading'>;

/**
 * A screen's document that keeps itself current: loaded at start, again silently on every tick of
 * `period` while the app is in the foreground, and on pull-to-refresh and the screen's buttons. One
 * load runs at a time. `fetch` gets the last good document and answers the next one, or throws;
 * a failure keeps the last good document and records its failure text.
 *
 * Every load that ends, dropped or not, good or failed, draws the screen again, even when nothing
 * it holds has changed: what is judged against the clock (whether a measurement is current, clock
 * lines, a chart's window) is judged again at that moment.
 */
export function useSelfRefresh<T>(
  fetch: (last: T | undefined) => Promise<T>,
  initial?: T,
  period = 30000,
): SelfRefresh<T> {
  const mounted = useMounted();
  const [state, setState] = useState<State<T>>({ data: initial, error: null, loading: true });
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  }, [fetch]);
  // The document the next load starts from, and the single-flight flag.
  const last = useRef(initial);
  const busy = useRef(false);

  // A new state object, so that the screen is drawn again even when nothing in it has changed.
  const draw = useCallback(
    (change: Partial<State<T>>) => {
      if (mounted()) setState((previous) => ({ ...previous, ...change }));
    },
    [mounted],
  );

  const refresh = useCallback(
    async ({ silent = false }: RefreshOptions = {}) => {
      if (busy.current) {
        draw({});
        return;
      }
      busy.current = true;
      if (!silent) draw({ loading: last.current === undefined });
      let outcome: Partial<State<T>>;
      try {
        const data = await latestFetch.current(last.current);
        if (mounted()) last.current = data;
        outcome = { data, error: null };
      } catch (failure) {
        outcome = { error: failureText(failure) };
      } finally {
        busy.current = false;
      }
      draw({ ...outcome, loading: false });
    },
    [draw, mounted],
  );

  useEffect(() => {
    void refresh();
  }, [refresh]);

  useResumedInterval(
    useCallback(() => {
      void refresh({ silent: true });
    }, [refresh]),
    period,
  );

  const refreshControl = usePullRefresh(refresh);

  return { ...state, refresh, refreshControl };
}
