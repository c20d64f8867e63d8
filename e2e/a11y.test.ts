/**
 * The accessibility helpers of the journeys, on small pages in Chromium whose faults are known: a
 * helper that missed them would let the journeys pass over the same faults in the app.
 *
 *   node --import tsx --test e2e/a11y.test.ts
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  axTree,
  cardsAround,
  cardsPerRow,
  focusAfter,
  headingsRead,
  overflowX,
  readAloud,
  tabTo,
  tabWalk,
} from './a11y';
import { launchChromium, type Launched } from './browser';

/**
 * One browser and one page serve the whole suite, so the tests share state through them. A test
 * must call `show` first, which replaces the document and with it any focus or card marks left by
 * the test before.
 */
let browser: Launched;
let page: Page;

before(async () => {
  browser = await launchChromium();
  // Relies on the launched context already having a page open; no new one is created here.
  page = browser.context.pages()[0];
});

after(async () => {
  // If the launch in `before` fails, `browser` is still unset, and the `?.` keeps the cleanup from
  // adding an error of its own.
  await browser?.close();
});

/** A page of the app's dark background with `body` in it. */
async function show(body: string, style = ''): Promise<void> {
  // The overflow cases depend on this width: a 500px box passes the 390px edge, while a 390px box
  // fits it exactly.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(
    `<!doctype html><html lang="bg"><head><title>Проба</title><style>
      body { margin: 0; background: #080b14; color: #fff; font: 16px sans-serif; }
      button { margin: 12px; }
      ${style}
    </style></head><body>${body}</body></html>`,
  );
  // The helper that tsx's output calls, which the browser's init script gives only to loaded pages.
  await page.evaluate('globalThis.__name ??= (target) => target');
}

describe('tabWalk', () => {
  // The outline fills the band from 2 to 4 pixels outside a button. In `.clip` the button fills
  // its wrapper with no margin, so the whole band falls in the area that `overflow: hidden` cuts
  // off.
  const rings = `
    .own:focus { outline: 2px solid #7dd3fc; outline-offset: 2px; }
    .bare:focus { outline: none; }
    .clip { overflow: hidden; border-radius: 8px; margin: 12px; }
    .clip button { display: block; width: 100%; margin: 0; }
    .white { background-image: linear-gradient(#fff, #fff); padding: 24px; }`;
  const stops = `
    <div tabindex="0" aria-label="Обвивка"><button class="own">Вътре</button></div>
    <button class="own">Свой пръстен</button>
    <button class="bare">Без пръстен</button>
    <div class="clip"><button class="own">Отрязан</button></div>
    <div class="white"><button class="own">Върху бяло</button></div>`;

  it('visits every stop once, round to the body, and tells which stops are one control', async () => {
    await show(stops, rings);
    // Six elements take focus, then a Tab past the last lands on the body, which makes seven
    // stops. The next Tab returns to element 0, and that ends the walk as `cycled` well before its
    // limit of 100 presses.
    const walk = await tabWalk(page);
    assert.equal(walk.cycled, true);
    // `nestedWith` holds an index into this same list: the wrapper at 0 contains the button at 1,
    // so each points to the other.
    assert.deepEqual(
      walk.stops.map((stop) => [stop.onBody ? 'body' : stop.role, stop.name, stop.nestedWith]),
      [
        ['generic', 'Обвивка', 1],
        ['button', 'Вътре', 0],
        ['button', 'Свой пръстен', null],
        ['button', 'Без пръстен', null],
        ['button', 'Отрязан', null],
        ['button', 'Върху бяло', null],
        ['body', '', null],
      ],
    );
  });

  it('judges each ring against what is drawn beside it', async () => {
    await show(stops, rings);
    const walk = await tabWalk(page);
    const ring = (name: string) => walk.stops.find((stop) => stop.name === name)?.ring;
    const own = ring('Свой пръстен');
    assert.equal(own?.kind, 'outline');
    assert.equal(own?.color, '#7dd3fc');
    // Read from the screenshot 3 pixels past the ring, so 7 pixels outside the button. That still
    // lies within its 12px margin, where only the page shows.
    assert.equal(own?.behind, '#080b14');
    // The ratio works out at about 11.8. The fallback of 0 makes a missing stop fail the check
    // instead of passing it.
    assert.ok((own?.contrast ?? 0) > 10, `light blue on the dark page: ${own?.contrast}`);
    // A gradient draws no background colour: only the screen shows the white behind the ring.
    const white = ring('Върху бяло');
    assert.equal(white?.behind, '#ffffff');
    // The same blue on white gives about 1.67. Here the fallback must be high, since a missing
    // value has to fail a "less than" check.
    assert.ok((white?.contrast ?? 9) < 2, `light blue on white: ${white?.contrast}`);
    assert.deepEqual([ring('Без пръстен')?.kind, ring('Без пръстен')?.contrast], ['none', 1]);
    // The outline still has its colour in the styles, but a ring that is cut away entirely is
    // given contrast 1, as if there were none.
    assert.deepEqual([ring('Отрязан')?.clipped, ring('Отрязан')?.contrast], ['fully', 1]);
  });

  it('reaches a stop by name and role, and reports the body when nothing has focus', async () => {
    await show(stops, rings);
    const focus = await tabTo(page, 'Отрязан', { role: 'button' });
    assert.deepEqual([focus.role, focus.tag, focus.onBody], ['button', 'button', false]);
    // The name exists but only on a button, so the role alone must rule it out. Ten presses are
    // enough to pass all seven stops before `tabTo` gives up.
    await assert.rejects(tabTo(page, 'Отрязан', { role: 'link', max: 10 }), /role link/);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    assert.equal((await focusAfter(page)).onBody, true);
  });
});

