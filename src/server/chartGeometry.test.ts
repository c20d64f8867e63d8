/*
 * Checks chartGeometry in two ways. Short hand-written histories are compared with coordinates
 * that follow from the scale below, after simplified has rounded them. Longer ones come from
 * history and are compared with everyPoint, which applies the same rules without dropping a point.
 * Up to reductionThreshold the two must agree exactly; beyond it a run may lose points, but run
 * count, run ends, each pixel column's extremes, marker, latest and highest must still match.
 * Every call passes the fixed now, so no result depends on the clock.
 */
import { JsonReal, type JsonObject, type JsonValue } from '../api/json';
import { chartGeometry, reductionThreshold, type ChartGeometry } from './chartGeometry';

// A width of one unit per second and a height of 100 make x the seconds since the window start and
// y the distance from 100 %, so the expectations read directly.
const now = 1_700_000_000.25;
const W = 86400;
const H = 100;
const start = now - 86400;

/** A point `offset` seconds from now with the same value in every series. */
const p = (offset: number, value: JsonValue): JsonObject => ({
  at: now + offset,
  cpu: value,
  ram: value,
  disk: value,
});

type Run = [x: number, y: number][];
/**
 * What one series should draw, without its key, because the table's cases expect the same of all
 * three. The marker is null when no point was usable.
 */
type Expected = { segments: Run[]; marker: [number, number] | null };

/**
 * The right edge is now, so x(0) is 86400 and x(-300) is 86100.
 */
const x = (offset: number) => W + offset; // offset seconds from now, on this scale

/**
 * Rounds to six decimals so that floating-point error in the scaling cannot fail an exact toEqual.
 * It keeps only key, segments and marker; latest and highest are compared in the tests of long
 * histories.
 */
function simplified(geometry: ChartGeometry) {
  const round = (n: number) => Math.round(n * 1e6) / 1e6;
  return geometry.series.map((s) => ({
    key: s.key,
    segments: s.segments.map((run) =>
      run.map((pt): [number, number] => [round(pt.x), round(pt.y)]),
    ),
    marker: s.marker ? [round(s.marker.x), round(s.marker.y)] : null,
  }));
}

