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
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={({ size, color }) => <Glyph name={glyph} size={size} color={color} />}
        accessibilityLabel={label}
        color={barStyles.appBarColor}
        onPress={onPress}
      />
    </Tooltip>
  );
}
