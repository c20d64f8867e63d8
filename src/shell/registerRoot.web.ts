/* eslint-disable @typescript-eslint/no-require-imports -- the renderer loads in a task of its own */
import {
  createElement,
  startTransition,
  useLayoutEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import { installFocusRing } from '../ui/focusRing.web';
import { drawnFrameMark } from './drawnFrameMark';
import { pressHeldElement } from './heldPresses';

type RootOptions = import('./domRenderer').RootOptions;

/** The renderer, loaded when the app is about to draw. */
const renderer = () => require('./domRenderer') as typeof import('./domRenderer');

/** How the app takes over a drawn frame: the root's props, and whether it hydrates the frame. */
export type Takeover<P> = (container: Element) => Promise<{ props: P; hydrate: boolean }>;

/** The app's modules in the order a start loads them. */
export type Parts<P> = {
  /** Loaded before the first render, whatever the start. */
  first?: (() => unknown)[];
  /** The part of the screen that the start shows first, by the root's props. */
  home?: (props: P) => () => unknown;
  /** Loaded once the app is on show. */
  later?: (() => unknown)[];
};

/**
 * A task of its own for what comes next: the browser may paint and take input in between. A
 * message, not a timer: a timer set from a timer's task waits at least 4 ms after a few turns.
 */
function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long after the app is on show the screens it did not show load, unless asked for sooner. */
const laterDelay = 3000;

/**
 * Loads `parts`, one each time the browser is idle, once the user first reaches for the page (a
 * press, a touch, a key) or `laterDelay` after the app is on show: the page stays free for its
 * first input, and a screen is ready before a press could open it.
 */
function loadLater(parts: (() => unknown)[]): void {
  const intents = ['pointerdown', 'touchstart', 'keydown'] as const;
  const idle = (next: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(next) : setTimeout(next, 0);
  const step = (index: number) => {
    if (index >= parts.length) return;
    idle(() => {
      parts[index]();
      step(index + 1);
    });
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const intent of intents) window.removeEventListener(intent, start, true);
    step(0);
  };
  const timer = setTimeout(start, laterDelay);
  for (const intent of intents) {
    window.addEventListener(intent, start, { capture: true, passive: true });
  }
}

/** Calls `onShown` once its children are in the page, before the browser paints them. */
function Shown({ onShown, children }: { onShown: () => void; children?: ReactNode }) {
  useLayoutEffect(onShown, [onShown]);
  return children as ReactElement;
}

/**
 * Shows the root view that `load` answers in the page's root element. A failure that a screen's
 * crash boundary caught is shown by that boundary; React would also print it to the console, and
 * the app prints nothing.
 *
 * When the page carries a frame drawn at build time, `takeover` says how the app starts: it
 * hydrates the frame (the registry's application element, as the frame was drawn) or draws
 * anew over it; the frame stays on show until then, and a press on it meanwhile is made again
 * once the app is on show (heldPresses.ts). The takeover starts first; the app's `parts`
 * then load one task each (the `first`, then the one its `home` names for what the takeover
 * found), and the first render yields to the browser between its parts (a transition), so that
 * the page on show stays responsive while the app starts behind it. Once the app is on show, the
 * `later` parts load when the user first reaches for the page or a few seconds on (`loadLater`).
 */
export function registerRoot<P extends object>(
  load: () => ComponentType<P>,
  takeover?: Takeover<P>,
  parts: Parts<P> = {},
): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with the id "root".');
  installFocusRing();
  const quiet: RootOptions = { onCaughtError: () => {} };
  if (!takeover || !container.hasAttribute(drawnFrameMark)) {
    renderer().createRoot(container, quiet).render(createElement(load()));
    loadLater(parts.later ?? []);
    return;
  }
  const onShown = () => {
    container.removeAttribute(drawnFrameMark);
    loadLater(parts.later ?? []);
    // After the commit, once the hydrated elements answer presses.
    setTimeout(pressHeldElement, 0);
  };
  const started = takeover(container).catch(() => ({ props: {} as P, hydrate: false }));
  const loaded = (async () => {
    for (const part of parts.first ?? []) {
      await nextTask();
      part();
    }
    const home = parts.home?.((await started).props);
    if (home) {
      await nextTask();
      home();
    }
    await nextTask();
    const dom = renderer();
    await nextTask();
    return { App: load(), dom };
  })();
  void Promise.all([loaded, started]).then(([{ App, dom }, { props, hydrate }]) => {
    const app = (appProps: P) => createElement(Shown, { onShown }, createElement(App, appProps));
    startTransition(() => {
      if (hydrate) {
        const { AppRegistry } = dom;
        AppRegistry.registerComponent('talvane', () => app as ComponentType<object>);
        const { element } = AppRegistry.getApplication('talvane', { initialProps: props });
        dom.hydrateRoot(container, element, quiet);
      } else {
        dom.createRoot(container, quiet).render(app(props));
      }
    });
  });
}
