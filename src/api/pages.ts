/**
 * Which URLs the app hands to the browser. Each rule answers the URL in its normalised written
 * form (what the parser made of it, so no other parser can read a different host into it), or the
 * message of its refusal.
 */
import { publicPaths, socialLinks } from './settings';

export type PageTarget = { url: string } | { refusal: string };

export const pageMessages = {
  invalidPath: 'Невалиден адрес.',
  browserFailed: 'Не може да се отвори браузърът.',
  addressRefused: 'Не може да се отвори адресът.',
  invalidSignInUrl: 'Невалиден адрес за вход.',
} as const;

export const authorizePath = '/panel/mobile/authorize';

/**
 * Whether a parsed URL is on the service: the scheme, host and port of `origin` (a default port
 * written out counts as none, as the parser drops it) and no user information.
 */
export function onService(url: URL, origin: string): boolean {
  const service = new URL(origin);
  return (
    url.protocol === service.protocol &&
    url.hostname === service.hostname &&
    url.port === service.port &&
    url.username === '' &&
    url.password === ''
  );
}

/** The service's authorisation page, whatever its query; anything else is refused. */
export function isAuthorizeUrl(url: URL, origin: string): boolean {
  return onService(url, origin) && url.pathname === authorizePath;
}

function withinPanel(path: string): boolean {
  return ['/panel', '/admin'].some((root) => path === root || path.startsWith(`${root}/`));
}

/** A web-panel or administration page: "/panel", "/admin" or below them, optionally with a query. */
export function panelTarget(path: string, origin: string): PageTarget {
  if (!withinPanel(path) || path.includes('\\')) return { refusal: pageMessages.invalidPath };
  const url = new URL(origin + path);
  if (!onService(url, origin)) return { refusal: pageMessages.browserFailed };
  // Ids from documents go into some paths unencoded: dot segments ("..", "%2e%2e") must not lead
  // the browser out of the panel once the parser has resolved them.
  if (!withinPanel(url.pathname)) return { refusal: pageMessages.invalidPath };
  return { url: url.href };
}

/** One of the public pages of the service's site, as the full URL for `externalTarget`. */
export function publicTarget(path: string, origin: string): PageTarget {
  if (!publicPaths.includes(path)) return { refusal: pageMessages.invalidPath };
  return { url: origin + path };
}

/**
 * Any page on the service, or one of the social pages exactly as listed. Text that is not a URL
 * at all makes the parser throw; that failure is left to the caller.
 */
export function externalTarget(text: string, origin: string): PageTarget {
  const url = new URL(text);
  if (onService(url, origin) || socialLinks.includes(text)) return { url: url.href };
  return { refusal: pageMessages.addressRefused };
}
