/*
 * Runs the server page against a demo service and checks what it shows, what it requests and what
 * a screen reader gets from it. Most tests open the page with a start copy of a server, wait for a
 * text that only its own document brings, then press, pull or move the clock and look again.
 * Answers are steered through faults set on a request path, and requests are counted from the
 * service's log, so a fault has to be set before the request it is meant for and the log cleared
 * before a count begins. Fixture documents are written as JSON text, because the page shows a
 * number such as 2.0 the way it was spelled.
 */
import {
  act,
  fireEvent,
  render,
  waitFor,
  within,
  type RenderResult,
} from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TalvaneApi } from '../api';
import { listAt, type JsonObject } from '../api/json';
import { maxAnswerBytes } from '../api/transport';
import {
  installTestPlatform,
  type ManualLifecycle,
  type MemoryClipboard,
} from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { fakeTicks, idle, refreshPeriod, tick, until } from '../../test-support/clock';
import { phoneMetrics, pull, pullable, pulling, renderScreen } from '../../test-support/render';
import { PaperProvider } from '../ui/paper';
import { appTheme } from '../ui/theme';
import { ServerScreen } from './ServerScreen';

/**
 * One service is shared by the tests of this file; its faults and its request log are reached
 * through its control object.
 */
const demo = demoServiceForFile();

let clipboard: MemoryClipboard;
let lifecycle: ManualLifecycle;
// Both handles are reassigned before each test, so a test reads and changes the clipboard and
// lifecycle of the platform installed for it.
beforeEach(() => {
  ({ clipboard, lifecycle } = installTestPlatform());
});
// Some tests switch to a fake clock, and one moves it an hour ahead. Without this, the tests after
// them would wait on timers that nobody advances.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The banner for an answer that arrived but cannot be used, and also the message for a failed
 * copy. A refused request and a lost connection have other texts, so the tests can tell the cases
 * apart.
 */
const generic = 'Не може да се изпълни заявката. Опитайте отново.';
const nowSeconds = () => Math.floor(Date.now() / 1000);

// A server that only the test's fixtures answer for.
const fixtureId = 'fx-1';
/**
 * The id holds no character that needs encoding, so this is also the path as the request log
 * records it.
 */
const fixturePath = `/api/mobile/v1/servers/${fixtureId}`;
const fixtureStart: JsonObject = {
  id: fixtureId,
  name: 'Начало',
  city: 'Русе',
  region: 'България',
  metrics: null,
};

/** The detail answer for the fixture server: `metrics` as JSON text, top-level keys overridable. */
function detail(metrics: string, fields: Record<string, unknown> = {}): string {
  // The given fields come last and so win over the defaults. The metrics are spliced in as text in
  // place of the final brace, because JSON.stringify would write 2.0 as 2 and the page would then
  // have nothing to show the difference by.
  const top = { id: fixtureId, name: 'Сървър Х', city: 'Русе', region: 'България', ...fields };
  return JSON.stringify(top).replace(/}$/, `, "metrics": ${metrics}}`);
}

/** A current measurement with these `data` entries and extra `metrics` keys (JSON text). */
function current(data: string, extra = ''): string {
  // Ten seconds old and marked fresh, the measurement passes as current. The extra text follows
  // the closing brace of the data directly, so it has to begin with its own comma.
  return `{"fresh": true, "checked_at": ${nowSeconds() - 10}, "data": {${data}}${extra}}`;
}

/**
 * Decides what the fixture server answers. Tests call it again in mid-run to change what the next
 * refresh brings.
 */
function answerWith(body: string) {
  demo.control.fault(fixturePath, { kind: 'json', body });
}

/** Whether a gauge draws a filled part of its ring (the ring is hidden from screen readers). */
const filled = (gauge: ReturnType<RenderResult['getByRole']>) =>
  within(gauge).queryByTestId('gauge-fill', { includeHiddenElements: true }) !== null;

/**
 * Reads the log anew at each call, so it can be polled inside a wait. Paths are compared as sent,
 * in their percent-encoded form.
 */
const requestsTo = (path: string) => demo.control.log().filter((r) => r.path === path);

/**
 * Gives the server as the overview lists it, which is the copy a page opens with. The log is
 * cleared afterwards, so the overview request does not count in the test that follows.
 */
async function overviewServer(api: { overview(): Promise<JsonObject> }, id: string) {
  const servers = listAt(await api.overview(), 'servers') as JsonObject[];
  demo.control.clearLog();
  return servers.find((s) => s.id === id) as JsonObject;
}

/**
 * The answer is set before the page is rendered, because the page sends its first request while it
 * is first drawn. The text to wait for has to come from the document; a test that overrides the
 * name passes the text it expects instead.
 */
async function openFixture(body: string, ready = 'Сървър Х') {
  answerWith(body);
  const made = makeApi(demo, { account: 'customer' });
  const screen = await renderScreen(<ServerScreen api={made.api} server={fixtureStart} />);
  // Polled in real time, so that it also waits under the fake clock of the tick tests.
  await until(() => screen.getByText(ready));
  return { ...made, screen };
}

