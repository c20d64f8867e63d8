import { memo, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonObject } from '../api/json';
import { Card, EmptyState, Glyph } from '../ui';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';
import { listStyles, listWindow } from './layout';
import { domainLine, type DomainLine } from './overview';

type Props = {
  domains: JsonObject[] | undefined;
  banner: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  onOpenPanel: (path: string) => void;
};

const noDomains = (
  <EmptyState
    icon={{ name: 'language' }}
    title="Няма добавени домейни"
    message="Добавете сайтовете си през управлението на домейните."
  />
);

const Gap = () => <View style={listStyles.gap} />;

const DomainRow = memo(function DomainRow({
  domain,
  onOpenPanel,
}: {
  domain: JsonObject;
  onOpenPanel: (path: string) => void;
}) {
  const line: DomainLine = domainLine(domain);
  return (
    <Card onPress={() => onOpenPanel(line.path)} contentStyle={styles.content}>
      <View style={styles.row}>
        <Glyph name="language" size={26} color={palette.cyan} />
        <View style={styles.texts}>
          <Text variant="titleMedium" style={listStyles.title}>
            {line.host}
          </Text>
          <Text variant="bodyMedium" style={listStyles.muted}>
            {line.server}
          </Text>
          <Text variant="bodyMedium" style={listStyles.muted}>
            {line.status}
          </Text>
        </View>
        {line.verified ? (
          <Glyph name="verified" size={24} color={palette.green} />
        ) : (
          <Glyph name="pending" size={24} color={palette.amber} />
        )}
      </View>
    </Card>
  );
});

/** The "Домейни" tab: one row per domain, each opening its server's domain page in the panel. */
export function DomainsTab({ domains, banner, refreshControl, onOpenPanel }: Props) {
  // One press handler for the list's life, forwarding to the latest owner's.
  const openPanel = useRef(onOpenPanel);
  useEffect(() => {
    openPanel.current = onOpenPanel;
  });
  const forward = useCallback((path: string) => openPanel.current(path), []);
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <DomainRow domain={item} onOpenPanel={forward} />,
    [forward],
  );
  const header = (
    <View style={listStyles.header}>
      {banner}
      <Text variant="headlineMedium" style={listStyles.title}>
        Домейни
      </Text>
      <Text variant="bodyLarge" style={listStyles.muted}>
        Регистрираните сайтове във вашето работно пространство.
      </Text>
    </View>
  );

  return (
    <FlatList
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      data={domains ?? []}
      keyExtractor={(domain, index) => `${index}:${String(domain.host)}`}
      renderItem={renderItem}
      {...listWindow}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={noDomains}
      ListFooterComponent={
        <View style={listStyles.footer}>
          <Button
            mode="contained"
            icon={({ size, color }) => <Glyph name="settings" size={size} color={color} />}
            onPress={() => onOpenPanel('/panel/domains')}
          >
            Управление на домейните
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space(4.5), paddingVertical: space(4) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3.5) },
  texts: { flex: 1, gap: space(0.5) },
});
