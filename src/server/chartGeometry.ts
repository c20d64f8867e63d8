import { isObject, number, type JsonObject, type JsonValue } from '../api/json';

/** The chart shows the last 24 hours, ending at the moment of drawing. */
export const historyWindow = 86400;
/** Points further apart in time than this are not joined by a line. */
export const largestGap = 300;
/** The grid lines, as fractions of the height from the top. */
export const gridFractions = [0, 0.5, 1] as const;
/** The series in drawing order. */
export const seriesKeys = ['cpu', 'ram', 'disk'] as const;
/**
 * A history of more points than this is drawn reduced to what the chart's width can show. A day of
 * measurements every 5 minutes is 288 points; 2,880 is one every 30 seconds, and more than any
 * chart of the app is wide in pixels twice over. Up to it every point is drawn.
 */
export const reductionThreshold = 2880;

export type SeriesKey = (typeof seriesKeys)[number];
export type ChartPoint = { x: number; y: number };
export type ChartSeries = {
  key: SeriesKey;
  /** Each segment is one stroked run; a run of one point draws no line. */
  segments: ChartPoint[][];
  /** The last plotted point in list order. */
  marker: ChartPoint | null;
  /** The value (percent) at the marker; undefined when nothing is plotted. */
  latest: number | undefined;
  /** The highest value (percent) plotted; undefined when nothing is plotted. */
  highest: number | undefined;
};
export type ChartGeometry = { grid: number[]; series: ChartSeries[] };

/**
 * Where the grid lines and the three series of the resource history lie in a `width` × `height`
 * area at time `now` (Unix seconds, a real number). `points` are the history points in document
 * order; they are neither sorted nor filtered beyond the rules of the window and the values.
 *
 * A history longer than `reductionThreshold` is reduced while it is read: within each run, of the
 * points that fall into one pixel column (x from n to n + 1) at most two are kept, the lowest and
 * the highest, in their order, and each run keeps its first and its last point. The line then
 * covers the same heights in every column as the whole history would, and the markers stand where
 * they would; below the threshold every point is drawn.
 *
 * The page reads a history once, right after its answer, so this runs cold: one loop with the
 * series' state in plain fields and the values read in line, without a call per value.
 */
export function chartGeometry(
  points: readonly JsonValue[],
  width: number,
  height: number,
  now: number,
): ChartGeometry {
  const start = now - historyWindow;
  const grid = gridFractions.map((f) => height * f);
  const reduced = points.length > reductionThreshold;
  const lines = seriesKeys.map((key) => new Line(key));
  // One pass over the points for the three series: each is judged on its own.
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    const entry = isObject(point) ? point : undefined;
    const at = entry !== undefined && hasOwn.call(entry, 'at') ? entry.at : undefined;
    const t = typeof at === 'number' ? at : entry !== undefined ? number(at) : undefined;
    const inWindow = t !== undefined && t >= start && t <= now;
    for (let s = 0; s < lines.length; s++) {
      const line = lines[s];
      let v: number | undefined;
      if (inWindow) {
        const raw = hasOwn.call(entry, line.key) ? (entry as JsonObject)[line.key] : undefined;
        v = typeof raw === 'number' ? raw : number(raw);
        if (v !== undefined && !(v >= 0 && v <= 100)) v = undefined;
      }
      if (v === undefined) {
        line.prev = null;
        continue;
      }
      const time = t as number;
      const x = ((time - start) / historyWindow) * width;
      const y = height * (1 - v / 100);
      const opens = line.run === null || line.prev === null || time - line.prev > largestGap;
      if (!reduced) {
        if (opens) {
          line.run = [{ x, y }];
          line.segments.push(line.run);
        } else {
          (line.run as ChartPoint[]).push({ x, y });
        }
      } else if (opens) {
        closeColumn(line, true);
        line.run = [];
        line.segments.push(line.run);
        gather(line, x, y, true);
      } else if (Math.floor(x) !== line.column) {
        closeColumn(line, false);
        gather(line, x, y, false);
      } else {
        const index = line.count;
        line.count += 1;
        if (y < line.topY) {
          line.topX = x;
          line.topY = y;
          line.topAt = index;
        }
        if (y > line.bottomY) {
          line.bottomX = x;
          line.bottomY = y;
          line.bottomAt = index;
        }
        line.lastX = x;
        line.lastY = y;
      }
      line.markerX = x;
      line.markerY = y;
      line.latest = v;
      if (line.highest === undefined || v > line.highest) line.highest = v;
      line.prev = time;
    }
  }
  return {
    grid,
    series: lines.map((line) => {
      if (reduced) closeColumn(line, true);
      return {
        key: line.key,
        segments: line.segments,
        marker: line.latest !== undefined ? { x: line.markerX, y: line.markerY } : null,
        latest: line.latest,
        highest: line.highest,
      };
    }),
  };
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * One series while the points are read. A long history gathers the points of one pixel column (its
 * first, top, bottom and last point, with their order in the column) and puts only those into the
 * run when the column ends.
 */
class Line {
  readonly segments: ChartPoint[][] = [];
  run: ChartPoint[] | null = null;
  /** The time of the previous element, if that element was plotted. */
  prev: number | null = null;
  markerX = 0;
  markerY = 0;
  latest: number | undefined = undefined;
  highest: number | undefined = undefined;
  /** The column being gathered: its index (the whole part of x) and how many points it has. */
  column = -1;
  count = 0;
  /** Whether the column is the first of its run, whose first point is kept. */
  opensRun = false;
  firstX = 0;
  firstY = 0;
  topX = 0;
  topY = 0;
  topAt = 0;
  bottomX = 0;
  bottomY = 0;
  bottomAt = 0;
  lastX = 0;
  lastY = 0;

  constructor(readonly key: SeriesKey) {}
}

/** Starts a column of `line` with the point (x, y). */
function gather(line: Line, x: number, y: number, opensRun: boolean): void {
  line.column = Math.floor(x);
  line.count = 1;
  line.opensRun = opensRun;
  line.firstX = line.topX = line.bottomX = line.lastX = x;
  line.firstY = line.topY = line.bottomY = line.lastY = y;
  line.topAt = line.bottomAt = 0;
}

/**
 * Puts the gathered column of `line` into its run, in the order of the points: the first point if
 * the column opens the run, the top and the bottom, the last point if no point of the run follows
 * (`endsRun`); a column of one or two points keeps them all. A point is put in once.
 */
function closeColumn(line: Line, endsRun: boolean): void {
  const run = line.run;
  if (run === null || line.count === 0) return;
  const few = line.count <= 2;
  let putAt = -1;
  if (few || line.opensRun) {
    run.push({ x: line.firstX, y: line.firstY });
    putAt = 0;
  }
  const topFirst = line.topAt <= line.bottomAt;
  const aAt = topFirst ? line.topAt : line.bottomAt;
  if (aAt !== putAt) {
    run.push(topFirst ? { x: line.topX, y: line.topY } : { x: line.bottomX, y: line.bottomY });
    putAt = aAt;
  }
  const bAt = topFirst ? line.bottomAt : line.topAt;
  if (bAt !== putAt) {
    run.push(topFirst ? { x: line.bottomX, y: line.bottomY } : { x: line.topX, y: line.topY });
    putAt = bAt;
  }
  const lastAt = line.count - 1;
  if ((few || endsRun) && lastAt !== putAt) run.push({ x: line.lastX, y: line.lastY });
  line.count = 0;
}
