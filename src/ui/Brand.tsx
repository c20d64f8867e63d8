import React, { useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { defaultOrigin, serviceHost } from '../api/settings';
import { Glyph } from './Glyph';
import { tone } from './layout';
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

const gap = 12;
const letterSpacing = -1;

/** The font stack the web build draws system text with. */
const webSystemFont =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const webWidths = new Map<string, number>();

/**
 * On the web, the mark's natural size computed from the text's metrics, without laying anything
 * out; elsewhere none (the mark is measured once laid out, which costs nothing there).
 */
function naturalOnWeb(word: string, size: (typeof sizes)['large']): Size | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const key = `${size.font}:${word}`;
  let textWidth = webWidths.get(key);
  if (textWidth === undefined) {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return null;
    context.font = `700 ${size.font}px ${webSystemFont}`;
    textWidth = context.measureText(word).width + letterSpacing * [...word].length;
    webWidths.set(key, textWidth);
  }
  return { width: Math.ceil(size.square + gap + textWidth), height: size.square };
}

/**
 * The brand mark: a red square with the cloud and the service's domain name. It takes only the
 * width it needs; in less space it scales down as a whole, left aligned, and never up.
 */
export function Brand({ large = false }: { large?: boolean }) {
  const size = large ? sizes.large : sizes.compact;
  const name = `${productWord}${brandSuffix()}`;
  const known = naturalOnWeb(name, size);
  const [measured, setNatural] = useState<Size | null>(null);
  const natural = known ?? measured;
  // Only a width narrower than the mark is kept: in ample room the mark needs no new render.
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
  const onAvailable = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setAvailable(natural && width >= natural.width ? null : width);
  };
  return (
    <View
      testID="brand"
      onLayout={onAvailable}
      // The mark is the service's logo, read as its domain name: an image, not a heading, since
      // the screen's title is the one heading at the top of its outline.
      accessible
      accessibilityRole="image"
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
          onLayout={known ? undefined : onNatural}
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
  word: { ...tone.strong, marginLeft: gap, letterSpacing },
  suffix: { color: palette.red },
});
