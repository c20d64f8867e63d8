import { useCallback } from 'react';

import type { TalvaneApi } from '../api';
import { usePullRefresh } from '../ui';
import { useSelfRefresh, type RefreshRules, type SelfRefresh } from '../ui/selfRefresh';
import { readCatalog, type Catalog } from './catalog';
import { catalogRequest } from './catalogAhead';

/**
 * The public home's rules differ from the live screens': the catalogue changes rarely, so there is
 * no timer; and loads may overlap, each outcome applied as it arrives.
 */
const catalogRules: RefreshRules = { period: null, overlap: true };

/**
 * The public catalogue, loaded when the screen starts and again on the refresh and retry buttons and
 * on pull-to-refresh. The first load takes the request the root started ahead, if there is one. A
 * document of the wrong shape fails like any other load. Only the first load shows progress: every
 * later one is silent, so the progress bar never comes back, not even for a retry after a failed
 * first load.
 */
export function useCatalog(api: TalvaneApi): SelfRefresh<Catalog> {
  const fetch = useCallback(async () => readCatalog(await catalogRequest(api)), [api]);
  const catalog = useSelfRefresh(fetch, undefined, catalogRules);
  const { refresh } = catalog;
  const reload = useCallback(() => refresh({ silent: true }), [refresh]);
  const refreshControl = usePullRefresh(reload);
  return { ...catalog, refresh: reload, refreshControl };
}
