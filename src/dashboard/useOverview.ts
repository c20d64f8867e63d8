import { useCallback } from 'react';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import { useSelfRefresh, type RefreshRules, type SelfRefresh } from '../ui/selfRefresh';
import { checkDomains, checkOverview, isAdminOnly } from './overview';
import { overviewRequest } from './overviewAhead';

/** The dashboard's two documents, replaced together by each good load. */
export type Overview = { overview: JsonObject; domains: JsonObject[] };

/**
 * The dashboard draws only what a load changes: what it judges against the clock (whether a
 * server's measurement is current) its servers tab judges at every load on its own.
 */
const overviewRules: RefreshRules = { redrawUnchanged: false };

/**
 * The dashboard's overview and domain list, kept current. The domains are asked for only after
 * the overview has arrived, and never for an administrator-only owner. A load that fails at either
 * request keeps both old documents.
 */
export function useOverview(api: TalvaneApi): SelfRefresh<Overview> {
  const fetch = useCallback(async (): Promise<Overview> => {
    const overview = checkOverview(await overviewRequest(api));
    const domains = isAdminOnly(overview) ? [] : checkDomains(await api.domains());
    return { overview, domains };
  }, [api]);
  return useSelfRefresh(fetch, undefined, overviewRules);
}
