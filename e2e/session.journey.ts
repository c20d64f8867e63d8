import assert from 'node:assert/strict';

import { refreshPeriod } from '../src/ui/refreshPeriod';
import { journey } from './journey';
import { destination } from './screens';
import { apiPrefix, until, type Visit } from './visit';

const signOutTitle = 'Изход от приложението?';
const greeting = 'Здравейте, Мария Петрова.';

/** Runs `work`, waits a moment of real time, and answers how many requests of `name` came meanwhile. */
async function requestsDuring(
  v: Visit,
  work: () => Promise<void>,
  name = '/overview',
  settle = 1000,
): Promise<number> {
  const before = v.apiLog(name).length;
  await work();
  await v.page.waitForTimeout(settle);
  return v.apiLog(name).length - before;
}

journey('the session survives a reload; signing out through the dialog ends it', async (v) => {
  await v.open();
  await v.signIn('customer');
  await v.sees(greeting);

  // The reload reads the token back from the browser's store: no new sign-in, the same token.
  await v.reload();
  await v.sees(greeting);
  assert.equal(v.apiLog('/auth/token').length, 1);
  const bearers = new Set(v.apiLog('/overview').map((entry) => entry.headers.authorization));
  assert.equal(bearers.size, 1, 'every overview carries the one token');
  assert.ok(v.apiLog('/overview').length >= 2);

  // Declining the dialog sends nothing and stays signed in.
  await v.tap('Изход');
  await v.sees(signOutTitle, 'Сесията на този телефон ще бъде прекратена.');
  await v.dialogButton(signOutTitle, 'Отказ').click();
  await v.seesNo(signOutTitle);
  await v.sees(greeting);
  assert.equal(v.apiLog('/auth/logout').length, 0);

  await v.tap('Изход');
  await v.dialogButton(signOutTitle, 'Изход').click();
  await v.sees('Вход в моя акаунт');
  assert.equal(v.apiLog('/auth/logout').length, 1);

  // Signed out for good: a reload shows the public home and asks for no overview.
  const asked = await requestsDuring(v, async () => {
    await v.reload();
    await v.sees('Вход в моя акаунт', 'VPS планове');
  });
  assert.equal(asked, 0);
});

journey('a token the service has expired sends the app to the public home', async (v) => {
  await v.open();
  await v.signIn('customer');
  await v.sees(greeting);
  // From the server page above the dashboard: both go, and the public home is the only screen.
  await v.button('Уеб сървър').first().click();
  await v.sees('Моят VPS');

  v.control.expireToken();
  await v.tap('Обнови');
  await v.sees('Вход в моя акаунт');
  await v.seesNo('Моят VPS');
  assert.equal(await v.back().count(), 0, 'nothing to go back to');

  // The stored token went with it: a reload stays on the public home without asking.
  const asked = await requestsDuring(v, async () => {
    await v.reload();
    await v.sees('Вход в моя акаунт');
  });
  assert.equal(asked, 0);
});

journey(
  'a refresh answered 500 keeps the last data under the banner until a good one',
  async (v) => {
    await v.open();
    await v.signIn('customer');
    await v.sees(greeting, 'Уеб сървър');

    const failure = 'Заявката не бе приета. Опитайте отново.';
    v.control.fault(`${apiPrefix}/overview`, { kind: 'status', status: 500 }, 1);
    await v.tap('Обнови');
    await v.sees(failure);
    await v.sees(greeting, 'Уеб сървър', 'Моите сървъри');

    const before = v.apiLog('/overview').length;
    await v.tap('Обнови');
    await until(() => v.apiLog('/overview').length > before, 'the second refresh');
    await v.seesNo(failure);
    await v.sees(greeting, 'Уеб сървър');
  },
);

journey('the 30-second ticks send nothing while the page is hidden', async (v) => {
  await v.page.clock.install();
  await v.open();
  await v.signIn('customer');
  await v.sees(greeting);
  // The security tab has a timer of its own, and the dashboard's goes on under it.
  await destination(v, 'Тест секюрити').click();
  await v.sees('SHOTSENTRY × ORVO × TALVANE');

  /** Requests for the two documents while `ms` of the page's time pass. */
  const ticks = async (ms: number) => {
    const overviews = v.apiLog('/overview').length;
    const reports = v.apiLog('/test-security').length;
    await v.page.clock.runFor(ms);
    await v.page.waitForTimeout(1000);
    return {
      overview: v.apiLog('/overview').length - overviews,
      security: v.apiLog('/test-security').length - reports,
    };
  };
  const visible = await ticks(refreshPeriod);
  assert.ok(visible.overview >= 1 && visible.security >= 1, 'a tick while visible refreshes both');

  await v.setVisibility('hidden');
  assert.equal(await v.page.evaluate(() => document.visibilityState), 'hidden');
  assert.deepEqual(
    await ticks(3 * refreshPeriod),
    { overview: 0, security: 0 },
    'hidden: nothing is sent',
  );

  await v.setVisibility('visible');
  const resumed = await ticks(refreshPeriod);
  assert.ok(resumed.overview >= 1 && resumed.security >= 1, 'the ticks resume when visible');
});
