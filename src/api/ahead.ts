import type { TalvaneApi } from './TalvaneApi';

/** A request that a screen about to be shown can have started for it, one per client at most. */
export type RequestAhead<T> = {
  /**
   * Starts the request, so that it runs while the screen is being built. Its outcome, a failure
   * too, is handled by the screen that takes it.
   */
  start(api: TalvaneApi): void;
  /** The request started ahead for `api`, handed out once; else a new request. */
  take(api: TalvaneApi): Promise<T>;
  /**
   * The answer of the request started ahead for `api` if it has already come, handed out once in
   * the place of the request; else undefined, and a pending or failed request stays to be taken.
   */
  arrived(api: TalvaneApi): T | undefined;
};

export function requestAhead<T>(send: (api: TalvaneApi) => Promise<T>): RequestAhead<T> {
  type Ahead = { request: Promise<T>; answer?: { value: T } };
  const ahead = new WeakMap<TalvaneApi, Ahead>();
  return {
    start(api) {
      const entry: Ahead = { request: send(api) };
      // Not a stray rejection while it waits for its screen: that screen handles it.
      entry.request.then(
        (value) => (entry.answer = { value }),
        () => {},
      );
      ahead.set(api, entry);
    },
    take(api) {
      const entry = ahead.get(api);
      if (entry === undefined) return send(api);
      ahead.delete(api);
      return entry.request;
    },
    arrived(api) {
      const answer = ahead.get(api)?.answer;
      if (answer === undefined) return undefined;
      ahead.delete(api);
      return answer.value;
    },
  };
}
