/*
 * Renders the sign-in screen with a real api object against a demo service and plays the browser's
 * part with scripted handlers. A test goes through show, which builds api, store and screen,
 * presses the button by its visible name and then reads the screen, the store and the service's
 * log. Where the state during an attempt matters, heldBrowser keeps the browser step open until
 * the test calls release. The demo service is shared by the tests of the file, and its faults are
 * set before the press that is to meet them.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { sessionKey } from '../api';
import { MemoryStore, ScriptedAuthSession, type AuthHandler } from '../platform/testing';
import { browserSignIn } from '../../test-support/authBrowser';
import { makeApi, demoServiceForFile, type DemoHandle } from '../../test-support/demo';
import { renderScreen } from '../../test-support/render';
import { SignInScreen } from './SignInScreen';

const demo = demoServiceForFile();

/**
 * Repeats the screen's own text, which is not exported there; the two have to change together.
 */
const interrupted = 'Входът е прекъснат. Можете да опитате отново.';
const startPath = '/api/mobile/v1/auth/start';

/** A browser that waits until the test lets it go on. */
function heldBrowser(then: AuthHandler = () => Promise.reject(new Error('cancelled'))) {
  // The promise's executor runs at once, so release is assigned before heldBrowser returns; the
  // "!" tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler: AuthHandler = async (url, scheme) => {
    await gate;
    return then(url, scheme);
  };
  return { handler, release };
}

/**
 * A test passes its own store only when it must prepare it before the screen is rendered. press
 * looks the button up at each call, so it throws when the label has changed to the waiting text.
 */
async function show(authSession: ScriptedAuthSession, store = new MemoryStore()) {
  const { api } = makeApi(demo, { authSession, store });
  const onSignedIn = jest.fn();
  const screen = await renderScreen(<SignInScreen api={api} onSignedIn={onSignedIn} />);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  return { api, store, onSignedIn, screen, press };
}

const starts = (handle: DemoHandle) => handle.control.log().filter((r) => r.path === startPath);

