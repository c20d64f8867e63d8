import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textForm, type JsonObject } from '../api/json';
import { EmptyState, Glyph, SummaryTile } from '../ui';
import { freshServer } from '../ui/format';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';
import { listStyles, listWindow } from './layout';
import { greeting, serverList, workspaceCaption } from './overview';
import { ServerCard } from './ServerCard';

type Props = {
  overview: JsonObject;
  banner: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  onOpenServer: (server: JsonObject) => void;
  onOrder: () => void;
};

const noServers = (
  <EmptyState
    icon={{ name: 'cloud' }}
    title="Вашият облак започва оттук"
    message="Все още няма предадени сървъри в този профил."
  />
);

const Gap = () => <View style={listStyles.gap} />;

const serverKey = (server: JsonObject, index: number) => `${index}:${textForm(server.id)}`;

/** The "Моят облак" tab: workspace, greeting, counters and one card per server. */
export function ServersTab({ overview, banner, refreshControl, onOpenServer, onOrder }: Props) {
  const servers = serverList(overview);
  // The cards keep one press handler for the list's life and reach the latest owner's through it,
  // so that a card re-renders only when its server changes.
  const openServer = useRef(onOpenServer);
  useEffect(() => {
    openServer.current = onOpenServer;
  });
  // Whether a measurement is current is judged again at every draw of the tab (each refresh draws
  // it, whatever its outcome): a new renderItem makes the list ask its cells again, and a card
  // draws itself again only when its server or its freshness has changed.
  const fresh = new Set(servers.filter(freshServer));
  const freshKey = servers.map((server) => (fresh.has(server) ? 1 : 0)).join('');
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => (
      <ServerCard
        server={item}
        fresh={freshServer(item)}
        onOpen={(server) => openServer.current(server)}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- freshKey stands for the clock
    [freshKey],
  );
  const freshCount = fresh.size;

  const header = (
    <View style={listStyles.header}>
      {banner}
      <Text variant="labelMedium" style={styles.caption}>
        {workspaceCaption(overview)}
      </Text>
      <Text variant="headlineMedium" style={listStyles.title}>
        Моят облак
      </Text>
      <Text variant="bodyLarge" style={listStyles.muted}>
        {greeting(overview)}
      </Text>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <SummaryTile
            value={String(servers.length)}
            label="Сървъра"
            icon={{ name: 'dns' }}
            color="cyan"
          />
        </View>
        <View style={styles.tile}>
          <SummaryTile
            value={String(freshCount)}
            label="С текущи данни"
            icon={{ name: 'monitor_heart' }}
            color="green"
          />
        </View>
      </View>
      <Text variant="titleMedium" style={styles.heading}>
        Моите сървъри
      </Text>
    </View>
  );

  return (
    <FlatList
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
      data={servers}
      keyExtractor={serverKey}
      renderItem={renderItem}
      {...listWindow}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={noServers}
      ListFooterComponent={
        <View style={listStyles.footer}>
          <Button
            mode="text"
            icon={({ size, color }) => <Glyph name="add" size={size} color={color} />}
            onPress={onOrder}
          >
            Поръчайте нов VPS
          </Button>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  caption: { color: palette.cyan, fontWeight: '600', letterSpacing: 1.6 },
  tiles: { flexDirection: 'row', gap: space(3), marginTop: space(3) },
  tile: { flex: 1 },
  heading: { fontWeight: '600', marginTop: space(4) },
});
