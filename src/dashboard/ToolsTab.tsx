import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Glyph, ToolTile } from '../ui';
import { listStyles } from './layout';
import { toolEntries, type ToolEntry } from './tools';

type Props = {
  owner: boolean;
  banner: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  onTool: (tool: ToolEntry) => void;
  onPublicPage: () => void;
};

const note =
  'Тези инструменти се отварят в защитения уеб панел. Може да е необходим отделен вход в браузъра.';

/** The "Инструменти" tab: links into the web panel, and the public page. */
export function ToolsTab({ owner, banner, refreshControl, onTool, onPublicPage }: Props) {
  return (
    <ScrollView
      style={listStyles.list}
      contentContainerStyle={listStyles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={listStyles.header}>
        {banner}
        <Text variant="headlineMedium" style={listStyles.title}>
          Работно място
        </Text>
        <Text variant="bodyLarge" style={listStyles.muted}>
          Инструментите на Talvane, когато ви трябват.
        </Text>
      </View>
      {toolEntries(owner).map((tool) => (
        <View key={tool.path} style={styles.tool}>
          <ToolTile
            title={tool.title}
            subtitle={tool.subtitle}
            icon={tool.icon}
            accent={tool.accent}
            onOpen={() => onTool(tool)}
          />
        </View>
      ))}
      <View style={styles.footer}>
        <Button
          mode="outlined"
          icon={({ size, color }) => <Glyph name="public" size={size} color={color} />}
          onPress={onPublicPage}
        >
          Публична страница и VPS планове
        </Button>
        <Text variant="bodySmall" style={listStyles.muted}>
          {note}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tool: { marginBottom: 12 },
  footer: { marginTop: 8, gap: 16, alignItems: 'stretch' },
});
