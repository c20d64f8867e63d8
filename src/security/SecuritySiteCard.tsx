import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TalvaneApi } from '../api';
import { analysisName } from '../api/settings';
import { objectAt, text, valueAt, type JsonObject } from '../api/json';
import { Card, Glyph, Pill, panel, showError, useMessages, type GlyphName } from '../ui';
import { Button } from '../ui/Button';
import { drawnText } from '../ui/drawnText';
import { failureText } from '../ui/format';
import { Heading } from '../ui/Heading';
import { space, tone, weight } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import {
  analysisBlock,
  browserBlock,
  scoreFigure,
  siteVerified,
  uptimeFigure,
  uptimeLine,
  type JobBlock,
} from './siteStatus';

type Props = {
  site: JsonObject;
  api: TalvaneApi;
  /** The card's outer box: `flex: 1` in a grid's row, so that the row's cards are equally tall. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One site under test: host and server, whether the domain is confirmed, the 24-hour uptime and the
 * analysis score, and the last analysis and browser run with links to their full results; the
 * links' spoken names name the site. The card carries the testID `site:<host>` (the host as drawn).
 */
export function SecuritySiteCard({ site, api, style }: Props) {
  const messages = useMessages();
  const verified = siteVerified(site);
  const host = drawnText(text(valueAt(site, 'host')) ?? '');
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
    <Card style={style} contentStyle={styles.content} testID={`site:${host}`}>
      <View style={styles.heading}>
        <Heading level={3} variant="titleMedium" style={tone.strong}>
          {host}
        </Heading>
        <Text variant="bodyMedium" style={tone.muted}>
          {drawnText(text(valueAt(site, 'server')) ?? '')}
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
        <Text variant="bodySmall" style={tone.muted}>
          {uptimeLine(valueAt(uptime, 'state'))}
        </Text>
      ) : null}
      <JobSection
        block={analysisBlock(site)}
        prefix="ORVO: "
        action="Пълен ORVO отчет и PDF"
        site={host}
        glyph="fact_check"
        onOpen={open}
      />
      <JobSection
        block={browserBlock(site)}
        prefix="Браузър: "
        action="Снимки и HTTP резултати"
        site={host}
        glyph="photo_library"
        onOpen={open}
      />
    </Card>
  );
}

function Figure({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="labelMedium" style={tone.muted}>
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
  /** The site's host, which the action's spoken name carries after its visible text. */
  site: string;
  glyph: GlyphName;
  onOpen: (block: JobBlock) => () => void;
};

function JobSection({ block, prefix, action, site, glyph, onOpen }: SectionProps) {
  if (!block) return null;
  return (
    <View style={styles.block}>
      <Text variant="bodyMedium" style={tone.muted}>
        {`${prefix}${block.state}`}
      </Text>
      {block.count !== undefined ? (
        <Text variant="bodySmall" style={tone.muted}>
          {block.count}
        </Text>
      ) : null}
      {block.path ? (
        <View style={styles.start}>
          <Button
            mode="text"
            compact
            icon={({ size, color }) => <Glyph name={glyph} size={size} color={color} />}
            accessibilityLabel={`${action} за ${site}`}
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
  start: { flexDirection: 'row' },
  figures: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 24, rowGap: 12 },
  // Equal columns from card to card; they wrap only where two figures cannot stand side by side.
  figure: { flexBasis: 110, flexGrow: 1, gap: space(0.5) },
  figureValue: { fontWeight: weight.bold },
  block: { gap: space(1) },
});
