/*
 * Feeds the dashboard oversized JSON through the demo service's fault control and checks that
 * drawing stays bounded: very long texts are cut, and very long lists are drawn only in part.
 * `answer` sets the body served for a path, so each test calls it before `show` mounts the
 * dashboard and the load begins. A path that a test leaves alone keeps the demo's own answer,
 * which is why the demo workspace's name can be awaited in the domain card test.
 */
import { configure, fireEvent, screen } from '@testing-library/react-native';

import { installTestPlatform } from '../platform/testing';
import { drawnTextLimit } from '../ui/drawnText';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { pressTab, renderScreen } from '../../test-support/render';
import { Dashboard } from './Dashboard';

const demo = demoServiceForFile();
// Real HTTP of documents of several megabytes on a busy machine.
configure({ asyncUtilTimeout: 20_000 });
// Longer than the 20-second wait of a single query, since a test makes several in a row; with a
// shorter limit jest would end the test before the query could say what it had not found.
jest.setTimeout(60_000);

const overviewPath = '/api/mobile/v1/overview';
const domainsPath = '/api/mobile/v1/domains';
const answer = (path: string, body: unknown) =>
  demo.control.fault(path, { kind: 'json', body: JSON.stringify(body) });

beforeEach(() => {
  installTestPlatform();
});

async function show() {
  const { api } = makeApi(demo, { account: 'customer' });
  await renderScreen(<Dashboard api={api} onSignedOut={() => undefined} />);
}

/** What a view draws of a text too long to draw whole. */
const cut = (text: string) => `${text.slice(0, drawnTextLimit)}…`;

describe('Dashboard: documents at the limits', () => {
  // A Cyrillic letter takes two bytes in UTF-8, so one value is about 600 kB, and the first test's
  // overview, which holds it four times, is about 2.4 MB.
  const long = 'я'.repeat(300_000);

  it('draws a 300,000-letter value cut, and keeps it whole in the document', async () => {
    const server = { id: 'a', name: long, city: 'София', region: long, metrics: null };
    answer(overviewPath, { user: { name: long }, workspace: long, servers: [server] });
    answer(domainsPath, {
      domains: [{ host: long, server: long, server_id: 'a', verified: true }],
    });
    await show();

    const name = await screen.findByText(cut(long));
    expect(screen.getByText(cut(long.toUpperCase()))).toBeTruthy();
    // The limit counts the whole composed line, not the name alone: the 11 characters of
    // "Здравейте, " leave room for 11 fewer of the name.
    expect(screen.getByText(cut(`Здравейте, ${long}.`))).toBeTruthy();
    expect(screen.getByText(cut(`София · ${long}`))).toBeTruthy();
    expect(screen.getByRole('button', { name: `${cut(long)}, Няма текущи данни` })).toBeTruthy();

    await fireEvent.press(name);
    const page = await screen.findByText(/^route:Server/);
    expect(page.props.children).toBe(`route:Server ${JSON.stringify({ server })}`);
  });

  it('draws a long domain name cut in its card', async () => {
    answer(domainsPath, {
      domains: [{ host: long, server: long, server_id: 'a', verified: false }],
    });
    await show();
    await screen.findByText('АТЕЛИЕ ПЕТРОВА');
    await pressTab(screen, 'Домейни');
    // Host and server name are the same long text in this domain, hence two matches from one card.
    expect(screen.getAllByText(cut(long))).toHaveLength(2);
    expect(screen.getByText('Изчаква потвърждение')).toBeTruthy();
  });

  it.each([
    [
      'servers',
      () =>
        answer(overviewPath, {
          user: { name: 'Ана' },
          servers: Array.from({ length: 100_000 }, (_, i) => ({
            id: `s${i}`,
            name: `Сървър ${i}`,
          })),
        }),
      'Моят облак',
      /^Сървър \d+$/,
      'Сървър 0',
    ],
    [
      'domains',
      () =>
        answer(domainsPath, {
          domains: Array.from({ length: 100_000 }, (_, i) => ({
            host: `d${i}.example.bg`,
            server: 'VPS',
            server_id: 'a',
            verified: i % 2 === 0,
          })),
        }),
      'Домейни',
      /^d\d+\.example\.bg$/,
      'd0.example.bg',
    ],
  ])('draws only the first screenful of 100,000 %s', async (_, send, tab, card, first) => {
    send();
    await show();
    await screen.findByText('Моите сървъри');
    if (tab !== 'Моят облак') await pressTab(screen, tab);
    expect(screen.getByText(first)).toBeTruthy();
    const drawn = screen.queryAllByText(card).length;
    // Without this lower bound a list that drew nothing would pass the upper one.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
  });
});
