import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';

import type { JsonObject } from '../api/json';
import { EmptyState, Glyph, SummaryTile } from '../ui';
import { Button } from '../ui/Button';
import { drawnText } from '../ui/drawnText';
import { rowsOf } from '../ui/Grid';
import { Heading } from '../ui/Heading';
import { space, tone, weight } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import { useJudgedAtLoads } from '../ui/selfRefresh';
import { freshServer } from '../ui/serverDocument';
import { GridRow } from './GridRow';
import { listStyles, listWindow, useListLayout } from './layout';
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

const rowKey = (_: JsonObject[], index: number) => String(index);

/** Whether each server's measurement is current now: "1" or "0" per server, in list order. */
function freshMarks(servers: readonly JsonObject[]): string {
  let marks = '';
  for (const server of servers) marks += freshServer(server) ? '1' : '0';
  return marks;
}

type ServerRowProps = {
  servers: JsonObject[];
  /** The row's part of the list's freshness marks. */
  fresh: string;
  columns: number;
  onOpen: (server: JsonObject) => void;
};

/** One row of the grid; drawn again only when one of its servers or their freshness changed. */
const ServerRow = memo(function ServerRow({ servers, fresh, columns, onOpen }: ServerRowProps) {
  return (
    <GridRow columns={columns}>
      {servers.map((server, column) => (
        <ServerCard key={column} server={server} fresh={fresh[column] === '1'} onOpen={onOpen} />
      ))}
    </GridRow>
  );
});

type HeaderProps = {
  banner: ReactNode;
  caption: string;
  greeting: string;
  count: number;
  freshCount: number;
};

/** Above the cards: the workspace, the title, the greeting and the two counters. */
const ServersHeader = memo(function ServersHeader({
  banner,
  caption,
  greeting: hello,
  count,
  freshCount,
}: HeaderProps) {
  return (
    <View style={listStyles.header}>
      {banner}
      <Text variant="labelMedium" style={styles.caption}>
        {caption}
      </Text>
      <Heading level={1} variant="headlineMedium" style={listStyles.title}>
        Моят облак
      </Heading>
      <Text variant="bodyLarge" style={tone.muted}>
        {hello}
      </Text>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <SummaryTile value={String(count)} label="Сървъра" icon={dnsIcon} color="cyan" />
        </View>
        <View style={styles.tile}>
          <SummaryTile
            value={String(freshCount)}
            label="С текущи данни"
            icon={heartIcon}
            color="green"
          />
        </View>
      </View>
      <Heading level={2} variant="titleMedium" style={styles.heading}>
        Моите сървъри
      </Heading>
    </View>
  );
});

const dnsIcon = { name: 'dns' } as const;
const heartIcon = { name: 'monitor_heart' } as const;

/**
 * The "Моят облак" tab: workspace, greeting, counters and one card per server, in as many columns
 * as fit. The list is windowed by rows, so that a long list draws its first screenful first and a
 * new window width keeps its place.
 *
 * A refresh that changes nothing draws nothing: the servers that did not change are the objects
 * drawn before (the document is shared with the last one), and whether each measurement is still
 * current is judged at the end of every load (`useJudgedAtLoads`), so that only a card whose
 * freshness changed, or whose server did, is drawn again.
 */
export function ServersTab({ overview, banner, refreshControl, onOpenServer, onOrder }: Props) {
  const servers = useMemo(() => serverList(overview), [overview]);
  const { contentStyle, columns } = useListLayout();
  const rows = useMemo(() => rowsOf(servers, columns), [servers, columns]);
  const fresh = useJudgedAtLoads(freshMarks, servers);
  const freshCount = useMemo(() => fresh.split('1').length - 1, [fresh]);

  // The cards keep one press handler for the list's life and reach the latest owner's through it.
  const latest = useRef({ onOpenServer, onOrder });
  useEffect(() => {
    latest.current = { onOpenServer, onOrder };
  });
  const openServer = useCallback((server: JsonObject) => latest.current.onOpenServer(server), []);
  const order = useCallback(() => latest.current.onOrder(), []);

  const renderItem = useCallback<ListRenderItem<JsonObject[]>>(
    ({ item, index }) => (
      <ServerRow
        servers={item}
        fresh={fresh.slice(index * columns, index * columns + item.length)}
        columns={columns}
        onOpen={openServer}
      />
    ),
    [fresh, columns, openServer],
  );

  const caption = drawnText(workspaceCaption(overview));
  const hello = drawnText(greeting(overview));
  const count = servers.length;
  // The list's props stay the same objects while nothing they show changes, so that the list
  // (a pure component) is not drawn again for nothing.
  const header = useMemo(
    () => (
      <ServersHeader
        banner={banner}
        caption={caption}
        greeting={hello}
        count={count}
        freshCount={freshCount}
      />
    ),
    [banner, caption, hello, count, freshCount],
  );
  const footer = useMemo(
    () => (
      <View style={listStyles.footer}>
        <Button mode="text" icon={addIcon} onPress={order} role="link">
          Поръчайте нов VPS
        </Button>
      </View>
    ),
    [order],
  );

  return (
    <FlatList
      style={listStyles.list}
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      refreshControl={refreshControl}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      {...listWindow(columns)}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListEmptyComponent={noServers}
      ListFooterComponent={footer}
    />
  );
}

function addIcon({ size, color }: { size: number; color: string }) {
  return <Glyph name="add" size={size} color={color} />;
}

const styles = StyleSheet.create({
  caption: { color: palette.cyan, fontWeight: weight.semibold, letterSpacing: 1.6 },
  tiles: { flexDirection: 'row', gap: space(3), marginTop: space(3) },
  tile: { flex: 1 },
  heading: { fontWeight: weight.semibold, marginTop: space(4) },
});
