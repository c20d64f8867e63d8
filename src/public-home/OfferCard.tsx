import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { Card, Glyph, type IconSpec } from '../ui';
import { space } from '../ui/layout';
import { palette, type Role } from '../ui/palette';

type Props = {
  icon: IconSpec;
  accent: Role;
  headline: string;
  title: string;
  description: string;
};

/** One extra that every account gets: its figure as the headline, then what it is. */
export function OfferCard({ icon, accent, headline, title, description }: Props) {
  return (
    <Card contentStyle={styles.content}>
      <Glyph name={icon.name} filled={icon.filled} size={30} color={palette[accent]} />
      <Text variant="headlineSmall" style={[styles.headline, { color: palette[accent] }]}>
        {headline}
      </Text>
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={styles.description}>
        {description}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space(5), gap: space(1.5) },
  headline: { fontWeight: '700', marginTop: space(1.5) },
  title: { fontWeight: '700', color: palette.text },
  description: { color: palette.muted },
});
