import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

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
  useMessageChannel,
  type Messages,
} from '../ui';
import { palette } from '../ui/palette';
import { DiagnosticsCard } from './DiagnosticsCard';
import { SecuritySiteCard } from './SecuritySiteCard';
import type { SecurityDocument } from './siteStatus';
import { useSecurityReport } from './useSecurityReport';

type Props = { api: TalvaneApi };

/**
 * The site-security tab: a header that opens the panel to start a test, one card per site and one
 * diagnostics card per accessible server. It loads on start and every 30 seconds while shown.
 */
export function SecurityScreen({ api }: Props) {
  const messages = useMessageChannel();
  const { data, error, refresh, refreshControl } = useSecurityReport(api);

  // The error view stays during a retry: the progress shows only before the first outcome.
  let body;
  if (data === undefined && error === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Зареждане" />
      </View>
    );
  } else if (data === undefined) {
    body = <ErrorView message={error ?? ''} onRetry={() => void refresh()} />;
  } else {
    body = (
      <FlatList
        data={items(data, error)}
        keyExtractor={itemKey}
        renderItem={({ item }) => <SecurityItem item={item} api={api} messages={messages} />}
        contentContainerStyle={styles.content}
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
  | { kind: 'site'; site: JsonObject; index: number }
  | { kind: 'server'; server: JsonObject; index: number };

function items(data: SecurityDocument, error: string | null): Item[] {
  const list: Item[] = [{ kind: 'header' }];
  if (error !== null) list.push({ kind: 'banner', message: error });
  list.push({ kind: 'heading', title: `Сайтове · ${data.domains.length}` });
  if (data.domains.length === 0) list.push({ kind: 'empty', of: 'sites' });
  data.domains.forEach((site, index) => list.push({ kind: 'site', site, index }));
  list.push({
    kind: 'heading',
    title: `VPS диагностика · ${data.servers.length}`,
    note: 'CPU, RAM и диск от реалното наблюдение. Ресурсната диагностика не е пълен одит за уязвимости.',
  });
  if (data.servers.length === 0) list.push({ kind: 'empty', of: 'servers' });
  data.servers.forEach((server, index) => list.push({ kind: 'server', server, index }));
  return list;
}

function itemKey(item: Item): string {
  switch (item.kind) {
    case 'heading':
      return `heading-${item.title}`;
    case 'empty':
      return `empty-${item.of}`;
    case 'site':
      return `site-${item.index}`;
    case 'server':
      return `server-${item.index}`;
    default:
      return item.kind;
  }
}

/** One row of the list. */
function SecurityItem({
  item,
  api,
  messages,
}: {
  item: Item;
  api: TalvaneApi;
  messages: Messages;
}) {
  switch (item.kind) {
    case 'header':
      return (
        <View style={styles.header}>
          <View style={styles.start}>
            <Pill label="SHOTSENTRY × ORVO × TALVANE" color="violet" />
          </View>
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            Тест секюрити
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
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
          <Text variant="bodySmall" style={styles.muted}>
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
          <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
            {item.title}
          </Text>
          {item.note ? (
            <Text variant="bodySmall" style={styles.muted}>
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
    case 'site':
      return <SecuritySiteCard site={item.site} api={api} />;
    case 'server':
      return <DiagnosticsCard server={item.server} api={api} />;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { ...screenContent, gap: space(4) },
  header: { gap: space(3) },
  start: { flexDirection: 'row' },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  heading: { gap: space(1), marginTop: space(2) },
});
