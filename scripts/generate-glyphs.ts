/**
 * Writes src/ui/glyphPaths.ts: the outlines of exactly the glyphs the app draws, as SVG path data,
 * and src/ui/glyphPaths.LICENSE beside it.
 *
 *   npx tsx scripts/generate-glyphs.ts
 *
 * Sources, all Apache 2.0: the Material Symbols SVGs (weight 400, outlined, and "-fill" for the
 * glyphs that are filled when selected); for the legacy names that set does not carry, the Material
 * Icons SVGs (outlined); for facebook, which neither SVG set carries, its outline in the Material
 * Icons font.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { glyphPath } from './ttfOutline';

const root = path.resolve(__dirname, '..');
const modules = path.join(root, 'node_modules');
const symbolsDir = path.join(modules, '@material-symbols', 'svg-400');
const legacyDir = path.join(modules, '@material-design-icons', 'svg');
const legacyFont = path.join(
  modules,
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);

/** Glyphs drawn from the Material Symbols set under their own name. */
const symbols = [
  'add',
  'admin_panel_settings',
  'arrow_back',
  'business_center',
  'calendar_month',
  'cloud',
  'cloud_done',
  'devices',
  'dns',
  'fact_check',
  'grid_view',
  'groups',
  'inbox',
  'integration_instructions',
  'language',
  'login',
  'logout',
  'monitor_heart',
  'open_in_new',
  'payments',
  'pending',
  'person',
  'photo_library',
  'play_circle',
  'public',
  'receipt_long',
  'refresh',
  'settings',
  'shield',
  'show_chart',
  'support_agent',
  'tune',
  'verified',
  'wifi_off',
];

/** Legacy names whose Material Symbols glyph is already an outline under the plain name. */
const symbolAliases: Record<string, string> = {
  person_outline: 'person',
  play_circle_outline: 'play_circle',
};

/** Legacy names the Material Symbols set lacks, taken from the Material Icons outlined SVGs. */
const legacy = ['auto_awesome', 'discount'];

/** Glyphs the Material Icons font carries but no SVG set does, by codepoint. */
const fromFont: Record<string, number> = { facebook: 0xf234 };

/** Glyphs that also have a filled form (filled when selected). */
const filled = ['cloud', 'grid_view', 'shield'];

type Outline = { box: string; paths: string[] };

/** The view box of every Material Symbols SVG. */
const symbolsBox = '0 -960 960 960';

/**
 * The Material Symbols SVGs are the 48 dp optical size, whose strokes are 60 units of the 960-unit
 * box; at the 24 dp optical size the app's glyphs were designed for (and the icon font drew) they
 * are 80. Drawing each such outline with a 20-unit stroke of its own colour gives it that weight.
 */
const symbolsWeight = 20;

