/**
 * The app's benchmark against a floor (a blank screen on the same providers and lock). Exports the
 * web and Android builds of the app and of the floor, serves them gzip-compressed beside the demo
 * service, measures them interleaved in headless Chromium and prints one table of ratios, also
 * written to bench/results.md. A benchmark, not a test: it never fails on a time.
 *
 *   npm run bench
 *   npm run bench -- --runs 11 --dash-runs 5
 *   npm run bench -- --base-web DIR --base-android FILE   # also an earlier build, for comparison
 *
 * A build given with --base-web must have been exported for http://127.0.0.1:8791.
 */
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { format } from 'prettier';

import { startDemoService } from '../demo/server';
import { exportNative, exportWeb, root } from '../scripts/expoExport';
import { dashboard, launch, startup, type DashboardRun, type Startup } from './browser';
import { chartCost } from './chart';
import { buildFloor } from './floor';
import { startHost, type Host } from './serve';

const basePort = 8791;
const appPort = 8793;
const heroTexts = ['Вашите идеи. Вашият AI. Вашият сървър.', '9.5 € / месец без ДДС'];
const floorTexts = ['Floor ready'];
const firstCard = 'Уеб сървър 1';
const flingStep = 300;

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/** Heading of the results file's history: rows of before and after, kept across runs. */
const historyHeading = '## History';

