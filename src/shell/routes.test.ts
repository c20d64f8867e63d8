import { brandText } from '../api';
import { pathOfState, webLinking } from './linking';
import { documentTitle, routeNames, titleOf, type RouteName } from './routes';

/** A stack of the home with `name` on top, as the navigator hands it to the linking. */
const stackWith = (name: string) => ({
  index: 1,
  routes: [
    { key: 'home', name: 'Home' },
    { key: 'top', name },
  ],
});

describe('the route table', () => {
  it.each<[RouteName, string, unknown, string]>([
    ['Home', '/', undefined, brandText],
    ['SignIn', '/sign-in', undefined, `Добре дошли · ${brandText}`],
    ['Server', '/server', { server: { name: 'Уеб сървър' } }, `Уеб сървър · ${brandText}`],
    ['Server', '/server', { server: { name: 42 } }, `VPS · ${brandText}`],
    ['PublicPage', '/public', undefined, brandText],
  ])(
    'gives %s the browser address %s and, handed %j, the title %s',
    (name, path, params, title) => {
      expect(pathOfState(stackWith(name))).toBe(path);
      expect(titleOf(name, params)).toBe(title);
    },
  );

  it.each<[string | undefined, string]>([
    ['Домейни', `Домейни · ${brandText}`],
    [undefined, brandText],
    ['', brandText],
    [brandText, brandText],
  ])('makes the browser title of the screen title %j: %s', (screenTitle, title) => {
    expect(documentTitle(screenTitle)).toBe(title);
  });

  it('cuts a server name of any length as a view draws it, and survives a page without params', () => {
    const title = titleOf('Server', { server: { name: 'x'.repeat(300_000) } });
    expect(title).toBe(`${'x'.repeat(512)}… · ${brandText}`);
    expect(titleOf('Server', undefined)).toBe(brandText);
  });

  it('lists every screen once, the home first', () => {
    expect(routeNames).toEqual(['Home', 'SignIn', 'Server', 'PublicPage']);
  });

  it.each(['Unknown', 'toString', 'constructor'])(
    'treats a route %s that is not in the table as the home',
    (name) => {
      expect(pathOfState(stackWith(name))).toBe('/');
      expect(titleOf(name)).toBe(brandText);
    },
  );

  it.each(['/', '/server', '/public?plan=1', '/nowhere'])(
    'opens the home alone for the address %s',
    (path) => {
      expect(webLinking.getStateFromPath?.(path, undefined)).toEqual({
        routes: [{ name: 'Home' }],
      });
    },
  );
});
