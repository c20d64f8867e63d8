import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import { Card, Glyph, MetricBar, panel, useMessages } from '../ui';
import { Button } from '../ui/Button';
import { Heading } from '../ui/Heading';
import { space, tone } from '../ui/layout';
import { Text } from '../ui/paper';
import { diagnostics } from './siteStatus';

type Props = {
  server: JsonObject;
  api: TalvaneApi;
  /** The card's outer box: `flex: 1` in a grid's row, so that the row's cards are equally tall. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The resource checks of one server's last measurement and the state of its last request, with the
 * link to its full statistics, whose spoken name names the server. The card carries the testID
 * `diagnostics:<name>` (the name as drawn).
 */
export function DiagnosticsCard({ server, api, style }: Props) {
  const messages = useMessages();
  const { name, report, job, statisticsPath } = diagnostics(server);
  return (
    <Card style={style} contentStyle={styles.content} testID={`diagnostics:${name}`}>
      <Heading level={3} variant="titleMedium" style={tone.strong}>
        {name}
      </Heading>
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
          {report.more ? (
            <Text variant="bodyMedium" style={tone.muted}>
              …
            </Text>
          ) : null}
          <Text variant="bodySmall" style={tone.muted}>
            {`Измерено: ${report.measured}`}
          </Text>
        </>
      ) : (
        <Text variant="bodyMedium" style={tone.notice}>
          Няма текущо измерване
        </Text>
      )}
      {job ? (
        <View style={styles.job}>
          <Text variant="bodyMedium" style={tone.muted}>
            {`Последна заявка: ${job.state}`}
          </Text>
          <Text variant="bodySmall" style={tone.muted}>
            {job.time}
          </Text>
        </View>
      ) : null}
      <View style={styles.start}>
        <Button
          mode="text"
          compact
          icon={({ size, color }) => <Glyph name="show_chart" size={size} color={color} />}
          accessibilityLabel={`Пълна статистика за ${name}`}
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
  job: { gap: space(0.5) },
  start: { flexDirection: 'row' },
});
