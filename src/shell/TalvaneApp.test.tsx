/*
 * Renders the whole root against a demo service and checks which home it lands on, what it
 * requested and what stays in the store. Tests go through `start`, which hands the root a client
 * made beforehand and returns that client with its store, the navigation ref and the screen.
 * Expectations then read three places: the rendered texts, the stack behind the ref, and the
 * service's request log. The log belongs to the one `demo` of the file, so a test that starts the
 * app twice clears it in between.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react-native';

import { sessionKey } from '../api';
import { installTestPlatform, MemoryStore, ScriptedAuthSession } from '../platform/testing';
import { browserSignIn } from '../../test-support/authBrowser';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import type { RootStackParamList } from './routes';
import TalvaneApp from './TalvaneApp';

const demo = demoServiceForFile();

beforeEach(() => {
  installTestPlatform();
});

const publicHome = 'Вход в моя акаунт';
const dashboard = 'Моите сървъри';
const overviewPath = '/api/mobile/v1/overview';

/**
 * The root gets the very client that is returned here, so a test sees the callbacks and the store
 * that the running app uses.
 */
async function start(options: { store?: MemoryStore; authSession?: ScriptedAuthSession } = {}) {
  const made = makeApi(demo, options);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = await render(<TalvaneApp createApi={() => made.api} navigationRef={navigation} />);
  return { ...made, navigation, screen };
}

/**
 * The catalogue's path lies outside `/api/`, so a request counted here is not counted by
 * `catalogRequests`. Both read the log when called and must be called again after a further step.
 */
const apiRequests = () => demo.control.log().filter((r) => r.path.startsWith('/api/'));
const catalogRequests = () => demo.control.log().filter((r) => r.path === '/catalog.json');
/** Waits for the public home's plans, the last thing it loads. */
const plansShown = (screen: RenderResult) =>
  waitFor(() => expect(screen.getAllByText('Конфигурирай VPS').length).toBeGreaterThan(0));
const signedInStore = () => new MemoryStore({ [sessionKey]: demo.control.issueToken('customer') });

/** A store whose reads answer only once the test lets them, as a slow phone's store may. */
class HeldStore extends MemoryStore {
  /**
   * Assigned by the initialiser of `gate`, whose executor runs at once. Keep it declared first:
   * where fields are defined in order, a later declaration would reset it to undefined.
   */
  release!: () => void;
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  override async read(key: string): Promise<string | null> {
    // Once released, the gate stays open, so later reads go straight through.
    await this.gate;
    return super.read(key);
  }
}

/** The stack holds the home alone, so going back leaves the app. */
function homeOnly(navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>) {
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  expect(navigation.canGoBack()).toBe(false);
}

