/**
 * The authorisation page's requests: GET shows the account chooser of a pending request, POST
 * ends the request with the chosen account, as a 303 to the app's callback (a form without script)
 * or as JSON with the callback URL (the page's own script, `?format=json`).
 */
import { randomBytes } from 'node:crypto';

import { isAccount, type AuthState } from './auth';
import { authorizeErrorPage, authorizePage, callbackBase, pagePolicy } from './authPage';
import {
  htmlType,
  isRead,
  methodNotAllowed,
  send,
  sendError,
  sendJson,
  textType,
  withFrameAncestors,
  type Exchange,
} from './http';

/**
 * One text covers three causes, because `hasRequest` and `choose` answer only false or null,
 * without the reason.
 */
const unknownRequest = 'Заявката за вход е непозната, вече е използвана или е изтекла.';

export function authorizeRequest(x: Exchange, auth: AuthState): void {
  // New on each call. The header and the page must carry the same value, or the browser blocks the
  // inline style and script.
  const nonce = randomBytes(16).toString('base64');
  const pageHeaders = {
    'content-security-policy': withFrameAncestors(pagePolicy(nonce)),
    'x-frame-options': 'DENY',
  };
  const params = new URLSearchParams(x.query);
  const wantsJson = params.get('format') === 'json';
  const refuse = (status: number, message: string) =>
    wantsJson
      ? sendError(x.res, status, 'invalid_request', message)
      : send(x.res, status, authorizeErrorPage(message, nonce), htmlType, pageHeaders);

  // Showing the page does not end the request, so a reload works until an account is chosen or the
  // lifetime runs out.
  if (isRead(x.method)) {
    const id = params.get('request') ?? '';
    if (!auth.hasRequest(id)) return refuse(400, unknownRequest);
    return send(x.res, 200, authorizePage(id, nonce), htmlType, pageHeaders);
  }
  if (x.method !== 'POST') return methodNotAllowed(x.res, ['GET', 'POST']);

  // Drops parameters, so `application/x-www-form-urlencoded; charset=UTF-8` passes. A missing
  // header becomes an empty type and is accepted too.
  const type = (x.req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== '' && type !== 'application/x-www-form-urlencoded') {
    return refuse(
      415,
      'Формата за вход трябва да е изпратена като application/x-www-form-urlencoded.',
    );
  }
  const form = new URLSearchParams(x.body);
  const id = form.get('request') ?? params.get('request') ?? '';
  const account = form.get('account');
  // Checked before `choose`, so a wrong account leaves the request pending for another try.
  if (!isAccount(account)) return refuse(400, 'Избраният профил не съществува.');
  const chosen = auth.choose(id, account);
  if (!chosen) return refuse(400, unknownRequest);
  // The code is Base64url and needs no encoding. A state such as `a&b` would split the query, so
  // it goes out as `a%26b`.
  const callback = `${callbackBase}?code=${chosen.code}&state=${encodeURIComponent(chosen.state)}`;
  if (wantsJson) return sendJson(x.res, 200, { callback_url: callback });
  // A 303 makes the browser follow with GET instead of repeating the form post.
  send(x.res, 303, '', textType, { location: callback });
}
