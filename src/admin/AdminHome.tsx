import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import { text, type JsonObject } from '../api/json';
import {
  BarAction,
  barStyles,
  column,
  Brand,
  MessageHost,
  panel,
  ToolTile,
  useMessages,
  usePullRefresh,
} from '../ui';
import { palette } from '../ui/palette';
import { adminSubtitle, adminTools } from './adminTools';

type Props = {
  api: TalvaneApi;
  /** A copy of the overview's user; only its e-mail is shown. */
  user: JsonObject;
  onSignOut: () => void;
  onRefresh: () => Promise<void>;
  /** The dashboard's last failure text, shown above the tools. */
  notice?: string | null;
};

const explanation =
  'Пълно управление на Talvane. Защитените инструменти се отварят в браузъра с административния ви профил.';

/** The home of an administrator-only owner: the administration tools of the web panel. */
export function AdminHome(props: Props) {
  return (
    <MessageHost>
      <AdminContent {...props} />
    </MessageHost>
  );
}

function AdminContent({ api, user, onSignOut, onRefresh, notice }: Props) {
  const messages = useMessages();

  const pullRefresh = usePullRefresh(onRefresh);

  return (
    <View style={styles.screen}>
      <Appbar.Header style={barStyles.appBar}>
        <Appbar.Content title={<Brand large={false} />} />
        <BarAction glyph="refresh" label="Обнови" onPress={() => void onRefresh()} />
        <BarAction glyph="logout" label="Изход" onPress={onSignOut} />
      </Appbar.Header>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={pullRefresh}
      >
        <View style={styles.header}>
          <Text variant="headlineMedium" style={styles.title}>
            Администрация
          </Text>
          <Text variant="bodyLarge" style={styles.muted}>
            {text(user.email) ?? ''}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            {explanation}
          </Text>
          {notice ? (
            <Text variant="bodyMedium" style={styles.notice}>
              {notice}
            </Text>
          ) : null}
        </View>
        {adminTools.map((tool) => (
          <View key={tool.path} style={styles.tool}>
            <ToolTile
              title={tool.title}
              subtitle={adminSubtitle}
              icon={{ name: tool.glyph }}
              accent="violet"
              onOpen={() => void panel(messages, api, tool.path)}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { flex: 1 },
  content: {
    ...column,
    paddingHorizontal: 18,
    paddingTop: 12,
    paddingBottom: 32,
  },
  header: { gap: 8, marginBottom: 18 },
  title: { fontWeight: '700' },
  muted: { color: palette.muted },
  notice: { color: palette.amber },
  tool: { marginBottom: 12 },
});
