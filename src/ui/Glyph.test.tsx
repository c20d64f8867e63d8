import { screen } from '@testing-library/react-native';
import React from 'react';
import { Path } from 'react-native-svg';

import { renderScreen } from '../../test-support/render';
import { Glyph, PaperIcon } from './Glyph';
import { filledGlyphs, outlinedGlyphs } from './glyphPaths';
import PaperIconSet from './paperIconSet';

type Node = { props: Record<string, unknown> };

const hidden = { includeHiddenElements: true };
const pathsOf = (testID: string) =>
  screen
    .getByTestId(testID, hidden)
    .findAllByType(Path)
    .map((p: Node) => p.props.d as string);

describe('Glyph', () => {
  it('draws the outline at the size and colour asked for, hidden from screen readers', () => {
    renderScreen(<Glyph name="dns" size={28} color="#39C8F0" />);
    const svg = screen.getByTestId('glyph:dns', hidden);
    expect(svg.props).toMatchObject({ width: 28, height: 28 });
    expect(screen.queryByTestId('glyph:dns')).toBeNull();
    const paths = svg.findAllByType(Path);
    expect(paths.map((p: Node) => p.props.d)).toEqual(outlinedGlyphs.dns.paths);
    // Weighted to the 24 dp optical size by a stroke in the same colour.
    expect(paths.map((p: Node) => p.props)).toEqual([
      expect.objectContaining({ fill: '#39C8F0', stroke: '#39C8F0', strokeWidth: 20 }),
    ]);
  });

  it('draws a glyph of the 24 dp Material Icons set as it is, without a stroke', () => {
    renderScreen(<Glyph name="facebook" color="#39C8F0" />);
    const svg = screen.getByTestId('glyph:facebook', hidden);
    const [path] = svg.findAllByType(Path);
    expect(path.props).toMatchObject({ fill: '#39C8F0', stroke: undefined });
  });

  it.each(Object.keys(filledGlyphs) as (keyof typeof filledGlyphs)[])(
    'draws %s filled when asked, another shape than its outline',
    (name) => {
      renderScreen(<Glyph name={name} filled />);
      expect(pathsOf(`glyph:${name}:filled`)).toEqual(filledGlyphs[name].paths);
      expect(filledGlyphs[name].paths).not.toEqual(outlinedGlyphs[name].paths);
    },
  );

  it('keeps the outline for a glyph without a filled form', () => {
    renderScreen(<Glyph name="language" filled />);
    expect(pathsOf('glyph:language:filled')).toEqual(outlinedGlyphs.language.paths);
  });

  it('has an outline made of path data for every glyph', () => {
    for (const outline of [...Object.values(outlinedGlyphs), ...Object.values(filledGlyphs)]) {
      expect(outline.box).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
      expect(outline.paths.length).toBeGreaterThan(0);
      for (const d of outline.paths) expect(d).toMatch(/^[Mm][-\d.\s,a-zA-Z]+$/);
    }
  });
});

describe("Paper's icons", () => {
  it.each([
    ['settings.icon', PaperIcon],
    ['the stand-in icon set', PaperIconSet],
  ])("through %s draw its back arrow with the app's glyph", (_, Icon) => {
    renderScreen(<Icon name="arrow-left" size={24} color="#F3F5FF" />);
    expect(pathsOf('glyph:arrow_back')).toEqual(outlinedGlyphs.arrow_back.paths);
  });

  it('take their space and draw nothing for a name the app has no glyph for', () => {
    renderScreen(<PaperIcon name="menu-down" size={24} />);
    expect(screen.UNSAFE_root.findAllByType(Path)).toHaveLength(0);
  });
});