describe('chartGeometry', () => {
  it('puts the grid lines at the top, the middle and the bottom', () => {
    expect(chartGeometry([p(-10, 50)], 300, 160, now).grid).toEqual([0, 80, 160]);
    // An empty history still yields all three series, in this order; later tests pick cpu by its
    // position.
    expect(chartGeometry([], 300, 160, now).series.map((s) => s.key)).toEqual([
      'cpu',
      'ram',
      'disk',
    ]);
  });

  // Every series gets the same value here, so one expectation holds for all three.
  it.each<[string, JsonObject[], Expected]>([
    [
      'a point at the window start lies on the left edge, one at now on the right edge',
      [{ at: start, cpu: 50, ram: 50, disk: 50 }, p(0, 50)],
      { segments: [[[0, 50]], [[W, 50]]], marker: [W, 50] },
    ],
    [
      'points exactly 300 s apart are joined',
      [p(-600, 10), p(-300, 20), p(0, 30)],
      {
        segments: [
          [
            [x(-600), 90],
            [x(-300), 80],
            [x(0), 70],
          ],
        ],
        marker: [x(0), 70],
      },
    ],
    [
      'points 301 s apart are not joined',
      [p(-601, 10), p(-300, 20)],
      { segments: [[[x(-601), 90]], [[x(-300), 80]]], marker: [x(-300), 80] },
    ],
    [
      'a backwards step counts as no gap and is joined leftwards; the marker is the last in list order',
      [p(-100, 40), p(-5000, 60)],
      {
        segments: [
          [
            [x(-100), 60],
            [x(-5000), 40],
          ],
        ],
        marker: [x(-5000), 40],
      },
    ],
    [
      'a point in the future is not drawn and breaks the line',
      [p(-200, 10), p(1, 10), p(-100, 10)],
      { segments: [[[x(-200), 90]], [[x(-100), 90]]], marker: [x(-100), 90] },
    ],
    [
      'a point older than 24 hours is not drawn and breaks the line',
      [
        p(-86401, 10),
        p(-86300, 10),
        { at: start - 0.001, cpu: 10, ram: 10, disk: 10 },
        p(-86200, 10),
      ],
      { segments: [[[100, 90]], [[200, 90]]], marker: [200, 90] },
    ],
    [
      'values 0 and 100 lie on the bottom and top grid lines',
      [p(-20, 0), p(-10, 100)],
      {
        segments: [
          [
            [x(-20), 100],
            [x(-10), 0],
          ],
        ],
        marker: [x(-10), 0],
      },
    ],
    [
      'values 100.5, -1 and "50" are not drawn and each breaks the line',
      [p(-50, 10), p(-40, 100.5), p(-30, 20), p(-20, -1), p(-10, 30), p(-5, '50'), p(0, 40)],
      {
        segments: [[[x(-50), 90]], [[x(-30), 80]], [[x(-10), 70]], [[x(0), 60]]],
        marker: [x(0), 60],
      },
    ],
    [
      'the marker stays at the last plotted point after a break at the end',
      [p(-20, 10), p(-10, 20), p(-5, null), p(5, 30)],
      {
        segments: [
          [
            [x(-20), 90],
            [x(-10), 80],
          ],
        ],
        marker: [x(-10), 80],
      },
    ],
    [
      'usable points all more than 300 s apart draw no lines, only single runs and the last marker',
      [p(-1000, 10), p(-600, 20), p(-200, 30)],
      {
        segments: [[[x(-1000), 90]], [[x(-600), 80]], [[x(-200), 70]]],
        marker: [x(-200), 70],
      },
    ],
    [
      'integral reals (50.0) read as their numbers, in the time and in the value',
      [
        {
          at: new JsonReal(Math.floor(now) - 60),
          cpu: new JsonReal(50),
          ram: new JsonReal(50),
          disk: new JsonReal(50),
        },
      ],
      {
        segments: [[[x(Math.floor(now) - 60 - now), 50]]],
        marker: [x(Math.floor(now) - 60 - now), 50],
      },
    ],
    [
      'all unusable: outside the window, no time, a text time, no values',
      [
        p(10, 50),
        p(-90000, 50),
        { cpu: 50, ram: 50, disk: 50 },
        { at: String(now - 5), cpu: 50, ram: 50, disk: 50 },
        { at: now - 5 },
      ],
      { segments: [], marker: null },
    ],
  ])('%s', (_name, points, expected) => {
    // For example, a value of 20 taken 300 s ago lands at x = 86100 and y = 100 * (1 - 20 / 100) =
    // 80.
    const geometry = chartGeometry(points, W, H, now);
    expect(geometry.grid).toEqual([0, 50, 100]);
    expect(simplified(geometry)).toEqual(
      (['cpu', 'ram', 'disk'] as const).map((key) => ({ key, ...expected })),
    );
  });

  it('judges each series on its own: an unusable value breaks only its own line', () => {
    // The cpu value 101 is out of range and splits that line in two. The text '50' ends the ram
    // line early, so its marker stays on the point 20 s ago, while disk runs through all three.
    const points: JsonObject[] = [
      { at: now - 30, cpu: 10, ram: 20, disk: 30 },
      { at: now - 20, cpu: 101, ram: 25, disk: 35 },
      { at: now - 10, cpu: 15, ram: '50', disk: 40 },
    ];
    expect(simplified(chartGeometry(points, W, H, now))).toEqual([
      { key: 'cpu', segments: [[[x(-30), 90]], [[x(-10), 85]]], marker: [x(-10), 85] },
      {
        key: 'ram',
        segments: [
          [
            [x(-30), 80],
            [x(-20), 75],
          ],
        ],
        marker: [x(-20), 75],
      },
      {
        key: 'disk',
        segments: [
          [
            [x(-30), 70],
            [x(-20), 65],
            [x(-10), 60],
          ],
        ],
        marker: [x(-10), 60],
      },
    ]);
  });

  it('scales time to the width and values to the height', () => {
    // 43200 s is half the window, so x = 390 / 2 = 195; a value of 25 lies three quarters down, so
    // y = 160 * 0.75 = 120. Both fractions are exact in binary, so no rounding is needed.
    const [cpu] = chartGeometry([p(-43200, 25)], 390, 160, now).series;
    expect(cpu.marker).toEqual({ x: 195, y: 120 });
  });
});

