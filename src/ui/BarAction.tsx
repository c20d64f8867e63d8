import { useMemo } from 'react';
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
  // The same drawing function while the glyph stays: the bar's button cross-fades to a new icon
  // whenever it is handed a different one, which would animate on every render of the screen.
  const icon = useMemo(
    () =>
      function BarGlyph({ size, color }: { size: number; color: string }) {
        return <Glyph name={glyph} size={size} color={color} />;
      },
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
