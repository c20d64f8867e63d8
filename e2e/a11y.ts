/**
 * What a keyboard user, a screen-reader user and a tablet user meet on the page as it stands: the
 * linear read of a virtual screen reader, Chromium's accessibility tree, the Tab order with its
 * focus rings, where focus is, horizontal overflow and how cards fall into rows.
 *
 * The helpers look and leave the app as it was, except `tabWalk` and `tabTo`, which press Tab as a
 * user does, and `cardsAround`, which marks the cards it finds with a data attribute.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { root } from '../scripts/expoExport';
import { e2eOut } from './visit';

// ---------------------------------------------------------------------------------------------
// The virtual screen reader

const readerPackage = '@guidepup/virtual-screen-reader';
/** The global under which the bundle leaves the reader's class in the page. */
const readerGlobal = '__talvaneVirtualReader';

let readerSource: string | null = null;

/**
 * The virtual screen reader as one script for the page, made by esbuild from the installed package
 * and kept in the run's output folder under the package's version.
 */
async function readerBundle(): Promise<string> {
  if (readerSource !== null) return readerSource;
  const manifest = require.resolve(`${readerPackage}/package.json`, { paths: [root] });
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  const contents = `import { Virtual } from '${readerPackage}/browser.js'; globalThis.${readerGlobal} = Virtual;`;
  const key = createHash('sha256').update(contents).digest('hex').slice(0, 12);
  const file = path.join(e2eOut, 'cache', `virtual-screen-reader-${version}-${key}.js`);
  if (existsSync(file)) {
    readerSource = readFileSync(file, 'utf8');
    return readerSource;
  }
  const esbuild = (await import('esbuild')) as typeof import('esbuild');
  const built = await esbuild.build({
    stdin: {
      contents,
      resolveDir: root,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  const source = built.outputFiles[0].text;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, source);
  readerSource = source;
  return source;
}

/**
 * The page read aloud from top to bottom, as a screen reader's "read next" gives it: the spoken
 * phrases in order, from "document" to "end of document" (at most `max` steps). Focus is left
 * where it was.
 */
export async function readAloud(page: Page, max = 2000): Promise<string[]> {
  const loaded = await page.evaluate((name) => name in globalThis, readerGlobal);
  // Evaluated rather than added as a script, which the page's Content-Security-Policy refuses.
  if (!loaded) await page.evaluate(`${await readerBundle()}\n;undefined`);
  return page.evaluate(
    async ({ name, steps }) => {
      type Reader = {
        start(options: { container: Node }): Promise<void>;
        next(): Promise<void>;
        lastSpokenPhrase(): Promise<string>;
        spokenPhraseLog(): Promise<string[]>;
        stop(): Promise<void>;
      };
      const Virtual = (globalThis as unknown as Record<string, new () => Reader>)[name];
      const focused = document.activeElement as HTMLElement | null;
      // A browser that runs scripts shows no <noscript> content, so no screen reader reads it.
      for (const element of document.querySelectorAll('noscript')) {
        element.setAttribute('aria-hidden', 'true');
      }
      const reader = new Virtual();
      await reader.start({ container: document.body });
      try {
        for (let step = 0; step < steps; step++) {
          if ((await reader.lastSpokenPhrase()) === 'end of document') break;
          await reader.next();
        }
        return await reader.spokenPhraseLog();
      } finally {
        await reader.stop();
        if (focused && focused !== document.body && document.activeElement !== focused) {
          focused.focus({ preventScroll: true });
        }
      }
    },
    { name: readerGlobal, steps: max },
  );
}

/** The headings in a linear read, as the reader announced them ("heading, Name, level 2"). */
export function headingsRead(phrases: readonly string[]): { level: number; name: string }[] {
  return phrases.flatMap((phrase) => {
    const match = /^heading, (.*), level (\d)$/s.exec(phrase);
    return match ? [{ level: Number(match[2]), name: match[1] }] : [];
  });
}

// ---------------------------------------------------------------------------------------------
// Chromium's accessibility tree

/**
 * Whether `text` holds a glyph that only decorates ("→", "●", "×"), which a screen reader should
 * never read out. A "×" between figures ("20+ × 4") is a multiplication
 * sign, part of what the text says; between words (the brand lines) it only decorates.
 */
export function hasDecorativeGlyph(text: string): boolean {
  return /[→●]|(?<![\d+]\s?)×(?!\s?\d)/u.test(text);
}

const landmarkRoles = new Set([
  'banner',
  'main',
  'navigation',
  'contentinfo',
  'complementary',
  'region',
  'search',
  'form',
]);
const graphicRoles = new Set([
  'image',
  'img',
  'graphics-document',
  'graphics-object',
  'graphics-symbol',
  'SvgRoot',
]);
const textRoles = new Set(['StaticText', 'InlineTextBox']);

export interface Heading {
  level: number;
  name: string;
}

export interface Landmark {
  role: string;
  name: string;
}

/** A node that can take focus, with the states a screen reader announces for it. */
export interface FocusableNode {
  role: string;
  name: string;
  tag: string;
  selected?: boolean;
  /** The value of aria-current, when it has one other than "false". */
  current?: string;
  checked?: string;
  pressed?: string;
  expanded?: boolean;
  disabled?: boolean;
  valuenow?: number;
  valuetext?: string;
  /** The dialog it is in, if any. */
  dialog?: { name: string; modal: boolean };
}

export interface AxSummary {
  /** The document's title. */
  title: string;
  headings: Heading[];
  landmarks: Landmark[];
  dialogs: { name: string; modal: boolean }[];
  focusables: FocusableNode[];
  progressbars: { name: string; valuenow?: number; valuetext?: string }[];
  /** The outermost nodes whose name holds a decorative glyph. */
  glyphs: { role: string; name: string }[];
  /** Images and graphics that are exposed without a name. */
  unnamedGraphics: { role: string; tag: string }[];
}

type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  value?: { value?: unknown };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
  backendDOMNodeId?: number;
};

function roleOf(node: AxNode): string {
  return String(node.role?.value ?? '');
}

function nameOf(node: AxNode): string {
  return String(node.name?.value ?? '').trim();
}

function property(node: AxNode, name: string): unknown {
  return node.properties?.find((entry) => entry.name === name)?.value.value;
}

/** The DOM facts of a node that the accessibility tree leaves out. */
async function domFacts(
  cdp: CDPSession,
  backendNodeId: number | undefined,
): Promise<{ tag: string; current: string | null }> {
  if (backendNodeId === undefined) return { tag: '', current: null };
  try {
    const { object } = await cdp.send('DOM.resolveNode', { backendNodeId });
    if (!object.objectId) return { tag: '', current: null };
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration:
        'function () { return { tag: this.localName ?? "", current: this.getAttribute?.("aria-current") ?? null }; }',
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
    return result.value as { tag: string; current: string | null };
  } catch {
    return { tag: '', current: null };
  }
}

/**
 * Chromium's accessibility tree (what a screen reader gets), reduced to what a review needs, in
 * document order.
 */
export async function axTree(page: Page): Promise<AxSummary> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('Accessibility.enable');
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const childIds = new Set(nodes.flatMap((node) => node.childIds ?? []));
    const top = nodes.find((node) => !childIds.has(node.nodeId));
    const summary: AxSummary = {
      title: await page.title(),
      headings: [],
      landmarks: [],
      dialogs: [],
      focusables: [],
      progressbars: [],
      glyphs: [],
      unnamedGraphics: [],
    };
    const pending: Promise<void>[] = [];

    const visit = (
      node: AxNode,
      dialog: { name: string; modal: boolean } | undefined,
      glyphReported: boolean,
    ) => {
      const role = roleOf(node);
      const name = nameOf(node);
      let inDialog = dialog;
      let reported = glyphReported;
      if (!node.ignored) {
        if (role === 'heading') {
          summary.headings.push({ level: Number(property(node, 'level') ?? 0), name });
        }
        if (landmarkRoles.has(role)) summary.landmarks.push({ role, name });
        if (role === 'dialog' || role === 'alertdialog') {
          inDialog = { name, modal: property(node, 'modal') === true };
          summary.dialogs.push(inDialog);
        }
        if (role === 'progressbar') {
          const valuenow = node.value?.value;
          const valuetext = property(node, 'valuetext');
          summary.progressbars.push({
            name,
            ...(typeof valuenow === 'number' ? { valuenow } : {}),
            ...(typeof valuetext === 'string' && valuetext !== '' ? { valuetext } : {}),
          });
        }
        if (graphicRoles.has(role) && name === '') {
          const entry = { role, tag: '' };
          summary.unnamedGraphics.push(entry);
          pending.push(
            domFacts(cdp, node.backendDOMNodeId).then((facts) => void (entry.tag = facts.tag)),
          );
        }
        if (!reported && hasDecorativeGlyph(name)) {
          summary.glyphs.push({ role, name });
          reported = true;
        }
        if (property(node, 'focusable') === true && role !== 'RootWebArea') {
          const entry: FocusableNode = { role, name, tag: '' };
          const selected = property(node, 'selected');
          if (typeof selected === 'boolean') entry.selected = selected;
          for (const key of ['checked', 'pressed'] as const) {
            const state = property(node, key);
            if (state !== undefined) entry[key] = String(state);
          }
          const expanded = property(node, 'expanded');
          if (typeof expanded === 'boolean') entry.expanded = expanded;
          if (property(node, 'disabled') === true) entry.disabled = true;
          const valuenow = node.value?.value;
          if (typeof valuenow === 'number') entry.valuenow = valuenow;
          const valuetext = property(node, 'valuetext');
          if (typeof valuetext === 'string' && valuetext !== '') entry.valuetext = valuetext;
          if (inDialog) entry.dialog = inDialog;
          summary.focusables.push(entry);
          pending.push(
            domFacts(cdp, node.backendDOMNodeId).then((facts) => {
              entry.tag = facts.tag;
              if (facts.current !== null && facts.current !== 'false') {
                entry.current = facts.current;
              }
            }),
          );
        }
      }
      // The text of a node is read as part of it: its text children are not reported again.
      const quiet = reported || textRoles.has(role);
      for (const id of node.childIds ?? []) {
        const child = byId.get(id);
        if (child) visit(child, inDialog, quiet);
      }
    };
    if (top) visit(top, undefined, false);
    await Promise.all(pending);
    return summary;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------------------------
// Focus and the Tab order

export type Box = { x: number; y: number; width: number; height: number };

/** What holds focus: its role and name as the accessibility tree gives them, and where it is. */
export interface Focus {
  role: string;
  name: string;
  tag: string;
  /** Nothing has focus: `document.activeElement` is the body (or there is none). */
  onBody: boolean;
  /** Inside an element with the role dialog or alertdialog. */
  inDialog: boolean;
  box: Box;
}

/** The focus ring of a Tab stop, judged against what is drawn beside it. */
export interface Ring {
  /** How it is drawn: an outline, a box shadow, the browser's own ring ("auto"), or not at all. */
  kind: 'outline' | 'box-shadow' | 'auto' | 'none';
  /**
   * Its colour, as #rrggbb after its opacity is laid over what is behind it; for the browser's
   * own ring, the colour of its band that stands out most, read from the screen.
   */
  color: string | null;
  /**
   * What is drawn just beside the ring, as #rrggbb: read from the screen's pixels a few pixels
   * past the ring at the middle of each side (the side of least contrast counts), so that a
   * gradient or an image behind counts as it is drawn; the first opaque background of an ancestor
   * when no pixel can be read.
   */
  behind: string;
  /** The WCAG contrast ratio of the two; 1 when there is no ring or it is clipped away. */
  contrast: number;
  /**
   * Whether a clipping ancestor (or the window's edge) cuts the ring: not at all, in part, or away
   * entirely.
   */
  clipped: 'no' | 'partly' | 'fully';
}

export interface TabStop extends Focus {
  ring: Ring;
  /** Some part of the stop is inside the window once focus has scrolled it there. */
  visible: boolean;
  /** The index of another stop that contains this one or that this one contains. */
  nestedWith: number | null;
}

export interface TabWalk {
  stops: TabStop[];
  /** Focus came back to a stop it had already visited (rather than the walk reaching `max`). */
  cycled: boolean;
}

type Rgba = [number, number, number, number];

/** How the page draws the focused element's ring. */
type RingDrawing = {
  kind: Ring['kind'];
  color: Rgba | null;
  clipped: Ring['clipped'];
  /** The first opaque background behind the ring, by the ancestors' styles. */
  styled: Rgba;
  /** The element's border box, in the window's CSS pixels. */
  edges: { left: number; top: number; right: number; bottom: number };
  /** The ring is the band from `near` to `far` CSS pixels outside the box (negative: inside). */
  near: number;
  far: number;
  viewport: { width: number; height: number; scale: number };
};

/** The page's side of focus: what `document.activeElement` is and how its ring is drawn. */
type PageFocus = Omit<Focus, 'role' | 'name'> & {
  ring: RingDrawing;
  visible: boolean;
  index: number;
};

/**
 * Runs in the page: describes `document.activeElement`, numbering every element it has met (so
 * that a walk knows when it has come round) when `walk` is set.
 */
function describeActive(walk: boolean): PageFocus {
  type Colour = [number, number, number, number];
  const state = globalThis as unknown as { __tabWalk?: Element[] };

  const parse = (text: string): Colour | null => {
    const match = /^rgba?\(([^)]+)\)$/.exec(text.trim());
    if (!match) return text.trim() === 'transparent' ? [0, 0, 0, 0] : null;
    const parts = match[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Colour, bottom: Colour): Colour => {
    const a = top[3];
    return [
      top[0] * a + bottom[0] * (1 - a),
      top[1] * a + bottom[1] * (1 - a),
      top[2] * a + bottom[2] * (1 - a),
      1,
    ];
  };
  /** The colour behind `start` by the styles: its own background and its ancestors', over the canvas. */
  const backdrop = (start: Element | null): Colour => {
    const layers: Colour[] = [];
    for (let element = start; element; element = element.parentElement) {
      const color = parse(getComputedStyle(element).backgroundColor);
      if (color && color[3] > 0) {
        layers.push(color);
        if (color[3] >= 1) break;
      }
    }
    let base: Colour = [255, 255, 255, 1];
    if (layers.length === 0 || layers[layers.length - 1][3] < 1) {
      const canvas = [document.documentElement, document.body]
        .map((element) => parse(getComputedStyle(element).backgroundColor))
        .find((color) => color && color[3] >= 1);
      if (canvas) base = canvas;
    }
    return layers.reverse().reduce((below, layer) => over(layer, below), base);
  };
  /** The shadows of a computed box-shadow, split at the commas between them. */
  const shadows = (text: string) =>
    text === 'none' ? [] : text.split(/,(?![^(]*\))/).map((part) => part.trim());

  const element = document.activeElement;
  const onBody = !element || element === document.body || element === document.documentElement;
  if (onBody || !element) {
    return {
      tag: element ? element.localName : '',
      onBody: true,
      inDialog: false,
      box: { x: 0, y: 0, width: 0, height: 0 },
      ring: {
        kind: 'none',
        color: null,
        clipped: 'no',
        styled: [255, 255, 255, 1],
        edges: { left: 0, top: 0, right: 0, bottom: 0 },
        near: 0,
        far: 0,
        viewport: { width: innerWidth, height: innerHeight, scale: devicePixelRatio },
      },
      visible: false,
      index: -1,
    };
  }
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  let kind: Ring['kind'] = 'none';
  let color: Colour | null = null;
  // The ring is a band around the border box, from `near` to `far` pixels outside it (negative:
  // inside it).
  let near = 0;
  let far = 0;
  const outlineWidth = parseFloat(style.outlineWidth) || 0;
  const outlineOffset = parseFloat(style.outlineOffset) || 0;
  if (style.outlineStyle === 'auto') {
    // The browser draws its own ring, wider than the outline's width says.
    kind = 'auto';
    color = parse(style.outlineColor);
    near = outlineOffset;
    far = outlineOffset + Math.max(outlineWidth, 2);
  } else if (style.outlineStyle !== 'none' && outlineWidth > 0) {
    kind = 'outline';
    color = parse(style.outlineColor);
    near = outlineOffset;
    far = outlineOffset + outlineWidth;
  } else {
    for (const shadow of shadows(style.boxShadow)) {
      const colour = /rgba?\([^)]+\)/.exec(shadow);
      const lengths = shadow
        .replace(/rgba?\([^)]+\)/, '')
        .trim()
        .split(/\s+/)
        .filter((part) => part.endsWith('px'))
        .map(parseFloat);
      // x, y, blur, spread: a ring is a shadow that reaches beyond the box without an offset.
      const [x = 0, y = 0, blur = 0, spread = 0] = lengths;
      if (colour && x === 0 && y === 0 && (spread > 0 || blur > 0)) {
        kind = 'box-shadow';
        color = parse(colour[0]);
        [near, far] = shadow.includes('inset') ? [-(spread + blur), 0] : [0, spread + blur];
        break;
      }
    }
  }
  const grown = (by: number) => ({
    left: rect.left - by,
    top: rect.top - by,
    right: rect.right + by,
    bottom: rect.bottom + by,
  });
  type Edges = ReturnType<typeof grown>;
  const holds = (outer: Edges, inner: Edges) =>
    outer.left <= inner.left + 0.5 &&
    outer.top <= inner.top + 0.5 &&
    outer.right >= inner.right - 0.5 &&
    outer.bottom >= inner.bottom - 0.5;

  let styled = backdrop(element.parentElement);
  let clipped: Ring['clipped'] = 'no';
  if (kind !== 'none' && color) {
    if (far <= 0) {
      styled = backdrop(element);
    } else {
      // Drawn outside the box: over the first ancestor whose box holds the whole ring, and cut
      // by every clipping ancestor whose box does not.
      const outer = grown(far);
      let holder: Element | null = element.parentElement;
      while (holder && !holds(holder.getBoundingClientRect(), outer)) {
        holder = holder.parentElement;
      }
      styled = backdrop(holder ?? document.documentElement);
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const upStyle = getComputedStyle(up);
        if (upStyle.overflowX === 'visible' && upStyle.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        if (holds(box, outer)) continue;
        const cut = holds(grown(Math.max(near, 0)), box);
        clipped = cut ? 'fully' : 'partly';
        if (cut) break;
      }
    }
  }
  let index = -1;
  if (walk) {
    state.__tabWalk ??= [];
    index = state.__tabWalk.indexOf(element);
    if (index < 0) index = state.__tabWalk.push(element) - 1;
  }
  return {
    tag: element.localName,
    onBody: false,
    inDialog: element.closest('[role="dialog"], [role="alertdialog"], dialog') !== null,
    box: {
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    },
    ring: {
      kind,
      color,
      clipped,
      styled,
      edges: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom },
      near,
      far,
      viewport: { width: innerWidth, height: innerHeight, scale: devicePixelRatio },
    },
    visible:
      rect.width > 0 &&
      rect.height > 0 &&
      rect.right > 0 &&
      rect.bottom > 0 &&
      rect.left < innerWidth &&
      rect.top < innerHeight,
    index,
  };
}