describe('TalvaneApp', () => {
  it('changes screens without a transition while the system asks for reduced motion', async () => {
    // Called again to get the `motion` handle, which is set before the render so that the first
    // stack is already built without a transition.
    const { motion } = installTestPlatform();
    motion.set(true);
    const { screen, navigation } = await start();
    const transition = () =>
      (navigation.getCurrentOptions() as NativeStackNavigationOptions | undefined)?.animation;
    expect(await screen.findByText(publicHome)).toBeTruthy();
    expect(transition()).toBe('none');

    await act(() => motion.set(false));
    // The ordinary options name no animation at all, so undefined here means the navigator's
    // default is back.
    expect(transition()).toBeUndefined();
    await act(() => motion.set(true));
    expect(transition()).toBe('none');
  });

  it('shows the start-up screen, then the public home when no token is stored', async () => {
    // With a store that answers at once, the start-up screen could be gone before the first check.
    const store = new HeldStore();
    const { api, screen, navigation } = await start({ store });

    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByText(publicHome)).toBeNull();

    store.release();
    expect(await screen.findByText(publicHome)).toBeTruthy();
    expect(screen.queryByTestId('starting')).toBeNull();
    homeOnly(navigation);
    expect(apiRequests()).toEqual([]);
    expect(api.onExpired).toEqual(expect.any(Function));
    await plansShown(screen);
    // The root asks for the catalogue ahead and the home then takes that request over; a second
    // entry would mean that the home had asked again.
    expect(catalogRequests()).toHaveLength(1);
  });

  it('shows the dashboard for a stored token without asking the service first', async () => {
    const store = signedInStore();
    const token = store.entries.get(sessionKey);
    const { screen } = await start({ store });

    expect(await screen.findByText(dashboard)).toBeTruthy();
    // A check of the token before the dashboard would put another path first in the log.
    const [first] = apiRequests();
    expect(first.path).toBe(overviewPath);
    expect(first.headers.authorization).toBe(`Bearer ${token}`);
    expect(catalogRequests()).toEqual([]);
  });

  it('sends the first public home its one catalogue request, a failure shown there', async () => {
    // The fault covers one request, so the retry below is answered.
    demo.control.fault('/catalog.json', { kind: 'status', status: 500 }, 1);
    const { screen } = await start();

    expect(
      await screen.findByText(
        'Не може да се заредят плановете. Проверете връзката и опитайте отново.',
      ),
    ).toBeTruthy();
    // Had the screen followed the failed early request with one of its own, the count would be 2
    // and the failure would not be on show.
    expect(catalogRequests()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Опитайте отново' }));
    await plansShown(screen);
    expect(catalogRequests()).toHaveLength(2);
  });

  it('shows the public home without a message when the store cannot be read', async () => {
    const store = signedInStore();
    // The token is there, but the failing read makes `restore` reject, which the root turns into
    // "no session".
    store.failReads = true;
    const { screen } = await start({ store });

    expect(await screen.findByText(publicHome)).toBeTruthy();
    await plansShown(screen);
    expect(screen.queryByText(/Опитайте|Влезте отново/)).toBeNull();
    expect(apiRequests()).toEqual([]);
  });

  it('returns to the public home when the service rejects the stored token, for good', async () => {
    // Has the 43-character shape of a real token but was not issued by the service: the root
    // starts signed in, and the overview's refusal ends the session.
    const store = new MemoryStore({ [sessionKey]: 'x'.repeat(43) });
    const first = await start({ store });

    expect(await first.screen.findByText(publicHome)).toBeTruthy();
    homeOnly(first.navigation);
    expect(apiRequests().map((r) => r.path)).toEqual([overviewPath]);
    expect(store.entries.has(sessionKey)).toBe(false);
    await first.screen.unmount();

    // With the log emptied and the store kept, a leftover token would show up below as a new
    // overview request.
    demo.control.clearLog();
    const second = await start({ store });
    expect(await second.screen.findByText(publicHome)).toBeTruthy();
    await plansShown(second.screen);
    expect(apiRequests()).toEqual([]);
  });

  it('leaves the dashboard as the only screen after signing in', async () => {
    const { screen, navigation, store } = await start({
      authSession: new ScriptedAuthSession(browserSignIn('customer')),
    });

    // The first press opens the sign-in screen; the second, on that screen, starts the browser's
    // sign-in.
    await fireEvent.press(await screen.findByRole('button', { name: publicHome }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Влезте в Talvane' }));

    expect(await screen.findByText(dashboard)).toBeTruthy();
    expect(screen.queryByText('Добре дошли')).toBeNull();
    // Signing in changes the container's key from "false" to "true", so the stack is built anew
    // and the pushed sign-in screen goes with the old one.
    homeOnly(navigation);
    expect(store.entries.get(sessionKey)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('drops the server page and the dashboard together when the session expires there', async () => {
    const store = signedInStore();
    const { screen, navigation } = await start({ store });

    expect(await screen.findByText(dashboard)).toBeTruthy();
    // Expired only after the dashboard is up, so that the refusal meets the pushed server page and
    // not the start.
    demo.control.expireToken();
    await fireEvent.press(screen.getByText('Уеб сървър'));

    expect(await screen.findByText(publicHome)).toBeTruthy();
    await plansShown(screen);
    homeOnly(navigation);
    // The refused server request is the last one: an expired session sends no logout after it.
    expect(apiRequests().at(-1)?.path).toMatch(/^\/api\/mobile\/v1\/servers\//);
    expect(store.entries.has(sessionKey)).toBe(false);
  });

  it('signs out from the dashboard into the public home', async () => {
    const store = signedInStore();
    const { screen, navigation } = await start({ store });

    await fireEvent.press(await screen.findByRole('button', { name: 'Изход' }));
    expect(await screen.findByText('Изход от приложението?')).toBeTruthy();
    // The dashboard's button and the dialog's share one name; the dialog's comes last in the tree.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Изход' }).at(-1)!);

    expect(await screen.findByText(publicHome)).toBeTruthy();
    await plansShown(screen);
    homeOnly(navigation);
    expect(store.entries.has(sessionKey)).toBe(false);
    // The dashboard's own loads are in the log too, so the logout is looked for among them.
    expect(apiRequests().map((r) => r.path)).toContain('/api/mobile/v1/auth/logout');
  });
});
