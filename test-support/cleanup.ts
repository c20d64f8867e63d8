/**
 * Unmounts the screens of each test as soon as it ends, inside `act`. Testing Library's own
 * clean-up waits a turn of the event loop before it unmounts, and a screen still busy at the end of
 * a test (a load in flight, a list's deferred redraw) could draw in that turn outside `act`, which
 * React reports on the console. Unmounted at once, such late work finds no screen, as on a phone
 * after the screen has gone.
 *
 * Installed by jest.config.js before console.ts, so that it runs ahead of Testing Library's own
 * clean-up (which then has nothing left) and of the console check.
 */
import { act, cleanup } from '@testing-library/react-native/pure';

afterEach(async () => {
  await act(async () => {
    await cleanup();
  });
});