function over(top: Rgba, bottom: Rgba): Rgba {
  const a = top[3];
  return [
    top[0] * a + bottom[0] * (1 - a),
    top[1] * a + bottom[1] * (1 - a),
    top[2] * a + bottom[2] * (1 - a),
    1,
  ];
}

function hex(color: Rgba): string {
  return `#${color
    .slice(0, 3)
    .map((part) => Math.round(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** WCAG's relative luminance of an opaque colour. */
function luminance(color: Rgba): number {
  const [r, g, b] = color.slice(0, 3).map((part) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two opaque colours, to two decimals. */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
}

/** The pixels of a PNG as the browser writes its screenshots: 8 bits, RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): {
  width: number;
  height: number;
  pixel(x: number, y: number): Rgba;
} {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || interlace !== 0 || (colourType !== 2 && colourType !== 6)) {
        throw new Error(`PNG of depth ${depth}, colour type ${colourType}: not read here`);
      }
      channels = colourType === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = Math.floor((left + up) / 2);
      else if (filter === 4) {
        const p = left + up - corner;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      pixels[y * stride + x] = (line[x] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel(x, y) {
      const at = y * stride + x * channels;
      return [
        pixels[at],
        pixels[at + 1],
        pixels[at + 2],
        channels === 4 ? pixels[at + 3] / 255 : 1,
      ];
    },
  };
}

/** How far past the ring (in CSS pixels) the screen is read for what lies beside it. */
const besideRing = 3;

/**
 * The ring as drawn, at the middle of each side of the box: its colour against the pixels just
 * past it, on the side where they differ least. The app's own ring is judged by its colour; the
 * browser's own ("auto"), whose colours the styles do not give, by the pixel of its band that
 * differs most from what lies beside it.
 */
async function judgeRing(page: Page, drawing: RingDrawing): Promise<Ring> {
  const { kind, color, edges, near, far, viewport, clipped } = drawing;
  if (kind === 'none' || !color) {
    return { kind: 'none', color: null, behind: hex(drawing.styled), contrast: 1, clipped: 'no' };
  }
  // Distances from the box, outwards positive: where the band is and where its surroundings are.
  const band: number[] = [];
  for (let at = near + 0.25; at < far; at += 0.5) band.push(at);
  if (band.length === 0) band.push((near + far) / 2);
  const beyond = far > 0 ? far + besideRing : near - besideRing;
  const middle = { x: (edges.left + edges.right) / 2, y: (edges.top + edges.bottom) / 2 };
  const sides = [
    (at: number) => ({ x: middle.x, y: edges.top - at }),
    (at: number) => ({ x: middle.x, y: edges.bottom + at }),
    (at: number) => ({ x: edges.left - at, y: middle.y }),
    (at: number) => ({ x: edges.right + at, y: middle.y }),
  ];
  const inside = (point: { x: number; y: number }) =>
    point.x >= 0 && point.y >= 0 && point.x < viewport.width && point.y < viewport.height;
  const reach = Math.max(Math.abs(beyond), Math.abs(near), Math.abs(far)) + 1;
  const clip = {
    x: Math.max(0, Math.floor(edges.left - reach)),
    y: Math.max(0, Math.floor(edges.top - reach)),
    width: 0,
    height: 0,
  };
  clip.width = Math.min(viewport.width, Math.ceil(edges.right + reach)) - clip.x;
  clip.height = Math.min(viewport.height, Math.ceil(edges.bottom + reach)) - clip.y;

  type Judged = { drawn: Rgba; behind: Rgba; contrast: number };
  const judged: Judged[] = [];
  if (
    clip.width > 0 &&
    clip.height > 0 &&
    (far > 0 ||
      Math.min(edges.right - edges.left, edges.bottom - edges.top) > 2 * (besideRing - near))
  ) {
    try {
      const image = decodePng(await page.screenshot({ clip, scale: 'device', caret: 'initial' }));
      const pixel = (point: { x: number; y: number }) =>
        image.pixel(
          Math.min(image.width - 1, Math.max(0, Math.floor((point.x - clip.x) * viewport.scale))),
          Math.min(image.height - 1, Math.max(0, Math.floor((point.y - clip.y) * viewport.scale))),
        );
      for (const side of sides) {
        if (!inside(side(beyond))) continue;
        const behind = pixel(side(beyond));
        if (kind === 'auto') {
          const strongest = band
            .filter((at) => inside(side(at)))
            .map((at) => pixel(side(at)))
            .map((drawn) => ({ drawn, behind, contrast: contrastRatio(drawn, behind) }))
            .sort((a, b) => b.contrast - a.contrast)[0];
          if (strongest) judged.push(strongest);
        } else {
          const drawn = over(color, behind);
          judged.push({ drawn, behind, contrast: contrastRatio(drawn, behind) });
        }
      }
    } catch {
      judged.length = 0;
    }
  }
  if (judged.length === 0) {
    const drawn = over(color, drawing.styled);
    judged.push({ drawn, behind: drawing.styled, contrast: contrastRatio(drawn, drawing.styled) });
  }
  const weakest = judged.sort((a, b) => a.contrast - b.contrast)[0];
  // A ring that lies wholly outside the window (around an element that fills it) is not seen.
  const seen = sides.some((side) => band.some((at) => inside(side(at))));
  const cut = seen ? clipped : 'fully';
  return {
    kind,
    color: hex(weakest.drawn),
    behind: hex(weakest.behind),
    contrast: cut === 'fully' ? 1 : weakest.contrast,
    clipped: cut,
  };
}

/** The role and the name that Chromium computes for `document.activeElement`. */
async function activeRoleAndName(cdp: CDPSession): Promise<{ role: string; name: string }> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  if (!result.objectId) return { role: '', name: '' };
  try {
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: AxNode[] };
    const node = nodes[0];
    return node
      ? { role: node.ignored ? '' : roleOf(node), name: nameOf(node) }
      : { role: '', name: '' };
  } finally {
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
  }
}

async function withCdp<T>(page: Page, work: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    return await work(cdp);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** What holds focus now: to check that it landed on a heading or the opener, never on the body. */
export async function focusAfter(page: Page): Promise<Focus> {
  return withCdp(page, async (cdp) => {
    const { tag, onBody, inDialog, box } = await page.evaluate(describeActive, false);
    return { ...(await activeRoleAndName(cdp)), tag, onBody, inDialog, box };
  });
}

/** Puts the start of the Tab order at the top of the page, with nothing focused. */
async function startAtTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.setAttribute('data-tab-walk-start', '');
    document.body.prepend(start);
    start.focus({ preventScroll: true });
  });
}

/**
 * Presses Tab from the start of the page until focus comes back to a stop it has visited (or `max`
 * presses), and describes every stop: role, name, whether it is in a dialog, its box, its focus
 * ring's contrast. A press that leaves focus on the body is a stop of its own (`onBody`).
 */
export async function tabWalk(page: Page, max = 100): Promise<TabWalk> {
  return withCdp(page, async (cdp) => {
    await page.evaluate(() => delete (globalThis as { __tabWalk?: unknown }).__tabWalk);
    await startAtTop(page);
    const stops: TabStop[] = [];
    let cycled = false;
    let bodySeen = false;
    try {
      for (let press = 0; press < max; press++) {
        await page.keyboard.press('Tab');
        if (press === 0) {
          await page.evaluate(() => document.querySelector('[data-tab-walk-start]')?.remove());
        }
        const { index, ring, ...facts } = await page.evaluate(describeActive, true);
        if (facts.onBody ? bodySeen : index < stops.length - (bodySeen ? 1 : 0)) {
          cycled = true;
          break;
        }
        if (facts.onBody) bodySeen = true;
        stops.push({
          ...(await activeRoleAndName(cdp)),
          ...facts,
          ring: await judgeRing(page, ring),
          nestedWith: null,
        });
      }
      const nesting = await page.evaluate(() => {
        const elements = (globalThis as { __tabWalk?: Element[] }).__tabWalk ?? [];
        return elements.map((element) => {
          const other = elements.findIndex(
            (candidate) =>
              candidate !== element && (candidate.contains(element) || element.contains(candidate)),
          );
          return other < 0 ? null : other;
        });
      });
      // The page numbered the elements in the order met; the body, when met, has no number.
      let element = 0;
      for (const stop of stops) {
        if (stop.onBody) continue;
        const other = nesting[element++];
        stop.nestedWith = other === null ? null : stopIndex(stops, other);
      }
    } finally {
      await page.evaluate(() => {
        document.querySelector('[data-tab-walk-start]')?.remove();
        delete (globalThis as { __tabWalk?: unknown }).__tabWalk;
      });
    }
    return { stops, cycled };
  });
}

/** The index in `stops` of the `n`th element stop (the body stop has no element). */
function stopIndex(stops: readonly TabStop[], n: number): number {
  let seen = -1;
  return stops.findIndex((stop) => !stop.onBody && ++seen === n);
}

/**
 * Presses Tab (or Shift+Tab) until focus is on a control whose name matches (and whose role is
 * `role`, when given), at most `max` times; answers where focus is then. From the top of the page
 * unless `fromHere`.
 */
export async function tabTo(
  page: Page,
  name: string | RegExp,
  {
    role,
    max = 100,
    backwards = false,
    fromHere = false,
  }: { role?: string; max?: number; backwards?: boolean; fromHere?: boolean } = {},
): Promise<Focus> {
  if (!fromHere) await startAtTop(page);
  const matches = (focus: Focus) =>
    (typeof name === 'string' ? focus.name === name : name.test(focus.name)) &&
    (role === undefined || focus.role === role);
  for (let press = 0; press < max; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (press === 0 && !fromHere) {
      await page.evaluate(() => document.querySelector('[data-tab-walk-start]')?.remove());
    }
    const focus = await focusAfter(page);
    if (!focus.onBody && matches(focus)) return focus;
  }
  throw new Error(
    `No Tab stop${role ? ` with the role ${role}` : ''} named ${String(name)} within ${max} presses`,
  );
}

// ---------------------------------------------------------------------------------------------
// Layout

export interface Overflow {
  /** The page scrolls sideways, or some element reaches past the window's sides. */
  overflows: boolean;
  scrollWidth: number;
  innerWidth: number;
  /**
   * The outermost elements that reach past a side while their parent does not: where the layout
   * breaks. What a scrolling or clipping ancestor keeps inside the window does not count.
   */
  elements: { tag: string; role: string; text: string; left: number; right: number }[];
}

/** Whether anything sticks out of the window horizontally, and what. */
export async function overflowX(page: Page): Promise<Overflow> {
  return page.evaluate(() => {
    const width = innerWidth;
    const scroller = document.scrollingElement ?? document.documentElement;
    /** The horizontal extent of the element that its clipping ancestors let show. */
    const shown = (element: Element): [number, number] | null => {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return null;
      let [left, right] = [rect.left, rect.right];
      for (let up = element.parentElement; up && up !== document.body; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX;
        if (overflow !== 'visible') {
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return right > left ? [left, right] : null;
    };
    const sticksOut = (element: Element) => {
      const extent = shown(element);
      if (!extent) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      return extent[0] < -0.5 || extent[1] > width + 0.5;
    };
    const elements = [...document.body.querySelectorAll('*')]
      .filter((element) => sticksOut(element))
      .filter((element) => !element.parentElement || !sticksOut(element.parentElement))
      .slice(0, 12)
      .map((element) => {
        const rect = element.getBoundingClientRect();
        return {
          tag: element.localName,
          role: element.getAttribute('role') ?? '',
          text: (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
          left: Math.round(rect.left),
          right: Math.round(rect.right),
        };
      });
    return {
      overflows: scroller.scrollWidth > width || elements.length > 0,
      scrollWidth: scroller.scrollWidth,
      innerWidth: width,
      elements,
    };
  });
}

export interface CardRow {
  /** The row's top, in pixels from the top of the page's window (rounded). */
  top: number;
  count: number;
  heights: number[];
  widths: number[];
  lefts: number[];
}

export interface CardRows {
  rows: CardRow[];
  /** The width inside the padding of the nearest element that holds every card. */
  contentWidth: number;
  /** The spaces between neighbouring cards of a row, and between one row and the next. */
  columnGaps: number[];
  rowGaps: number[];
}

/** How the cards that `cards` finds fall into rows (cards whose tops are within a pixel share one). */
export async function cardsPerRow(page: Page, cards: Locator): Promise<CardRows> {
  const measured = await cards.evaluateAll((elements) => {
    const shown = elements.filter((element) => {
      const rect = element.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0;
    });
    let holder: Element | null = shown[0]?.parentElement ?? null;
    while (holder && !shown.every((element) => holder?.contains(element))) {
      holder = holder.parentElement;
    }
    let contentWidth = 0;
    if (holder) {
      const style = getComputedStyle(holder);
      contentWidth =
        holder.getBoundingClientRect().width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight);
    }
    return {
      boxes: shown.map((element) => {
        const rect = element.getBoundingClientRect();
        return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
      }),
      contentWidth,
    };
  });
  const rows: CardRow[] = [];
  const sorted = [...measured.boxes].sort((a, b) => a.y - b.y || a.x - b.x);
  const members: (typeof sorted)[] = [];
  for (const box of sorted) {
    const last = members[members.length - 1];
    if (last && Math.abs(last[0].y - box.y) <= 1) last.push(box);
    else members.push([box]);
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  for (const row of members) {
    row.sort((a, b) => a.x - b.x);
    rows.push({
      top: Math.round(row[0].y),
      count: row.length,
      heights: row.map((box) => round(box.height)),
      widths: row.map((box) => round(box.width)),
      lefts: row.map((box) => round(box.x)),
    });
  }
  const columnGaps = members.flatMap((row) =>
    row.slice(1).map((box, index) => round(box.x - (row[index].x + row[index].width))),
  );
  const rowGaps = members
    .slice(1)
    .map((row, index) =>
      round(row[0].y - Math.max(...members[index].map((box) => box.y + box.height))),
    );
  return { rows, contentWidth: round(measured.contentWidth), columnGaps, rowGaps };
}

let cardMarks = 0;

/**
 * The cards drawn around each element that `anchors` finds (one anchor per card, such as its
 * title): for each, the outermost ancestor that holds no other anchor and draws a surface (a
 * background, a border or a shadow), or that outermost ancestor itself when none draws one. The
 * cards are marked with a data attribute so that a locator can find them again.
 */
export async function cardsAround(page: Page, anchors: Locator): Promise<Locator> {
  const mark = `cards-${++cardMarks}`;
  await anchors.evaluateAll((elements, value) => {
    const draws = (element: Element) => {
      const style = getComputedStyle(element);
      const background = style.backgroundColor;
      return (
        (background !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(background)) ||
        parseFloat(style.borderTopWidth) > 0 ||
        style.boxShadow !== 'none'
      );
    };
    for (const anchor of elements) {
      let own: Element = anchor;
      let surface: Element | null = draws(anchor) ? anchor : null;
      for (let up = anchor.parentElement; up; up = up.parentElement) {
        if (elements.some((other) => other !== anchor && up?.contains(other))) break;
        own = up;
        if (draws(up)) surface = up;
      }
      (surface ?? own).setAttribute('data-e2e-card', value);
    }
  }, mark);
  return page.locator(`[data-e2e-card="${mark}"]`);
}
