/**
 * Runs the browser journeys (e2e/*.journey.ts) in Chromium against the exported web build.
 *
 * The demo service starts first, on a free loopback port that it then holds for the whole run; the
 * web build is exported for exactly that origin and served by it, with the API, on that one
 * origin. Each journey gets its own browser with a new profile, and the service is reset before
 * each (faults, tokens, clock and log), so no journey sees another's session, log or faults.
 *
 *   npm run e2e                       all journeys
 *   npm run e2e -- expired            only journeys whose name contains "expired"
 *   npm run e2e -- --reuse            reuse the last export when its port is free again
 *   npm run e2e -- --screenshots      also write the screenshots to docs/
 *
 * The last line of the output is "N passed, N failed"; the exit code is 1 when any failed.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { DemoControl, DemoService } from '../demo/types';
import { root } from '../scripts/expoExport';
import { findChromium, launchChromium, type Launched } from './browser';
import { consoleProblems } from './console';
import { journeys, type Journey } from './journey';
import { leaks, secretsIn, type Secrets } from './leaks';
import { serveBuild } from './serveBuild';
import { e2eOut, Visit } from './visit';

/** Forgets what the last journey left in the service. */
function reset(control: DemoControl): void {
  control.clearFaults();
  control.expireToken();
  control.setClock(null);
  control.clearLog();
}

/** A line of the browser's output with every secret replaced by its kind. */
function redacted(line: string, secrets: Secrets): string {
  const text = [...secrets].reduce(
    (out, [value, kind]) => out.replaceAll(value, `<${kind}>`),
    line,
  );
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function slug(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`did not finish within ${seconds(ms)}`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function loadJourneys(): Promise<void> {
  const folder = path.join(root, 'e2e');
  const files = readdirSync(folder)
    .filter((name) => name.endsWith('.journey.ts'))
    .sort();
  for (const file of files) await import(path.join(folder, file));
}

/** Runs one journey; answers the failure text, or null when it passed. */
async function runOne(
  entry: Journey,
  service: DemoService,
  chromium: string,
  docsDir: string | null,
): Promise<string | null> {
  let browser: Launched | undefined;
  let visit: Visit | undefined;
  reset(service.control);
  try {
    browser = await launchChromium(chromium);
    visit = new Visit(service.origin, service.control, browser.context, {
      outDir: path.join(e2eOut, 'shots'),
      docsDir,
    });
    await withTimeout(entry.run(visit), entry.timeout);
    const secrets = secretsIn(service.control.log());
    const problems = [
      ...visit.pageErrors.map((error) => `uncaught in the page: ${error}`),
      ...consoleProblems(visit.consoleLines, service.origin).map(
        (line) => `in the console: ${redacted(line, secrets)}`,
      ),
      ...leaks(secrets, visit),
    ];
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return null;
  } catch (error) {
    if (visit) {
      const file = path.join(e2eOut, 'failures', `${slug(entry.name)}.png`);
      mkdirSync(path.dirname(file), { recursive: true });
      await visit.page.screenshot({ path: file, timeout: 5000 }).catch(() => undefined);
    }
    const failure = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const secrets = secretsIn(service.control.log());
    const printed = (visit?.consoleErrors ?? [])
      .slice(0, 5)
      .map((line) => redacted(line, secrets).slice(0, 400));
    return printed.length > 0 ? `${failure}\nConsole errors:\n${printed.join('\n')}` : failure;
  } finally {
    await browser?.close();
  }
}

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      reuse: { type: 'boolean', default: false },
      screenshots: { type: 'boolean', default: false },
    },
  });
  await loadJourneys();
  const chosen = journeys().filter(
    (entry) => positionals.length === 0 || positionals.some((part) => entry.name.includes(part)),
  );
  if (chosen.length === 0) throw new Error('No journey matches.');

  const chromium = findChromium();
  const service = await serveBuild(values.reuse as boolean);
  // E2E_DOCS sends the pictures elsewhere, for comparing them with docs/ without touching it.
  const docsDir = values.screenshots
    ? path.resolve(process.env.E2E_DOCS ?? path.join(root, 'docs'))
    : null;

  let passed = 0;
  let failed = 0;
  try {
    for (const entry of chosen) {
      const started = Date.now();
      const failure = await runOne(entry, service, chromium, docsDir);
      const took = seconds(Date.now() - started);
      if (failure === null) {
        passed += 1;
        console.log(`ok   ${entry.name} (${took})`);
      } else {
        failed += 1;
        console.log(`FAIL ${entry.name} (${took})`);
        console.log(failure.replace(/^/gm, '     '));
      }
    }
  } finally {
    await service.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
