import { fireEvent, waitFor, within, type RenderResult } from '@testing-library/react-native';

import { installTestPlatform, type ManualLifecycle } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { fakeTicks, idle, period, tick, until } from '../../test-support/clock';
import { pull, pulling, renderScreen } from '../../test-support/render';
import { clock } from '../ui/format';
import { palette } from '../ui/palette';
import { SecurityScreen } from './SecurityScreen';

const demo = demoServiceForFile();
const path = '/api/mobile/v1/test-security';
const generic = 'Не може да се изпълни заявката. Опитайте отново.';
const requests = () => demo.control.log().filter((r) => r.path === path);

let lifecycle: ManualLifecycle;
beforeEach(() => {
  ({ lifecycle } = installTestPlatform());
});
afterEach(() => {
  jest.useRealTimers();
});

async function open(account: 'customer' | 'owner' | 'newcomer' = 'owner') {
  const made = makeApi(demo, { account });
  const screen = await renderScreen(<SecurityScreen api={made.api} />);
  return { ...made, screen };
}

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
    expect(card.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual([
      'CPU',
      'RAM',
      'Диск /',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Пусни проверка / добави сайт' }));
    await fireEvent.press(card.getByRole('button', { name: 'Пълна статистика' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/test-security?lang=bg`,
      `${demo.origin}/panel/servers/tlv-mon-1/statistics`,
    ]);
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
    const created = 1_765_000_000;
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
    expect(empty.queryAllByRole('progressbar')).toHaveLength(0);
    expect(empty.getByText(`Измерено: ${clock(created)}`)).toBeTruthy();
    expect(empty.getByText('Последна заявка: Няма потвърден резултат')).toBeTruthy();
    expect(empty.getByText('Няма измерване')).toBeTruthy();

    const checks = within(screen.getByTestId('diagnostics:С проверки'));
    const fill = (label: string) => checks.getByTestId(`metric-fill:${label}`);
    expect(fill('Над 100')).toHaveStyle({ width: '0%', backgroundColor: palette.amber });
    expect(fill('Без стойност')).toHaveStyle({ width: '0%', backgroundColor: palette.cyan });
    expect(fill('Нормално')).toHaveStyle({ width: '42%', backgroundColor: palette.cyan });
    expect(fill('Предупреждение')).toHaveStyle({ backgroundColor: palette.amber });
    expect(checks.getAllByText('—')).toHaveLength(2);
    expect(checks.getByText('42.0%')).toBeTruthy();
    expect(checks.getByText('Измерено: Няма измерване')).toBeTruthy();
    expect(checks.queryByText(/^Последна заявка: /)).not.toBeOnTheScreen();
  });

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
    demo.control.fault(path, { kind: 'status', status: 500 }, 1);
    const { screen } = await open();
    expect(await screen.findByText('Заявката не бе приета. Опитайте отново.')).toBeTruthy();

    demo.control.fault(path, { kind: 'slow', ms: 1000 }, 1);
    demo.control.clearLog();
    await retry(screen);
    await retry(screen);
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(screen.getByText('Заявката не бе приета. Опитайте отново.')).toBeTruthy();
    expect(screen.queryByLabelText('Зареждане')).not.toBeOnTheScreen();

    expect(await screen.findByText('Сайтове · 1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Опитайте отново' })).not.toBeOnTheScreen();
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

    await pull(screen);
    await waitFor(() => {
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      expect(pulling(screen)).toBe(false);
    });
  });

  it('reloads every 30 seconds only in the foreground, and stops when the tab is left', async () => {
    fakeTicks();
    const { screen } = await open();
    await until(() => screen.getByText('Сайтове · 1'));
    demo.control.clearLog();

    lifecycle.resumed = false;
    await tick();
    await idle();
    expect(requests()).toHaveLength(0);

    lifecycle.resumed = true;
    await tick();
    await until(() => expect(requests()).toHaveLength(1));

    await screen.unmount();
    await tick(3 * period);
    await idle();
    expect(requests()).toHaveLength(1);
  });
});
