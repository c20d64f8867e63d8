/**
 * Where focus lands and what the browser's title says after each action that changes the screen,
 * by keyboard alone; and pull-to-refresh in the browser, by mouse and by touch.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { focusAfter, tabTo, type Focus } from './a11y';
import { journey } from './journey';
import { destinationLoaded, eventually, serversOf } from './screens';
import { apiPrefix, until } from './visit';

const site = 'Talvane.bg';
const publicHeading = 'Вашите идеи. Вашият AI. Вашият сървър.';

function described(focus: Focus): string {
  return focus.onBody ? 'the body' : `${focus.role || 'no role'} "${focus.name}" <${focus.tag}>`;
}

/**
 * What the page says after an action: where focus has settled and the document's title, waiting
 * (up to 3 s) until focus is off the body and on a level-1 heading when the screen has one.
 */
async function settled(page: Page): Promise<{ focus: Focus; title: string }> {
  let focus = await focusAfter(page);
  await eventually(async () => {
    focus = await focusAfter(page);
    if (focus.onBody) return false;
    const hasTitle = await page.evaluate(() =>
      [...document.querySelectorAll('h1')].some((h1) => h1.getClientRects().length > 0),
    );
    return !hasTitle || focus.role === 'heading';
  }, 3000);
  return { focus, title: await page.title() };
}

