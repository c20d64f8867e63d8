/*
 * Renders the public home against a demo service and checks what it draws, which requests it makes
 * and which addresses it opens. A test sets the catalogue's answer through `demo.control.fault`
 * before `show` renders the screen, because the first load starts with the rendering. It then
 * reads the drawn texts and roles, the service's request log and the launcher's list of opened
 * addresses. The last two groups look at the same page as a screen reader hears it and as its
 * cards fall into rows at several window sizes.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, waitFor, within, type RenderResult } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { socialLinks } from '../api';
import type { Fault } from '../../demo/types';
import { fakeTicks, idle, tick, until } from '../../test-support/clock';
import { installTestPlatform } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { pull, pulling, renderScreen, type Element } from '../../test-support/render';
import { drawnTextLimit } from '../ui/drawnText';
import type { RootStackParamList } from '../shell/routes';
import { PublicHomeScreen } from './PublicHomeScreen';

/**
 * One service answers all the tests here. They count requests from zero, so each has to begin with
 * an empty log and with no answer left over from the test before.
 */
const demo = demoServiceForFile();

const catalogPath = '/catalog.json';
/**
 * The offers' headlines while no catalogue has arrived, in the order of the cards; `figures` holds
 * the headlines that the demo's catalogue puts in their place.
 */
const fallbacks = ['4 изгледа', 'Технически проверки', 'Международна мрежа'];
const figures = ['20+ × 4', '45 проверки', '20+ точки'];
const retry = 'Опитайте отново';
const configure = 'Конфигурирай VPS';

/**
 * Written out as text because `JSON.stringify` would turn 20.0 into 20. The page keeps a number's
 * digits as they were sent, so this gives "20.0+ × 4" beside a price of "5 €", and the zero must
 * show as "0 проверки" instead of bringing the fallback back.
 */
const onePlan =
  '{"services":[{"id":"Solo 1","name":"Solo","price_excl_vat":5,"vcpu":1,"ram_gb":1,' +
  '"disk_gb":20,"storage":"SSD"}],"included_checks":{"measurement_points_minimum":20.0,"orvo_checks":0}}';

/**
 * An explicit `undefined` takes the default too, so this helper cannot show the page without
 * `onSignedIn`; the linked-account test renders the screen itself.
 */
async function show(onSignedIn: (() => void) | undefined = jest.fn()) {
  const made = makeApi(demo);
  const screen = await renderScreen(<PublicHomeScreen api={made.api} onSignedIn={onSignedIn} />);
  return { ...made, screen };
}

// Compared as a flag: a failed match would print the whole element tree, which takes seconds.
const progress = (screen: RenderResult) => screen.queryByRole('progressbar') !== null;
/**
 * Resolves once the first load has ended, whether well or badly: a failed load takes the progress
 * away too. Tests that need the plans have to look for them as well.
 */
const loaded = (screen: RenderResult) => waitFor(() => expect(progress(screen)).toBe(false));
const catalogRequests = () => demo.control.log().filter((r) => r.path === catalogPath);

