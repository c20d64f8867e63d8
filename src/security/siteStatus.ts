import {
  flag,
  isObject,
  listAt,
  objectAt,
  text,
  textForm,
  valueAt,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import { panelPath } from '../api/pages';
import { drawnText } from '../ui/drawnText';
import {
  checkState,
  clock,
  percentage,
  percentText,
  queryComponent,
  roundHalfAway,
} from '../ui/format';

/** Readers of the test-security document: its sites and its servers' diagnostics. */

const uptimeStates: Record<string, string> = {
  up: 'Сайтът отговаря',
  down: 'Сайтът не отговаря',
  mixed: 'Различни резултати по точки',
  paused: 'Наблюдението е спряно',
};

/** The status line of the uptime monitoring, by its state compared as a whole text. */
export function uptimeLine(state: unknown): string {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(uptimeStates, state)
    ? uptimeStates[state]
    : 'Няма текущо потвърждение';
}

/** The 24-hour uptime figure: "99.5%", or "—" without monitoring or a usable share. */
export function uptimeFigure(site: JsonObject): string {
  return percentText(percentage(valueAt(objectAt(site, 'uptime'), 'success')));
}

/** The analysis score out of 100, rounded halves away from zero, or "—". */
export function scoreFigure(site: JsonObject): string {
  const score = percentage(valueAt(objectAt(site, 'orvo'), 'score'));
  return score === undefined ? '—' : `${roundHalfAway(score)}/100`;
}

export function siteVerified(site: JsonObject): boolean {
  return flag(valueAt(site, 'verified'));
}

export type JobBlock = {
  /** The job state's label. */
  state: string;
  /** The count line, or undefined when it is left out. */
  count?: string;
  /**
   * The panel path of the job's results, built at the tap; undefined when the job has no text id,
   * so that there is nothing to open.
   */
  path?: () => string;
};

function jobPath(prefix: string, job: JsonObject): (() => string) | undefined {
  const id = text(valueAt(job, 'id'));
  return id === undefined ? undefined : () => `${prefix}${queryComponent(id)}`;
}

/** The block of the last site analysis, when there is one. */
export function analysisBlock(site: JsonObject): JobBlock | undefined {
  const orvo = objectAt(site, 'orvo');
  if (!orvo) return undefined;
  const checks = valueAt(orvo, 'checks_count');
  return {
    state: checkState(valueAt(orvo, 'state')),
    count:
      checks === undefined || checks === null
        ? undefined
        : `${drawnText(textForm(checks))} проверки · ${clock(valueAt(orvo, 'created'))}`,
    path: jobPath('/panel/orvo?job=', orvo),
  };
}

/** The block of the last browser screenshot run, when there is one. */
export function browserBlock(site: JsonObject): JobBlock | undefined {
  const browser = objectAt(site, 'browser');
  if (!browser) return undefined;
  return {
    state: checkState(valueAt(browser, 'state')),
    count: `${shown(valueAt(browser, 'screenshots'))} снимки · ${clock(valueAt(browser, 'created'))}`,
    path: jobPath('/panel/checks?job=', browser),
  };
}

/** A count as drawn: its text form cut for drawing, or "—" without one. */
function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '—' : drawnText(textForm(value));
}

const isTextAt = (item: JsonValue, key: string) => text(valueAt(item, key)) !== undefined;

function listOfObjects(value: JsonValue | undefined): value is JsonObject[] {
  return Array.isArray(value) && value.every(isObject);
}

export type SecurityDocument = { domains: JsonObject[]; servers: JsonObject[] };

/**
 * The parts of a test-security document that the screen needs, or undefined when the document
 * breaks them: both lists of objects, a text host and server in each site, a text name in each
 * server and in each of its checks.
 */
export function readSecurity(document: JsonValue): SecurityDocument | undefined {
  const domains = valueAt(document, 'domains');
  const servers = valueAt(document, 'servers');
  if (!listOfObjects(domains) || !listOfObjects(servers)) return undefined;
  if (!domains.every((site) => isTextAt(site, 'host') && isTextAt(site, 'server')))
    return undefined;
  const serversFit = servers.every((server) => {
    if (!isTextAt(server, 'name')) return false;
    const checks = valueAt(objectAt(server, 'report'), 'checks');
    if (checks === undefined || checks === null) return true;
    return listOfObjects(checks) && checks.every((check) => isTextAt(check, 'name'));
  });
  return serversFit ? { domains, servers } : undefined;
}

export type CheckBar = { label: string; value?: number; warning: boolean };

/**
 * The most checks that one diagnostics card draws. A real server has a handful; a report with more
 * (a document may hold anything) draws these and says that it goes on, so that no card can hold
 * the screen, while the document keeps them all.
 */
export const drawnChecks = 50;

export type Diagnostics = {
  /** The server's name as drawn (`drawnText`). */
  name: string;
  /**
   * The checks as drawn (at most `drawnChecks`, their labels cut for drawing), whether the report
   * has more, and the measurement time; undefined when there is no report.
   */
  report?: { checks: CheckBar[]; more: boolean; measured: string };
  /** The last request's state and time, or undefined when there is none. */
  job?: { state: string; time: string };
  statisticsPath: string;
};

/** What the diagnostics card of one server shows (the server already passed `readSecurity`). */
export function diagnostics(server: JsonObject): Diagnostics {
  const report = objectAt(server, 'report');
  const job = objectAt(server, 'job');
  const measured = job ? valueAt(job, 'measured') : undefined;
  // Stryker disable next-line ArrayDeclaration: the fallback goes through the same filter, which drops whatever is not an object.
  const checks = (listAt(report, 'checks') ?? []).filter(isObject);
  return {
    name: drawnText(text(valueAt(server, 'name')) ?? ''),
    report: report && {
      checks: checks.slice(0, drawnChecks).map((check) => ({
        label: drawnText(text(valueAt(check, 'name')) ?? ''),
        value: percentage(valueAt(check, 'value')),
        warning: valueAt(check, 'state') === 'warning',
      })),
      more: checks.length > drawnChecks,
      measured: clock(valueAt(report, 'measured')),
    },
    job: job && {
      state: checkState(valueAt(job, 'state')),
      time: clock(measured === undefined || measured === null ? valueAt(job, 'created') : measured),
    },
    statisticsPath: panelPath`/panel/servers/${textForm(valueAt(server, 'id'))}/statistics`,
  };
}
