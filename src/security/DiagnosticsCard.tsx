import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import { Card, Glyph, MetricBar, panel, useMessages } from '../ui';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';
import { diagnostics } from './siteStatus';

type Props = { server: JsonObject; api: TalvaneApi };

/**
 * The resource checks of one server's last measurement and the state of its last request. The card
 * carries the testID `diagnostics:<name>`.
 */
export function DiagnosticsCard({ server, api }: Props) {
  const messages = useMessages();
  const { name, report, job, statisticsPath } = diagnostics(server);
  return (
    <Card contentStyle={styles.content} testID={`diagnostics:${name}`}>
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {name}
      </Text>
      {report ? (
        <>
          {report.checks.map((check, i) => (
            <MetricBar
              key={`${i}-${check.label}`}
              label={check.label}
              value={check.value}
              color={check.warning ? 'amber' : 'cyan'}
            />
          ))}
          <Text variant="bodySmall" style={styles.muted}>
            {`Измерено: ${report.measured}`}
          </Text>
        </>
      ) : (
        <Text variant="bodyMedium" style={styles.amber}>
          Няма текущо измерване
        </Text>
      )}
      {job ? (
        <View style={styles.job}>
          <Text variant="bodyMedium" style={styles.muted}>
            {`Последна заявка: ${job.state}`}
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            {job.time}
          </Text>
        </View>
      ) : null}
      <View style={styles.start}>
        <Button
          mode="text"
          compact
          icon={({ size, color }) => <Glyph name="show_chart" size={size} color={color} />}
          onPress={() => void panel(messages, api, statisticsPath)}
        >
          Пълна статистика
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { gap: space(3) },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  amber: { color: palette.amber },
  job: { gap: space(0.5) },
  start: { flexDirection: 'row' },
});
