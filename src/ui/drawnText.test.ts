/*
 * Checks `drawnText` at its limit, one past it and far beyond.
 */
import { drawnText, drawnTextLimit } from './drawnText';

describe('drawnText', () => {
  it.each([
    ['', ''],
    ['Уеб сървър', 'Уеб сървър'],
    ['a'.repeat(drawnTextLimit), 'a'.repeat(drawnTextLimit)],
    ['a'.repeat(drawnTextLimit + 1), `${'a'.repeat(drawnTextLimit)}…`],
    ['я'.repeat(300_000), `${'я'.repeat(drawnTextLimit)}…`],
  ])('draws %#', (text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });

  it('keeps a surrogate pair whole at the cut', () => {
    // The emoji's first half lands on the last unit kept, index 511, so the cut moves back and
    // drops the emoji whole.
    const text = `${'a'.repeat(drawnTextLimit - 1)}😀tail`;
    expect(drawnText(text)).toBe(`${'a'.repeat(drawnTextLimit - 1)}…`);
  });
});
