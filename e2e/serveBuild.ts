/**
 * The demo service serving a web build exported for its own origin, as e2e/run.ts starts it: the
 * build and its note live in the run's output folder (E2E_OUT), so that `--reuse` of either tool
 * takes the export the other made.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoService } from '../demo/server';
import type { DemoService } from '../demo/types';
import { exportWeb, webBuildCarries } from '../scripts/expoExport';
import { e2eOut } from './visit';

export const buildDir = path.join(e2eOut, 'web');
const buildNote = path.join(e2eOut, 'web-build.json');

/**
 * Starts the service. With `reuse`, on the port of the last export when that export is still there
 * and the port is free; otherwise on a free port, with a new export for it.
 */
export async function serveBuild(
  reuse: boolean,
  log: (line: string) => void = console.log,
): Promise<DemoService> {
  if (reuse && existsSync(buildNote)) {
    const { port } = JSON.parse(readFileSync(buildNote, 'utf8')) as { port: number };
    if (webBuildCarries(buildDir, `http://127.0.0.1:${port}`)) {
      const service = await startDemoService({ port, staticDir: buildDir }).catch(() => null);
      if (service) {
        log(`Reusing the web build for port ${port}.`);
        return service;
      }
    }
  }
  // The service reads the build's files per request, so it can hold its port during the export.
  const service = await startDemoService({ port: 0, staticDir: buildDir });
  try {
    const started = Date.now();
    await exportWeb({ origin: service.origin, outDir: buildDir, quiet: true });
    mkdirSync(e2eOut, { recursive: true });
    writeFileSync(buildNote, JSON.stringify({ port: Number(new URL(service.origin).port) }));
    log(
      `Exported the web build for ${service.origin} in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
    );
    return service;
  } catch (error) {
    await service.close();
    throw error;
  }
}
