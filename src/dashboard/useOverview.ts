import { useCallback } from 'react';

import type { TalvaneApi } from '../api';
import { useSelfRefresh, type RefreshRules, type SelfRefresh } from '../ui/selfRefresh';
import { overviewArrived, overviewLoad, type Overview } from './overviewAhead';

export type { Overview } from './overviewAhead';

/**
 * The dashboard draws only what a load changes: what it judges against the clock (whether a
 * server's measurement is current) its servers tab judges at every load on its own.
 */
const overviewRules: RefreshRules = { redrawUnchanged: false };

/**
 * The dashboard's overview and domain list, kept current (`loadOverview`: the domains only after
 * the overview, never for an administrator-only owner). A load that fails at either request keeps
 * both old documents. The first load takes the one started ahead, if any; when that one has
 * already ended well, the dashboard is drawn with its documents at once.
 */
export function useOverview(api: TalvaneApi): SelfRefresh<Overview> {
  const fetch = useCallback(() => overviewLoad(api), [api]);
  return useSelfRefresh(fetch, undefined, {
    ...overviewRules,
    arrived: () => overviewArrived(api),
  });
}
