import assert from 'node:assert/strict';

import { journey } from './journey';
import { destination } from './screens';
import type { Visit } from './visit';

const greeting = 'Здравейте, Мария Петрова.';
const signOutTitle = 'Изход от приложението?';

/** The path of the app's page, which must carry no query. */
function pathOf(v: Visit): string {
  const url = new URL(v.page.url());
  assert.equal(url.origin, v.origin, 'still the app');
  assert.equal(url.search, '', `no query in ${url.pathname}`);
  return url.pathname;
}

/** The browser's own Back button. */
async function browserBack(v: Visit): Promise<void> {
  await v.page.goBack();
}

journey("the browser's Back follows the app's stack and never leaves the app", async (v) => {
  await v.open();
  await v.sees('VPS планове');
  assert.equal(pathOf(v), '/');

  // Sign-in → public home.
  await v.tap('Вход в моя акаунт');
  await v.sees('Добре дошли');
  assert.equal(pathOf(v), '/sign-in');
  await browserBack(v);
  await v.seesNo('Добре дошли');
  await v.sees('Вход в моя акаунт', 'VPS планове');
  assert.equal(pathOf(v), '/');

  // After signing in, Back does not lead to the sign-in page again.
  await v.signIn('customer');
  await v.sees(greeting);
  await browserBack(v);
  await v.page.waitForTimeout(300);
  await v.sees(greeting);
  assert.equal(await v.text('Добре дошли').count(), 0, 'no sign-in page behind the dashboard');

  // Server page → dashboard.
  await v.button('Уеб сървър').first().click();
  await v.sees('Моят VPS');
  assert.equal(pathOf(v), '/server');
  await browserBack(v);
  await v.seesNo('Моят VPS');
  await v.sees(greeting);
  assert.equal(pathOf(v), '/');

  // The public page → dashboard, on the tab it was opened from.
  await destination(v, 'Инструменти').click();
  await v.tap('Публична страница и VPS планове');
  await v.sees('Вашият акаунт е свързан с приложението.');
  assert.equal(pathOf(v), '/public');
  await browserBack(v);
  await v.seesNo('Вашият акаунт е свързан с приложението.');
  await v.sees('Работно място');
  assert.equal(pathOf(v), '/');
});

journey('a reload on a pushed page shows its home', async (v) => {
  await v.open();
  await v.tap('Вход в моя акаунт');
  await v.sees('Добре дошли');
  await v.reload();
  await v.sees('Вход в моя акаунт', 'VPS планове');
  assert.equal(pathOf(v), '/');

  await v.signIn('customer');
  await v.sees(greeting);
  await v.button('Уеб сървър').first().click();
  await v.sees('Моят VPS');
  await v.reload();
  await v.sees(greeting, 'Моите сървъри');
  assert.equal(await v.text('Моят VPS').count(), 0);
  assert.equal(pathOf(v), '/');

  await destination(v, 'Инструменти').click();
  await v.tap('Публична страница и VPS планове');
  await v.sees('Вашият акаунт е свързан с приложението.');
  await v.reload();
  await v.sees(greeting);
  assert.equal(pathOf(v), '/');

  // An address typed by hand opens the home as well.
  await v.open('/server');
  await v.sees(greeting);
  assert.equal(pathOf(v), '/');
});

journey('Escape closes the sign-out dialog as a decline', async (v) => {
  await v.open();
  await v.signIn('customer');
  await v.sees(greeting);
  await v.tap('Изход');
  await v.sees(signOutTitle);
  await v.page.keyboard.press('Escape');
  await v.seesNo(signOutTitle);
  await v.sees(greeting);
  assert.equal(v.apiLog('/auth/logout').length, 0, 'nothing sent');

  // The dialog still works after that, and Escape does nothing once it is closed.
  await v.page.keyboard.press('Escape');
  await v.tap('Изход');
  await v.dialogButton(signOutTitle, 'Изход').click();
  await v.sees('Вход в моя акаунт');
  assert.equal(v.apiLog('/auth/logout').length, 1);
});
