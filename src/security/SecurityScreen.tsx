import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import type { JsonObject } from '../api/json';
import {
  column,
  EmptyState,
  ErrorBanner,
  ErrorView,
  Glyph,
  MessageHost,
  Pill,
  panel,
  useMessages,
  useMounted,
  useResumedInterval,
  usePullRefresh,
} from '../ui';
import { failureText } from '../ui/format';
import { palette } from '../ui/palette';
import { DiagnosticsCard } from './DiagnosticsCard';
import { SecuritySiteCard } from './SecuritySiteCard';
import { readSecurity, type SecurityDocument } from './siteStatus';

type Props = { api: TalvaneApi };

/**
 * The site-security tab: a header that opens the panel to start a test, one card per site and one
 * diagnostics card per accessible server. It loads on start and every 30 seconds while shown.
 */
export function SecurityScreen({ api }: Props) {
  return (
    <MessageHost>
      <SecurityBody api={api} />
    </MessageHost>
  );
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

function SecurityBody({ api }: Props) {
  const messages = useMessages();
  const mounted = useMounted();
  const [data, setData] = useState<SecurityDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const load = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    let document: SecurityDocument | undefined;
    let failure: unknown = null;
    try {
      document = readSecurity(await api.testSecurity());
    } catch (caught) {
      failure = caught;
    } finally {
      busy.current = false;
    }
    if (!mounted()) return;
    if (document) {
      setData(document);
      setError(null);
    } else {
      // A document without the parts the screen needs fails like any other load.
      setError(failureText(failure));
    }
  }, [api, mounted]);

  useEffect(() => {
    void load();
  }, [load]);
  useResumedInterval(load);

  const pullRefresh = usePullRefresh(load);

  if (data === null && error === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Зареждане" />
      </View>
    );
  }
  if (data === null) {
    return <ErrorView message={error ?? ''} onRetry={() => void load()} />;
  }

  const renderItem = ({ item }: { item: Item }) => {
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
              Сайтове, наблюдение и проверки — на едно място. Резултатите са частни за вашето
              работно пространство.
            </Text>
            <Button
              mode="contained"
              icon={({ size, color }) => <Glyph name="play_circle" size={size} color={color} />}
              onPress={() => void panel(messages, api, '/panel/test-security?lang=bg')}
            >
              Пусни проверка / добави сайт
            </Button>
            <Text variant="bodySmall" style={styles.muted}>
              Стартирането и настройките се отварят в защитения уеб панел. Може да е необходим вход
              в браузъра.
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
  };

  return (
    <FlatList
      data={items(data, error)}
      keyExtractor={itemKey}
      renderItem={renderItem}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={pullRefresh}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: {
    ...column,
    padding: 20,
    gap: 16,
    paddingBottom: 40,
  },
  header: { gap: 12 },
  start: { flexDirection: 'row' },
  title: { color: palette.text, fontWeight: '700' },
  muted: { color: palette.muted },
  heading: { gap: 4, marginTop: 8 },
});
