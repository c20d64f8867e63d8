import { Fragment, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { JsonObject } from '../api/json';
import { nowSeconds } from '../ui/format';
import { palette, type Role } from '../ui/palette';
import { chartGeometry, type ChartPoint, type SeriesKey } from './chartGeometry';

export const chartHeight = 160;

const seriesColor: Record<SeriesKey, Role> = { cpu: 'cyan', ram: 'violet', disk: 'amber' };

/** One path for a series: every segment moves to its first point and draws lines to the rest. */
export function seriesPath(segments: ChartPoint[][]): string {
  return segments
    .map((run) => run.map((pt, i) => `${i === 0 ? 'M' : 'L'}${pt.x} ${pt.y}`).join(' '))
    .join(' ');
}

type Props = { points: JsonObject[] };

/**
 * The last 24 hours of CPU, memory and disk use as three lines over a window that ends now. It
 * takes the time afresh at every render, so the window moves on whenever the screen rebuilds.
 * The area is the full width given to it and 160 high.
 */
export function ResourceChart({ points }: Props) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const geometry = width > 0 ? chartGeometry(points, width, chartHeight, nowSeconds()) : null;
  return (
    <View
      style={{ height: chartHeight, alignSelf: 'stretch' }}
      onLayout={onLayout}
      testID="resource-chart"
    >
      {geometry ? (
        // Markers and strokes on the edges spill into the card's padding instead of being cut.
        <Svg width={width} height={chartHeight} style={{ overflow: 'visible' }}>
          {geometry.grid.map((y, i) => (
            <Line
              key={`grid-${i}`}
              x1={0}
              y1={y}
              x2={width}
              y2={y}
              stroke={palette.grid}
              strokeWidth={1}
            />
          ))}
          {geometry.series.map((s) => (
            <Fragment key={s.key}>
              {s.segments.length > 0 ? (
                <Path
                  d={seriesPath(s.segments)}
                  stroke={palette[seriesColor[s.key]]}
                  strokeWidth={2}
                  strokeLinecap="butt"
                  strokeLinejoin="miter"
                  fill="none"
                />
              ) : null}
              {s.marker ? (
                <Circle cx={s.marker.x} cy={s.marker.y} r={3} fill={palette[seriesColor[s.key]]} />
              ) : null}
            </Fragment>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