describe('overflowX', () => {
  for (const [what, body, expected] of [
    ['a box wider than the window', '<div id="wide" style="width: 500px">широко</div>', true],
    [
      'the same box inside a sideways scroller',
      '<div style="overflow-x: auto"><div style="width: 500px">широко</div></div>',
      false,
    ],
    ['a box that fits', '<div style="width: 390px">тясно</div>', false],
  ] as const) {
    it(`${expected ? 'finds' : 'finds no overflow for'} ${what}`, async () => {
      await show(body);
      const found = await overflowX(page);
      assert.equal(found.overflows, expected);
      if (expected) {
        // Only the outermost offender is listed, with its unclipped right edge: the body has no
        // margin, so the box runs from 0 to 500.
        assert.deepEqual(
          found.elements.map((element) => [element.tag, element.right]),
          [['div', 500]],
        );
      }
    });
  }
});

describe('cardsAround and cardsPerRow', () => {
  it('finds the drawn cards around their titles, and their rows, heights and gaps', async () => {
    await show(
      `<div class="grid">${[1, 2, 3, 4, 5]
        .map(
          (n) =>
            `<div class="card"><div><h3>План ${n}</h3>${n === 3 ? '<p>по-дълъг</p><p>текст</p>' : ''}</div></div>`,
        )
        .join('')}</div>`,
      `.grid { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; width: 360px; padding: 15px; }
       .card { background: #121827; border-radius: 22px; }`,
    );
    // From each heading the search climbs through the plain inner div to `.card`, the last
    // ancestor that draws a surface, and stops at `.grid` because that holds the other headings
    // too.
    const cards = await cardsAround(page, page.getByRole('heading'));
    assert.equal(await cards.count(), 5);
    assert.ok(await cards.first().evaluate((element) => element.className === 'card'));
    const found = await cardsPerRow(page, cards);
    assert.deepEqual(
      found.rows.map((row) => row.count),
      [2, 2, 1],
    );
    // Two columns share the 360px content width less one 10px gap: (360 - 10) / 2 = 175.
    assert.deepEqual(found.rows[0].widths, [175, 175]);
    const [first, second] = found.rows.map((row) => row.heights);
    assert.equal(first[0], first[1]);
    assert.equal(second[0], second[1], 'the taller card stretches its row');
    assert.ok(second[0] > first[0]);
    // The grid's box is 390px wide, since its 15px padding is added to the 360px width; the helper
    // takes both sides off again.
    assert.equal(found.contentWidth, 360);
    // Only the two full rows have a gap between columns; the fifth card stands alone and adds
    // none.
    assert.deepEqual(found.columnGaps, [10, 10]);
    assert.deepEqual(found.rowGaps, [10, 10]);
  });
});

