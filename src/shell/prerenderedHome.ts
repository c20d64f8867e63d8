import { TalvaneApi } from '../api';
// The modules alone, not the features' indexes: the page starts the catalogue's or the dashboard's
// first load before the screen that shows it has loaded.
import { requestOverviewAhead } from '../dashboard/overviewAhead';
import { requestCatalogAhead } from '../public-home/catalogAhead';
import { mediumWidth, shortHeight } from '../ui/windowSize';

/**
 * The web page carries the public home's first frame, drawn at build time (scripts/prerender.ts),
 * so that it shows before any script has run. This module says what that frame is and how the app
 * takes it over.
 */

/** The root's props for the drawn frame: no session stored, so the root starts on the public home. */
export const drawnHomeProps = { storedSession: false } as const;

/**
 * The window the frame is drawn for: the widest phone held upright. The frame is the same on the
 * narrower phones too, down to the width where the hero's title starts to shrink, but for its
 * column's limit, which is the window's width there and so limits nothing on a narrower window.
 */
export const drawnWindow = { width: mediumWidth - 1, height: 844 } as const;

/** The narrowest phone the app is made for. */
export const narrowestPhone = { width: 320, height: 640 } as const;

/** The phone of the pictures: the drawn frame must serve it. */
export const referencePhone = { width: 390, height: 844 } as const;

/**
 * The windows the frame does not serve, as the page's style names them: narrower than `narrowest`,
 * wider than a phone, or too low for a phone held upright (where the app shows a rail). The page
 * hides the frame there, and the app draws anew.
 */
export function frameMisfit(narrowest: number): string {
  return `(max-width: ${narrowest - 0.02}px), (min-width: ${mediumWidth}px), (max-height: ${shortHeight - 0.02}px)`;
}

/** The only address whose page shows the public home at once; every other opens what it names. */
export const homePath = '/';

/** Whether the page shows the drawn frame (its style hides it on a window it does not serve). */
export function frameShown(container: Element): boolean {
  const first = container.firstElementChild;
  return first !== null && getComputedStyle(first).display !== 'none';
}

export type Takeover = {
  /** The root's props: the client made here and what its store held. */
  props: { createApi: () => TalvaneApi; storedSession: boolean };
  /** Whether the root hydrates the drawn frame; else it draws anew over it. */
  hydrate: boolean;
};

/**
 * How the app takes over the drawn frame at `path`, `shown` or hidden by the page's style: it reads
 * the stored session first, so that a signed-in user never sees the public home come to life
 * before the dashboard. It hydrates the frame only where the app would draw that very frame: the
 * home's address, no session, a window the frame serves. Without a session the catalogue is asked
 * for at once, as the root would ask for it; with one, at the home's address, the dashboard's first
 * load starts.
 */
export async function takeOverDrawnHome(
  path: string,
  shown: boolean,
  createApi: () => TalvaneApi = () => new TalvaneApi(),
): Promise<Takeover> {
  const api = createApi();
  const found = await api.restore().catch(() => false);
  if (!found) requestCatalogAhead(api);
  // Signed in, the home's address opens the dashboard: its first load (overview, then domains).
  else if (path === homePath) requestOverviewAhead(api);
  return {
    props: { createApi: () => api, storedSession: found },
    hydrate: !found && path === homePath && shown,
  };
}
