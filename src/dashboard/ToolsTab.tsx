import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { Glyph, ToolTile } from '../ui';
import { space } from '../ui/layout';
import { listStyles } from './layout';
import { toolEntries, type ToolEntry } from './tools';

type Props = {
  owner: boolean;
  banner: ReactNode;
  refreshControl: ReactElement<RefreshControlProps>;
  onTool: (tool: ToolEntry) => void;
  onPublicPage: () => void;
};

/**
 * An outlined button whose label may take a second line: the standard one cuts its label to one
 * line, and this one is long for the narrowest phones.
 */
function PublicPageButton({ onPress }: { onPress: () => void }) {
  const { colors, roundness } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      borderless
      style={[styles.outlined, { borderColor: colors.outline, borderRadius: 5 * roundness }]}
    >
      <View style={styles.outlinedContent}>
        <Glyph name="public" size={18} color={colors.primary} />
        <Text variant="labelLarge" style={[styles.outlinedLabel, { color: colors.primary }]}>
          Публична страница и VPS планове
        </Text>
      </View>
    </TouchableRipple>
  );
}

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
        <PublicPageButton onPress={onPublicPage} />
        <Text variant="bodySmall" style={listStyles.muted}>
          {note}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tool: { marginBottom: space(3) },
  footer: { marginTop: space(2), gap: space(4), alignItems: 'stretch' },
  outlined: { borderWidth: 1, minHeight: 40, justifyContent: 'center' },
  outlinedContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space(2),
    paddingLeft: space(4),
    paddingRight: space(6),
    paddingVertical: space(2.5),
  },
  outlinedLabel: { flexShrink: 1, textAlign: 'center' },
});
