/*
 * Shows one message in an amber-tinted box that screen readers treat as a single alert; the caller
 * decides when it is mounted.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { radius, space, tone } from './layout';

import { tint } from './palette';
import { Text } from './paper';

/** The failure of the last refresh, above what the screen still shows. */
export function ErrorBanner({ message }: { message: string }) {
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text variant="bodyMedium" style={tone.notice}>
        {message}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` makes the box take the full width even in a parent that centres its children.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    borderRadius: radius.inset,
    paddingHorizontal: space(3.5),
    paddingVertical: space(3),
    backgroundColor: tint('amber', 0.1),
  },
});
