/**
 * The benchmark's web host: serves an exported web build gzip-compressed, as a real host does, and
 * passes every other request (the API, the sign-in pages) to the demo service. The overview can be
 * widened to a given number of servers, made from the demo account's own servers, and a server's
 * history given a number of points.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const compressible = /^(text\/|application\/(javascript|json)|font\/ttf)/;

export type Host = {
  origin: string;
  /** Servers in the overview; none keeps the demo's own. */
  serverCount: number | null;
  /** Points in every server's history; none keeps the demo's own. */
  historyPoints: number | null;
  close(): Promise<void>;
};

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: http.OutgoingHttpHeaders,
  body: Buffer,
): void {
  const type = String(headers['content-type'] ?? '');
  const gzip =
    compressible.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
  const out = gzip ? gzipSync(body) : body;
  const next = { ...headers, 'content-length': String(out.length) };
  delete next['transfer-encoding'];
  if (gzip) next['content-encoding'] = 'gzip';
  res.writeHead(status, next);
  res.end(out);
}

/** The overview with `count` servers, copies of the account's own with their own ids and names. */
function widened(body: Buffer, count: number): Buffer {
  const overview = JSON.parse(body.toString('utf8')) as { servers?: Record<string, unknown>[] };
  const own = overview.servers ?? [];
  if (own.length === 0) return body;
  overview.servers = Array.from({ length: count }, (_, i) => {
    const model = own[i % own.length];
    return { ...model, id: `${String(model.id)}-${i}`, name: `${String(model.name)} ${i + 1}` };
  });
  return Buffer.from(JSON.stringify(overview));
}

/**
 * The server document with `count` history points, evenly spaced over the 24 hours up to its last
 * measurement (oldest first, every one of them joined to the next when no more than 300 s apart).
 */
function withHistory(body: Buffer, count: number): Buffer {
  const server = JSON.parse(body.toString('utf8')) as { metrics?: Record<string, unknown> | null };
  const metrics = server.metrics;
  const last = metrics?.checked_at;
  if (!metrics || typeof last !== 'number') return body;
  const step = 86400 / count;
  metrics.history = Array.from({ length: count }, (_, i) => {
    const k = count - 1 - i;
    return {
      at: Math.round((last - k * step) * 1000) / 1000,
      cpu: Math.round(400 + 300 * Math.sin(k / 37)) / 10,
      ram: Math.round(600 + 100 * Math.sin(k / 101)) / 10,
      disk: Math.round(470 + 10 * Math.sin(k / 997)) / 10,
    };
  });
  return Buffer.from(JSON.stringify(server));
}

/** Starts a host for `staticDir` on `port`, passing the rest to `demoOrigin` (if any). */
export function startHost(
  staticDir: string,
  port: number,
  demoOrigin: string | null,
): Promise<Host> {
  const files = new Map<string, Buffer>();
  const file = (pathname: string): Buffer | null => {
    const cached = files.get(pathname);
    if (cached) return cached;
    const full = path.join(staticDir, decodeURIComponent(pathname));
    if (!full.startsWith(staticDir) || !existsSync(full) || !statSync(full).isFile()) return null;
    const content = readFileSync(full);
    files.set(pathname, content);
    return content;
  };
  const host: Host = {
    origin: `http://127.0.0.1:${port}`,
    serverCount: null,
    historyPoints: null,
    close: async () => {},
  };

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', host.origin);
    const pathname = url.pathname === '/' ? '/index.html' : url.pathname;
    const content = file(pathname);
    if (content) {
      const type = types[path.extname(pathname)] ?? 'application/octet-stream';
      const cache = pathname === '/index.html' ? 'no-cache' : 'public, max-age=31536000, immutable';
      return send(req, res, 200, { 'content-type': type, 'cache-control': cache }, content);
    }
    if (!demoOrigin)
      return send(req, res, 404, { 'content-type': 'text/plain' }, Buffer.from('not found'));
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = new URL(req.url ?? '/', demoOrigin);
      const headers = { ...req.headers };
      delete headers['accept-encoding'];
      const upstream = http.request(
        target.toString(),
        { method: req.method, headers },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => parts.push(chunk));
          answer.on('end', () => {
            let body: Buffer = Buffer.concat(parts);
            if (
              host.serverCount !== null &&
              url.pathname.endsWith('/overview') &&
              answer.statusCode === 200
            ) {
              body = widened(body, host.serverCount);
            }
            if (
              host.historyPoints !== null &&
              url.pathname.includes('/servers/') &&
              answer.statusCode === 200
            ) {
              body = withHistory(body, host.historyPoints);
            }
            send(req, res, answer.statusCode ?? 502, answer.headers, body);
          });
        },
      );
      upstream.on('error', () =>
        send(req, res, 502, { 'content-type': 'text/plain' }, Buffer.from('bad gateway')),
      );
      upstream.end(Buffer.concat(chunks));
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      host.origin = `http://127.0.0.1:${address.port}`;
      host.close = () =>
        new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve(host);
    });
  });
}
