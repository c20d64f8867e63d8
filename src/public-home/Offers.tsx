import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { analysisName } from '../api';
import type { IconSpec } from '../ui';
import { Grid } from '../ui/Grid';
import { columnsFor } from '../ui/windowSize';
import type { OfferHeadlines } from './catalog';
import { OfferCard } from './OfferCard';
import { pageGap } from './pageLayout';

const icons: Record<keyof OfferHeadlines, IconSpec> = {
  screenshots: { name: 'devices' },
  analysis: { name: 'fact_check' },
  uptime: { name: 'monitor_heart' },
};

type Props = OfferHeadlines & {
  /** The width of the page's column, which the cards share. */
  width: number;
};

/**
 * The three extras that every account gets, side by side where they fit, drawn anew only when
 * their headlines or the column's width change.
 */
export const Offers = memo(function Offers({ screenshots, analysis, uptime, width }: Props) {
  // Stretched to the row's height only where a row holds more than one.
  const fill = columnsFor(width, pageGap) > 1 ? styles.fill : undefined;
  return (
    <Grid gap={pageGap} width={width}>
      <OfferCard
        icon={icons.screenshots}
        accent="cyan"
        headline={screenshots}
        title="Скрийншотове с ShotSentry"
        description="Desktop, Android, iOS и таблет. Браузърни снимки ежедневно и при заявка."
        style={fill}
      />
      <OfferCard
        icon={icons.analysis}
        accent="violet"
        headline={analysis}
        title={`${analysisName} анализ`}
        description="HTTPS, DNS, сигурност, SEO и техническо състояние с подробен отчет."
        style={fill}
      />
      <OfferCard
        icon={icons.uptime}
        accent="amber"
        headline={uptime}
        title="Безплатен Uptime"
        description="Наблюдение на достъпността приблизително на всеки 5 минути с история на резултатите."
        style={fill}
      />
    </Grid>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
