/**
 * Which URLs the app hands to the browser. Each rule answers the URL in its normalised written
 * form (what the parser made of it, so no other parser can read a different host into it), or the
 * message of its refusal.
 */
import { publicPaths, socialLinks } from './settings';
import { maxUrlLength } from './transport';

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

/**
 * What no value from a document may hold where it goes into a panel path as it is: a slash or
 * backslash, a percent sign, "?", "#", "&", whitespace or a control character. With any of them
 * the value would not stay one path segment or one query value.
 */
const unsafeInPanelPath = /[/\\%?#&\s\u0000-\u001f\u007f-\u009f]/;

/** Whether `value` stays one path segment or one query value when put into a panel path. */
export function isPlainPanelValue(value: string): boolean {
  return value !== '.' && value !== '..' && !unsafeInPanelPath.test(value);
}

/** The path of a panel page whose value was refused: `panelTarget` refuses it as invalid. */
export const refusedPanelPath = '';

/**
 * A web-panel path with values from documents put in as they are, as in
 * panelPath`/panel/servers/${id}/manage`. Each value must pass `isPlainPanelValue`; otherwise the
 * path is `refusedPanelPath`, so that the document is still shown and only opening the page fails.
 */
export function panelPath(parts: TemplateStringsArray, ...values: string[]): string {
  let path = parts[0];
  for (let i = 0; i < values.length; i++) {
    if (!isPlainPanelValue(values[i])) return refusedPanelPath;
    path += values[i] + parts[i + 1];
  }
  return path;
}

/** Percent-escapes decoded, where they can be; the text as it is where they cannot. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A web-panel or administration page: "/panel", "/admin" or below them, optionally with a query,
 * at most `maxUrlLength` long as a path and as a URL.
 */
export function panelTarget(path: string, origin: string): PageTarget {
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the URL's own length below refuses the same paths; this spares parsing a long text.
  if (!withinPanel(path) || path.includes('\\') || path.length > maxUrlLength) {
    return { refusal: pageMessages.invalidPath };
  }
  const url = new URL(origin + path);
  // Stryker disable next-line ConditionalExpression: a path that begins with "/panel" or "/admin" keeps the origin's host; kept should that rule ever change.
  if (!onService(url, origin)) return { refusal: pageMessages.browserFailed };
  // The URL must name the page the path named: the parser may only have escaped characters. It
  // also resolves dot segments (written "..", "%2e%2e", or with tabs inside, which it drops), and
  // a value from a document must not lead the browser out of the page its button names.
  if (
    decoded(url.href.slice(url.origin.length)) !== decoded(path) ||
    url.href.length > maxUrlLength
  ) {
    return { refusal: pageMessages.invalidPath };
  }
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
