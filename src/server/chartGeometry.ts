import { isObject, number, type JsonObject, type JsonValue } from '../api/json';
import { percentage } from '../ui/format';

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
  const series = seriesKeys.map((key) => (reduced ? new ReducedSeries(key) : new Series(key)));
  // One pass over the points for the three series: each is judged on its own.
  for (const point of points) {
    const entry = isObject(point) ? point : undefined;
    const t = entry && number(own(entry, 'at'));
    const inWindow = t !== undefined && t >= start && t <= now;
    for (const line of series) {
      const v = inWindow ? percentage(own(entry, line.key)) : undefined;
      if (v === undefined) {
        line.skip();
      } else {
        const at = t as number;
        line.plot(at, ((at - start) / historyWindow) * width, height * (1 - v / 100), v);
      }
    }
  }
  return { grid, series: series.map((line) => line.finish()) };
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The value of a point under `key`, as `valueAt` reads it, for a point known to be an object. */
function own(point: JsonObject | undefined, key: string): JsonValue | undefined {
  return point !== undefined && hasOwn.call(point, key) ? point[key] : undefined;
}

/** One series, every plotted point drawn. */
class Series {
  protected readonly segments: ChartPoint[][] = [];
  protected run: ChartPoint[] | null = null;
  /** The time of the previous element, if that element was plotted. */
  protected prev: number | null = null;
  private markerX = 0;
  private markerY = 0;
  private latest: number | undefined = undefined;
  private highest: number | undefined = undefined;

  constructor(readonly key: SeriesKey) {}

  /** An element that is not plotted: the next plotted one begins a new segment. */
  skip(): void {
    this.prev = null;
  }

  plot(t: number, x: number, y: number, v: number): void {
    if (this.run === null || this.prev === null || t - this.prev > largestGap) {
      this.begin(x, y);
    } else {
      this.extend(x, y);
    }
    this.markerX = x;
    this.markerY = y;
    this.latest = v;
    if (this.highest === undefined || v > this.highest) this.highest = v;
    this.prev = t;
  }

  protected begin(x: number, y: number): void {
    this.run = [{ x, y }];
    this.segments.push(this.run);
  }

  protected extend(x: number, y: number): void {
    (this.run as ChartPoint[]).push({ x, y });
  }

  finish(): ChartSeries {
    const plotted = this.latest !== undefined;
    return {
      key: this.key,
      segments: this.segments,
      marker: plotted ? { x: this.markerX, y: this.markerY } : null,
      latest: this.latest,
      highest: this.highest,
    };
  }
}

/**
 * One series of a long history: the points of one pixel column are gathered and only the lowest
 * and the highest of them go into the run (with the run's first and last point), so that a million
 * points make no more than a few points per column.
 */
class ReducedSeries extends Series {
  /** The column being gathered: its index (the whole part of x) and how many points it has. */
  private column = -1;
  private count = 0;
  /** Whether the column is the first of its run, whose first point is kept. */
  private opensRun = false;
  // The column's first, top (smallest y), bottom (largest y) and last point, with their order.
  private firstX = 0;
  private firstY = 0;
  private topX = 0;
  private topY = 0;
  private topAt = 0;
  private bottomX = 0;
  private bottomY = 0;
  private bottomAt = 0;
  private lastX = 0;
  private lastY = 0;

  protected override begin(x: number, y: number): void {
    this.close(true);
    this.run = [];
    this.segments.push(this.run);
    this.gather(x, y, true);
  }

  protected override extend(x: number, y: number): void {
    if (Math.floor(x) !== this.column) {
      this.close(false);
      this.gather(x, y, false);
      return;
    }
    const at = this.count;
    this.count += 1;
    if (y < this.topY) {
      this.topX = x;
      this.topY = y;
      this.topAt = at;
    }
    if (y > this.bottomY) {
      this.bottomX = x;
      this.bottomY = y;
      this.bottomAt = at;
    }
    this.lastX = x;
    this.lastY = y;
  }

  override finish(): ChartSeries {
    this.close(true);
    return super.finish();
  }

  /** Starts a column with the point (x, y). */
  private gather(x: number, y: number, opensRun: boolean): void {
    this.column = Math.floor(x);
    this.count = 1;
    this.opensRun = opensRun;
    this.firstX = this.topX = this.bottomX = this.lastX = x;
    this.firstY = this.topY = this.bottomY = this.lastY = y;
    this.topAt = this.bottomAt = 0;
  }

  /** Puts the gathered column into the run; `endsRun` when no point of the run follows. */
  private close(endsRun: boolean): void {
    const run = this.run;
    if (run === null || this.count === 0) return;
    const last = this.count - 1;
    const kept: [at: number, x: number, y: number][] = [];
    if (this.count <= 2 || this.opensRun) kept.push([0, this.firstX, this.firstY]);
    kept.push([this.topAt, this.topX, this.topY], [this.bottomAt, this.bottomX, this.bottomY]);
    if (this.count <= 2 || endsRun) kept.push([last, this.lastX, this.lastY]);
    kept.sort((a, b) => a[0] - b[0]);
    let previous = -1;
    for (const [at, x, y] of kept) {
      if (at === previous) continue;
      run.push({ x, y });
      previous = at;
    }
    this.count = 0;
  }
}
