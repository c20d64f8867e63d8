export { appTheme, barStyles, navigationTheme } from './theme';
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
export { MessageHost, showError, useMessageChannel, useMessages } from './messages';
export type { MessageHostProps, Messages } from './messages';
export { panel } from './panel';
export type { PanelOpener } from './panel';
export { ToolTile } from './ToolTile';
export type { ToolTileProps } from './ToolTile';
export { useMounted, useResumedInterval } from './hooks';
export { usePullRefresh } from './pullRefresh';
export { column, radius, screenContent, space, tone, weight } from './layout';
export type { SpaceStep } from './layout';
export { Screen } from './Screen';
export type { ScreenProps } from './Screen';
export { refreshPeriod, useSelfRefresh } from './selfRefresh';
export type { RefreshOptions, SelfRefresh } from './selfRefresh';
export { ScreenBoundary } from './ScreenBoundary';
export {
  checkState,
  clock,
  failureText,
  genericFailure,
  gib,
  noMeasurement,
  nowSeconds,
  percentage,
  percentText,
  queryComponent,
  roundHalfAway,
} from './format';
export {
  cardLocation,
  cardName,
  detailLines,
  figures,
  freshServer,
  historyPoints,
  lastCheck,
  metricData,
  pageLocation,
  pageTitle,
  panelId,
  serverId,
  serviceEntries,
  usableDetail,
} from './serverDocument';
export type { Detail, Figures } from './serverDocument';
