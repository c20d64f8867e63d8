/*
 * Runs the site-security screen against a demo service and checks what it draws, which report
 * requests reach the service and which panel pages its buttons open. Where a test needs a
 * particular document, status or delay, it sets a fault on the report's path before the load that
 * should meet it, then waits for a heading or message before looking at details. The demo service
 * and its request log are shared by the whole file, so tests that count later loads clear the log
 * first. The later groups share builders for sites and servers and cover the heading outline,
 * oversized reports and the number of columns at several window sizes.
 */
import { act, fireEvent, waitFor, within, type RenderResult } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { fakeTicks, idle, refreshPeriod, tick, until } from '../../test-support/clock';
import { pull, pulling, renderScreen, type Element } from '../../test-support/render';
import { drawnTextLimit } from '../ui/drawnText';
import { clock } from '../ui/format';
import { palette } from '../ui/palette';
import { SecurityScreen } from './SecurityScreen';
import { drawnChecks } from './siteStatus';

const demo = demoServiceForFile();
/**
 * Faults are set on this path and the log is filtered by it, so requests to other paths never
 * enter the counts.
 */
const path = '/api/mobile/v1/test-security';
/**
 * Expected when a document arrives but cannot be read; the refused statuses 500 and 429 below have
 * texts of their own.
 */
const generic = 'Не може да се изпълни заявката. Опитайте отново.';
/**
 * A function, so that each call reads the log anew and an assertion inside `waitFor` can see
 * requests that arrive while it waits.
 */
const requests = () => demo.control.log().filter((r) => r.path === path);

let lifecycle: ManualLifecycle;
// A new test platform for each test; its lifecycle is kept because the reload test switches the
// app between background and foreground through it.
beforeEach(() => {
  ({ lifecycle } = installTestPlatform());
});
// Runs even when the reload test fails midway, so its fake clock cannot stall later tests that
// wait in real time.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Returns without waiting for the report, so that a caller can still see the progress indicator. A
 * fault meant for the first load must therefore be set before this call.
 */
async function open(account: 'customer' | 'owner' | 'newcomer' = 'owner') {
  const made = makeApi(demo, { account });
  const screen = await renderScreen(<SecurityScreen api={made.api} />);
  return { ...made, screen };
}

/**
 * `getByRole` throws when the button is missing, so a second press also proves that the error view
 * is still there.
 */
const retry = (screen: RenderResult) =>
  fireEvent.press(screen.getByRole('button', { name: 'Опитайте отново' }));

