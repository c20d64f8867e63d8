/*
 * Centres a glyph, the caller's message and a retry button in the space its parent gives it; it
 * keeps no state, so the caller must replace it once a retry succeeds.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Glyph } from './Glyph';
import { space, tone } from './layout';
import { palette } from './palette';
import { Text } from './paper';

/** A whole-screen failure with a retry button, for a screen that has nothing to show yet. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The arrow function keeps the press event from reaching `onRetry`, and `void` drops whatever it
  // returns, so an async `onRetry` has to handle its own failures.
  return (
    <View style={styles.fill}>
      <Glyph name="wifi_off" size={56} color={palette.amber} />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button mode="contained" onPress={() => void onRetry()}>
        Опитайте отново
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space(6) },
  message: {
    ...tone.muted,
    textAlign: 'center',
    marginTop: space(4),
    marginBottom: space(5),
  },
});
