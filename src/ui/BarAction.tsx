import { useCallback } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import { Glyph, type GlyphName } from './Glyph';
import { barStyles } from './theme';

interface Props {
  glyph: GlyphName;
  /** The tooltip, also the accessibility label. */
  label: string;
  onPress: () => void;
}

/** An app-bar icon button whose tooltip text is also what a screen reader announces. */
export function BarAction({ glyph, label, onPress }: Props) {
  // The app bar cross-fades (and turns) its icon whenever the icon given to it changes: one
  // function per glyph, so that drawing the screen again never animates an unchanged icon.
  const icon = useCallback(
    ({ size, color }: { size: number; color: string }) => (
      <Glyph name={glyph} size={size} color={color} />
    ),
    [glyph],
  );
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        accessibilityLabel={label}
        color={barStyles.appBarColor}
        onPress={onPress}
      />
    </Tooltip>
  );
}