describe('PublicHomeScreen', () => {
  it('shows the offer at once and the plans of the catalogue once they arrive', async () => {
    // The 300 ms hold the catalogue back long enough for the checks before `loaded` to see the
    // page without it.
    demo.control.fault(catalogPath, { kind: 'slow', ms: 300 }, 1);
    const { screen } = await show();

    expect(progress(screen)).toBe(true);
    for (const text of [
      ...fallbacks,
      'VPS + SSH + ВАШИЯТ AI',
      'ORVO.bg анализ',
      'Вход в моя акаунт',
      'Talvane.bg · Версия 0.2.0',
      'LinkedIn',
      'Поверителност',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^До 30 потвърдени домейна/)).toBeTruthy();
    expect(screen.getByText(/^Софтуерът, обновленията/)).toBeTruthy();
    expect(screen.queryByText(configure)).toBeNull();
    expect(screen.queryByText('Вашият акаунт е свързан с приложението.')).toBeNull();

    await loaded(screen);
    for (const text of figures) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getAllByText(configure)).toHaveLength(5);
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.getByText('9.5 € / месец без ДДС')).toBeTruthy();
    expect(screen.getByText('12.0 € / месец без ДДС')).toBeTruthy();
    expect(screen.getByText('2 vCPU · 4 GB RAM\n80 GB NVMe')).toBeTruthy();
    expect(screen.queryByText(retry)).toBeNull();
    const request = catalogRequests()[0];
    // The catalogue is public: it is asked for without credentials.
    expect(request.headers.authorization).toBeUndefined();
  });

  // A failed request, an empty answer and a malformed one each have their own message. One bad
  // part spoils the whole answer: the valid plan beside "Pro" is not drawn, and a list in place of
  // the figures is refused although `services` is a proper, empty list.
  it.each<[string, Fault, string]>([
    [
      'the service fails',
      { kind: 'status', status: 500 },
      'Не може да се заредят плановете. Проверете връзката и опитайте отново.',
    ],
    ['the answer is empty', { kind: 'empty' }, 'Няма данни за VPS плановете.'],
    [
      'the plans are no list',
      { kind: 'json', body: '{"services":{"id":"Basic 1"}}' },
      'Не може да се изпълни заявката. Опитайте отново.',
    ],
    [
      'a plan is no object',
      { kind: 'json', body: '{"services":[{"id":"Basic 1"},"Pro"]}' },
      'Не може да се изпълни заявката. Опитайте отново.',
    ],
    [
      'the figures are no object',
      { kind: 'json', body: '{"services":[],"included_checks":[20,45]}' },
      'Не може да се изпълни заявката. Опитайте отново.',
    ],
  ])('shows a failed first load when %s, and a good retry clears it', async (_, fault, message) => {
    // The closing 1 limits the fault to one request, so the retry below gets the demo's own five
    // plans.
    demo.control.fault(catalogPath, fault, 1);
    const { screen } = await show();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(progress(screen)).toBe(false);
    expect(screen.queryByText(configure)).toBeNull();
    // The offers do not depend on the catalogue, so a failed load leaves them standing with their
    // fallback headlines.
    for (const text of fallbacks) expect(screen.getByText(text)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: retry }));

    await waitFor(() => expect(screen.getAllByText(configure)).toHaveLength(5));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(retry)).toBeNull();
    for (const text of figures) expect(screen.getByText(text)).toBeTruthy();
  });

  it('brings no progress back for a retry after a failed first load', async () => {
    demo.control.fault(catalogPath, { kind: 'status', status: 500 }, 1);
    const { screen } = await show();
    expect(await screen.findByText(retry)).toBeTruthy();

    demo.control.fault(catalogPath, { kind: 'slow', ms: 400 }, 1);
    await fireEvent.press(screen.getByRole('button', { name: retry }));
    // Once the second request is logged, its answer is still held for 400 ms, so the next two
    // checks fall while the retry is under way: the failure stays on screen, with no progress,
    // until new plans arrive.
    await waitFor(() => expect(catalogRequests()).toHaveLength(2));
    expect(progress(screen)).toBe(false);
    expect(screen.getByText(retry)).toBeTruthy();

    await waitFor(() => expect(screen.getAllByText(configure)).toHaveLength(5));
    expect(progress(screen)).toBe(false);
  });

  it('asks for the catalogue again only when the user does: no timer reloads it', async () => {
    // In the foreground, where the other screens' timers would reload.
    installTestPlatform();
    fakeTicks();
    try {
      const { screen } = await show();
      await until(() => expect(progress(screen)).toBe(false));
      // Ninety seconds of fake time: a reload timer with any shorter period would add a second
      // request to the log.
      await tick(90_000);
      await idle();
      expect(catalogRequests()).toHaveLength(1);

      // The user's own reload does reach the service, which shows that the count of one above was
      // not merely a log standing still.
      await fireEvent.press(screen.getByRole('button', { name: 'Обнови плановете' }));
      await until(() => expect(catalogRequests()).toHaveLength(2));
    } finally {
      // Done even when a check fails, since the other tests wait for slow answers in real time.
      jest.useRealTimers();
    }
  });

  it('keeps the last good catalogue under the banner when a reload fails', async () => {
    demo.control.fault(catalogPath, { kind: 'json', body: onePlan }, 1);
    const { screen } = await show();
    expect(await screen.findByText('Solo')).toBeTruthy();
    expect(screen.getByText('20.0+ × 4')).toBeTruthy();
    expect(screen.getByText('0 проверки')).toBeTruthy();
    expect(screen.getByText('20.0+ точки')).toBeTruthy();

    // Malformed on purpose: the figures are a text. The answer is refused as a whole, and the plan
    // and figures of the load before it stay.
    demo.control.fault(catalogPath, { kind: 'json', body: '{"included_checks":"many"}' }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови плановете' }));

    expect(
      await screen.findByText('Не може да се изпълни заявката. Опитайте отново.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: retry })).toBeTruthy();
    expect(screen.getByText('Solo')).toBeTruthy();
    expect(screen.getByText('5 € / месец без ДДС')).toBeTruthy();
    expect(screen.getByText('20.0+ × 4')).toBeTruthy();
    expect(progress(screen)).toBe(false);
  });

  it('lets overlapping loads run, the last one to end deciding, with progress only at first', async () => {
    demo.control.fault(catalogPath, { kind: 'slow', ms: 400 }, 1);
    const { screen } = await show();
    // The first load has to have taken the slow answer before the next fault is set, or the two
    // loads could swap their answers.
    await waitFor(() => expect(catalogRequests()).toHaveLength(1));

    demo.control.fault(catalogPath, { kind: 'json', body: onePlan }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови плановете' }));
    expect(await screen.findByText('Solo')).toBeTruthy();
    // The first load is still waiting here: progress goes with whichever load ends first and does
    // not return for those still running.
    expect(progress(screen)).toBe(false);

    // The first, slower load ends last and its catalogue replaces the second one's.
    expect(await screen.findByText('Start')).toBeTruthy();
    // A catalogue replaces the earlier one whole; the two lists are not merged.
    expect(screen.queryByText('Solo')).toBeNull();
    expect(catalogRequests()).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Обнови плановете' }));
    await waitFor(() => expect(catalogRequests()).toHaveLength(3));
    expect(progress(screen)).toBe(false);
  });

  it('keeps the pull indicator until the load it started has ended', async () => {
    demo.control.fault(catalogPath, { kind: 'json', body: onePlan }, 1);
    const { screen } = await show();
    expect(await screen.findByText('Solo')).toBeTruthy();
    expect(pulling(screen)).toBe(false);

    // A slow answer, so that the indicator can be seen while the pulled load is under way.
    demo.control.fault(catalogPath, { kind: 'slow', ms: 400 }, 1);
    await pull(screen);
    expect(pulling(screen)).toBe(true);
    await waitFor(() => expect(catalogRequests()).toHaveLength(2));
    expect(pulling(screen)).toBe(true);
    // The old plans stay readable under the indicator until the new ones arrive.
    expect(screen.getByText('Solo')).toBeTruthy();

    await waitFor(() => expect(pulling(screen)).toBe(false), { timeout: 5000 });
    // The indicator went only once the pulled catalogue was on screen.
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByText('Solo')).toBeNull();
    expect(catalogRequests()).toHaveLength(2);
  });

  it('opens the purchase page of a plan and, through links, the public and social pages', async () => {
    const { screen, launcher } = await show();
    await loaded(screen);

    await fireEvent.press(screen.getByRole('button', { name: `${configure} Pro` }));
    for (const name of ['Контакти', 'Услуги и цени', 'Поверителност']) {
      await fireEvent.press(screen.getByRole('link', { name }));
    }
    for (const name of ['LinkedIn', 'YouTube', 'Facebook']) {
      await fireEvent.press(screen.getByRole('link', { name }));
    }

    // One purchase page, three public pages and three social ones make seven.
    await waitFor(() => expect(launcher.opened).toHaveLength(7));
    // The order is that of the presses, so `socialLinks` has to list LinkedIn, YouTube and
    // Facebook in this order. The purchase address carries the plan's id, "pro-4", not its name,
    // "Pro".
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/buy?plan=pro-4`,
      `${demo.origin}/contact`,
      `${demo.origin}/services`,
      `${demo.origin}/privacy`,
      ...socialLinks,
    ]);
    // What opens a page is a link only; a second control with the button role would be read out
    // twice.
    expect(
      screen.queryAllByRole('button', { name: /^(Контакти|LinkedIn|Поверителност)$/ }),
    ).toEqual([]);
  });

  it('shows a link that cannot be opened in a snack bar', async () => {
    const { screen, launcher } = await show();
    await loaded(screen);
    // The launcher still records each address but answers that the platform did not take it. Links
    // and the purchase page report this in different words.
    launcher.answer = false;

    await fireEvent.press(screen.getByRole('link', { name: 'YouTube' }));
    expect(await screen.findByText('Не може да се отвори адресът.')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: `${configure} Standard` }));
    expect(await screen.findByText('Не може да се отвори браузърът.')).toBeTruthy();
    // The first entry is the YouTube address. The plan named Standard has the id "Basic 2", whose
    // space becomes a plus in the query.
    expect(launcher.opened[1]).toBe(`${demo.origin}/panel/buy?plan=Basic+2`);
    expect(screen.getAllByText(configure)).toHaveLength(5);
  });

  it('pushes the sign-in page', async () => {
    const { screen } = await show();
    await loaded(screen);
    await fireEvent.press(screen.getByRole('button', { name: 'Вход в моя акаунт' }));
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
  });

  it('says that the account is linked when it is opened over the dashboard', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    // The page is pushed from `Opener` so that there is a screen to go back to, and it gets no
    // `onSignedIn`, which is what makes the banner show the linked-account line.
    const screen = await renderScreen(<Opener />, {
      routes: { PublicPage: () => <PublicHomeScreen api={api} /> },
    });

    await fireEvent.press(screen.getByRole('button', { name: 'open' }));

    expect(await screen.findByText('Вашият акаунт е свързан с приложението.')).toBeTruthy();
    expect(screen.queryByText('Вход в моя акаунт')).toBeNull();
    await loaded(screen);
    await fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(await screen.findByRole('button', { name: 'open' })).toBeTruthy();
    expect(screen.queryByText('Вашият акаунт е свързан с приложението.')).toBeNull();
  });
});

/**
 * Read as the module loads, before a test changes the window, so that the size can be put back
 * afterwards.
 */
const phoneWindow = Dimensions.get('window');

/** Gives the app a window of this size, as a rotation or a resized browser window would. */
async function windowOf(width: number, height: number) {
  // Only the size changes; the pixel ratio and font scale stay those of the test's phone.
  const size = { ...phoneWindow, width, height };
  // Setting the dimensions redraws mounted components that follow the window's size, hence `act`.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** The headings as a screen reader lists them: level and name. */
const outline = (screen: RenderResult) =>
  screen
    .getAllByRole('heading')
    .map((heading) => [heading.props['aria-level'], String(heading.props.children)]);

/** The names of the level-3 headings under `heading`, grouped by the grid row each stands in. */
function cardRows(screen: RenderResult, names: string[]): string[][] {
  // A map keeps its insertion order, so the rows come out in the order of `names`.
  const rows = new Map<Element, string[]>();
  for (const name of names) {
    let row = screen.getByRole('heading', { name }).parent;
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    // Without a row above it, the heading is its own key and the card counts as a row by itself:
    // three stacked cards give three lists of one name, while two cards in one row share a key and
    // give one list of two.
    const key = row ?? screen.getByRole('heading', { name });
    rows.set(key, [...(rows.get(key) ?? []), name]);
  }
  return [...rows.values()];
}

/** Whether the card around the heading `name` fills the height of its row. */
function stretched(screen: RenderResult, name: string): boolean {
  let node = screen.getByRole('heading', { name }).parent;
  // The card's outer box is the first one with a background of its own.
  while (node && StyleSheet.flatten(node.props.style)?.backgroundColor === undefined) {
    node = node.parent;
  }
  // With no such box found `node` is null, the flattened style is undefined and the answer is
  // false.
  return StyleSheet.flatten(node?.props.style)?.flex === 1;
}

/**
 * In the order of the demo's catalogue, which the headings, the buttons and the expected rows
 * below rely on.
 */
const plans = ['Start', 'Standard', 'Pro', 'Business', 'Storage'];
const offers = ['Скрийншотове с ShotSentry', 'ORVO.bg анализ', 'Безплатен Uptime'];

describe('PublicHomeScreen for a screen reader', () => {
  it('has the hero as its one title, its sections and cards below it, and links in a footer', async () => {
    demo.control.fault(catalogPath, { kind: 'slow', ms: 300 }, 1);
    const { screen } = await show();
    // Indeterminate: a name and a text, no value.
    const bar = screen.getByRole('progressbar', { name: 'Зареждане на плановете' });
    expect(bar.props['aria-valuetext']).toBe('Зарежда се');
    expect(bar.props.accessibilityValue).toEqual({});
    await loaded(screen);

    // The whole list is compared, so an extra heading, a changed level or a different order fails
    // too.
    expect(outline(screen)).toEqual([
      [1, 'Вашите идеи.\nВашият AI.\nВашият сървър.'],
      [2, 'Включено без доплащане'],
      ...offers.map((name) => [3, name]),
      [2, 'VPS планове'],
      ...plans.map((name) => [3, name]),
      [2, 'Talvane навсякъде'],
    ]);
    // The brand mark is the logo, not a heading.
    expect(screen.getByRole('image', { name: 'Talvane.bg' })).toBeTruthy();

    const buttons = screen.getAllByRole('button', { name: /^Конфигурирай VPS/ });
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual(
      plans.map((name) => `${configure} ${name}`),
    );
    // The plan's name is in the spoken name only; the visible text is the same on every button.
    for (const button of buttons) expect(button).toHaveTextContent(configure);

    // A landmark, which a phone's reader does not list: the browser's role, named by its heading.
    const landmark = screen.getByLabelText('Talvane навсякъде');
    expect(landmark.props.role).toBe('contentinfo');
    const footer = within(landmark);
    // Three social links and three public pages, "Услуги и цени" being the one that the loop below
    // does not name.
    expect(footer.getAllByRole('link')).toHaveLength(6);
    for (const name of ['LinkedIn', 'YouTube', 'Facebook', 'Контакти', 'Поверителност']) {
      expect(footer.getByRole('link', { name })).toBeTruthy();
    }
    expect(footer.getByText('Talvane.bg · Версия 0.2.0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /LinkedIn|Поверителност/ })).toBeNull();
  });

  it('draws a name of any length cut, names its button with the cut name, and opens the whole id', async () => {
    const name = 'Ж'.repeat(300_000);
    const id = `id-${'9'.repeat(600)}`;
    demo.control.fault(catalogPath, {
      kind: 'json',
      body: JSON.stringify({ services: [{ id, name, storage: 'x'.repeat(2000) }] }),
    });
    const { screen, launcher } = await show();
    await loaded(screen);

    const cut = `${'Ж'.repeat(drawnTextLimit)}…`;
    expect(outline(screen)).toContainEqual([3, cut]);
    // The storage type is cut by itself, so the "GB" before it does not use up the limit, and the
    // cut text ends the line.
    expect(screen.getByText(new RegExp(`GB ${'x'.repeat(drawnTextLimit)}…$`))).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: `${configure} ${cut}` }));
    // Only drawn texts are cut. The id goes into the address with all its 603 characters, as a
    // shortened one would name another plan.
    await waitFor(() => expect(launcher.opened).toEqual([`${demo.origin}/panel/buy?plan=${id}`]));
  });

  it('draws the first screenful of 100,000 plans and keeps the footer', async () => {
    const services = Array.from({ length: 100_000 }, (_, i) => ({
      id: `p${i}`,
      name: `План ${i}`,
    }));
    demo.control.fault(catalogPath, { kind: 'json', body: JSON.stringify({ services }) });
    const { screen } = await show();
    expect(await screen.findByText('План 0', {}, { timeout: 10_000 })).toBeTruthy();

    // Plans beyond the first screenful are not built, so the number of buttons stays far below the
    // number of plans.
    const drawn = screen.getAllByRole('button', { name: /^Конфигурирай VPS/ }).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('План 99999')).toBeNull();
    // The footer is there although the list has not been scrolled to its end.
    expect(screen.getByRole('link', { name: 'Поверителност' })).toBeTruthy();
  });
});

describe('PublicHomeScreen on a wide window', () => {
  afterEach(() => windowOf(phoneWindow.width, phoneWindow.height));

  // Each row gives the width, the height and the expected rows of offers and plans. At 844 two
  // columns fit, so five plans stand 2 + 2 + 1; at 1366 three fit, giving 3 + 2. A width of 1024
  // still gives two.
  it.each([
    [390, 844, [[offers[0]], [offers[1]], [offers[2]]], plans.map((name) => [name])],
    [
      844,
      390,
      [offers.slice(0, 2), offers.slice(2)],
      [plans.slice(0, 2), plans.slice(2, 4), plans.slice(4)],
    ],
    [
      1024,
      1366,
      [offers.slice(0, 2), offers.slice(2)],
      [plans.slice(0, 2), plans.slice(2, 4), plans.slice(4)],
    ],
    [1366, 1024, [offers], [plans.slice(0, 3), plans.slice(3)]],
  ])(
    'at %p × %p stands the offer and plan cards in as many columns as fit',
    async (width, height, offerRows, planRows) => {
      // Set before rendering, so that the page is laid out for this size from its first draw.
      await windowOf(width, height);
      const { screen } = await show();
      await loaded(screen);

      expect(cardRows(screen, offers)).toEqual(offerRows);
      expect(cardRows(screen, plans)).toEqual(planRows);
      // A row of several cards evens their heights out; a phone's cards keep their own.
      const several = width >= 600;
      // Cards stretch by the number of columns, not by their neighbours: at 844 the fifth plan,
      // alone in its row, is stretched as well, and at 390 none of the eight cards is.
      expect([...offers, ...plans].map((name) => stretched(screen, name))).toEqual(
        [...offers, ...plans].map(() => several),
      );
    },
  );
});

/** Stands in for the dashboard: a home from which the public page is pushed. */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The name has to match the key under `routes` in the test that renders this.
  return <Button onPress={() => navigation.navigate('PublicPage')}>open</Button>;
}
