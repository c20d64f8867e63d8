import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { listAt, type JsonObject } from '../api/json';
import {
  installTestPlatform,
  type ManualLifecycle,
  type MemoryClipboard,
} from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { fakeTicks, idle, period, tick, until } from '../../test-support/clock';
import { pull, pulling, renderScreen } from '../../test-support/render';
import { ServerScreen } from './ServerScreen';

const demo = demoServiceForFile();

let clipboard: MemoryClipboard;
let lifecycle: ManualLifecycle;
beforeEach(() => {
  ({ clipboard, lifecycle } = installTestPlatform());
});
afterEach(() => {
  jest.useRealTimers();
});

const generic = 'Не може да се изпълни заявката. Опитайте отново.';
const nowSeconds = () => Math.floor(Date.now() / 1000);

// A server that only the test's fixtures answer for.
const fixtureId = 'fx-1';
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
  const top = { id: fixtureId, name: 'Сървър Х', city: 'Русе', region: 'България', ...fields };
  return JSON.stringify(top).replace(/}$/, `, "metrics": ${metrics}}`);
}

/** A current measurement with these `data` entries and extra `metrics` keys (JSON text). */
function current(data: string, extra = ''): string {
  return `{"fresh": true, "checked_at": ${nowSeconds() - 10}, "data": {${data}}${extra}}`;
}

function answerWith(body: string) {
  demo.control.fault(fixturePath, { kind: 'json', body });
}

const requestsTo = (path: string) => demo.control.log().filter((r) => r.path === path);

