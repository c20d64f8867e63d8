import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { isRouteName, routes, type RootStackParamList } from './routes';

type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The address of the screen on show. */
export function pathOfState(state: AnyState): string {
  const name = findFocusedRoute(state)?.name;
  return (isRouteName(name) ? routes[name] : routes.Home).path;
}

/**
 * The stack for an address that the app has not put in the browser's history itself (a reload, a
 * typed address, an entry of an earlier session): its home alone. A pushed page lives on what it
 * was handed in the app, which an address does not carry.
 */
export function stateOfPath(): PartialState<NavigationState<RootStackParamList>> {
  return { routes: [{ name: 'Home' }] };
}

/**
 * In a browser, the app's pushes go into the browser's history, so that its Back button follows
 * the stack (and its entries hold the stack in memory); every other address opens the home.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
};
