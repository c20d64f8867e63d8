export { appTheme, barStyles, cardRadius, navigationTheme } from './theme';
export { palette, tint } from './palette';
export type { Role } from './palette';
export { Glyph, PaperIcon } from './Glyph';
export { BarAction } from './BarAction';
export type { GlyphName, GlyphProps, IconSpec } from './Glyph';
export { Brand, brandSuffix } from './Brand';
export { Card } from './Card';
export type { CardProps } from './Card';
export { Pill } from './Pill';
export { ErrorBanner } from './ErrorBanner';
export { ErrorView } from './ErrorView';
export { EmptyState } from './EmptyState';
export { SummaryTile } from './SummaryTile';
export type { SummaryTileProps } from './SummaryTile';
export { MetricBar, barPercent } from './MetricBar';
export type { MetricBarProps } from './MetricBar';
export {
  MessageChannel,
  MessageHost,
  showError,
  useBottomInset,
  useMessageChannel,
  useMessages,
} from './messages';
export type { MessageHostProps, Messages } from './messages';
export { panel } from './panel';
export type { PanelOpener } from './panel';
export { ToolTile } from './ToolTile';
export type { ToolTileProps } from './ToolTile';
export { useMounted, useResumedInterval } from './hooks';
export { usePullRefresh } from './pullRefresh';
export { column, screenContent, space } from './layout';
export type { SpaceStep } from './layout';
export { Screen } from './Screen';
export type { ScreenProps } from './Screen';
export { useSelfRefresh } from './selfRefresh';
export type { RefreshOptions, SelfRefresh } from './selfRefresh';
export { ScreenBoundary } from './ScreenBoundary';
export {
  checkState,
  clock,
  failureText,
  freshServer,
  genericFailure,
  gib,
  metricData,
  noMeasurement,
  nowSeconds,
  percentage,
  percentText,
  queryComponent,
  roundHalfAway,
} from './format';
