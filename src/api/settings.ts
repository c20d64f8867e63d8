/** Settings built into the app. Only the service origin can be chosen, and only at build time. */

/** The service's own origin, used unless the build names another. */
export const defaultOrigin = 'https://talvane.bg';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin a build may talk to: https anywhere, or http on a loopback host for local
 * development. Answers the origin in its normalised form ("https://talvane.bg"); a missing or empty
 * value answers the default. Any other value throws, so that a misconfigured build stops at start
 * instead of sending sessions somewhere unexpected.
 */
export function checkedOrigin(value: string | undefined): string {
  if (value === undefined || value === '') return defaultOrigin;
  const refuse = (why: string): never => {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_ORIGIN ${JSON.stringify(value)} is not usable: ${why}. ` +
        'Use an https origin such as https://talvane.bg, or http on 127.0.0.1, localhost or [::1].',
    );
  };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse('it is not a URL');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') refuse('the scheme must be https');
  if (url.protocol === 'http:' && !loopbackHosts.has(url.hostname)) {
    refuse('plain http is allowed on a loopback host only');
  }
  if (url.username !== '' || url.password !== '') refuse('it must not carry user information');
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || /[?#]/.test(value)) {
    refuse('it must be an origin alone, without path, query or fragment');
  }
  return url.origin;
}

/** The one origin the app talks to (requests and pages opened in the browser). */
export const serviceOrigin: string = checkedOrigin(process.env.EXPO_PUBLIC_SERVICE_ORIGIN);
/** The host part of `serviceOrigin`. */
export const serviceHost: string = new URL(serviceOrigin).hostname;

export const apiPrefix = '/api/mobile/v1';
export const userAgent = 'TalvaneAndroid/0.2.1';
/** The one secure-store key, holding the bearer token. */
export const sessionKey = 'talvane_android_session_v1';
/** The app's own URL scheme; the browser returns to talvane://auth/callback after sign-in. */
export const callbackScheme = 'talvane';

/** The public pages of the service's site that the app opens, compared as whole texts. */
export const publicPaths: readonly string[] = Object.freeze([
  '/',
  '/contact',
  '/about',
  '/services',
  '/privacy',
  '/terms',
  '/refunds',
]);

/** The company's social pages, compared as whole texts exactly as written here. */
export const socialLinks: readonly string[] = Object.freeze([
  'https://www.linkedin.com/company/talvane',
  'https://www.youtube.com/@talvane',
  'https://www.facebook.com/talvane',
]);

export const brandText = 'Talvane.bg';
export const companyName = 'Талване Клауд ЕООД';
/** The site-analysis service, in the domain form its name is written in. */
export const analysisName = 'ORVO.bg';
/** The version shown to users (the User-Agent carries the build's own number). */
export const appVersion = '0.2.0';
