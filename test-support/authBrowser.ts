/**
 * Plays the browser of a sign-in against the demo service: opens the authorisation page it is
 * handed, submits the form of one demo account as a browser without script would, and answers the
 * callback URL that the service redirects to.
 */
import type { DemoAccount } from '../demo/types';
import type { AuthHandler } from '../src/platform/testing';

export function browserSignIn(account: DemoAccount): AuthHandler {
  return async (url) => {
    const page = await (await fetch(url)).text();
    const request = /name="request" value="([^"]*)"/.exec(page);
    if (!request) throw new Error('The authorisation page holds no request.');
    const answer = await fetch(new URL('/panel/mobile/authorize', url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ request: request[1], account }).toString(),
      redirect: 'manual',
    });
    const location = answer.headers.get('location');
    if (answer.status !== 303 || !location) throw new Error('The service sent no callback.');
    return location;
  };
}
