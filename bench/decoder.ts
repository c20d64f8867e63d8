/**
 * The JSON decoder against the platform's own parser, measured side by side on the same text:
 * time and memory at 1, 5 and 16 MB of server documents as the service writes them (reals such as
 * 20.0 and 61.5, large byte counts, Cyrillic names), and the same text in the earlier decoder
 * (lossless-json) for comparison.
 *
 *   npx tsx bench/decoder.ts
 *
 * Prints the table and writes it as the "## Decoder" section at the end of bench/results.md,
 * replacing an earlier one; the rest of the file stays as it is.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { parse } from 'lossless-json';

import { server } from '../demo/data';
import { jsonText } from '../demo/json';
import { decodeJson } from '../src/api/json';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const megabyte = 1024 * 1024;
const sizes = [1, 5, 16];
/** Timed runs per decoder and size, interleaved so that each has the same machine state. */
const runs = 9;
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
  /** Memory still held by the decoded value once everything else has been collected. */
  kept: number;
  /** Memory grown by the end of the call, before any collection afterwards. */
  grown: number;
}

/** Holds each decoded value until its memory has been measured. */
const holder: { value: unknown } = { value: null };

/** The memory in use: the heap, and the memory of typed lists, which lies outside of it. */
function used(): number {
  const { heapUsed, arrayBuffers } = process.memoryUsage();
  return heapUsed + arrayBuffers;
}

function sample(decode: Decoder, text: string): Sample {
  holder.value = null;
  gc();
  const before = used();
  const started = performance.now();
  holder.value = decode(text);
  const ms = performance.now() - started;
  const grown = used() - before;
  gc();
  const kept = used() - before;
  holder.value = null;
  return { ms, kept, grown };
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
      size > 5 ? Math.ceil(runs / 2) : runs,
    );
    worst.time = Math.max(worst.time, app.ms / floor.ms);
    worst.memory = Math.max(worst.memory, app.grown / bytes, app.kept / bytes);
    rows.push(
      [`${size} MB: time`, `${floor.ms.toFixed(1)} ms`, `${app.ms.toFixed(1)} ms`],
      [`${size} MB: memory at the end of the call`, mb(floor.grown), mb(app.grown)],
      [`${size} MB: memory kept by the value`, mb(floor.kept), mb(app.kept)],
    );
    const last = rows.length;
    rows[last - 3].push(ratio(app.ms, floor.ms), `≤ ${goals.time}× floor`);
    rows[last - 2].push(ratio(app.grown, bytes), `≤ ${goals.memory}× text`);
    rows[last - 1].push(ratio(app.kept, bytes), `≤ ${goals.memory}× text`);
    rows[last - 3].push(`${lossless.ms.toFixed(1)} ms`);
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
    `JSON.parse of the same text; memory (the heap and typed lists) against the text's size in UTF-8.`,
    '',
    markdown(rows),
    '',
  ].join('\n');
  process.stdout.write(`${section}\n`);
  process.stdout.write(
    `Worst: ${worst.time.toFixed(2)}× the floor's time, ${worst.memory.toFixed(2)}× the text in memory.\n`,
  );

  const file = join(__dirname, 'results.md');
  const current = readFileSync(file, 'utf8');
  const at = current.search(/^## Decoder$/m);
  const kept = (at === -1 ? current : current.slice(0, at)).replace(/\s*$/, '\n\n');
  writeFileSync(file, kept + section);
}

main();
