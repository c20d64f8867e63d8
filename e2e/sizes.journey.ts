/**
 * The app at the sizes of a phone held upright and on its side and of a tablet held both ways: no
 * screen scrolls sideways, the content column takes the window, cards fill as many columns of at
 * least 320 px as fit in it and the cards of a row are equally tall, the destinations stand in a bar at the
 * bottom on an upright phone and in a rail at the leading edge otherwise, and a resized window
 * keeps its place without reloading.
 */
import assert from 'node:assert/strict';

import type { Locator } from 'playwright-core';

import { cardsAround, cardsPerRow, overflowX } from './a11y';
import { journey } from './journey';
import {
  destination,
  destinationLoaded,
  destinations,
  destinationsNavigation,
  eventually,
  isSelected,
  serversOf,
  showDestination,
  signOutTitle,
} from './screens';
import type { Visit } from './visit';

type Size = { width: number; height: number };

const sizes: Size[] = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 1366 },
  { width: 1366, height: 1024 },
];

/** The narrowest a card of a grid may be, and the window width below which a grid has one column. */
const minCard = 320;
const compactBelow = 600;
/** Below this height a window is a phone on its side. */
const shortBelow = 480;
/**
 * The content column of a screen: at most a phone's width on a phone, at most `widestColumn`
 * beside the rail's room otherwise, with `edge` at each side.
 */
const phoneColumn = 640;
const widestColumn = 1240;
const railRoom = 80;
const edge = 18;
/** The widest a rail may be. */
const widestRail = 160;

type Box = { x: number; y: number; width: number; height: number };

function label(size: Size): string {
  return `${size.width}×${size.height}`;
}

/** Whether the destinations belong in a bar at the bottom (else a rail at the leading edge). */
function barExpected(size: Size): boolean {
  return size.width < compactBelow && size.height >= shortBelow;
}

function isRail(box: Box, size: Size): boolean {
  return (
    box.x <= 1 && box.width <= widestRail && box.height > box.width && box.height >= size.height / 2
  );
}

function isBar(box: Box, size: Size): boolean {
  const near = (a: number, b: number) => Math.abs(a - b) <= 1;
  return near(box.y + box.height, size.height) && box.x <= 1 && near(box.width, size.width);
}

/** How many cards of at least `minCard` fit side by side in `content` with `gap` between them. */
function columnsThatFit(size: Size, content: number, gap: number): number {
  if (size.width < compactBelow) return 1;
  return Math.max(1, Math.floor((content + gap) / (minCard + gap)));
}

/** The screen scrolls not sideways; notes what sticks out otherwise. */
async function noOverflow(v: Visit, screen: string, problems: string[]): Promise<void> {
  const found = await overflowX(v.page);
  if (!found.overflows) return;
  const what = found.elements
    .slice(0, 4)
    .map((element) => `<${element.tag}> ${element.left}…${element.right} "${element.text}"`)
    .join('; ');
  problems.push(
    `${screen}: sticks out sideways (scroll width ${found.scrollWidth} in ${found.innerWidth})${what ? `: ${what}` : ''}`,
  );
}

/**
 * The cards around `anchors` (one anchor per card) stand in a column that takes the window, fill
 * as many columns as fit in it, are at least `minCard` wide, and the cards of a row are equally
 * tall.
 */
async function grid(
  v: Visit,
  size: Size,
  what: string,
  anchors: Locator,
  expected: number,
  problems: string[],
): Promise<void> {
  const cards = await cardsAround(v.page, anchors);
  const found = await cardsPerRow(v.page, cards);
  const total = found.rows.reduce((sum, row) => sum + row.count, 0);
  if (total !== expected) {
    problems.push(`${what}: ${total} cards found, ${expected} expected`);
    return;
  }
  // The space between cards: across a row when a row has two, else between rows.
  const gap = found.columnGaps[0] ?? found.rowGaps[0] ?? 0;
  // The column takes the window less the rail's room and the edges, up to the widest column.
  const room = barExpected(size) ? size.width : size.width - railRoom;
  const least = Math.min(room, size.width < compactBelow ? phoneColumn : widestColumn) - 2 * edge;
  if (found.contentWidth < least - 1) {
    problems.push(`${what}: a column ${found.contentWidth} px wide, not ${least} px`);
  }
  const columns = Math.min(total, columnsThatFit(size, found.contentWidth, gap));
  const counts = found.rows.map((row) => row.count);
  const full = counts.slice(0, -1).every((count) => count === columns);
  const last = counts[counts.length - 1];
  if (!full || last > columns || last < 1) {
    problems.push(
      `${what}: rows of ${counts.join(', ')} cards; ${columns} per row fit in ${found.contentWidth} px with a gap of ${gap} px`,
    );
  }
  for (const row of found.rows) {
    const narrow = row.widths.filter((width) => width < minCard - 0.5);
    if (narrow.length > 0) {
      problems.push(`${what}: cards ${narrow.join(', ')} px wide in the row at ${row.top}`);
    }
    if (Math.max(...row.heights) - Math.min(...row.heights) > 1) {
      problems.push(
        `${what}: the row at ${row.top} has cards of heights ${row.heights.join(', ')}`,
      );
    }
  }
}

