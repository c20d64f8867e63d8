import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { defaultOrigin, serviceHost } from '../api/settings';
import { Glyph } from './Glyph';
import { palette } from './palette';

const productWord = 'Talvane';

/** The top-level-domain suffix of a host name with its dot; none for an address or a bare name. */
function topLevelSuffix(host: string): string | undefined {
  const match = /\.([a-z]{2,63})$/i.exec(host);
  return match ? `.${match[1].toLowerCase()}` : undefined;
}

/**
 * The suffix that follows the product word: that of the service host, or that of the service's
 * own domain when the app talks to a loopback address (development and demos).
 */
export function brandSuffix(host: string = serviceHost): string {
  return topLevelSuffix(host) ?? topLevelSuffix(new URL(defaultOrigin).hostname) ?? '';
}

const sizes = {
  large: { square: 62, radius: 20, icon: 39, font: 38 },
  compact: { square: 40, radius: 13, icon: 28, font: 27 },
};

type Size = { width: number; height: number };

/**
 * The brand mark: a red square with the cloud and the service's domain name. It takes only the
 * width it needs; in less space it scales down as a whole, left aligned, and never up.
 */
export function Brand({ large = false }: { large?: boolean }) {
  const size = large ? sizes.large : sizes.compact;
  const [natural, setNatural] = useState<Size | null>(null);
  const [available, setAvailable] = useState<number | null>(null);

  const scale =
    natural && available !== null && natural.width > 0
      ? Math.min(1, Math.max(0, available / natural.width))
      : 1;

  const onNatural = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setNatural((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  const onAvailable = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);

  const name = `${productWord}${brandSuffix()}`;
  return (
    <View
      testID="brand"
      onLayout={onAvailable}
      accessible
      accessibilityRole="header"
      accessibilityLabel={name}
      style={[
        styles.frame,
        natural
          ? { width: natural.width, height: natural.height * scale }
          : { height: size.square },
      ]}
    >
      {/* Laid out in ample room so that its natural width can be measured, then scaled to fit. */}
      <View style={styles.room} pointerEvents="none">
        <View
          testID="brand-mark"
          onLayout={onNatural}
          style={[styles.row, { transform: [{ scale }] }]}
        >
          <View
            style={[
              styles.square,
              { width: size.square, height: size.square, borderRadius: size.radius },
            ]}
          >
            <Glyph name="cloud_done" size={size.icon} color={palette.white} />
          </View>
          <Text style={[styles.word, { fontSize: size.font, lineHeight: size.font * 1.2 }]}>
            {productWord}
            <Text style={styles.suffix}>{brandSuffix()}</Text>
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flexShrink: 1, maxWidth: '100%', minWidth: 0, overflow: 'hidden' },
  room: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 4096,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', transformOrigin: 'left top' },
  square: { backgroundColor: palette.red, alignItems: 'center', justifyContent: 'center' },
  word: { marginLeft: 12, fontWeight: '700', letterSpacing: -1, color: palette.text },
  suffix: { color: palette.red },
});
