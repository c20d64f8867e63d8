import { fireEvent, render } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { palette } from '../ui/palette';
import { ResourceChart, seriesPath } from './ResourceChart';

describe('seriesPath', () => {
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
    const now = Date.now() / 1000;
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
    expect(paths[0].props.d).toMatch(/^M[\d.]+ 144 L[\d.]+ 128$/);
    expect(paths[1].props.d).toMatch(/^M[\d.]+ 128$/); // one point: a move only

    const markers = drawn('RNSVGCircle');
    expect(markers.map((c) => [c.props.r, c.props.cy, c.props.fill])).toEqual([
      [3, 128, brush(palette.cyan)],
      [3, 128, brush(palette.violet)],
      [3, 112, brush(palette.amber)],
    ]);
  });
});
