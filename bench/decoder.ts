/**
 * The JSON decoder against the platform's own parser, measured side by side on the same text:
 * time and memory at 1, 5 and 16 MB of server documents as the service writes them (reals such as
 * 20.0 and 61.5, large byte counts, Cyrillic names), and the same text in the earlier decoder
 * (lossless-json) for comparison.
 *
 *   npx tsx bench/decoder.ts                      writes bench/results.md
 *   npx tsx bench/decoder.ts --results FILE       writes FILE instead (a trial)
 *   npx tsx bench/decoder.ts --print              prints only
 *   npx tsx bench/decoder.ts --sizes 1,5 --runs 5
 *
 * Prints the table and writes it as the "## Decoder" section at the end of the results file,
 * replacing an earlier one; the rest of the file stays as it is.
 *
 * Memory is the V8 heap in use plus the memory outside it (typed lists), counted from a full
 * collection just before the call. Three figures: the peak during the call (the larger of the
 * memory at the end of the call and the memory just before every collection that ran inside it,
 * as the engine reports each collection: what a device has to have at hand, garbage included), the
 * memory at the end of the call (no collection afterwards), and the memory the value keeps once
 * everything else has been collected. The collection before each call also lets go of what the
 * engine learnt of the last value's object shapes, so that every call is timed and measured as
 * the first answer of its kind is decoded, with nothing of an earlier one alive.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GCProfiler, getHeapStatistics, setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parse } from 'lossless-json';

import { server } from '../demo/data';
import { jsonText } from '../demo/json';
import { decodeJson } from '../src/api/json';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const megabyte = 1024 * 1024;

/** The value after `name` on the command line, if given. */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

const sizes = (option('--sizes') ?? '1,5,16').split(',').map(Number);
/**
 * Timed runs per decoder and size, interleaved so that each has the same machine state: by
 * default more of the small sizes, whose few milliseconds a busy machine moves the most.
 */
const runsOption = option('--runs');
const runsFor = (size: number) =>
  runsOption !== undefined ? Number(runsOption) : size <= 1 ? 31 : size <= 5 ? 15 : 9;
const results = process.argv.includes('--print')
  ? null
  : (option('--results') ?? join(__dirname, 'results.md'));
const goals = { time: 2, memory: 3 };

/** Server documents with a day of history each, distinct ids, until `bytes` are reached. */
function documentOf(bytes: number, now: number): string {
  const one = server('customer', 'vps-sof-1', now);
  if (one === undefined) throw new Error('The demo has no server vps-sof-1.');
  const template = jsonText(one);
  const items: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes - 64; i++) {
    const item = template.replace('"vps-sof-1"', `"vps-sof-${i}"`);
    items.push(item);
    length += item.length + 1;
  }
  // One join, as the client reads a body: a flat text. (A template around the items would make a
  // text of parts, which every character read must look through, and would time that instead.)
  return [
    '{"user":{"name":"Мария Петрова","role":"customer"},"servers":[',
    items.join(','),
    ']}',
  ].join('');
}

function losslessDecode(text: string): unknown {
  return parse(text);
}

type Decoder = (text: string) => unknown;

interface Sample {
  ms: number;
  /** The most memory in use at any collection inside the call or at its end. */
  peak: number;
  /** Memory still held by the decoded value once everything else has been collected. */
  kept: number;
  /** Memory grown by the end of the call, before any collection afterwards. */
  grown: number;
}

/** Holds each decoded value until its memory has been measured. */
const holder: { value: unknown } = { value: null };

/** The memory in use: the heap, and the memory of typed lists, which lies outside of it. */
function used(): number {
  const { used_heap_size: heap, external_memory: external } = getHeapStatistics();
  return heap + external;
}

