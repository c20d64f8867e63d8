/**
 * The way to each screen of the app from a fresh page, for the journeys that look at every screen
 * and for e2e/inspect.ts. Each screen is reached as a user reaches it: by the buttons, never by
 * an address.
 */
import type { Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../demo/types';
import type { Visit } from './visit';

export const screenNames = [
  'public-home',
  'sign-in',
  'dashboard',
  'domains',
  'security',
  'tools',
  'server',
  'public-page',
  'admin',
  'dialog',
] as const;

export type ScreenName = (typeof screenNames)[number];

/** The dashboard's destinations, in their order. */
export const destinations = ['Моят облак', 'Домейни', 'Тест секюрити', 'Инструменти'] as const;

export type Destination = (typeof destinations)[number];

export const signOutTitle = 'Изход от приложението?';

/** A text that is on the screen once its content has loaded. */
const loadedBy: Record<Destination, string> = {
  'Моят облак': 'Моите сървъри',
  Домейни: 'Регистрираните сайтове във вашето работно пространство.',
  'Тест секюрити': 'Uptime · 24 ч.',
  Инструменти: 'Инструментите на Talvane, когато ви трябват.',
};

/**
 * Checks `condition` every 50 ms until it holds or `ms` pass; answers whether it came to hold. For
 * a journey that reports what failed rather than stopping at the first wait.
 */
export async function eventually(condition: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The account a screen is shown to unless another is asked for; null: signed out. */
export function defaultAccount(screen: ScreenName): DemoAccount | null {
  if (screen === 'public-home' || screen === 'sign-in') return null;
  return screen === 'admin' ? 'admin' : 'customer';
}

/**
 * A destination of the dashboard's navigation (the bar or the rail), whatever role it is given:
 * a tab, a link or a button.
 */
export function destination(v: Visit, name: Destination): Locator {
  return destinationIn(v.page.getByRole('navigation'), name).filter({ visible: true }).first();
}

/** A control named `name` inside `scope` with the role of a tab, a link or a button. */
function destinationIn(scope: Locator | Page, name: string): Locator {
  return scope
    .getByRole('tab', { name, exact: true })
    .or(scope.getByRole('link', { name, exact: true }))
    .or(scope.getByRole('button', { name, exact: true }));
}

/** The navigation landmark that holds the dashboard's destinations (the bar or the rail). */
export function destinationsNavigation(v: Visit): Locator {
  return v.page
    .getByRole('navigation')
    .filter({ has: destinationIn(v.page, 'Моят облак') })
    .filter({ visible: true });
}

/**
 * Whether a destination is exposed as the one on show: a tab with aria-selected, or any control
 * with aria-current="page".
 */
export async function isSelected(target: Locator): Promise<boolean> {
  return target.evaluate(
    (element) =>
      (element.getAttribute('role') === 'tab' &&
        element.getAttribute('aria-selected') === 'true') ||
      element.getAttribute('aria-current') === 'page',
  );
}

/** Chooses a destination with the mouse and waits for its content. */
export async function showDestination(v: Visit, name: Destination): Promise<void> {
  await destination(v, name).click();
  await v.sees(loadedBy[name]);
}

/** Waits until a destination's content is on show. */
export async function destinationLoaded(v: Visit, name: Destination): Promise<void> {
  await v.sees(loadedBy[name]);
}

interface Server {
  id: string;
  name: string | null;
}

/** The servers of an account, in the order of its overview. */
export async function serversOf(v: Visit, account: DemoAccount): Promise<Server[]> {
  return (await v.document<{ servers: Server[] }>(account, '/overview')).servers;
}

/** The server card that opens `server`: a button named with the server's name. */
export function serverCard(v: Visit, server: Server): Locator {
  return v.button(server.name ?? 'VPS').first();
}

/**
 * Opens `screen` in the page from scratch (the public home first, then signing in as `account`
 * where the screen needs it), and waits until its content is on show.
 */
export async function openScreen(
  v: Visit,
  screen: ScreenName,
  account: DemoAccount | null = defaultAccount(screen),
): Promise<void> {
  await v.open();
  await v.sees('VPS планове');
  if (screen === 'public-home') return;
  if (screen === 'sign-in') {
    await v.tap('Вход в моя акаунт');
    await v.sees('Добре дошли');
    return;
  }
  if (account === null) throw new Error(`The screen ${screen} needs an account.`);
  await v.signIn(account);
  if (screen === 'admin') {
    await v.sees('Администрация');
    return;
  }
  await destinationLoaded(v, 'Моят облак');
  switch (screen) {
    case 'dashboard':
      return;
    case 'domains':
      return showDestination(v, 'Домейни');
    case 'security':
      return showDestination(v, 'Тест секюрити');
    case 'tools':
      return showDestination(v, 'Инструменти');
    case 'server': {
      const [first] = await serversOf(v, account);
      await serverCard(v, first).click();
      await v.sees('История на ресурсите');
      return;
    }
    case 'public-page':
      await showDestination(v, 'Инструменти');
      await v.tap('Публична страница и VPS планове');
      await v.sees('Вашият акаунт е свързан с приложението.');
      return;
    case 'dialog':
      await v.tap('Изход');
      await v.sees(signOutTitle);
      return;
  }
}
