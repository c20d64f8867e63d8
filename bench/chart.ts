/** chartGeometry's cost per history point, in microseconds, for one server's history. */
import { performance } from 'node:perf_hooks';

import { decodeJson } from '../src/api/json';
import { chartGeometry } from '../src/server/chartGeometry';

function history(points: number, now: number): unknown[] {
  const step = 86400 / points;
  const text = JSON.stringify(
    Array.from({ length: points }, (_, i) => ({
      at: now - 86400 + (i + 1) * step,
      cpu: (i * 7) % 100,
      ram: (i * 13) % 100,
      disk: 40 + (i % 5),
    })),
  );
  return decodeJson(text) as unknown[];
}

/** Median over `repeats` of the time per point, in µs. */
export function chartCost(points: number, repeats = 7): number {
  const now = 1_760_000_000;
  const data = history(points, now) as Parameters<typeof chartGeometry>[0];
  const rounds = Math.max(1, Math.round(200_000 / points));
  const samples: number[] = [];
  for (let r = 0; r < repeats; r++) {
    const start = performance.now();
    for (let i = 0; i < rounds; i++) chartGeometry(data, 360, 180, now);
    samples.push(((performance.now() - start) * 1000) / (rounds * points));
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}