/** The shapes of an SVG file as path data; fails on anything it would not draw faithfully. */
function readSvg(file: string): Outline {
  const text = readFileSync(file, 'utf8');
  const box = /viewBox="([^"]+)"/.exec(text)?.[1];
  if (!box) throw new Error(`${file} has no viewBox.`);
  const paths: string[] = [];
  const body = text.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  for (const [element, tag, attributes] of body.matchAll(/<(\w+)([^>]*)\/>/g)) {
    const attribute = (name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(attributes)?.[1];
    const others = attributes.replace(/\s(d|cx|cy|r)="[^"]*"/g, '').trim();
    if (others !== '') throw new Error(`${file}: unexpected attributes in ${element}`);
    if (tag === 'path') {
      paths.push(attribute('d') ?? '');
    } else if (tag === 'circle') {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((name) => Number(attribute(name)));
      paths.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`);
    } else {
      throw new Error(`${file}: unexpected element ${element}`);
    }
  }
  if (body.replace(/<(\w+)([^>]*)\/>/g, '').trim() !== '' || paths.length === 0) {
    throw new Error(`${file}: unexpected content`);
  }
  return { box, paths };
}

const symbolFile = (name: string, fill: boolean) =>
  path.join(symbolsDir, 'outlined', `${name}${fill ? '-fill' : ''}.svg`);

function outlines(): { outlined: Record<string, Outline>; filled: Record<string, Outline> } {
  const outlined: Record<string, Outline> = {};
  for (const name of symbols) outlined[name] = readSvg(symbolFile(name, false));
  for (const [name, source] of Object.entries(symbolAliases)) {
    outlined[name] = readSvg(symbolFile(source, false));
  }
  for (const name of legacy)
    outlined[name] = readSvg(path.join(legacyDir, 'outlined', `${name}.svg`));
  const font = readFileSync(legacyFont);
  for (const [name, codepoint] of Object.entries(fromFont)) {
    outlined[name] = { box: '0 0 24 24', paths: [glyphPath(font, codepoint)] };
  }
  const filledOutlines: Record<string, Outline> = {};
  for (const name of filled) filledOutlines[name] = readSvg(symbolFile(name, true));
  return { outlined: sorted(outlined), filled: sorted(filledOutlines) };
}

function sorted<T>(record: Record<string, T>): Record<string, T> {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)));
}

function version(dir: string): string {
  return (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string })
    .version;
}

function moduleText(): string {
  const { outlined, filled: filledOutlines } = outlines();
  const boxes = [...new Set(Object.values({ ...outlined, ...filledOutlines }).map((o) => o.box))];
  const boxName = (box: string) => `box${boxes.indexOf(box)}`;
  const entry = (name: string, outline: Outline) =>
    `  ${name}: { box: ${boxName(outline.box)}, paths: [${outline.paths.map((d) => JSON.stringify(d)).join(', ')}] },`;
  return [
    '// Generated by scripts/generate-glyphs.ts: do not edit by hand.',
    '//',
    `// Glyph outlines from Material Symbols (@material-symbols/svg-400 ${version(symbolsDir)}) and`,
    `// Material Icons (@material-design-icons/svg ${version(legacyDir)}, and the Material Icons font for`,
    '// facebook), Copyright Google LLC, licensed under the Apache License, Version 2.0: see',
    '// glyphPaths.LICENSE beside this file.',
    '',
    '/** A glyph as filled SVG paths in its view box. */',
    'export type GlyphOutline = { readonly box: string; readonly paths: readonly string[] };',
    '',
    ...boxes.map((box, i) => `const box${i} = ${JSON.stringify(box)};`),
    '',
    '/**',
    ' * Width, in units of the view box, of the stroke in the fill colour that brings the outlines of',
    ' * a view box to the stroke weight of the 24 dp optical size (none: drawn as they are).',
    ' */',
    'export const boxWeight: Readonly<Record<string, number>> = {',
    ...(boxes.includes(symbolsBox) ? [`  [${boxName(symbolsBox)}]: ${symbolsWeight},`] : []),
    '};',
    '',
    '/** Every glyph of the app, outlined. */',
    'export const outlinedGlyphs = {',
    ...Object.entries(outlined).map(([name, outline]) => entry(name, outline)),
    '} as const satisfies Record<string, GlyphOutline>;',
    '',
    '/** The filled forms of the glyphs that have one. */',
    'export const filledGlyphs = {',
    ...Object.entries(filledOutlines).map(([name, outline]) => entry(name, outline)),
    '} as const satisfies Record<string, GlyphOutline>;',
    '',
  ].join('\n');
}

async function main(): Promise<void> {
  const target = path.join(root, 'src', 'ui', 'glyphPaths.ts');
  const options = await resolveConfig(target);
  writeFileSync(target, await format(moduleText(), { ...options, filepath: target }));
  const licence = readFileSync(path.join(symbolsDir, 'LICENSE'), 'utf8');
  writeFileSync(
    path.join(root, 'src', 'ui', 'glyphPaths.LICENSE'),
    'The glyph outlines in glyphPaths.ts come from Material Symbols and Material Icons,\n' +
      'Copyright Google LLC, and are used under the following licence.\n\n' +
      licence,
  );
  console.log(`Wrote ${path.relative(root, target)}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
