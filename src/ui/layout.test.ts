import { screenColumn, screenContent } from './layout';
import { windowLayout } from './windowSize';

describe('screenColumn', () => {
  it.each([
    // Compact windows keep the phone's column, wide or not, upright or on its side.
    [390, 844, true, 640],
    [599, 900, true, 640],
    [568, 320, true, 640],
    // Wider ones: the window less the rail, up to 1240; a column of text keeps the phone's.
    [600, 900, true, 520],
    [700, 1000, true, 620],
    [1024, 1366, true, 944],
    [1366, 1024, true, 1240],
    [2560, 1440, true, 1240],
    [1366, 1024, false, 640],
    [700, 1000, false, 640],
  ])('at %p×%p, wide %p, is at most %p wide', (width, height, wide, widest) => {
    const style = screenColumn(windowLayout(width, height), { wide });
    expect(style.maxWidth).toBe(widest);
    // The same edges and centring everywhere.
    expect(style).toMatchObject({
      width: '100%',
      alignSelf: 'center',
      paddingHorizontal: screenContent.paddingHorizontal,
      paddingTop: screenContent.paddingTop,
      paddingBottom: screenContent.paddingBottom,
    });
  });

  it("is the phone's own style on a phone, so that its lists lay out as before", () => {
    expect(screenColumn(windowLayout(390, 844), { wide: true })).toBe(screenContent);
    expect(screenColumn(windowLayout(1366, 1024))).toBe(screenContent);
  });
});
