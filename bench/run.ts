/**
 * The app's benchmark against a floor (a blank screen on the same providers and lock, built with
 * the app's export settings and icon rule). Exports the web and Android builds of the app and of
 * the floor, serves them gzip-compressed beside the demo service, measures them interleaved in
 * headless Chromium and prints one table of ratios, also written to bench/results.md. A benchmark,
 * not a test: it never fails on a time.
 *
 *   npm run bench
 *   npm run bench -- --runs 11 --dash-runs 5 --lighthouse-runs 5
 *   npm run bench -- --base-web DIR --base-android FILE   # also an earlier build, for comparison
 *   npm run bench -- --no-dashboard --no-chart --no-lighthouse   # start-up and sizes only
 *   npm run bench -- --reuse --results /tmp/trial.md   # the last exports again, the table elsewhere
 *   npm run bench -- --only-scroll --dash-runs 3   # the dashboard's scroll at every window size only
 *
 * A build given with --base-web must have been exported for http://127.0.0.1:8791 (or the port of
 * --base-port); the app is exported for http://127.0.0.1:8793 (or --app-port), so that two runs side
 * by side can each have their own ports (with --reuse, the last export's port).
 */
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { format } from 'prettier';

import { startDemoService } from '../demo/server';
import { exportNative, exportWeb, root, webBuildCarries } from '../scripts/expoExport';
import {
  fling,
  launch,
  pressToChart,
  refreshCost,
  reloadDashboard,
  resize,
  scrollSizes,
  signedInStart,
  signIn,
  slowNetwork,
  startup,
  throttle,
  viewport,
  type Network,
  type Session,
  type Startup,
} from './browser';
import { chartCost } from './chart';
import { buildFloor } from './floor';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { startHost, type Host } from './serve';

const heroTexts = ['Вашите идеи. Вашият AI. Вашият сървър.', '9.5 € / месец без ДДС'];
const floorTexts = ['Floor ready'];
/** The first card of a widened overview, and of the demo customer's own. */
const firstCard = 'Уеб сървър 1';
const ownFirstCard = 'Уеб сървър';
const flingStep = 300;
/** Frames of a fling at most (10 s at 60 Hz): the long lists are not flung to their end. */
const flingFrames = 600;
/** Servers in the overview for the dashboard's measures. */
const serverCounts = [10, 1000, 10000];
/** Fewer servers than this fill no more than a screen of a tablet's grid: flung at 390×844 only. */
const gridFlingFrom = 1000;
const sizeName = ({ width, height }: { width: number; height: number }) => `${width}×${height}`;
/** Ticks measured per page and setting. */
const ticksPerPage = 3;
/** History points of the server page's chart, with the CPU slow-downs measured for each. */
const chartCases = [
  { points: 288, rate: 1, goal: '≤ 100 ms' },
  { points: 28800, rate: 1, goal: '≤ 300 ms' },
  { points: 288, rate: 4, goal: '' },
];
const pressesPerCase = 2;

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Heading of the results file's history: rows of before and after, kept across runs. */
const historyHeading = '## History';

/**
 * The sections of the results file after its table (every `## ` heading and what follows it: the
 * history and any other's notes) as they stand, or a new history.
 */
function sectionsAfterTable(results: string): string {
  const text = existsSync(results) ? readFileSync(results, 'utf8') : '';
  const at = text.search(/^## /m);
  return at >= 0 ? text.slice(at) : `${historyHeading}\n`;
}

type Sizes = { jsRaw: number; jsGzip: number; fonts: number; assets: number; hermes: number };

function sizes(webDir: string, hermesFile: string | null): Sizes {
  const all = files(webDir);
  const js = all.filter((f) => f.endsWith('.js'));
  const sum = (list: string[], size: (f: string) => number) =>
    list.reduce((s, f) => s + size(f), 0);
  return {
    jsRaw: sum(js, (f) => statSync(f).size),
    jsGzip: sum(js, (f) => gzipSync(readFileSync(f)).length),
    fonts: sum(
      all.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)),
      (f) => statSync(f).size,
    ),
    assets: sum(
      all.filter((f) => f.includes(`${path.sep}assets${path.sep}`)),
      (f) => statSync(f).size,
    ),
    hermes: hermesFile ? statSync(hermesFile).size : NaN,
  };
}