async function overviewServer(api: { overview(): Promise<JsonObject> }, id: string) {
  const servers = listAt(await api.overview(), 'servers') as JsonObject[];
  demo.control.clearLog();
  return servers.find((s) => s.id === id) as JsonObject;
}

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

    expect(await screen.findByText('nginx')).toBeTruthy();
    expect(screen.getByText('Моят VPS')).toBeTruthy();
    expect(screen.getByText('Текущо наблюдение')).toBeTruthy();
    expect(screen.getByText('Уеб сървър')).toBeTruthy();
    expect(screen.getByText('София · България')).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск']) {
      expect(screen.getByLabelText(new RegExp(`^${label}: \\d+\\.\\d%$`))).toBeTruthy();
    }
    expect(screen.getByTestId('resource-chart')).toBeTruthy();
    expect(screen.queryByText('Все още няма история.')).not.toBeOnTheScreen();
    for (const legend of ['● CPU', '● RAM', '● Диск'])
      expect(screen.getByText(legend)).toBeTruthy();
    for (const value of ['192.0.2.10', 'Ubuntu 24.04 LTS', '4', '8.0 GiB', '160.0 GiB']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByText(/^\d{1,2}\.\d\d · \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Системни услуги')).toBeTruthy();
    expect(screen.getByText('php8.3-fpm')).toBeTruthy();
    expect(
      screen.getByText(
        'Рестартиране, SSH и други управляващи действия изискват потвърждение в уеб панела.',
      ),
    ).toBeTruthy();
    expect(requestsTo('/api/mobile/v1/servers/vps-sof-1')).toHaveLength(1);
  });

  it('puts the id unencoded into the panel paths, read from the current document', async () => {
    const { api, launcher } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof 2/b')} />,
    );
    await screen.findByText('redis-server');

    await fireEvent.press(screen.getByRole('button', { name: 'Управление в защитения панел' }));
    await fireEvent.press(screen.getByRole('button', { name: 'AI работно място' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    // The slash stays a slash: the URL parser only escapes the space.
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/servers/vps-sof%202/b/manage`,
      `${demo.origin}/panel/ai?server=vps-sof%202/b`,
    ]);
    expect(requestsTo('/api/mobile/v1/servers/vps-sof%202%2Fb')).toHaveLength(1);
  });

  it('hides the figures of a measurement the service calls fresh but that is ten minutes old', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-fra-1')} />,
    );
    await screen.findByText('Rocky Linux 9');

    expect(screen.getByText('Измерването не е текущо')).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск']) {
      const gauge = screen.getByLabelText(`${label}: —`);
      expect(within(gauge).queryByTestId('gauge-fill')).not.toBeOnTheScreen();
    }
    expect(screen.getByTestId('resource-chart')).toBeTruthy();
    expect(screen.getByText('2.0 GiB')).toBeTruthy();
  });

  it('shows a never-measured server with its fallbacks until its own document arrives', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const start = await overviewServer(api, 'vps-ams-1');
    expect(start.metrics).toBeNull();
    demo.control.fault('/api/mobile/v1/servers/vps-ams-1', { kind: 'slow', ms: 400 }, 1);
    const screen = await renderScreen(<ServerScreen api={api} server={start} />);

    expect(screen.getByText('VPS')).toBeTruthy();
    expect(screen.getByText('Амстердам · Нидерландия')).toBeTruthy();
    expect(screen.getByText('Измерването не е текущо')).toBeTruthy();
    expect(screen.getByText('Все още няма история.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'IP адрес: 203.0.113.9' })).toBeTruthy();
    for (const label of ['Операционна система', 'vCPU', 'RAM', 'Диск /']) {
      expect(within(screen.getByTestId(`detail:${label}`)).getByText('—')).toBeTruthy();
    }
    expect(
      within(screen.getByTestId('detail:Последна проверка')).getByText('Няма измерване'),
    ).toBeTruthy();
    for (const label of ['CPU', 'RAM', 'Диск'])
      expect(screen.getByLabelText(`${label}: —`)).toBeTruthy();
    expect(await screen.findByText('Ubuntu 22.04 LTS', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

describe('ServerScreen reading a document', () => {
  it('shows "—" and an empty ring for a percentage above 100 or given as text, the rest as measured', async () => {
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
    expect(
      within(screen.getByLabelText('CPU: —')).queryByTestId('gauge-fill'),
    ).not.toBeOnTheScreen();
    expect(
      within(screen.getByLabelText('RAM: —')).queryByTestId('gauge-fill'),
    ).not.toBeOnTheScreen();
    expect(within(screen.getByLabelText('Диск: 50.0%')).getByTestId('gauge-fill')).toBeTruthy();
    const line = (label: string) => within(screen.getByTestId(`detail:${label}`));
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
    const { screen } = await openFixture(detail(current(''), { name: null }), 'VPS');

    await fireEvent.press(screen.getByRole('button', { name: 'IP адрес: —' }));
    expect(await screen.findByText('IP адресът е копиран.')).toBeTruthy();
    expect(clipboard.text).toBe('—');
  });

  it('copies the address as shown, and says so only when the clipboard took it', async () => {
    const { screen } = await openFixture(detail(current(''), { ip: '192.0.2.99' }));
    await fireEvent.press(screen.getByRole('button', { name: 'IP адрес: 192.0.2.99' }));
    await screen.findByText('IP адресът е копиран.');
    expect(clipboard.text).toBe('192.0.2.99');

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
    const { api } = makeApi(demo, { account: 'customer' });
    const screen = await renderScreen(
      <ServerScreen api={api} server={{ ...fixtureStart, id: 42 }} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(generic);
    expect(screen.getByText('Начало')).toBeTruthy();
    expect(demo.control.log()).toHaveLength(0);
  });
});

describe('ServerScreen refreshing', () => {
  it('sends one request for two quick presses, and keeps the banner until a refresh succeeds', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
    const path = '/api/mobile/v1/servers/vps-sof-1';
    const screen = await renderScreen(
      <ServerScreen api={api} server={await overviewServer(api, 'vps-sof-1')} />,
    );
    await screen.findByText('nginx');

    demo.control.fault(path, { kind: 'status', status: 500 }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Заявката не бе приета. Опитайте отново.',
    );
    expect(screen.getByText('nginx')).toBeTruthy();

    demo.control.fault(path, { kind: 'slow', ms: 1000 }, 1);
    demo.control.clearLog();
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    // While the refresh runs, the earlier failure stays on screen.
    await waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    expect(screen.getByRole('alert')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(requestsTo(path)).toHaveLength(1);
  });

  it('takes an answer about another server as a failure and keeps its own server, requests and links', async () => {
    const { api, launcher } = makeApi(demo, { account: 'customer' });
    const own = await overviewServer(api, 'vps-sof-1');
    const other = await api.server('vps-fra-1');
    const screen = await renderScreen(<ServerScreen api={api} server={own} />);
    await screen.findByText('nginx');
    const title = screen.getByRole('header', { name: String(own.name) });

    const path = '/api/mobile/v1/servers/vps-sof-1';
    demo.control.fault(path, { kind: 'json', body: JSON.stringify(other) }, 1);
    demo.control.clearLog();
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(generic);
    expect(title).toBeOnTheScreen();
    expect(screen.queryByText(String(other.name))).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Управление в защитения панел' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened).toEqual([`${demo.origin}/panel/servers/vps-sof-1/manage`]);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeOnTheScreen());
    expect(requestsTo(path)).toHaveLength(2);
    expect(requestsTo('/api/mobile/v1/servers/vps-fra-1')).toHaveLength(0);
  });

  it('keeps the pull indicator until the pulled refresh has completed', async () => {
    const { screen } = await openFixture(detail(current('"os": "Debian 12"')));
    // The next answer comes late, and as a failure: the demo service does not know this server.
    demo.control.fault(fixturePath, { kind: 'slow', ms: 1000 }, 1);
    demo.control.clearLog();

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
    fakeTicks();
    const at = nowSeconds() - 60;
    const { screen } = await openFixture(
      detail(current('', `, "history": [{"at": ${at}, "cpu": 50, "ram": 50, "disk": 50}]`)),
    );
    await fireEvent(screen.getByTestId('resource-chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 240, height: 160 } },
    });
    // The first series' marker, drawn on the svg renderer's host circle.
    const markerX = (): number =>
      screen.getByTestId('resource-chart').queryAll((node) => node.type === 'RNSVGCircle')[0].props
        .cx;

    demo.control.fault(fixturePath, { kind: 'status', status: 500 }, 2);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await until(() => screen.getByRole('alert'));
    const before = markerX();

    // An hour later the same failure again: the point lies an hour further left.
    jest.setSystemTime(Date.now() + 3600_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await until(() => expect(markerX()).toBeCloseTo(before - 240 / 24, 3));
    expect(screen.getByRole('alert')).toHaveTextContent('Заявката не бе приета. Опитайте отново.');
  });

  it('refreshes every 30 seconds only in the foreground, and never after the page has closed', async () => {
    fakeTicks();
    const { screen } = await openFixture(detail(current('')));
    demo.control.clearLog();

    lifecycle.resumed = false;
    await tick();
    await idle();
    expect(requestsTo(fixturePath)).toHaveLength(0);

    lifecycle.resumed = true;
    await tick();
    await until(() => expect(requestsTo(fixturePath)).toHaveLength(1));

    await screen.unmount();
    await tick(3 * period);
    await idle();
    expect(requestsTo(fixturePath)).toHaveLength(1);
  });
});
