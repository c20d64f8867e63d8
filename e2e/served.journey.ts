import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';

import { startDemoService } from '../demo/server';
import { journey } from './journey';
import type { Visit } from './visit';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as sent, not decoded. */
  bytes: Buffer;
}

/** A GET outside the browser that leaves the body as it came (fetch would decode it). */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

/** A policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) found.set(name.toLowerCase(), sources);
  }
  return found;
}

/** The headers every answer of the service carries. */
function assertHardened(what: string, answer: Answer): void {
  assert.equal(answer.headers['x-content-type-options'], 'nosniff', `${what}: nosniff`);
  assert.equal(answer.headers['referrer-policy'], 'no-referrer', `${what}: no referrer`);
  const policy = directives(String(answer.headers['content-security-policy'] ?? ''));
  assert.deepEqual(policy.get('frame-ancestors'), ["'none'"], `${what}: framed by nothing`);
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

/** The values of the page's style attributes, as the browser reads them. */
function styleAttributes(page: string): string[] {
  const read = (value: string) =>
    value
      .replace(/&quot;/g, '"')
      .replace(/&#x27;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  return [...page.matchAll(/\sstyle="([^"]*)"/g)].map((m) => read(m[1]));
}

const description = 'Сървъри, ресурси и домейни — в собственото мобилно приложение на Talvane.';

async function checkPage(v: Visit): Promise<void> {
  const plain = await get(`${v.origin}/`);
  const page = plain.bytes.toString('utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(page)?.[1];
  assert.ok(meta, 'the page states its policy in a meta tag');
  assert.equal(plain.headers['content-type'], 'text/html; charset=utf-8');
  assert.equal(plain.headers['cache-control'], 'no-cache');
  assert.equal(plain.headers['content-security-policy'], `${meta}; frame-ancestors 'none'`);
  assertHardened('the page', plain);

  // The meta policy, directive by directive.
  const policy = directives(meta);
  const styles = [...page.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  // The reset, the background, the drawn frame's style sheet and the rules that hide the frame.
  assert.equal(styles.length, 4, "the page's own four inline styles");
  const scripts = [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  // The one that marks a signed-in user's page and holds presses on the drawn frame, in the head,
  // before the body it governs.
  assert.equal(scripts.length, 1, "the page's own one inline script");
  assert.ok(scripts[0].index < page.indexOf('<body'), 'the inline script runs before the body');
  assert.ok(page.indexOf('Content-Security-Policy') < scripts[0].index, 'the policy comes first');
  const bundleTag = page.search(/<script\b[^>]*\bsrc="[^"]*"[^>]*\bdefer\b/);
  assert.ok(
    bundleTag !== -1 && bundleTag < page.indexOf('</head>'),
    'the bundle is asked for from the head',
  );
  const attributes = [...new Set(styleAttributes(page).map(sha256))];
  assert.ok(attributes.length > 0, 'the drawn frame has style attributes');
  assert.deepEqual(
    Object.fromEntries(policy),
    {
      'default-src': ["'self'"],
      'script-src': ["'self'", ...scripts.map((m) => `'sha256-${sha256(m[1])}'`)],
      'style-src': ["'self'", ...[...styles, ''].map((text) => `'sha256-${sha256(text)}'`)],
      'style-src-attr': ["'unsafe-hashes'", ...attributes.map((hash) => `'sha256-${hash}'`)],
      'img-src': ["'self'"],
      'font-src': ["'none'"],
      'connect-src': [v.origin],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    },
    meta,
  );

  // A route of the app is the same page, revalidated, and in brotli when asked.
  const route = await get(`${v.origin}/server/vps-sof-1`, { 'accept-encoding': 'gzip, br' });
  assert.equal(route.headers['content-encoding'], 'br');
  assert.equal(route.headers.vary, 'Accept-Encoding');
  assert.equal(route.headers['cache-control'], 'no-cache');
  assert.equal(brotliDecompressSync(route.bytes).toString('utf8'), page);
  assert.equal(route.headers['content-security-policy'], plain.headers['content-security-policy']);

  // The bundle: brotli when asked, plain otherwise, kept for a year under its hashed name.
  const src = /<script src="([^"]+)"/.exec(page)?.[1] ?? '';
  assert.match(src, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
  const bundle = await get(v.origin + src, { 'accept-encoding': 'br;q=1, gzip;q=0.8' });
  const bundlePlain = await get(v.origin + src);
  for (const answer of [bundle, bundlePlain]) {
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(answer.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.equal(answer.headers.vary, 'Accept-Encoding');
    assertHardened('the bundle', answer);
  }
  assert.equal(bundle.headers['content-encoding'], 'br');
  assert.equal(bundlePlain.headers['content-encoding'], undefined);
  assert.ok(bundle.bytes.length < bundlePlain.bytes.length / 3, 'brotli makes the bundle small');
  assert.ok(brotliDecompressSync(bundle.bytes).equals(bundlePlain.bytes));
}

async function checkService(v: Visit): Promise<void> {
  const start = await fetch(`${v.origin}/api/mobile/v1/auth/start`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ challenge: 'c'.repeat(43), state: 's'.repeat(43) }),
  });
  const { authorize_url: authorizeUrl } = (await start.json()) as { authorize_url: string };
  const signIn = await get(authorizeUrl);
  assert.equal(signIn.status, 200);
  assertHardened('the sign-in page', signIn);
  const signInPolicy = directives(String(signIn.headers['content-security-policy']));
  assert.deepEqual(signInPolicy.get('default-src'), ["'none'"]);
  assert.match(signInPolicy.get('script-src')?.join(' ') ?? '', /^'nonce-[A-Za-z0-9+/=]+'$/);

  const token = v.control.issueToken('customer');
  const overview = await get(`${v.origin}/api/mobile/v1/overview`, {
    authorization: `Bearer ${token}`,
  });
  assert.equal(overview.status, 200);
  assert.equal(overview.headers['cache-control'], 'no-store');
  assert.equal(
    overview.headers['content-security-policy'],
    "default-src 'none'; frame-ancestors 'none'",
  );
  assertHardened('an API answer', overview);
}

interface Manifest {
  name: string;
  short_name: string;
  lang: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

async function checkManifest(v: Visit): Promise<void> {
  const href = await v.page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(href, '/manifest.webmanifest');
  const answer = await get(v.origin + href, { 'accept-encoding': 'br' });
  assert.equal(answer.headers['content-type'], 'application/manifest+json');
  const manifest = JSON.parse(brotliDecompressSync(answer.bytes).toString('utf8')) as Manifest;
  assert.equal(manifest.name, 'Talvane.bg');
  assert.equal(manifest.short_name, 'Talvane');
  assert.equal(manifest.lang, 'bg');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#080B14');
  assert.equal(manifest.background_color, '#080B14');
  assert.deepEqual(
    manifest.icons.map((icon) => [icon.sizes, icon.type, icon.purpose]),
    [
      ['192x192', 'image/png', 'any'],
      ['512x512', 'image/png', 'any'],
      ['512x512', 'image/png', 'maskable'],
    ],
  );

  for (const icon of manifest.icons) {
    const served = await get(v.origin + icon.src);
    assert.equal(served.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Loaded by the page, as its policy allows, with the size the manifest gives.
    const drawn = await v.page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Pixels unlike the top-left corner's, outside and inside the maskable safe zone.
      let outside = 0;
      let inside = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const at = (y * width + x) * 4;
          const differs = [0, 1, 2, 3].some((c) => Math.abs(data[at + c] - data[c]) > 8);
          if (!differs) continue;
          const r = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          if (r > 0.4 * width) outside += 1;
          else inside += 1;
        }
      }
      return { size: `${width}x${height}`, outside, inside, opaque: data[3] === 255 };
    }, icon.src);
    assert.equal(drawn.size, icon.sizes, `${icon.src} is ${icon.sizes}`);
    if (icon.purpose === 'maskable') {
      assert.ok(drawn.opaque, 'the maskable icon fills its square');
      assert.equal(drawn.outside, 0, 'the maskable icon draws only inside its safe zone');
      assert.ok(drawn.inside > 1000, 'the maskable icon draws its mark');
    }
  }
}

