/**
 * Runs `expo export` for one platform, offline and with a cleared bundler cache, and checks what it
 * wrote: the web bundle must carry the service origin it was built for, and a phone bundle must be
 * Hermes bytecode. A web export is then finished for serving: its page gets the public home's
 * first frame drawn into it (scripts/prerender.ts), a strict Content-Security-Policy, its
 * language, a description, the app's background and a web app manifest, and every text file a
 * gzip and a brotli copy beside it.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

import { sessionHintKey, signedInMark } from '../src/platform/sessionHint.web';
import { drawnFrameMark } from '../src/shell/drawnFrameMark';
import { heldPressScript } from '../src/shell/heldPresses';
import { palette } from '../src/ui/palette';

/** The project's root folder. */
export const root = path.resolve(__dirname, '..');

export type Platform = 'web' | 'android' | 'ios';

export interface ExportOptions {
  platform: Platform;
  /** Output folder, absolute or relative to the project root. */
  outDir: string;
  /** Extra environment for the bundler, e.g. EXPO_PUBLIC_SERVICE_ORIGIN. */
  env?: Record<string, string>;
  /** Keep the bundler's output to ourselves and show it only when the export fails. */
  quiet?: boolean;
}

/**
 * The environment of every export, the app's and the benchmark floor's: offline, and for production
 * exports the whole graph kept until it is complete (graph optimisation), then every unused import
 * and export left out of it (tree shaking, which needs the former).
 */
export function exportEnvironment(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

/** The first bytes of every Hermes bytecode file. */
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function resolveOut(outDir: string): string {
  return path.resolve(root, outDir);
}

/**
 * `expo export --platform <platform> --clear`. The cache is always cleared: Metro keeps the value
 * of an inlined EXPO_PUBLIC_* variable, so an export after one with another value could ship the
 * old one.
 */
export function expoExport(options: ExportOptions): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  if (!existsSync(expo)) {
    return Promise.reject(new Error(`${expo} is missing: run "npm ci" first.`));
  }
  const args = [
    'export',
    '--platform',
    options.platform,
    '--clear',
    '--output-dir',
    resolveOut(options.outDir),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd: root,
      env: { ...exportEnvironment(), ...options.env },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const how = signal ? `was stopped by ${signal}` : `failed with exit code ${code}`;
        reject(new Error(`expo export --platform ${options.platform} ${how}\n${output}`.trimEnd()));
      }
    });
  });
}

/** The JavaScript bundles of a web export. */
function webBundles(outDir: string): string[] {
  const folder = path.join(resolveOut(outDir), '_expo', 'static', 'js', 'web');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
}

/** True when a bundle of the web export in `outDir` carries `origin`. */
function bundleCarries(outDir: string, origin: string): boolean {
  return webBundles(outDir).some((file) => readFileSync(file, 'utf8').includes(`"${origin}"`));
}

/** True when the web export in `outDir` was built for `origin` and finished for serving. */
export function webBuildCarries(outDir: string, origin: string): boolean {
  const out = resolveOut(outDir);
  const index = path.join(out, 'index.html');
  if (!existsSync(index) || !existsSync(path.join(out, manifestName))) return false;
  const directives = policyIn(readFileSync(index, 'utf8'))
    .split(';')
    .map((directive) => directive.trim());
  return directives.includes(`connect-src ${origin}`) && bundleCarries(outDir, origin);
}

/**
 * Exports the web build for one service origin, checks that the bundle carries that origin, and
 * finishes the export for serving.
 */
export async function exportWeb(options: {
  origin: string;
  outDir: string;
  quiet?: boolean;
}): Promise<void> {
  await expoExport({
    platform: 'web',
    outDir: options.outDir,
    env: { EXPO_PUBLIC_SERVICE_ORIGIN: options.origin },
    quiet: options.quiet,
  });
  if (!bundleCarries(options.outDir, options.origin)) {
    throw new Error(
      `The web bundle in ${options.outDir} does not carry the service origin ${options.origin}.`,
    );
  }
  await finishWebBuild(resolveOut(options.outDir), options.origin);
}

// Finishing a web export ---------------------------------------------------------------------------

