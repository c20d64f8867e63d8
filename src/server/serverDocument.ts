import {
  isObject,
  objectAt,
  listAt,
  text,
  textForm,
  valueAt,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import { clock, freshServer, gib, metricData, percentage } from '../ui/format';

/** Readers of one server object: the overview's entry or the answer of the server's own request. */

const dash = '—';

/** The server's name, or "VPS". */
export function serverTitle(server: JsonObject): string {
  return text(valueAt(server, 'name')) ?? 'VPS';
}

/** City and region as they come, joined by " · "; a part that is missing or null is left out. */
export function serverLocation(server: JsonObject): string {
  return ['city', 'region']
    .map((key) => valueAt(server, key))
    .filter((value) => value !== undefined && value !== null)
    .map(textForm)
    .join(' · ');
}

/** The identifier for the server's request and panel paths; undefined when it is not a text. */
export function serverId(server: JsonObject): string | undefined {
  return text(valueAt(server, 'id'));
}

/** The identifier as it goes, unencoded, into the panel paths. */
export function panelId(server: JsonObject): string {
  return textForm(valueAt(server, 'id'));
}

function shown(value: JsonValue | undefined): string {
  return value === undefined || value === null ? dash : textForm(value);
}

export type Gauges = { cpu?: number; memory?: number; disk?: number };

/** The three gauge values; none of them while the measurement is not current. */
export function gaugeValues(server: JsonObject): Gauges {
  if (!freshServer(server)) return {};
  const data = metricData(server);
  return {
    cpu: percentage(data.cpu_percent),
    memory: percentage(data.memory_percent),
    disk: percentage(data.disk_percent),
  };
}

export type Detail = { label: string; value: string; copyable: boolean };

/** The six lines of the details card; only the address can be copied. */
export function detailLines(server: JsonObject): Detail[] {
  const data = metricData(server);
  const metrics = objectAt(server, 'metrics');
  const ip = text(valueAt(server, 'ip'));
  return [
    { label: 'IP адрес', value: ip || dash, copyable: true },
    { label: 'Операционна система', value: shown(data.os), copyable: false },
    { label: 'vCPU', value: shown(data.cpu_count), copyable: false },
    { label: 'RAM', value: gib(data.memory_total), copyable: false },
    { label: 'Диск /', value: gib(data.disk_total), copyable: false },
    { label: 'Последна проверка', value: clock(valueAt(metrics, 'checked_at')), copyable: false },
  ];
}

/** The system services as (name, state) pairs in the document's order; empty when there are none. */
export function serviceEntries(server: JsonObject): [string, string][] {
  const services = objectAt(objectAt(server, 'metrics'), 'services');
  return services ? Object.entries(services).map(([name, state]) => [name, textForm(state)]) : [];
}

/** The history points for the chart: the elements of the history list that are objects. */
export function historyPoints(server: JsonObject): JsonObject[] {
  return (listAt(objectAt(server, 'metrics'), 'history') ?? []).filter(isObject);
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