journey('the web build is served with its policy, compression, caching and manifest', async (v) => {
  await checkPage(v);
  await checkService(v);

  await v.open();
  await v.sees('Вашите идеи. Вашият AI. Вашият сървър.');
  const page = await v.page.evaluate(() => ({
    lang: document.documentElement.lang,
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    html: getComputedStyle(document.documentElement).backgroundColor,
    body: getComputedStyle(document.body).backgroundColor,
  }));
  assert.deepEqual(page, {
    lang: 'bg',
    description,
    html: 'rgb(8, 11, 20)',
    body: 'rgb(8, 11, 20)',
  });
  await checkManifest(v);

  // The policy holds in the page: no call to another origin is even sent, and a script put into
  // the page does not run. The browser reports each refusal.
  const elsewhere = await startDemoService();
  try {
    const outcome = await v.page.evaluate(async (url) => {
      const call = await fetch(url).then(
        () => 'sent',
        () => 'refused',
      );
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.appendChild(script);
      return { call, ran: '__injected' in window };
    }, `${elsewhere.origin}/catalog.json`);
    assert.deepEqual(outcome, { call: 'refused', ran: false });
    assert.deepEqual(elsewhere.control.log(), [], 'nothing reached the other origin');
  } finally {
    await elsewhere.close();
  }
  const refused = (what: RegExp) =>
    v.expectConsole((line) => line.type === 'error' && what.test(line.text));
  assert.ok(refused(new RegExp(`${elsewhere.origin}/catalog\\.json`)) >= 1, 'the call is reported');
  assert.ok(refused(/^Executing inline script violates/) >= 1, 'the script is reported');
});

