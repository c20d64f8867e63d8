/*
 * Tests the static serving at two levels: tables of inputs for the pure functions that pick a
 * coding, spot a hashed name and read a page's policy, then HTTP requests to a running service.
 * The service suite writes a small build into a temporary folder before its tests, starts the
 * service on it, and shares that folder and service between tests that just read from them.
 * Requests go through fetch where its URL handling and decoding do no harm, and through raw where
 * the path, headers or bytes must stay as sent.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startDemoService } from './server';
import { chooseEncoding, isHashedName, metaPolicyOf, type Coding } from './staticFiles';
import { raw } from './testing';
import type { DemoService } from './types';

describe('chooseEncoding', () => {
  // Order matters here: on equal weights the earlier entry wins, which is why "*" gives br.
  const both: Coding[] = ['br', 'gzip'];

  // Some rows turn on one rule each. "gzip;q=0.5, *;q=0.9" with a gzip copy weighs gzip 0.5 and,
  // through "*", identity 0.9, so the plain file wins. "br;q=2, gzip" has an unreadable weight,
  // which becomes 0, so gzip wins with 1. "br;q=0, br" stays refused because the first entry for a
  // coding counts.
  it.each<[string | undefined, Coding[], Coding | null]>([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate', both, 'gzip'],
    ['GZIP', both, 'gzip'],
    ['x-gzip', both, 'gzip'],
    ['br;q=0.5, gzip', both, 'gzip'],
    ['br;q=0, gzip;q=0', both, null],
    ['br;q=0', ['br'], null],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
    ['*', both, 'br'],
    ['*;q=0', both, null],
    ['*, br;q=0', both, 'gzip'],
    ['gzip;q=0.5, identity', both, null],
    ['gzip;q=0.5, *;q=0.9', ['gzip'], null],
    ['gzip, identity;q=0', both, 'gzip'],
    ['br;q=1.0, gzip;q=0.999', both, 'br'],
    ['br ; q = 0.2 , gzip ; q = 0.3', both, 'gzip'],
    ['br;q=2, gzip', both, 'gzip'],
    ['br;q=0.0001, gzip;q=0.1', both, 'gzip'],
    ['br;q=abc', both, null],
    ['br;level=5', both, 'br'],
    ['br;q=0, br', both, null],
  ])('Accept-Encoding %p with copies %p sends %p', (header, available, chosen) => {
    expect(chooseEncoding(header, available)).toBe(chosen);
  });
});

describe('isHashedName', () => {
  // The false rows are near misses: 31 digits, a stray letter after the hash, capitals, no
  // separator, a hash at the front, a hash in the folder. A wrong true would let caches keep a
  // changeable file for a year.
  it.each<[string, boolean]>([
    ['_expo/static/js/web/index-09892d25e7feb86fa02f9fce74c3ebc3.js', true],
    ['index-09892d25e7feb86fa02f9fce74c3ebc3.js.map', true],
    ['assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png', true],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', true],
    ['assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@1.5x.png', true],
    ['_expo/static/css/app-0123456789abcdef0123456789abcdef.css', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['manifest.webmanifest', false],
    ['index-09892d25e7feb86fa02f9fce74c3ebc.js', false],
    ['index-09892d25e7feb86fa02f9fce74c3ebc3x.js', false],
    ['index-09892D25E7FEB86FA02F9FCE74C3EBC3.js', false],
    ['index09892d25e7feb86fa02f9fce74c3ebc3.js', false],
    ['09892d25e7feb86fa02f9fce74c3ebc3-index.js', false],
    ['09892d25e7feb86fa02f9fce74c3ebc3/index.js', false],
  ])('%s: %p', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});

describe('metaPolicyOf', () => {
  const policy = "default-src 'self'; connect-src http://127.0.0.1:1";

  // The rows cover swapped attributes, capitals, entities and blank content, which counts as no
  // policy. In the row with a body, the tag comes after the closing head tag, where the search has
  // stopped; the row without that closing tag is searched whole.
  it.each<[string, string | null]>([
    [`<head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`, policy],
    [`<head><META CONTENT="${policy}" HTTP-EQUIV="content-security-policy" /></head>`, policy],
    [`<meta http-equiv='Content-Security-Policy' content="a &amp; b &#39;c&#x27;">`, "a & b 'c'"],
    ['<head><meta http-equiv="Content-Security-Policy" content=" "></head>', null],
    ['<head><meta name="description" content="default-src *"></head>', null],
    [`<head></head><body><meta http-equiv="Content-Security-Policy" content="${policy}">`, null],
    ['<!doctype html><title>app</title>', null],
  ])('%s: %p', (html, found) => {
    expect(metaPolicyOf(html)).toBe(found);
  });
});

describe('the web build', () => {
  let site: DemoService;
  let dir: string;
  const hash = '0123456789abcdef0123456789abcdef';
  const bundle = `/_expo/static/js/web/index-${hash}.js`;
  // The long run of one character compresses to far fewer bytes, so a Content-Length taken from
  // the wrong form would not match.
  const bundleText = `console.log(${JSON.stringify('x'.repeat(2000))});`;
  const policy = "default-src 'self'; connect-src http://127.0.0.1:1";
  const indexText = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}"><title>app</title></head></html>`;

  /** Writes a file and, for each coding given, its compressed copy. */
  function write(relative: string, content: string | Buffer, copies: Coding[] = []): string {
    // path.join keeps a name with a leading slash, such as bundle, below dir; path.resolve would
    // drop dir.
    const file = path.join(dir, relative);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, content);
    // Copies are written after their file, so they are not older than it and copiesOf accepts
    // them.
    if (copies.includes('br')) writeFileSync(`${file}.br`, brotliCompressSync(content));
    if (copies.includes('gzip')) writeFileSync(`${file}.gz`, gzipSync(content));
    return file;
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'talvane-static-'));
    write('index.html', indexText, ['br', 'gzip']);
    write('_expo/app.js', 'console.log(1)');
    write(bundle, bundleText, ['br', 'gzip']);
    write('font.woff2', 'w');
    write(`assets/icon.${hash}@2x.png`, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    write('manifest.webmanifest', '{"name":"Talvane.bg"}', ['gzip']);
    write('plain/index.html', '<!doctype html><title>plain</title>');
    // A copy older than its file was made from other content.
    const stale = write('stale.js', 'console.log("new")', ['br']);
    // copiesOf compares modification times, so this date makes it pass over the brotli copy.
    utimesSync(`${stale}.br`, new Date(2000, 0, 1), new Date(2000, 0, 1));
    // Lies one level above the served root, as the target of the paths below that try to climb
    // out.
    writeFileSync(path.join(path.dirname(dir), 'secret.txt'), 'secret');
    site = await startDemoService({ staticDir: dir });
  });
  // The service stops first, so no request can meet a half-deleted folder.
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // "/server/vps-sof-1" names no file and has no extension, so it gets the app's page. The last
  // four paths are answered before the build is consulted, as their own titles and content show.
  it.each([
    ['/', 'text/html', '<title>app</title>'],
    ['/server/vps-sof-1', 'text/html', '<title>app</title>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
    ['/font.woff2', 'font/woff2', 'w'],
    ['/manifest.webmanifest', 'application/manifest\\+json$', '"Talvane.bg"'],
    ['/contact', 'text/html', '<title>/contact'],
    ['/panel/buy?plan=Basic+1', 'text/html', '<title>/panel/buy'],
    ['/admin', 'text/html', '<title>/admin'],
    ['/catalog.json', 'application/json', '"included_checks"'],
  ])('GET %s gives %s', async (p, type, content) => {
    // fetch undoes any Content-Encoding itself, so the text can be compared whichever form was
    // sent.
    const answer = await fetch(`${site.origin}${p}`);
    expect(answer.status).toBe(200);
    // The type is a pattern anchored at the start, so a charset may follow; the manifest row
    // escapes its plus sign and ends with "$" to rule one out.
    expect(answer.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    expect(await answer.text()).toContain(content);
  });

  const decode: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (bytes) => bytes,
  };

  // The manifest has a gzip copy alone, so it goes out as gzip although br is accepted too.
  it.each<[string, string | undefined, string, string, string]>([
    [bundle, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable', bundleText],
    [bundle, 'gzip', 'gzip', 'public, max-age=31536000, immutable', bundleText],
    [bundle, undefined, 'none', 'public, max-age=31536000, immutable', bundleText],
    [bundle, 'br;q=0, gzip;q=0', 'none', 'public, max-age=31536000, immutable', bundleText],
    ['/', 'br', 'br', 'no-cache', indexText],
    ['/index.html', 'gzip', 'gzip', 'no-cache', indexText],
    ['/server/vps-sof-1?tab=2', 'gzip, br', 'br', 'no-cache', indexText],
    ['/manifest.webmanifest', 'gzip, br', 'gzip', 'no-cache', '{"name":"Talvane.bg"}'],
    ['/stale.js', 'br', 'none', 'no-cache', 'console.log("new")'],
    ['/_expo/app.js', 'br, gzip', 'none', 'no-cache', 'console.log(1)'],
  ])(
    'GET %s accepting %p is sent in %s with Cache-Control %p',
    async (p, accepted, coding, cache, content) => {
      // With no header given, raw sends no Accept-Encoding, whereas fetch would add its own.
      const answer = await raw(site.origin, 'GET', p, {
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
      expect(answer.headers['cache-control']).toBe(cache);
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode[coding](answer.bytes).toString('utf8')).toBe(content);
      // Only a file with a usable compressed copy has more than one form.
      const copied = !['/stale.js', '/_expo/app.js'].includes(p);
      // Vary depends on copies existing, not on one being sent: the bundle requested without
      // Accept-Encoding goes out plain and still carries it, so a cache keeps the forms apart.
      expect(answer.headers.vary).toBe(copied ? 'Accept-Encoding' : undefined);
    },
  );

  it('caches files with a hashed name for a year, and every other file only after asking', async () => {
    const icon = await raw(site.origin, 'GET', `/assets/icon.${hash}@2x.png`);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(icon.headers.vary).toBeUndefined();
    const plain = await raw(site.origin, 'HEAD', '/font.woff2');
    expect(plain.headers['cache-control']).toBe('no-cache');
  });

  it('gives the page the policy of its own meta tag and no frame, and a page without one nothing', async () => {
    // Brotli is requested on purpose: the policy must come from the plain file, since the
    // compressed bytes cannot be searched for a tag.
    for (const p of ['/', '/server/x']) {
      const page = await raw(site.origin, 'GET', p, { headers: { 'accept-encoding': 'br' } });
      expect(page.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    }
    // A folder path resolves to the index.html inside it.
    const plain = await raw(site.origin, 'GET', '/plain/');
    expect(plain.body).toContain('<title>plain</title>');
    expect(plain.headers['content-security-policy']).toBe(
      "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    );
  });

  it('sends the same headers without a body for HEAD', async () => {
    const head = await raw(site.origin, 'HEAD', bundle, { headers: { 'accept-encoding': 'br' } });
    const get = await raw(site.origin, 'GET', bundle, { headers: { 'accept-encoding': 'br' } });
    // sendFile passes the content to end for HEAD as well; Node leaves the body out.
    expect(head.bytes.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'content-type', 'cache-control']) {
      expect(head.headers[name]).toBe(get.headers[name]);
    }
  });

  // These need raw, because fetch would resolve the dot segments before sending. The encoded forms
  // become "..", a backslash or a NUL after decoding, which is when serve checks them.
  it.each([
    '/_expo/missing.js',
    '/../secret.txt',
    '/_expo/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00',
  ])('GET %s answers 404 or 400 and never leaves the folder', async (p) => {
    const answer = await raw(site.origin, 'GET', p);
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('secret');
  });

  it.each(['localhost', 'LOCALHOST:8787'])(
    'sends a page asked for under the host "%s" to the address the build is made for',
    async (host) => {
      const answer = await raw(site.origin, 'GET', '/server/x?tab=2', { headers: { host } });
      expect(answer.status).toBe(308);
      expect(answer.headers.location).toBe(`${site.origin}/server/x?tab=2`);
    },
  );

  // The 204 comes after the file lookup, so a build with an icon would send it; without that
  // branch the ".ico" extension would lead to a 404.
  it('answers that a build without an icon has none, without a 404', async () => {
    const answer = await fetch(`${site.origin}/favicon.ico`);
    expect(answer.status).toBe(204);
    expect(await answer.text()).toBe('');
  });

  it('answers another method than GET or HEAD with 405', async () => {
    // The method is checked before the lookup, so even an existing file is refused.
    const answer = await raw(site.origin, 'POST', '/index.html');
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET');
  });
});
