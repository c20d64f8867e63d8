import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, tint } from './palette';

/** The failure of the last refresh, above what the screen still shows. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: tint('amber', 0.1),
  },
  text: { color: palette.amber, fontSize: 14, lineHeight: 20 },
});
