/*
 * Pins the layout rules as tables, mostly with values on both sides of each limit, so that a
 * shifted limit or a swapped comparison fails a row. The expected numbers are written out instead
 * of imported, so a changed constant shows up here too.
 */
import { columnsFor, contentWidth, sizeClass, usesRail, usesTwoPanes } from './windowSize';
import { rowsOf } from './Grid';

describe('window size classes', () => {
  // 599.5 stays compact because widths are compared unrounded.
  it.each([
    [320, 'compact'],
    [390, 'compact'],
    [599, 'compact'],
    [599.5, 'compact'],
    [600, 'medium'],
    [768, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1024, 'expanded'],
    [1366, 'expanded'],
  ])('%p dp wide is %s', (width, expected) => {
    expect(sizeClass(width)).toBe(expected);
  });

  // Either condition is enough: 599×479 has a rail for its height alone, 600×900 for its width
  // alone.
  it.each([
    // width, height, rail
    [390, 844, false],
    [599, 900, false],
    [600, 900, true],
    [568, 320, true], // a small phone on its side
    [599, 479, true],
    [599, 480, false],
    [844, 390, true],
    [1024, 1366, true],
  ])('%p×%p puts the destinations in a rail: %p', (width, height, rail) => {
    expect(usesRail(width, height)).toBe(rail);
  });

  it.each([
    [839, false],
    [840, true],
    [1366, true],
  ])('%p dp wide shows the server page in two panes: %p', (width, twoPanes) => {
    expect(usesTwoPanes(width)).toBe(twoPanes);
  });
});

describe('columnsFor', () => {
  // Each column after the first costs 320 + 12. At 652, (652 + 12) / 332 is exactly 2; at 651 it
  // falls just short and is floored to 1. NaN fails the `width > 0` test and gives 1.
  it.each([
    // content width, gap, columns
    [0, 12, 1],
    [Number.NaN, 12, 1],
    [300, 12, 1],
    [651, 12, 1],
    [652, 12, 2], // two of 320 and one gap
    [728, 12, 2],
    [983, 12, 2],
    [984, 12, 3],
    [1240, 12, 3],
    [1316, 12, 4],
  ])('%p dp with gaps of %p hold %p columns', (width, gap, columns) => {
    expect(columnsFor(width, gap)).toBe(columns);
  });

  it('never makes a card narrower than the minimum', () => {
    // Starts at 320, since a narrower window still gets one column, which is then below the
    // minimum.
    for (let width = 320; width < 2000; width += 7) {
      const columns = columnsFor(width, 12);
      expect((width - (columns - 1) * 12) / columns).toBeGreaterThanOrEqual(320);
    }
  });
});

describe('contentWidth', () => {
  // The cap applies after the rail and before the edges: 1366 - 80 = 1286 is cut to 1240, then
  // loses 36. At 10×10 the sum is negative and becomes 0.
  it.each([
    // window, content: the phone's column; beside the rail; at most the widest content
    [390, 844, 354],
    [700, 900, 700 - 80 - 36],
    [599, 900, 599 - 36],
    [600, 900, 600 - 80 - 36],
    [844, 390, 844 - 80 - 36],
    [1024, 1366, 1024 - 80 - 36],
    [1366, 1024, 1240 - 36],
    [2560, 1440, 1240 - 36],
    [10, 10, 0],
  ])('%p×%p leaves %p for the content', (width, height, content) => {
    expect(contentWidth(width, height)).toBe(content);
  });
});

describe('rowsOf', () => {
  // Zero columns count as one, and a last row may be short.
  it.each([
    [[], 3, []],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[1, 2], 0, [[1], [2]]],
  ])('%p in %p columns', (items, columns, rows) => {
    expect(rowsOf(items, columns)).toEqual(rows);
  });
});
