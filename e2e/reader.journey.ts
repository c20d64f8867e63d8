/**
 * Every screen as a screen reader gives it: one level-1 heading that is the screen's title, a
 * document title after it, named landmarks, progress bars with values, no unnamed graphics, no
 * decorative glyph read out, repeated controls told apart by their names, and links that are links.
 */
import assert from 'node:assert/strict';

import { axTree, hasDecorativeGlyph, readAloud, type AxSummary } from './a11y';
import { journey } from './journey';
import { destinationLoaded, eventually, serverCard, serversOf, showDestination } from './screens';
import type { Visit } from './visit';

const site = 'Talvane.bg';
const publicHeading = 'Вашите идеи. Вашият AI. Вашият сървър.';
/** The public site's pages and the social pages, which the public home opens in the browser. */
const siteLinks = ['LinkedIn', 'YouTube', 'Facebook', 'Контакти', 'Услуги и цени', 'Поверителност'];

/** Each distinct entry with how often it occurs, in the order first met. */
function tally(entries: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of entries) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  return counts;
}

function spaced(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The faults of the screen on show for a screen-reader user: `heading` is its title, and the
 * document's title is `title`.
 */
async function screenProblems(
  v: Visit,
  screen: string,
  heading: string,
  title: string,
): Promise<{ problems: string[]; tree: AxSummary }> {
  const tree = await axTree(v.page);
  const read = await readAloud(v.page);
  const problems: string[] = [];
  const say = (text: string) => problems.push(`${screen}: ${text}`);

  const top = tree.headings.filter((entry) => entry.level === 1).map((entry) => spaced(entry.name));
  if (top.length !== 1 || top[0] !== heading) {
    say(`level-1 headings ${JSON.stringify(top)}, not just "${heading}"`);
  }
  if (tree.title !== title) say(`document title "${tree.title}", not "${title}"`);

  for (const mark of tree.landmarks) {
    if (mark.name === '') say(`a ${mark.role} landmark without a name`);
  }
  const names = tree.landmarks.filter((mark) => mark.name !== '').map((m) => `${m.role} ${m.name}`);
  for (const twice of names.filter((name, index) => names.indexOf(name) !== index)) {
    say(`two ${twice.split(' ')[0]} landmarks named "${twice.slice(twice.indexOf(' ') + 1)}"`);
  }
  const valueless = tree.progressbars
    .filter((bar) => bar.valuenow === undefined && bar.valuetext === undefined)
    .map((bar) => `"${bar.name}"`);
  for (const [name, count] of tally(valueless))
    say(`${count}× a progress bar ${name} without a value`);
  const unnamed = tree.unnamedGraphics.map((graphic) => `${graphic.role} <${graphic.tag}>`);
  for (const [graphic, count] of tally(unnamed)) say(`${count}× an unnamed ${graphic}`);
  // A control's text is read at its start and at its end: the start is enough to name it.
  const glyphs = read.filter(
    (phrase) => !phrase.startsWith('end of ') && hasDecorativeGlyph(phrase),
  );
  for (const [phrase, count] of tally(glyphs)) say(`${count}× reads out a glyph in "${phrase}"`);
  return { problems, tree };
}

/** The five plan buttons are told apart, and the site's links are links. */
function publicProblems(screen: string, tree: AxSummary, plans: number): string[] {
  const problems: string[] = [];
  const configure = tree.focusables
    .filter((node) => node.name.startsWith('Конфигурирай VPS'))
    .map((node) => node.name);
  if (configure.length !== plans || new Set(configure).size !== plans) {
    problems.push(
      `${screen}: plan buttons named ${JSON.stringify(configure)}: ${plans} distinct names expected`,
    );
  }
  for (const name of siteLinks) {
    const node = tree.focusables.find((entry) => entry.name.startsWith(name));
    if (!node) problems.push(`${screen}: no control "${name}"`);
    else if (node.role !== 'link')
      problems.push(`${screen}: "${name}" is a ${node.role}, not a link`);
  }
  return problems;
}

/** The controls whose names begin with `label`: more than one, each with a name of its own. */
function distinct(screen: string, tree: AxSummary, label: string): string[] {
  const names = tree.focusables.filter((node) => node.name.startsWith(label)).map((n) => n.name);
  if (names.length < 2) return [`${screen}: ${names.length} controls "${label}", several expected`];
  if (new Set(names).size === names.length) return [];
  return [
    `${screen}: the ${names.length} controls "${label}" share names: ${JSON.stringify(names)}`,
  ];
}

journey(
  'a screen reader hears one title, named landmarks and real links when signed out',
  async (v) => {
    const response = await fetch(`${v.origin}/catalog.json`);
    const { services } = (await response.json()) as { services: unknown[] };
    const problems: string[] = [];

    await v.open();
    await v.sees('VPS планове');
    const home = await screenProblems(v, 'public home', publicHeading, site);
    problems.push(...home.problems, ...publicProblems('public home', home.tree, services.length));

    await v.tap('Вход в моя акаунт');
    await v.sees('Добре дошли');
    const signIn = await screenProblems(v, 'sign-in', 'Добре дошли', `Добре дошли · ${site}`);
    problems.push(...signIn.problems);

    await v.chooseAccount(await v.openSignInPopup(), 'admin');
    await v.sees('Администрация');
    const admin = await screenProblems(
      v,
      'administration home',
      'Администрация',
      `Администрация · ${site}`,
    );
    problems.push(...admin.problems);
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);

journey(
  'a screen reader hears one title per screen of a customer and tells repeated controls apart',
  async (v) => {
    const response = await fetch(`${v.origin}/catalog.json`);
    const { services } = (await response.json()) as { services: unknown[] };
    const security = await v.document<{ servers: unknown[] }>('customer', '/test-security');
    const [server] = await serversOf(v, 'customer');
    const serverName = server.name ?? 'VPS';
    const problems: string[] = [];

    await v.open();
    await v.signIn('customer');
    await destinationLoaded(v, 'Моят облак');
    problems.push(
      ...(await screenProblems(v, 'Моят облак', 'Моят облак', `Моят облак · ${site}`)).problems,
    );

    await showDestination(v, 'Домейни');
    problems.push(...(await screenProblems(v, 'Домейни', 'Домейни', `Домейни · ${site}`)).problems);

    await showDestination(v, 'Тест секюрити');
    // The list draws its later cards a moment after the first: wait for every server's card.
    const statistics = v.page
      .getByRole('button', { name: /^Пълна статистика/ })
      .or(v.page.getByRole('link', { name: /^Пълна статистика/ }));
    await eventually(async () => (await statistics.count()) >= security.servers.length, 10_000);
    const report = await screenProblems(
      v,
      'Тест секюрити',
      'Тест секюрити',
      `Тест секюрити · ${site}`,
    );
    problems.push(...report.problems);
    for (const label of ['Пълен ORVO отчет и PDF', 'Снимки и HTTP резултати', 'Пълна статистика']) {
      problems.push(...distinct('Тест секюрити', report.tree, label));
    }

    await showDestination(v, 'Инструменти');
    problems.push(
      ...(await screenProblems(v, 'Инструменти', 'Инструменти', `Инструменти · ${site}`)).problems,
    );

    await v.tap('Публична страница и VPS планове');
    await v.sees('Вашият акаунт е свързан с приложението.');
    const publicPage = await screenProblems(v, 'public page', publicHeading, site);
    problems.push(
      ...publicPage.problems,
      ...publicProblems('public page', publicPage.tree, services.length),
    );
    await v.back().first().click();

    await showDestination(v, 'Моят облак');
    await serverCard(v, server).click();
    await v.sees('История на ресурсите');
    problems.push(
      ...(await screenProblems(v, 'server page', serverName, `${serverName} · ${site}`)).problems,
    );
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);