describe('axTree', () => {
  it('reduces the tree to headings, landmarks, states, valueless bars, glyphs and unnamed images', async () => {
    await show(`
      <header><h1>Заглавие</h1></header>
      <main aria-label="Съдържание">
        <h2>Раздел</h2>
        <div role="progressbar" aria-label="CPU"></div>
        <div role="progressbar" aria-label="RAM" aria-valuenow="40"></div>
        <svg role="img" width="10" height="10"></svg>
        <svg aria-hidden="true" width="10" height="10"></svg>
        <span>Детайли →</span>
        <div role="tablist"><div role="tab" tabindex="0" aria-selected="true">Облак</div></div>
        <a href="#x" aria-current="page">Тук</a>
        <div role="dialog" aria-modal="true" aria-label="Въпрос"><button>Добре</button></div>
      </main>`);
    const tree = await axTree(page);
    assert.equal(tree.title, 'Проба');
    assert.deepEqual(tree.headings, [
      { level: 1, name: 'Заглавие' },
      { level: 2, name: 'Раздел' },
    ]);
    assert.deepEqual(tree.landmarks, [
      { role: 'banner', name: '' },
      { role: 'main', name: 'Съдържание' },
    ]);
    // The strict comparison also proves that the CPU bar has no `valuenow` key at all, not one set
    // to undefined.
    assert.deepEqual(tree.progressbars, [{ name: 'CPU' }, { name: 'RAM', valuenow: 40 }]);
    // Two graphics lack a name, but the one with `aria-hidden` is ignored in the tree and must not
    // count.
    assert.equal(tree.unnamedGraphics.length, 1);
    // The text node is reported once; its inline text box below repeats the same words and is kept
    // quiet.
    assert.deepEqual(tree.glyphs, [{ role: 'StaticText', name: 'Детайли →' }]);
    assert.deepEqual(tree.dialogs, [{ name: 'Въпрос', modal: true }]);
    const node = (name: string) => tree.focusables.find((entry) => entry.name === name);
    assert.deepEqual([node('Облак')?.role, node('Облак')?.selected], ['tab', true]);
    // `aria-current` is read from the DOM element, through `domFacts`, not from the tree's
    // properties.
    assert.deepEqual([node('Тук')?.role, node('Тук')?.current], ['link', 'page']);
    assert.deepEqual(node('Добре')?.dialog, { name: 'Въпрос', modal: true });
  });
});

describe('readAloud', () => {
  it('reads the page from "document" to "end of document", without what only shows without scripts', async () => {
    await show(
      '<noscript>Включете JavaScript</noscript><h1 style="white-space: pre-line">Заглавие\nна два реда</h1><p>Текст</p>',
    );
    const read = await readAloud(page);
    assert.equal(read[0], 'document');
    // Shows that the read ended by reaching the end of the page and not by running out of steps.
    assert.equal(read[read.length - 1], 'end of document');
    assert.ok(read.includes('Текст'));
    assert.ok(!read.some((phrase) => phrase.includes('JavaScript')));
    // `pre-line` keeps the line break in the spoken name, so this also checks that the heading
    // pattern matches across lines.
    assert.deepEqual(headingsRead(read), [{ level: 1, name: 'Заглавие\nна два реда' }]);
  });
});
