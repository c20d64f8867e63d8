/*
 * Walks a customer from sign-in through the tabs of the app, comparing what is shown with
 * documents fetched through `v.document`. The documents come first, because the tile counts,
 * server details, domain names and security totals are checked against them. Later steps start
 * from the screen the previous one left, so the blocks can't be reordered freely: the server page
 * is opened from the dashboard and left again before the other tabs are visited.
 */
import assert from 'node:assert/strict';

import { audit } from './axe';
import { journey } from './journey';
import { destination } from './screens';
import type { Visit } from './visit';

/**
 * `metrics` can be null as a whole, and `checked_at` null inside it; the freshness filter below
 * has to cope with both.
 */
interface Server {
  id: string;
  name: string | null;
  ip?: string | null;
  metrics: {
    checked_at: number | null;
    fresh: boolean;
    data: Record<string, unknown>;
    services?: Record<string, string>;
  } | null;
}

const gibibyte = 1024 ** 3;

/** The figure of the summary tile whose label is `label`. */
async function tileFigure(v: Visit, label: string): Promise<string> {
  const figure = v.page.getByText(/^\d+$/);
  // Both filters also match every div wrapped around the tile. Ancestors precede their descendants
  // in document order, so `.last()` drops those wrappers and lands on a div that holds the label
  // and the number but has no inner div holding both.
  const tile = v.page
    .locator('div')
    .filter({ has: v.text(label) })
    .filter({ has: figure })
    .last();
  return tile.getByText(/^\d+$/).innerText();
}

