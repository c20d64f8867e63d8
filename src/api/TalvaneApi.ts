import {
  defaultAuthSession,
  defaultSecureStore,
  defaultSessionHint,
  defaultUrlLauncher,
  type SessionHint,
} from '../platform';
import type { AuthSession, PreparedAuthSession, SecureStore, UrlLauncher } from '../platform/types';
import { AppError } from './AppError';
import { text, type JsonObject, type JsonValue } from './json';
import {
  externalTarget,
  isAuthorizeUrl,
  pageMessages,
  panelTarget,
  publicTarget,
  type PageTarget,
} from './pages';
import { challengeFor, randomValue, schemePattern, tokenPattern, validCallback } from './pkce';
import {
  apiPrefix,
  callbackScheme,
  checkedOrigin,
  serviceOrigin,
  sessionKey,
  userAgent,
} from './settings';
import {
  HttpClient,
  NoResponse,
  RejectedResponse,
  defaultTimeouts,
  isTransportFailure,
  maxAnswerBytes,
  type Timeouts,
  type TransportFailure,
} from './transport';

export const apiMessages = {
  emptyAnswer: 'Празен отговор от Talvane.',
  expired: 'Сесията изтече. Влезте отново.',
  tooMany: 'Твърде много опити. Опитайте по-късно.',
  notAvailable: 'Ресурсът не е достъпен за този профил.',
  notAccepted: 'Заявката не бе приета. Опитайте отново.',
  noConnection: 'Няма връзка с Talvane. Проверете интернет и опитайте отново.',
  noPlans: 'Няма данни за VPS плановете.',
  plansFailed: 'Не може да се заредят плановете. Проверете връзката и опитайте отново.',
  signInNotConfirmed: 'Входът не е потвърден. Опитайте отново.',
  badSignInAnswer: 'Невалиден отговор при вход.',
} as const;

export interface TalvaneApiOptions {
  /** The service origin for this client; the built-in `serviceOrigin` when missing. */
  origin?: string;
  store?: SecureStore;
  /** The note beside the store that a session is stored (`defaultSessionHint` when missing). */
  hint?: SessionHint;
  authSession?: AuthSession;
  launcher?: UrlLauncher;
  /** Time limits in milliseconds (15 s to the response headers, then 30 s to the whole body). */
  timeouts?: Timeouts;
  /** The most bytes of an answer's body that are read (`maxAnswerBytes` when missing). */
  answerLimit?: number;
}

/**
 * The one client of the service: the HTTP transport, the session token (in memory and under
 * `sessionKey` in the secure store), the browser sign-in and the opening of pages in the browser.
 */
export class TalvaneApi {
  /** The origin every request goes to and every page opened must belong to. */
  readonly origin: string;
  readonly storage: SecureStore;
  readonly http: HttpClient;
  private readonly hint: SessionHint;
  private readonly authSession: AuthSession;
  private readonly launcher: UrlLauncher;

  /** The bearer token; set only after it is in the store, cleared only after it left the store. */
  accessToken: string | null = null;
  /** Called when the service has ended the session (after the token has been deleted). */
  onExpired: (() => void) | null = null;

  constructor(options: TalvaneApiOptions = {}) {
    this.origin = options.origin === undefined ? serviceOrigin : checkedOrigin(options.origin);
    this.storage = options.store ?? defaultSecureStore;
    this.hint = options.hint ?? defaultSessionHint;
    this.authSession = options.authSession ?? defaultAuthSession;
    this.launcher = options.launcher ?? defaultUrlLauncher;
    this.http = new HttpClient(
      this.origin,
      { Accept: 'application/json', 'User-Agent': userAgent },
      options.timeouts ?? defaultTimeouts,
      options.answerLimit ?? maxAnswerBytes,
    );
  }

  /**
   * Takes the stored token, if any, into memory. True when there was one. The hint follows what
   * was found (a session stored before the hint existed gets it now); a store that cannot be read
   * leaves no session, and so no hint.
   */
  async restore(): Promise<boolean> {
    let stored: string | null;
    try {
      stored = await this.storage.read(sessionKey);
    } catch (failure) {
      this.hint.forget();
      throw failure;
    }
    this.accessToken = stored === null || stored === '' ? null : stored;
    if (this.accessToken === null) this.hint.forget();
    else this.hint.note();
    return this.accessToken !== null;
  }

  /**
   * One call of the mobile API: GET `path` under `apiPrefix`, or POST with `data` as its JSON body
   * when given. Resolves with the answer's JSON object; transport failures become `AppError`s.
   */
  async request(path: string, data?: JsonObject | null): Promise<JsonObject> {
    const token = this.accessToken;
    const post = data !== undefined && data !== null;
    let answer: JsonObject | null;
    try {
      answer = await this.http.send({
        method: post ? 'POST' : 'GET',
        path: apiPrefix + path,
        headers: token === null ? undefined : { Authorization: `Bearer ${token}` },
        body: post ? data : undefined,
      });
    } catch (error) {
      if (!isTransportFailure(error)) throw error;
      if (error instanceof RejectedResponse && error.status === 401) return this.expire(token);
      throw new AppError(requestMessage(error));
    }
    if (answer === null) throw new AppError(apiMessages.emptyAnswer);
    return answer;
  }

