/**
 * Lighthouse on one page: its default configuration (the mobile preset: a phone's screen, simulated
 * slow 4G and a CPU four times slower), the performance category only, in a Chromium of its own
 * that Lighthouse reaches over the DevTools port.
 */
import { createServer } from 'node:net';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/browser';

export type LighthouseRun = {
  /** The performance score, 0–100. */
  score: number;
  /** Largest contentful paint, ms (simulated). */
  lcp: number;
  /** Total blocking time, ms (simulated). */
  tbt: number;
};

/** A loopback port that was free a moment ago. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

type Lhr = {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number } | undefined>;
  runtimeError?: { message: string };
};

/** One Lighthouse run on `url`. */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  // Lighthouse is published as ES modules only.
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;
  };
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || findChromium(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) {
      throw new Error(`Lighthouse on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
    }
    const score = lhr.categories.performance?.score;
    return {
      score: typeof score === 'number' ? score * 100 : NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    await browser.close();
  }
}
