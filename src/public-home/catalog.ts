import { isObject, number, textForm, valueAt, type JsonObject } from '../api/json';
import { drawnText } from '../ui/drawnText';
import { queryComponent } from '../ui/format';

/** A catalogue document as the public home shows it: the plans and the figures of the extras. */
export type Catalog = {
  services: JsonObject[];
  includedChecks: JsonObject;
};

/**
 * Checks the shape of a catalogue document. `services` (when present and not null) must be a list
 * of objects and `included_checks` (likewise) an object; any other shape cannot be shown and fails
 * here, so that the screen treats it as a failed load.
 */
export function readCatalog(document: JsonObject): Catalog {
  const services = valueAt(document, 'services');
  const checks = valueAt(document, 'included_checks');
  if (services !== undefined && services !== null) {
    if (!Array.isArray(services) || !services.every(isObject)) {
      throw new TypeError('catalog: services is not a list of objects');
    }
  }
  if (checks !== undefined && checks !== null && !isObject(checks)) {
    throw new TypeError('catalog: included_checks is not an object');
  }
  return {
    services: Array.isArray(services) ? (services as JsonObject[]) : [],
    includedChecks: isObject(checks) ? checks : {},
  };
}

export type OfferHeadlines = { screenshots: string; analysis: string; uptime: string };

/**
 * The text form of a figure when the service sent it as a JSON number, else undefined; cut for
 * drawing like any value (a number may be written with any count of digits).
 */
function figure(checks: JsonObject, key: string): string | undefined {
  const value = valueAt(checks, key);
  return number(value) === undefined ? undefined : drawnText(textForm(value));
}

/** The headlines of the three offer cards; an absent catalogue gives the fallbacks. */
export function offerHeadlines(catalog: Catalog | null): OfferHeadlines {
  const checks = catalog ? catalog.includedChecks : {};
  const points = figure(checks, 'measurement_points_minimum');
  const orvo = figure(checks, 'orvo_checks');
  return {
    screenshots: points === undefined ? '4 изгледа' : `${points}+ × 4`,
    analysis: orvo === undefined ? 'Технически проверки' : `${orvo} проверки`,
    uptime: points === undefined ? 'Международна мрежа' : `${points}+ точки`,
  };
}

export type PlanTexts = {
  name: string;
  price: string;
  /** Two lines joined by a line break. */
  specs: string;
  /** The purchase page of the web panel for this plan. */
  path: string;
};

/**
 * What a plan card shows, every value in its text form and cut for drawing (`drawnText`); the
 * purchase path carries the whole id.
 */
export function planTexts(plan: JsonObject): PlanTexts {
  const at = (key: string) => textForm(valueAt(plan, key));
  const shown = (key: string) => drawnText(at(key));
  return {
    name: shown('name'),
    price: `${shown('price_excl_vat')} € / месец без ДДС`,
    specs: `${shown('vcpu')} vCPU · ${shown('ram_gb')} GB RAM\n${shown('disk_gb')} GB ${shown('storage')}`,
    path: `/panel/buy?plan=${queryComponent(at('id'))}`,
  };
}
