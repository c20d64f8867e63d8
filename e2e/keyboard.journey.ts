/**
 * The app with the keyboard alone: the sign-out dialog is a modal dialog that holds focus and gives
 * it back, every Tab stop is one named control with a visible ring, the selected destination is
 * exposed, and focus never falls to the page's body after an action.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { axTree, focusAfter, tabTo, tabWalk, type Focus } from './a11y';
import { journey } from './journey';
import {
  destination,
  destinationLoaded,
  destinations,
  eventually,
  isSelected,
  serversOf,
  signOutTitle,
} from './screens';
import type { Visit } from './visit';

/** The least contrast of a focus ring with what is beside it (WCAG's non-text contrast). */
const ringContrast = 3;

function describe(focus: Focus): string {
  if (focus.onBody) return 'the body';
  return `${focus.role || 'no role'} "${focus.name}" <${focus.tag}>${focus.inDialog ? ' in the dialog' : ''}`;
}

/** Waits until focus satisfies `wanted`; answers where it is then (or at the end of the wait). */
async function focusSettles(page: Page, wanted: (focus: Focus) => boolean): Promise<Focus> {
  let focus = await focusAfter(page);
  await eventually(async () => wanted((focus = await focusAfter(page))), 3000);
  return focus;
}

/** What is wrong with the Tab order of the screen on show, one line per fault. */
async function tabOrderProblems(v: Visit, screen: string): Promise<string[]> {
  const walk = await tabWalk(v.page);
  const problems: string[] = [];
  if (!walk.cycled) problems.push(`${screen}: Tab did not come back round`);
  walk.stops.forEach((stop, index) => {
    // Past the last control the browser's own parts take focus: the body stands for them.
    if (stop.onBody) return;
    const at = `${screen}, stop ${index + 1} (${describe(stop)})`;
    if (stop.role === '' || stop.role === 'generic' || stop.role === 'none') {
      problems.push(`${at}: no role of a control`);
    }
    if (stop.name === '') problems.push(`${at}: no name`);
    if (stop.nestedWith !== null) {
      problems.push(`${at}: one control with two stops (with stop ${stop.nestedWith + 1})`);
    }
    if (!stop.visible) problems.push(`${at}: off screen while focused`);
    if (stop.ring.kind === 'auto') {
      // Each browser draws its own ring its own way: the app draws one for every browser.
      problems.push(`${at}: only the browser's own focus ring`);
    } else if (stop.ring.kind === 'none') {
      problems.push(`${at}: no focus ring`);
    } else if (stop.ring.clipped === 'fully') {
      problems.push(`${at}: its ${stop.ring.kind} ring is clipped away`);
    } else if (stop.ring.contrast < ringContrast) {
      const cut = stop.ring.clipped === 'partly' ? ', clipped in part' : '';
      problems.push(
        `${at}: its ${stop.ring.kind} ring ${stop.ring.color} on ${stop.ring.behind} has ${stop.ring.contrast}:1${cut}`,
      );
    }
  });
  return problems;
}

