/**
 * One rendered screen per document, with the real client over the demo service: after a good load,
 * each run answers the screen's next refresh with a document that has random JSON in one field.
 * A document that the readers refuse is a failed load with its failure text while the last good
 * data stay; any other is shown without one; nothing is logged and nothing crashes the screen.
 * See test-support/fuzz.ts for the runs, the seed and the replay of a failure.
 */
import { act, fireEvent, userEvent, type RenderResult } from '@testing-library/react-native';
import * as fc from 'fast-check';

import * as demoData from '../../demo/data';
import { jsonText, type Json } from '../../demo/json';
import type { DemoAccount } from '../../demo/types';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import {
  catalogueBreaks,
  domainsBreak,
  overviewBreaks,
  securityBreaks,
  serverDetailBreaks,
} from '../../test-support/documentRules';
import {
  describeMutation,
  fuzzParameters,
  mutated,
  mutationOf,
  screenRuns,
  watchConsole,
  type Plain,
} from '../../test-support/fuzz';
import { renderScreen, type Element } from '../../test-support/render';
import { apiMessages, type TalvaneApi } from '../api';
import { decodeBody, NoResponse } from '../api/transport';
import { workspaceCaption } from '../dashboard/overview';
import { Dashboard } from '../dashboard';
import { planTexts } from '../public-home/catalog';
import { PublicHomeScreen } from '../public-home';
import { SecurityScreen } from '../security';
import { ServerScreen } from '../server';
import type { JsonObject } from '../api/json';
import { installTestPlatform } from '../platform/testing';
import { genericFailure } from '../ui/format';
import { serviceEntries } from '../ui/serverDocument';

const demo = demoServiceForFile();
const console = watchConsole();
const now = Math.floor(Date.now() / 1000);
const plain = (value: Json | undefined): Plain => JSON.parse(jsonText(value ?? null)) as Plain;
const api = (name: string) => `/api/mobile/v1${name}`;

/** Every failure text that a refresh of these screens can show. */
const failureTexts = [
  genericFailure,
  apiMessages.noConnection,
  apiMessages.emptyAnswer,
  apiMessages.plansFailed,
  apiMessages.noPlans,
];

/**
 * What a screen must show after a refresh answered with `text`: the failure text, null when the
 * document is shown, or undefined when either may be right.
 */
type Verdict = string | null | undefined;

/** The message of a failed transport or an empty answer, else the decoded document. */
function decoded(text: string, empty: string, failed: string): JsonObject | string {
  try {
    return decodeBody(text, 'application/json') ?? empty;
  } catch (error) {
    if (error instanceof NoResponse) return failed;
    throw error;
  }
}

/** The generic text for a document that breaks a required rule, else null. */
const ruled = (breaks: (document: JsonObject) => boolean) => (document: JsonObject) =>
  breaks(document) ? genericFailure : null;

function apiVerdict(text: string, check: (document: JsonObject) => Verdict): Verdict {
  const document = decoded(text, apiMessages.emptyAnswer, apiMessages.noConnection);
  return typeof document === 'string' ? document : check(document);
}

/** Counts the client's calls, to know when a refresh has ended. */
function watchCalls(client: TalvaneApi) {
  let started = 0;
  let open = 0;
  const watched = <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    function counted(...args: A): Promise<R> {
      started += 1;
      open += 1;
      const running = call(...args);
      running.then(
        () => (open -= 1),
        () => (open -= 1),
      );
      return running;
    };
  Object.assign(client, {
    request: watched(client.request.bind(client)),
    publicCatalog: watched(client.publicCatalog.bind(client)),
  });
  return {
    started: () => started,
    /** Waits until calls after the `before`-th have run and none has been open for a while. */
    async settled(before: number): Promise<void> {
      const end = Date.now() + 10_000;
      let quiet = 0;
      while (quiet < 3) {
        if (Date.now() > end) throw new Error('the refresh did not end');
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
        });
        quiet = started > before && open === 0 ? quiet + 1 : 0;
      }
    },
  };
}

interface ScreenCase {
  name: string;
  account?: DemoAccount;
  /** The document fuzzed, its path on the demo service, and what the screen must show for it. */
  template: () => Plain;
  path: string;
  verdict: (text: string) => Verdict;
  /** Shown with the good document, and still there after a failed refresh. */
  marker: string;
  render: (client: TalvaneApi) => Promise<RenderResult>;
  refresh: (screen: RenderResult) => Promise<void>;
}

const pressRefresh = (name: string) => async (screen: RenderResult) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

/** Pulls down the scrolling list that shows `text`, as a user asks for a reload. */
const pullList = (text: string) => async (screen: RenderResult) => {
  let list: Element | null = screen.getAllByText(text)[0];
  // The scroll view as drawn; pulling works only on it.
  while (list && list.type !== 'RCTScrollView') list = list.parent;
  if (!list) throw new Error(`no scrolling list shows ${text}`);
  await userEvent.setup().pullToRefresh(list);
};

const overviewTemplate = () => plain(demoData.overview('customer', now));
const serverTemplate = () => plain(demoData.server('customer', 'vps-sof-1', now));
const securityTemplate = () => plain(demoData.testSecurity('owner', now));
const catalogTemplate = () => plain(demoData.catalog());
const securityMarker = `VPS диагностика · ${(securityTemplate() as { servers: unknown[] }).servers.length}`;

