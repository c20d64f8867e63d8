import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Glyph } from './Glyph';
import { palette } from './palette';

/** A whole-screen failure with a retry button, for a screen that has nothing to show yet. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <Glyph name="wifi_off" size={56} color={palette.amber} />
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" onPress={() => void onRetry()}>
        Опитайте отново
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    color: palette.muted,
    textAlign: 'center',
    fontSize: 15,
    lineHeight: 22,
    marginTop: 16,
    marginBottom: 20,
  },
});
