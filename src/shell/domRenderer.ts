/* eslint-disable @typescript-eslint/no-require-imports -- the DOM renderer's package has no types here */
// What the web's root draws with, in a module of its own that the root loads when it is about to
// draw (registerRoot.web.ts): with these, the page's first script would hold the page for longer
// before the drawn frame can take input.

// Expo's own set-up of the web page, which its root registration would otherwise bring in.
import 'expo';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { AppRegistry as NativeRegistry } from 'react-native';

type Root = { render(element: ReactNode): void };
export type RootOptions = { onCaughtError?: (error: unknown) => void };

/** The DOM renderer that Expo's web root uses too. */
export const { createRoot, hydrateRoot } = require('react-dom/client') as {
  createRoot(container: Element, options?: RootOptions): Root;
  hydrateRoot(container: Element, element: ReactNode, options?: RootOptions): Root;
};

/**
 * The web's registry of components (Expo's, in place of React Native Web's), which also makes the
 * element that a page drawn with it at build time hydrates.
 */
export const AppRegistry = NativeRegistry as unknown as {
  registerComponent(key: string, provider: () => ComponentType<object>): void;
  getApplication(key: string, options: { initialProps: object }): { element: ReactElement };
};
