/** The benchmark's measurements in headless Chromium, one fresh browser context per run. */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/browser';

export const viewport = { width: 390, height: 844 };

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
}

/**
 * Installed before any script of the page: notes the time (ms since navigation) of the first
 * frame after every one of `texts` is in the document. Reads text only, never layout.
 */
function watchScript(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts.map((t) => t.replace(/\s+/g, ' ')))};
    const check = () => {
      if (window.__meaningful !== undefined || !document.body) return;
      const all = (document.body.textContent || '').replace(/\\s+/g, ' ');
      if (texts.every((t) => all.includes(t))) {
        window.__meaningful = null;
        requestAnimationFrame(() => { window.__meaningful = performance.now(); });
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

export type Startup = {
  /** ms from navigation to the first frame with the meaningful content. */
  content: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  requests: number;
  bytes: number;
};

async function newPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  // Functions handed to the page are compiled by tsx, which may name them with this helper.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

/** One cold load of `url` at CPU slow-down `rate`, until every one of `texts` is drawn. */
export async function startup(
  browser: Browser,
  url: string,
  texts: string[],
  rate: number,
): Promise<Startup> {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.addInitScript({ content: watchScript(texts) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const before = await metrics(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __meaningful?: number | null }).__meaningful === 'number',
      null,
      {
        timeout: 60000,
        polling: 50,
      },
    );
    const after = await metrics(cdp);
    const result = await page.evaluate(() => {
      const t = (window as unknown as { __meaningful: number }).__meaningful;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((e) => e.responseEnd <= t);
      return {
        content: t,
        requests: before.length,
        bytes: before.reduce((sum, e) => sum + e.transferSize, 0),
      };
    });
    const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
    return {
      ...result,
      scriptMs: delta('ScriptDuration'),
      layoutMs: delta('LayoutDuration'),
      styleMs: delta('RecalcStyleDuration'),
    };
  } finally {
    await context.close();
  }
}

export type DashboardRun = {
  firstCard: number;
  refreshMs: number;
  heapMb: number;
  frames: { p50: number; p95: number; max: number; count: number };
};

/** Percentile `p` (0..1) of `values`, nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * Signs in as the demo customer, then: a reload until the first card is drawn, one refresh, the
 * heap after a collection, and a fling over the whole servers list (`step` px per frame).
 */
export async function dashboard(
  browser: Browser,
  origin: string,
  firstCardText: string,
  step: number,
): Promise<DashboardRun> {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(origin);
    await page.getByText('Вход в моя акаунт', { exact: true }).click();
    await page.getByText('Добре дошли').first().waitFor();
    const popupOpened = context.waitForEvent('page');
    await page.getByText('Влезте в Talvane', { exact: true }).click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close');
    await popup.locator('button[data-account="customer"]').click();
    await closed;
    await page.getByText(firstCardText, { exact: true }).waitFor({ timeout: 60000 });

    await page.addInitScript({ content: watchScript([firstCardText]) });
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __meaningful?: number | null }).__meaningful === 'number',
      null,
      {
        timeout: 60000,
        polling: 50,
      },
    );
    const firstCard = await page.evaluate(
      () => (window as unknown as { __meaningful: number }).__meaningful,
    );
    await page.waitForTimeout(1500);

    const settle = () =>
      page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
          ),
      );
    const before = await metrics(cdp);
    const answered = Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/overview')),
      page.waitForResponse((r) => r.url().endsWith('/domains')),
    ]);
    await page.getByRole('button', { name: 'Обнови' }).first().click();
    await answered;
    await settle();
    const after = await metrics(cdp);
    const refreshMs = ((after.TaskDuration ?? 0) - (before.TaskDuration ?? 0)) * 1000;

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const frames = await page.evaluate(async (px) => {
      const scrollers = Array.from(document.querySelectorAll('div')).filter((d) => {
        const overflow = getComputedStyle(d).overflowY;
        return (
          (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight + 50
        );
      });
      const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!list) return [];
      const deltas: number[] = [];
      await new Promise<void>((resolve) => {
        let last = 0;
        const frame = (now: number) => {
          if (last !== 0) deltas.push(now - last);
          last = now;
          const end = list.scrollHeight - list.clientHeight;
          if (list.scrollTop >= end - 1 || deltas.length > 5000) return resolve();
          list.scrollTop = Math.min(end, list.scrollTop + px);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return deltas;
    }, step);
    return {
      firstCard,
      refreshMs,
      heapMb: heap.usedSize / 1e6,
      frames: {
        p50: percentile(frames, 0.5),
        p95: percentile(frames, 0.95),
        max: Math.max(...frames),
        count: frames.length,
      },
    };
  } finally {
    await context.close();
  }
}
