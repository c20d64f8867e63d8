/**
 * Reads one glyph's outline out of a TrueType font file, as SVG path data on a 24-unit grid (y
 * down, the em box mapped onto 0..24). Enough of the format for icon fonts: a Unicode cmap (format
 * 4 or 12) and simple (non-composite) glyphs with quadratic contours.
 */
type Point = { x: number; y: number; on: boolean };

/**
 * Maps each table's tag to its byte offset in the file. The directory's 16-byte records follow a
 * 12-byte header, so the third record starts at 12 + 2 × 16 = 44, with the tag first and the
 * offset at byte 8.
 */
function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    found.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return found;
}

function table(all: Map<string, number>, tag: string): number {
  const offset = all.get(tag);
  if (offset === undefined) throw new Error(`The font has no ${tag} table.`);
  return offset;
}

/**
 * Gives the glyph number for a codepoint, or 0, TrueType's missing glyph, which `glyphPath` turns
 * into an error. Subtables are tried in file order: a format 12 table without the codepoint lets
 * the next one try, while a format 4 segment that covers it settles the answer, even as 0.
 */
function glyphIndex(font: Buffer, cmap: number, codepoint: number): number {
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(sub);
    if (platform !== 3 && platform !== 0) continue;
    if (format === 12 && (platform === 0 || encoding === 10)) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        if (codepoint >= start && codepoint <= end) {
          // A group numbers its glyphs in a row: with a start of 0xF0000 and a first glyph of 100,
          // codepoint 0xF0005 is glyph 105.
          return font.readUInt32BE(at + 8) + codepoint - start;
        }
      }
    }
    if (format === 4 && codepoint <= 0xffff) {
      // The field holds twice the segment count. Four parallel arrays follow, with two padding
      // bytes between the ends and the starts.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        if (codepoint < start || codepoint > end) continue;
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(ranges + s * 2);
        // The sum wraps at 16 bits: 0xE145 with a delta of 0x1F00 is 0x10045, which leaves glyph
        // 0x45.
        if (rangeOffset === 0) return (codepoint + delta) & 0xffff;
        // The range offset counts from its own place in the array, hence the `s * 2` here.
        const at = ranges + s * 2 + rangeOffset + (codepoint - start) * 2;
        const index = font.readUInt16BE(at);
        return index === 0 ? 0 : (index + delta) & 0xffff;
      }
    }
  }
  return 0;
}

/**
 * Decodes a simple glyph through one cursor, `at`, which moves over the instructions, flags, x
 * steps and y steps in the order they are stored.
 */
function contours(font: Buffer, glyph: number): Point[][] {
  const contourCount = font.readInt16BE(glyph);
  if (contourCount < 0) throw new Error('Composite glyphs are not read.');
  const ends: number[] = [];
  for (let c = 0; c < contourCount; c++) ends.push(font.readUInt16BE(glyph + 10 + c * 2));
  const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1] + 1;
  let at = glyph + 10 + contourCount * 2;
  at += 2 + font.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = font[at++];
    flags.push(flag);
    if (flag & 8) {
      const repeat = font[at++];
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  // Coordinates are stored as steps from the previous point. With the short bit a step is one byte
  // and the same bit gives its sign; without it, the same bit means no step and no bytes to read.
  const coordinates = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const step = font[at++];
        value += flag & same ? step : -step;
      } else if (!(flag & same)) {
        value += font.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // The x steps lie before the y steps and both calls move `at`, so they cannot be swapped.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const result: Point[][] = [];
  let first = 0;
  for (const end of ends) {
    const contour: Point[] = [];
    for (let p = first; p <= end; p++)
      contour.push({ x: xs[p], y: ys[p], on: (flags[p] & 1) !== 0 });
    result.push(contour);
    first = end + 1;
  }
  return result;
}

const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });

/** SVG path data of the glyph for `codepoint`, on a 24 × 24 grid. */
export function glyphPath(font: Buffer, codepoint: number): string {
  const all = tables(font);
  const head = table(all, 'head');
  const em = font.readUInt16BE(head + 18);
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const loca = table(all, 'loca');
  const index = glyphIndex(font, table(all, 'cmap'), codepoint);
  if (index === 0) throw new Error(`The font has no glyph for U+${codepoint.toString(16)}.`);
  // Short offsets are stored halved: an entry of 150 stands for byte 300.
  const offset = longOffsets
    ? font.readUInt32BE(loca + index * 4)
    : font.readUInt16BE(loca + index * 2) * 2;
  const ascent = font.readInt16BE(table(all, 'hhea') + 4);
  const scale = 24 / em;
  // Flips y, which points up in the font: with an em and an ascent of 960 the scale is 0.025, and
  // (480, 240) becomes `12 18`.
  const text = (p: Point) => `${+(p.x * scale).toFixed(3)} ${+((ascent - p.y) * scale).toFixed(3)}`;
  let d = '';
  for (const contour of contours(font, table(all, 'glyf') + offset)) {
    if (contour.length === 0) continue;
    // The path has to start on the curve; a contour of control points alone starts midway between
    // its last and first.
    const startAt = contour.findIndex((p) => p.on);
    const start = startAt >= 0 ? contour[startAt] : mid(contour[contour.length - 1], contour[0]);
    const rotated =
      startAt >= 0 ? [...contour.slice(startAt + 1), ...contour.slice(0, startAt)] : contour;
    d += `M${text(start)}`;
    let control: Point | null = null;
    // Ending on the start point again draws the closing segment, with the pending control if there
    // is one.
    for (const point of [...rotated, start]) {
      if (point.on) {
        d += control ? `Q${text(control)} ${text(point)}` : `L${text(point)}`;
        control = null;
      } else {
        // Two controls in a row imply a curve point halfway between them.
        if (control) d += `Q${text(control)} ${text(mid(control, point))}`;
        control = point;
      }
    }
    d += 'Z';
  }
  return d;
}