describe('SecurityScreen', () => {
  it('shows a progress indicator, then the header, the sites and the diagnostics', async () => {
    const { screen, launcher } = await open('owner');
    expect(screen.getByLabelText('Зареждане')).toBeTruthy();
    expect(await screen.findByText('Сайтове · 1')).toBeTruthy();
    expect(screen.queryByLabelText('Зареждане')).not.toBeOnTheScreen();

    expect(screen.getByText('SHOTSENTRY × ORVO × TALVANE')).toHaveStyle({ color: palette.violet });
    expect(screen.getByText('Тест секюрити')).toBeTruthy();
    expect(
      screen.getByText(
        'Сайтове, наблюдение и проверки — на едно място. Резултатите са частни за вашето работно пространство.',
      ),
    ).toHaveStyle({ color: palette.muted });
    expect(
      screen.getByText(
        'Стартирането и настройките се отварят в защитения уеб панел. Може да е необходим вход в браузъра.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('site:talvane-demo.bg')).toBeTruthy();
    expect(screen.getByText('VPS диагностика · 1')).toBeTruthy();
    expect(
      screen.getByText(
        'CPU, RAM и диск от реалното наблюдение. Ресурсната диагностика не е пълен одит за уязвимости.',
      ),
    ).toBeTruthy();
    const card = within(screen.getByTestId('diagnostics:Мониторинг'));
    expect(card.getByText('Последна заявка: Завършена')).toBeTruthy();
    expect(card.getByText(/^Измерено: \d/)).toBeTruthy();
    // One bar per check, in order, each named by its check.
    const bars = card.getAllByRole('progressbar');
    expect(bars).toHaveLength(3);
    // Comparing with the element at the same index ties each name to its place, which a count
    // alone would not.
    ['CPU', 'RAM', 'Диск /'].forEach((name, index) =>
      expect(card.getByRole('progressbar', { name })).toBe(bars[index]),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Пусни проверка / добави сайт' }));
    await fireEvent.press(card.getByRole('button', { name: 'Пълна статистика за Мониторинг' }));
    // The press handlers do not wait for the panel to open, so the launcher fills some time after
    // the presses.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/test-security?lang=bg`,
      `${demo.origin}/panel/servers/tlv-mon-1/statistics`,
    ]);
    // The one request is the first load: opening panel pages does not reload the report.
    expect(requests()).toHaveLength(1);
  });

  it('shows both headings with 0 and their empty states for two empty lists', async () => {
    const { screen } = await open('newcomer');
    expect(await screen.findByText('Сайтове · 0')).toBeTruthy();
    expect(screen.getByText('Няма добавени сайтове')).toBeTruthy();
    expect(
      screen.getByText('Добавете домейн и потвърдете управлението му в „Тест секюрити“.'),
    ).toBeTruthy();
    expect(screen.getByText('VPS диагностика · 0')).toBeTruthy();
    expect(screen.getByText('Няма достъпни VPS')).toBeTruthy();
    expect(screen.getByText('Тук се показват сървърите с предоставен достъп.')).toBeTruthy();
  });

  it('draws each diagnostics card from its report and its last request', async () => {
    // The same number goes into the document and through `clock`, so the expected text follows the
    // formatter and does not spell out a local time.
    const created = 1_765_000_000;
    // Three servers cover the gaps a report may have: no report but a queued job; a report without
    // `checks` and a job with an unknown state and no time; and four checks with a zero measuring
    // time and no job.
    demo.control.fault(path, {
      kind: 'json',
      body: `{"domains": [], "servers": [
        {"id": "a", "name": "Без отчет", "report": null, "job": {"state": "queued", "created": ${created}}},
        {"id": "b", "name": "Без проверки", "report": {"measured": ${created}}, "job": {"state": "x"}},
        {"id": "c", "name": "С проверки", "report": {"checks": [
          {"name": "Над 100", "value": 120, "state": "warning"},
          {"name": "Без стойност", "state": "ok"},
          {"name": "Нормално", "value": 42},
          {"name": "Предупреждение", "value": 91.5, "state": "warning"}
        ], "measured": 0}}
      ]}`,
    });
    const { screen } = await open();
    await screen.findByText('VPS диагностика · 3');

    const bare = within(screen.getByTestId('diagnostics:Без отчет'));
    expect(bare.getByText('Няма текущо измерване')).toHaveStyle({ color: palette.amber });
    expect(bare.queryByText(/^Измерено: /)).not.toBeOnTheScreen();
    expect(bare.queryAllByRole('progressbar')).toHaveLength(0);
    expect(bare.getByText('Последна заявка: В опашката')).toBeTruthy();
    expect(bare.getByText(clock(created))).toBeTruthy();

    const empty = within(screen.getByTestId('diagnostics:Без проверки'));
    // Missing `checks` count as an empty list: the card draws no bars but still shows when the
    // report was measured.
    expect(empty.queryAllByRole('progressbar')).toHaveLength(0);
    expect(empty.getByText(`Измерено: ${clock(created)}`)).toBeTruthy();
    expect(empty.getByText('Последна заявка: Няма потвърден резултат')).toBeTruthy();
    // This is the job's time line: the job has no `created`, and the report's own time stands in a
    // separate text with its prefix.
    expect(empty.getByText('Няма измерване')).toBeTruthy();

    const checks = within(screen.getByTestId('diagnostics:С проверки'));
    const fill = (label: string) => checks.getByTestId(`metric-fill:${label}`);
    // A value of 120 is not clamped to a full bar but drawn like a missing one, at 0% and with a
    // dash; its warning state still colours it amber.
    expect(fill('Над 100')).toHaveStyle({ width: '0%', backgroundColor: palette.amber });
    expect(fill('Без стойност')).toHaveStyle({ width: '0%', backgroundColor: palette.cyan });
    expect(fill('Нормално')).toHaveStyle({ width: '42%', backgroundColor: palette.cyan });
    expect(fill('Предупреждение')).toHaveStyle({ backgroundColor: palette.amber });
    // One dash for the value 120 and one for the check without a value; 42 and 91.5 are drawn as
    // numbers.
    expect(checks.getAllByText('—')).toHaveLength(2);
    expect(checks.getByText('42.0%')).toBeTruthy();
    // A measuring time of 0 reads as no measurement, not as a date in 1970.
    expect(checks.getByText('Измерено: Няма измерване')).toBeTruthy();
    expect(checks.queryByText(/^Последна заявка: /)).not.toBeOnTheScreen();
  });

  // In each case the request itself succeeds and reading the document fails. One bad entry is
  // enough to reject the whole report, so no partial list is drawn.
  it.each([
    ['without servers', '{"domains": []}'],
    ['with a server without a name', '{"domains": [], "servers": [{"id": "a"}]}'],
    [
      'with a site whose host is a number',
      '{"domains": [{"host": 1, "server": "x"}], "servers": []}',
    ],
  ])('counts a document %s as a failed load', async (_name, body) => {
    demo.control.fault(path, { kind: 'json', body });
    const { screen } = await open();
    expect(await screen.findByText(generic)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Опитайте отново' })).toBeTruthy();
  });

  it('keeps the error view during a retry, drops a second retry, and shows the list on success', async () => {
    // The last argument limits the fault to one request, so the retry meets the next fault instead
    // of another 500.
    demo.control.fault(path, { kind: 'status', status: 500 }, 1);
    const { screen } = await open();
    expect(await screen.findByText('Заявката не бе приета. Опитайте отново.')).toBeTruthy();

    // The delay keeps the first retry in flight while the second press arrives; with an instant
    // answer the second could start a load of its own.
    demo.control.fault(path, { kind: 'slow', ms: 1000 }, 1);
    // Drops the failed first load from the log, so that the counts below cover the retries alone.
    demo.control.clearLog();
    await retry(screen);
    await retry(screen);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.getByText('Заявката не бе приета. Опитайте отново.')).toBeTruthy();
    expect(screen.queryByLabelText('Зареждане')).not.toBeOnTheScreen();

    // The answer alone takes 1000 ms, as long as the library waits by default, hence the longer
    // timeout.
    expect(await screen.findByText('Сайтове · 1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Опитайте отново' })).not.toBeOnTheScreen();
    // Counted again after the success, to show that the second press was dropped and not queued
    // until the first had finished.
    expect(requests()).toHaveLength(1);
  });

  it('adds a banner under the header for a failure after a success, until the next success', async () => {
    const { screen } = await open();
    await screen.findByText('Сайтове · 1');

    demo.control.fault(path, { kind: 'status', status: 429 }, 1);
    await pull(screen);
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Твърде много опити. Опитайте по-късно.');
    expect(screen.getByText('Сайтове · 1')).toBeTruthy();
    // Between the header's note and the sites' heading.
    const order = screen
      .getAllByText(/Стартирането и настройките|Твърде много опити|^Сайтове · /)
      .map((node) => node.props.children);
    expect(order).toEqual([
      'Стартирането и настройките се отварят в защитения уеб панел. Може да е необходим вход в браузъра.',
      'Твърде много опити. Опитайте по-късно.',
      'Сайтове · 1',
    ]);

    // The fault covered one request, so this pull succeeds and clears the banner. Waiting for the
    // pull indicator as well lets the refresh finish inside the test.
    await pull(screen);
    await waitFor(() => {
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(pulling(screen)).toBe(false);
    });
  });

  it('reloads every 30 seconds only in the foreground, and stops when the tab is left', async () => {
    // Must come before `open`, so that the screen's reload timer is created on the fake clock.
    fakeTicks();
    const { screen } = await open();
    await until(() => screen.getByText('Сайтове · 1'));
    demo.control.clearLog();

    lifecycle.resumed = false;
    await tick();
    // Gives a wrongly started request time to reach the log before the count of zero is taken.
    await idle();
    expect(requests()).toHaveLength(0);

    lifecycle.resumed = true;
    await tick();
    await until(() => expect(requests()).toHaveLength(1));

    await screen.unmount();
    // Three more periods pass after unmounting and the count stays at 1, so no timer outlives the
    // screen.
    await tick(3 * refreshPeriod);
    await idle();
    expect(requests()).toHaveLength(1);
  });
});

