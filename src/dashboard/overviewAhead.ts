import type { TalvaneApi } from '../api';
import { requestAhead } from '../api/ahead';
import type { JsonObject } from '../api/json';
import { checkDomains, checkOverview, isAdminOnly } from './overview';

/** The dashboard's two documents, replaced together by each good load. */
export type Overview = { overview: JsonObject; domains: JsonObject[] };

/**
 * One load of the dashboard's documents. The domains are asked for only after the overview has
 * arrived, and never for an administrator-only owner.
 */
export async function loadOverview(api: TalvaneApi): Promise<Overview> {
  const overview = checkOverview(await api.overview());
  const domains = isAdminOnly(overview) ? [] : checkDomains(await api.domains());
  return { overview, domains };
}

/**
 * The dashboard's first load, which a browser that opens on the dashboard with a stored session
 * starts as soon as it has read that session, while the app's parts are still loading.
 */
const firstLoad = requestAhead(loadOverview);

/** Starts the first load of the dashboard that is about to be shown. */
export const requestOverviewAhead = firstLoad.start;

/** The load started ahead for a client, handed out once; else a new load. */
export const overviewLoad = firstLoad.take;

/** The first load's documents if the load started ahead for a client has already ended well. */
export const overviewArrived = firstLoad.arrived;
