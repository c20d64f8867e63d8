/*
 * Signs in as an administrator and checks that the account lands on the administration home, with
 * no dashboard destinations and no domains request, before and after a refresh.
 */
import assert from 'node:assert/strict';

import { audit } from './axe';
import { journey } from './journey';
import { destinationsNavigation } from './screens';
import { until } from './visit';

journey('the administrator-only owner gets the administration home and no domains', async (v) => {
  await v.stillClockForPictures();
  await v.open();
  await v.signIn('admin');
  await v.sees('Администрация', 'admin@talvane-demo.bg', 'Админ панел', 'Клиенти');
  await v.sees('Административен достъп');
  await v.shot('admin');
  await audit(v, 'administration home');
  assert.equal(await destinationsNavigation(v).count(), 0, 'no dashboard destinations');

  // A refresh reads the overview again, and still never the domains.
  const before = v.apiLog('/overview').length;
  await v.tap('Обнови');
  await v.sees('Администрация');
  // The heading was already on screen before the tap, so only a longer request log proves that the
  // refresh happened.
  await until(() => v.apiLog('/overview').length > before, 'the refresh reads the overview');
  assert.equal(v.apiLog('/domains').length, 0, 'no "/domains" request for this account');
});
