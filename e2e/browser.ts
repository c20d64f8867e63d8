/** Finding and launching Chromium for the journeys. No browser is ever downloaded. */
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

/** Names under which Chromium is installed on PATH (Debian: chromium; some others: chromium-browser). */
const commandNames = ['chromium', 'chromium-browser'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: the file named by CHROMIUM_PATH when that is set, else the first
 * `chromium` or `chromium-browser` on PATH.
 */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') {
    if (!executable(chosen)) throw new Error(`CHROMIUM_PATH=${chosen} is not an executable file.`);
    return chosen;
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    if (folder === '') continue;
    for (const name of commandNames) {
      const file = path.join(folder, name);
      if (executable(file)) return file;
    }
  }
  throw new Error(
    'Chromium was not found on PATH. Install it (Debian: apt-get install -y chromium) ' +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}

/**
 * Flags for a quiet, self-contained browser. Playwright adds --headless itself, and --no-sandbox,
 * which Chromium needs when run as root.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone-sized window; twice the pixels, for sharp screenshots. */
export const phone = { width: 390, height: 844, deviceScaleFactor: 2 };

export interface Launched {
  context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** Starts Chromium with a new, empty profile of its own, as one browser context. */
export async function launchChromium(executablePath: string = findChromium()): Promise<Launched> {
  const profile = mkdtempSync(path.join(tmpdir(), 'talvane-e2e-'));
  const removeProfile = () => rmSync(profile, { recursive: true, force: true });
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      headless: true,
      args: chromiumArgs,
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: phone.deviceScaleFactor,
      isMobile: false,
      locale: 'bg-BG',
      timezoneId: 'Europe/Sofia',
    });
  } catch (error) {
    removeProfile();
    throw error;
  }
  const close = async () => {
    await context.close().catch(() => undefined);
    removeProfile();
  };
  try {
    // The journeys run through tsx, whose output names functions with a helper that pages lack:
    // functions handed to page.evaluate would fail without it.
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  } catch (error) {
    await close();
    throw error;
  }
  return { context, close };
}