function hermesIn(dir: string): string | null {
  return files(dir).find((f) => f.endsWith('.hbc')) ?? null;
}

/**
 * `work`, tried once more when the browser fails it (a crashed page, a lost target) or it hangs
 * for longer than `ms`.
 */
async function twice<T>(what: string, work: () => Promise<T>, ms = 300_000): Promise<T> {
  const bounded = () => {
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`not done within ${ms / 1000} s`)), ms);
    });
    return Promise.race([work(), limit]).finally(() => clearTimeout(timer));
  };
  try {
    return await bounded();
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    process.stdout.write(`${what} failed (${why}): once more.\n`);
    return bounded();
  }
}

const spreadOf = (list: number[]): string => {
  const finite = list.filter((v) => Number.isFinite(v));
  if (finite.length === 0) return '';
  return `${fmt(Math.min(...finite), '')}–${fmt(Math.max(...finite), '')}`;
};

const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

type Target = { name: string; host: Host; texts: string[] };
type Row = {
  measure: string;
  floor?: number;
  values: Record<string, number>;
  spread: Record<string, string>;
  unit: string;
  goal?: string;
  /** False where a ratio to the floor means nothing (a score). */
  ratio?: boolean;
};

const fmt = (value: number | undefined, unit: string): string => {
  if (value === undefined || !Number.isFinite(value)) return '—';
  if (unit === 'B') return `${Math.round(value).toLocaleString('en')} B`;
  if (unit === 'µs') return `${value.toFixed(2)} µs`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (unit === '') return String(Math.round(value));
  return `${Math.round(value)} ${unit}`;
};

