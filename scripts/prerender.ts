/**
 * Draws the public home's first frame at build time: the screen as the app first draws it in the
 * page (no session stored, the catalogue on its way), rendered to HTML by React Native Web's server
 * rendering, with the style element that styles it. The export puts both into index.html, so that
 * the page shows the frame before any script has run; the app then hydrates it.
 *
 * The app's own modules are loaded as the web bundle sees them: `react-native` is React Native
 * Web (one copy of it), a `.web` file wins over its plain sibling, and an image is a number (the bundler's asset
 * id; the frame draws none). This changes how this process resolves modules, so the export runs
 * it as a process of its own:
 *
 *   tsx scripts/prerender.ts --origin http://127.0.0.1:8787   # prints the frame as JSON
 */
import Module from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { ComponentType, ReactElement } from 'react';

export interface DrawnFrame {
  /** The markup that goes inside the page's root element. */
  html: string;
  /** React Native Web's style element, which goes into the page's head. */
  style: string;
}

type Resolver = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;

const assetRegistry = path.join(__dirname, '__asset-registry__');
const platformSuffixes = ['.web.tsx', '.web.ts', '.web.js'];

/** Makes this process load modules the way the web bundler resolves them. */
function resolveAsTheWebBundle(): void {
  const loader = Module as unknown as {
    _resolveFilename: Resolver;
    _cache: Record<string, unknown>;
    _extensions: Record<string, (module: { exports: unknown }) => void>;
  };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') return resolve.call(this, 'react-native-web', parent, ...rest);
    // One React Native Web: its CommonJS build, also where a module names a file of its ES build
    // (as the registry of Expo's web launch does for the style sheet).
    const esBuild = /^react-native-web\/dist\/(?!cjs\/)/;
    if (esBuild.test(request)) {
      return resolve.call(
        this,
        request.replace(esBuild, 'react-native-web/dist/cjs/'),
        parent,
        ...rest,
      );
    }
    if (request === '@react-native/assets-registry/registry') return assetRegistry;
    if ((request.startsWith('.') || path.isAbsolute(request)) && parent?.filename) {
      const base = path.resolve(path.dirname(parent.filename), request);
      for (const suffix of platformSuffixes) {
        for (const candidate of [base + suffix, path.join(base, `index${suffix}`)]) {
          try {
            return resolve.call(this, candidate, parent, ...rest);
          } catch {
            // Not there: the next candidate, then the plain module.
          }
        }
      }
    }
    return resolve.call(this, request, parent, ...rest);
  };
  const registry = { getAssetByID: () => undefined, registerAsset: () => 0 };
  loader._cache[assetRegistry] = {
    id: assetRegistry,
    filename: assetRegistry,
    loaded: true,
    exports: registry,
  };
  for (const extension of ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.otf']) {
    loader._extensions[extension] = (module) => {
      module.exports = 0;
    };
  }
}

/** Renders the public home's first frame for a window of `width` × `height`. */
function drawAt(width: number, height: number): DrawnFrame {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the resolver is set */
  const { Dimensions } = require('react-native-web') as {
    Dimensions: { set(dimensions: object): void };
  };
  const window = { width, height, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // The registry of Expo's web launch, which the page's bundle has in place of React Native Web's:
  // its element is the root alone, which the page then hydrates.
  const { default: AppRegistry } = require('expo/build/launch/AppRegistry.web') as {
    default: {
      registerComponent(key: string, provider: () => ComponentType<object>): void;
      getApplication(
        key: string,
        options: { initialProps: object },
      ): { element: ReactElement; getStyleElement(): ReactElement };
    };
  };
  const { renderToString } = require('react-dom/server') as {
    renderToString(element: ReactElement): string;
  };
  const { default: TalvaneApp } = require('../src/shell/TalvaneApp') as {
    default: ComponentType<object>;
  };
  const { drawnHomeProps } = require('../src/shell/prerenderedHome') as {
    drawnHomeProps: object;
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  AppRegistry.registerComponent('talvane', () => TalvaneApp);
  const { element, getStyleElement } = AppRegistry.getApplication('talvane', {
    initialProps: drawnHomeProps,
  });
  const html = renderToString(element);
  return { html, style: renderToString(getStyleElement()) };
}

/**
 * Whether a frame drawn for a window `drawn.width` px wide is the one drawn for `other.width`: the
 * two drawings may differ in the column's limit alone, which is each window's own width there (and
 * so limits nothing on a narrower window).
 */
export function sameFrame(
  drawn: { html: string; width: number },
  other: { html: string; width: number },
): boolean {
  const column = (frame: { html: string; width: number }) =>
    frame.html.replace(new RegExp(`max-width:${frame.width}px`, 'g'), 'max-width:COLUMN');
  return column(drawn) === column(other);
}

/**
 * The narrowest window width, from `low` up to `drawn.width`, whose frame is the drawn one; the
 * frame changes with the width only once (the hero's title grows up to its full size).
 */
export function narrowestServed(
  drawn: { html: string; width: number },
  low: number,
  frameAt: (width: number) => string,
): number {
  const serves = (width: number) => sameFrame(drawn, { html: frameAt(width), width });
  if (serves(low)) return low;
  let [refused, served] = [low, drawn.width];
  while (served - refused > 1) {
    const middle = Math.floor((refused + served) / 2);
    if (serves(middle)) served = middle;
    else refused = middle;
  }
  return served;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { origin: { type: 'string' } } });
  if (!values.origin) throw new Error('Usage: prerender.ts --origin URL');
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = values.origin;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  resolveAsTheWebBundle();
  type Home = typeof import('../src/shell/prerenderedHome');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the resolver is set
  const home = require('../src/shell/prerenderedHome') as Home;
  const { width, height } = home.drawnWindow;
  const frame = drawAt(width, height);
  const narrowest = narrowestServed(
    { html: frame.html, width },
    home.narrowestPhone.width,
    (at) => drawAt(at, height).html,
  );
  if (narrowest > home.referencePhone.width) {
    throw new Error(
      `The public home's first frame drawn for ${width} px serves windows from ${narrowest} px only, ` +
        `not the ${home.referencePhone.width} px phone: one drawn frame no longer serves phones.`,
    );
  }
  process.stdout.write(JSON.stringify({ ...frame, misfit: home.frameMisfit(narrowest) }));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
}