  /**
   * The service has refused the token that `used` was. The session ends only if that is still the
   * session held: a late 401 to a request sent before a new sign-in must not end the new session.
   */
  private async expire(used: string | null): Promise<never> {
    if (this.accessToken === used) {
      await this.storage.delete(sessionKey);
      if (this.accessToken === used) {
        this.accessToken = null;
        this.hint.forget();
        this.onExpired?.();
      }
    }
    throw new AppError(apiMessages.expired);
  }

  overview(): Promise<JsonObject> {
    return this.request('/overview');
  }

  async domains(): Promise<JsonValue[]> {
    const answer = await this.request('/domains');
    const list = answer.domains;
    if (!Array.isArray(list))
      throw new TypeError('The domain list document has no "domains" list.');
    return list;
  }

  async server(id: string): Promise<JsonObject> {
    return this.request(`/servers/${encodeURIComponent(id)}`);
  }

  testSecurity(): Promise<JsonObject> {
    return this.request('/test-security');
  }

  /** Ends the session on the service; only then is the token deleted from the store and memory. */
  async logout(): Promise<void> {
    await this.request('/auth/logout', {});
    await this.storage.delete(sessionKey);
    this.hint.forget();
    this.accessToken = null;
  }

  /** The public plan catalogue, never with the token. */
  async publicCatalog(): Promise<JsonObject> {
    let answer: JsonObject | null;
    try {
      answer = await this.http.send({ method: 'GET', path: '/catalog.json' });
    } catch (error) {
      if (isTransportFailure(error)) throw new AppError(apiMessages.plansFailed);
      throw error;
    }
    if (answer === null) throw new AppError(apiMessages.noPlans);
    return answer;
  }

  /**
   * Signs in through the browser: the service's authorisation page bound to this attempt by a
   * fresh state and to the app by a fresh code verifier, whose S256 challenge alone is sent first.
   */
  async signIn(): Promise<void> {
    if (!schemePattern.test(callbackScheme)) {
      throw new Error('The callback scheme is not a valid URL scheme.');
    }
    // Before anything is awaited, while the press that started the sign-in is still being
    // handled: a browser opens its sign-in window only then.
    const session = this.prepareSession();
    let attempt: { verifier: string; state: string; authorizeUrl: URL };
    try {
      attempt = await this.startSignIn();
    } catch (failure) {
      session.release();
      throw failure;
    }
    const { verifier, state, authorizeUrl } = attempt;

    const returned = await session.authenticate(authorizeUrl.href, callbackScheme);
    const callback = parsedUrl(typeof returned === 'string' ? returned : '');
    if (callback === null || !validCallback(callback, state)) {
      throw new AppError(apiMessages.signInNotConfirmed);
    }

    const code = callback.searchParams.get('code') ?? '';
    const answer = await this.request('/auth/token', { code, verifier, state });
    const token = answer.access_token;
    if (typeof token !== 'string' || !tokenPattern.test(token)) {
      throw new AppError(apiMessages.badSignInAnswer);
    }
    await this.storage.write(sessionKey, token);
    this.hint.note();
    this.accessToken = token;
  }

  /** The auth session made ready for one sign-in; a session without `prepare` needs nothing. */
  private prepareSession(): PreparedAuthSession {
    const session = this.authSession;
    return (
      session.prepare?.() ?? {
        authenticate: (url, scheme) => session.authenticate(url, scheme),
        release: () => undefined,
      }
    );
  }

  /** The values of a new attempt, and the service's authorisation page for it once checked. */
  private async startSignIn(): Promise<{ verifier: string; state: string; authorizeUrl: URL }> {
    const verifier = randomValue();
    const state = randomValue();
    const challenge = await challengeFor(verifier);

    const start = await this.request('/auth/start', { challenge, state });
    const address = text(start.authorize_url);
    if (address === undefined)
      throw new TypeError('The sign-in start has no "authorize_url" text.');
    // The parser's own error would carry the text, and with it the query of the service.
    const authorizeUrl = parsedUrl(address);
    if (authorizeUrl === null)
      throw new TypeError('The sign-in start has no valid "authorize_url".');
    if (!isAuthorizeUrl(authorizeUrl, this.origin)) {
      throw new AppError(pageMessages.invalidSignInUrl);
    }
    return { verifier, state, authorizeUrl };
  }

  /** Opens a page of the web panel ("/panel…") or of the administration ("/admin…"). */
  async openPanel(path: string): Promise<void> {
    await this.launch(panelTarget(path, this.origin), pageMessages.browserFailed);
  }

  /** Opens one of the public pages of the service's site. */
  async openPublic(path: string): Promise<void> {
    const target = publicTarget(path, this.origin);
    if ('refusal' in target) throw new AppError(target.refusal);
    await this.openExternal(target.url);
  }

  /** Opens a page of the service, or one of the company's social pages, in the browser. */
  async openExternal(url: string): Promise<void> {
    await this.launch(externalTarget(url, this.origin), pageMessages.addressRefused);
  }

  private async launch(target: PageTarget, notOpened: string): Promise<void> {
    if ('refusal' in target) throw new AppError(target.refusal);
    if (!(await this.launcher.open(target.url))) throw new AppError(notOpened);
  }
}

function requestMessage(failure: TransportFailure): string {
  if (failure instanceof NoResponse) return apiMessages.noConnection;
  // Sent, a URL that long would meet a refusal of the service (414): the request is not accepted.
  if (!(failure instanceof RejectedResponse)) return apiMessages.notAccepted;
  if (failure.status === 429) return apiMessages.tooMany;
  if (failure.status === 404) return apiMessages.notAvailable;
  return apiMessages.notAccepted;
}

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}