describe('ServerScreen with the demo account', () => {
  it('shows a current server from its own document, with figures, chart, details and services', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );

    // The services come with the server's own document and not with the opening copy, so finding
    // this one means that the answer has been drawn.
    expect(await screen.findByText('nginx')).toBeTruthy();
    expect(screen.getByText('Моят VPS')).toBeTruthy();
    expect(screen.getByText('Текущо наблюдение')).toBeTruthy();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
    expect(screen.getByText('София · България')).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск']) {
      const gauge = screen.getByRole('progressbar', { name: label });
      // The text must be the numeric value to one decimal with a percent sign, so a value of 42
      // has to read 42.0%. The figures themselves are left open.
      expect(gauge.props['aria-valuetext']).toMatch(/^\d+\.\d%$/);
      expect(gauge.props['aria-valuetext']).toBe(`${gauge.props['aria-valuenow'].toFixed(1)}%`);
      expect(filled(gauge)).toBe(true);
    }
    expect(screen.getByTestId('resource-chart')).toBeTruthy();
    expect(screen.queryByText('Все още няма история.')).not.toBeOnTheScreen();
    for (const legend of ['● CPU', '● RAM', '● Диск'])
      expect(screen.getByText(legend)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'IP адрес: 192.0.2.10' })).toBeTruthy();
    for (const value of ['Ubuntu 24.04 LTS', '4', '8.0 GiB', '160.0 GiB']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    // The time of the last check moves with the clock, so only its form is compared: day and
    // month, then hours and minutes.
    expect(screen.getByText(/^\d{1,2}\.\d\d · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Системни услуги')).toBeTruthy();
    expect(screen.getByText('php8.3-fpm')).toBeTruthy();
    expect(
      screen.getByText(
        'Рестартиране, SSH и други управляващи действия изискват потвърждение в уеб панела.',
      ),
    ).toBeTruthy();
    // Opening the page costs exactly one request for its document.
    expect(requestsTo('/api/mobile/v1/servers/vps-sof-1')).toHaveLength(1);
  });

  it('puts a plain id unencoded into the panel paths, read from the current document', async () => {
    const { api, launcher } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');
    await fireEvent.press(screen.getByRole('link', { name: 'Управление в защитения панел' }));
    await fireEvent.press(screen.getByRole('link', { name: 'AI работно място' }));
    // A press returns before the address has been handed to the launcher, so the test waits for
    // both entries before it compares their order.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/servers/vps-sof-1/manage`,
      `${demo.origin}/panel/ai?server=vps-sof-1`,
    ]);
  });

  it('shows a server whose id would leave its panel path, and opens neither of its pages', async () => {
    const { api, launcher } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof 2/b')} />,
    );
    await screen.findByText('redis-server');
    // In the request the space becomes %20 and the slash %2F, so the whole id stays one path
    // segment and the document still loads. The panel links put the id in as it is, and with this
    // one they are refused.
    expect(requestsTo('/api/mobile/v1/servers/vps-sof%202%2Fb')).toHaveLength(1);

    for (const name of ['Управление в защитения панел', 'AI работно място']) {
      await fireEvent.press(screen.getByRole('link', { name }));
      expect(await screen.findByText('Невалиден адрес.')).toBeTruthy();
    }
    // Both presses ended in the message, nothing reached the launcher, and the document is still
    // on screen.
    expect(launcher.opened).toEqual([]);
    expect(screen.getByText('redis-server')).toBeTruthy();
  });

  it('hides the figures of a measurement the service calls fresh but that is ten minutes old', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-fra-1')} />,
    );
    // The operating system stands in the details and not among the hidden figures, so it can
    // signal that the document has arrived.
    await screen.findByText('Rocky Linux 9');

    expect(screen.getByText('Измерването не е текущо')).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск']) {
      const gauge = screen.getByRole('progressbar', { name: label });
      // The service's own word is not enough: the age of the measurement decides too. The gauges
      // lose both text and ring, while the history and the memory size below stay, since they do
      // not claim to be the present load.
      expect(gauge.props['aria-valuetext']).toBe('—');
      expect(filled(gauge)).toBe(false);
    }
    expect(screen.getByTestId('resource-chart')).toBeTruthy();
    expect(screen.getByText('2.0 GiB')).toBeTruthy();
  });

  it('shows a never-measured server with its fallbacks until its own document arrives', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const start = await overviewServer(api, 'vps-ams-1');
    expect(start.metrics).toBeNull();
    // The delay holds the answer back long enough to look at the page as drawn from the opening
    // copy alone. The count of 1 limits it to the first request.
    demo.control.fault('/api/mobile/v1/servers/vps-ams-1', { kind: 'slow', ms: 400 }, 1);
    const screen = await renderScreen(<ServerScreen api={api} server={start} />);

    expect(screen.getByText('VPS')).toBeTruthy();
    expect(screen.getByText('Амстердам · Нидерландия')).toBeTruthy();
    expect(screen.getByText('Измерването не е текущо')).toBeTruthy();
    expect(screen.getByText('Все още няма история.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'IP адрес: 203.0.113.9' })).toBeTruthy();
    for (const label of ['Операционна система', 'vCPU', 'RAM', 'Диск /']) {
      // The dash stands in several places at once, so each one is looked up inside its own detail
      // row.
      expect(within(screen.getByTestId(`detail:${label}`)).getByText('—')).toBeTruthy();
    }
    expect(
      within(screen.getByTestId('detail:Последна проверка')).getByText('Няма измерване'),
    ).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск'])
      expect(screen.getByRole('progressbar', { name: label }).props['aria-valuetext']).toBe('—');
    // The wait is well above the 400 ms delay. No alert may follow, since a late answer is not a
    // failure.
    expect(await screen.findByText('Ubuntu 22.04 LTS', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('ServerScreen reading a document', () => {
  it('shows "—" and an empty ring for a percentage above 100 or given as text, the rest as measured', async () => {
    // 1024 to the third power, the number of bytes in one GiB. One and a half of them come to
    // 1610612736, which the page has to write as 1.5 GiB.
    const gib = 1073741824;
    const { screen } = await openFixture(
      detail(
        current(
          `"cpu_percent": 150, "memory_percent": "50", "disk_percent": 50.0, "os": "Debian 12", "cpu_count": 2.0,` +
            `"memory_total": "2048", "disk_total": ${1.5 * gib}`,
        ),
      ),
    );
    expect(screen.getByText('Текущо наблюдение')).toBeTruthy();
    // Collected into one table, so a failure shows the three gauges side by side. The 150 is out
    // of range and the "50" is text, so neither sets a current value; only the disk figure is a
    // number from 0 to 100.
    expect(
      ['CPU', 'RAM', 'Диск'].map((name) => {
        const gauge = screen.getByRole('progressbar', { name });
        return [name, gauge.props['aria-valuetext'], gauge.props['aria-valuenow'], filled(gauge)];
      }),
    ).toEqual([
      ['CPU', '—', undefined, false],
      ['RAM', '—', undefined, false],
      ['Диск', '50.0%', 50, true],
    ]);
    const line = (label: string) => within(screen.getByTestId(`detail:${label}`));
    // The count was sent as 2.0 and is shown as 2.0, so the spelling of a number survives from the
    // answer to the screen.
    expect(line('vCPU').getByText('2.0')).toBeTruthy();
    expect(line('RAM').getByText('—')).toBeTruthy(); // a text of digits is no byte count
    expect(line('Диск /').getByText('1.5 GiB')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['missing', ''],
    ['empty', ', "history": []'],
    ['null', ', "history": null'],
    ['holding only non-objects', ', "history": [1, "x", null, [2]]'],
  ])(
    'shows "Все още няма история." and the legend when the history is %s',
    async (_name, history) => {
      // The measurement itself is current and has a CPU figure, so the history is the only thing
      // lacking. Entries that are not objects leave the list as good as empty.
      const { screen } = await openFixture(detail(current('"cpu_percent": 20', history)));
      expect(screen.getByText('Все още няма история.')).toBeTruthy();
      expect(screen.queryByTestId('resource-chart')).not.toBeOnTheScreen();
      for (const legend of ['● CPU', '● RAM', '● Диск'])
        expect(screen.getByText(legend)).toBeTruthy();
    },
  );

  it.each<[string, string, string[]]>([
    ['empty', ', "services": {}', []],
    ['a list', ', "services": ["nginx"]', []],
    ['missing', '', []],
    ['a text', ', "services": "nginx"', []],
    ['one entry', ', "services": {"nginx": "active"}', ['nginx', 'active']],
    ['an entry with a real', ', "services": {"workers": 4.0}', ['workers', '4.0']],
  ])('services %s', async (_name, services, line) => {
    // An empty third column means that the whole section, heading included, has to be absent.
    // Otherwise the two texts are the name and the value of a row; 4.0 keeps its decimal here as
    // well.
    const { screen } = await openFixture(detail(current('', services)));
    if (line.length === 0) {
      expect(screen.queryByText('Системни услуги')).not.toBeOnTheScreen();
    } else {
      expect(screen.getByText('Системни услуги')).toBeTruthy();
      expect(screen.getByText(line[0])).toBeTruthy();
      expect(screen.getByText(line[1])).toBeTruthy();
    }
  });

  it('titles a server without a name "VPS", and copies the "—" of a missing address', async () => {
    // The null name overrides the default one, so the page is ready when the fallback title shows,
    // not the usual fixture name.
    const { screen } = await openFixture(detail(current(''), { name: null }), 'VPS');

    await fireEvent.press(screen.getByRole('button', { name: 'IP адрес: —' }));
    expect(await screen.findByText('IP адресът е копиран.')).toBeTruthy();
    // The copy takes the text on display, so a missing address puts the dash on the clipboard.
    expect(clipboard.text).toBe('—');
  });

  it('copies the address as shown, and says so only when the clipboard took it', async () => {
    const { screen } = await openFixture(detail(current(''), { ip: '192.0.2.99' }));
    await fireEvent.press(screen.getByRole('button', { name: 'IP адрес: 192.0.2.99' }));
    await screen.findByText('IP адресът е копиран.');
    expect(clipboard.text).toBe('192.0.2.99');

    // From here the clipboard refuses. The message of the first copy is still up at this point, so
    // the test also proves that the failure takes its place and does not appear beside it.
    clipboard.fails = true;
    clipboard.text = null;
    await fireEvent.press(screen.getByRole('button', { name: 'IP адрес: 192.0.2.99' }));
    expect(await screen.findByText(generic)).toBeTruthy();
    expect(screen.queryByText('IP адресът е копиран.')).not.toBeOnTheScreen();
  });

  it.each<[string, string]>([
    ['no metrics', `{"id": "${fixtureId}", "name": "Сървър Y"}`],
    ['metrics null', `{"id": "${fixtureId}", "name": "Сървър Y", "metrics": null}`],
    ['metrics.data a list', `{"id": "${fixtureId}", "name": "Сървър Y", "metrics": {"data": [1]}}`],
    ['no text id', `{"id": 7, "name": "Сървър Y", "metrics": {}}`],
  ])(
    'keeps the last document under the generic banner for an answer with %s',
    async (_name, body) => {
      // Starts from a good document with a recognisable system name. The bad answers that follow
      // all carry the name "Сървър Y", so using any part of one as the page's document would show
      // in the title.
      const { screen } = await openFixture(detail(current('"os": "Debian 12"')));
      answerWith(body);
      await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(generic);
      expect(screen.getByText('Сървър Х')).toBeTruthy();
      expect(screen.getByText('Debian 12')).toBeTruthy();
      expect(screen.queryByText('Сървър Y')).not.toBeOnTheScreen();
    },
  );

  it('sends no request for a server whose id is not a text and shows the generic failure', async () => {
    // This test renders the page itself, as there is no document to wait for: without a text id no
    // request can be addressed, and the failure comes without one.
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={{ ...fixtureStart, id: 42 }} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(generic);
    expect(screen.getByText('Начало')).toBeTruthy();
    // The log is empty as a whole, not only for the fixture's path, so no request went to some
    // address made from the number 42.
    expect(demo.control.log()).toHaveLength(0);
  });

  // The first request leaves while the page is first drawn; its answer is judged like any other.
  it.each<[string, string, string]>([
    ['a refused request', 'status', 'Заявката не бе приета. Опитайте отново.'],
    ['an answer about another server', JSON.stringify({ id: 'fx-2', metrics: {} }), generic],
    ['an answer without a measurement block', JSON.stringify({ id: fixtureId }), generic],
  ])(
    'keeps the copy it opened with after %s as its first answer, and asks again on a refresh',
    async (_case, body, message) => {
      // The word 'status' in the body column is a marker for a refused request; the other rows
      // hold the JSON body itself. The count of 1 spends the fault on the first request.
      demo.control.fault(
        fixturePath,
        body === 'status' ? { kind: 'status', status: 500 } : { kind: 'json', body },
        1,
      );
      const { api } = makeApi(demo, { account: 'customer' });
      const screen = await renderScreen(<ServerScreen api={api} server={fixtureStart} />);
      expect(await screen.findByRole('alert')).toHaveTextContent(message);
      // The heading still has the name from the opening copy, as no document has been accepted
      // yet.
      expect(screen.getByRole('heading', { name: 'Начало' })).toBeOnTheScreen();

      answerWith(detail(current('')));
      await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
      await until(() => screen.getByRole('heading', { name: 'Сървър Х' }));
      expect(screen.queryByRole('alert')).toBeNull();
      // One request for the opening and one for the press. The failed first answer caused no
      // repeat of its own.
      expect(requestsTo(fixturePath)).toHaveLength(2);
    },
  );
});

describe('ServerScreen refreshing', () => {
  it('sends one request for two quick presses, and keeps the banner until a refresh succeeds', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const path = '/api/mobile/v1/servers/vps-sof-1';
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');

    // Fails exactly one refresh, so that a banner is up before the double press begins.
    demo.control.fault(path, { kind: 'status', status: 500 }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Заявката не бе приета. Опитайте отново.',
    );
    expect(screen.getByText('nginx')).toBeTruthy();

    // A refresh lasting a second leaves room for the second press to fall inside it. Clearing the
    // log here makes the count cover those two presses alone.
    demo.control.fault(path, { kind: 'slow', ms: 1000 }, 1);
    demo.control.clearLog();
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    // While the refresh runs, the earlier failure stays on screen.
    await waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    expect(screen.getByRole('alert')).toBeTruthy();
    // The banner goes only when the slow refresh has succeeded. The count is taken again after
    // that, so a second request queued behind the first would be noticed.
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(requestsTo(path)).toHaveLength(1);
  });

  it('keeps the server on screen when an answer grows past the size limit', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const path = '/api/mobile/v1/servers/vps-sof-1';
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');

    // One byte over the limit is enough. A chunked answer announces no length in advance, so the
    // excess can only be noticed while the body is being read.
    demo.control.fault(path, { kind: 'sized', bytes: maxAnswerBytes + 1, chunked: true }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    // The oversized answer is reported with the text for a lost connection, not with the generic
    // one for an unusable document.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Няма връзка с Talvane. Проверете интернет и опитайте отново.',
    );
    expect(screen.getByText('nginx')).toBeTruthy();
  });

  it('takes an answer about another server as a failure and keeps its own server, requests and links', async () => {
    const { api, launcher } = makeApi(demo, { account: 'customer' });
    const own = await overviewServer(api, 'vps-sof-1');
    // A complete, real document of another server, so the id is the only reason to turn it down.
    // Fetching it leaves an entry in the log, which is cleared before the refresh.
    const other = await api.server('vps-fra-1');
    const screen = await renderScreen(<ServerScreen api={api} server={own} />);
    await screen.findByText('nginx');
    // The element itself is kept, so the later check shows that the same heading is still mounted
    // with its own name.
    const title = screen.getByRole('heading', { name: String(own.name) });

    const path = '/api/mobile/v1/servers/vps-sof-1';
    demo.control.fault(path, { kind: 'json', body: JSON.stringify(other) }, 1);
    demo.control.clearLog();
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(generic);
    expect(title).toBeOnTheScreen();
    expect(screen.queryByText(String(other.name))).toBeNull();

    await fireEvent.press(screen.getByRole('link', { name: 'Управление в защитения панел' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // The link still leads to the page's own server after the foreign answer.
    expect(launcher.opened).toEqual([`${demo.origin}/panel/servers/vps-sof-1/manage`]);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeOnTheScreen());
    // Two requests since the log was cleared: the one that got the foreign document and the one
    // that removed the banner. None went to the other server, so its id was not taken over for
    // refreshing.
    expect(requestsTo(path)).toHaveLength(2);
    expect(requestsTo('/api/mobile/v1/servers/vps-fra-1')).toHaveLength(0);
  });

  it('keeps the pull indicator until the pulled refresh has completed', async () => {
    const { screen } = await openFixture(detail(current('"os": "Debian 12"')));
    // The next answer comes late, and as a failure: the demo service does not know this server.
    demo.control.fault(fixturePath, { kind: 'slow', ms: 1000 }, 1);
    demo.control.clearLog();

    // The indicator is checked twice, right after the pull and again once the request is out, so
    // it cannot pass by merely flashing up. No alert may show while the answer is awaited.
    await pull(screen);
    expect(pulling(screen)).toBe(true);
    await waitFor(() => expect(requestsTo(fixturePath)).toHaveLength(1));
    expect(pulling(screen)).toBe(true);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

    await waitFor(() => expect(pulling(screen)).toBe(false), { timeout: 5000 });
    // The indicator went only once the outcome of the pulled refresh was on screen.
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Debian 12')).toBeTruthy();
    expect(requestsTo(fixturePath)).toHaveLength(1);
  });

  it('draws the chart again for each failed refresh, so its window moves on under a repeated failure', async () => {
    // The test moves the system time later on, which Jest allows only under its fake timers.
    fakeTicks();
    const at = nowSeconds() - 60;
    const { screen } = await openFixture(
      detail(current('', `, "history": [{"at": ${at}, "cpu": 50, "ram": 50, "disk": 50}]`)),
    );
    // A width of 240 for 24 hours makes 10 pixels an hour, which keeps the expected shift easy to
    // work out.
    await fireEvent(screen.getByTestId('resource-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 160 } },
    });
    // The first series' marker, drawn on the svg renderer's host circle.
    const markerX = (): number =>
      screen.getByTestId('resource-chart').queryAll((node) => node.type === 'RNSVGCircle')[0].props
        .cx;

    // The count of 2 covers both presses, so the second failure is the same as the first.
    demo.control.fault(fixturePath, { kind: 'status', status: 500 }, 2);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await until(() => screen.getByRole('alert'));
    const before = markerX();

    // An hour later the same failure again: the point lies an hour further left.
    jest.setSystemTime(Date.now() + 3600_000);
    // Setting the system time fires no timers, so it is this press that sends the next refresh.
    // The same banner comes again, and still the chart has to be drawn anew.
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    // 240 / 24 is the shift of one hour, 10 pixels. Three decimals allow less than 0.0005 of a
    // pixel, about 0.18 seconds of the window, so the shift has to come from the moved clock and
    // from little else.
    await until(() => expect(markerX()).toBeCloseTo(before - 240 / 24, 3));
    expect(screen.getByRole('alert')).toHaveTextContent('Заявката не бе приета. Опитайте отново.');
  });

  it('refreshes every 30 seconds only in the foreground, and never after the page has closed', async () => {
    fakeTicks();
    const { screen } = await openFixture(detail(current('')));
    demo.control.clearLog();

    // In the background a tick passes without a request. The idle wait gives a request sent by
    // mistake the time to reach the log before it is counted.
    lifecycle.resumed = false;
    await tick();
    await idle();
    expect(requestsTo(fixturePath)).toHaveLength(0);

    lifecycle.resumed = true;
    await tick();
    await until(() => expect(requestsTo(fixturePath)).toHaveLength(1));

    // The count from before stays at 1 through three further periods, so the timer ended together
    // with the page.
    await screen.unmount();
    await tick(3 * refreshPeriod);
    await idle();
    expect(requestsTo(fixturePath)).toHaveLength(1);
  });
});

/** The headings as a screen reader lists them: level and name. */
const outline = (screen: RenderResult) =>
  screen
    .getAllByRole('heading')
    .map((heading) => [heading.props['aria-level'], String(heading.props.children)]);

/** The host elements of the chart's svg of one kind ('RNSVGLine', 'RNSVGPath', …). */
const drawn = (screen: RenderResult, type: string) =>
  screen.getByTestId('resource-chart').queryAll((node) => node.type === type);

describe('ServerScreen for a screen reader', () => {
  it("has the server's name as its one title, names the chart in words and reads each value once", async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');

    // Both the order and the levels count: one title at level 1, then the sections at level 2 in
    // the order in which they are read.
    expect(outline(screen)).toEqual([
      [1, 'Уеб сървър'],
      [2, 'История на ресурсите'],
      [2, 'Системни услуги'],
    ]);
    // The app bar's title is drawn as before, but it is not a heading.
    expect(screen.getByText('Моят VPS')).toBeTruthy();
    // React Native's own name for this role is 'header' and the web's is 'heading', so both are
    // tried.
    for (const role of ['heading', 'header'] as const) {
      expect(screen.queryByRole(role, { name: 'Моят VPS' })).not.toBeOnTheScreen();
    }

    // Each gauge is one progress bar with its value; the texts it draws are not read again.
    for (const name of ['CPU', 'RAM', 'Диск']) {
      const gauge = screen.getByRole('progressbar', { name });
      const figure = gauge.props['aria-valuetext'];
      // The range is stated as 0 to 100, so the value can be read as a share of it.
      expect([gauge.props['aria-valuemin'], gauge.props['aria-valuemax']]).toEqual([0, 100]);
      // The first query skips what is hidden from screen readers and the second includes it.
      // Together they prove that the figure is drawn but not announced a second time.
      expect(within(gauge).queryByText(figure)).not.toBeOnTheScreen();
      expect(within(gauge).getByText(figure, { includeHiddenElements: true })).toBeTruthy();
    }

    // The chart is one image, named by each series' last and highest value of the window (the
    // demo's history holds a CPU figure of 101.3, which is no value and so not the highest).
    const name = String(screen.getByRole('img').props['aria-label']);
    // The raw string keeps the backslashes for the regular expression. Each use adds one capture
    // group, so the three series give six numbers in the order last, highest.
    const figure = String.raw`(\d+\.\d)%`;
    const words = ['CPU', 'RAM', 'Диск'].map(
      (series) => String.raw`${series}: последна стойност ${figure}, най-висока ${figure}\.`,
    );
    // Anchored at both ends, so the name may hold nothing besides the three sentences with one
    // space between them.
    const read = new RegExp(`^${words.join(' ')}$`).exec(name);
    expect(read).not.toBeNull();
    // The first element is the whole match, which becomes NaN and is skipped by the leading comma.
    // The next two are the CPU figures.
    const [, cpuLast, cpuHighest] = (read as RegExpExecArray).map(Number);
    // The highest value includes the last one, so it cannot be lower.
    expect(cpuHighest).toBeGreaterThanOrEqual(cpuLast);
    expect(cpuHighest).toBeLessThanOrEqual(100);
    expect(within(screen.getByRole('img')).queryAllByRole('img')).toHaveLength(0);

    // The legend's dots only show colours: a phone reads each name alone, a browser skips the dot.
    for (const name of ['CPU', 'RAM', 'Диск']) {
      expect(screen.getByText(`● ${name}`)).toHaveAccessibleName(name);
    }
    // The three dots are there for the eye alone: a normal query finds none of them, and one that
    // includes hidden elements finds them all.
    expect(screen.queryAllByText('●')).toHaveLength(0);
    expect(screen.getAllByText('●', { includeHiddenElements: true })).toHaveLength(3);

    // The address is one button, named by its label and value; neither text is read again.
    expect(screen.getByRole('button', { name: 'IP адрес: 192.0.2.10' })).toBeTruthy();
    expect(screen.queryByText('IP адрес')).not.toBeOnTheScreen();
    expect(screen.queryByText('192.0.2.10')).not.toBeOnTheScreen();
    expect(screen.getByText('Ubuntu 24.04 LTS')).toBeTruthy();

    // The panel pages open in the browser: links.
    for (const name of ['Управление в защитения панел', 'AI работно място']) {
      expect(screen.getByRole('link', { name })).toBeTruthy();
      expect(screen.queryByRole('button', { name })).not.toBeOnTheScreen();
    }
  });

  it('says which series has no value in the window', async () => {
    // The window covers 86,400 seconds. The first entry is 90,000 seconds old, an hour too old, so
    // its 99 may not show up as the highest value.
    const at = nowSeconds();
    const { screen } = await openFixture(
      detail(
        current(
          '',
          `, "history": [{"at": ${at - 90000}, "cpu": 99, "ram": 99, "disk": 99},` +
            `{"at": ${at - 600}, "cpu": 20, "ram": "x", "disk": 30.0},` +
            `{"at": ${at - 300}, "cpu": 70.25, "ram": null, "disk": 101}]`,
        ),
      ),
    );
    // CPU has 20 and then 70.25, which rounds to 70.3 and is both last and highest. RAM has only a
    // text and a null inside the window, so it has no measurement. The disk's 101 is out of range,
    // which leaves 30.0 as its last value.
    expect(screen.getByRole('img')).toHaveAccessibleName(
      'CPU: последна стойност 70.3%, най-висока 70.3%. RAM: няма измерване. ' +
        'Диск: последна стойност 30.0%, най-висока 30.0%.',
    );
  });
});

/**
 * Read when the file loads, before a test changes the window, so it can serve as the size to go
 * back to.
 */
const phoneWindow = Dimensions.get('window');

/** Gives the app a window of this size, as a rotation or a resized browser window would. */
async function windowOf(width: number, height: number) {
  // The spread keeps the scale and font scale of the original window; only the two sides change.
  const size = { ...phoneWindow, width, height };
  // Setting the dimensions notifies the components that listen to them. Inside act, their new
  // rendering is finished before the test goes on.
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

describe('ServerScreen on windows of every size', () => {
  // The window size is global to the file, so without this the later tests would run with the last
  // size set here.
  afterEach(async () => {
    await windowOf(phoneWindow.width, phoneWindow.height);
  });

  // The chart's width: the content column (the window less the rail's room and the edges, at most
  // 1240; on a phone at most 640) in one column, half of it less the gap in two panes, less the
  // card's padding.
  it.each([
    ['a phone', 390, 844, false, 354 - 32],
    ['a medium window', 700, 1000, false, 640 - 36 - 32],
    ['a portrait tablet', 1024, 1366, true, Math.floor((1024 - 80 - 36 - 16) / 2) - 32],
    ['a landscape tablet', 1366, 1024, true, Math.floor((1240 - 36 - 16) / 2) - 32],
    ['a phone on its side', 844, 390, true, Math.floor((844 - 80 - 36 - 16) / 2) - 32],
  ])(
    'on %s (%p × %p) two panes: %p, and the chart drawn %p wide at once',
    async (_name, width, height, panes, chartWidth) => {
      // The size is set before the page is rendered, so its first drawing already uses it. The
      // table's sums come to 322, 572, 414, 562 and 324. On the portrait tablet, for example, 1024
      // - 80 - 36 - 16 = 892, half of that is 446, and less 32 it is 414.
      await windowOf(width, height);
      const { api } = makeApi(demo, { account: 'customer' });
      const screen = await renderScreen(
        <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
      );
      // The history comes with the document, so there is no chart to measure before this text is
      // found.
      await screen.findByText('nginx');

      // No layout event was given: the chart knew its width from the window.
      expect(drawn(screen, 'RNSVGLine').map((line) => line.props.x2)).toEqual(
        Array(3).fill(chartWidth),
      );
      expect(drawn(screen, 'RNSVGPath')).toHaveLength(3);
      // The element exists only in the layout with two panes, so its absence stands for one
      // column.
      const split = screen.queryByTestId('server-panes');
      expect(split !== null).toBe(panes);
      if (split) {
        // The leading pane is the first child. The filter drops text children, which the tree's
        // type allows, so that both can be searched.
        const [lead, side] = split.children.filter((child) => typeof child !== 'string');
        // Monitoring and details on the leading side, the chart and the panel links beside them.
        expect(within(lead).getByRole('progressbar', { name: 'CPU' })).toBeTruthy();
        expect(within(lead).getByRole('heading', { name: 'Системни услуги' })).toBeTruthy();
        // Each pane is also checked for what belongs to the other, so a section drawn in both
        // would be noticed.
        expect(within(lead).queryByRole('img')).not.toBeOnTheScreen();
        expect(within(side).getByRole('heading', { name: 'История на ресурсите' })).toBeTruthy();
        expect(within(side).getByRole('link', { name: 'AI работно място' })).toBeTruthy();
        expect(within(side).queryByRole('progressbar')).not.toBeOnTheScreen();
      }
    },
  );

  it('turns into two panes when the window widens, and sends nothing for it', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');
    demo.control.clearLog();

    await windowOf(1366, 1024);
    expect(screen.getByTestId('server-panes')).toBeTruthy();
    // The same 562 as for the landscape tablet above: half of 1240 - 36 - 16 is 594, less the
    // padding of 32. The chart follows the window without a layout event.
    expect(drawn(screen, 'RNSVGLine')[0].props.x2).toBe(562);
    expect(screen.getByText('nginx')).toBeTruthy();
    // A request caused by the change of layout would need a moment to be logged, so the test waits
    // before it expects an empty log.
    await idle();
    expect(demo.control.log()).toEqual([]);
  });
});

describe('ServerScreen drawing an answer', () => {
  it('draws the answer, chart included, in one render', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const start = await overviewServer(api, 'vps-sof-1');
    const path = '/api/mobile/v1/servers/vps-sof-1';
    // The delay separates the rendering for the opening from the rendering for the answer, so that
    // the two can be counted apart.
    demo.control.fault(path, { kind: 'slow', ms: 300 }, 1);
    // Counts the commits of everything inside the Profiler, whichever component caused them.
    let commits = 0;
    const screen = await renderScreen(
      <Profiler id="server" onRender={() => void (commits += 1)}>
        <ServerScreen api={api} server={start} />
      </Profiler>,
    );
    await waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    // Lets the opening come to rest while the answer, held for 300 ms, is still on its way. The
    // empty history on the next line confirms that it has not been drawn yet.
    await idle(100);
    expect(screen.getByText('Все още няма история.')).toBeTruthy();
    const before = commits;

    await until(() => screen.getByText('nginx'), 3000);
    // Waits on after the answer has appeared, so that a late second commit, such as one for the
    // chart's width, would still be counted.
    await idle(300);
    // Exactly one commit: the new document, its details and its chart come together.
    expect(commits - before).toBe(1);
    expect(drawn(screen, 'RNSVGPath')).toHaveLength(3);
  });
});

describe('ServerScreen with a document of hostile size', () => {
  it('cuts a long name, reduces a long history and draws 100,000 services a page at a time', async () => {
    const at = nowSeconds();
    const name = 'Я'.repeat(300_000);
    // The points are 1.7 seconds apart, from 86,000 to about 1,002 seconds before now, so all
    // 50,000 lie inside the 24-hour window. The CPU value runs through 0 to 99 again and again,
    // which gives the reduction a line full of peaks.
    const history = Array.from(
      { length: 50_000 },
      (_, i) => `{"at": ${at - 86000 + i * 1.7}, "cpu": ${i % 100}, "ram": 50, "disk": 40}`,
    ).join(',');
    const services = Array.from({ length: 100_000 }, (_, i) => `"svc-${i}": "active"`).join(',');
    // The title keeps the first 512 letters and an ellipsis. The wait for the page uses this text
    // too, as the full name is not what gets drawn.
    const shown = `${name.slice(0, 512)}…`;
    const { screen } = await openFixture(
      detail(current('', `, "history": [${history}], "services": {${services}}`), { name }),
      shown,
    );

    const [title] = screen.getAllByRole('heading');
    // Level 1 shows that the first heading is the title. Carrying the element in the pair adds it
    // to the output when the level is wrong.
    expect([title.props['aria-level'], title]).toEqual([1, expect.anything()]);
    expect(title).toHaveTextContent(shown, { exact: true });
    // At most two points per pixel column and the ends of the run, in each of the three lines.
    const columns = Math.ceil(drawn(screen, 'RNSVGLine')[0].props.x2) + 1;
    const lines = drawn(screen, 'RNSVGPath').map((line) => String(line.props.d));
    expect(lines).toHaveLength(3);
    // Each point is written with one M or L, so splitting at these letters and taking one off
    // counts the points of the path.
    for (const d of lines) expect(d.split(/[ML]/).length - 1).toBeLessThanOrEqual(2 * columns + 2);
    // Counts the rows of the generated services only; the other detail rows have labels of another
    // form.
    const rows = () => screen.queryAllByTestId(/^detail:svc-/).length;
    expect(rows()).toBe(60);
    expect(screen.getByTestId('detail:svc-59')).toBeTruthy();

    // Near the end of the page, the next services come.
    const list = pullable(screen);
    // The sizes are made up for the event: a view 844 high over a content of 3600. At 100 the
    // lower edge is at 944, far from the end. At 2000 it is at 2844, 756 short of it, which counts
    // as near.
    const scrolled = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 844 },
        contentSize: { width: 390, height: 3600 },
      },
    });
    await fireEvent.scroll(list, scrolled(100));
    expect(rows()).toBe(60);
    await fireEvent.scroll(list, scrolled(2000));
    // One scroll near the end adds one page of 60, not the rest of the list.
    expect(rows()).toBe(120);
    expect(screen.getByTestId('detail:svc-119')).toBeTruthy();
  });
});

