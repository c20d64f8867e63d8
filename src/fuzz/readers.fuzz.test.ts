/**
 * Every reader of every document against random JSON in every field: nothing escapes but the
 * failures that mean "no usable response" or "this document breaks a required rule", and nothing
 * is logged. See test-support/fuzz.ts for the runs, the seed and the replay of a failure.
 */
import * as fc from 'fast-check';

import * as demoData from '../../demo/data';
import { jsonText, type Json } from '../../demo/json';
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
  jsonLiteral,
  mutated,
  mutationOf,
  readerRuns,
  watchConsole,
  type Plain,
} from '../../test-support/fuzz';
import { decodeJson, maxJsonDepth, type JsonObject } from '../api/json';
import { decodeBody, NoResponse } from '../api/transport';
import {
  checkDomains,
  checkOverview,
  domainLine,
  greeting,
  isAdminOnly,
  isOwner,
  serverList,
  userCopy,
  workspaceCaption,
} from '../dashboard/overview';
import { offerHeadlines, planTexts, readCatalog } from '../public-home/catalog';
import {
  analysisBlock,
  browserBlock,
  diagnostics,
  readSecurity,
  scoreFigure,
  siteVerified,
  uptimeFigure,
  uptimeLine,
} from '../security/siteStatus';
import { chartGeometry } from '../server/chartGeometry';
import { percentage } from '../ui/format';
import {
  cardLocation,
  cardName,
  detailLines,
  figures,
  freshServer,
  historyPoints,
  lastCheck,
  metricData,
  pageLocation,
  pageTitle,
  panelId,
  serverId,
  serviceEntries,
  usableDetail,
} from '../ui/serverDocument';

/**
 * Shadows the global console within this module, so printed() below refers to this watcher.
 */
const console = watchConsole();
/**
 * Read once, so the templates and the chart are built against the same second in every run.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * Goes through text, so a template holds just what JSON.parse yields from the demo document's own
 * serialised form.
 */
const plain = (value: Json): Plain => JSON.parse(jsonText(value)) as Plain;

/** A required rule broken: what the screens show as a failed load with their generic text. */
class Broken extends Error {}

/** Runs a check whose TypeError means that the document breaks a required rule. */
function checked<T>(check: () => T): T {
  // Only the check itself belongs in the callback: a TypeError from a reader called outside it is
  // not turned into Broken and so fails the run.
  try {
    return check();
  } catch (error) {
    if (error instanceof TypeError) throw new Broken();
    throw error;
  }
}

/** What the dashboard reads of an overview and of each of its server cards. */
function readOverview(document: JsonObject): unknown {
  // Has to come first, and alone inside checked: once the document has passed, a throw from the
  // readers below counts as a defect, not as a refusal.
  checked(() => checkOverview(document));
  return {
    owner: isOwner(document),
    adminOnly: isAdminOnly(document),
    user: userCopy(document),
    workspace: workspaceCaption(document),
    greeting: greeting(document),
    servers: serverList(document).map((server) => ({
      name: cardName(server),
      location: cardLocation(server),
      measured: lastCheck(server),
      fresh: freshServer(server),
      cpu: percentage(metricData(server).cpu_percent),
    })),
  };
}

/** What the domains tab reads: `domains` itself requires the list (TalvaneApi.domains). */
function readDomains(document: JsonObject): unknown {
  const list = document.domains;
  if (!Array.isArray(list)) throw new Broken();
  // The list that checkDomains returns is mapped outside checked, so a TypeError in domainLine
  // fails the run.
  return checked(() => checkDomains(list)).map(domainLine);
}

function readServer(document: JsonObject): unknown {
  // This refusal is a plain false, so it is turned into Broken here without checked.
  if (!usableDetail(document)) throw new Broken();
  const points = historyPoints(document);
  return {
    title: pageTitle(document),
    location: pageLocation(document),
    id: serverId(document),
    panel: panelId(document),
    gauges: figures(document),
    details: detailLines(document),
    services: serviceEntries(document),
    chart: chartGeometry(points, 320, 160, now),
  };
}

function readSecurityDocument(document: JsonObject): unknown {
  const read = readSecurity(document);
  // readSecurity refuses by returning undefined, which has to become Broken to be told apart from
  // a report that was read.
  if (read === undefined) throw new Broken();
  return {
    sites: read.domains.map((site) => {
      // A block may be absent and then stays as it is. In a present one, path is called when it
      // exists, because expectShowable rejects a function and the call also exercises the code
      // behind it.
      const analysis = analysisBlock(site);
      const browser = browserBlock(site);
      return {
        uptime: uptimeLine(site.uptime),
        figure: uptimeFigure(site),
        score: scoreFigure(site),
        verified: siteVerified(site),
        analysis: analysis && { ...analysis, path: analysis.path?.() },
        browser: browser && { ...browser, path: browser.path?.() },
      };
    }),
    servers: read.servers.map(diagnostics),
  };
}

