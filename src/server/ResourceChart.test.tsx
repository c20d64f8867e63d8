/*
 * Checks the text of a series' path, the words a screen reader gets for the chart, and the drawing
 * itself, which is read from the host elements react-native-svg renders. The chart draws nothing
 * until it has a width, so a test either fires a layout event by hand or passes the width as a
 * prop. The component reads the clock itself while rendering. Points are therefore placed relative
 * to the present, and x positions are matched by pattern while y positions are matched exactly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { processColor } from 'react-native';

import { palette } from '../ui/palette';
import type { ChartSeries, SeriesKey } from './chartGeometry';
import { chartDescription, ResourceChart, seriesPath } from './ResourceChart';

describe('seriesPath', () => {
  // The last row has runs of three, one and two points: each run starts with its own M, so the
  // line breaks between runs. The space goes before a command only once the text is no longer
  // empty, which keeps the result free of a leading blank.
  it.each([
    [[], ''],
    [[[{ x: 1, y: 2 }]], 'M1 2'],
    [
      [
        [
          { x: 1, y: 2 },
          { x: 3, y: 4 },
          { x: 5, y: 6 },
        ],
        [{ x: 7, y: 8 }],
        [
          { x: 9, y: 10 },
          { x: 0.5, y: 11 },
        ],
      ],
      'M1 2 L3 4 L5 6 M7 8 M9 10 L0.5 11',
    ],
  ])('%j gives %p', (segments, d) => {
    expect(seriesPath(segments)).toBe(d);
  });
});

/** A plain colour as the svg renderer receives it: a solid brush of the processed colour. */
const brush = (color: string) => ({ type: 0, payload: processColor(color) });

describe('ResourceChart', () => {
  it('draws the grid, one stroked path per series with points and the markers, at the measured width', async () => {
    // Times are in seconds, as the chart compares them with its own clock in seconds.
    const now = Date.now() / 1000;
    // The text 'x' is no value, so RAM keeps only its first point while CPU and disk keep two.
    const points = [
      { at: now - 600, cpu: 10, ram: 20, disk: 30 },
      { at: now - 300, cpu: 20, ram: 'x', disk: 30 },
    ];
    const screen = await render(<ResourceChart points={points} />);
    const chart = screen.getByTestId('resource-chart');
    const drawn = (type: string) => chart.queryAll((node) => node.type === type);
    expect(drawn('RNSVGSvgView')).toHaveLength(0); // nothing before the width is known

    await fireEvent(chart, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 160 } },
    });

    const grid = drawn('RNSVGLine');
    expect(
      grid.map((line) => [line.props.y1, line.props.y2, line.props.x2, line.props.strokeWidth]),
    ).toEqual([
      [0, 0, 300, 1],
      [80, 80, 300, 1],
      [160, 160, 300, 1],
    ]);
    for (const line of grid) expect(line.props.stroke).toEqual(brush(palette.grid));

    const paths = drawn('RNSVGPath');
    expect(paths.map((p) => p.props.stroke)).toEqual(
      [palette.cyan, palette.violet, palette.amber].map(brush),
    );
    for (const p of paths) {
      // Butt caps and mitre joins are the renderer's code 0 each; fill "none" is no brush.
      expect(p.props).toMatchObject({
        strokeWidth: 2,
        strokeLinecap: 0,
        strokeLinejoin: 0,
        fill: null,
      });
    }
    // Zero is at the bottom of the 160 high area: 10% lies at 160 - 16 = 144 and 20% at 160 - 32 =
    // 128. The x values depend on the moment of rendering, so only their form is checked.
    expect(paths[0].props.d).toMatch(/^M[\d.]+ 144 L[\d.]+ 128$/);
    expect(paths[1].props.d).toMatch(/^M[\d.]+ 128$/); // one point: a move only

    const markers = drawn('RNSVGCircle');
    // A marker sits on the last valid value: CPU 20 at 128, RAM 20 from the earlier point also at
    // 128, disk 30 at 160 - 48 = 112.
    expect(markers.map((c) => [c.props.r, c.props.cy, c.props.fill])).toEqual([
      [3, 128, brush(palette.cyan)],
      [3, 128, brush(palette.violet)],
      [3, 112, brush(palette.amber)],
    ]);
  });
});

