/*
 * Draws domains as a FlatList whose items are rows of cards, under a header with the caller's
 * banner and above a footer button. The column count from the layout hook cuts the domains into
 * rows, each row hands its cards to `GridRow`, and each card takes its texts and its path from
 * `domainLine`. A press runs the other way: the card or the footer button calls a forwarder that
 * never changes, and that calls whatever `onOpenPanel` the ref holds. Because of this, a new
 * callback from the owner does not by itself redraw the memoised rows and cards.
 */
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
import { Card, EmptyState, Glyph } from '../ui';
import { Button } from '../ui/Button';
import { drawnText } from '../ui/drawnText';
import { rowsOf } from '../ui/Grid';
import { Heading } from '../ui/Heading';
import { space, tone } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import { GridRow } from './GridRow';
import { listStyles, listWindow, useListLayout } from './layout';
import { domainLine } from './overview';

type Props = {
  /**
   * Undefined is drawn just like an empty array: header, empty state and footer.
   */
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

/**
 * Rows are keyed by position, so after a reload the row at an index keeps its views and takes the
 * new domains as props.
 */
const rowKey = (_: JsonObject[], index: number) => String(index);

/**
 * Shared by every draw without domains: a fresh `[]` each time would count as a changed dependency
 * and recompute `rows`.
 */
const noDomainList: JsonObject[] = [];

/** One domain: a link to its server's domain page in the web panel, named by its three lines. */
const DomainCard = memo(function DomainCard({
  domain,
  onOpenPanel,
}: {
  domain: JsonObject;
  onOpenPanel: (path: string) => void;
}) {
  const line = domainLine(domain);
  const host = drawnText(line.host);
  const server = drawnText(line.server);
  const { path } = line;
  // Depends on the path, not on the domain, so a reloaded domain object with an equal path keeps
  // the same handler.
  const open = useCallback(() => onOpenPanel(path), [onOpenPanel, path]);
  return (
    <Card onPress={open} role="link" style={listStyles.fill} contentStyle={styles.content}>
      <View style={styles.row}>
        <Glyph name="language" size={26} color={palette.cyan} />
        <View style={styles.texts}>
          <Heading level={2} variant="titleMedium" style={listStyles.title}>
            {host}
          </Heading>
          <Text variant="bodyMedium" style={tone.muted}>
            {server}
          </Text>
          <Text variant="bodyMedium" style={tone.muted}>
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

const DomainRow = memo(function DomainRow({
  domains,
  columns,
  onOpenPanel,
}: {
  domains: JsonObject[];
  columns: number;
  onOpenPanel: (path: string) => void;
}) {
  // The full column count goes along even for a short row: one domain in three columns gets 3 - 1
  // = 2 empty cells from `GridRow`, so its card stays one column wide.
  return (
    <GridRow columns={columns}>
      {domains.map((domain, column) => (
        <DomainCard key={column} domain={domain} onOpenPanel={onOpenPanel} />
      ))}
    </GridRow>
  );
});

const header = (banner: ReactNode) => (
  <View style={listStyles.header}>
    {banner}
    <Heading level={1} variant="headlineMedium" style={listStyles.title}>
      Домейни
    </Heading>
    <Text variant="bodyLarge" style={tone.muted}>
      Регистрираните сайтове във вашето работно пространство.
    </Text>
  </View>
);

/**
 * The "Домейни" tab: one card per domain, in as many columns as fit, each opening its server's
 * domain page in the panel. The list is windowed by rows: however many domains there are, it
 * draws its first screenful first.
 */
export function DomainsTab({ domains, banner, refreshControl, onOpenPanel }: Props) {
  const { contentStyle, columns } = useListLayout();
  const list = domains ?? noDomainList;
  const rows = useMemo(() => rowsOf(list, columns), [list, columns]);

  // One press handler for the list's life, forwarding to the latest owner's.
  const openPanel = useRef(onOpenPanel);
  // Without a dependency list this runs after every committed draw, so a later press reaches the
  // handler of the newest one.
  useEffect(() => {
    openPanel.current = onOpenPanel;
  });
  // The ref is read at the press, not when the callback is made, which is what allows the empty
  // dependency list.
  const forward = useCallback((path: string) => openPanel.current(path), []);
  const renderItem = useCallback<ListRenderItem<JsonObject[]>>(
    ({ item }) => <DomainRow domains={item} columns={columns} onOpenPanel={forward} />,
    [columns, forward],
  );
  const top = useMemo(() => header(banner), [banner]);
  const footer = useMemo(
    () => (
      <View style={listStyles.footer}>
        <Button
          mode="contained"
          icon={settingsIcon}
          onPress={() => forward('/panel/domains')}
          role="link"
        >
          Управление на домейните
        </Button>
      </View>
    ),
    [forward],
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
      ListHeaderComponent={top}
      ListEmptyComponent={noDomains}
      ListFooterComponent={footer}
    />
  );
}

/**
 * Kept outside the component so that the button receives the same icon function on every draw.
 */
function settingsIcon({ size, color }: { size: number; color: string }) {
  return <Glyph name="settings" size={size} color={color} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space(4.5), paddingVertical: space(4) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3.5) },
  texts: { flex: 1, gap: space(0.5) },
});
