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
};

export function requestAhead<T>(send: (api: TalvaneApi) => Promise<T>): RequestAhead<T> {
  const ahead = new WeakMap<TalvaneApi, Promise<T>>();
  return {
    start(api) {
      const request = send(api);
      // Not a stray rejection while it waits for its screen: that screen handles it.
      request.catch(() => {});
      ahead.set(api, request);
    },
    take(api) {
      const request = ahead.get(api);
      if (request === undefined) return send(api);
      ahead.delete(api);
      return request;
    },
  };
}
