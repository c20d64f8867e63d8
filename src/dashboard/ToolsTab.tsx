import { memo, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { Glyph, ToolTile } from '../ui';
import { Grid } from '../ui/Grid';
import { Heading } from '../ui/Heading';
import { column, radius, space, tone } from '../ui/layout';
import { Text, TouchableRipple, useTheme } from '../ui/paper';
import { screenEdge } from '../ui/windowSize';
import { gridGap, listStyles, useListLayout } from './layout';
import { securityToolPath, toolEntries, type ToolEntry } from './tools';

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
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      borderless
      style={[styles.outlined, { borderColor: colors.outline }]}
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

/** The width of a phone's content column, edges included. */
const phoneColumn = Number(column.maxWidth);

const note =
  'Тези инструменти се отварят в защитения уеб панел. Може да е необходим отделен вход в браузъра.';

/** One tool: a link into the web panel, or the button that shows the security tab. */
const Tool = memo(function Tool({
  tool,
  onTool,
}: {
  tool: ToolEntry;
  onTool: (tool: ToolEntry) => void;
}) {
  const open = useCallback(() => onTool(tool), [onTool, tool]);
  return (
    <ToolTile
      title={tool.title}
      subtitle={tool.subtitle}
      icon={tool.icon}
      accent={tool.accent}
      onOpen={open}
      role={tool.path === securityToolPath ? 'button' : 'link'}
      style={listStyles.fill}
    />
  );
});

/**
 * The "Инструменти" tab: links into the web panel, in as many columns as fit, and the public page.
 * The destination's name is the screen's title for a screen reader; the visible title "Работно
 * място" heads its one section.
 */
export const ToolsTab = memo(function ToolsTab({
  owner,
  banner,
  refreshControl,
  onTool,
  onPublicPage,
}: Props) {
  const { contentStyle, columns } = useListLayout();
  // One handler of each kind for the tab's life, forwarding to the latest owner's.
  const latest = useRef({ onTool, onPublicPage });
  useEffect(() => {
    latest.current = { onTool, onPublicPage };
  });
  const tool = useCallback((entry: ToolEntry) => latest.current.onTool(entry), []);
  const publicPage = useCallback(() => latest.current.onPublicPage(), []);

  return (
    <ScrollView
      style={listStyles.list}
      contentContainerStyle={contentStyle}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <View style={listStyles.header}>
        {banner}
        <Heading level={1} variant="headlineMedium" style={styles.unseen}>
          Инструменти
        </Heading>
        <Heading level={2} variant="headlineMedium" style={listStyles.title}>
          Работно място
        </Heading>
        <Text variant="bodyLarge" style={tone.muted}>
          Инструментите на Talvane, когато ви трябват.
        </Text>
      </View>
      <Grid gap={gridGap} style={styles.tools}>
        {toolEntries(owner).map((entry) => (
          <Tool key={entry.path} tool={entry} onTool={tool} />
        ))}
      </Grid>
      <View style={[styles.footer, columns > 1 && styles.footerBeside]}>
        <PublicPageButton onPress={publicPage} />
        <Text variant="bodySmall" style={tone.muted}>
          {note}
        </Text>
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // In the reader's outline and out of sight: the visible title stands under it.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  tools: { marginBottom: space(3) },
  footer: { marginTop: space(2), gap: space(4), alignItems: 'stretch' },
  // Beside a grid the button and the note keep the width of a phone's column.
  footerBeside: { maxWidth: phoneColumn - 2 * screenEdge },
  outlined: {
    borderWidth: 1,
    borderRadius: radius.button,
    minHeight: 40,
    justifyContent: 'center',
  },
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