journey('a customer signs in through the popup and sees every screen with live data', async (v) => {
  await v.stillClockForPictures();
  const overview = await v.document<{ servers: Server[] }>('customer', '/overview');
  const { domains } = await v.document<{ domains: { host: string }[] }>('customer', '/domains');
  const security = await v.document<{ domains: { host: string }[]; servers: unknown[] }>(
    'customer',
    '/test-security',
  );
  const now = v.serviceNow();
  // A server counts as fresh up to and including an age of 240: with `now` at 1000, a `checked_at`
  // of 760 passes and 759 does not. A null `checked_at` is read as 0, which makes the age equal to
  // `now`. Null `metrics` fails the first test.
  const fresh = overview.servers.filter(
    (s) => s.metrics?.fresh === true && now - (s.metrics.checked_at ?? 0) <= 240,
  );
  // Later steps need this: `fresh[0]` is opened as the server page, and only a mix makes the two
  // tile figures differ, so one can't pass for the other.
  assert.ok(fresh.length > 0 && fresh.length < overview.servers.length, 'a mix of fresh and stale');

  await v.open();
  await v.tap('Вход в моя акаунт');
  await v.sees('ВАШИЯТ ОБЛАК. В ДЖОБА ВИ.', 'Добре дошли', 'Talvane.bg · Талване Клауд ЕООД');
  await v.shot('sign-in');
  await audit(v, 'sign-in');

  // Closing the popup gives up the attempt; the button works again at once.
  const abandoned = await v.openSignInPopup();
  await v.sees('Изчакваме входа…');
  await abandoned.close();
  await v.sees('Входът е прекъснат. Можете да опитате отново.');

  await v.chooseAccount(await v.openSignInPopup(), 'customer');

  // The dashboard: the workspace, the greeting and the counts of the overview.
  await v.sees('АТЕЛИЕ ПЕТРОВА', 'Моят облак', 'Здравейте, Мария Петрова.', 'Моите сървъри');
  assert.equal(await tileFigure(v, 'Сървъра'), String(overview.servers.length));
  assert.equal(await tileFigure(v, 'С текущи данни'), String(fresh.length));
  await v.sees('Наблюдава се', 'Няма текущи данни');
  await v.shot('dashboard');
  await audit(v, 'servers tab');

  // The server page of a fresh server: gauges, chart, details and services.
  const server = (await v.document<Server>('customer', `/servers/${fresh[0].id}`)) as Server;
  const data = server.metrics?.data ?? {};
  await v
    .button(server.name ?? 'VPS')
    .first()
    .click();
  await v.sees('Моят VPS', 'Текущо наблюдение', 'История на ресурсите');
  await v.sees('До 24 часа · реални измервания', '● CPU', '● RAM', '● Диск');
  // `count()` does not wait for elements, so the `sees` calls above have to come first. The
  // pattern takes `7.5%` and `100.0%` but not `42%`.
  assert.equal(await v.text(/^\d{1,3}\.\d%$/).count(), 3, 'three gauges with figures');
  const chart = v.page.getByTestId('resource-chart').filter({ visible: true });
  assert.ok((await chart.locator('path').count()) >= 3, 'the chart draws its three series');
  await v.sees('IP адрес', server.ip ?? '—', 'Операционна система', String(data.os));
  await v.sees(
    'RAM',
    `${(Number(data.memory_total) / gibibyte).toFixed(1)} GiB`,
    'Последна проверка',
  );
  await v.shot('server');
  await audit(v, 'server page');

  // The IP address goes to the clipboard when its line is pressed: through the clipboard API, and
  // through the copy command where that API refuses; the focus stays on the line.
  await v.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const ipLine = v.button(`IP адрес: ${server.ip}`);
  const clipboard = () => v.page.evaluate(() => navigator.clipboard.readText());
  await ipLine.click();
  await v.sees('IP адресът е копиран.');
  assert.equal(await clipboard(), server.ip);
  // Order matters: the clipboard is overwritten while `writeText` still works, so the address left
  // by the first press can't satisfy the next check. Then `writeText` is replaced by one that
  // always rejects, which leaves the page only its other way of copying.
  await v.page.evaluate(async () => {
    await navigator.clipboard.writeText('');
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('', 'NotAllowedError'));
  });
  await ipLine.click();
  assert.equal(await clipboard(), server.ip, 'the copy command copied it');
  assert.equal(
    await ipLine.evaluate((line) => line === document.activeElement),
    true,
    'the focus stays on the line',
  );
  await v.scrollTo('Системни услуги');
  for (const [name, state] of Object.entries(server.metrics?.services ?? {})) {
    await v.sees(name);
    assert.ok((await v.text(state).count()) > 0, `${name} shows its state ${state}`);
  }
  await v.back().first().click();

  // The domains tab.
  await destination(v, 'Домейни').click();
  await v.sees('Регистрираните сайтове във вашето работно пространство.');
  for (const domain of domains) await v.sees(domain.host);
  await v.sees('Потвърден домейн', 'Изчаква потвърждение', 'Управление на домейните');
  await v.shot('domains');
  await audit(v, 'domains tab');

  // The security tab: its sites and the diagnostics of the servers.
  await destination(v, 'Тест секюрити').click();
  await v.sees('SHOTSENTRY × ORVO × TALVANE', `Сайтове · ${security.domains.length}`);
  await v.sees(security.domains[0].host, 'Uptime · 24 ч.');
  await v.shot('security');
  await audit(v, 'security tab');
  await v.scrollTo(`VPS диагностика · ${security.servers.length}`);
  await v.scrollTo(/^Измерено: \d/);
  await v.scrollTo(/^Последна заявка: /);
  await v.scrollTo('Пълна статистика');

  // The tools tab, and the public page over the dashboard.
  await destination(v, 'Инструменти').click();
  await v.sees('Работно място', 'AI работно място', 'Поръчки и плащания', 'Моят акаунт');
  // Checked after the `sees` above because `count()` would also be 0 on a tab that has not
  // rendered yet.
  assert.equal(await v.text('Клиенти').count(), 0, 'a customer has no administration tools');
  await v.shot('tools');
  await audit(v, 'tools tab');
  await v.tap('Публична страница и VPS планове');
  await v.sees('Вашият акаунт е свързан с приложението.', 'VPS планове', 'Start');
  assert.equal(await v.button('Вход в моя акаунт').count(), 0);
  await v.back().first().click();
  await v.sees('Работно място');
});
