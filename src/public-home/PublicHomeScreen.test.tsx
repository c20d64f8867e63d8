import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, waitFor, type RenderResult } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { socialLinks } from '../api';
import type { Fault } from '../../demo/types';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { pull, pulling, renderScreen } from '../../test-support/render';
import type { RootStackParamList } from '../shell/routes';
import { PublicHomeScreen } from './PublicHomeScreen';

const demo = demoServiceForFile();

const catalogPath = '/catalog.json';
const fallbacks = ['4 изгледа', 'Технически проверки', 'Международна мрежа'];
const figures = ['20+ × 4', '45 проверки', '20+ точки'];
const retry = 'Опитайте отново';
const configure = 'Конфигурирай VPS';

const onePlan =
  '{"services":[{"id":"Solo 1","name":"Solo","price_excl_vat":5,"vcpu":1,"ram_gb":1,' +
  '"disk_gb":20,"storage":"SSD"}],"included_checks":{"measurement_points_minimum":20.0,"orvo_checks":0}}';

async function show(onSignedIn: (() => void) | undefined = jest.fn()) {
  const made = makeApi(demo);
  const screen = await renderScreen(<PublicHomeScreen api={made.api} onSignedIn={onSignedIn} />);
  return { ...made, screen };
}

// Compared as a flag: a failed match would print the whole element tree, which takes seconds.
const progress = (screen: RenderResult) => screen.queryByRole('progressbar') !== null;
const loaded = (screen: RenderResult) => waitFor(() => expect(progress(screen)).toBe(false));
const catalogRequests = () => demo.control.log().filter((r) => r.path === catalogPath);

describe('PublicHomeScreen', () => {
  it('shows the offer at once and the plans of the catalogue once they arrive', async () => {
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
    expect(request.headers.authorization).toBeUndefined();
  });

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
    demo.control.fault(catalogPath, fault, 1);
    const { screen } = await show();

    expect(await screen.findByText(message)).toBeTruthy();
    expect(progress(screen)).toBe(false);
    expect(screen.queryByText(configure)).toBeNull();
    for (const text of fallbacks) expect(screen.getByText(text)).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: retry }));

    await waitFor(() => expect(screen.getAllByText(configure)).toHaveLength(5));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.queryByText(retry)).toBeNull();
    for (const text of figures) expect(screen.getByText(text)).toBeTruthy();
  });

  it('keeps the last good catalogue under the banner when a reload fails', async () => {
    demo.control.fault(catalogPath, { kind: 'json', body: onePlan }, 1);
    const { screen } = await show();
    expect(await screen.findByText('Solo')).toBeTruthy();
    expect(screen.getByText('20.0+ × 4')).toBeTruthy();
    expect(screen.getByText('0 проверки')).toBeTruthy();
    expect(screen.getByText('20.0+ точки')).toBeTruthy();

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
    await waitFor(() => expect(catalogRequests()).toHaveLength(1));

    demo.control.fault(catalogPath, { kind: 'json', body: onePlan }, 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови плановете' }));
    expect(await screen.findByText('Solo')).toBeTruthy();
    expect(progress(screen)).toBe(false);

    // The first, slower load ends last and its catalogue replaces the second one's.
    expect(await screen.findByText('Start')).toBeTruthy();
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
    expect(screen.getByText('Solo')).toBeTruthy();

    await waitFor(() => expect(pulling(screen)).toBe(false), { timeout: 5000 });
    // The indicator went only once the pulled catalogue was on screen.
    expect(screen.getByText('Start')).toBeTruthy();
    expect(screen.queryByText('Solo')).toBeNull();
    expect(catalogRequests()).toHaveLength(2);
  });

  it('opens the purchase page of a plan and the public and social pages', async () => {
    const { screen, launcher } = await show();
    await loaded(screen);

    await fireEvent.press(screen.getAllByRole('button', { name: configure })[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Контакти' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Услуги и цени' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Поверителност' }));
    await fireEvent.press(screen.getByRole('button', { name: 'LinkedIn' }));
    await fireEvent.press(screen.getByRole('button', { name: 'YouTube' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Facebook' }));

    await waitFor(() => expect(launcher.opened).toHaveLength(7));
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/buy?plan=Basic+1`,
      `${demo.origin}/contact`,
      `${demo.origin}/services`,
      `${demo.origin}/privacy`,
      ...socialLinks,
    ]);
  });

  it('shows a link that cannot be opened in a snack bar', async () => {
    const { screen, launcher } = await show();
    await loaded(screen);
    launcher.answer = false;

    await fireEvent.press(screen.getByRole('button', { name: 'YouTube' }));
    expect(await screen.findByText('Не може да се отвори адресът.')).toBeTruthy();

    await fireEvent.press(screen.getAllByRole('button', { name: configure })[1]);
    expect(await screen.findByText('Не може да се отвори браузърът.')).toBeTruthy();
    expect(launcher.opened[1]).toBe(`${demo.origin}/panel/buy?plan=Basic+2`);
    expect(screen.getAllByText(configure)).toHaveLength(5);
  });

  it('pushes the sign-in page', async () => {
    const { screen } = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Вход в моя акаунт' }));
    expect(await screen.findByText('route:SignIn')).toBeTruthy();
  });

  it('says that the account is linked when it is opened over the dashboard', async () => {
    const { api } = makeApi(demo, { account: 'customer' });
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

/** Stands in for the dashboard: a home from which the public page is pushed. */
function Opener() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return <Button onPress={() => navigation.navigate('PublicPage')}>open</Button>;
}