/** The public home's progress bar, which moves once the app runs: masked in both pictures. */
const progress = (v: Visit) => [v.page.getByRole('progressbar')];

journey(
  'the public home shows before its script runs, and the app takes it over as drawn',
  async (v) => {
    // Before any script: the bundle is held, so the page shows what its HTML alone draws.
    const bundle = '**/_expo/static/js/web/*.js';
    await v.page.route(bundle, () => {});
    await v.page.goto(v.origin + '/', { waitUntil: 'commit' });
    await v.sees('Вашите идеи. Вашият AI. Вашият сървър.', 'Вход в моя акаунт', 'VPS планове');
    const drawn = await v.page.screenshot({ mask: progress(v) });
    await v.page.unroute(bundle);

    // The app's own first frame: the catalogue on its way (it never comes), the frame hydrated
    // (any difference from the drawn markup is a console line, which fails the journey).
    v.control.fault('/catalog.json', { kind: 'hang' });
    await v.open('/');
    await v.page.locator('#root:not([data-drawn-frame])').waitFor({ state: 'attached' });
    await v.page.getByRole('progressbar', { name: 'Зареждане на плановете' }).waitFor();
    const app = await v.page.screenshot({ mask: progress(v) });
    assert.ok(drawn.equals(app), "the drawn frame is pixel for pixel the app's own first frame");

    // On another address the app draws anew over the frame, and the home comes as the address says.
    v.control.clearFaults();
    await v.open('/server/vps-sof-1');
    await v.sees('VPS планове');
    await v.page.getByText('Конфигурирай VPS').first().waitFor();

    // On a tablet the frame is hidden until the app has drawn its own.
    await v.page.route(bundle, () => {});
    await v.resize(1024, 1366);
    await v.page.goto(v.origin + '/', { waitUntil: 'commit' });
    const hidden = await v.page.evaluate(
      () => getComputedStyle(document.querySelector('#root > *') as Element).display,
    );
    assert.equal(hidden, 'none', 'a phone frame is not shown on a tablet');
    await v.page.unroute(bundle);
    await v.open('/');
    await v.sees('Вход в моя акаунт');
  },
);