function sample(decode: Decoder, text: string): Sample {
  holder.value = null;
  gc();
  const before = used();
  const profiler = new GCProfiler();
  profiler.start();
  const started = performance.now();
  holder.value = decode(text);
  const ms = performance.now() - started;
  const grown = used() - before;
  const collections = profiler.stop()?.statistics ?? [];
  const peak = Math.max(
    grown,
    ...collections.map(
      ({ beforeGC: { heapStatistics: h } }) => h.usedHeapSize + h.externalMemory - before,
    ),
  );
  gc();
  const kept = used() - before;
  holder.value = null;
  return { ms, peak, kept, grown };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function measure(decoders: Decoder[], text: string, times: number): Sample[] {
  const samples: Sample[][] = decoders.map(() => []);
  decoders.forEach((decode) => decode(text)); // warm up
  for (let run = 0; run < times; run++) {
    decoders.forEach((decode, i) => samples[i].push(sample(decode, text)));
  }
  return samples.map((list) => ({
    ms: median(list.map((s) => s.ms)),
    peak: median(list.map((s) => s.peak)),
    kept: median(list.map((s) => s.kept)),
    grown: median(list.map((s) => s.grown)),
  }));
}

const mb = (bytes: number) => `${(bytes / megabyte).toFixed(1)} MB`;
const ratio = (value: number, floor: number) => `${(value / floor).toFixed(2)}×`;

function table(): { rows: string[][]; worst: { time: number; memory: number } } {
  const now = Math.floor(Date.now() / 1000);
  const rows: string[][] = [];
  const worst = { time: 0, memory: 0 };
  for (const size of sizes) {
    const text = documentOf(size * megabyte, now);
    const bytes = Buffer.byteLength(text);
    const [floor, app, lossless] = measure(
      [JSON.parse, decodeJson, losslessDecode],
      text,
      runsFor(size),
    );
    worst.time = Math.max(worst.time, app.ms / floor.ms);
    worst.memory = Math.max(worst.memory, app.peak / bytes, app.grown / bytes, app.kept / bytes);
    rows.push(
      [`${size} MB: time`, `${floor.ms.toFixed(1)} ms`, `${app.ms.toFixed(1)} ms`],
      [`${size} MB: memory at its peak in the call`, mb(floor.peak), mb(app.peak)],
      [`${size} MB: memory at the end of the call`, mb(floor.grown), mb(app.grown)],
      [`${size} MB: memory kept by the value`, mb(floor.kept), mb(app.kept)],
    );
    const last = rows.length;
    rows[last - 4].push(ratio(app.ms, floor.ms), `≤ ${goals.time}× floor`);
    rows[last - 3].push(ratio(app.peak, bytes), `≤ ${goals.memory}× text`);
    rows[last - 2].push(ratio(app.grown, bytes), `≤ ${goals.memory}× text`);
    rows[last - 1].push(ratio(app.kept, bytes), `≤ ${goals.memory}× text`);
    rows[last - 4].push(`${lossless.ms.toFixed(1)} ms`);
    rows[last - 3].push(mb(lossless.peak));
    rows[last - 2].push(mb(lossless.grown));
    rows[last - 1].push(mb(lossless.kept));
  }
  return { rows, worst };
}

function markdown(rows: string[][]): string {
  const header = ['Measure', 'Floor (JSON.parse)', 'decodeJson', 'Ratio', 'Goal', 'lossless-json'];
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(header),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.map(line),
  ].join('\n');
}

function main(): void {
  const { rows, worst } = table();
  const section = [
    '## Decoder',
    '',
    `Written by \`npx tsx bench/decoder.ts\` on ${new Date().toISOString()} (Node ${process.version}).`,
    `Server documents with a day of history each; medians of interleaved runs. Time is against`,
    `JSON.parse of the same text; memory (the heap and typed lists, from a full collection before`,
    `the call; its peak counts every collection inside the call) against the text's size in UTF-8.`,
    '',
    markdown(rows),
    '',
  ].join('\n');
  process.stdout.write(`${section}\n`);
  process.stdout.write(
    `Worst: ${worst.time.toFixed(2)}× the floor's time, ${worst.memory.toFixed(2)}× the text in memory.\n`,
  );

  if (results === null) return;
  const current = existsSync(results) ? readFileSync(results, 'utf8') : '';
  const at = current.search(/^## Decoder$/m);
  const kept = (at === -1 ? current : current.slice(0, at)).replace(/\s*$/, '\n\n');
  writeFileSync(results, kept.trim() === '' ? section : kept + section);
}

main();
