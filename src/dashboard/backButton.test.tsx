/*
 * Mounts the dashboard against the demo service and presses a manual Back button, checking whether
 * the app consumes the press or leaves it to the system. A new platform is installed before each
 * test and its button kept in a shared variable, so `pressBack` works on the button of the running
 * test and is called once `show` has the home tab drawn.
 */
import { act, configure, fireEvent } from '@testing-library/react-native';

import { installTestPlatform, type ManualBackButton } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { pressTab, renderScreen } from '../../test-support/render';
import { Dashboard } from './Dashboard';

const demo = demoServiceForFile();

// Real HTTP on a busy machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

let backButton: ManualBackButton;
beforeEach(() => {
  backButton = installTestPlatform().backButton;
});

async function show() {
  const { api } = makeApi(demo, { account: 'customer' });
  const screen = await renderScreen(<Dashboard api={api} onSignedOut={jest.fn()} />);
  expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
  return screen;
}

/** One press of the system Back; true when the app took it, false when the system goes on. */
const pressBack = async () => {
  // The press happens inside `act` so that the state updates it causes are applied before the test
  // goes on; its answer is carried out through this variable.
  let taken = false;
  await act(() => {
    taken = backButton.press();
  });
  return taken;
};

describe('Back on the dashboard', () => {
  it.each(['Домейни', 'Тест секюрити', 'Инструменти'])(
    'returns from "%s" to "Моят облак", and from there leaves the app',
    async (destination) => {
      const screen = await show();
      await pressTab(screen, destination);
      // The workspace caption stands on the home tab, so its absence proves the switch happened
      // before Back is pressed.
      expect(screen.queryByText('АТЕЛИЕ ПЕТРОВА')).toBeNull();

      expect(await pressBack()).toBe(true);
      expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
      expect(await pressBack()).toBe(false);
    },
  );

  it('leaves Back to the stack while a pushed page is in front', async () => {
    const screen = await show();
    await pressTab(screen, 'Инструменти');
    await fireEvent.press(screen.getByRole('button', { name: 'Публична страница и VPS планове' }));
    expect(await screen.findByText('route:PublicPage')).toBeTruthy();
    // The tools tab is still the selected one here, yet the press is not taken: the pushed page
    // has the first claim on it.
    expect(await pressBack()).toBe(false);
  });
});