const cases: ScreenCase[] = [
  {
    name: 'the dashboard, its overview',
    account: 'customer',
    template: overviewTemplate,
    path: api('/overview'),
    verdict: (text) => apiVerdict(text, ruled(overviewBreaks)),
    marker: workspaceCaption(overviewTemplate() as JsonObject),
    render: async (client) =>
      renderScreen(<Dashboard api={client} onSignedOut={() => undefined} />),
    refresh: pressRefresh('Обнови'),
  },
  {
    name: 'the dashboard, its domain list',
    account: 'customer',
    template: () => plain(demoData.domains('customer')),
    path: api('/domains'),
    verdict: (text) => apiVerdict(text, ruled(domainsBreak)),
    marker: workspaceCaption(overviewTemplate() as JsonObject),
    render: async (client) =>
      renderScreen(<Dashboard api={client} onSignedOut={() => undefined} />),
    refresh: pressRefresh('Обнови'),
  },
  {
    name: 'the server screen',
    account: 'customer',
    template: serverTemplate,
    path: api('/servers/vps-sof-1'),
    verdict: (text) =>
      apiVerdict(text, (document) => {
        if (serverDetailBreaks(document)) return genericFailure;
        // An answer about another server than the one asked for is a failed refresh too.
        return document.id === 'vps-sof-1' ? null : genericFailure;
      }),
    marker: serviceEntries(serverTemplate() as JsonObject)[0][0],
    render: async (client) => {
      const servers = (await client.overview()).servers as JsonObject[];
      const entry = servers.find((server) => server.id === 'vps-sof-1') as JsonObject;
      return renderScreen(<ServerScreen api={client} server={entry} />);
    },
    refresh: pressRefresh('Обнови'),
  },
  {
    name: 'the security screen',
    account: 'owner',
    template: securityTemplate,
    path: api('/test-security'),
    verdict: (text) => apiVerdict(text, ruled(securityBreaks)),
    marker: securityMarker,
    render: async (client) => renderScreen(<SecurityScreen api={client} />),
    refresh: pullList(securityMarker),
  },
  {
    name: 'the public home',
    template: catalogTemplate,
    path: '/catalog.json',
    verdict: (text) => {
      const document = decoded(text, apiMessages.noPlans, apiMessages.plansFailed);
      return typeof document === 'string' ? document : ruled(catalogueBreaks)(document);
    },
    marker: planTexts((catalogTemplate() as { services: JsonObject[] }).services[0]).name,
    render: async (client) =>
      renderScreen(<PublicHomeScreen api={client} onSignedIn={() => undefined} />),
    refresh: pressRefresh('Обнови плановете'),
  },
];

const shownFailures = (screen: RenderResult) =>
  failureTexts.filter((text) => screen.queryAllByText(text).length > 0);

describe.each(cases)('$name with random values in any field', (screenCase) => {
  it(
    'fails a refreshed document that breaks a rule, keeping the last good data',
    async () => {
      const { lifecycle } = installTestPlatform();
      // Only the runs' own refreshes: no 30-second tick in between.
      lifecycle.resumed = false;
      const template = screenCase.template();
      const { api: client } = makeApi(demo, { account: screenCase.account });
      const calls = watchCalls(client);
      let screen = await screenCase.render(client);
      await calls.settled(0);

      /**
       * A good refresh, after which the good data are on screen without a failure; on a new screen
       * when asked, or when the good data are gone (an administration home, for one).
       */
      const restore = async (fresh = false) => {
        if (fresh || screen.queryAllByText(screenCase.marker).length === 0) {
          await screen.unmount();
          const before = calls.started();
          screen = await screenCase.render(client);
          await calls.settled(before);
        }
        const before = calls.started();
        await screenCase.refresh(screen);
        await calls.settled(before);
        expect(shownFailures(screen)).toEqual([]);
        expect(screen.queryAllByText(screenCase.marker).length).toBeGreaterThan(0);
      };
      await restore();

      await fc.assert(
        fc.asyncProperty(mutationOf(template), async (mutation) => {
          const text = mutated(template, mutation);
          const verdict = screenCase.verdict(text);
          demo.control.fault(screenCase.path, { kind: 'json', body: text }, 1);
          const before = calls.started();
          await screenCase.refresh(screen);
          await calls.settled(before);
          demo.control.clearFaults();

          const problem = (what: string) => new Error(`${describeMutation(mutation)}: ${what}`);
          const printed = console.printed();
          if (printed.length > 0) throw problem(printed.join('\n'));
          const failures = shownFailures(screen);
          if (typeof verdict === 'string') {
            if (!failures.includes(verdict)) throw problem(`shows ${failures} for ${verdict}`);
            if (screen.queryAllByText(screenCase.marker).length === 0) {
              throw problem('the last good data are gone');
            }
          } else if (verdict === null && failures.length > 0) {
            throw problem(`shows ${failures} for a document it can show`);
          }
          // A page that took another server's answer asks for that server from now on.
          await restore(verdict === undefined);
        }),
        fuzzParameters(screenRuns),
      );
      await screen.unmount();
    },
    Math.max(20_000, screenRuns * 1_000),
  );
});
