import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/**
 * Shows the root view that `load` answers as the application's. A phone's app has no page drawn
 * ahead of it: the web's `takeover` of such a page and its loading in `parts` (registerRoot.web.ts)
 * have nothing to do here.
 */
export function registerRoot<P extends object>(
  load: () => ComponentType<P>,
  takeover?: (container: Element) => Promise<{ props: P; hydrate: boolean }>,
  parts?: object,
): void {
  void takeover;
  void parts;
  registerRootComponent(load() as ComponentType<object>);
}
