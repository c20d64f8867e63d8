import {
  flag,
  isObject,
  objectAt,
  text,
  textForm,
  valueAt,
  type JsonObject,
  type JsonValue,
} from '../api/json';
import { panelPath } from '../api/pages';

/**
 * Readers of the overview and domain documents, as the dashboard shows them. The overview's servers
 * are read by the server document's readers (`../ui/serverDocument`).
 */

function user(overview: JsonObject): JsonObject | undefined {
  return objectAt(overview, 'user');
}

/** An owner gains the service's administration links. */
export function isOwner(overview: JsonObject): boolean {
  return valueAt(user(overview), 'role') === 'owner';
}

/** An owner used only for administration gets the administration home instead of the tabs. */
export function isAdminOnly(overview: JsonObject): boolean {
  return isOwner(overview) && flag(valueAt(user(overview), 'admin_only'));
}

/** A new copy of the overview's user object (empty when there is none). */
export function userCopy(overview: JsonObject): JsonObject {
  return { ...user(overview) };
}

/**
 * Throws unless the overview has what the dashboard relies on: a `user` object and, when present and
 * not null, a `servers` list whose items are all objects.
 */
export function checkOverview(overview: JsonObject): JsonObject {
  if (!isObject(overview.user)) throw new TypeError('overview without a user object');
  const servers = valueAt(overview, 'servers');
  if (servers !== undefined && servers !== null) {
    if (!Array.isArray(servers) || !servers.every(isObject)) {
      throw new TypeError('overview servers is not a list of objects');
    }
  }
  return overview;
}

/** Throws unless every domain is an object with a text `host`. */
export function checkDomains(domains: JsonValue[]): JsonObject[] {
  if (!Array.isArray(domains)) throw new TypeError('domains is not a list');
  return domains.map((domain) => {
    if (!isObject(domain) || typeof domain.host !== 'string') {
      throw new TypeError('domain without a text host');
    }
    return domain;
  });
}

/** The servers in display order; none when `servers` is missing or null. */
export function serverList(overview: JsonObject): JsonObject[] {
  const servers = valueAt(overview, 'servers');
  return Array.isArray(servers) ? servers.filter(isObject) : [];
}

/** The workspace name in upper case, or the fixed caption when there is none. */
export function workspaceCaption(overview: JsonObject): string {
  const workspace = valueAt(overview, 'workspace');
  if (workspace === undefined || workspace === null) return 'РАБОТНО ПРОСТРАНСТВО';
  return textForm(workspace).toUpperCase();
}

export function greeting(overview: JsonObject): string {
  return `Здравейте, ${textForm(valueAt(user(overview), 'name'))}.`;
}

/** What one row of the domains tab shows. */
export type DomainLine = {
  host: string;
  server: string;
  verified: boolean;
  status: string;
  path: string;
};

export function domainLine(domain: JsonObject): DomainLine {
  const verified = flag(domain.verified);
  return {
    host: text(domain.host) ?? textForm(domain.host),
    server: textForm(valueAt(domain, 'server')),
    verified,
    status: verified ? 'Потвърден домейн' : 'Изчаква потвърждение',
    path: panelPath`/panel/domains?server=${textForm(valueAt(domain, 'server_id'))}`,
  };
}
