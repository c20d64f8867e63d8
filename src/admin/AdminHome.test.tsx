/*
 * Renders the administrator's home against a demo service and checks what it shows and where its
 * presses lead. `show` builds the screen for a given user and notice and hands back the mocks, so
 * a test can press a control and then read what the launcher or a callback received. `texts`
 * flattens the screen into a list of strings, which lets the tests check order by index. The
 * expected titles, paths and wording are written out here, so a change in the screen's own
 * constants fails a test.
 */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../api/json';
import { palette } from '../ui/palette';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { idle } from '../../test-support/clock';
import { pull, pulling, renderScreen, type Element } from '../../test-support/render';
import { AdminHome } from './AdminHome';

const demo = demoServiceForFile();
// Gives `waitFor` and the `findBy` queries up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

const explanation =
  'Пълно управление на Talvane. Защитените инструменти се отварят в браузъра с административния ви профил.';

const tools: [string, string][] = [
  ['Админ панел', '/admin'],
  ['Клиенти', '/admin/clients'],
  ['Поръчки', '/admin/orders'],
  ['VPS календар', '/admin/vps-calendar'],
  ['Контакти и тикети', '/admin/contacts'],
  ['Планове и опции', '/admin/plans'],
  ['Кодове за отстъпка', '/admin/promo-codes'],
  ['Stripe', '/admin/stripe'],
  ['API интеграции', '/admin/integrations'],
  ['Cloudflare', '/admin/protection'],
  ['Talvane AI настройки', '/admin/ai'],
  ['Администраторски профил', '/panel/account'],
];
/**
 * The accessible name joins title and subtitle, as in `Stripe, Административен достъп`; the tests
 * find the tiles by it.
 */
const toolLabels = tools.map(([title]) => `${title}, Административен достъп`);

/**
 * Mounts the screen signed in as the admin account. `rerender` passes the same api, user and
 * callbacks again, so the notice is the only prop that changes.
 */
async function show(user: JsonObject, notice?: string) {
  const made = makeApi(demo, { account: 'admin' });
  const onSignOut = jest.fn();
  const onRefresh = jest.fn(async () => {});
  const element = (n?: string) => (
    <AdminHome api={made.api} user={user} onSignOut={onSignOut} onRefresh={onRefresh} notice={n} />
  );
  const rendered = await renderScreen(element(notice));
  return { ...made, onSignOut, onRefresh, rerender: (n?: string) => rendered.rerender(element(n)) };
}

/** Every text on screen, in reading order. */
const texts = (): string[] =>
  screen.container
    .queryAll((node: Element) => node.type === 'Text')
    .map((node: Element) => [node.props.children].flat().join(''));

describe('AdminHome', () => {
  it('lists the twelve tools in order, each opening its page in the browser', async () => {
    const { launcher } = await show({ email: 'admin@talvane-demo.bg', role: 'owner' });
    expect(screen.getByText('Администрация')).toBeTruthy();
    expect(screen.getByText('admin@talvane-demo.bg')).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();

    const buttons = screen.getAllByRole('link', { name: /, Административен достъп$/ });
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(toolLabels);
    for (const button of buttons) await fireEvent.press(button);
    // A press does not wait for the browser call, so the list may fill after the last press has
    // returned.
    await waitFor(() => expect(launcher.opened).toHaveLength(12));
    expect(launcher.opened).toEqual(tools.map(([, path]) => `${demo.origin}${path}`));
    expect(screen.queryByText(/Не може/)).toBeNull();
  });

  // An absent, null or numeric e-mail must end as an empty line, with no stray `42` on screen.
  it.each([
    ['without an e-mail', {}],
    ['with a null e-mail', { email: null }],
    ['with an e-mail that is not a text', { email: 42 }],
  ])('leaves the e-mail line empty for a user %s', async (_, user) => {
    await show(user);
    const order = texts();
    const title = order.indexOf('Администрация');
    // The empty text is still drawn, so the explanation stays two places after the title.
    expect(order[title + 1]).toBe('');
    expect(order[title + 2]).toBe(explanation);
    expect(screen.queryByText('42')).toBeNull();
    expect(screen.getAllByRole('link', { name: /, Административен достъп$/ })).toHaveLength(12);
  });

  it('shows the notice in amber between the explanation and the first tool, until it is cleared', async () => {
    const notice = 'Няма връзка с Talvane. Проверете интернет и опитайте отново.';
    const { rerender } = await show({ email: 'admin@talvane-demo.bg' }, notice);
    const order = texts();
    // Neighbouring indexes prove that nothing is drawn between the explanation and the notice.
    expect(order.indexOf(notice)).toBe(order.indexOf(explanation) + 1);
    expect(order.indexOf('Админ панел')).toBeGreaterThan(order.indexOf(notice));
    expect(StyleSheet.flatten(screen.getByText(notice).props.style).color).toBe(palette.amber);

    await rerender(undefined);
    expect(screen.queryByText(notice)).toBeNull();
    expect(screen.getByText('Админ панел')).toBeTruthy();
  });

  it('is titled by its one level-1 heading, each tool heading a part of it', async () => {
    await show({ email: 'admin@talvane-demo.bg' });
    // Heading children may be one string or several pieces; flattening and joining them makes both
    // compare alike.
    const levels = screen
      .getAllByRole('heading')
      .map((heading) => [heading.props['aria-level'], [heading.props.children].flat().join('')]);
    expect(levels).toEqual([[1, 'Администрация'], ...tools.map(([title]) => [2, title])]);
  });

  it('reports a tool that the browser cannot open', async () => {
    const { launcher } = await show({});
    // Makes the launcher report that the page was not opened, which the screen has to turn into a
    // message.
    launcher.answer = false;
    await fireEvent.press(screen.getByRole('link', { name: 'Stripe, Административен достъп' }));
    expect(await screen.findByText('Не може да се отвори браузърът.')).toBeTruthy();
  });

  it('hands refresh and sign-out to the dashboard; a pull shows its indicator until the refresh ends', async () => {
    const { onRefresh, onSignOut } = await show({});
    await fireEvent.press(screen.getByRole('button', { name: 'Обнови' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Изход' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onSignOut).toHaveBeenCalledTimes(1);

    // `finish` is assigned when the mock runs, that is, once the pull has called it. The override
    // is set after the button's refresh, so that the pull is the call that gets the pending
    // promise.
    let finish!: () => void;
    onRefresh.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await pull(screen);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(pulling(screen)).toBe(true);
    // Time alone must not end the indicator; it goes when the promise settles, inside `act` so
    // that the state change is drawn before the last check.
    await idle(50);
    expect(pulling(screen)).toBe(true);
    await act(async () => finish());
    expect(pulling(screen)).toBe(false);
  });
});
