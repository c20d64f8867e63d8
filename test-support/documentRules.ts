/**
 * The required rules of each document, written out again from what the documents promise and
 * independent of the app's own readers, so that a property test can tell when a screen takes a
 * document that it should refuse, or refuses one that it can show. Each answers true when the
 * decoded document breaks a rule.
 */
import { isObject, type JsonObject, type JsonValue } from '../src/api/json';

const isText = (value: JsonValue | undefined) => typeof value === 'string';
const absent = (value: JsonValue | undefined) => value === undefined || value === null;
const own = (document: JsonObject, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(document, key) ? document[key] : undefined;

/** A list of objects each passing `item`. */
function listOf(value: JsonValue | undefined, item: (entry: JsonObject) => boolean): boolean {
  return Array.isArray(value) && value.every((entry) => isObject(entry) && item(entry));
}

/** `user` an object; `servers` missing, null, or a list of objects. */
export function overviewBreaks(document: JsonObject): boolean {
  const servers = own(document, 'servers');
  return !isObject(own(document, 'user')) || !(absent(servers) || listOf(servers, () => true));
}

/** `domains` a list of objects, each with a text `host`. */
export function domainsBreak(document: JsonObject): boolean {
  return !listOf(own(document, 'domains'), (domain) => isText(own(domain, 'host')));
}

/** A text `id`, `metrics` an object, and its `data` missing, null or an object. */
export function serverDetailBreaks(document: JsonObject): boolean {
  const metrics = own(document, 'metrics');
  if (!isText(own(document, 'id')) || !isObject(metrics)) return true;
  const data = own(metrics, 'data');
  return !(absent(data) || isObject(data));
}

/**
 * Both lists of objects; a text `host` and `server` in each site; a text `name` in each server and,
 * when its report has checks, a list of objects with a text `name`.
 */
export function securityBreaks(document: JsonObject): boolean {
  const sites = listOf(
    own(document, 'domains'),
    (site) => isText(own(site, 'host')) && isText(own(site, 'server')),
  );
  const servers = listOf(own(document, 'servers'), (server) => {
    if (!isText(own(server, 'name'))) return false;
    const report = own(server, 'report');
    const checks = isObject(report) ? own(report, 'checks') : undefined;
    return absent(checks) || listOf(checks, (check) => isText(own(check, 'name')));
  });
  return !sites || !servers;
}

/** `services` missing, null or a list of objects; `included_checks` missing, null or an object. */
export function catalogueBreaks(document: JsonObject): boolean {
  const services = own(document, 'services');
  const checks = own(document, 'included_checks');
  return (
    !(absent(services) || listOf(services, () => true)) || !(absent(checks) || isObject(checks))
  );
}