/** The page's description: the sign-in screen's own line about the app. */
export const pageDescription =
  'Сървъри, ресурси и домейни — в собственото мобилно приложение на Talvane.';

export const manifestName = 'manifest.webmanifest';

/** The web app's icons, drawn by scripts/brand-icons.ts into assets/. */
const webIcons = [
  { file: 'web-icon-192.png', size: 192, purpose: 'any' },
  { file: 'web-icon-512.png', size: 512, purpose: 'any' },
  { file: 'web-icon-maskable-512.png', size: 512, purpose: 'maskable' },
] as const;

/** Files of these kinds get compressed copies; images and fonts are compressed already. */
const textFile = /\.(?:html|js|mjs|css|json|map|svg|webmanifest|txt)$/i;

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64');
}

/** The contents of a page's inline elements of one kind (a script with a src is not inline). */
function inlineContents(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  return [...html.matchAll(pattern)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1]))
    .map((match) => match[2]);
}

/** The text of an attribute value as written in HTML, with its character references read. */
function attributeText(written: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return written.replace(
    /&(?:#x([0-9a-f]+)|#(\d+)|([a-z]+));/gi,
    (reference, hex, decimal, name) => {
      if (hex) return String.fromCodePoint(parseInt(hex, 16));
      if (decimal) return String.fromCodePoint(Number(decimal));
      return named[name.toLowerCase()] ?? reference;
    },
  );
}

/** The values of the page's style attributes (the drawn frame's inline styles). */
function styleAttributes(html: string): string[] {
  return [...html.matchAll(/<[a-z][^>]*?\sstyle="([^"]*)"/gi)].map((match) =>
    attributeText(match[1]),
  );
}

/** The Content-Security-Policy of the page's meta tag, or '' when it has none. */
function policyIn(html: string): string {
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
}

/** The hash of the empty text: of a <style> element created empty and filled through the CSSOM. */
const emptyStyle = sha256('');

/**
 * The page's policy. Scripts come only from the app's own files and the page's own inline script
 * (`signedInScript`, allowed by its hash), and calls go only to the service the build is made for.
 *
 * Styles need no 'unsafe-inline': the page's own inline styles are named by their hashes, and
 * React Native Web adds one <style> element at run time, empty, and fills it through the CSSOM,
 * which no policy governs; the hash of the empty text lets that element be. React sets style
 * attributes through the CSSOM as well. Without that one hash the browser refuses the element and
 * the app draws unstyled (every journey fails on the browser's report of a refusal).
 *
 * The frame drawn at build time carries style attributes, which React Native Web writes for the
 * styles that are not in a style sheet; each value is allowed by its hash (style-src-attr, where a
 * hash needs 'unsafe-hashes' to apply to an attribute at all), and no other attribute is.
 *
 * Images are only the app's own files; the app loads no font at all. frame-ancestors has no effect
 * in a meta tag (browsers ignore it there, with a warning): the service sends it as a header.
 */
