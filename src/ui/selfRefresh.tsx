import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { RefreshControlProps } from 'react-native';

import { failureText } from './format';
import { useMounted, useResumedInterval } from './hooks';
import { usePullRefresh } from './pullRefresh';
import { refreshPeriod } from './refreshPeriod';
import { shared } from './structuralSharing';

export { refreshPeriod };

export type RefreshOptions = {
  /** A silent load never brings up the progress indicator (the timer's loads are silent). */
  silent?: boolean;
};

/** How a document keeps itself current, when it differs from the screens' usual rules. */
export type RefreshRules<T = never> = {
  /** The period of the silent reloads in milliseconds (`refreshPeriod`), or null for none at all. */
  period?: number | null;
  /**
   * Whether loads may overlap: a load asked for while another runs starts at once instead of
   * being dropped, and each outcome is applied as it arrives, so the load that ends last decides.
   */
  overlap?: boolean;
  /**
   * Whether a load that brings nothing new (the same document, the same failure text) draws the
   * screen again. On by default, so that what the screen judges against the clock is judged
   * again. A screen whose views judge for themselves at every load (`useJudgedAtLoads`) turns it
   * off: then a refresh that changes nothing draws nothing but what those views find changed.
   */
  redrawUnchanged?: boolean;
  /**
   * The document of the first load when that load has already ended before the screen is built
   * (a request sent ahead whose answer has come), or undefined. Asked once, when the screen is
   * built: the screen is then drawn with that document at once, and that load counts as its first.
   */
  arrived?: () => T | undefined;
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
   * Runs one load. While one runs, the call is dropped and completes at once (unless loads may
   * overlap). It never rejects, and its completion means the screen has been drawn again with the
   * outcome.
   */
  refresh: (options?: RefreshOptions) => Promise<void>;
  /** The pull-to-refresh control of the screen's list; it stays until its load has ended. */
  refreshControl: ReactElement<RefreshControlProps>;
}

type State<T> = Pick<SelfRefresh<T>, 'data' | 'error' | 'loading'>;

/**
 * A screen's document that keeps itself current: loaded at start, again silently on every tick of
 * the rules' `period` while the app is in the foreground, and on pull-to-refresh and the screen's
 * buttons. One load runs at a time unless the rules let loads overlap. `fetch` gets the last good
 * document and answers the next one, or throws; a failure keeps the last good document and records
 * its failure text.
 *
 * Every load that ends, dropped or not, good or failed, draws the screen again, even when nothing
 * it holds has changed: what is judged against the clock (whether a measurement is current, clock
 * lines, a chart's window) is judged again at that moment. Unless the rules turn that off: then
 * only a change is drawn, and the views that judge against the clock judge at every load's end on
 * their own (`useJudgedAtLoads`).
 *
 * Each good document shares with the last one every part that has not changed (`shared`): a view
 * drawn from an unchanged part gets the very object it was drawn from before, so that views that
 * compare their props by identity draw again only where a value has changed.
 */
export function useSelfRefresh<T>(
  fetch: (last: T | undefined) => Promise<T>,
  initial?: T,
  {
    period = refreshPeriod,
    overlap = false,
    redrawUnchanged = true,
    arrived,
  }: RefreshRules<T> = {},
): SelfRefresh<T> {
  const mounted = useMounted();
  const [ahead] = useState(() => arrived?.());
  const [state, setState] = useState<State<T>>(() =>
    ahead === undefined
      ? { data: initial, error: null, loading: true }
      : { data: ahead, error: null, loading: false },
  );
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  }, [fetch]);
  // The document the next load starts from, and the single-flight flag.
  const last = useRef(ahead ?? initial);
  const busy = useRef(false);

  // What was last handed to the screen, to tell whether a load changed anything.
  const drawn = useRef(state);

  // A new state object, so that the screen is drawn again even when nothing in it has changed,
  // unless the rules draw changes only.
  const draw = useCallback(
    (change: Partial<State<T>>) => {
      if (!mounted()) return;
      const next = { ...drawn.current, ...change };
      const same =
        next.data === drawn.current.data &&
        next.error === drawn.current.error &&
        next.loading === drawn.current.loading;
      if (same && !redrawUnchanged) return;
      drawn.current = next;
      setState(next);
    },
    [mounted, redrawUnchanged],
  );

  const refresh = useCallback(
    async ({ silent = false }: RefreshOptions = {}) => {
      if (busy.current && !overlap) {
        draw({});
        loadEnded();
        return;
      }
      busy.current = true;
      if (!silent) draw({ loading: last.current === undefined });
      let outcome: Partial<State<T>>;
      try {
        const data = shared(last.current, await latestFetch.current(last.current));
        if (mounted()) last.current = data;
        outcome = { data, error: null };
      } catch (failure) {
        outcome = { error: failureText(failure) };
      } finally {
        busy.current = false;
      }
      draw({ ...outcome, loading: false });
      loadEnded();
    },
    [draw, mounted, overlap],
  );

  // The first load, unless it had ended before the screen was built.
  const firstEnded = useRef(ahead !== undefined);
  useEffect(() => {
    if (firstEnded.current) firstEnded.current = false;
    else void refresh();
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

// Loads that have ended ---------------------------------------------------------------------------

/** How many loads of any self-refreshing document have ended, and who waits for the next. */
let loadsEnded = 0;
const loadListeners = new Set<() => void>();

function loadEnded(): void {
  loadsEnded += 1;
  for (const listener of loadListeners) listener();
}

function subscribeToLoads(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => loadListeners.delete(listener);
}

/**
 * What `judge` finds, judged again at the end of every load of any self-refreshing document (good
 * or failed, also one dropped because another ran) and whenever `input` changes: for a view that
 * shows what depends on the clock, such as whether a measurement is still current. The view draws
 * again only when the answer differs (by `Object.is`, so a text or a number that stays the same
 * draws nothing), however many loads end meanwhile.
 */
export function useJudgedAtLoads<T, I>(judge: (input: I) => T, input: I): T {
  // One judgement per load and input, kept so that every read between two loads answers alike.
  const kept = useRef<{ loads: number; input: I; value: T } | null>(null);
  const snapshot = () => {
    const last = kept.current;
    if (last !== null && last.loads === loadsEnded && Object.is(last.input, input)) {
      return last.value;
    }
    const value = judge(input);
    kept.current = { loads: loadsEnded, input, value };
    return value;
  };
  return useSyncExternalStore(subscribeToLoads, snapshot, snapshot);
}
