/*
 * Runs the web launcher against a `window.open` that each test replaces, and checks that its
 * answer tells whether a tab came of the call.
 */
import { defaultUrlLauncher } from './urlLauncher.web';

const URL_TEXT = 'https://talvane.test/panel';

afterEach(() => {
  // Removes the test's own `open`, so that the next one starts without it.
  delete (window as unknown as Record<string, unknown>).open;
});

describe('web URL launcher', () => {
  it('opens a new tab cut off from the app, and answers true', async () => {
    const tab = { opener: window as unknown };
    const open = jest.fn(() => tab);
    Object.assign(window, { open });
    await expect(defaultUrlLauncher.open(URL_TEXT)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(URL_TEXT, '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['the browser blocks the tab', () => null],
    [
      'the browser refuses the call',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('answers false when %s', async (_, open) => {
    Object.assign(window, { open });
    await expect(defaultUrlLauncher.open(URL_TEXT)).resolves.toBe(false);
  });
});