describe('ResourceChart with the width the page expects', () => {
  const now = () => Date.now() / 1000;
  const points = () => [{ at: now() - 60, cpu: 50, ram: 25, disk: 75 }];
  const gridWidth = (chart: ReturnType<typeof screen.getByTestId>) =>
    chart.queryAll((node) => node.type === 'RNSVGLine').map((line) => line.props.x2);

  it.each([
    ['draws at once and keeps a layout a fraction of a pixel off', 322.4, 322],
    ['draws again at a layout that differs', 300, 300],
  ])('%s', async (_name, laidOut, drawnWidth) => {
    // Profiler calls back once per commit, so this count shows whether the layout event caused a
    // second drawing.
    let renders = 0;
    await render(
      <Profiler id="chart" onRender={() => void (renders += 1)}>
        <ResourceChart points={points()} width={322} />
      </Profiler>,
    );
    const chart = screen.getByTestId('resource-chart');
    expect(gridWidth(chart)).toEqual([322, 322, 322]);
    // 322.4 is 0.4 from the expected 322, under the half pixel that counts as a change, so the
    // state is not set. 300 is 22 away and replaces the expected width.
    await fireEvent(chart, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: laidOut, height: 160 } },
    });
    expect(gridWidth(screen.getByTestId('resource-chart'))).toEqual(Array(3).fill(drawnWidth));
    expect(renders).toBe(drawnWidth === 322 ? 1 : 2);
  });

  it('is one image for a screen reader, named by what it shows, the drawing hidden', async () => {
    await render(<ResourceChart points={points()} width={200} />);
    const chart = screen.getByRole('img');
    expect(chart).toHaveAccessibleName(
      'CPU: последна стойност 50.0%, най-висока 50.0%. RAM: последна стойност 25.0%, ' +
        'най-висока 25.0%. Диск: последна стойност 75.0%, най-висока 75.0%.',
    );
    // The tree query also sees elements hidden from screen readers, so this finds the svg that the
    // next check proves to be under a hidden child.
    expect(chart.queryAll((node) => node.type === 'RNSVGSvgView')).toHaveLength(1);
    expect(
      chart.children.every((child) => typeof child !== 'string' && child.props['aria-hidden']),
    ).toBe(true);
  });
});

describe('chartDescription', () => {
  // The segments and marker stay empty because the description is built from the key and the two
  // values alone.
  const series = (key: SeriesKey, latest?: number, highest?: number): ChartSeries => ({
    key,
    segments: [],
    marker: null,
    latest,
    highest,
  });

  // Rounding may reach the next whole number: 99.96 reads as 100.0%. A value of 0 is still a
  // measurement; only undefined gives the words for none.
  it.each<[string, ChartSeries[], string]>([
    [
      'the last and highest value of each series, one decimal',
      [series('cpu', 12.25, 99.96), series('ram', 0, 0), series('disk', 100, 100)],
      'CPU: последна стойност 12.3%, най-висока 100.0%. RAM: последна стойност 0.0%, ' +
        'най-висока 0.0%. Диск: последна стойност 100.0%, най-висока 100.0%.',
    ],
    [
      'a series with nothing in the window',
      [series('cpu'), series('ram', 40, 60), series('disk')],
      'CPU: няма измерване. RAM: последна стойност 40.0%, най-висока 60.0%. Диск: няма измерване.',
    ],
  ])('%s', (_name, lines, text) => {
    expect(chartDescription({ grid: [0, 80, 160], series: lines })).toBe(text);
  });
});
