import {
  flag,
  isObject,
  listAt,
  number,
  objectAt,
  text,
  textForm,
  valueAt,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import { clock, gib, nowSeconds, percentage } from './format';

/**
 * The server object, read in one place. It comes in two shapes: an item of the overview's
 * `servers`, which the dashboard draws as a card, and the whole answer of the server's own
 * request, which the server page draws (the page starts from the overview's item until that answer
 * arrives). Every key of a server is read here; the card and the page only call these readers.
 *
 *   who asks          readers
 *   the card          cardName, cardLocation, figures(server, fresh), lastCheck
 *   the page          pageTitle, pageLocation, figures, detailLines, serviceEntries, historyPoints
 *   both, and lists   freshServer (whether the measurement is current), metricData
 *   the requests      serverId (the id of its own request), usableDetail (an answer the page can
 *                     show), panelId (the id in the panel paths)
 *
 * The card and the page write the name and the place by different rules, on purpose: the card
 * shows the values as they come and stands in only for a missing name, while the page reads its
 * title as a text and leaves out what is missing. Tests hold both (serverDocument.test.ts); making
 * them one rule would change what one of the two screens shows.
 */

const dash = '—';
const missing = (value: JsonValue | undefined) => value === undefined || value === null;

// Identity ---------------------------------------------------------------------------------------

/** The identifier for the server's request and panel paths; undefined when it is not a text. */
export function serverId(server: JsonObject): string | undefined {
  return text(valueAt(server, 'id'));
}

/** The identifier as it goes, unencoded, into the panel paths. */
export function panelId(server: JsonObject): string {
  return textForm(valueAt(server, 'id'));
}

/**
 * Whether an answer of the server's request can be shown: an object with a text id and a
 * measurement block whose values, when present, are an object.
 */
export function usableDetail(value: JsonValue): value is JsonObject {
  if (!isObject(value) || serverId(value) === undefined) return false;
  const metrics = valueAt(value, 'metrics');
  if (!isObject(metrics)) return false;
  const data = valueAt(metrics, 'data');
  return data === undefined || data === null || isObject(data);
}

// Name and place: the card's rules and the page's ----------------------------------------------

/** The card's name: `name` in its text form (a number too), or "VPS" when it is missing or null. */
export function cardName(server: JsonObject): string {
  const name = valueAt(server, 'name');
  return missing(name) ? 'VPS' : textForm(name);
}

/** The page's title: `name` when it is a text, else "VPS" (a number or a flag counts as none). */
export function pageTitle(server: JsonObject): string {
  return text(valueAt(server, 'name')) ?? 'VPS';
}

/** The card's place: "city · region", each in its text form, a missing one included ("null"). */
export function cardLocation(server: JsonObject): string {
  return `${textForm(valueAt(server, 'city'))} · ${textForm(valueAt(server, 'region'))}`;
}

/**
 * The page's place: city and region in their text forms, joined by " · "; a part that is missing
 * or null is left out, and with neither the page shows no place line at all ('').
 */
export function pageLocation(server: JsonObject): string {
  return ['city', 'region']
    .map((key) => valueAt(server, key))
    .filter((value) => !missing(value))
    .map(textForm)
    .join(' · ');
}

// The measurement --------------------------------------------------------------------------------

/** A measurement is current when the service says so and it is at most 240 seconds old. */
export function freshServer(server: unknown): boolean {
  const metrics = objectAt(server, 'metrics');
  if (!metrics) return false;
  const checkedAt = number(metrics.checked_at);
  // Stryker disable next-line ConditionalExpression: without a time the age below is NaN, which is never within 240 s; the test keeps it plain.
  if (!flag(metrics.fresh) || checkedAt === undefined) return false;
  return nowSeconds() - checkedAt <= 240;
}

/** A copy of the server's measured values; empty when there are none. */
export function metricData(server: unknown): JsonObject {
  const data = objectAt(objectAt(server, 'metrics'), 'data');
  return data ? { ...data } : {};
}

/** The three figures of the card's bars and the page's gauges; each a percentage or none. */
export type Figures = { cpu?: number; memory?: number; disk?: number };

/**
 * The measured CPU, memory and disk use, each through `percentage`. A measurement that is not
 * current is never shown as a figure: with `fresh` false there are none at all. The card passes the
 * freshness its list judged when it was drawn; the page judges it here.
 */
export function figures(server: JsonObject, fresh = freshServer(server)): Figures {
  if (!fresh) return {};
  const data = metricData(server);
  return {
    cpu: percentage(data.cpu_percent),
    memory: percentage(data.memory_percent),
    disk: percentage(data.disk_percent),
  };
}

/** When the latest measurement was taken ("5.03 · 09:07"), or "Няма измерване"; stale ones too. */
export function lastCheck(server: JsonObject): string {
  return clock(valueAt(objectAt(server, 'metrics'), 'checked_at'));
}

// What only the page shows -----------------------------------------------------------------------

function shown(value: JsonValue | undefined): string {
  return missing(value) ? dash : textForm(value);
}

export type Detail = { label: string; value: string; copyable: boolean };

/** The six lines of the details card; only the address can be copied. */
export function detailLines(server: JsonObject): Detail[] {
  const data = metricData(server);
  const ip = text(valueAt(server, 'ip'));
  return [
    { label: 'IP адрес', value: ip || dash, copyable: true },
    { label: 'Операционна система', value: shown(data.os), copyable: false },
    { label: 'vCPU', value: shown(data.cpu_count), copyable: false },
    { label: 'RAM', value: gib(data.memory_total), copyable: false },
    { label: 'Диск /', value: gib(data.disk_total), copyable: false },
    { label: 'Последна проверка', value: lastCheck(server), copyable: false },
  ];
}

/** The system services as (name, state) pairs in the document's order; empty when there are none. */
export function serviceEntries(server: JsonObject): [string, string][] {
  const services = objectAt(objectAt(server, 'metrics'), 'services');
  return services ? Object.entries(services).map(([name, state]) => [name, textForm(state)]) : [];
}

/** The history points for the chart: the elements of the history list that are objects. */
export function historyPoints(server: JsonObject): JsonObject[] {
  // Stryker disable next-line ArrayDeclaration: the fallback goes through the same filter, which drops whatever is not an object.
  return (listAt(objectAt(server, 'metrics'), 'history') ?? []).filter(isObject);
}
