import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '../api/json';
import { Card, Glyph, MetricBar, Pill } from '../ui';
import { metricData, percentage } from '../ui/format';
import { space } from '../ui/layout';
import { palette, tint } from '../ui/palette';
import { measuredAt, serverLocation, serverName } from './overview';

type Props = {
  server: JsonObject;
  /** Called with `server` when the card is tapped. */
  /** Whether the measurement is current, judged when the list was last drawn (`freshServer`). */
  fresh: boolean;
  onOpen: (server: JsonObject) => void;
};

const watchedPill = <Pill label="Наблюдава се" color="green" />;
const stalePill = <Pill label="Няма текущи данни" color="amber" />;

/** One server of the overview: name, location, whether monitoring is current, and its three figures. */
export const ServerCard = memo(
  function ServerCard({ server, fresh, onOpen }: Props) {
    const onTap = useCallback(() => onOpen(server), [onOpen, server]);
    const data = metricData(server);
    // A stale measurement is never shown as a figure.
    const figure = (key: string) => (fresh ? percentage(data[key]) : undefined);

    return (
      <Card onPress={onTap} contentStyle={styles.content}>
        <View style={styles.column}>
          <View style={styles.top}>
            <View style={styles.iconBox}>
              <Glyph name="dns" size={24} color={palette.cyan} />
            </View>
            {fresh ? watchedPill : stalePill}
          </View>
          <Text variant="titleMedium" style={styles.name}>
            {serverName(server)}
          </Text>
          <Text variant="bodyMedium" style={styles.muted}>
            {serverLocation(server)}
          </Text>
          <View style={styles.bars}>
            <View style={styles.bar}>
              <MetricBar label="CPU" value={figure('cpu_percent')} color="cyan" />
            </View>
            <View style={styles.bar}>
              <MetricBar label="RAM" value={figure('memory_percent')} color="violet" />
            </View>
            <View style={styles.bar}>
              <MetricBar label="Диск" value={figure('disk_percent')} color="amber" />
            </View>
          </View>
          <View style={styles.bottom}>
            <Text variant="bodySmall" style={[styles.muted, styles.time]}>
              {measuredAt(server)}
            </Text>
            <Text variant="bodySmall" style={styles.details}>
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
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint('cyan', 0.12),
  },
  name: { fontWeight: '700' },
  muted: { color: palette.muted },
  bars: { flexDirection: 'row', gap: space(3.5), marginTop: space(3) },
  bar: { flex: 1 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: space(3), gap: space(3) },
  time: { flex: 1 },
  details: { color: palette.cyan },
});
