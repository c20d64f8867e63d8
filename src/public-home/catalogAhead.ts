import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';

/** Catalogue requests started before their public home was shown, one per client at most. */
const ahead = new WeakMap<TalvaneApi, Promise<JsonObject>>();

/**
 * Starts the catalogue request of the public home that is about to be shown, so that it runs
 * while the screen is being built; that screen's first load takes it instead of asking again.
 * Its outcome, a failure too, is handled by the screen that takes it.
 */
export function requestCatalogAhead(api: TalvaneApi): void {
  const request = api.publicCatalog();
  // Not a stray rejection while it waits for its screen: that screen handles it.
  request.catch(() => {});
  ahead.set(api, request);
}

/** The catalogue request started ahead for `api`, handed out once; else a new request. */
export function catalogRequest(api: TalvaneApi): Promise<JsonObject> {
  const request = ahead.get(api);
  if (request === undefined) return api.publicCatalog();
  ahead.delete(api);
  return request;
}