/**
 * The drawing rules written out point by point, with nothing reduced: what the chart draws for a
 * history up to the reduction threshold, and what a reduced one is checked against.
 */
function everyPoint(points: readonly JsonValue[], width: number, height: number, at: number) {
  const from = at - 86400;
  return (['cpu', 'ram', 'disk'] as const).map((key) => {
    const segments: { x: number; y: number }[][] = [];
    let marker: { x: number; y: number } | null = null;
    let prev: number | null = null;
    let latest: number | undefined;
    let highest: number | undefined;
    for (const point of points) {
      const { at: t, [key]: v } = point as Record<string, unknown>;
      // Both bounds count as usable. A JsonReal fails the typeof test, so histories compared with
      // this function must hold plain numbers.
      const usable = typeof v === 'number' && v >= 0 && v <= 100;
      // The window includes both its ends. Clearing prev makes the next usable point open a new
      // run, even if it is only seconds away.
      if (typeof t !== 'number' || t < from || t > at || !usable) {
        prev = null;
        continue;
      }
      const xy = { x: ((t - from) / 86400) * width, y: height * (1 - v / 100) };
      // A step back in time gives a negative difference, which is under 300 and so joins. A prev
      // that is not null means a run already exists, so the index in the else branch is valid.
      if (prev === null || t - prev > 300) segments.push([xy]);
      else segments[segments.length - 1].push(xy);
      // Follows list order rather than the greatest time, and survives a later break because only
      // prev is cleared.
      marker = xy;
      prev = t;
      latest = v;
      highest = highest === undefined ? v : Math.max(highest, v);
    }
    return { key, segments, marker, latest, highest };
  });
}

/** A seeded history of `count` points ending now, `step` seconds apart, with `flaw` applied. */
function history(
  count: number,
  step: number,
  flaw: (i: number, point: Record<string, JsonValue>) => void = () => {},
): JsonObject[] {
  // The fixed start value makes every call produce the same sequence, so a failure can be
  // repeated. The products stay far below 2^53 and are therefore exact.
  let seed = 7;
  const noise = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // The last point falls exactly on now. The series differ in shape on purpose of coverage: cpu
  // jumps between 0 and 100 in steps of 0.1, ram swings slowly between 20 and 80, and disk is
  // flat.
  return Array.from({ length: count }, (_, i) => {
    const point: Record<string, JsonValue> = {
      at: now - (count - 1 - i) * step,
      cpu: Math.round(1000 * noise()) / 10,
      ram: 50 + 30 * Math.sin(i / 500),
      disk: 47,
    };
    // Runs after the defaults are set, so a flaw can overwrite the time or any value.
    flaw(i, point);
    return point;
  });
}

/** The consecutive points of a run that fall into one pixel column, as index ranges. */
function columns(run: { x: number }[]): [from: number, to: number][] {
  // Both indexes are inclusive: x values 3.2, 3.9 and 4.1 give [0, 1] and [2, 2]. Only neighbours
  // are grouped, so a column revisited after a backwards step forms a new group.
  const groups: [number, number][] = [];
  run.forEach((pt, i) => {
    const last = groups[groups.length - 1];
    if (last && Math.floor(run[last[1]].x) === Math.floor(pt.x)) last[1] = i;
    else groups.push([i, i]);
  });
  return groups;
}

