import { memo } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { JsonObject } from '../api/json';
import { Card } from '../ui';
import { Heading } from '../ui/Heading';
import { space, tone, weight } from '../ui/layout';
import { palette } from '../ui/palette';
import { Text } from '../ui/paper';
import { planTexts } from './catalog';
import { Button } from '../ui/Button';

type Props = {
  plan: JsonObject;
  /** Opens the panel's purchase page at the given path. */
  onConfigure: (path: string) => void;
  /** The card's outer box: `flex: 1` in a grid's row, so that the row's cards are equally tall. */
  style?: StyleProp<ViewStyle>;
};

const configure = 'Конфигурирай VPS';

/**
 * One VPS plan of the catalogue with the button that configures it in the web panel. The button's
 * spoken name begins with its visible text and names the plan, so that the plans' buttons can be
 * told apart.
 */
export const PlanCard = memo(function PlanCard({ plan, onConfigure, style }: Props) {
  const { name, price, specs, path } = planTexts(plan);
  return (
    <Card style={style} contentStyle={styles.content}>
      <Heading level={3} variant="headlineSmall" style={tone.strong}>
        {name}
      </Heading>
      <Text variant="titleMedium" style={styles.price}>
        {price}
      </Text>
      <Text variant="bodyMedium" style={styles.specs}>
        {specs}
      </Text>
      <Button
        style={styles.button}
        accessibilityLabel={`${configure} ${name}`}
        onPress={() => onConfigure(path)}
      >
        {configure}
      </Button>
    </Card>
  );
});

const styles = StyleSheet.create({
  content: { padding: space(5), gap: space(2) },
  price: { color: palette.cyan, fontWeight: weight.bold },
  specs: { ...tone.muted, lineHeight: 22 },
  button: { marginTop: space(2), alignSelf: 'stretch' },
});
