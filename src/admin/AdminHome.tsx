import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { TalvaneApi } from '../api';
import { text, type JsonObject } from '../api/json';
import {
  BarAction,
  Brand,
  panel,
  Screen,
  screenContent,
  space,
  ToolTile,
  useMessageChannel,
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
export function AdminHome({ api, user, onSignOut, onRefresh, notice }: Props) {
  const messages = useMessageChannel();
  const refreshControl = usePullRefresh(onRefresh);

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
        contentContainerStyle={screenContent}
        alwaysBounceVertical
        refreshControl={refreshControl}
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { gap: space(2), marginBottom: space(4.5) },
  title: { fontWeight: '700' },
  muted: { color: palette.muted },
  notice: { color: palette.amber },
  tool: { marginBottom: space(3) },
});