journey('a press on the drawn frame before the app has taken it over is not lost', async (v) => {
  const bundle = '**/_expo/static/js/web/*.js';
  const signIn = () => v.page.getByText('Вход в моя акаунт', { exact: true });
  const drawn = () => v.page.locator('#root[data-drawn-frame]').count();
  for (const press of ['click', 'Enter', ' '] as const) {
    // The bundle is held back until the press has been made on the page's own HTML.
    let letGo = () => {};
    const held = new Promise<void>((resolve) => (letGo = resolve));
    await v.page.route(bundle, async (route) => {
      await held;
      await route.continue();
    });
    await v.page.goto(v.origin + '/', { waitUntil: 'commit' });
    if (press === 'click') await signIn().click();
    else {
      await v.page.getByRole('button', { name: 'Вход в моя акаунт' }).focus();
      await v.page.keyboard.press(press);
    }
    assert.equal(await drawn(), 1, `the ${press} came before the app`);
    letGo();
    await v.sees('Добре дошли');
    await v.page.unroute(bundle);
  }
});

journey('a signed-in user opening the home sees no public home before the dashboard', async (v) => {
  const bundle = '**/_expo/static/js/web/*.js';
  const hint = () => v.page.evaluate(() => localStorage.getItem('talvane.signed-in'));
  /** Loads "/" with the bundle held back, so that the page shows what its HTML alone draws. */
  const drawnPage = async () => {
    await v.page.route(bundle, () => {});
    await v.page.goto(v.origin + '/', { waitUntil: 'commit' });
    await v.page.locator('#root[data-drawn-frame] > *').waitFor({ state: 'attached' });
    const shown = await v.page.evaluate(() => ({
      marked: document.documentElement.hasAttribute('data-signed-in'),
      frame:
        getComputedStyle(document.querySelector('#root > *') as Element).display === 'none'
          ? 'hidden'
          : 'visible',
    }));
    await v.page.unroute(bundle);
    return shown;
  };
  const plans = () => v.text('VPS планове').count();
  const greeting = 'Здравейте, Мария Петрова.';

  await v.open('/');
  await v.signIn('customer');
  await v.sees(greeting);
  assert.equal(await hint(), '1', 'signing in leaves the hint');

  // Signed in: the page hides the public home it carries, and the app draws the dashboard.
  assert.deepEqual(await drawnPage(), { marked: true, frame: 'hidden' });
  assert.equal(await plans(), 0, "the public home's texts are not on show");
  await v.open('/');
  await v.sees(greeting);

  // A session stored without the hint shows the frame once; restoring the session writes it.
  await v.page.evaluate(() => localStorage.removeItem('talvane.signed-in'));
  assert.deepEqual(await drawnPage(), { marked: false, frame: 'visible' });
  await v.open('/');
  await v.sees(greeting);
  assert.equal(await hint(), '1', 'the restored session gets its hint');

  // Signed out: the hint goes, and the page shows the public home before its script runs.
  await v.tap('Изход');
  await v.dialogButton('Изход от приложението?', 'Изход').click();
  await v.sees('Вход в моя акаунт');
  assert.equal(await hint(), null, 'signing out forgets the hint');
  assert.deepEqual(await drawnPage(), { marked: false, frame: 'visible' });
  await v.sees('VPS планове');

  // A hint left without a session costs the frame for one load: the app draws the public home
  // itself, and forgets the hint.
  await v.page.evaluate(() => localStorage.setItem('talvane.signed-in', '1'));
  assert.deepEqual(await drawnPage(), { marked: true, frame: 'hidden' });
  await v.open('/');
  await v.sees('Вход в моя акаунт', 'VPS планове');
  assert.equal(await hint(), null, 'the stale hint is gone');
});
