/**
 * The two sign-in answers with random JSON in any field, through the real client over the demo
 * service: a sign-in either succeeds with a well-formed token, which alone is stored, or fails with
 * the client's message, the document's type error or the browser session's own failure; nothing is
 * logged. See test-support/fuzz.ts for the runs, the seed and the replay of a failure.
 */
import * as fc from 'fast-check';

import { browserSignIn } from '../../test-support/authBrowser';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import {
  describeMutation,
  fuzzParameters,
  mutated,
  mutationOf,
  readerRuns,
  watchConsole,
  type Plain,
} from '../../test-support/fuzz';
import { AppError, sessionKey, tokenPattern } from '../api';
import { decodeBody } from '../api/transport';
import { AuthSessionError } from '../platform';
import { ScriptedAuthSession } from '../platform/testing';

const demo = demoServiceForFile();
const console = watchConsole();

const startPath = '/api/mobile/v1/auth/start';
const tokenPath = '/api/mobile/v1/auth/token';
// Each run is a whole sign-in over HTTP (four exchanges): a third of the readers' runs.
const runs = Math.max(20, Math.round(readerRuns / 3));

/** The token a decoded answer carries, when it is one that the client may take. */
function wellFormedToken(text: string): string | undefined {
  try {
    const token = decodeBody(text, 'application/json')?.access_token;
    return typeof token === 'string' && tokenPattern.test(token) ? token : undefined;
  } catch {
    return undefined;
  }
}

describe('sign-in answers with random values in any field', () => {
  it('a start answer opens only the service’s authorisation page, or fails as allowed', async () => {
    const template: Plain = {
      authorize_url: `${demo.origin}/panel/mobile/authorize?request=r`,
      expires_in: 300,
    };
    await fc.assert(
      fc.asyncProperty(mutationOf(template), async (mutation) => {
        demo.control.fault(startPath, { kind: 'json', body: mutated(template, mutation) }, 1);
        const session = new ScriptedAuthSession(async () => {
          throw new AuthSessionError('cancelled');
        });
        const { api, store } = makeApi(demo, { authSession: session });
        const failure = await api.signIn().then(
          () => new Error('signed in without a callback'),
          (error: unknown) => error,
        );
        const allowed =
          failure instanceof AppError ||
          failure instanceof TypeError ||
          (failure instanceof AuthSessionError && failure.reason === 'cancelled');
        if (!allowed) throw new Error(`${describeMutation(mutation)}: ${String(failure)}`);
        for (const opened of session.opened) {
          expect(new URL(opened).origin + new URL(opened).pathname).toBe(
            `${demo.origin}/panel/mobile/authorize`,
          );
        }
        expect(store.entries.size).toBe(0);
        expect(console.printed()).toEqual([]);
      }),
      fuzzParameters(runs),
    );
  });

  it('a token answer signs in with a well-formed token only, and stores nothing else', async () => {
    const template: Plain = {
      access_token: 'Tok3n_-'.padEnd(43, 'z'),
      token_type: 'Bearer',
      expires_in: 2592000,
    };
    await fc.assert(
      fc.asyncProperty(mutationOf(template), async (mutation) => {
        const body = mutated(template, mutation);
        demo.control.fault(tokenPath, { kind: 'json', body }, 1);
        const { api, store } = makeApi(demo, {
          authSession: new ScriptedAuthSession(browserSignIn('customer')),
        });
        const failure = await api.signIn().then(
          () => null,
          (error: unknown) => error,
        );
        const token = wellFormedToken(body);
        if (token === undefined) {
          if (!(failure instanceof AppError)) {
            throw new Error(`${describeMutation(mutation)}: ${String(failure)}`);
          }
          expect(api.accessToken).toBeNull();
          expect(store.entries.size).toBe(0);
        } else {
          expect(failure).toBeNull();
          expect(api.accessToken).toBe(token);
          expect(store.entries.get(sessionKey)).toBe(token);
        }
        expect(console.printed()).toEqual([]);
      }),
      fuzzParameters(runs),
    );
  });
});
