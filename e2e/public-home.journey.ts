/*
 * Reads the catalogue straight from the service and holds the public home against it: each plan's
 * name, one purchase button per plan, and the address a button opens in a new tab.
 */
import assert from 'node:assert/strict';

import { audit } from './axe';
import { journey } from './journey';

interface Plan {
  id: string;
  name: string;
}

journey('a visitor sees the plans of the catalogue and opens a purchase page', async (v) => {
  await v.stillClockForPictures();
  const response = await fetch(`${v.origin}/catalog.json`);
  const { services } = (await response.json()) as { services: Plan[] };
  assert.ok(services.length > 1, 'the demo catalogue has plans');

  await v.open();
  await v.sees('Вашите идеи. Вашият AI. Вашият сървър.', 'Включено без доплащане', 'VPS планове');
  for (const plan of services) await v.sees(plan.name);
  await v.sees('9.5 € / месец без ДДС', 'Talvane.bg · Версия 0.2.0');
  assert.equal(await v.button('Конфигурирай VPS').count(), services.length);
  await v.shot('public-home');
  await audit(v, 'public home');

  // A plan whose id has a space, which the purchase path carries as "+".
  const index = services.findIndex((plan) => plan.id.includes(' '));
  assert.ok(index >= 0, 'the demo catalogue has a plan id with a space');
  // Waits from before the click, since a tab that opened sooner than the listener would be missed.
  const tabOpened = v.context.waitForEvent('page');
  // Button and plan are paired by position, so the page must list the plans in catalogue order.
  await v.button('Конфигурирай VPS').nth(index).click();
  const tab = await tabOpened;
  // The id "a b" becomes "a+b".
  const query = services[index].id.replace(/ /g, '+');
  await tab.waitForURL(`${v.origin}/panel/buy?plan=${query}`);
  // The app's page stays as it was, without a message.
  assert.equal(v.page.url(), `${v.origin}/`);
  await v.sees('VPS планове');
});