/** The history section of the results file as it stands, or a new one. */
function history(results: string): string {
  const text = existsSync(results) ? readFileSync(results, 'utf8') : '';
  const at = text.indexOf(`\n${historyHeading}\n`);
  return at >= 0 ? text.slice(at + 1) : `${historyHeading}\n`;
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
      cells.push(row.floor && Number.isFinite(value) ? `${(value / row.floor).toFixed(2)}×` : '—');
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
      'base-web': { type: 'string' },
      'base-android': { type: 'string' },
      'no-dashboard': { type: 'boolean', default: false },
      reuse: { type: 'boolean', default: false },
    },
  });
  const runs = Number(values.runs);
  const dashRuns = Number(values['dash-runs']);
  const work = path.join(tmpdir(), 'talvane-bench');
  mkdirSync(work, { recursive: true });
  const appWeb = path.join(work, 'app-web');
  const appAndroid = path.join(work, 'app-android');

  if (!values.reuse || !existsSync(appWeb)) {
    process.stdout.write('Exporting the app (web, Android) and the floor…\n');
    await exportWeb({ origin: `http://127.0.0.1:${appPort}`, outDir: appWeb, quiet: true });
    await exportNative({ platform: 'android', outDir: appAndroid, quiet: true });
    await buildFloor(work, work);
  }
  const floorWeb = path.join(work, 'floor-web');
  const floorSizes = sizes(floorWeb, hermesIn(path.join(work, 'floor-android')));
  const appSizes: Record<string, Sizes> = { app: sizes(appWeb, hermesIn(appAndroid)) };
  if (values['base-web']) {
    appSizes.base = sizes(path.resolve(values['base-web']), values['base-android'] ?? null);
  }
  const apps = values['base-web'] ? ['base', 'app'] : ['app'];

  const demo = await startDemoService({ port: 0 });
  const hosts: Record<string, Host> = {
    floor: await startHost(floorWeb, 0, null),
    app: await startHost(appWeb, appPort, demo.origin),
  };
  if (values['base-web'])
    hosts.base = await startHost(path.resolve(values['base-web']), basePort, demo.origin);
  const targets: Target[] = [
    { name: 'floor', host: hosts.floor, texts: floorTexts },
    ...apps.map((name) => ({ name, host: hosts[name], texts: heroTexts })),
  ];

  const browser = await launch();
  const rows: Row[] = [];
  try {
    for (const rate of [4, 1]) {
      const results: Record<string, Startup[]> = {};
      for (let i = 0; i < runs; i++) {
        // Interleaved, the order turned every round.
        const order = targets.map((_, k) => targets[(k + i) % targets.length]);
        for (const target of order) {
          const result = await startup(browser, `${target.host.origin}/`, target.texts, rate);
          (results[target.name] ??= []).push(result);
        }
        process.stdout.write(`CPU ×${rate}: run ${i + 1}/${runs}\r`);
      }
      process.stdout.write('\n');
      const stat = (key: keyof Startup, measure: string, unit: string, goal?: string) => {
        const values: Record<string, number> = {};
        const spread: Record<string, string> = {};
        for (const app of apps) {
          const list = results[app].map((r) => r[key]);
          values[app] = median(list);
          spread[app] = `${fmt(Math.min(...list), '')}–${fmt(Math.max(...list), '')}`;
        }
        rows.push({
          measure,
          floor: median(results.floor.map((r) => r[key])),
          values,
          spread,
          unit,
          goal,
        });
      };
      stat('content', `First meaningful content, CPU ×${rate}`, 'ms', '≤ 1.15×');
      if (rate === 4) {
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
    size('jsRaw', 'Web JS, raw');
    size('jsGzip', 'Web JS, gzip', '≤ 1.15×');
    size('hermes', 'Android Hermes bundle', '≤ 1.10×');
    size('fonts', 'Icon/font files shipped (web)', '0 B');
    size('assets', 'Assets shipped (web)');

    if (!values['no-dashboard']) {
      for (const count of [10, 1000]) {
        const results: Record<string, DashboardRun[]> = {};
        for (let i = 0; i < dashRuns; i++) {
          for (const app of i % 2 ? [...apps].reverse() : apps) {
            hosts[app].serverCount = count;
            const run = await dashboard(browser, hosts[app].origin, firstCard, flingStep);
            (results[app] ??= []).push(run);
          }
          process.stdout.write(`Dashboard, ${count} servers: run ${i + 1}/${dashRuns}\r`);
        }
        process.stdout.write('\n');
        const row = (
          measure: string,
          unit: string,
          pick: (r: DashboardRun) => number,
          goal?: string,
        ) =>
          rows.push({
            measure,
            values: Object.fromEntries(apps.map((a) => [a, median(results[a].map(pick))])),
            spread: Object.fromEntries(
              apps.map((a) => {
                const list = results[a].map(pick);
                return [a, `${fmt(Math.min(...list), '')}–${fmt(Math.max(...list), '')}`];
              }),
            ),
            unit,
            goal,
          });
        row(`${count} servers: reload to first card, CPU ×1`, 'ms', (r) => r.firstCard);
        row(`${count} servers: one refresh, main-thread time`, 'ms', (r) => r.refreshMs);
        row(`${count} servers: heap after GC`, 'MB', (r) => r.heapMb);
        row(`${count} servers: fling frame p50`, 'ms', (r) => r.frames.p50);
        row(`${count} servers: fling frame p95`, 'ms', (r) => r.frames.p95, '≤ 34 ms');
        row(`${count} servers: fling frame max`, 'ms', (r) => r.frames.max);
      }
    }
  } finally {
    await browser.close();
    for (const host of Object.values(hosts)) await host.close();
    await demo.close();
  }
  for (const points of [288, 28800]) {
    rows.push({
      measure: `chartGeometry per point, ${points.toLocaleString('en')} points`,
      values: { [apps[apps.length - 1]]: chartCost(points) },
      spread: {},
      unit: 'µs',
    });
  }

  const results = path.join(root, 'bench', 'results.md');
  const text = [
    '# Benchmark results',
    '',
    `Headless Chromium at ${390}×${844}, both builds served gzip; start-up medians of ${runs} interleaved cold loads per CPU setting (spread min–max), dashboard medians of ${dashRuns} runs at CPU ×1 (fling: ${flingStep} px per frame over the whole list).`,
    `Written by \`npm run bench\` on ${new Date().toISOString()}.`,
    '',
    table(rows, apps),
    '',
    history(results),
  ].join('\n');
  writeFileSync(results, await format(text, { filepath: results }));
  process.stdout.write(`${text}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
