import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import type { RootStackParamList } from '../shell/routes';
import {
  barStyles,
  column,
  Card,
  ErrorBanner,
  Glyph,
  MessageHost,
  Pill,
  panel,
  useMessages,
  useMounted,
  usePullRefresh,
  useResumedInterval,
  BarAction,
} from '../ui';
import { failureText, freshServer } from '../ui/format';
import { palette, type Role } from '../ui/palette';
import { DetailLine } from './DetailLine';
import { Gauge } from './Gauge';
import { ResourceChart } from './ResourceChart';
import {
  detailLines,
  gaugeValues,
  historyPoints,
  panelId,
  serverId,
  serverLocation,
  serverTitle,
  serviceEntries,
  usableDetail,
} from './serverDocument';

type Props = { api: TalvaneApi; server: JsonObject };

/**
 * One server in detail: freshness, gauges, the 24-hour history, technical details, its services and
 * the panel links. Starts from the dashboard's copy of the server and replaces it with each answer
 * of the server's own request.
 */
export function ServerScreen({ api, server }: Props) {
  return (
    <MessageHost>
      <ServerPage api={api} initial={server} />
    </MessageHost>
  );
}

function ServerPage({ api, initial }: { api: TalvaneApi; initial: JsonObject }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const messages = useMessages();
  const mounted = useMounted();
  const [server, setServer] = useState<JsonObject>(initial);
  // A new object for every failure, so that each failed refresh rebuilds the page (and moves the
  // chart's window on) even when its message is the same as the last one.
  const [error, setError] = useState<{ message: string } | null>(null);
  // The document the next refresh reads its id from, and the single-flight flag.
  const current = useRef(initial);
  const busy = useRef(false);

  const refresh = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const id = serverId(current.current);
      if (id === undefined) throw new Error('server without a text id');
      const answer = await api.server(id);
      if (!usableDetail(answer)) throw new Error('unusable server document');
      if (mounted()) {
        current.current = answer;
        setServer(answer);
        setError(null);
      }
    } catch (failure) {
      if (mounted()) setError({ message: failureText(failure) });
    } finally {
      busy.current = false;
    }
  }, [api, mounted]);

  useEffect(() => {
    void refresh();
  }, [refresh]);
  useResumedInterval(refresh);

  const pullRefresh = usePullRefresh(refresh);

  const open = (path: (id: string) => string) => () => {
    void panel(messages, api, path(panelId(server)));
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header style={barStyles.appBar} mode={barStyles.appBarMode}>
        <BarAction glyph="arrow_back" label="Назад" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Моят VPS" color={barStyles.appBarColor} />
        <BarAction glyph="refresh" label="Обнови" onPress={() => void refresh()} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} refreshControl={pullRefresh}>
        {error !== null ? <ErrorBanner message={error.message} /> : null}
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
    </View>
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
  screen: { flex: 1, backgroundColor: palette.background },
  content: {
    ...column,
    padding: 20,
    gap: 16,
    paddingBottom: 40,
  },
  start: { flexDirection: 'row' },
  heading: { gap: 4 },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  gauges: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  section: { gap: 12 },
  cardHeading: { marginBottom: 4 },
  legend: { flexDirection: 'row', gap: 16, flexWrap: 'wrap' },
});
