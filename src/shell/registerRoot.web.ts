// Expo's own set-up of the web page, which its root registration would otherwise bring in.
import 'expo';
import { createElement, type ComponentType, type ReactNode } from 'react';

import { installFocusRing } from '../ui/focusRing.web';

type Root = { render(element: ReactNode): void };
type RootOptions = { onCaughtError?: (error: unknown) => void };

// The DOM renderer that Expo's web root uses too; its package carries no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element, options?: RootOptions): Root;
};

/**
 * Shows `App` in the page's root element. A failure that a screen's crash boundary caught is shown
 * by that boundary; React would also print it to the console, and the app prints nothing.
 */
export function registerRoot(App: ComponentType): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no element with the id "root".');
  installFocusRing();
  createRoot(container, { onCaughtError: () => {} }).render(createElement(App));
}
