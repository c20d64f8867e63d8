/*
 * Renders the dashboard on the demo service and reads back what assistive technology is given:
 * heading levels in order, card labels, and whether a pressable element is a link or a button.
 * Each test mounts its own dashboard with `show` and then waits for the servers heading, because
 * the `getAllByRole` and `queryAllByRole` reads that follow look at the tree at once and do not
 * wait for the load.
 */
import { configure, screen } from '@testing-library/react-native';

import { installTestPlatform } from '../platform/testing';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { pressTab, renderScreen } from '../../test-support/render';
import { Dashboard } from './Dashboard';
import { toolEntries } from './tools';

const demo = demoServiceForFile();
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  installTestPlatform();
});

/** The headings on show as "level name", in reading order. */
const outline = () =>
  screen
    .getAllByRole('heading')
    .map((heading) => `${heading.props['aria-level']} ${[heading.props.children].flat().join('')}`);

async function show(account: 'customer' | 'owner' | 'admin' = 'customer') {
  const { api } = makeApi(demo, { account });
  await renderScreen(<Dashboard api={api} onSignedOut={() => undefined} />);
}

describe('Dashboard: what a screen reader meets', () => {
  it.each([
    ['Моят облак', ['1 Моят облак', '2 Моите сървъри', '3 Мониторинг', '3 База данни']],
    ['Домейни', ['1 Домейни', '2 talvane-demo.bg', '2 status.talvane-demo.bg']],
    [
      'Инструменти',
      ['1 Инструменти', '2 Работно място', ...toolEntries(true).map((tool) => `3 ${tool.title}`)],
    ],
  ])('outlines "%s" under its one level-1 heading, skipping no level', async (tab, headings) => {
    // The expected tools are built with `toolEntries(true)`, the list for an owner, so the account
    // has to be an owner's too.
    await show('owner');
    await screen.findByText('Моите сървъри');
    if (tab !== 'Моят облак') await pressTab(screen, tab);
    // The whole list is compared, so an extra heading, a wrong level or a changed order fails as
    // well as a missing one.
    expect(outline()).toEqual(headings);
  });

  it('names a server card by its server and whether it is monitored', async () => {
    await show();
    await screen.findByText('Моите сървъри');
    // The screen has other buttons besides the cards, so cards are picked by the status that ends
    // their label. A button without a label gives undefined in the filter and drops out.
    const cards = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string | undefined)
      .filter((label) => label?.endsWith('Наблюдава се') || label?.endsWith('Няма текущи данни'));
    expect(cards).toEqual([
      'Уеб сървър, Наблюдава се',
      'Онлайн магазин, Наблюдава се',
      'Архив, Няма текущи данни',
      'Резервен, Няма текущи данни',
      'VPS, Няма текущи данни',
    ]);
  });

  it('makes what opens a page of the web panel a link, and what acts in the app a button', async () => {
    await show('owner');
    await screen.findByText('Моите сървъри');
    expect(screen.getByRole('link', { name: 'Поръчайте нов VPS' })).toBeTruthy();
    await pressTab(screen, 'Домейни');
    expect(screen.getByRole('link', { name: 'Управление на домейните' })).toBeTruthy();
    expect(
      screen.getAllByRole('link', { name: /Потвърден домейн|Изчаква потвърждение/ }).length,
    ).toBeGreaterThan(0);
    // The links found above would not rule out a domain row that is a button, so that is checked
    // separately.
    expect(
      screen.queryAllByRole('button', { name: /Потвърден домейн|Изчаква потвърждение/ }),
    ).toHaveLength(0);

    await pressTab(screen, 'Инструменти');
    // The tiles are told apart from other links and buttons by the comma and space in their label,
    // which joins title and subtitle. The public page button carries no such label, so it is left
    // out of the count and looked up by name below.
    const tools = (role: 'link' | 'button') =>
      screen
        .queryAllByRole(role)
        .map((tool) => tool.props.accessibilityLabel as string | undefined)
        .filter((label) => label?.includes(', '));
    // `Tool` gives the button role where the entry's path equals `securityToolPath`. For an owner
    // that makes one button, and the other eight tiles are links.
    expect(tools('button')).toEqual(['Тест секюрити, ShotSentry, ORVO и Uptime']);
    expect(tools('link')).toHaveLength(8);
    expect(screen.getByRole('button', { name: 'Публична страница и VPS планове' })).toBeTruthy();
  });
});