function table(rows: Row[], apps: string[]): string {
  const head = ['Measure', 'Floor', ...apps.flatMap((a) => [a, `${a} / floor`]), 'Goal'];
  const lines = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
  for (const row of rows) {
    const cells = [row.measure, fmt(row.floor, row.unit)];
    for (const app of apps) {
      const value = row.values[app];
      const spread = row.spread[app] ? ` (${row.spread[app]})` : '';
      cells.push(fmt(value, row.unit) + spread);
      const ratio = row.ratio !== false && row.floor && Number.isFinite(value);
      cells.push(ratio ? `${(value / row.floor!).toFixed(2)}×` : '—');
    }
    cells.push(row.goal ?? '');
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '7' },
      'dash-runs': { type: 'string', default: '3' },
      'lighthouse-runs': { type: 'string', default: '3' },
      'base-web': { type: 'string' },
      'base-android': { type: 'string' },
      'base-port': { type: 'string', default: '8791' },
      'app-port': { type: 'string', default: '8793' },
      'no-dashboard': { type: 'boolean', default: false },
      'no-chart': { type: 'boolean', default: false },
      'no-lighthouse': { type: 'boolean', default: false },
      // The dashboard's scroll at every window size and nothing else: the app's web export only,
      // no floor; the table is written to a file only when --results names one.
      'only-scroll': { type: 'boolean', default: false },
      results: { type: 'string' },
      reuse: { type: 'boolean', default: false },
    },
  });
  const onlyScroll = values['only-scroll'];
  const basePort = Number(values['base-port']);
  const appPort = Number(values['app-port']);
  const runs = Number(values.runs);
  const dashRuns = Number(values['dash-runs']);
  const lighthouseRuns = Number(values['lighthouse-runs']);
  const started = Date.now();
  // How busy the machine was while it measured: the ratios hold on a shared machine, the times less.
  const loads = [loadavg()[0]];
  const sampling = setInterval(() => loads.push(loadavg()[0]), 15000);
  sampling.unref();
  const say = (line: string) =>
    process.stdout.write(`[${Math.round((Date.now() - started) / 1000)} s] ${line}\n`);
  const work = path.join(tmpdir(), 'talvane-bench');
  mkdirSync(work, { recursive: true });
  const appWeb = path.join(work, 'app-web');
  const appAndroid = path.join(work, 'app-android');

  if (onlyScroll) {
    if (!values.reuse || !existsSync(appWeb)) {
      say('Exporting the app (web)…');
      await exportWeb({ origin: `http://127.0.0.1:${appPort}`, outDir: appWeb, quiet: true });
    }
  } else if (!values.reuse || !existsSync(appWeb)) {
    say('Exporting the app (web, Android) and the floor…');
    await exportWeb({ origin: `http://127.0.0.1:${appPort}`, outDir: appWeb, quiet: true });
    await exportNative({ platform: 'android', outDir: appAndroid, quiet: true });
    await buildFloor(work, work);
  }
  const floorWeb = path.join(work, 'floor-web');
  const floorSizes = sizes(floorWeb, hermesIn(path.join(work, 'floor-android')));
  const appSizes: Record<string, Sizes> = { app: sizes(appWeb, hermesIn(appAndroid)) };
  const baseWeb = values['base-web'] ? path.resolve(values['base-web']) : null;
  if (baseWeb) appSizes.base = sizes(baseWeb, values['base-android'] ?? null);
  const apps = baseWeb ? ['base', 'app'] : ['app'];
  const webOf: Record<string, string> = {
    floor: floorWeb,
    app: appWeb,
    ...(baseWeb && { base: baseWeb }),
  };
  const portOf: Record<string, number> = { floor: 0, app: appPort, base: basePort };

  // The service's clock stands still, pinned to the present before every sign-in, load and press:
  // the refreshes in between answer the same documents, judged against a clock that has moved on
  // by seconds only (no measurement turns stale): refreshes that change nothing.
  let still = Math.floor(Date.now() / 1000);
  const pin = () => {
    still = Math.floor(Date.now() / 1000);
  };
  const demo = await startDemoService({ port: 0, now: () => still });
  const hosts: Record<string, Host> = onlyScroll
    ? {}
    : { floor: await startHost(floorWeb, 0, null) };
  for (const app of apps) hosts[app] = await startHost(webOf[app], portOf[app], demo.origin);
  const targets: Target[] = [
    { name: 'floor', host: hosts.floor, texts: floorTexts },
    ...apps.map((name) => ({ name, host: hosts[name], texts: heroTexts })),
  ];
  /** The apps in turn, the order turned every round. */
  const turn = (i: number) => (i % 2 ? [...apps].reverse() : apps);

  const browser = await launch();
  const rows: Row[] = [];
  const row = (
    measure: string,
    unit: string,
    samples: Record<string, number[]>,
    more: Pick<Row, 'goal' | 'floor' | 'ratio'> = {},
  ) =>
    rows.push({
      measure,
      values: Object.fromEntries(apps.map((a) => [a, median(samples[a] ?? [])])),
      spread: Object.fromEntries(apps.map((a) => [a, spreadOf(samples[a] ?? [])])),
      unit,
      ...more,
    });
  const lighthouse: Record<string, LighthouseRun[]> = {};
  try {
    // CPU ×4 slows the main thread alone; ×1 over a slow network shows what a change that moves
    // work to the browser's other threads costs where those are no faster.
    const settings: { rate: number; network?: Network }[] = onlyScroll
      ? []
      : [{ rate: 4 }, { rate: 1 }, { rate: 1, network: slowNetwork }];
    for (const { rate, network } of settings) {
      const setting = `CPU ×${rate}${network ? ', slow network' : ''}`;
      const results: Record<string, Startup[]> = {};
      const signedIn: Record<string, number[]> = {};
      // At CPU ×4 each app's signed-in cold start too, in the same turns as the cold loads.
      const sessions: Record<string, Session> = {};
      if (rate === 4) {
        for (const app of apps) {
          pin();
          sessions[app] = await signIn(browser, hosts[app].origin, ownFirstCard);
        }
      }
      const turns: (() => Promise<void>)[] = [
        ...targets.map((target) => async () => {
          const url = `${target.host.origin}/`;
          const result = await startup(browser, url, target.texts, rate, network);
          (results[target.name] ??= []).push(result);
        }),
        ...Object.entries(sessions).map(([app, session]) => async () => {
          pin();
          const ms = await signedInStart(session, hosts[app].origin, ownFirstCard, rate);
          (signedIn[app] ??= []).push(ms);
        }),
      ];
      try {
        for (let i = 0; i < runs; i++) {
          // Interleaved, the order turned every round.
          for (let k = 0; k < turns.length; k++) await turns[(k + i) % turns.length]();
          process.stdout.write(`${setting}: run ${i + 1}/${runs}\r`);
        }
      } finally {
        for (const session of Object.values(sessions)) await session.context.close();
      }
      say(`Start-up at ${setting} measured.`);
      const stat = (key: keyof Startup, measure: string, unit: string, goal?: string) =>
        row(
          measure,
          unit,
          Object.fromEntries(apps.map((a) => [a, results[a].map((r) => r[key])])),
          {
            goal,
            floor: median(results.floor.map((r) => r[key])),
          },
        );
      if (network) {
        stat(
          'content',
          'First meaningful content, CPU ×1, slow network (150 ms, 1.6 Mbit/s)',
          'ms',
        );
        continue;
      }
      stat(
        'content',
        `First meaningful content, CPU ×${rate}`,
        'ms',
        rate === 4 ? '≤ 1.3×' : '≤ 1.15×',
      );
      if (rate === 4) {
        row(
          'Signed in: cold start to the first server card, CPU ×4 (floor: its first content)',
          'ms',
          signedIn,
          { goal: '≤ 1.4×', floor: median(results.floor.map((r) => r.content)) },
        );
        stat('scriptMs', 'Script time to it, CPU ×4', 'ms', '≤ 1.2×');
        stat('layoutMs', 'Layout time to it, CPU ×4', 'ms', '≤ 1.3×');
        stat('styleMs', 'Style time to it, CPU ×4', 'ms', '≤ 1.3×');
        stat('requests', 'Requests before it', '', '3');
        stat('bytes', 'Bytes before it (transferred)', 'B', '≤ 0.5 MB');
      }
    }
    const size = (key: keyof Sizes, measure: string, goal?: string) =>
      rows.push({
        measure,
        floor: floorSizes[key],
        values: Object.fromEntries(apps.map((a) => [a, appSizes[a][key]])),
        spread: {},
        unit: 'B',
        goal,
      });
    if (!onlyScroll) {
      size('jsRaw', 'Web JS, raw');
      size('jsGzip', 'Web JS, gzip', '≤ 1.0×');
      size('hermes', 'Android Hermes bundle', '≤ 1.05×');
      size('fonts', 'Icon/font files shipped (web)', '0 B');
      size('assets', 'Assets shipped (web)');
    }

    if (!values['no-dashboard']) {
      const refreshGoal: Record<number, string> = {
        10: '≤ 16 ms',
        1000: '≤ 40 ms',
        10000: '≤ 100 ms',
      };
      type Samples = Record<string, number[]>;
      const at: Record<number, Record<string, Samples>> = {};
      /** One signed-in page of `app` through every server count; its samples. */
      const session = async (app: string) => {
        const got: [count: number, what: string, value: number][] = [];
        const host = hosts[app];
        host.serverCount = serverCounts[0];
        pin();
        const page = await signIn(browser, host.origin, firstCard);
        try {
          for (const count of serverCounts) {
            host.serverCount = count;
            pin();
            const load = await reloadDashboard(page, firstCard);
            got.push([count, 'firstCard', load.firstCard], [count, 'heap', load.heapMb]);
            if (!onlyScroll) {
              for (let t = 0; t < ticksPerPage; t++)
                got.push([count, 'tick1', await refreshCost(page)]);
              if (count === serverCounts[0]) {
                await throttle(page, 4);
                for (let t = 0; t < ticksPerPage; t++)
                  got.push([count, 'tick4', await refreshCost(page)]);
                await throttle(page, 1);
              }
            }
            // The phone first, from the top the reload left; then each tablet size, the list
            // taken back to its top after the window changed.
            for (const size of scrollSizes) {
              if (size !== viewport && count < gridFlingFrom) continue;
              if (size !== viewport) await resize(page, size);
              const frames = await fling(page, flingStep, flingFrames, {
                fromTop: size !== viewport,
              });
              const at = sizeName(size);
              got.push([count, `p50 ${at}`, frames.p50], [count, `p95 ${at}`, frames.p95]);
              got.push([count, `max ${at}`, frames.max]);
            }
            await resize(page, viewport);
          }
          return got;
        } finally {
          await page.context.close();
          host.serverCount = null;
        }
      };
      for (let i = 0; i < dashRuns; i++) {
        for (const app of turn(i)) {
          for (const [count, what, value] of await twice(`Dashboard of ${app}`, () =>
            session(app),
          )) {
            (((at[count] ??= {})[what] ??= {})[app] ??= []).push(value);
          }
        }
        say(`Dashboard: run ${i + 1}/${dashRuns}`);
      }
      for (const count of serverCounts) {
        const n = count.toLocaleString('en');
        const s = at[count];
        if (s.tick1)
          row(
            `${n} servers: unchanged refresh (30-s tick), main-thread time, CPU ×1`,
            'ms',
            s.tick1,
            { goal: refreshGoal[count] },
          );
        if (s.tick4)
          row(
            `${n} servers: unchanged refresh (30-s tick), main-thread time, CPU ×4`,
            'ms',
            s.tick4,
            { goal: '≤ 60 ms' },
          );
        row(`${n} servers: reload to first card, CPU ×1`, 'ms', s.firstCard);
        row(`${n} servers: heap after GC`, 'MB', s.heap);
        for (const size of scrollSizes) {
          const at = sizeName(size);
          if (!s[`p95 ${at}`]) continue;
          const where = size === viewport ? at : `${at} grid`;
          row(`${n} servers, ${where}: scroll frame p50`, 'ms', s[`p50 ${at}`]);
          row(`${n} servers, ${where}: scroll frame p95`, 'ms', s[`p95 ${at}`], {
            goal: '≤ 17 ms',
          });
          row(`${n} servers, ${where}: scroll frame max`, 'ms', s[`max ${at}`]);
        }
      }
    }

    if (!values['no-chart'] && !onlyScroll) {
      const samples: Record<number, Record<string, number[]>> = {};
      /** One signed-in page of `app` through every case; its samples by case. */
      const session = async (app: string) => {
        const got: [c: number, ms: number][] = [];
        const host = hosts[app];
        pin();
        const page = await signIn(browser, host.origin, ownFirstCard);
        try {
          for (const [c, { points, rate }] of chartCases.entries()) {
            host.historyPoints = points;
            for (let p = 0; p < pressesPerCase; p++) {
              pin();
              got.push([c, await pressToChart(page, ownFirstCard, rate)]);
            }
          }
          return got;
        } finally {
          await page.context.close();
          host.historyPoints = null;
        }
      };
      for (let i = 0; i < dashRuns; i++) {
        for (const app of turn(i)) {
          for (const [c, ms] of await twice(`Server page of ${app}`, () => session(app))) {
            ((samples[c] ??= {})[app] ??= []).push(ms);
          }
        }
        say(`Server page: run ${i + 1}/${dashRuns}`);
      }
      for (const [c, { points, rate, goal }] of chartCases.entries()) {
        row(
          `Server page: press to drawn chart, ${points.toLocaleString('en')} points, CPU ×${rate}`,
          'ms',
          samples[c],
          { goal },
        );
      }
    }
  } finally {
    await browser.close();
    for (const host of Object.values(hosts)) await host.close();
    await demo.close();
  }

  if (!values['no-lighthouse'] && !onlyScroll) {
    // Each app's export as the demo service serves it, on the origin it was built for; a build that
    // this checkout's demo cannot serve (one not finished by its export) is left out. The floor,
    // which needs no service, through the benchmark's gzip host.
    const served = apps.filter((app) =>
      webBuildCarries(webOf[app], `http://127.0.0.1:${portOf[app]}`),
    );
    for (const app of apps) if (!served.includes(app)) say(`Lighthouse: ${app} left out.`);
    const names = ['floor', ...served];
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const [k] of names.entries()) {
        const name = names[(k + i) % names.length];
        const server =
          name === 'floor'
            ? await startHost(floorWeb, 0, null)
            : await startDemoService({ port: portOf[name], staticDir: webOf[name] });
        try {
          const run = await twice(`Lighthouse on ${name}`, () =>
            lighthouseRun(`${server.origin}/`),
          );
          (lighthouse[name] ??= []).push(run);
        } finally {
          await server.close();
        }
      }
      say(`Lighthouse: run ${i + 1}/${lighthouseRuns}`);
    }
    const pick = (key: keyof LighthouseRun) =>
      Object.fromEntries(served.map((a) => [a, lighthouse[a].map((r) => r[key])]));
    // The floor's figures stand beside the apps' for reference; its serving differs, so no ratio.
    const floorOf = (key: keyof LighthouseRun) => median(lighthouse.floor.map((r) => r[key]));
    const measure = 'Lighthouse (mobile preset), public home';
    const more = (key: keyof LighthouseRun, goal: string) => ({
      goal,
      floor: floorOf(key),
      ratio: false,
    });
    row(`${measure}: performance score`, '', pick('score'), more('score', '≥ 90'));
    row(`${measure}: LCP`, 'ms', pick('lcp'), more('lcp', ''));
    row(`${measure}: TBT`, 'ms', pick('tbt'), more('tbt', '≤ 200 ms'));
  }

  for (const points of onlyScroll ? [] : [288, 28800]) {
    rows.push({
      measure: `chartGeometry per point, ${points.toLocaleString('en')} points`,
      values: { [apps[apps.length - 1]]: chartCost(points) },
      spread: {},
      unit: 'µs',
    });
  }

  loads.push(loadavg()[0]);
  // A run of the scroll alone leaves the results file alone unless it is named.
  const results =
    values.results !== undefined
      ? path.resolve(values.results)
      : onlyScroll
        ? null
        : path.join(root, 'bench', 'results.md');
  const text = [
    '# Benchmark results',
    '',
    `Headless Chromium at ${390}×${844}, every build served gzip by the benchmark's host; start-up: medians of ${runs} interleaved cold loads per setting (CPU ×4, which slows the page's main thread alone; ×1; ×1 over an emulated slow phone network; spread min–max); the signed-in cold start opens a new page with an empty HTTP cache and the stored session. Dashboard and server page: medians over ${dashRuns} signed-in runs per build, at CPU ×1 unless named, the service's clock standing still between loads; a refresh is one tick of the app's 30-second timers (${ticksPerPage} per page and setting) whose answers change nothing, counted as main-thread time until the page has settled; scroll: ${flingStep} px per frame for at most ${flingFrames} frames, at 390×844 from the top of the reloaded list, then in the grid at ${scrollSizes
      .slice(1)
      .map(sizeName)
      .join(
        ' and ',
      )} (the window resized, the list taken back to its top); press to drawn chart: ${pressesPerCase} presses per run and case, from the pointer's press to the first frame with the chart's lines. Lighthouse 13, mobile preset, performance only: medians of ${lighthouseRuns} runs, each app's export served by the demo service (the floor by the benchmark's host).`,
    `Written by \`npm run bench\` on ${new Date().toISOString()} (${Math.round((Date.now() - started) / 60000)} min), the machine's 1-minute load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)} over the run (${cpus().length} cores).`,
    '',
    table(rows, apps),
    '',
    results ? sectionsAfterTable(results) : '',
  ].join('\n');
  clearInterval(sampling);
  if (results) writeFileSync(results, await format(text, { filepath: results }));
  process.stdout.write(`${text}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
