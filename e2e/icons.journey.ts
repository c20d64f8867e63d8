/*
 * Signs in, cuts off requests other than the API's, then opens a server page and returns, to prove
 * that the back arrow needs nothing from the network. The block is installed only after the
 * dashboard shows, since the app itself has to load first. Aborted paths gather in `blocked`,
 * which is searched for fonts at the end.
 */
import assert from 'node:assert/strict';

import { journey } from './journey';

const fontFile = /\.(ttf|otf|woff2?)(\?|$)/i;

journey(
  'icons need no font and no network once started: the back arrow is drawn offline',
  async (v) => {
    await v.open();
    await v.tap('Вход в моя акаунт');
    await v.chooseAccount(await v.openSignInPopup(), 'customer');
    await v.sees('Моите сървъри');

    // From here on only the API answers: fonts, scripts and images cannot be fetched any more.
    const blocked: string[] = [];
    await v.context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin === v.origin && url.pathname.startsWith('/api/')) return route.continue();
      blocked.push(url.pathname);
      return route.abort('internetdisconnected');
    });

    await v.button('Уеб сървър').first().click();
    await v.sees('Моят VPS');
    const back = v.button('Назад').first();
    await back.waitFor();
    const arrow = back.locator('svg path');
    assert.equal(await arrow.count(), 1, 'the back arrow is one vector path');
    const box = await back.locator('svg').first().boundingBox();
    assert.ok(
      box && box.width === 24 && box.height === 24,
      `the arrow is 24 × 24: ${JSON.stringify(box)}`,
    );
    assert.match((await arrow.getAttribute('d')) ?? '', /^[Mm]/);

    await back.click();
    await v.sees('Моите сървъри');
    assert.deepEqual(v.pageErrors, [], 'no page error');
    assert.deepEqual(
      blocked.filter((p) => fontFile.test(p)),
      [],
      'no font is asked for',
    );
    // `blocked` only starts filling at the route, so `v.requests` is searched too. Only the
    // pathname is tested: `/a/icons.woff2?v=1` becomes `/a/icons.woff2`, which matches.
    assert.deepEqual(
      v.requests.filter((r) => fontFile.test(new URL(r.url).pathname)).map((r) => r.url),
      [],
      'no font is ever asked for',
    );
  },
);
