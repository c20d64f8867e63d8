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

/** A slow phone network: 150 ms of latency, 1.6 Mbit/s down and 750 kbit/s up. */
export const slowNetwork = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export type Network = typeof slowNetwork;

/**
 * One cold load of `url` at CPU slow-down `rate`, over `network` if one is given, until every one
 * of `texts` is drawn.
 */
export async function startup(
  browser: Browser,
  url: string,
  texts: string[],
  rate: number,
  network?: Network,
): Promise<Startup> {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.addInitScript({ content: watchScript(texts) });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    }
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

/**
 * Installed before any script of the page: the 30-second timers that the app starts are kept
 * instead of started, and `window.__tick()` runs every one of them once, as one tick of the real
 * timers would. No tick comes by itself, so each is measured alone.
 */
const tickScript = `(() => {
  const start = window.setInterval;
  const stop = window.clearInterval;
  const held = new Map();
  let next = -1;
  window.setInterval = function (callback, ms, ...args) {
    if (ms !== 30000 || typeof callback !== 'function') return start.call(window, callback, ms, ...args);
    const id = next--;
    held.set(id, () => callback(...args));
    return id;
  };
  window.clearInterval = function (id) {
    if (!held.delete(id)) stop.call(window, id);
  };
  window.__tick = () => {
    held.forEach((run) => run());
    return held.size;
  };
})();`;

/** Percentile `p` (0..1) of `values`, nearest rank. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** Main-thread time (ms) spent so far, from the page's metrics. */
async function taskMs(cdp: CDPSession): Promise<number> {
  return ((await metrics(cdp)).TaskDuration ?? 0) * 1000;
}

/**
 * Waits until the main thread has settled: two frames, then until a quarter of a second passes
 * with less than 2 ms of work in it (at most 10 s).
 */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  // Frames stop for a page in the background: then a second does instead.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(resolve, 1000);
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  const end = Date.now() + 10_000;
  let last = await taskMs(cdp);
  while (Date.now() < end) {
    await page.waitForTimeout(250);
    const now = await taskMs(cdp);
    if (now - last < 2) return;
    last = now;
  }
}

/** A signed-in browser context of the demo customer and its page. */
export type Session = { context: BrowserContext; page: Page; cdp: CDPSession };

/**
 * A new context with the app's 30-second timers held for `__tick`, signed in as the demo customer
 * through the popup, with `firstCardText` drawn. The page's clock is the real one: a faked clock
 * would fake the page's timings too.
 */
