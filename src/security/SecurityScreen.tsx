import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import {
  EmptyState,
  ErrorBanner,
  ErrorView,
  Glyph,
  MessageHost,
  Pill,
  panel,
  screenContent,
  space,
  tone,
  useMessageChannel,
  type Messages,
} from '../ui';
import { Button } from '../ui/Button';
import { Grid, rowsOf } from '../ui/Grid';
import { Heading } from '../ui/Heading';
import { ActivityIndicator, Text } from '../ui/paper';
import { columnsFor, screenEdge } from '../ui/windowSize';
import { useWindowLayout } from '../ui/useWindowLayout';
import { DiagnosticsCard } from './DiagnosticsCard';
import { SecuritySiteCard } from './SecuritySiteCard';
import type { SecurityDocument } from './siteStatus';
import { useSecurityReport } from './useSecurityReport';

type Props = { api: TalvaneApi };

/**
 * The site-security tab: a header that opens the panel to start a test, one card per site and one
 * diagnostics card per accessible server, the cards in as many columns as fit. It loads on start
 * and every 30 seconds while shown. The list draws only the rows near the screen, so that a report
 * of any length shows its first screenful at once.
 */
export function SecurityScreen({ api }: Props) {
  const messages = useMessageChannel();
  const { data, error, refresh, refreshControl } = useSecurityReport(api);
  const { sizeClass, content } = useWindowLayout();
  const columns = columnsFor(content, gap);
  const list = useMemo(
    () => (data === undefined ? [] : items(data, error, columns)),
    [data, error, columns],
  );

  // The error view stays during a retry: the progress shows only before the first outcome.
  let body;
  if (data === undefined && error === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Зареждане" aria-valuetext={loadingText} />
      </View>
    );
  } else if (data === undefined) {
    body = <ErrorView message={error ?? ''} onRetry={() => void refresh()} />;
  } else {
    body = (
      <FlatList
        data={list}
        keyExtractor={itemKey}
        renderItem={({ item }) => (
          <SecurityItem item={item} api={api} messages={messages} width={content} />
        )}
        contentContainerStyle={
          // Beside a rail the column widens to the window's content column.
          sizeClass === 'compact'
            ? styles.content
            : [styles.content, { maxWidth: content + 2 * screenEdge }]
        }
        alwaysBounceVertical
        refreshControl={refreshControl}
      />
    );
  }
  // The tab's own snack bar, inside the dashboard's body.
  return <MessageHost channel={messages}>{body}</MessageHost>;
}

type Item =
  | { kind: 'header' }
  | { kind: 'banner'; message: string }
  | { kind: 'heading'; title: string; note?: string }
  | { kind: 'empty'; of: 'sites' | 'servers' }
  | { kind: 'sites'; sites: JsonObject[]; index: number }
  | { kind: 'servers'; servers: JsonObject[]; index: number };

/** What the indicator says while the first report is on its way (it has no value to give). */
const loadingText = 'Зарежда се';

/** The space between the list's parts, and between cards across and down. */
const gap = space(4);

/** The services behind the tab, named in its header. */
const partners = ['SHOTSENTRY', 'ORVO', 'TALVANE'] as const;

/** The widest the header and the headings' notes run in a wide column. */
const readableWidth = 640;

/** The list's rows: the cards of the sites and of the servers in rows of `columns`. */
function items(data: SecurityDocument, error: string | null, columns: number): Item[] {
  const list: Item[] = [{ kind: 'header' }];
  if (error !== null) list.push({ kind: 'banner', message: error });
  list.push({ kind: 'heading', title: `Сайтове · ${data.domains.length}` });
  if (data.domains.length === 0) list.push({ kind: 'empty', of: 'sites' });
  rowsOf(data.domains, columns).forEach((sites, index) =>
    list.push({ kind: 'sites', sites, index }),
  );
  list.push({
    kind: 'heading',
    title: `VPS диагностика · ${data.servers.length}`,
    note: 'CPU, RAM и диск от реалното наблюдение. Ресурсната диагностика не е пълен одит за уязвимости.',
  });
  if (data.servers.length === 0) list.push({ kind: 'empty', of: 'servers' });
  rowsOf(data.servers, columns).forEach((servers, index) =>
    list.push({ kind: 'servers', servers, index }),
  );
  return list;
}

function itemKey(item: Item): string {
  switch (item.kind) {
    case 'heading':
      return `heading-${item.title}`;
    case 'empty':
      return `empty-${item.of}`;
    case 'sites':
      return `sites-${item.index}`;
    case 'servers':
      return `servers-${item.index}`;
    default:
      return item.kind;
  }
}

/** One row of the list. */
function SecurityItem({
  item,
  api,
  messages,
  width,
}: {
  item: Item;
  api: TalvaneApi;
  messages: Messages;
  /** The width of the list's column, which a row's cards share. */
  width: number;
}) {
  // A row's cards are stretched to its height only where a row holds more than one.
  const fill = columnsFor(width, gap) > 1 ? styles.fill : undefined;
  switch (item.kind) {
    case 'header':
      return (
        <View style={styles.header}>
          <View style={styles.start}>
            <Pill label={partners} color="violet" />
          </View>
          <Heading level={1} variant="headlineSmall" style={tone.strong}>
            Тест секюрити
          </Heading>
          <Text variant="bodyMedium" style={tone.muted}>
            Сайтове, наблюдение и проверки — на едно място. Резултатите са частни за вашето работно
            пространство.
          </Text>
          <Button
            mode="contained"
            icon={({ size, color }) => <Glyph name="play_circle" size={size} color={color} />}
            onPress={() => void panel(messages, api, '/panel/test-security?lang=bg')}
          >
            Пусни проверка / добави сайт
          </Button>
          <Text variant="bodySmall" style={tone.muted}>
            Стартирането и настройките се отварят в защитения уеб панел. Може да е необходим вход в
            браузъра.
          </Text>
        </View>
      );
    case 'banner':
      return <ErrorBanner message={item.message} />;
    case 'heading':
      return (
        <View style={styles.heading}>
          <Heading level={2} variant="titleMedium" style={tone.strong}>
            {item.title}
          </Heading>
          {item.note ? (
            <Text variant="bodySmall" style={tone.muted}>
              {item.note}
            </Text>
          ) : null}
        </View>
      );
    case 'empty':
      return item.of === 'sites' ? (
        <EmptyState
          icon={{ name: 'language' }}
          title="Няма добавени сайтове"
          message="Добавете домейн и потвърдете управлението му в „Тест секюрити“."
        />
      ) : (
        <EmptyState
          icon={{ name: 'dns' }}
          title="Няма достъпни VPS"
          message="Тук се показват сървърите с предоставен достъп."
        />
      );
    case 'sites':
      return (
        <Grid gap={gap} width={width}>
          {item.sites.map((site, index) => (
            <SecuritySiteCard key={index} site={site} api={api} style={fill} />
          ))}
        </Grid>
      );
    case 'servers':
      return (
        <Grid gap={gap} width={width}>
          {item.servers.map((server, index) => (
            <DiagnosticsCard key={index} server={server} api={api} style={fill} />
          ))}
        </Grid>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...screenContent, gap },
  // The header and the headings keep to a readable width in a wide column.
  header: { gap: space(3), maxWidth: readableWidth },
  start: { flexDirection: 'row' },
  heading: { gap: space(1), marginTop: space(2), maxWidth: readableWidth },
  fill: { flex: 1 },
});
