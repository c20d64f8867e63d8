/*
 * Renders one site card inside a message host and checks what a reader sees and what a tap opens.
 * Each case writes its site as JSON text, so the values pass through decodeJson before the card
 * gets them. Texts, colours and buttons are then looked up on the rendered screen, while opened
 * pages are read from the launcher that comes with the API.
 */
import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { decodeJson, type JsonObject } from '../api/json';
import { makeApi, demoServiceForFile } from '../../test-support/demo';
import { renderScreen } from '../../test-support/render';
import { clock } from '../ui/format';
import { MessageHost } from '../ui';
import { palette } from '../ui/palette';
import { SecuritySiteCard } from './SecuritySiteCard';

const demo = demoServiceForFile();

/**
 * Goes both into the fixtures and through clock into the expected texts, so the expectations
 * follow whatever form clock gives a time.
 */
const created = 1_765_000_000;

/**
 * The cast is unchecked, so siteJson must hold a JSON object. MessageHost surrounds the card
 * because failures to open a page are reported through useMessages.
 */
async function showCard(siteJson: string) {
  const made = makeApi(demo, { account: 'customer' });
  const site = decodeJson(siteJson) as JsonObject;
  const screen = await renderScreen(
    <MessageHost>
      <SecuritySiteCard site={site} api={made.api} />
    </MessageHost>,
  );
  return { ...made, screen };
}

describe('SecuritySiteCard', () => {
  it('shows a fully reported site and opens its results with the job ids as query components', async () => {
    const { screen, launcher } = await showCard(`{
      "host": "shop.example.bg", "server": "Онлайн магазин", "verified": true,
      "uptime": {"success": 99.5, "state": "up"},
      "orvo": {"id": "orvo 2025/17", "score": 87.5, "state": "complete", "checks_count": 45, "created": ${created}},
      "browser": {"id": "shot 77/b", "state": "unknown", "screenshots": 4, "created": ${created + 60}}
    }`);

    expect(screen.getByText('shop.example.bg')).toBeTruthy();
    expect(screen.getByText('Онлайн магазин')).toHaveStyle({ color: palette.muted });
    expect(screen.getByText('Потвърден домейн')).toHaveStyle({ color: palette.green });
    expect(screen.getByText('Uptime · 24 ч.')).toBeTruthy();
    expect(screen.getByText('99.5%')).toHaveStyle({ color: palette.cyan });
    expect(screen.getByText('ORVO.bg')).toBeTruthy();
    // The score 87.5 is rounded with halves away from zero, giving 88.
    expect(screen.getByText('88/100')).toHaveStyle({ color: palette.violet });
    expect(screen.getByText('Сайтът отговаря')).toBeTruthy();
    expect(screen.getByText('ORVO: Завършена')).toBeTruthy();
    expect(screen.getByText(`45 проверки · ${clock(created)}`)).toBeTruthy();
    // "unknown" is a state with a label of its own, different from the one for a missing state.
    expect(screen.getByText('Браузър: Изпълнява се / изчаква потвърждение')).toBeTruthy();
    expect(screen.getByText(`4 снимки · ${clock(created + 60)}`)).toBeTruthy();

    // Their spoken names begin with what they show and name the site.
    await fireEvent.press(
      screen.getByRole('button', { name: 'Пълен ORVO отчет и PDF за shop.example.bg' }),
    );
    await fireEvent.press(
      screen.getByRole('button', { name: 'Снимки и HTTP резултати за shop.example.bg' }),
    );
    // The card starts the opening without awaiting it, so the launcher's list may fill after the
    // press has returned.
    await waitFor(() => expect(launcher.opened).toHaveLength(2));
    // In a query component a space becomes "+" and a slash "%2F", so the id "shot 77/b" arrives as
    // one value.
    expect(launcher.opened).toEqual([
      `${demo.origin}/panel/orvo?job=orvo+2025%2F17`,
      `${demo.origin}/panel/checks?job=shot+77%2Fb`,
    ]);
  });

  // The second column is pasted into the JSON as it stands, hence the inner quotes that make
  // "true" a text.
  it.each([
    ['the text "true"', '"true"'],
    ['1', '1'],
    ['null', 'null'],
  ])('counts verified given as %s as not confirmed', async (_name, verified) => {
    const { screen } = await showCard(`{"host": "a.bg", "server": "VPS", "verified": ${verified}}`);
    expect(screen.getByText('Очаква потвърждение')).toHaveStyle({ color: palette.amber });
  });

  it('shows only title, server, pill and two dashes for a site with no results', async () => {
    const { screen } = await showCard('{"host": "nov-proekt.bg", "server": "VPS", "uptime": null}');
    const card = within(screen.getByTestId('site:nov-proekt.bg'));
    // A null uptime and a missing orvo both leave a figure without a number, hence two dashes.
    expect(card.getAllByText('—')).toHaveLength(2);
    expect(card.queryByText(/^ORVO: |^Браузър: /)).not.toBeOnTheScreen();
    // The uptime line needs an uptime object: null leaves it out, while the empty object in the
    // next test draws this fallback.
    expect(card.queryByText('Няма текущо потвърждение')).not.toBeOnTheScreen();
    expect(card.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('leaves out the count line without checks_count, and the button of a job without a text id', async () => {
    const { screen } = await showCard(`{
      "host": "a.bg", "server": "VPS", "uptime": {},
      "orvo": {"id": "orvo-1", "score": 0, "checks_count": null, "created": ${created}},
      "browser": {"state": "revoked", "created": 0}
    }`);
    expect(screen.getByText('Няма текущо потвърждение')).toBeTruthy();
    // Zero is a valid score and must not turn into a dash.
    expect(screen.getByText('0/100')).toBeTruthy();
    expect(screen.getByText('ORVO: Няма потвърден резултат')).toBeTruthy();
    // The time shares the count's line, so it goes too, although created is set.
    expect(screen.queryByText(/проверки · /)).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Пълен ORVO отчет и PDF за a.bg' })).toBeTruthy();
    expect(screen.getByText('Браузър: Достъпът е променен')).toBeTruthy();
    // The browser run keeps its line without a count, and a created of 0 reads as no measurement.
    expect(screen.getByText('— снимки · Няма измерване')).toBeTruthy();
    expect(
      screen.queryByRole('button', { name: /^Снимки и HTTP резултати/ }),
    ).not.toBeOnTheScreen();
  });

  it('reports in the snack bar a page that the browser cannot open', async () => {
    const { screen, launcher } = await showCard(
      '{"host": "a.bg", "server": "VPS", "orvo": {"id": "x"}}',
    );
    // Must be set before the press, which is when the launcher is asked.
    launcher.answer = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Пълен ORVO отчет и PDF за a.bg' }));
    expect(await screen.findByText('Не може да се отвори браузърът.')).toBeTruthy();
    expect(screen.getByText('ORVO: Няма потвърден резултат')).toBeTruthy();
  });

  it('opens a job id with a lone surrogate (valid JSON, no UTF-8 form) with U+FFFD in its place', async () => {
    // The doubled backslash leaves a JSON escape in the text, which decodeJson turns into the lone
    // surrogate.
    const { screen, launcher } = await showCard(
      '{"host": "a.bg", "server": "VPS", "orvo": {"id": "x\\ud800"}}',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Пълен ORVO отчет и PDF за a.bg' }));
    // EF BF BD are the three UTF-8 bytes of U+FFFD.
    await waitFor(() =>
      expect(launcher.opened).toEqual([`${demo.origin}/panel/orvo?job=x%EF%BF%BD`]),
    );
  });
});
