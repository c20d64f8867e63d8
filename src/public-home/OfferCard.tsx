import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Card, Glyph, type IconSpec } from '../ui';
import { Heading } from '../ui/Heading';
import { space, tone, weight } from '../ui/layout';
import { palette, type Role } from '../ui/palette';
import { Text } from '../ui/paper';

type Props = {
  icon: IconSpec;
  accent: Role;
  headline: string;
  title: string;
  description: string;
  /** The card's outer box: `flex: 1` in a grid's row, so that the row's cards are equally tall. */
  style?: StyleProp<ViewStyle>;
};

/** One extra that every account gets: its figure as the headline, then what it is. */
export function OfferCard({ icon, accent, headline, title, description, style }: Props) {
  return (
    <Card style={style} contentStyle={styles.content}>
      <Glyph name={icon.name} filled={icon.filled} size={30} color={palette[accent]} />
      <Text variant="headlineSmall" style={[styles.headline, { color: palette[accent] }]}>
        {headline}
      </Text>
      <Heading level={3} variant="titleMedium" style={tone.strong}>
        {title}
      </Heading>
      <Text variant="bodyMedium" style={tone.muted}>
        {description}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space(5), gap: space(1.5) },
  headline: { fontWeight: weight.bold, marginTop: space(1.5) },
});
