import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { JsonObject } from '../api/json';
import { Card } from '../ui';
import { space } from '../ui/layout';
import { palette } from '../ui/palette';
import { planTexts } from './catalog';

type Props = {
  plan: JsonObject;
  /** Opens the panel's purchase page at the given path. */
  onConfigure: (path: string) => void;
};

/** One VPS plan of the catalogue with the button that configures it in the web panel. */
export function PlanCard({ plan, onConfigure }: Props) {
  const { name, price, specs, path } = planTexts(plan);
  return (
    <Card contentStyle={styles.content}>
      <Text variant="headlineSmall" style={styles.name}>
        {name}
      </Text>
      <Text variant="titleMedium" style={styles.price}>
        {price}
      </Text>
      <Text variant="bodyMedium" style={styles.specs}>
        {specs}
      </Text>
      <Button mode="contained" style={styles.button} onPress={() => onConfigure(path)}>
        Конфигурирай VPS
      </Button>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space(5), gap: space(2) },
  name: { fontWeight: '700', color: palette.text },
  price: { fontWeight: '700', color: palette.cyan },
  specs: { color: palette.muted, lineHeight: 22 },
  button: { marginTop: space(2), alignSelf: 'stretch' },
});
