import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { panelPath, type TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import {
  BarAction,
  Card,
  ErrorBanner,
  Glyph,
  Pill,
  panel,
  Screen,
  space,
  tone,
  useMessageChannel,
} from '../ui';
import { Button } from '../ui/Button';
import { drawnText } from '../ui/drawnText';
import { Heading } from '../ui/Heading';
import { column, useScreenContent } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import {
  detailLines,
  figures,
  freshServer,
  type Figures,
  historyPoints,
  pageLocation,
  pageTitle,
  panelId,
  serviceEntries,
} from '../ui/serverDocument';
import { screenEdge } from '../ui/windowSize';
import { useWindowLayout } from '../ui/useWindowLayout';
import { barStyles } from '../ui/theme';
import { DetailLine } from './DetailLine';
import { Gauge } from './Gauge';
import { ResourceChart, seriesColor, seriesLabel } from './ResourceChart';
import { seriesKeys } from './chartGeometry';
import { useServerDetail } from './useServerDetail';

type Props = { api: TalvaneApi; server: JsonObject };

/** The padding inside a card (`Card`), between its edge and the chart. */
const cardPadding = space(4);
/** The gap between the page's cards, and between its two panes. */
const gap = space(4);
/** The services drawn at first, and how many more each time the list's end comes near. */
const servicesPage = 60;

/**
 * One server in detail: freshness, gauges, the 24-hour history, technical details, its services and
 * the panel links. Starts from the dashboard's copy of the server and replaces it with each answer
 * of the server's own request.
 *
 * On an expanded window the page stands in two panes: the current monitoring and the details on
 * the leading side, the chart (with the panel links) on the other. The chart's width follows from
 * the window, so the chart is drawn in the render that brings the history, not one layout later.
 */
export function ServerScreen({ api, server: initial }: Props) {
  const { server, error, loading, refresh, refreshControl } = useServerDetail(api, initial);
  return (
    <ServerPage
      api={api}
      initial={initial}
      server={server}
      error={error}
      loading={loading}
      refresh={refresh}
      refreshControl={refreshControl}
    />
  );
}

type PageProps = Props & {
  initial: JsonObject;
  error: string | null;
  loading: boolean;
  refresh: () => Promise<void>;
  refreshControl: ReactElement<RefreshControlProps>;
};

/**
 * Whether the page may keep its drawing: only when the first load's start has turned `loading`
 * off, which the page does not show. Every other change, and every load that ends, draws it again
 * (what it judges against the clock is judged again then).
 */
function keepsDrawing(before: PageProps, after: PageProps): boolean {
  return (
    before.loading &&
    !after.loading &&
    before.server === after.server &&
    before.error === after.error &&
    before.api === after.api &&
    before.initial === after.initial &&
    before.refresh === after.refresh
  );
}

const ServerPage = memo(function ServerPage({
  api,
  initial,
  server,
  error,
  refresh,
  refreshControl,
}: PageProps) {
  const messages = useMessageChannel();
  const layout = useWindowLayout();
  const panes = layout.twoPanes;
  const content = useScreenContent({ wide: panes });
  const title = pageTitle(server);
  useRenamedTitle(title, pageTitle(initial));

  // The content column's inner width: the window's on an expanded window, else the phone's
  // column (at most `column.maxWidth`) less the screen's edges.
  const inner = panes
    ? layout.content
    : Math.min(layout.width, Number(column.maxWidth)) - 2 * screenEdge;
  const chartPane = panes ? Math.floor((inner - gap) / 2) : inner;
  const chartWidth = chartPane - 2 * cardPadding;

  const points = useMemo(() => historyPoints(server), [server]);
  const services = useMemo(() => serviceEntries(server), [server]);
  const [servicesShown, setServicesShown] = useState(servicesPage);
  // A long list of services is drawn a page at a time, as the end of the page comes near.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (servicesShown >= services.length) return;
      const { contentOffset, layoutMeasurement, contentSize } = nativeEvent;
      if (contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height) {
        setServicesShown((shown) => Math.min(services.length, shown + servicesPage));
      }
    },
    [services.length, servicesShown],
  );

  const open = (path: (id: string) => string) => () => {
    // Read at the time of the tap, from the document shown.
    void panel(messages, api, path(panelId(server)));
  };
  const actions = (
    <>
      <Button
        mode="contained"
        role="link"
        icon={({ size, color }) => <Glyph name="tune" size={size} color={color} />}
        onPress={open((id) => panelPath`/panel/servers/${id}/manage`)}
      >
        Управление в защитения панел
      </Button>
      <Button
        mode="outlined"
        role="link"
        icon={({ size, color }) => <Glyph name="auto_awesome" size={size} color={color} />}
        onPress={open((id) => panelPath`/panel/ai?server=${id}`)}
      >
        AI работно място
      </Button>
      <Text variant="bodySmall" style={tone.muted}>
        Рестартиране, SSH и други управляващи действия изискват потвърждение в уеб панела.
      </Text>
    </>
  );

  // The app bar's parts stay the same elements from render to render: the bar is not drawn again.
  const barAction = useMemo(
    () => <BarAction glyph="refresh" label="Обнови" onPress={() => void refresh()} />,
    [refresh],
  );
  const monitoring = <Gauges {...figures(server)} />;
  const history = <History points={points} width={chartWidth} />;
  const details = (
    <>
      <Details server={server} />
      <Services entries={services} shown={servicesShown} />
    </>
  );

  return (
    <Screen messages={messages} title={barTitle} back actions={barAction}>
      <ScrollView
        contentContainerStyle={[content, styles.content]}
        refreshControl={refreshControl}
        onScroll={services.length > servicesShown ? onScroll : undefined}
        scrollEventThrottle={services.length > servicesShown ? 100 : undefined}
      >
        {error !== null ? <ErrorBanner message={error} /> : null}
        <Freshness server={server} />
        <View style={styles.heading}>
          <Heading level={1} variant="headlineSmall" style={tone.strong}>
            {drawnText(title)}
          </Heading>
          <Place server={server} />
        </View>
        {panes ? (
          <View style={styles.panes} testID="server-panes">
            <View style={styles.lead}>
              {monitoring}
              {details}
            </View>
            <View style={[styles.side, { width: chartPane }]}>
              {history}
              {actions}
            </View>
          </View>
        ) : (
          <>
            {monitoring}
            {history}
            {details}
            {actions}
          </>
        )}
      </ScrollView>
    </Screen>
  );
}, keepsDrawing);

