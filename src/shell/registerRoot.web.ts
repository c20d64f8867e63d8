// Expo's own set-up of the web page, which its root registration would otherwise bring in.
import 'expo';
import {
  createElement,
  startTransition,
  useLayoutEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppRegistry as NativeRegistry } from 'react-native';

import { installFocusRing } from '../ui/focusRing.web';

type Root = { render(element: ReactNode): void };
type RootOptions = { onCaughtError?: (error: unknown) => void };

// The DOM renderer that Expo's web root uses too; its package carries no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot, hydrateRoot } = require('react-dom/client') as {
  createRoot(container: Element, options?: RootOptions): Root;
  hydrateRoot(container: Element, element: ReactNode, options?: RootOptions): Root;
};

/**
 * The root element's mark while it holds a first frame drawn at build time. The page's style hides
 * that frame on a window it was not drawn for; the mark goes once the app has drawn.
 */
export const drawnFrameMark = 'data-drawn-frame';

/**
 * The web's registry of components (Expo's, in place of React Native Web's), which also makes the
 * element that a page drawn with it at build time hydrates.
 */
const AppRegistry = NativeRegistry as unknown as {
  registerComponent(key: string, provider: () => ComponentType<object>): void;
  getApplication(key: string, options: { initialProps: object }): { element: ReactElement };
};

/** How the app takes over a drawn frame: the root's props, and whether it hydrates the frame. */
export type Takeover<P> = (container: Element) => Promise<{ props: P; hydrate: boolean }>;

/** A task of its own for what comes next: the browser may paint and take input in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Calls `onShown` once its children are in the page, before the browser paints them. */
function Shown({ onShown, children }: { onShown: () => void; children?: ReactNode }) {
  useLayoutEffect(onShown, [onShown]);
  return children as ReactElement;
}

/**
 * Shows the root view that `load` answers in the page's root element. A failure that a screen's crash boundary caught is shown
 * by that boundary; React would also print it to the console, and the app prints nothing.
 *
 * When the page carries a frame drawn at build time, `takeover` says how the app starts: it
 * hydrates the frame (the registry's application element, as the frame was drawn) or draws
 * anew over it; the frame stays on show until then. The takeover starts first; the app's `parts`
 * then load one task each, and the first render yields to the browser between its parts (a
 * transition), so that the page on show stays responsive while the app starts behind it.
 */
export function registerRoot<P extends object>(
  load: () => ComponentType<P>,
  takeover?: Takeover<P>,
  parts: (() => unknown)[] = [],
): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with the id "root".');
  installFocusRing();
  const quiet: RootOptions = { onCaughtError: () => {} };
  if (!takeover || !container.hasAttribute(drawnFrameMark)) {
    createRoot(container, quiet).render(createElement(load()));
    return;
  }
  const onShown = () => container.removeAttribute(drawnFrameMark);
  const started = takeover(container).catch(() => ({ props: {} as P, hydrate: false }));
  const loaded = (async () => {
    for (const part of parts) {
      await nextTask();
      part();
    }
    await nextTask();
    return load();
  })();
  void Promise.all([loaded, started]).then(([App, { props, hydrate }]) => {
    const app = (appProps: P) => createElement(Shown, { onShown }, createElement(App, appProps));
    startTransition(() => {
      if (hydrate) {
        AppRegistry.registerComponent('talvane', () => app as ComponentType<object>);
        const { element } = AppRegistry.getApplication('talvane', { initialProps: props });
        hydrateRoot(container, element, quiet);
      } else {
        createRoot(container, quiet).render(app(props));
      }
    });
  });
}
