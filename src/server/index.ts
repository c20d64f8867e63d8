export { ServerScreen } from './ServerScreen';
export { ResourceChart } from './ResourceChart';
export { chartGeometry } from './chartGeometry';
export type { ChartGeometry, ChartPoint, ChartSeries, SeriesKey } from './chartGeometry';
