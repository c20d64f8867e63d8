import { memo, useCallback } from 'react';
// eslint-disable-next-line no-restricted-imports -- drawn in the type scale through `typeStyle`
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { JsonObject } from '../api/json';
import { Card, Glyph, MetricBar, Pill } from '../ui';
import { typeStyle } from '../ui/Card';
import { drawnText } from '../ui/drawnText';
import { radius, space, tone, weight } from '../ui/layout';
import { palette, tint } from '../ui/palette';
import { cardLocation, cardName, figures, lastCheck } from '../ui/serverDocument';
import { listStyles } from './layout';

type Props = {
  server: JsonObject;
  /** Whether the measurement is current, judged when the list was last drawn (`freshServer`). */
  fresh: boolean;
  /** Called with `server` when the card is tapped. */
  onOpen: (server: JsonObject) => void;
};

const watched = 'Наблюдава се';
const stale = 'Няма текущи данни';
const watchedPill = <Pill label={watched} color="green" />;
const stalePill = <Pill label={stale} color="amber" />;

// "Детайли →" only tells the eye that the card opens, and its arrow is decoration: the card's
// button says what a tap does, so screen readers skip the hint.
const hintOnly =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

/**
 * One server of the overview: name, location, whether monitoring is current, and its three figures.
 * A tap anywhere on the card opens the server. For the keyboard and a screen reader the card's one
 * control is its name, a button named by the server and whether it is monitored (the visible name
 * first, as heard and as seen); the card's other texts and its bars are read on their own, each
 * once.
 */
export const ServerCard = memo(
  function ServerCard({ server, fresh, onOpen }: Props) {
    const onTap = useCallback(() => onOpen(server), [onOpen, server]);
    const { cpu, memory, disk } = figures(server, fresh);
    const name = drawnText(cardName(server));

    return (
      <Card onPress={onTap} role="none" style={listStyles.fill} contentStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.top}>
            <View style={styles.iconBox}>
              <Glyph name="dns" size={24} color={palette.cyan} />
            </View>
            {fresh ? watchedPill : stalePill}
          </View>
          <Pressable
            onPress={onTap}
            role="button"
            aria-label={`${name}, ${fresh ? watched : stale}`}
          >
            {/* The card's heading, as `Heading` draws it, its style resolved once. */}
            <Text role="heading" aria-level={3} style={text.name}>
              {name}
            </Text>
          </Pressable>
          <Text style={text.location}>{drawnText(cardLocation(server))}</Text>
          <View style={styles.bars}>
            <MetricBar label="CPU" value={cpu} color="cyan" style={styles.bar} />
            <MetricBar label="RAM" value={memory} color="violet" style={styles.bar} />
            <MetricBar label="Диск" value={disk} color="amber" style={styles.bar} />
          </View>
          <View style={styles.bottom}>
            <Text style={text.time}>{lastCheck(server)}</Text>
            <Text style={text.details} {...hintOnly}>
              Детайли →
            </Text>
          </View>
        </View>
      </Card>
    );
  },
  // A card depends on its server and on whether its measurement is still current; its press
  // handler only forwards to the current owner.
  (before, after) => before.server === after.server && before.fresh === after.fresh,
);

const styles = StyleSheet.create({
  content: { padding: space(4.5) },
  column: { gap: space(1.5), alignItems: 'stretch' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space(1.5),
  },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radius.inset,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint('cyan', 0.12),
  },
  bars: { flexDirection: 'row', gap: space(3.5), marginTop: space(3) },
  bar: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: space(3), gap: space(3) },
});

const text = StyleSheet.create({
  name: typeStyle('titleMedium', { fontWeight: weight.bold }),
  location: typeStyle('bodyMedium', tone.muted),
  time: typeStyle('bodySmall', tone.muted, { flex: 1 }),
  details: typeStyle('bodySmall', { color: palette.cyan }),
});