journey(
  'after every action that changes the screen, focus lands on its title or the opener, and the browser names it',
  async (v) => {
    const [server] = await serversOf(v, 'customer');
    const serverName = server.name ?? 'VPS';
    const problems: string[] = [];
    /** Checks the page after `action`: focus as `wanted` says, and the document's title. */
    const expect = async (action: string, wanted: (focus: Focus) => boolean, title: string) => {
      const now = await settled(v.page);
      if (now.focus.onBody || !wanted(now.focus)) {
        problems.push(`after ${action} focus is on ${described(now.focus)}`);
      }
      if (now.title !== title) problems.push(`after ${action} the title is "${now.title}"`);
    };
    const heading = (name: string) => (focus: Focus) =>
      focus.role === 'heading' && focus.name.replace(/\s+/g, ' ') === name;
    const control = (name: string) => (focus: Focus) =>
      focus.role !== 'heading' && focus.name === name;
    const anyTitle = (focus: Focus) => focus.role === 'heading' || focus.tag === 'main';

    await v.open();
    await v.sees('VPS планове');
    assert.equal(await v.page.title(), site);

    await tabTo(v.page, 'Вход в моя акаунт', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.sees('Добре дошли');
    await expect('"Вход в моя акаунт"', heading('Добре дошли'), `Добре дошли · ${site}`);

    // The sign-in has no app bar: the browser's Back returns from it.
    await v.page.goBack();
    await v.sees('VPS планове');
    await expect('Back from the sign-in', control('Вход в моя акаунт'), site);

    // Focus is on "Вход в моя акаунт" again: Enter opens the sign-in once more.
    await v.page.keyboard.press('Enter');
    await v.sees('Добре дошли');
    const popupOpened = v.context.waitForEvent('page');
    await tabTo(v.page, 'Влезте в Talvane', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.chooseAccount(await popupOpened, 'customer');
    await destinationLoaded(v, 'Моят облак');
    await expect('"Влезте в Talvane"', anyTitle, `Моят облак · ${site}`);

    const domains = await tabTo(v.page, 'Домейни');
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Домейни');
    await expect('switching to "Домейни"', control(domains.name), `Домейни · ${site}`);

    await tabTo(v.page, 'Инструменти');
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Инструменти');
    await tabTo(v.page, 'Публична страница и VPS планове', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.sees('Вашият акаунт е свързан с приложението.');
    await expect('opening the public page', heading(publicHeading), site);
    await tabTo(v.page, 'Назад', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Инструменти');
    await expect(
      '"Назад" from the public page',
      control('Публична страница и VPS планове'),
      `Инструменти · ${site}`,
    );

    await tabTo(v.page, 'Моят облак');
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Моят облак');
    const name = serverName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const card = await tabTo(v.page, new RegExp(name), { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.sees('История на ресурсите');
    await expect('opening a server', anyTitle, `${serverName} · ${site}`);
    await tabTo(v.page, 'Назад', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Моят облак');
    await expect('"Назад" from the server', control(card.name), `Моят облак · ${site}`);

    // Signing out: the dialog's "Изход" ends the session, and the public home takes focus.
    await tabTo(v.page, 'Изход', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.sees('Изход от приложението?');
    await v.page.keyboard.press('Tab');
    const confirm = await focusAfter(v.page);
    assert.ok(
      confirm.inDialog && confirm.name === 'Изход',
      `Tab in the dialog: ${described(confirm)}`,
    );
    await v.page.keyboard.press('Enter');
    await v.sees('VPS планове');
    await expect('signing out', heading(publicHeading), site);
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);

/** Drags from (x, y) straight down by `by` pixels with the mouse, in small steps. */
async function mousePull(page: Page, x: number, y: number, by: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 12 });
  await page.mouse.up();
}

/** The same with one finger, through the browser's touch input. */
async function touchPull(page: Page, x: number, y: number, by: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    for (let step = 1; step <= 12; step++) await touch('touchMove', y + (by * step) / 12);
    await touch('touchEnd', y + by);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

journey(
  'pulling a list down from its top refreshes it in the browser, by mouse and by touch',
  async (v) => {
    const [server] = await serversOf(v, 'customer');
    await v.open();
    await v.signIn('customer');
    await destinationLoaded(v, 'Моят облак');
    const overview = () => v.apiLog('/overview').length;
    const indicator = v.page.getByTestId('pull-indicator');
    // The pull starts on a server card: letting go there must not open it.
    const box = await v
      .button(server.name ?? 'VPS')
      .first()
      .boundingBox();
    assert.ok(box, 'the first server card is on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 10;

    v.control.clearLog();
    await mousePull(v.page, x, y, 40);
    await v.page.waitForTimeout(300);
    assert.equal(overview(), 0, 'a short pull refreshes nothing');

    v.control.fault(`${apiPrefix}/overview`, { kind: 'slow', ms: 800 }, 1);
    await mousePull(v.page, x, y, 240);
    await indicator.waitFor({ state: 'visible', timeout: 2000 });
    await until(() => overview() === 1, 'the refresh of the pull');
    await indicator.waitFor({ state: 'detached', timeout: 5000 });
    await v.sees('Моите сървъри');
    assert.equal(await v.text('История на ресурсите').count(), 0, 'the card did not open');

    await touchPull(v.page, x, y, 240);
    await until(() => overview() === 2, 'the refresh of the touch pull');
    await indicator.waitFor({ state: 'detached', timeout: 5000 });

    // Down the list, the same gesture only scrolls: it is no pull.
    await v.page.mouse.wheel(0, 600);
    await v.page.waitForTimeout(200);
    await mousePull(v.page, x, 300, 240);
    await v.page.waitForTimeout(300);
    assert.equal(overview(), 2, 'a pull below the top refreshes nothing');
  },
);

/**
 * Opens the sign-out dialog from the app bar and answers the least opacity its surface showed in
 * the frames after it appeared: 1 when it came without a fade.
 */
async function dialogEntrance(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const opener = document.querySelector<HTMLElement>('[role="banner"] [aria-label="Изход"]');
    if (!opener) throw new Error('No "Изход" in the app bar');
    opener.click();
    const seen: number[] = [];
    for (let frame = 0; frame < 12; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const surface = document.querySelector('[data-testid="modal-surface"]');
      if (surface) seen.push(Number(getComputedStyle(surface).opacity));
    }
    return seen.length === 0 ? -1 : Math.min(...seen);
  });
}

journey('with reduced motion asked for, the dialog comes and goes without a fade', async (v) => {
  await v.page.emulateMedia({ reducedMotion: 'reduce' });
  await v.open();
  await v.signIn('customer');
  await destinationLoaded(v, 'Моят облак');
  assert.equal(await dialogEntrance(v.page), 1, 'the dialog appears at once');
  await v.page.keyboard.press('Escape');
  await v.seesNo('Изход от приложението?');

  // The setting is followed while the app runs.
  await v.page.emulateMedia({ reducedMotion: 'no-preference' });
  // The page hears of the change at its next rendering: a few frames later.
  await v.page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
  const faded = await dialogEntrance(v.page);
  assert.ok(faded >= 0 && faded < 0.9, `the dialog fades in when motion is welcome (${faded})`);
});
