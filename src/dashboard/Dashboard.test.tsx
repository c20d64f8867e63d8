/*
 * Renders the signed-in dashboard against a demo HTTP service and checks what a user sees, which
 * API paths were requested and in what order. A test first queues faults or canned answers for a
 * path, then renders through `show`, acts by button, link or tab, and waits for text or for
 * entries in the request log. Order matters: a fault has to be queued before the request it is
 * meant for. Tests about the periodic refresh switch to fake ticks first and then wait with
 * `until`. The demo service is shared by the tests, while the platform, API object and screen are
 * made anew for each one.
 */
import {
  configure,
  fireEvent,
  waitFor,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sessionKey } from '../api';
import type { DemoAccount, Fault } from '../../demo/types';
import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { fakeTicks, idle, tick, until } from '../../test-support/clock';
import { pressTab, pull, pulling, renderScreen, tabRole } from '../../test-support/render';
import { appTheme } from '../ui/theme';
import { Dashboard } from './Dashboard';

const demo = demoServiceForFile();

// Real HTTP on a busy machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/**
 * These are compared with logged paths by strict equality, so a changed route has to be changed
 * here too or the counts stay at zero.
 */
const overviewPath = '/api/mobile/v1/overview';
const domainsPath = '/api/mobile/v1/domains';
const securityPath = '/api/mobile/v1/test-security';
const logoutPath = '/api/mobile/v1/auth/logout';
/**
 * Text shown when the service answers with status 500, as `failOnce` makes it do.
 */
const rejected = 'Заявката не бе приета. Опитайте отново.';
/**
 * Text shown when the answer arrives as valid JSON but its shape is unusable, so the two kinds of
 * failure can be told apart on screen.
 */
const generic = 'Не може да се изпълни заявката. Опитайте отново.';

/** The API paths requested so far, in order. */
const requested = () =>
  demo.control
    .log()
    .map((r) => r.path)
    .filter((p) => p.startsWith('/api/'));
/**
 * Counts failed and delayed requests as well as good ones: a failed load followed by a successful
 * retry makes 2.
 */
const count = (path: string) => requested().filter((p) => p === path).length;

/**
 * With the default of one use, the request after the faulty one gets the demo's normal answer,
 * which is how the tests model recovery.
 */
const fault = (path: string, f: Fault, times = 1) => demo.control.fault(path, f, times);
/**
 * The body is serialised here, so changing the object afterwards does not alter what is served.
 */
const answer = (path: string, body: unknown, times = 1) =>
  fault(path, { kind: 'json', body: JSON.stringify(body) }, times);
const failOnce = (path: string) => fault(path, { kind: 'status', status: 500 });

/**
 * Replaced before each test; setting `resumed` on it moves the app between foreground and
 * background.
 */
let lifecycle: ManualLifecycle;
beforeEach(() => {
  lifecycle = installTestPlatform().lifecycle;
});
// Restores the real clock after tests that called `fakeTicks`, so the next one can wait for real
// HTTP again; harmless where the clock was never faked.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Renders the dashboard for one demo account and returns the screen with the recorded side
 * effects. It resolves without waiting for the overview, so faults for the first load must be
 * queued before the call. `press` and `follow` look controls up by role and exact name, and throw
 * if none or several match.
 */
async function show(account: DemoAccount = 'customer') {
  const made = makeApi(demo, { account });
  const onSignedOut = jest.fn();
  const screen = await renderScreen(<Dashboard api={made.api} onSignedOut={onSignedOut} />);
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
  // Controls that open a page of the web panel are links.
  const follow = (name: string) => fireEvent.press(screen.getByRole('link', { name }));
  return { ...made, onSignedOut, screen, press, follow };
}

/**
 * Looks for the large indicator that replaces the content; the pull-to-refresh indicator is asked
 * about separately, with `pulling`.
 */
const spinning = (screen: RenderResult) => screen.queryByLabelText('Зареждане') !== null;

/**
 * `checked_at` is in whole Unix seconds, while `Date.now()` gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Plain numbers as served; the card formats them, so 10 appears as "10.0%".
 */
