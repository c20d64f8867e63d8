import { requestAhead } from '../api/ahead';

/**
 * The dashboard's overview, which a browser that opens on the dashboard with a stored session asks
 * for as soon as it has read that session, while the app's parts are still loading.
 */
const overview = requestAhead((api) => api.overview());

/** Starts the overview request of the dashboard that is about to be shown. */
export const requestOverviewAhead = overview.start;

/** The overview request started ahead for a client, handed out once; else a new request. */
export const overviewRequest = overview.take;
