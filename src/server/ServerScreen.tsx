import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import {
  BarAction,
  Card,
  ErrorBanner,
  Glyph,
  Pill,
  panel,
  Screen,
  screenContent,
  space,
  useMessageChannel,
} from '../ui';
import { freshServer } from '../ui/format';
import { palette, type Role } from '../ui/palette';
import { DetailLine } from './DetailLine';
import { Gauge } from './Gauge';
import { ResourceChart } from './ResourceChart';
import {
  detailLines,
  gaugeValues,
  historyPoints,
  panelId,
  serverLocation,
  serverTitle,
  serviceEntries,
} from './serverDocument';
import { useServerDetail } from './useServerDetail';

type Props = { api: TalvaneApi; server: JsonObject };

/**
 * One server in detail: freshness, gauges, the 24-hour history, technical details, its services and
 * the panel links. Starts from the dashboard's copy of the server and replaces it with each answer
 * of the server's own request.
 */
export function ServerScreen({ api, server: initial }: Props) {
  const messages = useMessageChannel();
  const { server, error, refresh, refreshControl } = useServerDetail(api, initial);

  // Read at the time of the tap, from the document shown.
  const open = (path: (id: string) => string) => () => {
    void panel(messages, api, path(panelId(server)));
  };

  return (
    <Screen
      messages={messages}
      title="Моят VPS"
      back
      actions={<BarAction glyph="refresh" label="Обнови" onPress={() => void refresh()} />}
    >
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {error !== null ? <ErrorBanner message={error} /> : null}
        <ServerBody server={server} />
        <Button
          mode="contained"
          icon={({ size, color }) => <Glyph name="tune" size={size} color={color} />}
          onPress={open((id) => `/panel/servers/${id}/manage`)}
        >
          Управление в защитения панел
        </Button>
        <Button
          mode="outlined"
          icon={({ size, color }) => <Glyph name="auto_awesome" size={size} color={color} />}
          onPress={open((id) => `/panel/ai?server=${id}`)}
        >
          AI работно място
        </Button>
        <Text variant="bodySmall" style={styles.muted}>
          Рестартиране, SSH и други управляващи действия изискват потвърждение в уеб панела.
        </Text>
      </ScrollView>
    </Screen>
  );
}

const legend: [string, Role][] = [
  ['● CPU', 'cyan'],
  ['● RAM', 'violet'],
  ['● Диск', 'amber'],
];

function ServerBody({ server }: { server: JsonObject }) {
  const fresh = freshServer(server);
  const gauges = gaugeValues(server);
  const location = serverLocation(server);
  const points = historyPoints(server);
  const services = serviceEntries(server);
  return (
    <>
      <View style={styles.start}>
        <Pill
          label={fresh ? 'Текущо наблюдение' : 'Измерването не е текущо'}
          color={fresh ? 'green' : 'amber'}
        />
      </View>
      <View style={styles.heading}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          {serverTitle(server)}
        </Text>
        {location !== '' ? (
          <Text variant="bodyMedium" style={styles.muted}>
            {location}
          </Text>
        ) : null}
      </View>
      <Card contentStyle={styles.gauges}>
        <Gauge label="CPU" value={gauges.cpu} color="cyan" />
        <Gauge label="RAM" value={gauges.memory} color="violet" />
        <Gauge label="Диск" value={gauges.disk} color="amber" />
      </Card>
      <Card contentStyle={styles.section}>
        <View>
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            История на ресурсите
          </Text>
          <Text variant="bodySmall" style={styles.muted}>
            До 24 часа · реални измервания
          </Text>
        </View>
        {points.length > 0 ? (
          <ResourceChart points={points} />
        ) : (
          <Text variant="bodyMedium" style={styles.muted}>
            Все още няма история.
          </Text>
        )}
        <View style={styles.legend}>
          {legend.map(([label, role]) => (
            <Text key={label} variant="labelMedium" style={{ color: palette[role] }}>
              {label}
            </Text>
          ))}
        </View>
      </Card>
      <Card>
        {detailLines(server).map((line) => (
          <DetailLine key={line.label} {...line} />
        ))}
      </Card>
      {services.length > 0 ? (
        <Card>
          <Text
            variant="titleMedium"
            style={[styles.title, styles.cardHeading]}
            accessibilityRole="header"
          >
            Системни услуги
          </Text>
          {services.map(([name, state]) => (
            <DetailLine key={name} label={name} value={state} />
          ))}
        </Card>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  content: { ...screenContent, gap: space(4) },
  start: { flexDirection: 'row' },
  heading: { gap: space(1) },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  gauges: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space(2) },
  section: { gap: space(3) },
  cardHeading: { marginBottom: space(1) },
  legend: { flexDirection: 'row', gap: space(4), flexWrap: 'wrap' },
});
