/**
 * Shows one screen of the web build as its keyboard, screen-reader and tablet users meet it: the
 * linear read of a virtual screen reader, the headings and landmarks, the Tab order with the
 * contrast of each focus ring, where focus is, horizontal overflow and a screenshot.
 *
 *   npx tsx e2e/inspect.ts --screen domains --size 1366x1024
 *   npx tsx e2e/inspect.ts --screen dialog --reuse        the last export again: about 5 s a call
 *
 *   --screen   public-home (default), sign-in, dashboard, domains, security, tools, server,
 *              public-page, admin, dialog
 *   --size     WIDTHxHEIGHT of the window in CSS pixels; 390x844 (the phone) by default
 *   --account  customer, owner, admin or new; each screen has its own by default (admin for the
 *              administration home, customer for the other signed-in screens)
 *   --reuse    serve the last export (of this tool or of e2e/run.ts) when it is still there
 *   --still    stop both clocks at the moment of the README's screenshots, so that a phone-sized
 *              screenshot compares with docs/*.png pixel by pixel; animations stand still then
 *              too, so a dialog that fades in stays unseen
 *
 * The demo service and the web build are those of the journeys, under E2E_OUT (e2e/out unless
 * set); the screenshot goes to $E2E_OUT/inspect/<screen>-<size>.png.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { DemoAccount } from '../demo/types';
import {
  axTree,
  focusAfter,
  overflowX,
  readAloud,
  tabWalk,
  type Focus,
  type TabStop,
} from './a11y';
import { findChromium, launchChromium } from './browser';
import { openScreen, screenNames, type ScreenName } from './screens';
import { serveBuild } from './serveBuild';
import { e2eOut, pictureTime, Visit } from './visit';

const accounts: Record<string, DemoAccount> = {
  customer: 'customer',
  owner: 'owner',
  admin: 'admin',
  new: 'newcomer',
  newcomer: 'newcomer',
};

function usage(problem: string): never {
  console.error(
    `${problem}\nUsage: npx tsx e2e/inspect.ts [--size 1366x1024] ` +
      `[--account customer|owner|admin|new] [--screen ${screenNames.join('|')}] [--reuse] [--still]`,
  );
  process.exit(2);
}

function parseSize(text: string): { width: number; height: number } {
  const match = /^(\d{2,5})x(\d{2,5})$/.exec(text);
  if (!match) usage(`--size takes WIDTHxHEIGHT, not "${text}".`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

function section(title: string): void {
  console.log(`\n== ${title}`);
}

function focusLine(focus: Focus): string {
  if (focus.onBody) return `<body> (nothing focused)`;
  const where = `${focus.box.width}×${focus.box.height} at ${focus.box.x},${focus.box.y}`;
  return `${focus.role || '(no role)'} "${focus.name}" <${focus.tag}>${focus.inDialog ? ' in dialog' : ''}, ${where}`;
}

function stopLine(stop: TabStop, index: number): string {
  const number = String(index + 1).padStart(3);
  if (stop.onBody) return `${number}  <body>`;
  const ring =
    stop.ring.kind === 'none'
      ? 'no ring'
      : `${stop.ring.kind} ${stop.ring.color} on ${stop.ring.behind} ${stop.ring.contrast.toFixed(2)}:1${stop.ring.clipped === 'no' ? '' : ` clipped ${stop.ring.clipped}`}${stop.ring.contrast < 3 ? ' LOW' : ''}`;
  const notes = [
    stop.inDialog ? 'in dialog' : '',
    stop.visible ? '' : 'off screen',
    stop.nestedWith !== null ? `nested with ${stop.nestedWith + 1}` : '',
    stop.role === '' || stop.role === 'generic' || stop.name === '' ? 'UNNAMED OR GENERIC' : '',
  ].filter(Boolean);
  return `${number}  ${stop.role || '(no role)'} "${stop.name}" <${stop.tag}> · ${ring}${notes.length ? ` · ${notes.join(', ')}` : ''}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      size: { type: 'string', default: '390x844' },
      account: { type: 'string' },
      screen: { type: 'string', default: 'public-home' },
      reuse: { type: 'boolean', default: false },
      still: { type: 'boolean', default: false },
    },
  });
  const screen = values.screen as ScreenName;
  if (!screenNames.includes(screen)) usage(`No screen "${values.screen}".`);
  const size = parseSize(values.size as string);
  let account: DemoAccount | undefined;
  if (values.account !== undefined) {
    account = accounts[values.account];
    if (!account) usage(`No account "${values.account}".`);
  }

  const chromium = findChromium();
  const service = await serveBuild(values.reuse as boolean);
  const browser = await launchChromium(chromium);
  try {
    const shots = path.join(e2eOut, 'inspect');
    const v = new Visit(service.origin, service.control, browser.context, {
      outDir: shots,
      docsDir: null,
    });
    if (values.still) {
      service.control.setClock(pictureTime);
      await browser.context.clock.setFixedTime(pictureTime * 1000);
    }
    await v.resize(size.width, size.height);
    try {
      await openScreen(v, screen, account);
    } catch (error) {
      mkdirSync(shots, { recursive: true });
      const file = path.join(shots, 'failed.png');
      await v.page.screenshot({ path: file }).catch(() => undefined);
      const seen = [...v.pageErrors, ...v.consoleErrors].slice(0, 5).join('\n');
      throw new Error(`Could not open ${screen} (screenshot: ${file})${seen ? `\n${seen}` : ''}`, {
        cause: error,
      });
    }
    // The screen's transitions end before anything is judged.
    await v.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await v.page.waitForTimeout(400);

    console.log(`${screen} at ${size.width}×${size.height}${account ? ` as ${account}` : ''}`);
    section('Focus after opening');
    console.log(focusLine(await focusAfter(v.page)));

    mkdirSync(shots, { recursive: true });
    const shot = path.join(shots, `${screen}-${size.width}x${size.height}.png`);
    await v.page.mouse.move(0, 0);
    await v.page.screenshot({ path: shot });

    const tree = await axTree(v.page);
    section('Document title');
    console.log(tree.title);
    section('Headings');
    for (const heading of tree.headings) console.log(`h${heading.level} "${heading.name}"`);
    section('Landmarks');
    for (const mark of tree.landmarks) console.log(`${mark.role} "${mark.name}"`);
    if (tree.dialogs.length > 0) {
      section('Dialogs');
      for (const dialog of tree.dialogs) {
        console.log(`"${dialog.name}"${dialog.modal ? ' modal' : ' NOT MODAL'}`);
      }
    }
    section('Focusable nodes');
    for (const node of tree.focusables) {
      const states = [
        node.selected !== undefined ? `selected=${node.selected}` : '',
        node.current ? `current=${node.current}` : '',
        node.checked ? `checked=${node.checked}` : '',
        node.pressed ? `pressed=${node.pressed}` : '',
        node.expanded !== undefined ? `expanded=${node.expanded}` : '',
        node.disabled ? 'disabled' : '',
        node.valuenow !== undefined ? `valuenow=${node.valuenow}` : '',
        node.valuetext ? `valuetext="${node.valuetext}"` : '',
        node.dialog ? `in dialog "${node.dialog.name}"` : '',
      ].filter(Boolean);
      console.log(
        `${node.role} "${node.name}" <${node.tag}>${states.length ? ` ${states.join(' ')}` : ''}`,
      );
    }
    if (tree.progressbars.length > 0) {
      section('Progress bars');
      for (const bar of tree.progressbars) {
        const value =
          bar.valuetext ?? (bar.valuenow !== undefined ? String(bar.valuenow) : 'NO VALUE');
        console.log(`"${bar.name}" ${value}`);
      }
    }
    section('Decorative glyphs in names');
    for (const glyph of tree.glyphs) console.log(`${glyph.role} "${glyph.name}"`);
    if (tree.glyphs.length === 0) console.log('none');
    section('Unnamed graphics');
    for (const graphic of tree.unnamedGraphics) console.log(`${graphic.role} <${graphic.tag}>`);
    if (tree.unnamedGraphics.length === 0) console.log('none');

    section('Linear read');
    for (const phrase of await readAloud(v.page)) console.log(phrase);

    section('Horizontal overflow');
    const overflow = await overflowX(v.page);
    console.log(
      overflow.overflows
        ? `YES: scroll width ${overflow.scrollWidth} in a window ${overflow.innerWidth} wide`
        : `none (scroll width ${overflow.scrollWidth}, window ${overflow.innerWidth})`,
    );
    for (const element of overflow.elements) {
      console.log(
        `  <${element.tag}${element.role ? ` role=${element.role}` : ''}> ${element.left}…${element.right} "${element.text}"`,
      );
    }

    section('Tab walk');
    const walk = await tabWalk(v.page);
    walk.stops.forEach((stop, index) => console.log(stopLine(stop, index)));
    console.log(walk.cycled ? '(focus came back round)' : '(stopped at the limit)');

    const problems = [...v.pageErrors, ...v.consoleErrors];
    if (problems.length > 0) {
      section('Console errors');
      for (const line of problems.slice(0, 10)) console.log(line.slice(0, 300));
    }
    section('Screenshot');
    console.log(shot);
  } finally {
    // A browser whose page crashed may never answer its close: the command ends all the same.
    await Promise.race([browser.close(), new Promise((resolve) => setTimeout(resolve, 5000))]);
    await service.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  },
);