journey('the sign-out dialog takes focus, keeps it, and gives it back to "Изход"', async (v) => {
  await v.open();
  await v.signIn('customer');
  await destinationLoaded(v, 'Моят облак');
  const problems: string[] = [];
  const onOpener = (focus: Focus) =>
    focus.role === 'button' && focus.name === 'Изход' && !focus.inDialog;
  const onCancel = (focus: Focus) => focus.inDialog && focus.name === 'Отказ';

  await tabTo(v.page, 'Изход', { role: 'button' });
  await v.page.keyboard.press('Enter');
  await v.sees(signOutTitle);

  const tree = await axTree(v.page);
  const dialogs = JSON.stringify(tree.dialogs);
  if (dialogs !== JSON.stringify([{ name: signOutTitle, modal: true }])) {
    problems.push(
      `the dialogs exposed are ${dialogs}, not one modal dialog named "${signOutTitle}"`,
    );
  }
  const first = await focusSettles(v.page, onCancel);
  if (!onCancel(first)) problems.push(`on opening, focus is on ${describe(first)}, not on "Отказ"`);
  // Round the dialog's controls more than once each way: focus never leaves it.
  const presses = 2 * Math.max(2, tree.focusables.filter((node) => node.dialog).length) + 1;
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 1; press <= presses; press++) {
      await v.page.keyboard.press(key);
      const focus = await focusAfter(v.page);
      if (!focus.inDialog) {
        problems.push(`${key} ${press} takes focus out of the dialog, to ${describe(focus)}`);
        break;
      }
    }
  }

  await v.page.keyboard.press('Escape');
  await v.seesNo(signOutTitle);
  const back = await focusSettles(v.page, onOpener);
  if (!onOpener(back)) problems.push(`after Escape focus is on ${describe(back)}, not on "Изход"`);

  // "Отказ" closes it as Escape does, and gives focus back the same way.
  if (!onOpener(back)) await tabTo(v.page, 'Изход', { role: 'button' });
  await v.page.keyboard.press('Enter');
  await v.sees(signOutTitle);
  if (!onCancel(await focusSettles(v.page, onCancel))) {
    await tabTo(v.page, 'Отказ', { fromHere: true });
  }
  await v.page.keyboard.press('Enter');
  await v.seesNo(signOutTitle);
  const again = await focusSettles(v.page, onOpener);
  if (!onOpener(again))
    problems.push(`after "Отказ" focus is on ${describe(again)}, not on "Изход"`);
  assert.equal(v.apiLog('/auth/logout').length, 0, 'nothing sent');
  assert.deepEqual(problems, [], problems.join('\n'));
});

journey(
  'every Tab stop of the public home and "Моят облак" is one named control with a ring',
  async (v) => {
    await v.open();
    await v.sees('VPS планове');
    const problems = await tabOrderProblems(v, 'public home');
    await v.signIn('customer');
    await destinationLoaded(v, 'Моят облак');
    problems.push(...(await tabOrderProblems(v, 'Моят облак')));
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);

journey(
  'the keyboard opens a server, comes back and switches destinations, and focus stays put',
  async (v) => {
    const [server] = await serversOf(v, 'customer');
    await v.open();
    await v.signIn('customer');
    await destinationLoaded(v, 'Моят облак');
    const problems: string[] = [];
    const onBody = (focus: Focus) => !focus.onBody;

    // The selected destination is exposed, and only that one.
    const selection = async () => {
      const selected: string[] = [];
      for (const name of destinations) {
        if (await isSelected(destination(v, name))) selected.push(name);
      }
      return selected;
    };
    const before = await selection();
    if (before.join() !== 'Моят облак') {
      problems.push(`selected at start: ${before.join(', ') || 'none'}, not "Моят облак"`);
    }

    const serverName = (server.name ?? 'VPS').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await tabTo(v.page, new RegExp(serverName), { role: 'button' });
    await v.page.keyboard.press('Enter');
    await v.sees('История на ресурсите');
    const opened = await focusSettles(v.page, onBody);
    if (opened.onBody) problems.push('after opening a server focus is on the body');

    await tabTo(v.page, 'Назад', { role: 'button' });
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Моят облак');
    const returned = await focusSettles(v.page, onBody);
    if (returned.onBody) problems.push('after "Назад" focus is on the body');

    const domains = await tabTo(v.page, 'Домейни');
    if (domains.role !== 'tab' && domains.role !== 'link' && domains.role !== 'button') {
      problems.push(`the destination "Домейни" is a ${domains.role || 'roleless'} stop`);
    }
    await v.page.keyboard.press('Enter');
    await destinationLoaded(v, 'Домейни');
    const switched = await focusSettles(v.page, onBody);
    if (switched.onBody) problems.push('after switching to "Домейни" focus is on the body');
    const after = await selection();
    if (after.join() !== 'Домейни') {
      problems.push(`selected after switching: ${after.join(', ') || 'none'}, not "Домейни"`);
    }
    assert.deepEqual(problems, [], problems.join('\n'));
  },
);
