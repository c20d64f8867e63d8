import { Fragment, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import type { JsonObject } from '../api/json';
import { noMeasurement, nowSeconds, percentText } from '../ui/format';
import { palette, type Role } from '../ui/palette';
import {
  chartGeometry,
  type ChartGeometry,
  type ChartPoint,
  type SeriesKey,
} from './chartGeometry';

export const chartHeight = 160;

/** Each series' colour, also the colour of its name in the legend. */
export const seriesColor: Record<SeriesKey, Role> = { cpu: 'cyan', ram: 'violet', disk: 'amber' };
/** Each series' name, as the legend writes it. */
export const seriesLabel: Record<SeriesKey, string> = { cpu: 'CPU', ram: 'RAM', disk: 'Диск' };

/** One path for a series: every segment moves to its first point and draws lines to the rest. */
export function seriesPath(segments: ChartPoint[][]): string {
  // One text built in a loop: drawn once per answer, it runs cold.
  let d = '';
  for (const run of segments) {
    for (let i = 0; i < run.length; i++) {
      d += `${d === '' ? '' : ' '}${i === 0 ? 'M' : 'L'}${run[i].x} ${run[i].y}`;
    }
  }
  return d;
}

/**
 * What the chart shows, in words, for a screen reader: each series' last and highest value, or that
 * it has no measurement in the window ("CPU: последна стойност 44.5%, най-висока 80.1%.").
 */
export function chartDescription(geometry: ChartGeometry): string {
  return geometry.series
    .map(({ key, latest, highest }) =>
      latest === undefined || highest === undefined
        ? `${seriesLabel[key]}: ${noMeasurement.toLowerCase()}.`
        : `${seriesLabel[key]}: последна стойност ${percentText(latest)}, най-висока ${percentText(highest)}.`,
    )
    .join(' ');
}

type Props = {
  points: JsonObject[];
  /**
   * The width the chart will have, when the page knows it from the window: the chart is then drawn
   * in the same render, without waiting for its layout. The measured width wins when it differs.
   */
  width?: number;
};

/**
 * The last 24 hours of CPU, memory and disk use as three lines over a window that ends now. It
 * takes the time afresh at every render, so the window moves on whenever the screen rebuilds.
 * The area is the full width given to it and 160 high. A screen reader hears it as one image whose
 * name tells each series' last and highest value.
 */
export function ResourceChart({ points, width: expected = 0 }: Props) {
  const [measured, setMeasured] = useState<number | null>(null);
  const width = measured ?? expected;
  const onLayout = (event: LayoutChangeEvent) => {
    const laid = event.nativeEvent.layout.width;
    // Fractions of a pixel apart are the same chart: no second render for them.
    if (Math.abs(laid - width) >= 0.5) setMeasured(laid);
  };
  const geometry = width > 0 ? chartGeometry(points, width, chartHeight, nowSeconds()) : null;
  return (
    <View
      style={{ height: chartHeight, alignSelf: 'stretch' }}
      onLayout={onLayout}
      testID="resource-chart"
      accessible={geometry !== null}
      role={geometry ? 'img' : undefined}
      aria-label={geometry ? chartDescription(geometry) : undefined}
    >
      {geometry ? (
        <View aria-hidden>
          {/* Markers and strokes on the edges spill into the card's padding instead of being cut. */}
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
                  <Circle
                    cx={s.marker.x}
                    cy={s.marker.y}
                    r={3}
                    fill={palette[seriesColor[s.key]]}
                  />
                ) : null}
              </Fragment>
            ))}
          </Svg>
        </View>
      ) : null}
    </View>
  );
}
