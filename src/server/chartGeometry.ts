import { number, valueAt, type JsonValue } from '../api/json';
import { percentage } from '../ui/format';

/** The chart shows the last 24 hours, ending at the moment of drawing. */
export const historyWindow = 86400;
/** Points further apart in time than this are not joined by a line. */
export const largestGap = 300;
/** The grid lines, as fractions of the height from the top. */
export const gridFractions = [0, 0.5, 1] as const;
/** The series in drawing order. */
export const seriesKeys = ['cpu', 'ram', 'disk'] as const;

export type SeriesKey = (typeof seriesKeys)[number];
export type ChartPoint = { x: number; y: number };
export type ChartSeries = {
  key: SeriesKey;
  /** Each segment is one stroked run; a run of one point draws no line. */
  segments: ChartPoint[][];
  /** The last plotted point in list order. */
  marker: ChartPoint | null;
};
export type ChartGeometry = { grid: number[]; series: ChartSeries[] };

/**
 * Where the grid lines and the three series of the resource history lie in a `width` × `height`
 * area at time `now` (Unix seconds, a real number). `points` are the history points in document
 * order; they are neither sorted nor filtered beyond the rules of the window and the values.
 */
export function chartGeometry(
  points: readonly JsonValue[],
  width: number,
  height: number,
  now: number,
): ChartGeometry {
  const start = now - historyWindow;
  const grid = gridFractions.map((f) => height * f);
  const series = seriesKeys.map((key): ChartSeries => {
    const segments: ChartPoint[][] = [];
    let run: ChartPoint[] | null = null;
    let marker: ChartPoint | null = null;
    let prev: number | null = null;
    for (const point of points) {
      const t = number(valueAt(point, 'at'));
      const v = percentage(valueAt(point, key));
      if (t === undefined || v === undefined || !(t >= start) || !(t <= now)) {
        prev = null;
        continue;
      }
      const plotted = { x: ((t - start) / historyWindow) * width, y: height * (1 - v / 100) };
      if (run === null || prev === null || t - prev > largestGap) {
        run = [plotted];
        segments.push(run);
      } else {
        run.push(plotted);
      }
      marker = plotted;
      prev = t;
    }
    return { key, segments, marker };
  });
  return { grid, series };
}
