/**
 * Runs `expo export` for one platform, offline and with a cleared bundler cache, and checks what it
 * wrote: the web bundle must carry the service origin it was built for, and a phone bundle must be
 * Hermes bytecode.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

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
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...options.env },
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

/** True when the web export in `outDir` was built for `origin`. */
export function webBuildCarries(outDir: string, origin: string): boolean {
  const index = path.join(resolveOut(outDir), 'index.html');
  if (!existsSync(index)) return false;
  return webBundles(outDir).some((file) => readFileSync(file, 'utf8').includes(`"${origin}"`));
}

/** Exports the web build for one service origin and checks that the bundle carries that origin. */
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
  if (!webBuildCarries(options.outDir, options.origin)) {
    throw new Error(
      `The web bundle in ${options.outDir} does not carry the service origin ${options.origin}.`,
    );
  }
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
