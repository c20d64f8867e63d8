import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card } from './Card';
import { Glyph, type IconSpec } from './Glyph';
import { Heading } from './Heading';
import { space, tone } from './layout';
import { palette, type Role } from './palette';
import { Text } from './paper';

export type ToolTileProps = {
  title: string;
  subtitle: string;
  icon: IconSpec;
  accent: Role;
  onOpen: () => void;
  /** A link when a tap opens a page (of the web panel, in the browser); a button by default. */
  role?: 'button' | 'link';
  /** The tile's outer box, from its list's layout (`flexGrow: 1` to take a grid row's height). */
  style?: StyleProp<ViewStyle>;
  /** The title's level in the screen's outline: 3 under a section's heading (the default), else 2. */
  level?: 2 | 3;
};

/**
 * A tool of the web panel: one tappable row; what a tap opens is its owner's choice. Its spoken
 * name is its two lines with a pause between them. The lines are one text, so that what is shown
 * is part of that name word for word, and a user who says what they see reaches the tile. The
 * title is the tile's heading.
 */
export function ToolTile({
  title,
  subtitle,
  icon,
  accent,
  onOpen,
  role,
  style,
  level = 3,
}: ToolTileProps) {
  return (
    <Card onPress={onOpen} role={role} style={style} accessibilityLabel={`${title}, ${subtitle}`}>
      <View style={styles.row}>
        <Glyph name={icon.name} filled={icon.filled} size={28} color={palette[accent]} />
        <Text style={styles.texts}>
          <Heading level={level} variant="titleMedium" style={tone.strong}>
            {title}
          </Heading>
          {'\n'}
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </Text>
        <Glyph name="open_in_new" size={17} color={palette.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginHorizontal: space(3.5) },
  subtitle: { ...tone.muted, fontSize: 13 },
});
