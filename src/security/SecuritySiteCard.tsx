import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import { analysisName } from '../api/settings';
import { objectAt, text, valueAt, type JsonObject } from '../api/json';
import { Card, Glyph, Pill, panel, showError, useMessages, type GlyphName } from '../ui';
import { failureText } from '../ui/format';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';
import {
  analysisBlock,
  browserBlock,
  scoreFigure,
  siteVerified,
  uptimeFigure,
  uptimeLine,
  type JobBlock,
} from './siteStatus';

type Props = { site: JsonObject; api: TalvaneApi };

/**
 * One site under test: host and server, whether the domain is confirmed, the 24-hour uptime and the
 * analysis score, and the last analysis and browser run with links to their full results. The
 * card carries the testID `site:<host>`.
 */
export function SecuritySiteCard({ site, api }: Props) {
  const messages = useMessages();
  const verified = siteVerified(site);
  const host = text(valueAt(site, 'host'));
  const uptime = objectAt(site, 'uptime');
  const open = (block: JobBlock) => () => {
    if (!block.path) return;
    let path: string;
    try {
      path = block.path();
    } catch (error) {
      // An identifier that has no UTF-8 form (a lone surrogate) cannot be encoded.
      showError(messages, failureText(error));
      return;
    }
    void panel(messages, api, path);
  };
  return (
    <Card contentStyle={styles.content} testID={`site:${host}`}>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {host}
        </Text>
        <Text variant="bodyMedium" style={styles.muted}>
          {text(valueAt(site, 'server'))}
        </Text>
      </View>
      <View style={styles.start}>
        <Pill
          label={verified ? 'Потвърден домейн' : 'Очаква потвърждение'}
          color={verified ? 'green' : 'amber'}
        />
      </View>
      <View style={styles.figures}>
        <Figure caption="Uptime · 24 ч." value={uptimeFigure(site)} color={palette.cyan} />
        <Figure caption={analysisName} value={scoreFigure(site)} color={palette.violet} />
      </View>
      {uptime ? (
        <Text variant="bodySmall" style={styles.muted}>
          {uptimeLine(valueAt(uptime, 'state'))}
        </Text>
      ) : null}
      <JobSection
        block={analysisBlock(site)}
        prefix="ORVO: "
        action="Пълен ORVO отчет и PDF"
        glyph="fact_check"
        onOpen={open}
      />
      <JobSection
        block={browserBlock(site)}
        prefix="Браузър: "
        action="Снимки и HTTP резултати"
        glyph="photo_library"
        onOpen={open}
      />
    </Card>
  );
}

function Figure({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="labelMedium" style={styles.muted}>
        {caption}
      </Text>
      <Text variant="headlineMedium" style={[styles.figureValue, { color }]}>
        {value}
      </Text>
    </View>
  );
}

type SectionProps = {
  block: JobBlock | undefined;
  prefix: string;
  action: string;
  glyph: GlyphName;
  onOpen: (block: JobBlock) => () => void;
};

function JobSection({ block, prefix, action, glyph, onOpen }: SectionProps) {
  if (!block) return null;
  return (
    <View style={styles.block}>
      <Text variant="bodyMedium" style={styles.muted}>
        {`${prefix}${block.state}`}
      </Text>
      {block.count !== undefined ? (
        <Text variant="bodySmall" style={styles.muted}>
          {block.count}
        </Text>
      ) : null}
      {block.path ? (
        <View style={styles.start}>
          <Button
            mode="text"
            compact
            icon={({ size, color }) => <Glyph name={glyph} size={size} color={color} />}
            onPress={onOpen(block)}
          >
            {action}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { gap: space(3) },
  heading: { gap: space(0.5) },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  start: { flexDirection: 'row' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 12 },
  // Equal columns from card to card; they wrap only where two figures cannot stand side by side.
  figure: { flexBasis: 110, flexGrow: 1, gap: space(0.5) },
  figureValue: { fontWeight: '700' },
  block: { gap: space(1) },
});
