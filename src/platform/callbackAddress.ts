/**
 * The one rule for the address at which a browser sign-in comes back, used by the client and by
 * every auth-session adapter: the app's scheme (in any case, as URL schemes are compared), no user
 * information, no port, host "auth" and path "/callback" exactly. The query is not looked at here.
 */
export function isCallbackAddress(url: URL, scheme: string): boolean {
  return (
    url.protocol.toLowerCase() === `${scheme.toLowerCase()}:` &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    url.hostname === 'auth' &&
    url.pathname === '/callback'
  );
}

/** `isCallbackAddress` for an address given as text; text that is no URL is no callback. */
export function isCallbackText(text: string, scheme: string): boolean {
  try {
    return isCallbackAddress(new URL(text), scheme);
  } catch {
    return false;
  }
}
