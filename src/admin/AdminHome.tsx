/*
 * Draws the administrator's home: a bar with refresh and sign-out, a header with the e-mail and an
 * optional notice, and a grid of tool tiles. Each tile passes its path up to one shared handler,
 * which opens the page through `panel` with the screen's message channel, so a failure to open can
 * be shown on this screen. Refreshing and signing out are left to the callbacks of the parent, and
 * the component fetches nothing itself.
 */
import { memo, useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TalvaneApi } from '../api';
import { text, type JsonObject } from '../api/json';
import {
  BarAction,
  Brand,
  panel,
  Screen,
  space,
  ToolTile,
  tone,
  useMessageChannel,
  usePullRefresh,
  weight,
} from '../ui';
import { drawnText } from '../ui/drawnText';
import { Grid } from '../ui/Grid';
import { Heading } from '../ui/Heading';
import { useScreenContent } from '../ui/layout';
import { Text } from '../ui/paper';
import { adminSubtitle, adminTools, type AdminTool } from './adminTools';

type Props = {
  api: TalvaneApi;
  /** A copy of the overview's user; only its e-mail is shown. */
  user: JsonObject;
  onSignOut: () => void;
  /**
   * The promise must settle when the refresh has ended, since the pull indicator stays until then.
   * The bar's button starts the same refresh but ignores the promise.
   */
  onRefresh: () => Promise<void>;
  /** The dashboard's last failure text, shown above the tools. */
  notice?: string | null;
};

const explanation =
  'Пълно управление на Talvane. Защитените инструменти се отварят в браузъра с административния ви профил.';

/** One administration tool: a link to its page of the web panel. */
const AdminToolTile = memo(function AdminToolTile({
  tool,
  onOpen,
}: {
  tool: AdminTool;
  onOpen: (path: string) => void;
}) {
  const { path } = tool;
  // The handler is remade only for another `onOpen` or path, which keeps the tile's `onOpen` prop
  // stable between renders.
  const open = useCallback(() => onOpen(path), [onOpen, path]);
  return (
    <ToolTile
      title={tool.title}
      subtitle={adminSubtitle}
      icon={{ name: tool.glyph }}
      accent="violet"
      onOpen={open}
      role="link"
      level={2}
      style={styles.fill}
    />
  );
});

/**
 * The home of an administrator-only owner: the administration tools of the web panel, in as many
 * columns as fit.
 */
export function AdminHome({ api, user, onSignOut, onRefresh, notice }: Props) {
  const messages = useMessageChannel();
  const refreshControl = usePullRefresh(onRefresh);
  const contentStyle = useScreenContent({ wide: true });
  // Shared by all tiles. A new function on each render would defeat their `memo`, for instance
  // when just the notice changes. The promise is dropped with `void`, as nothing here waits for
  // the page to open.
  const openTool = useCallback((path: string) => void panel(messages, api, path), [messages, api]);

  // An e-mail that is missing or not a text is drawn as an empty line, so the header keeps its
  // shape. A null, absent or empty notice draws no element at all.
  return (
    <Screen
      messages={messages}
      title={<Brand large={false} />}
      actions={
        <>
          <BarAction glyph="refresh" label="Обнови" onPress={() => void onRefresh()} />
          <BarAction glyph="logout" label="Изход" onPress={onSignOut} />
        </>
      }
    >
      <ScrollView
        style={styles.list}
        contentContainerStyle={contentStyle}
        alwaysBounceVertical
        refreshControl={refreshControl}
      >
        <View style={styles.header}>
          <Heading level={1} variant="headlineMedium" style={styles.title}>
            Администрация
          </Heading>
          <Text variant="bodyLarge" style={tone.muted}>
            {drawnText(text(user.email) ?? '')}
          </Text>
          <Text variant="bodyMedium" style={tone.muted}>
            {explanation}
          </Text>
          {notice ? (
            <Text variant="bodyMedium" style={tone.notice}>
              {notice}
            </Text>
          ) : null}
        </View>
        <Grid gap={space(3)} style={styles.tools}>
          {adminTools.map((tool) => (
            <AdminToolTile key={tool.path} tool={tool} onOpen={openTool} />
          ))}
        </Grid>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { gap: space(2), marginBottom: space(4.5) },
  title: { fontWeight: weight.bold },
  tools: { marginBottom: space(3) },
  // A tile takes its row's height in the grid.
  fill: { flexGrow: 1 },
});