export function webPagePolicy(origin: string, html: string): string {
  const url = new URL(origin);
  if (!/^https?:$/.test(url.protocol) || url.origin !== origin) {
    throw new Error(`${origin} is not an http(s) origin (scheme, host and port only).`);
  }
  const hashes = (tag: 'script' | 'style', extra: string[] = []) =>
    [...new Set([...inlineContents(html, tag).map(sha256), ...extra])]
      .map((hash) => ` 'sha256-${hash}'`)
      .join('');
  const attributes = [...new Set(styleAttributes(html).map(sha256))];
  return [
    "default-src 'self'",
    `script-src 'self'${hashes('script')}`,
    `style-src 'self'${hashes('style', [emptyStyle])}`,
    ...(attributes.length > 0
      ? [`style-src-attr 'unsafe-hashes'${attributes.map((hash) => ` 'sha256-${hash}'`).join('')}`]
      : []),
    "img-src 'self'",
    "font-src 'none'",
    `connect-src ${origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A first frame drawn at build time (scripts/prerender.ts). */
export interface DrawnFrame {
  /** Its markup, for inside the root element. */
  html: string;
  /** The style element that styles it. */
  style: string;
  /** The media query of the windows it was not drawn for. */
  misfit: string;
}

/**
 * On a window the frame was not drawn for, it is left out until the app has drawn its own (not
 * laid out either): that window shows the background alone until then, as a page without the
 * frame would.
 */
const drawnFrameRule = (misfit: string) =>
  `@media ${misfit} { #root[${drawnFrameMark}] > * { display: none; } }`;

/**
 * Run in the head, before the body is drawn: while the session hint is stored (the app keeps it
 * beside its session, src/platform/sessionHint.web.ts), it marks the page as a signed-in user's.
 * Storage that is switched off throws, and the page then shows as anyone's.
 */
const signedInScript =
  `try{if(localStorage.getItem(${JSON.stringify(sessionHintKey)}))` +
  `document.documentElement.setAttribute(${JSON.stringify(signedInMark)},"")}catch(e){}`;

/**
 * A signed-in user is about to see the dashboard, not the public home: on such a page the frame is
 * hidden as on a window it was not drawn for, and the app draws anew over it. A hint left without
 * a session costs only the frame, for that one load.
 */
const signedInRule = `html[${signedInMark}] #root[${drawnFrameMark}] > * { display: none; }`;

/** Puts `frame` into the page: its markup into the root element, its style into the head. */
function withFrame(html: string, frame: DrawnFrame): string {
  const rootElement = /<div id="root"><\/div>/;
  if (!rootElement.test(html))
    throw new Error('The exported index.html has no empty root element.');
  // React Native Web's sheet: an empty one would leave the frame unstyled until the script runs.
  if (!/^<style id="react-native-stylesheet">[^<]+<\/style>$/.test(frame.style)) {
    throw new Error(
      "The drawn frame's style is not React Native Web's style sheet, or it is empty.",
    );
  }
  return html
    .replace(rootElement, () => `<div id="root" ${drawnFrameMark}>${frame.html}</div>`)
    .replace(/<\/head\s*>/i, (end) =>
      [
        frame.style,
        `<style id="talvane-drawn-frame">${drawnFrameRule(frame.misfit)}\n${signedInRule}</style>`,
        `<script>${signedInScript}${heldPressScript}</script>`,
        end,
      ].join('\n'),
    );
}

/**
 * The exported page made ready to serve: in Bulgarian, described, with the manifest, painted in the
 * app's background before any script runs (no white flash), with the drawn `frame` when given, and
 * with its policy ahead of anything it governs (the frame's style by its hash).
 */
export function finishedPage(html: string, origin: string, frame?: DrawnFrame): string {
  const htmlTag = /<html\b([^>]*)>/i;
  const headEnd = /<\/head\s*>/i;
  if (!htmlTag.test(html) || !headEnd.test(html)) {
    throw new Error('The exported index.html has no <html> tag or no </head>.');
  }
  if (policyIn(html) !== '') throw new Error('The exported index.html has a policy already.');
  let page = html.replace(htmlTag, (_, attributes: string) => {
    const rest = attributes.replace(/\s+lang\s*=\s*("[^"]*"|'[^']*'|[^\s>]+)/i, '');
    return `<html lang="bg"${rest}>`;
  });
  const additions = [
    `<meta name="description" content="${escapeAttribute(pageDescription)}">`,
    `<link rel="manifest" href="/${manifestName}">`,
    `<style id="talvane-background">html, body { background-color: ${palette.background}; }</style>`,
  ];
  // The bundle's deferred scripts, which the export puts at the end of the body, stand in the
  // head: their download starts as the page starts, not once the parser has gone through the
  // drawn frame. Deferred, they still run once the whole page is parsed.
  const deferred = /\s*<script\b[^>]*\bsrc="[^"]*"[^>]*\bdefer\b[^>]*><\/script>/gi;
  const scripts = (page.match(deferred) ?? []).map((tag) => tag.trim());
  page = page.replace(deferred, '');
  page = page.replace(headEnd, (end) => `${[...additions, ...scripts].join('\n')}\n${end}`);
  if (frame) page = withFrame(page, frame);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(webPagePolicy(origin, page))}">`;
  const charset = /<meta\s+charset\s*=[^>]*>/i;
  return charset.test(page)
    ? page.replace(charset, (tag) => `${tag}\n    ${meta}`)
    : page.replace(/<head\b[^>]*>/i, (tag) => `${tag}\n${meta}`);
}

interface WebConfig {
  name?: string;
  shortName?: string;
  themeColor?: string;
}

/**
 * Copies the icons into the export under names that carry their content's hash and writes the
 * manifest that lists them; the name, short name and theme colour are app.json's.
 */
async function writeManifest(out: string): Promise<void> {
  const config = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { name: string; web?: WebConfig };
  };
  const web = config.expo.web ?? {};
  await fs.mkdir(path.join(out, 'icons'), { recursive: true });
  const icons = [];
  for (const icon of webIcons) {
    const content = readFileSync(path.join(root, 'assets', icon.file));
    const hash = createHash('md5').update(content).digest('hex');
    const name = `icons/${path.basename(icon.file, '.png')}.${hash}.png`;
    await fs.writeFile(path.join(out, name), content);
    const sizes = `${icon.size}x${icon.size}`;
    icons.push({ src: `/${name}`, sizes, type: 'image/png', purpose: icon.purpose });
  }
  const name = web.name ?? config.expo.name;
  const manifest = {
    id: '/',
    name,
    short_name: web.shortName ?? name,
    description: pageDescription,
    lang: 'bg',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor ?? palette.background,
    background_color: palette.background,
    icons,
  };
  await fs.writeFile(path.join(out, manifestName), `${JSON.stringify(manifest, null, 2)}\n`);
}

const gzipped = promisify(gzip);
const brotlied = promisify(brotliCompress);

/** Writes `.gz` and `.br` copies at the best compression beside every text file of the export. */
async function compressTextFiles(out: string): Promise<void> {
  const files = readdirSync(out, { recursive: true, encoding: 'utf8' })
    .filter((name) => textFile.test(name))
    .map((name) => path.join(out, name));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      const copies: [string, Buffer][] = [
        ['.gz', await gzipped(content, { level: zlibConstants.Z_BEST_COMPRESSION })],
        [
          '.br',
          await brotlied(content, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
              [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        ],
      ];
      // A copy no smaller than its file is of no use to anyone.
      for (const [suffix, copy] of copies) {
        if (copy.length < content.length) await fs.writeFile(file + suffix, copy);
      }
    }),
  );
}