/**
 * Keeps the browser's title on the name the page shows. The route table titles the page by the
 * server it was opened with; only once the server's own document names it otherwise does the page
 * name itself (`useScreenTitle`'s way), so that opening the page costs no second render.
 */
function useRenamedTitle(title: string, opened: string) {
  const navigation = useNavigation();
  const renamed = useRef(false);
  useEffect(() => {
    if (!renamed.current && title === opened) return;
    renamed.current = true;
    navigation.setOptions({ title });
  }, [navigation, title, opened]);
}

/**
 * The app bar's title, drawn as the toolkit draws a title but not a heading: the page's one
 * level-1 heading is the server's name.
 */
function BarTitle({ text }: { text: string }) {
  return (
    <Text variant="titleLarge" numberOfLines={1} style={styles.barTitle}>
      {text}
    </Text>
  );
}

const barTitle = <BarTitle text="Моят VPS" />;

/** Whether the measurement is current, judged against the clock at every render of the page. */
function Freshness({ server }: { server: JsonObject }) {
  const fresh = freshServer(server);
  return (
    <View style={styles.start}>
      <Pill
        label={fresh ? 'Текущо наблюдение' : 'Измерването не е текущо'}
        color={fresh ? 'green' : 'amber'}
      />
    </View>
  );
}

const Place = memo(function Place({ server }: { server: JsonObject }) {
  const location = pageLocation(server);
  return location !== '' ? (
    <Text variant="bodyMedium" style={tone.muted}>
      {drawnText(location)}
    </Text>
  ) : null;
});

/**
 * The three gauges; a measurement that is not current shows none of its figures. Drawn again only
 * when a figure changes.
 */
const Gauges = memo(function Gauges({ cpu, memory, disk }: Figures) {
  return (
    <Card contentStyle={styles.gauges}>
      <Gauge label="CPU" value={cpu} color="cyan" />
      <Gauge label="RAM" value={memory} color="violet" />
      <Gauge label="Диск" value={disk} color="amber" />
    </Card>
  );
});

function History({ points, width }: { points: JsonObject[]; width: number }) {
  return (
    <Card contentStyle={styles.section}>
      <View>
        <Heading level={2} variant="titleMedium" style={tone.strong}>
          История на ресурсите
        </Heading>
        <Text variant="bodySmall" style={tone.muted}>
          До 24 часа · реални измервания
        </Text>
      </View>
      {points.length > 0 ? (
        <ResourceChart points={points} width={width} />
      ) : (
        <Text variant="bodyMedium" style={tone.muted}>
          Все още няма история.
        </Text>
      )}
      <View style={styles.legend}>
        {seriesKeys.map((key) => {
          const colour = { color: palette[seriesColor[key]] };
          return (
            <Text key={key} variant="labelMedium" style={colour} {...spokenAs(seriesLabel[key])}>
              {/* The dot only shows the line's colour: a screen reader hears the name alone. */}
              <Text variant="labelMedium" style={colour} aria-hidden>
                ●
              </Text>
              {` ${seriesLabel[key]}`}
            </Text>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * The name a phone's screen reader gives a text that is read as one piece (a hidden part of it is
 * still read there); a browser reads the text's parts and skips the hidden ones by itself.
 */
function spokenAs(label: string) {
  return Platform.OS === 'web' ? null : { accessibilityLabel: label };
}

const Details = memo(function Details({ server }: { server: JsonObject }) {
  return (
    <Card>
      {detailLines(server).map((line) => (
        <DetailLine key={line.label} {...line} />
      ))}
    </Card>
  );
});

/** The system services, the first `shown` of them drawn; none: no card. */
const Services = memo(function Services({
  entries,
  shown,
}: {
  entries: [string, string][];
  shown: number;
}) {
  if (entries.length === 0) return null;
  return (
    <Card>
      <Heading level={2} variant="titleMedium" style={[tone.strong, styles.cardHeading]}>
        Системни услуги
      </Heading>
      {entries.slice(0, shown).map(([name, state]) => (
        <DetailLine key={name} label={name} value={state} />
      ))}
    </Card>
  );
});

const styles = StyleSheet.create({
  barTitle: { color: barStyles.appBarColor },
  content: { gap },
  start: { flexDirection: 'row' },
  heading: { gap: space(1) },
  panes: { flexDirection: 'row', alignItems: 'flex-start', gap },
  lead: { flex: 1, minWidth: 0, gap },
  side: { flexShrink: 0, gap },
  gauges: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space(2) },
  section: { gap: space(3) },
  cardHeading: { marginBottom: space(1) },
  legend: { flexDirection: 'row', gap: space(4), flexWrap: 'wrap' },
});
