import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Shows `App` as the application's root view. */
export function registerRoot(App: ComponentType): void {
  registerRootComponent(App);
}