/**
 * Draws the public home's first frame for the build made for `origin`, in a process of its own
 * (scripts/prerender.ts loads the app's modules as the web bundle resolves them).
 */
export function drawHomeFrame(origin: string): Promise<DrawnFrame> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const args = [path.join(root, 'scripts', 'prerender.ts'), '--origin', origin];
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, args, {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`Drawing the public home's first frame failed:\n${errors}`.trimEnd()));
        return;
      }
      const { html, style, misfit } = JSON.parse(output) as DrawnFrame;
      resolve({ html, style, misfit });
    });
  });
}

/** Finishes the web export in `out` (absolute) for serving from `origin`'s service. */
async function finishWebBuild(out: string, origin: string): Promise<void> {
  const index = path.join(out, 'index.html');
  const frame = await drawHomeFrame(origin);
  await fs.writeFile(index, finishedPage(await fs.readFile(index, 'utf8'), origin, frame));
  await writeManifest(out);
  await compressTextFiles(out);
}

/**
 * Exports a phone bundle and checks that it is Hermes bytecode; answers the bundle's path.
 * No phone runs here: the export is how every native-only file is compiled and checked.
 */
export async function exportNative(options: {
  platform: 'android' | 'ios';
  outDir: string;
  quiet?: boolean;
}): Promise<string> {
  await expoExport(options);
  const out = resolveOut(options.outDir);
  const metadata = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
    fileMetadata?: Record<string, { bundle?: string } | undefined>;
  };
  const bundle = metadata.fileMetadata?.[options.platform]?.bundle;
  if (typeof bundle !== 'string') {
    throw new Error(`${options.platform} export names no bundle in ${out}/metadata.json.`);
  }
  const file = path.join(out, bundle);
  const head = readFileSync(file).subarray(0, hermesMagic.length);
  if (!bundle.endsWith('.hbc') || !head.equals(hermesMagic)) {
    throw new Error(`${file} is not Hermes bytecode.`);
  }
  return file;
}
