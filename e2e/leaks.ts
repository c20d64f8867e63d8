/**
 * The sign-in secrets (bearer tokens, one-time codes, code verifiers and states) may travel only in
 * the Authorization header and in the bodies of "/auth/start" and "/auth/token". This finds them,
 * as the demo service received them, and looks for them everywhere else the browser showed them.
 */
import type { LoggedRequest } from '../demo/types';
import type { SeenRequest } from './visit';

export type SecretKind = 'token' | 'code' | 'verifier' | 'state';

export type Secrets = Map<string, SecretKind>;

const authStart = '/api/mobile/v1/auth/start';
const authToken = '/api/mobile/v1/auth/token';

function bodyFields(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function pathOf(url: string): string {
  return url.split('?')[0];
}

/** Every secret that reached the service, from its request log. */
export function secretsIn(log: readonly LoggedRequest[]): Secrets {
  const secrets: Secrets = new Map();
  const keep = (value: unknown, kind: SecretKind) => {
    // Short values would match by chance; every real secret here has 43 characters.
    if (typeof value === 'string' && value.length >= 16) secrets.set(value, kind);
  };
  for (const entry of log) {
    const bearer = /^Bearer (.+)$/.exec(entry.headers.authorization ?? '');
    if (bearer) keep(bearer[1], 'token');
    const fields = bodyFields(entry.body);
    if (pathOf(entry.path) === authStart) keep(fields.state, 'state');
    if (pathOf(entry.path) === authToken) {
      keep(fields.code, 'code');
      keep(fields.verifier, 'verifier');
      keep(fields.state, 'state');
    }
  }
  return secrets;
}

/** Where a secret showed up where it must not: one line per finding, naming the kind, not the value. */
export function leaks(
  secrets: Secrets,
  seen: { console: readonly string[]; requests: readonly SeenRequest[] },
): string[] {
  const found: string[] = [];
  for (const [value, kind] of secrets) {
    for (const line of seen.console) {
      if (line.includes(value)) {
        found.push(`a ${kind} in the console: ${line.replaceAll(value, `<${kind}>`).slice(0, 80)}`);
      }
    }
    for (const request of seen.requests) {
      if (request.url.includes(value)) {
        found.push(`a ${kind} in the URL of ${request.method} ${pathOf(request.url)}`);
      }
      const bodyMayCarry = [authStart, authToken].includes(new URL(request.url).pathname);
      if (!bodyMayCarry && request.body?.includes(value)) {
        found.push(`a ${kind} in the body of ${request.method} ${pathOf(request.url)}`);
      }
    }
  }
  return found;
}
