import { audit } from './axe';
import { journey } from './journey';
import { destinationLoaded, serverCard, serversOf, showDestination, signOutTitle } from './screens';
import type { Visit } from './visit';

/**
 * The README's pictures of every screen on a phone on its side and on a tablet both ways (the
 * phone's own pictures come from the customer, admin and public-home journeys). Each screen is
 * reached as a user reaches it, at its window size, with both clocks standing still.
 */
const sizes = [
  { folder: 'phone-landscape', width: 844, height: 390 },
  { folder: 'tablet-portrait', width: 1024, height: 1366 },
  { folder: 'tablet-landscape', width: 1366, height: 1024 },
] as const;

/** Pictures the screen on show, and audits it. */
async function picture(v: Visit, folder: string, screen: string): Promise<void> {
  await v.shot(`${folder}/${screen}`);
  await audit(v, `${screen} in ${folder}`);
}

/** Walks every screen as one visitor does: the public home, a customer, then the administrator. */
async function pictureAll(v: Visit, size: (typeof sizes)[number]): Promise<void> {
  await v.stillClockForPictures();
  await v.resize(size.width, size.height);
  const { folder } = size;
  await v.open();
  await v.sees('VPS планове');
  await picture(v, folder, 'public-home');
  await v.tap('Вход в моя акаунт');
  await v.sees('Добре дошли');
  await picture(v, folder, 'sign-in');

  await v.chooseAccount(await v.openSignInPopup(), 'customer');
  await destinationLoaded(v, 'Моят облак');
  await picture(v, folder, 'dashboard');
  const [first] = await serversOf(v, 'customer');
  await serverCard(v, first).click();
  await v.sees('История на ресурсите');
  await picture(v, folder, 'server');
  await v.tap('Назад');
  await destinationLoaded(v, 'Моят облак');
  for (const [name, screen] of [
    ['Домейни', 'domains'],
    ['Тест секюрити', 'security'],
    ['Инструменти', 'tools'],
  ] as const) {
    await showDestination(v, name);
    await picture(v, folder, screen);
  }

  await v.tap('Изход');
  await v.sees(signOutTitle);
  await v.dialogButton(signOutTitle, 'Изход').click();
  await v.sees('VPS планове');
  await v.signIn('admin');
  await v.sees('Администрация');
  await picture(v, folder, 'admin');
}

for (const size of sizes) {
  journey(
    `every screen at ${size.width}×${size.height} opens and is pictured`,
    (v) => pictureAll(v, size),
    180_000,
  );
}
