/**
 * The exported web build, served the way a production host serves it: a file's gzip or brotli copy
 * (written beside it by the export) when the request accepts one, files whose names carry a content
 * hash cached for a year, and the page itself revalidated on every load with the policy its own
 * meta tag states. Paths that name no file are the single-page app's routes and get its page.
 */
import type { Stats } from 'node:fs';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  isRead,
  methodNotAllowed,
  notFound,
  sendError,
  withFrameAncestors,
  type Exchange,
} from './http';

export const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type Coding = 'br' | 'gzip';

/** The codings a file may have a copy in, the smaller first, with the copy's suffix. */
export const codings: readonly (readonly [Coding, string])[] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

/** The weight of a q parameter, or null when it is not one (more than three decimals, above 1). */
function weight(text: string): number | null {
  return /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(text) ? Number(text) : null;
}

/**
 * The coding to send, of those `available` (best first), for an Accept-Encoding header; null for
 * the plain file. Each coding weighs what its entry says (or "*"'s); weight 0 refuses it. The
 * heaviest available coding wins, the earlier one of `available` on a tie; the plain file wins only
 * when the header weighs "identity" (or "*") above every available coding. An entry whose weight
 * cannot be read counts as a refusal.
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Coding[],
): Coding | null {
  if (header === undefined || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim());
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    if (coding === '' || weights.has(coding)) continue;
    let q = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() === 'q') q = weight(value) ?? 0;
    }
    weights.set(coding, q);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*');
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of available) {
    const w = weightOf(coding) ?? 0;
    if (w > bestWeight) {
      best = coding;
      bestWeight = w;
    }
  }
  const identity = weightOf('identity');
  return best !== null && identity !== undefined && identity > bestWeight ? null : best;
}

/**
 * Whether a file's name carries a content hash, so that new content always comes under a new name:
 * 32 hexadecimal digits after a "-" or "." and before the extension (or a density suffix such as
 * "@2x"), as in "index-09892d25e7feb86fa02f9fce74c3ebc3.js" or
 * "back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png".
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?(?:\.[A-Za-z0-9]+)+$/.test(path.posix.basename(file));
}

export const immutableCache = 'public, max-age=31536000, immutable';

/** The policy of a page without a meta policy of its own: it may load nothing. */
export const strictPagePolicy = "default-src 'none'; base-uri 'none'; form-action 'none'";

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of tag.matchAll(/([^\s"'=<>/]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g)) {
    const name = match[1].toLowerCase();
    if (!found.has(name)) found.set(name, match[2] ?? match[3] ?? match[4] ?? '');
  }
  return found;
}

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
  return text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos|lt|gt));/gi, (_, dec, hex, name) =>
    dec
      ? String.fromCodePoint(Number(dec))
      : hex
        ? String.fromCodePoint(parseInt(hex, 16))
        : named[name.toLowerCase()],
  );
}

/** The policy of the first Content-Security-Policy meta tag in a page's head, or null. */
export function metaPolicyOf(html: string): string | null {
  const end = html.search(/<\/head\s*>/i);
  const head = end < 0 ? html : html.slice(0, end);
  for (const match of head.matchAll(/<meta\b([^>]*)>/gi)) {
    const attrs = attributes(match[1]);
    if ((attrs.get('http-equiv') ?? '').toLowerCase() === 'content-security-policy') {
      const policy = decodeEntities(attrs.get('content') ?? '').trim();
      if (policy !== '') return policy;
    }
  }
  return null;
}

function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

export class StaticSite {
  constructor(private readonly root: string) {}

  /** The real path of the file that `relative` names inside the root (a folder: its index.html). */
  private async fileAt(relative: string): Promise<string | null> {
    const file = path.resolve(this.root, `.${relative}`);
    if (!inside(this.root, file)) return null;
    try {
      const real = await fs.realpath(file);
      if (!inside(await fs.realpath(this.root), real)) return null;
      const stat = await fs.stat(real);
      if (stat.isFile()) return real;
      if (stat.isDirectory()) return this.fileAt(`${relative.replace(/\/$/, '')}/index.html`);
      return null;
    } catch {
      return null;
    }
  }

  /**
   * The compressed copies of `file` that can stand for it: files inside the root, no older than
   * the file itself (a copy older than its file was made from other content).
   */
  private async copiesOf(file: string, stat: Stats): Promise<Map<Coding, string>> {
    const copies = new Map<Coding, string>();
    const realRoot = await fs.realpath(this.root);
    for (const [coding, suffix] of codings) {
      try {
        const real = await fs.realpath(file + suffix);
        const copy = await fs.stat(real);
        if (inside(realRoot, real) && copy.isFile() && copy.mtimeMs >= stat.mtimeMs) {
          copies.set(coding, real);
        }
      } catch {
        // no copy in this coding
      }
    }
    return copies;
  }

  private async sendFile(x: Exchange, file: string): Promise<void> {
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const isPage = type.startsWith('text/html');
    const stat = await fs.stat(file);
    const copies = await this.copiesOf(file, stat);
    const coding = chooseEncoding(x.req.headers['accept-encoding'], [...copies.keys()]);
    const content = await fs.readFile(coding ? (copies.get(coding) as string) : file);
    const headers: Record<string, string> = {
      'content-type': type,
      'content-length': String(content.length),
      'cache-control': !isPage && isHashedName(file) ? immutableCache : 'no-cache',
    };
    if (copies.size > 0) headers.vary = 'Accept-Encoding';
    if (coding) headers['content-encoding'] = coding;
    if (isPage) {
      const html = coding ? await fs.readFile(file, 'utf8') : content.toString('utf8');
      headers['content-security-policy'] = withFrameAncestors(
        metaPolicyOf(html) ?? strictPagePolicy,
      );
    }
    x.res.writeHead(200, headers);
    x.res.end(content);
  }

  async serve(x: Exchange): Promise<void> {
    if (!isRead(x.method)) return methodNotAllowed(x.res, ['GET']);
    let decoded: string;
    try {
      decoded = decodeURIComponent(x.pathname);
    } catch {
      return sendError(x.res, 400, 'invalid_request', 'the path is not validly encoded');
    }
    const segments = decoded.split('/');
    if (
      decoded.includes('\0') ||
      decoded.includes('\\') ||
      segments.some((s) => s.startsWith('.'))
    ) {
      return notFound(x.res);
    }
    const file = await this.fileAt(decoded);
    if (file) return this.sendFile(x, file);
    // Browsers ask for it on every page; a build without an icon answers that there is none.
    if (decoded === '/favicon.ico') {
      x.res.writeHead(204, { 'cache-control': 'public, max-age=300' });
      x.res.end();
      return;
    }
    // A single-page app: paths that do not name a file are the app's own routes.
    if (path.extname(segments[segments.length - 1]) !== '') return notFound(x.res);
    const index = await this.fileAt('/index.html');
    if (index) return this.sendFile(x, index);
    notFound(x.res);
  }
}
