/*
 * Renders glyphs and reads back the `d` strings of the drawn paths, comparing them with the
 * outline tables that `Glyph` draws from. It also checks the tables' format directly, and that
 * Paper's icon names lead to the same drawings.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { processColor } from 'react-native';

import { renderScreen, type Element } from '../../test-support/render';
import { Glyph, PaperIcon } from './Glyph';
import { filledGlyphs, outlinedGlyphs } from './glyphPaths';
import PaperIconSet from './paperIconSet';

/**
 * Glyphs are hidden from accessibility, and queries that leave out hidden elements would miss
 * them.
 */
const hidden = { includeHiddenElements: true };
/** The vector paths drawn inside `element`, in order. */
const pathsIn = (element: Element) => element.queryAll((node) => typeof node.props.d === 'string');
/**
 * `getByTestId` throws when nothing matches, so each use also proves that a glyph with that test
 * ID was drawn.
 */
const pathsOf = (testID: string) =>
  pathsIn(screen.getByTestId(testID, hidden)).map((path) => path.props.d as string);
/** A solid colour as the native drawing receives it. */
const solid = (color: string) => ({ type: 0, payload: processColor(color) });

describe('Glyph', () => {
  it('draws the outline at the size and colour asked for, hidden from screen readers', async () => {
    await renderScreen(<Glyph name="dns" size={28} color="#39C8F0" />);
    const svg = screen.getByTestId('glyph:dns', hidden);
    expect(svg.props).toMatchObject({ width: 28, height: 28 });
    // The same query without the `hidden` option must come back empty, which proves that the glyph
    // is hidden.
    expect(screen.queryByTestId('glyph:dns')).toBeNull();
    const paths = pathsIn(svg);
    expect(paths.map((path) => path.props.d)).toEqual(outlinedGlyphs.dns.paths);
    // Weighted to the 24 dp optical size by a stroke in the same colour.
    expect(paths.map((path) => path.props)).toEqual([
      expect.objectContaining({
        fill: solid('#39C8F0'),
        stroke: solid('#39C8F0'),
        strokeWidth: 20,
      }),
    ]);
  });

  it('draws a glyph of the 24 dp Material Icons set as it is, without a stroke', async () => {
    await renderScreen(<Glyph name="facebook" color="#39C8F0" />);
    const [path] = pathsIn(screen.getByTestId('glyph:facebook', hidden));
    expect(path.props.fill).toEqual(solid('#39C8F0'));
    // `Glyph` sets a stroke only when `boxWeight` has a weight for the outline's view box.
    expect(path.props.stroke).toBeUndefined();
  });

  // The cases come from the table's own keys, so a filled glyph added there is tested without a
  // change here.
  it.each(Object.keys(filledGlyphs) as (keyof typeof filledGlyphs)[])(
    'draws %s filled when asked, another shape than its outline',
    async (name) => {
      await renderScreen(<Glyph name={name} filled />);
      expect(pathsOf(`glyph:${name}:filled`)).toEqual(filledGlyphs[name].paths);
      // Catches an outline copied into the filled table by mistake, which would make the two
      // states look alike.
      expect(filledGlyphs[name].paths).not.toEqual(outlinedGlyphs[name].paths);
    },
  );

  it('keeps the outline for a glyph without a filled form', async () => {
    await renderScreen(<Glyph name="language" filled />);
    // The test ID ends in `:filled` even here, because it repeats the prop and not the form that
    // was drawn.
    expect(pathsOf('glyph:language:filled')).toEqual(outlinedGlyphs.language.paths);
  });

  it('has an outline made of path data for every glyph', () => {
    for (const outline of [...Object.values(outlinedGlyphs), ...Object.values(filledGlyphs)]) {
      // Four whole numbers, as in "0 0 24 24"; the origin may be negative, the width and height
      // may not.
      expect(outline.box).toMatch(/^-?\d+ -?\d+ \d+ \d+$/);
      expect(outline.paths.length).toBeGreaterThan(0);
      // Path data has to open with a move command, or nothing is drawn.
      for (const d of outline.paths) expect(d).toMatch(/^[Mm][-\d.\s,a-zA-Z]+$/);
    }
  });
});

describe("Paper's icons", () => {
  it.each([
    ['settings.icon', PaperIcon],
    ['the stand-in icon set', PaperIconSet],
  ])("through %s draw its back arrow with the app's glyph", async (_, Icon) => {
    await renderScreen(<Icon name="arrow-left" size={24} color="#F3F5FF" />);
    expect(pathsOf('glyph:arrow_back')).toEqual(outlinedGlyphs.arrow_back.paths);
  });

  it('take their space and draw nothing for a name the app has no glyph for', async () => {
    await renderScreen(<PaperIcon name="menu-down" size={24} />);
    // Searches the whole container, since the empty icon carries no test ID to find it by.
    expect(pathsIn(screen.container)).toHaveLength(0);
  });
});
