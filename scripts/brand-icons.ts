/**
 * Draws the app's icons from the brand mark, the red rounded square holding the outlined
 * cloud_done glyph in white, and writes them under assets/:
 *
 *   brand-mark.svg       the mark itself, the one drawing every picture below is made from
 *   icon.png             1024 × 1024, opaque: the store and home-screen icon (the phone rounds it)
 *   adaptive-icon.png    1024 × 1024, the glyph alone on a transparent canvas inside the safe zone
 *                        of an adaptive icon; its background colour is set in app.json
 *   monochrome-icon.png  1024 × 1024, the adaptive icon's monochrome layer for Android's themed
 *                        icons: the glyph's silhouette in one colour, as large and where the
 *                        foreground has it
 *   splash-icon.png      the mark with transparent corners, centred on the splash background
 *   favicon.png          48 × 48, the mark for the browser tab
 *   web-icon-192.png,    the mark with transparent corners for the web app manifest, 192 and
 *   web-icon-512.png     512 pixels wide
 *   web-icon-maskable-512.png
 *                        512 × 512, opaque: the manifest's maskable icon, which the browser may cut
 *                        to any shape that holds the circle of its safe zone
 *
 * and a small picture of the mark for the README, docs/icon.png.
 *
 *   npm run icons
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

import { palette } from '../src/ui/palette';

const root = path.resolve(__dirname, '..');
const assets = path.join(root, 'assets');
const canvas = 1024;

/** The brand mark's proportions: a 62-unit square with corners of 20 holding a 39-unit glyph. */
const cornerRatio = 20 / 62;
const glyphRatio = 39 / 62;

/**
 * An adaptive icon's layers are 108 units of which the launcher shows the middle 72 (and keeps
 * only a circle of 66 for sure): the glyph is drawn as large within those 72 as within the mark.
 */
const adaptiveGlyph = Math.round(canvas * (72 / 108) * glyphRatio);

/**
 * A maskable web icon is shown for sure only within a centred circle of 80 % of its width (its
 * safe zone): the glyph is drawn as large within that circle as within the mark, and its box's
 * corners, at 0.8 × 39 / 62 × √2 / 2 ≈ 36 % of the width from the centre, stay inside the circle.
 */
const maskableGlyph = Math.round(canvas * 0.8 * glyphRatio);

function glyphPath(): string {
  const file = require.resolve('@material-symbols/svg-400/outlined/cloud_done.svg');
  const match = /<path d="([^"]+)"/.exec(readFileSync(file, 'utf8'));
  if (!match) throw new Error(`No path in ${file}.`);
  return match[1];
}

type Drawing = {
  /** The red tile behind the glyph: rounded, full-bleed, or none. */
  tile: 'rounded' | 'full' | 'none';
  /** The glyph's box in pixels of the 1024 canvas, centred. */
  glyph: number;
};

function svg({ tile, glyph }: Drawing): string {
  const offset = (canvas - glyph) / 2;
  const radius = tile === 'rounded' ? canvas * cornerRatio : 0;
  const square =
    tile === 'none'
      ? ''
      : `<rect width="${canvas}" height="${canvas}" rx="${radius}" fill="${palette.red}"/>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${canvas}" height="${canvas}" viewBox="0 0 ${canvas} ${canvas}">`,
    square,
    `<svg x="${offset}" y="${offset}" width="${glyph}" height="${glyph}" viewBox="0 -960 960 960">`,
    `<path fill="${palette.white}" d="${glyphPath()}"/>`,
    '</svg>',
    '</svg>',
    '',
  ].join('\n');
}

function png(drawing: string, width: number): Buffer {
  const image = new Resvg(drawing, { fitTo: { mode: 'width', value: width } }).render();
  return image.asPng();
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, check]);
}

/** The drawing as a PNG without an alpha channel (colour type 2), as the iOS store wants it. */
function opaquePng(drawing: string, width: number): Buffer {
  const image = new Resvg(drawing, {
    fitTo: { mode: 'width', value: width },
    background: palette.red,
  }).render();
  const { pixels, height } = image;
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function main(): void {
  const mark = svg({ tile: 'rounded', glyph: Math.round(canvas * glyphRatio) });
  const glyphAlone = svg({ tile: 'none', glyph: adaptiveGlyph });
  const pictures: [string, Buffer | string][] = [
    ['brand-mark.svg', mark],
    ['icon.png', opaquePng(svg({ tile: 'full', glyph: Math.round(canvas * glyphRatio) }), canvas)],
    ['adaptive-icon.png', png(glyphAlone, canvas)],
    // A themed icon keeps only the alpha of its monochrome layer and tints it with the wallpaper's
    // colours. The foreground already is the glyph alone in one colour, so both layers are the
    // same drawing; two files let the foreground gain colours without the themed icon taking them.
    ['monochrome-icon.png', png(glyphAlone, canvas)],
    ['splash-icon.png', png(mark, canvas)],
    ['favicon.png', png(mark, 48)],
    ['web-icon-192.png', png(mark, 192)],
    ['web-icon-512.png', png(mark, 512)],
    ['web-icon-maskable-512.png', opaquePng(svg({ tile: 'full', glyph: maskableGlyph }), 512)],
  ];
  for (const [name, content] of pictures) {
    writeFileSync(path.join(assets, name), content);
    console.log(`assets/${name}`);
  }
  writeFileSync(path.join(root, 'docs', 'icon.png'), png(mark, 120));
  console.log('docs/icon.png');
}

main();