describe('ServerScreen naming the page', () => {
  const Stack = createNativeStackNavigator();

  /** The page as the only screen of a stack, with the stack's container to read its title from. */
  async function openPage(api: TalvaneApi, server: JsonObject) {
    // The reference reaches into the container from outside, so a test can read the options of the
    // current screen.
    const navigation = createNavigationContainerRef();
    // The page is rendered here with its providers written out, because the navigation container
    // has to stand around it. The stack draws no header, so a title set by the page can be seen
    // only in the screen's options.
    const screen = await render(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <PaperProvider theme={appTheme()}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Server">
                {() => <ServerScreen api={api} server={server} />}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // Read at each call, so it gives the title as it stands at that moment; undefined means that
    // none was set.
    const title = () => (navigation.getCurrentOptions() as { title?: string } | undefined)?.title;
    return { screen, title };
  }

  it('leaves the title to the route table while the name is the one it opened with', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const { screen, title } = await openPage(api, await overviewServer(api, 'vps-sof-1'));
    await screen.findByText('nginx');
    // The document brings the same name as the overview did, so the page sets no title of its own.
    expect(title()).toBeUndefined();
  });

  it('names the page after the name its own document brings', async () => {
    // Set before the page opens, as its first request leaves at once. The opening copy is called
    // "Начало" and this document "Сървър Х", and that difference is what makes the page set its
    // title.
    answerWith(detail(current('')));
    const { api } = makeApi(demo, { account: 'customer' });
    const { screen, title } = await openPage(api, fixtureStart);
    await screen.findByText('Сървър Х');
    expect(title()).toBe('Сървър Х');
  });
});