describe('SignInScreen', () => {
  it('signs in through the browser, stores the token and hands over once', async () => {
    const { api, store, onSignedIn, screen, press } = await show(
      new ScriptedAuthSession(browserSignIn('customer')),
    );
    expect(screen.getByText('Добре дошли')).toBeTruthy();
    expect(screen.getByText('Talvane.bg · Талване Клауд ЕООД')).toBeTruthy();

    await press('Влезте в Talvane');

    // The press returns before the attempt has ended, so the hand-over has to be waited for.
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // Anchored at both ends: the entry must be the bare token, with nothing wrapped around it.
    expect(store.entries.get(sessionKey)).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(api.accessToken).toBe(store.entries.get(sessionKey));
  });

  it('runs one attempt at a time and shows that it waits', async () => {
    const browser = heldBrowser();
    const authSession = new ScriptedAuthSession(browser.handler);
    const { screen, press } = await show(authSession);

    await press('Влезте в Talvane');
    const waiting = screen.getByRole('button', { name: 'Изчакваме входа…' });
    expect(waiting).toBeDisabled();
    // The browser opens only after the start request has been answered, hence the wait.
    await waitFor(() => expect(authSession.opened).toHaveLength(1));
    await fireEvent.press(waiting);
    await fireEvent.press(waiting);

    // Without an argument heldBrowser rejects with a plain Error, not an AppError, so the screen
    // falls back to the interrupted text.
    browser.release();
    expect(await screen.findByText(interrupted)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Влезте в Talvane' })).toBeEnabled();
    // Counted after the attempt has ended, so the two extra presses have had their chance to open
    // a browser or send a start.
    expect(authSession.opened).toHaveLength(1);
    expect(starts(demo)).toHaveLength(1);
  });

  it('is titled "Добре дошли" for a screen reader and names its indicator while it waits', async () => {
    const browser = heldBrowser();
    const { screen, press } = await show(new ScriptedAuthSession(browser.handler));
    const headings = screen
      .getAllByRole('heading')
      .map((heading) => [heading.props['aria-level'], heading.props.children]);
    // Compares the whole list, so a second heading of any level would fail too.
    expect(headings).toEqual([[1, 'Добре дошли']]);
    expect(screen.getByRole('image', { name: 'Talvane.bg' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    await press('Влезте в Talvane');
    // Indeterminate: a name and a text that says what it waits for, no value.
    const indicator = screen.getByRole('progressbar', { name: 'Вход в Talvane' });
    expect(indicator.props['aria-valuetext']).toBe('Изчакваме входа…');
    expect(indicator.props['aria-valuenow']).toBeUndefined();

    browser.release();
    expect(await screen.findByText(interrupted)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('clears the last message as soon as a new attempt starts', async () => {
    const browser = heldBrowser();
    // The handlers serve the attempts in order: the first fails at once, the second is held.
    const { screen, press } = await show(
      new ScriptedAuthSession(() => Promise.reject(new Error('x')), browser.handler),
    );

    await press('Влезте в Talvane');
    expect(await screen.findByText(interrupted)).toBeTruthy();

    await press('Влезте в Talvane');
    // The second browser is still held here, so the message can only have gone because the new
    // attempt cleared it, not because of a result.
    expect(screen.queryByText(interrupted)).toBeNull();
    expect(screen.getByRole('button', { name: 'Изчакваме входа…' })).toBeDisabled();

    browser.release();
    expect(await screen.findByText(interrupted)).toBeTruthy();
  });

  type Case = {
    why: string;
    message: string;
    browser?: AuthHandler;
    before?: (store: MemoryStore) => void;
  };
  it.each<Case>([
    { why: 'the user closes the browser', message: interrupted },
    {
      why: 'the service refuses the start',
      message: 'Заявката не бе приета. Опитайте отново.',
      before: () => demo.control.fault(startPath, { kind: 'status', status: 500 }),
    },
    {
      why: 'the service is unreachable',
      message: 'Няма връзка с Talvane. Проверете интернет и опитайте отново.',
      before: () => demo.control.fault(startPath, { kind: 'text' }),
    },
    {
      why: 'the sign-in page is on another host',
      message: 'Невалиден адрес за вход.',
      // The answer is well-formed JSON; only the host of the address is wrong, and the message
      // differs from the one for a refused start.
      before: () =>
        demo.control.fault(startPath, {
          kind: 'json',
          body: '{"authorize_url":"https://elsewhere.example/panel/mobile/authorize"}',
        }),
    },
    {
      why: 'the callback carries another state',
      message: 'Входът не е потвърден. Опитайте отново.',
      // The state is fixed, so it cannot match the attempt's own, and the callback is rejected
      // although it carries a code.
      browser: async () => `talvane://auth/callback?code=${'a'.repeat(43)}&state=other`,
    },
    {
      why: 'the token cannot be stored',
      message: interrupted,
      browser: browserSignIn('customer'),
      // The browser step succeeds in this row; the attempt fails only when the token is written.
      before: (store) => {
        store.failWrites = true;
      },
    },
  ])('shows the message in the card when $why', async ({ message, browser, before }) => {
    const store = new MemoryStore();
    before?.(store);
    // A row without a browser passes no handler at all, rather than an undefined one.
    const { api, onSignedIn, screen, press } = await show(
      new ScriptedAuthSession(...(browser ? [browser] : [])),
      store,
    );

    await press('Влезте в Talvane');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Влезте в Talvane' })).toBeEnabled();
    expect(onSignedIn).not.toHaveBeenCalled();
    // A failed attempt leaves no token in memory or in the store, even when only the write failed.
    expect(api.accessToken).toBeNull();
    expect(store.entries.has(sessionKey)).toBe(false);
  });

  it('keeps the token but does not hand over once the page has been left', async () => {
    const browser = heldBrowser(browserSignIn('customer'));
    const { store, onSignedIn, screen, press } = await show(
      new ScriptedAuthSession(browser.handler),
    );

    await press('Влезте в Talvane');
    // Unmounting while the browser is held puts the end of the attempt after the page's life; the
    // attempt itself goes on.
    await screen.unmount();
    browser.release();

    // The stored token shows that the sign-in went through; the screen's mounted() check is what
    // holds onSignedIn back.
    await waitFor(() => expect(store.entries.has(sessionKey)).toBe(true));
    expect(onSignedIn).not.toHaveBeenCalled();
  });
});
