import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { idle } from '../../test-support/clock';
import { renderScreen, tabRole } from '../../test-support/render';
import { installTestPlatform } from '../platform/testing';
import { Dashboard } from './Dashboard';

const demo = demoServiceForFile();

// Real HTTP on a busy machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

const phoneWindow = Dimensions.get('window');

/** Gives the app a window of this size, as a rotation, split screen or a resized browser would. */
async function windowOf(width: number, height: number) {
  const size = { ...phoneWindow, width, height };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

beforeEach(() => {
  installTestPlatform();
});
afterEach(async () => {
  await windowOf(phoneWindow.width, phoneWindow.height);
});

/** The API requests the demo service has had since its log was last cleared. */
const requests = () =>
  demo.control
    .log()
    .filter((entry) => entry.path.startsWith('/api/'))
    .map((entry) => `${entry.method} ${entry.path}`);

/** The window sizes a phone and a tablet go through: turned, split, resized. */
const sizes = [
  [1366, 1024],
  [844, 390],
  [700, 1000],
  [390, 844],
] as const;

describe('Dashboard when the window changes size', () => {
  it.each([
    ['Моят облак', 'Моите сървъри'],
    ['Домейни', 'Регистрираните сайтове във вашето работно пространство.'],
    // This one loads its own document when it is made: a body made anew would ask again.
    ['Тест секюрити', 'Сайтове · 6'],
    ['Инструменти', 'Инструментите на Talvane, когато ви трябват.'],
  ])('keeps "%s" selected and its content, and asks for nothing', async (name, shown) => {
    const { api } = makeApi(demo, { account: 'customer' });
    await renderScreen(<Dashboard api={api} onSignedOut={() => undefined} />);
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    if (name !== 'Моят облак') await fireEvent.press(screen.getByRole(tabRole, { name }));
    const content = await screen.findByText(shown);
    await idle();
    demo.control.clearLog();

    for (const [width, height] of sizes) {
      await windowOf(width, height);
      expect(screen.getByRole(tabRole, { name, selected: true })).toBeTruthy();
      // The very view that was there: the content was not made anew.
      expect(screen.getByText(shown)).toBe(content);
    }
    await idle(300);
    expect(requests()).toEqual([]);
  });
});