function readCatalogue(document: JsonObject): unknown {
  const catalog = checked(() => readCatalog(document));
  return { headlines: offerHeadlines(catalog), plans: catalog.services.map(planTexts) };
}

/** Fails unless every leaf of what a reader gave is a text, number, flag or absent. */
function expectShowable(value: unknown): void {
  // An explicit stack instead of recursion, so depth costs no call frames. For {a: [1, "x"]} it
  // pops the object, then the array, then "x" and 1.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    // Must precede the object test: typeof null is "object", and Object.values(null) would throw.
    if (item === undefined || item === null) continue;
    if (['string', 'number', 'boolean'].includes(typeof item)) continue;
    if (typeof item === 'object') {
      stack.push(...Object.values(item as object));
      continue;
    }
    throw new Error(`a reader gave a ${typeof item}`);
  }
}

type Reader = (document: JsonObject) => unknown;

/**
 * True means that the document breaks a rule, so a reader should throw Broken exactly when this
 * gives true.
 */
type Rule = (document: JsonObject) => boolean;

/**
 * Each row is the name, a maker of a good document, its reader and the independent rule. A server
 * that is not found becomes null, which the test rejects before any run.
 */
const documents: [string, () => Plain, Reader, Rule][] = [
  ['the overview', () => plain(demoData.overview('customer', now)), readOverview, overviewBreaks],
  ['the domain list', () => plain(demoData.domains('customer')), readDomains, domainsBreak],
  [
    'the server detail',
    () => plain(demoData.server('customer', 'vps-sof-1', now) ?? null),
    readServer,
    serverDetailBreaks,
  ],
  [
    'the security report',
    () => plain(demoData.testSecurity('owner', now)),
    readSecurityDocument,
    securityBreaks,
  ],
  ['the catalogue', () => plain(demoData.catalog()), readCatalogue, catalogueBreaks],
];

describe.each(documents)('%s with random values in any field', (_, template, read, breaks) => {
  it('gives no response, refuses exactly the documents that break a rule, shows the rest, logs nothing', () => {
    const document = template();
    expect(document).not.toBeNull();
    fc.assert(
      fc.property(mutationOf(document), (mutation) => {
        const text = mutated(document, mutation);
        let decoded: JsonObject | null;
        try {
          // A null result and a NoResponse both leave nothing to read; any other error fails the
          // run.
          decoded = decodeBody(text, 'application/json');
        } catch (error) {
          if (!(error instanceof NoResponse)) throw error;
          decoded = null;
        }
        if (decoded !== null) {
          let refused = false;
          try {
            // expectShowable throws a plain Error, not Broken, so an unshowable value is reported
            // with its mutation.
            expectShowable(read(decoded));
          } catch (error) {
            if (!(error instanceof Broken)) {
              throw new Error(`${describeMutation(mutation)}: ${String(error)}`);
            }
            refused = true;
          }
          // Checks both directions: refused true with breaks false is a reader too strict, refused
          // false with breaks true is one too lenient.
          if (refused !== breaks(decoded)) {
            const what = refused ? 'refused a document that keeps' : 'took a document that breaks';
            throw new Error(`${describeMutation(mutation)}: ${what} the required rules`);
          }
        }
        // Checked inside the property, even when nothing was decoded, so output is tied to the
        // mutation that caused it.
        expect(console.printed()).toEqual([]);
      }),
      fuzzParameters(readerRuns),
    );
  });
});

describe('the decoder on random JSON', () => {
  it('reads what the platform reads, up to its nesting limit', () => {
    fc.assert(
      fc.property(jsonLiteral, (text) => {
        let ours: string;
        try {
          ours = JSON.stringify(decodeJson(text));
        } catch (error) {
          // Only nesting beyond the limit is refused.
          expect(String(error)).toContain('nested too deeply');
          // Each level needs an opening and a closing bracket, so one level over the limit already
          // takes 2 * maxJsonDepth + 2 characters. A shorter text refused as too deep is therefore
          // an error.
          expect(text.length).toBeGreaterThan(2 * maxJsonDepth);
          return;
        }
        // Compared as serialised text, so key order counts too, and a number that overflows to
        // Infinity reads null on either side.
        expect(ours).toBe(JSON.stringify(JSON.parse(text)));
      }),
      fuzzParameters(readerRuns),
    );
  });
});
