import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { space } from './layout';

import { palette, tint } from './palette';

/** The failure of the last refresh, above what the screen still shows. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text variant="bodyMedium" style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: 14,
    paddingHorizontal: space(3.5),
    paddingVertical: space(3),
    backgroundColor: tint('amber', 0.1),
  },
  text: { color: palette.amber },
});