const figures = { cpu_percent: 10, memory_percent: 20, disk_percent: 30 };

/** Current, lagging (fresh but ten minutes old) and never measured. */
function threeServers() {
  // Ages are computed at the moment of the call, so build the document just before it is served.
  // Of the three servers only "a", at 60 s, counts as current: "b" says `fresh: true` but is 600 s
  // old, and "c" has no metrics at all.
  return {
    user: { name: 'Ана', role: 'customer' },
    workspace: 'Тест',
    servers: [
      {
        id: 'a',
        name: 'Първи',
        city: 'София',
        region: 'България',
        metrics: { fresh: true, checked_at: nowSeconds() - 60, data: figures },
      },
      {
        id: 'b',
        name: 'Втори',
        city: 'Варна',
        region: 'България',
        metrics: { fresh: true, checked_at: nowSeconds() - 600, data: figures },
      },
      { id: 'c', name: 'Трети', city: 'Русе', region: 'България' },
    ],
  };
}

describe('Dashboard: loading', () => {
  it('asks for the overview first and for the domains only after it has arrived', async () => {
    // The delay opens a window in which a domains request sent too early would show up in the log.
    fault(overviewPath, { kind: 'slow', ms: 300 });
    const { screen } = await show('customer');
    expect(spinning(screen)).toBe(true);
    await waitFor(() => expect(requested()).toEqual([overviewPath]));
    // Pauses for about half of the 300 ms delay, so the overview is still outstanding when the log
    // is read again.
    await idle(150);
    expect(requested()).toEqual([overviewPath]);

    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    // Comparing the whole list proves both the order and that neither path was asked for twice.
    expect(requested()).toEqual([overviewPath, domainsPath]);
    expect(screen.getByText('Здравейте, Мария Петрова.')).toBeTruthy();
    // Five servers, two of them measured within the last minutes.
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
    expect(screen.getByText('VPS')).toBeTruthy();
    expect(spinning(screen)).toBe(false);
  });

  it('counts only servers with current measurements and opens a card with its server unchanged', async () => {
    const document = threeServers();
    answer(overviewPath, document);
    const { screen } = await show('customer');
    expect(await screen.findByText('ТЕСТ')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // Three servers in total but one current, because the age of the measurement counts and not
    // just its `fresh` flag.
    expect(screen.getByText('1')).toBeTruthy();

    await fireEvent.press(screen.getByText('Втори'));
    // The test navigator prints the route with its parameters as JSON, so this fails if the
    // dashboard adds, drops or reorders a field of the tapped server.
    expect(
      await screen.findByText(`route:Server ${JSON.stringify({ server: document.servers[1] })}`),
    ).toBeTruthy();
  });

  it('shows an overview without servers as an empty cloud with the order button', async () => {
    const { screen, follow, launcher } = await show('newcomer');
    expect(await screen.findByText('Вашият облак започва оттук')).toBeTruthy();
    expect(screen.getByText('Все още няма предадени сървъри в този профил.')).toBeTruthy();
    expect(screen.getByText('РАБОТНО ПРОСТРАНСТВО')).toBeTruthy();
    // Both figures are zero: the number of servers and the number with current measurements.
    expect(screen.getAllByText('0')).toHaveLength(2);

    // Ordering leaves the app for the web panel, hence a link; the launcher records the full
    // address built from the demo's origin.
    await follow('Поръчайте нов VPS');
    await waitFor(() => expect(launcher.opened).toEqual([`${demo.origin}/panel/buy`]));
  });

  it('renders a long server list lazily', async () => {
    const servers = Array.from({ length: 1000 }, (_, i) => ({
      id: `s${i}`,
      name: `Сървър ${i}`,
      city: 'София',
      region: 'България',
      metrics: null,
    }));
    answer(overviewPath, { user: { name: 'Ана' }, servers });
    const { screen } = await show('customer');
    expect(await screen.findByText('1000')).toBeTruthy();
    expect(screen.getByText('Сървър 0')).toBeTruthy();
    // The total of 1000 comes from the document, while the rows come from a list that mounts a
    // part of them. The pattern is anchored at both ends so that it matches nothing but the server
    // names.
    expect(screen.queryAllByText(/^Сървър \d+$/).length).toBeLessThan(100);
  });
});

describe('Dashboard: failures', () => {
  it('shows the error view on a failed first load; its retry shows progress, then the content', async () => {
    failOnce(overviewPath);
    const { screen, press } = await show('customer');
    expect(await screen.findByText(rejected)).toBeTruthy();
    expect(screen.getByText('Опитайте отново')).toBeTruthy();
    // A failed overview ends the load: the domains are not requested after it.
    expect(requested()).toEqual([overviewPath]);

    // Without this delay the retry could finish before the next lines look for the progress
    // indicator.
    fault(overviewPath, { kind: 'slow', ms: 200 });
    await press('Опитайте отново');
    expect(spinning(screen)).toBe(true);
    // The retry takes the old error off the screen at once, not when the new answer arrives.
    expect(screen.queryByText(rejected)).toBeNull();

    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    expect(screen.queryByText(rejected)).toBeNull();
  });

  it('keeps the content under a banner when a reload fails, and the next success removes it', async () => {
    const { screen, press } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();

    failOnce(overviewPath);
    await press('Обнови');
    expect(await screen.findByText(rejected)).toBeTruthy();
    expect(screen.getByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
    // A reload with content on screen shows no full-page progress, neither while running nor after
    // failing.
    expect(spinning(screen)).toBe(false);

    await press('Обнови');
    // The first load, the failed reload and this one make 3. Waiting for the request first ties
    // the banner's removal to the new load.
    await waitFor(() => expect(count(overviewPath)).toBe(3));
    await waitFor(() => expect(screen.queryByText(rejected)).toBeNull());
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
  });

  it('discards a new overview when the domains fail after it, keeping both old documents', async () => {
    const { screen, press } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();

    // The overview part of this reload succeeds with a different workspace name, and the request
    // after it fails. One load is both documents or neither, so the new name must not appear.
    answer(overviewPath, { ...threeServers(), workspace: 'Друго' });
    failOnce(domainsPath);
    await press('Обнови');
    expect(await screen.findByText(rejected)).toBeTruthy();
    expect(screen.getByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    expect(screen.queryByText('ДРУГО')).toBeNull();

    // The domains tab carries the same banner and still lists the domains of the first load.
    await pressTab(screen, 'Домейни');
    expect(screen.getByText(rejected)).toBeTruthy();
    expect(screen.getByText('shop.atelie-petrova.bg')).toBeTruthy();
  });

  // Each row gives a label, the path to spoil and the body served with a success status. The rows
  // for the domains path leave the overview good, which shows that a bad domain list alone fails
  // the whole load.
  it.each([
    ['an overview without a user', overviewPath, { servers: [] }],
    ['a user that is not an object', overviewPath, { user: 'Ана' }],
    ['servers that are not a list', overviewPath, { user: {}, servers: { a: {} } }],
    ['a server that is not an object', overviewPath, { user: {}, servers: [{ id: 'a' }, 'b'] }],
    ['a domain list document without domains', domainsPath, { items: [] }],
    ['a domain whose host is not a text', domainsPath, { domains: [{ host: 7 }] }],
    ['a domain that is not an object', domainsPath, { domains: [null] }],
  ])('treats %s as a failed load, before and after a good one', async (_, path, body) => {
    // Serves the bad document once, so the retry below gets the demo's own data.
    answer(path, body);
    const { screen, press } = await show('customer');
    expect(await screen.findByText(generic)).toBeTruthy();
    expect(screen.getByText('Опитайте отново')).toBeTruthy();

    await press('Опитайте отново');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();

    // The same bad document again, now with good data on screen: this time the message comes as a
    // banner and the server cards stay.
    answer(path, body);
    await press('Обнови');
    expect(await screen.findByText(generic)).toBeTruthy();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
  });
});

describe('Dashboard: owners and administrators', () => {
  it('gives an administrator-only owner the administration home and never asks for domains', async () => {
    // Must come before rendering, so that the dashboard's refresh timer is created on the
    // controlled clock.
    fakeTicks();
    const { screen, press } = await show('admin');
    await until(() => screen.getByText('Администрация'));
    expect(screen.getByText('admin@talvane-demo.bg')).toBeTruthy();
    expect(screen.queryByText('Моят облак')).toBeNull();

    // Its refresh is the dashboard's: a failure comes back as the notice, a success clears it.
    failOnce(overviewPath);
    // This request is the second and fails; the tick below sends the third, which succeeds.
    // Together with the first load that gives the count of 3.
    await press('Обнови');
    await until(() => screen.getByText(rejected));
    expect(screen.getByText('admin@talvane-demo.bg')).toBeTruthy();
    await tick();
    await until(() => expect(screen.queryByText(rejected)).toBeNull());
    expect(count(overviewPath)).toBe(3);
    expect(count(domainsPath)).toBe(0);

    // An account that is no longer administrator-only gets the tabs back.
    answer(overviewPath, { user: { role: 'owner', admin_only: false, name: 'Админ' } });
    // The next tick brings a document with `admin_only: false`. The dashboard swaps the
    // administration home for the tabs, and the same load now goes on to ask for the domains, for
    // the first time.
    await tick();
    await until(() => screen.getByText('Здравейте, Админ.'));
    expect(count(domainsPath)).toBe(1);
  });

  // The second column says whether the owner's tools are expected. They depend on the role: the
  // text "true" does not make an owner administrator-only, and the flag has no effect for a
  // customer.
  it.each([
    ['an owner', true, { role: 'owner', admin_only: false }],
    ['an owner whose flag is the text "true"', true, { role: 'owner', admin_only: 'true' }],
    ['a customer marked administrator-only', false, { role: 'customer', admin_only: true }],
    ['a user without a role', false, {}],
  ])('shows %s the tabs, with administration tools: %s', async (_, tools, user) => {
    answer(overviewPath, { user: { name: 'Ана', ...user } });
    const { screen } = await show('customer');
    expect(await screen.findByText('Здравейте, Ана.')).toBeTruthy();
    // A domains request is made for accounts that get the tabs and skipped for administrator-only
    // ones, so a count of 1 confirms the choice.
    expect(count(domainsPath)).toBe(1);

    await pressTab(screen, 'Инструменти');
    expect(screen.getByText('Работно място')).toBeTruthy();
    expect(screen.getByText('Моят акаунт')).toBeTruthy();
    // Comparing presence with the expected boolean covers both outcomes: the owner's tools have to
    // be there for an owner and absent for the others.
    expect(screen.queryByText('Клиенти') !== null).toBe(tools);
    expect(screen.queryByText('Контакти и тикети') !== null).toBe(tools);
  });
});

describe('Dashboard: tabs', () => {
  it('labels each destination once, in the colour of its state, and marks the selected one', async () => {
    const { screen } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    const { onSurface, onSurfaceVariant } = appTheme().colors;
    // Checks the whole bar for one selected name. The role query includes the selected state and
    // so throws if a tab is marked wrongly; the text query inside the tab throws if its label
    // occurs twice.
    const bar = (selected: string) => {
      for (const name of ['Моят облак', 'Домейни', 'Тест секюрити', 'Инструменти']) {
        const tab = screen.getByRole(tabRole, { name, selected: name === selected });
        const label = within(tab).getByText(name);
        expect(label).toBeVisible();
        // The label's style may be a nested array, so it is flattened to get the colour that wins.
        expect(StyleSheet.flatten(label.props.style).color).toBe(
          name === selected ? onSurface : onSurfaceVariant,
        );
      }
    };

    bar('Моят облак');
    await pressTab(screen, 'Домейни');
    bar('Домейни');
  });

  it('lists the domains and opens their panel pages', async () => {
    const { screen, follow, launcher } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    await pressTab(screen, 'Домейни');
    expect(
      screen.getByText('Регистрираните сайтове във вашето работно пространство.'),
    ).toBeTruthy();
    expect(screen.getAllByText('Потвърден домейн')).toHaveLength(2);
    expect(screen.getAllByText('Изчаква потвърждение')).toHaveLength(2);
    // Switching to the tab uses the list loaded with the overview and sends no request of its own.
    expect(count(domainsPath)).toBe(1);

    // A tap on a domain opens the panel page for the server it belongs to; the button below opens
    // the same page without a server.
    await fireEvent.press(screen.getByText('arhiv-petrova.eu'));
    await follow('Управление на домейните');
    await waitFor(() =>
      expect(launcher.opened).toEqual([
        `${demo.origin}/panel/domains?server=vps-fra-1`,
        `${demo.origin}/panel/domains`,
      ]),
    );
    // A server id with a space and a slash would not stay one query value: nothing opens.
    await fireEvent.press(screen.getByText('shop.atelie-petrova.bg'));
    expect(await screen.findByText('Невалиден адрес.')).toBeTruthy();
    // Still the two addresses from before: the refused one never reached the launcher.
    expect(launcher.opened).toHaveLength(2);
  });

  it('shows the empty domain state with the management button', async () => {
    const { screen } = await show('newcomer');
    expect(await screen.findByText('Вашият облак започва оттук')).toBeTruthy();
    await pressTab(screen, 'Домейни');
    expect(screen.getByText('Няма добавени домейни')).toBeTruthy();
    expect(screen.getByText('Добавете сайтовете си през управлението на домейните.')).toBeTruthy();
    // The button has to stay reachable with no domains, since the empty state tells the user to
    // add them there.
    expect(screen.getByRole('link', { name: 'Управление на домейните' })).toBeTruthy();
  });

  it('opens tools in the panel, the public page in the app, and the security tool as its tab', async () => {
    const { screen, press, launcher } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
    await pressTab(screen, 'Инструменти');
    expect(screen.getByText('Инструментите на Talvane, когато ви трябват.')).toBeTruthy();

    await fireEvent.press(screen.getByText('AI работно място'));
    await waitFor(() => expect(launcher.opened).toEqual([`${demo.origin}/panel/ai`]));

    // The tool's path is the one the dashboard maps to its own tab, so it is a button and not a
    // link. The request for the security data shows that the tab was opened.
    await press('Тест секюрити, ShotSentry, ORVO и Uptime');
    await waitFor(() => expect(count(securityPath)).toBe(1));
    // Leaves time for a wrongly opened panel page to reach the launcher before it is checked; the
    // one entry is from the AI tool above.
    await idle();
    expect(launcher.opened).toHaveLength(1);
    expect(screen.queryByText('Работно място')).toBeNull();

    await pressTab(screen, 'Инструменти');
    await press('Публична страница и VPS планове');
    expect(await screen.findByText('route:PublicPage')).toBeTruthy();
  });
});

describe('Dashboard: the security tab', () => {
  it('is shown while the dashboard is still loading', async () => {
    // Long enough for the security tab to load its own data while the overview is still on its
    // way.
    fault(overviewPath, { kind: 'slow', ms: 500 });
    const { screen } = await show('customer');
    await pressTab(screen, 'Тест секюрити');
    expect(await screen.findByText('Сайтове · 6')).toBeTruthy();
    // No domains request yet means the overview had not arrived when the sites were already on
    // screen.
    expect(requested()).not.toContain(domainsPath);

    await pressTab(screen, 'Моят облак');
    // Leaving the first tab does not cancel the load begun there; its result is shown on return.
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();
  });

  it('is shown after a failed load, and is created anew on every visit', async () => {
    failOnce(overviewPath);
    const { screen } = await show('customer');
    expect(await screen.findByText(rejected)).toBeTruthy();

    await pressTab(screen, 'Тест секюрити');
    expect(await screen.findByText('Сайтове · 6')).toBeTruthy();
    // The dashboard's error belongs to the overview and is not carried over to the security tab.
    expect(screen.queryByText(rejected)).toBeNull();

    await pressTab(screen, 'Моят облак');
    // The failed state survives the visit, because it is held by the dashboard and not by the
    // tab's content.
    expect(screen.getByText(rejected)).toBeTruthy();
    expect(screen.queryByText('Сайтове · 6')).toBeNull();

    await pressTab(screen, 'Тест секюрити');
    expect(await screen.findByText('Сайтове · 6')).toBeTruthy();
    // Two visits, two requests: the security screen is unmounted in between and keeps nothing.
    expect(count(securityPath)).toBe(2);
  });
});

describe('Dashboard: the 30-second refresh', () => {
  it('reloads only while the app is in the foreground, also under the server screen', async () => {
    fakeTicks();
    const { screen } = await show('customer');
    await until(() => screen.getByText('АТЕЛИЕ ПЕТРОВА'));
    expect(requested()).toEqual([overviewPath, domainsPath]);

    // Set before the ticks, since a tick in the background must send nothing.
    lifecycle.resumed = false;
    await tick();
    await tick();
    // Gives an unwanted request time to arrive in the log; checking at once could pass too early.
    await idle();
    expect(requested()).toEqual([overviewPath, domainsPath]);

    lifecycle.resumed = true;
    // The server screen is pushed on top, so the dashboard stays mounted beneath it and its timer
    // goes on.
    await fireEvent.press(screen.getByText('Уеб сървър'));
    await until(() => screen.getByText(/^route:Server/));
    await tick();
    await until(() => expect(requested()).toHaveLength(4));
    expect(requested()).toEqual([overviewPath, domainsPath, overviewPath, domainsPath]);

    // Unmounting must end the timer, otherwise the tick below would add to the four requests.
    await screen.unmount();
    await tick();
    await idle();
    expect(requested()).toHaveLength(4);
  });

  it('never shows progress for a tick, even when nothing is loaded yet', async () => {
    fakeTicks();
    failOnce(overviewPath);
    const { screen } = await show('customer');
    await until(() => screen.getByText(rejected));

    // Keeps the refresh running while the next lines check that the error view stays and no
    // progress indicator takes its place.
    fault(overviewPath, { kind: 'slow', ms: 300 });
    await tick();
    await until(() => expect(count(overviewPath)).toBe(2));
    expect(spinning(screen)).toBe(false);
    expect(screen.getByText(rejected)).toBeTruthy();
    // The tick's success replaces the error view without the user pressing retry.
    await until(() => screen.getByText('АТЕЛИЕ ПЕТРОВА'));
  });

  it('stops showing a measurement as current once it ages, although every refresh fails alike', async () => {
    fakeTicks();
    const measured = threeServers();
    // Keeps the first server alone, measured 60 s ago, so the figures on screen can be told apart
    // by count.
    answer(overviewPath, { ...measured, servers: measured.servers.slice(0, 1) });
    const { screen } = await show('customer');
    await until(() => screen.getByText('Наблюдава се'));
    expect(screen.getByText('10.0%')).toBeTruthy();
    // One server, and it is current.
    expect(screen.getAllByText('1')).toHaveLength(2);

    // A lost connection: every later refresh fails with the same text.
    demo.control.fault(overviewPath, { kind: 'status', status: 500 });
    // Nine failed refreshes, at least 270 s on (a tick that finds the last refresh still running
    // on a busy machine sends nothing).
    while (count(overviewPath) < 10) {
      // Each tick advances the clock by one refresh period and the pause lets the failing request
      // finish. The first load is request 1, so reaching 10 takes nine failures: 9 × 30 s = 270 s,
      // plus the initial 60 s.
      await tick();
      await idle(100);
    }
    expect(screen.getByText(rejected)).toBeTruthy();
    // Measured 60 s before the first load, 330 s or more before the last refresh: not current.
    await until(() => screen.getByText('Няма текущи данни'));
    expect(screen.queryByText('Наблюдава се')).toBeNull();
    expect(screen.queryByText('10.0%')).toBeNull();
    // One dash each for processor, memory and disk, in place of the old percentages.
    expect(screen.getAllByText('—')).toHaveLength(3);
    // Before, "1" stood for both the total and the current count; now the total keeps it and the
    // current count reads "0".
    expect(screen.getAllByText('1')).toHaveLength(1);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('drops refreshes asked for while one runs; a dropped pull ends its indicator at once', async () => {
    fakeTicks();
    const { screen, press } = await show('customer');
    await until(() => screen.getByText('АТЕЛИЕ ПЕТРОВА'));

    // Holds the tick's refresh open so that the pull, the button and the second tick below all
    // come while it runs.
    fault(overviewPath, { kind: 'slow', ms: 400 });
    await tick();
    await until(() => expect(count(overviewPath)).toBe(2));
    await pull(screen);
    // The pull started nothing, so no later event would end its indicator; it has to be off
    // already.
    expect(pulling(screen)).toBe(false);
    await press('Обнови');
    await tick();
    // The domains request is the last step of the running refresh, so from here on a queued
    // refresh would begin to show.
    await until(() => expect(count(domainsPath)).toBe(2));
    await idle();
    // Two full loads and nothing more: the three requests made meanwhile were dropped, not
    // postponed.
    expect(requested()).toEqual([overviewPath, domainsPath, overviewPath, domainsPath]);

    // A pull of its own keeps the indicator until its refresh has ended.
    fault(overviewPath, { kind: 'slow', ms: 300 });
    await pull(screen);
    expect(pulling(screen)).toBe(true);
    await until(() => expect(count(overviewPath)).toBe(3));
    // About a third of the 300 ms delay, so the indicator is checked again while the refresh is
    // still under way.
    await idle(100);
    expect(pulling(screen)).toBe(true);
    await until(() => expect(pulling(screen)).toBe(false));
    expect(count(domainsPath)).toBe(3);
  });
});

describe('Dashboard: signing out', () => {
  it('sends nothing when the dialog is declined or dismissed, and signs out once confirmed', async () => {
    const { screen, press, onSignedOut, store } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();

    await press('Изход');
    expect(await screen.findByText('Изход от приложението?')).toBeTruthy();
    expect(screen.getByText('Сесията на този телефон ще бъде прекратена.')).toBeTruthy();
    await press('Отказ');
    // The dialog leaves after its fade-out animation, whose end arrives outside any event handler.
    await until(() => expect(screen.queryByText('Изход от приложението?')).toBeNull());

    await press('Изход');
    // The second way out of the dialog, by the control labelled for closing; it has to count as a
    // refusal just like the cancel button.
    await fireEvent.press(await screen.findByLabelText('Затваряне'));
    await until(() => expect(screen.queryByText('Изход от приложението?')).toBeNull());
    await idle(100);
    // Checked once after both refusals, following a pause in which a stray request would have been
    // logged.
    expect(count(logoutPath)).toBe(0);
    expect(onSignedOut).not.toHaveBeenCalled();

    await press('Изход');
    await screen.findByText('Изход от приложението?');
    // Behind the open dialog the screen is hidden from the screen reader: its own "Изход" too.
    const confirm = screen.getByRole('button', { name: 'Изход' });
    await fireEvent.press(confirm);
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
    expect(count(logoutPath)).toBe(1);
    // Signing out also removes the stored session, so it could not be picked up again later.
    expect(store.entries.has(sessionKey)).toBe(false);
  });

  it('stays signed in and says why when signing out fails', async () => {
    const { screen, press, onSignedOut, store, api } = await show('customer');
    expect(await screen.findByText('АТЕЛИЕ ПЕТРОВА')).toBeTruthy();

    // Queued before the dialog opens, so it meets the one logout request that confirming sends.
    failOnce(logoutPath);
    await press('Изход');
    await screen.findByText('Изход от приложението?');
    await fireEvent.press(screen.getByRole('button', { name: 'Изход' }));
    expect(await screen.findByText(rejected)).toBeTruthy();
    expect(onSignedOut).not.toHaveBeenCalled();
    // The stored session and the token in memory both have to survive, as the user goes on working
    // on the same screen.
    expect(store.entries.has(sessionKey)).toBe(true);
    expect(api.accessToken).not.toBeNull();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
  });
});