export async function signIn(
  browser: Browser,
  origin: string,
  firstCardText: string,
): Promise<Session> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2 });
  // 10,000 servers on a busy machine take longer than Playwright's 30 s to reload.
  context.setDefaultTimeout(120_000);
  try {
    await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
    await context.addInitScript({ content: tickScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(origin);
    await page.getByText('Вход в моя акаунт', { exact: true }).click();
    await page.getByText('Добре дошли').first().waitFor();
    const popupOpened = context.waitForEvent('page');
    await page.getByText('Влезте в Talvane', { exact: true }).click();
    const popup = await popupOpened;
    const closed = popup.waitForEvent('close');
    await popup.locator('button[data-account="customer"]').click();
    await closed;
    await page.getByText(firstCardText, { exact: true }).first().waitFor({ timeout: 60000 });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Waits for the first frame with the text watched by `watchScript`; answers its time. */
async function meaningful(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as { __meaningful?: number | null }).__meaningful === 'number',
    null,
    { timeout: 120000, polling: 50 },
  );
  return page.evaluate(() => (window as unknown as { __meaningful: number }).__meaningful);
}

/**
 * A cold start of the signed-in app in `session`'s context: a new page with an empty HTTP cache
 * (the stored session kept) at CPU slow-down `rate`, until `firstCardText` is drawn; ms since
 * navigation.
 */
export async function signedInStart(
  session: Session,
  origin: string,
  firstCardText: string,
  rate: number,
): Promise<number> {
  const page = await session.context.newPage();
  try {
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript({ content: watchScript([firstCardText]) });
    await page.goto(origin, { waitUntil: 'commit' });
    return await meaningful(page);
  } finally {
    await page.close();
  }
}

/**
 * One 30-second tick of the page's timers that changes nothing: main-thread time from the tick
 * until its answers (the overview, and the domains when the app asks for them) are drawn and the
 * page has settled.
 */
export async function refreshCost(session: Session): Promise<number> {
  const { page, cdp } = session;
  const overview = page.waitForResponse((r) => r.url().endsWith('/overview'), { timeout: 120000 });
  const domains = page
    .waitForResponse((r) => r.url().endsWith('/domains'), { timeout: 120000 })
    .catch(() => undefined);
  const before = await taskMs(cdp);
  const timers = await page.evaluate(() => (window as unknown as { __tick(): number }).__tick());
  if (timers === 0) throw new Error('The page has no 30-second timer to tick.');
  await overview;
  await Promise.race([domains, page.waitForTimeout(2000)]);
  await settle(page, cdp);
  return (await taskMs(cdp)) - before;
}

export type DashboardLoad = {
  /** ms from the reload to the first frame with the first card. */
  firstCard: number;
  heapMb: number;
};

/** Reloads the signed-in page (the overview as the host now serves it) until the first card. */
export async function reloadDashboard(
  session: Session,
  firstCardText: string,
): Promise<DashboardLoad> {
  const { page, cdp } = session;
  await page.addInitScript({ content: watchScript([firstCardText]) });
  await page.reload({ waitUntil: 'commit' });
  const firstCard = await meaningful(page);
  await settle(page, cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { firstCard, heapMb: heap.usedSize / 1e6 };
}

export type Frames = { p50: number; p95: number; max: number; count: number };

/** The window sizes the scroll is measured at: the phone, and a tablet upright and on its side. */
export const scrollSizes = [
  viewport,
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
] as const;

export type WindowSize = { width: number; height: number };

/** Gives `session`'s page a window of `size`, as a rotation or a resized window would; settles. */
export async function resize(session: Session, size: WindowSize): Promise<void> {
  await session.page.setViewportSize(size);
  await settle(session.page, session.cdp);
}

/**
 * A fling down the longest scrolling list: `step` px per frame, until its end or `maxFrames`
 * frames; the times between frames (not those spent waiting at the end). With `fromTop`, the list is first taken back to its top and
 * the page left to settle.
 */
export async function fling(
  session: Session,
  step: number,
  maxFrames: number,
  { fromTop = false }: { fromTop?: boolean } = {},
): Promise<Frames> {
  const { page, cdp } = session;
  const found = await page.evaluate((top) => {
    const scrollers = Array.from(document.querySelectorAll('div')).filter((d) => {
      const overflow = getComputedStyle(d).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight + 50;
    });
    const list = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    (window as unknown as { __flung?: HTMLElement }).__flung = list;
    if (list && top) list.scrollTop = 0;
    return list !== undefined;
  }, fromTop);
  if (!found) return { p50: NaN, p95: NaN, max: NaN, count: 0 };
  if (fromTop) await settle(page, cdp);
  const frames = await page.evaluate(
    async ({ px, limit, endFrames }) => {
      const list = (window as unknown as { __flung: HTMLElement }).__flung;
      const deltas: number[] = [];
      // A windowed list grows as it measures what it drew: its end is its end only when it stays
      // put while the fling waits there.
      let waited = 0;
      await new Promise<void>((resolve) => {
        let last = 0;
        const frame = (now: number) => {
          if (last !== 0) deltas.push(now - last);
          last = now;
          const end = list.scrollHeight - list.clientHeight;
          waited = list.scrollTop >= end - 1 ? waited + 1 : 0;
          if (waited > endFrames || deltas.length >= limit) return resolve();
          list.scrollTop = Math.min(end, list.scrollTop + px);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return deltas.slice(0, deltas.length - waited);
    },
    { px: step, limit: maxFrames, endFrames: 30 },
  );
  return {
    p50: percentile(frames, 0.5),
    p95: percentile(frames, 0.95),
    max: frames.length > 0 ? Math.max(...frames) : NaN,
    count: frames.length,
  };
}

/**
 * From the dashboard of `session`: a press on the card `cardText` until the server page has drawn
 * its resource chart (ms from the pointer's press to the first frame with the chart's lines), then
 * back to the dashboard.
 */
export async function pressToChart(
  session: Session,
  cardText: string,
  rate: number,
): Promise<number> {
  const { page, cdp } = session;
  const card = page.getByText(cardText, { exact: true }).first();
  await card.waitFor({ timeout: 60000 });
  await settle(page, cdp);
  await page.evaluate(() => {
    const w = window as unknown as { __press: number | null; __chart: number | null };
    w.__press = null;
    w.__chart = null;
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.__press = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const drawn = () =>
      document.querySelector(
        '[data-testid="resource-chart"] svg path, [data-testid="resource-chart"] svg circle',
      ) !== null;
    const observer = new MutationObserver(() => {
      if (w.__press === null || !drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__chart = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await card.click();
    await page.waitForFunction(
      () => typeof (window as { __chart?: number | null }).__chart === 'number',
      null,
      { timeout: 120000, polling: 50 },
    );
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __press: number; __chart: number };
    return w.__chart - w.__press;
  });
  await page.goBack();
  await page.locator('[data-testid="resource-chart"]').waitFor({ state: 'detached' });
  return ms;
}

/** Sets the CPU slow-down of `session`'s page. */
export async function throttle(session: Session, rate: number): Promise<void> {
  await session.cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