/** The destinations stand in a bar at the bottom or in a rail at the leading edge, as the size asks. */
async function navigationPlace(v: Visit, size: Size, screen: string, problems: string[]) {
  const navigation = destinationsNavigation(v);
  const count = await navigation.count();
  if (count !== 1) {
    problems.push(`${screen}: ${count} navigation landmarks hold the destinations`);
    return;
  }
  const box = await navigation.boundingBox();
  if (!box) return;
  const where = `${Math.round(box.width)}×${Math.round(box.height)} at ${Math.round(box.x)},${Math.round(box.y)}`;
  if (barExpected(size) && !isBar(box, size)) {
    problems.push(`${screen}: no bar at the bottom (navigation ${where})`);
  }
  if (!barExpected(size) && !isRail(box, size)) {
    problems.push(`${screen}: no rail at the leading edge (navigation ${where})`);
  }
}

for (const size of sizes) {
  journey(
    `at ${label(size)} no screen scrolls sideways and the cards and navigation fit`,
    async (v) => {
      const problems: string[] = [];
      const catalogue = await fetch(`${v.origin}/catalog.json`);
      const { services } = (await catalogue.json()) as { services: unknown[] };
      const servers = await serversOf(v, 'customer');

      await v.resize(size.width, size.height);
      await v.open();
      await v.sees('VPS планове');
      await noOverflow(v, 'public home', problems);
      await grid(v, size, 'plans', v.button('Конфигурирай VPS'), services.length, problems);

      await v.tap('Вход в моя акаунт');
      await v.sees('Добре дошли');
      await noOverflow(v, 'sign-in', problems);
      await v.chooseAccount(await v.openSignInPopup(), 'customer');

      await destinationLoaded(v, 'Моят облак');
      const names = servers.map((server) => server.name ?? 'VPS');
      const anchors = names.map((name) => v.text(name)).reduce((all, one) => all.or(one));
      for (const name of destinations) {
        if (name !== 'Моят облак') await showDestination(v, name);
        await noOverflow(v, name, problems);
        await navigationPlace(v, size, name, problems);
        if (name === 'Моят облак')
          await grid(v, size, 'servers', anchors, servers.length, problems);
      }

      await showDestination(v, 'Моят облак');
      await v.text(names[0]).first().click();
      await v.sees('История на ресурсите');
      await noOverflow(v, 'server page', problems);
      await v.back().first().click();
      await destinationLoaded(v, 'Моят облак');

      await v.tap('Изход');
      await v.dialogButton(signOutTitle, 'Изход').click();
      await v.sees('Вход в моя акаунт');
      await v.signIn('admin');
      await v.sees('Администрация');
      await noOverflow(v, 'administration home', problems);

      assert.deepEqual(problems, [], `at ${label(size)}:\n${problems.join('\n')}`);
    },
  );
}

journey(
  'a window widened from a phone to a tablet keeps its destination and reloads nothing',
  async (v) => {
    const problems: string[] = [];
    const wide = { width: 1366, height: 1024 };
    await v.open();
    await v.signIn('customer');
    await destinationLoaded(v, 'Моят облак');
    // The dashboard reloads on its own every 30 seconds: all that follows must come before that.
    const signedIn = Date.now();
    await showDestination(v, 'Домейни');
    v.control.clearLog();

    await v.resize(wide.width, wide.height);
    const moved = await eventually(async () => {
      const box = await destinationsNavigation(v)
        .boundingBox({ timeout: 250 })
        .catch(() => null);
      return box !== null && isRail(box, wide);
    });
    if (!moved) problems.push('the destinations did not move to a rail at the leading edge');
    await v.sees('Регистрираните сайтове във вашето работно пространство.');
    if (!(await isSelected(destination(v, 'Домейни')))) problems.push('"Домейни" is not selected');
    if (await isSelected(destination(v, 'Моят облак'))) problems.push('"Моят облак" is selected');
    const sent = v.control.log().map((entry) => `${entry.method} ${entry.path}`);
    assert.ok(Date.now() - signedIn < 25_000, 'checked before the 30-second reload could come');
    if (sent.length > 0) problems.push(`the resize sent ${sent.join(', ')}`);
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);