describe('chartGeometry on a history longer than the threshold', () => {
  // One pixel column spans about 268 s at this width, so points 3 s apart put roughly 89 into
  // each.
  const width = 322;
  const height = 160;

  it('draws every point of a history exactly as long as the threshold', () => {
    // The 101 breaks only the cpu line, while the time outside the window breaks all three. The
    // comparison is unrounded and includes latest and highest.
    const points = history(reductionThreshold, 30, (i, p) => {
      if (i % 97 === 0) p.cpu = 101;
      if (i % 500 === 0) p.at = now - 90000;
    });
    expect(chartGeometry(points, width, height, now).series).toEqual(
      everyPoint(points, width, height, now),
    );
  });

  it.each<[string, JsonObject[]]>([
    ['28,800 points 3 s apart', history(28800, 3)],
    ['one point more than the threshold', history(reductionThreshold + 1, 30)],
    [
      'gaps, unusable values, a backwards step and points outside the window',
      history(20000, 4, (i, p) => {
        // Point 3001 lands 396 s before its predecessor, which still joins, and 404 s before its
        // successor, which therefore starts a new run.
        if (i % 3001 === 0) p.at = Number(p.at) - 400; // a gap after the one before
        if (i % 777 === 0) p.ram = 'x';
        if (i === 12345) p.at = now - 80000; // backwards
        if (i < 40) p.at = now - 90000 - i;
        // The final point is in the future, so the marker must fall on the one before it, 4 s
        // before now.
        if (i === 19999) p.at = now + 5;
      }),
    ],
    ['one flat value', history(5000, 10, (_i, p) => Object.assign(p, { cpu: 20, ram: 20 }))],
  ])(
    '%s: per column at most its lowest and highest point, runs and markers as drawn whole',
    (_name, points) => {
      // Guards the case itself: a history at or below the threshold would not exercise the
      // reduction.
      expect(points.length).toBeGreaterThan(reductionThreshold);
      const whole = everyPoint(points, width, height, now);
      const reduced = chartGeometry(points, width, height, now).series;
      let before = 0;
      let after = 0;
      reduced.forEach((line, s) => {
        const full = whole[s];
        expect([line.key, line.marker, line.latest, line.highest]).toEqual([
          full.key,
          full.marker,
          full.latest,
          full.highest,
        ]);
        // Dropping points must neither join two runs nor split one.
        expect(line.segments).toHaveLength(full.segments.length);
        line.segments.forEach((run, r) => {
          const all = full.segments[r];
          before += all.length;
          after += run.length;
          // The run keeps its ends, and every kept point is one of the run's, in order.
          expect([run[0], run[run.length - 1]]).toEqual([all[0], all[all.length - 1]]);
          const kept = new Set<number>();
          let i = 0;
          for (const pt of run) {
            // The index only moves forward, so a point that is out of order or not in the full run
            // drives it to the end and fails the check below.
            while (i < all.length && (all[i].x !== pt.x || all[i].y !== pt.y)) i++;
            expect(i).toBeLessThan(all.length);
            kept.add(i++);
          }
          for (const [from, to] of columns(all)) {
            const inColumn = all.slice(from, to + 1);
            const ys = inColumn.map((pt) => pt.y);
            // If a column kept nothing, Math.min and Math.max of no values give infinities, and
            // the comparison fails.
            const keptYs = inColumn.filter((_pt, k) => kept.has(from + k)).map((pt) => pt.y);
            // The column still reaches from its lowest to its highest point.
            expect([Math.min(...keptYs), Math.max(...keptYs)]).toEqual([
              Math.min(...ys),
              Math.max(...ys),
            ]);
            // The run's first and last points are kept even when they are not extremes, so they
            // are left out of the limit of two.
            const inner = [...kept].filter((k) => k >= from && k <= to && k !== 0);
            expect(inner.filter((k) => k !== all.length - 1).length).toBeLessThanOrEqual(2);
          }
        });
      });
      // Summed over all series and runs, to show that points really were dropped.
      expect(after).toBeLessThan(before);
    },
  );

  it('makes at most two points per pixel column and the run ends of a million points', () => {
    // The first point is about 86399.9 s old, so the whole million lies inside the window and
    // forms a single run.
    const points = history(1_000_000, 0.0864);
    const geometry = chartGeometry(points, width, height, now);
    for (const line of geometry.series) {
      expect(line.segments).toHaveLength(1);
      const [run] = line.segments;
      // x reaches 322 at now, so its whole part takes 323 values: at most 2 * 323 + 2 = 648
      // points.
      expect(run.length).toBeLessThanOrEqual(2 * (width + 1) + 2);
      expect(run[run.length - 1]).toEqual(line.marker);
    }
    // A loop, because spreading a million arguments into Math.max can exceed the engine's limit.
    // The result must equal the highest raw value, including points the reduction dropped.
    let highest = 0;
    for (const point of points) highest = Math.max(highest, Number(point.cpu));
    expect(geometry.series[0].highest).toBe(highest);
  });
});
