import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- each screen loads when first shown */
import { brandText } from '../api';
import type { JsonObject } from '../api/json';
import { drawnText } from '../ui/drawnText';
import { pageTitle } from '../ui/serverDocument';
import { useSession } from './session';

// The screens' modules load when a screen is first drawn, not with this table: a start loads only
// the one it shows first (the web's start loads the others once it is on show).
const dashboard = () => require('../dashboard') as typeof import('../dashboard');
const publicHome = () => require('../public-home') as typeof import('../public-home');
const server = () => require('../server') as typeof import('../server');
const signIn = () => require('./SignInScreen') as typeof import('./SignInScreen');

/** One screen of the app's stack. `Params` is what a push hands it (undefined: nothing). */
export type Route<Params extends object | undefined> = {
  /** The address a browser shows while it is on top: a fixed path, never a parameter or a query. */
  path: `/${string}`;
  /**
   * The screen's own title, the text of its level-1 heading, from what it was handed; the
   * browser's title is this before the brand (`documentTitle`). None: the brand alone. A screen
   * that shows one of several views names the one on show itself (`useScreenTitle`).
   */
  title?: (params: Params) => string;
  /** What the stack shows: the screen, given the session's client and callbacks and `Params`. */
  screen: ComponentType<{ route: { params: Params } }>;
};

function route<Params extends object | undefined = undefined>(entry: Route<Params>): Route<Params> {
  return entry;
}

/**
 * Every screen of the stack, the first one its home. The navigator, the browser's addresses and
 * titles, and the tests' stand-in stack are all made from this table.
 */
export const routes = {
  /** The dashboard or the public home, by the session; the whole stack is keyed by the session. */
  Home: route({ path: '/', screen: HomeScreen }),
  SignIn: route({ path: '/sign-in', title: () => 'Добре дошли', screen: SignInPage }),
  Server: route<{ server: JsonObject }>({
    path: '/server',
    title: ({ server }) => pageTitle(server),
    screen: ServerPage,
  }),
  /** The public home pushed from the dashboard's tools, without a sign-in. */
  PublicPage: route({ path: '/public', screen: PublicPage }),
};

export type RouteName = keyof typeof routes;

type ParamsOf<R> = R extends Route<infer Params> ? Params : never;

/** The screens of the stack and what each is handed, as the navigator's types want them. */
export type RootStackParamList = { [Name in RouteName]: ParamsOf<(typeof routes)[Name]> };

/** The names of the table, in its order. */
export const routeNames = Object.keys(routes) as RouteName[];

/** Whether `name` is a screen of the table. */
export function isRouteName(name: string | undefined): name is RouteName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(routes, name);
}

/**
 * The browser's title for a screen's own title: "Моят облак · Talvane.bg"; the brand alone for
 * none. A title from a document is cut as a view would draw it.
 */
export function documentTitle(screenTitle: string | undefined): string {
  if (screenTitle === undefined || screenTitle === '' || screenTitle === brandText)
    return brandText;
  return `${drawnText(screenTitle)} · ${brandText}`;
}

/**
 * A screen's own title from the table, given what it was handed; none for a name not in it, or
 * for a screen that was not handed what its title is made from (the title never breaks a screen).
 */
export function screenTitleOf(name: string | undefined, params?: unknown): string | undefined {
  if (!isRouteName(name)) return undefined;
  const title = routes[name].title as ((params: unknown) => string) | undefined;
  try {
    return title?.(params);
  } catch {
    return undefined;
  }
}

/** The browser's title for the screen on top, by the table; the home's when there is none. */
export function titleOf(name: string | undefined, params?: unknown): string {
  return documentTitle(screenTitleOf(name, params));
}

function HomeScreen() {
  const { api, signedIn, onSignedIn, onSignedOut } = useSession();
  if (signedIn) {
    const { Dashboard } = dashboard();
    return <Dashboard api={api} onSignedOut={onSignedOut} />;
  }
  const { PublicHomeScreen } = publicHome();
  return <PublicHomeScreen api={api} onSignedIn={onSignedIn} />;
}

function SignInPage() {
  const { api, onSignedIn } = useSession();
  const { SignInScreen } = signIn();
  return <SignInScreen api={api} onSignedIn={onSignedIn} />;
}

function ServerPage({ route: { params } }: { route: { params: { server: JsonObject } } }) {
  const { api } = useSession();
  const { ServerScreen } = server();
  return <ServerScreen api={api} server={params.server} />;
}

function PublicPage() {
  const { api } = useSession();
  const { PublicHomeScreen } = publicHome();
  return <PublicHomeScreen api={api} />;
}