/**
 * Read when the file loads, before any test resizes the window, so that the wide-window tests can
 * put it back.
 */
const phoneWindow = Dimensions.get('window');

/** Gives the app a window of this size, as a rotation or a resized browser window would. */
async function windowOf(width: number, height: number) {
  const size = { ...phoneWindow, width, height };
  // Inside `act`, so that components listening for the window's size have rendered again before
  // the test goes on.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

/** A site with a finished analysis and browser run, each with results to open. */
const site = (host: string) => ({
  host,
  server: 'VPS',
  orvo: { id: `orvo-${host}`, state: 'complete' },
  browser: { id: `shot-${host}`, state: 'complete' },
});
/** A server whose last report has `checks` checks; its id is its name in Latin letters. */
const server = (name: string, checks = 1) => ({
  id: `vps-${[...name].map((letter) => letter.codePointAt(0)).join('-')}`,
  name,
  report: {
    checks: Array.from({ length: checks }, (_, i) => ({ name: `Проверка ${i}`, value: 10 })),
    measured: 0,
  },
});

/** Serves this test-security document to every load. */
function serve(domains: unknown[], servers: unknown[]) {
  demo.control.fault(path, { kind: 'json', body: JSON.stringify({ domains, servers }) });
}

/** The headings as a screen reader lists them: level and name. */
const outline = (screen: RenderResult) =>
  screen
    .getAllByRole('heading')
    .map((heading) => [heading.props['aria-level'], String(heading.props.children)]);

/** The card names of `names`, grouped by the grid row each card stands in. */
function cardRows(screen: RenderResult, names: string[]): string[][] {
  // A map keeps insertion order, so the rows come out in the order in which `names` first reaches
  // them.
  const rows = new Map<Element, string[]>();
  for (const name of names) {
    const heading = screen.getByRole('heading', { name });
    let row = heading.parent;
    // Climbs from the heading to its nearest ancestor laid out as a row; flattening is needed
    // because a style may be a nested array.
    while (row && StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = row.parent;
    // A card with no such ancestor is keyed by its own heading and so counts as a row of one, as
    // in a single column.
    rows.set(row ?? heading, [...(rows.get(row ?? heading) ?? []), name]);
  }
  return [...rows.values()];
}

describe('SecurityScreen for a screen reader', () => {
  it("has the tab's one title, its two sections and a card per site and server, named apart", async () => {
    serve([site('a.bg'), site('b.bg')], [server('Уеб'), server('База')]);
    const { screen, launcher } = await open();
    // Indeterminate: a name and a text, no value.
    const waiting = screen.getByRole('progressbar', { name: 'Зареждане' });
    expect(waiting.props['aria-valuetext']).toBe('Зарежда се');
    await screen.findByText('Сайтове · 2');

    expect(outline(screen)).toEqual([
      [1, 'Тест секюрити'],
      [2, 'Сайтове · 2'],
      [3, 'a.bg'],
      [3, 'b.bg'],
      [2, 'VPS диагностика · 2'],
      [3, 'Уеб'],
      [3, 'База'],
    ]);
    // The partners' line is read as their names, without the drawn separators.
    expect(screen.getByLabelText('SHOTSENTRY, ORVO, TALVANE')).toHaveTextContent(
      'SHOTSENTRY × ORVO × TALVANE',
    );

    const names = (label: string) =>
      screen
        .getAllByRole('button', { name: new RegExp(`^${label}`) })
        .map((button) => button.props.accessibilityLabel);
    expect(names('Пълен ORVO отчет и PDF')).toEqual([
      'Пълен ORVO отчет и PDF за a.bg',
      'Пълен ORVO отчет и PDF за b.bg',
    ]);
    expect(names('Снимки и HTTP резултати')).toEqual([
      'Снимки и HTTP резултати за a.bg',
      'Снимки и HTTP резултати за b.bg',
    ]);
    expect(names('Пълна статистика')).toEqual([
      'Пълна статистика за Уеб',
      'Пълна статистика за База',
    ]);

    // Presses the second server's and the second site's buttons, so a button wired to the first
    // card's data would open the wrong page.
    await fireEvent.press(screen.getByRole('button', { name: 'Пълна статистика за База' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Снимки и HTTP резултати за b.bg' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/servers/${server('База').id}/statistics`,
      `${demo.origin}/panel/checks?job=shot-b.bg`,
    ]);
  });
});

describe('SecurityScreen with a hostile report', () => {
  it('cuts a host and a name of any length for drawing, and names the controls with the cut texts', async () => {
    const host = 'ш'.repeat(300_000);
    const name = 'с'.repeat(100_000);
    serve([site(host)], [server(name)]);
    const { screen } = await open();
    await screen.findByText('Сайтове · 1');

    // The test's letters take one UTF-16 unit each, so `slice` cuts between whole letters.
    const cut = (text: string) => `${text.slice(0, drawnTextLimit)}…`;
    // Skips the tab's title and the sites' heading, which do not depend on the long texts.
    expect(outline(screen).slice(2)).toEqual([
      [3, cut(host)],
      [2, 'VPS диагностика · 1'],
      [3, cut(name)],
    ]);
    expect(
      screen.getByRole('button', { name: `Пълен ORVO отчет и PDF за ${cut(host)}` }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: `Пълна статистика за ${cut(name)}` })).toBeTruthy();
  });

  it('draws the first checks of a report with 100,000 and says that it goes on', async () => {
    serve([], [server('Много', 100_000), server('Малко', 3)]);
    const { screen } = await open();
    await screen.findByText('VPS диагностика · 2', {}, { timeout: 10_000 });

    const many = within(screen.getByTestId('diagnostics:Много'));
    expect(many.getAllByRole('progressbar')).toHaveLength(drawnChecks);
    expect(many.getByText('…')).toBeTruthy();
    // Three checks are within the limit, so all are drawn and no ellipsis follows.
    const few = within(screen.getByTestId('diagnostics:Малко'));
    expect(few.getAllByRole('progressbar')).toHaveLength(3);
    expect(few.queryByText('…')).toBeNull();
  });

  it('draws the first screenful of 100,000 sites', async () => {
    serve(
      Array.from({ length: 100_000 }, (_, i) => ({ host: `s${i}.bg`, server: 'VPS' })),
      [server('Уеб')],
    );
    const { screen } = await open();
    expect(await screen.findByText('Сайтове · 100000', {}, { timeout: 10_000 })).toBeTruthy();

    expect(screen.getByText('s0.bg')).toBeTruthy();
    // The heading counts all 100,000 sites, while this counts only the hosts actually rendered,
    // which must stay under 100.
    const drawn = screen.getAllByText(/^s\d+\.bg$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(screen.queryByText('s99999.bg')).toBeNull();
  });
});

describe('SecurityScreen on a wide window', () => {
  afterEach(() => windowOf(phoneWindow.width, phoneWindow.height));

  const hosts = ['a.bg', 'b.bg', 'c.bg', 'd.bg', 'e.bg'];
  const names = ['Уеб', 'База'];
  // Five sites and two servers per window: at 390 wide each card has its own row, at 844 two
  // columns give site rows of 2, 2 and 1, and at 1366 three columns give 3 and 2.
  it.each([
    [390, 844, hosts.map((host) => [host]), names.map((name) => [name])],
    [844, 390, [hosts.slice(0, 2), hosts.slice(2, 4), hosts.slice(4)], [names]],
    [1366, 1024, [hosts.slice(0, 3), hosts.slice(3)], [names]],
  ])(
    'at %p × %p stands the site and server cards in as many columns as fit',
    async (width, height, siteRows, serverRows) => {
      // Set before rendering, so that the first layout already has the tested size.
      await windowOf(width, height);
      serve(
        hosts.map(site),
        names.map((name) => server(name)),
      );
      const { screen } = await open();
      await screen.findByText('Сайтове · 5');

      expect(cardRows(screen, hosts)).toEqual(siteRows);
      expect(cardRows(screen, names)).toEqual(serverRows);
      // A row of several cards evens their heights out; a phone's cards keep their own.
      const stretched = [
        ...hosts.map((host) => `site:${host}`),
        ...names.map((n) => `diagnostics:${n}`),
      ].map((id) => StyleSheet.flatten(screen.getByTestId(id).props.style).flex === 1);
      // Stretching follows the number of columns, not the cards in a row: at 844 wide `e.bg`
      // stands alone in the last row and is still stretched.
      expect(stretched).toEqual(stretched.map(() => width >= 600));
    },
  );
});
