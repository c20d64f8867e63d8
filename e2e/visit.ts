/**
 * One journey's view of the world: a fresh browser with the app's page, the demo service it talks
 * to, and everything the browser printed and requested on the way.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { DemoAccount, DemoControl, LoggedRequest } from '../demo/types';
import { root } from '../scripts/expoExport';
import type { ConsoleLine } from './console';

export const apiPrefix = '/api/mobile/v1';

const phoneCentre = { x: 195, y: 420 };

/**
 * The moment the README's screenshots show (00:23 on 21 December 2026 in Sofia): both clocks stand
 * still there while they are taken, so that the pictures of two builds compare pixel by pixel.
 */
export const pictureTime = 1797805380;

/** Where screenshots go: always under e2e/out/shots, and also under docs/ when asked to. */
export interface ShotSettings {
  outDir: string;
  docsDir: string | null;
}

export interface SeenRequest {
  method: string;
  url: string;
  body: string | null;
}

/** Waits until `condition` holds, checking every 50 ms. */
export async function until(condition: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`${what}: not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export class Visit {
  /** Text of every console message of every page of the browser. */
  readonly console: string[] = [];
  /** Every request of every page of the browser (the sign-in popup and new tabs included). */
  readonly requests: SeenRequest[] = [];
  /** The console's error messages, shown with a failed journey. */
  readonly consoleErrors: string[] = [];
  /** Every message that reached the console of any page, of any type (errors, warnings, logs). */
  readonly consoleLines: ConsoleLine[] = [];
  /** Uncaught exceptions in any page. */
  readonly pageErrors: string[] = [];
  readonly page: Page;
  /** Where the clocks stand still for the screenshots, in Unix seconds; null while they run. */
  private stillAt: number | null = null;

  constructor(
    readonly origin: string,
    readonly control: DemoControl,
    readonly context: BrowserContext,
    private readonly shots: ShotSettings,
  ) {
    this.page = context.pages()[0];
    context.setDefaultTimeout(15_000);
    context.on('console', (message) => {
      this.console.push(message.text());
      this.consoleLines.push({
        type: message.type(),
        text: message.text(),
        url: message.location().url ?? '',
      });
      if (message.type() === 'error') this.consoleErrors.push(message.text());
    });
    context.on('weberror', (error) => this.pageErrors.push(String(error.error())));
    context.on('request', (request) =>
      this.requests.push({
        method: request.method(),
        url: request.url(),
        body: request.postData(),
      }),
    );
  }

  /**
   * Takes the console lines that `expected` accepts out of those that fail the journey (lines
   * that the browser itself writes for what the journey provokes), and answers how many there were.
   */
  expectConsole(expected: (line: ConsoleLine) => boolean): number {
    const kept = this.consoleLines.filter((line) => !expected(line));
    const taken = this.consoleLines.length - kept.length;
    this.consoleLines.splice(0, this.consoleLines.length, ...kept);
    return taken;
  }

  /** Loads the app at `path` of the demo origin. */
  async open(pathname = '/'): Promise<void> {
    await this.page.goto(this.origin + pathname);
    await this.appRuns();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.appRuns();
  }

  /**
   * The exported page shows the public home's first frame before its script runs; a press on it
   * would do nothing. Waits until the app has taken the page over (its first commit).
   */
  private async appRuns(): Promise<void> {
    await this.page.waitForFunction(() => !document.querySelector('[data-drawn-frame]'));
  }

  /**
   * Gives the page's window a new size, as a resized browser window or a rotated tablet does, and
   * waits until the page has seen it and drawn a frame at that size.
   */
  async resize(width: number, height: number): Promise<void> {
    await this.page.setViewportSize({ width, height });
    await this.page.waitForFunction(
      (size) => innerWidth === size.width && innerHeight === size.height,
      { width, height },
    );
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        ),
    );
  }

  /** The visible elements whose whole text is `text` (or matches it). */
  text(text: string | RegExp, page: Page = this.page): Locator {
    return page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /** The visible buttons whose accessible name contains `name`. */
  button(name: string | RegExp, page: Page = this.page): Locator {
    return page.getByRole('button', { name }).filter({ visible: true });
  }

  /** Waits until each text is on screen. */
  async sees(...texts: (string | RegExp)[]): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ state: 'visible' });
  }

  /** Waits until no visible element has the text. */
  async seesNo(text: string | RegExp): Promise<void> {
    await this.text(text).first().waitFor({ state: 'hidden' });
  }

  /**
   * Scrolls the list under the middle of the screen down until the text is on screen: long lists
   * render their later rows only when they come near.
   */
  async scrollTo(text: string | RegExp): Promise<void> {
    const target = this.text(text).first();
    for (let step = 0; step < 40; step++) {
      if (await target.isVisible()) {
        await target.scrollIntoViewIfNeeded();
        return;
      }
      // Under the middle of the window, as high as on the phone when the window is taller.
      const size = this.page.viewportSize();
      const centre = size
        ? {
            x: Math.round(size.width / 2),
            y: Math.min(phoneCentre.y, Math.round(size.height / 2)),
          }
        : phoneCentre;
      await this.page.mouse.move(centre.x, centre.y);
      await this.page.mouse.wheel(0, 400);
      await this.page.waitForTimeout(100);
    }
    await target.waitFor({ state: 'visible', timeout: 1000 });
  }

  /** The app bar's back button. */
  back(): Locator {
    return this.button(/^(Назад|Back)$/);
  }

  async tap(name: string | RegExp): Promise<void> {
    await this.button(name).first().click();
  }

  /**
   * Makes the page report itself hidden or visible, as the browser does when the tab goes to the
   * background, and tells the page's listeners: the app's life cycle follows the page's visibility.
   */
  async setVisibility(state: 'hidden' | 'visible'): Promise<void> {
    await this.page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => next === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }

  /** The demo's log of API requests whose path (without query) is `apiPrefix` + `name`. */
  apiLog(name: string): LoggedRequest[] {
    return this.control.log().filter((entry) => entry.path.split('?')[0] === apiPrefix + name);
  }

  /**
   * A document of the mobile API as the demo service gives it to `account`, fetched outside the
   * browser with a token of its own: what the screens should show.
   */
  async document<T = Record<string, unknown>>(account: DemoAccount, name: string): Promise<T> {
    const token = this.control.issueToken(account);
    const response = await fetch(this.origin + apiPrefix + name, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    if (!response.ok) throw new Error(`GET ${name} for ${account}: ${response.status}`);
    return (await response.json()) as T;
  }

  /** From the sign-in screen: presses its button and answers the sign-in popup that opens. */
  async openSignInPopup(): Promise<Page> {
    const popupOpened = this.context.waitForEvent('page');
    await this.tap('Влезте в Talvane');
    const popup = await popupOpened;
    await popup.waitForLoadState('domcontentloaded');
    return popup;
  }

  /** In the sign-in popup: chooses the demo account; the popup hands the callback over and closes. */
  async chooseAccount(popup: Page, account: DemoAccount): Promise<void> {
    const closed = popup.waitForEvent('close');
    await popup.locator(`button[data-account="${account}"]`).click();
    await closed;
  }

  /** From the public home: the hero's sign-in button, the sign-in screen, the popup, the account. */
  async signIn(account: DemoAccount): Promise<void> {
    await this.tap('Вход в моя акаунт');
    await this.sees('Добре дошли');
    await this.chooseAccount(await this.openSignInPopup(), account);
  }

  /** A button of the dialog whose title is `title` (the screen behind may have one of that name). */
  dialogButton(title: string, name: string): Locator {
    return this.page
      .locator('div')
      .filter({ has: this.text(title) })
      .filter({ has: this.button(name) })
      .last()
      .getByRole('button', { name, exact: true });
  }

  /**
   * When the journey writes the README's screenshots, stops the service's clock and the page's at
   * `pictureTime` (timers still run), so that figures and clock lines are the same in every run.
   */
  async stillClockForPictures(): Promise<void> {
    if (!this.shots.docsDir) return;
    this.control.setClock(pictureTime);
    await this.context.clock.setFixedTime(pictureTime * 1000);
    this.stillAt = pictureTime;
  }

  /** The service's clock in Unix seconds, as its documents are dated. */
  serviceNow(): number {
    return this.stillAt ?? Date.now() / 1000;
  }

  /** A screenshot of the app's page at its window size, once fonts and transitions have settled. */
  async shot(name: string): Promise<void> {
    // No pressable may show its hover state where the last tap was.
    await this.page.mouse.move(0, 0);
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.page.waitForTimeout(400);
    // A name may carry a folder ("tablet-landscape/dashboard").
    const file = path.join(this.shots.outDir, `${name}.png`);
    mkdirSync(path.dirname(file), { recursive: true });
    await this.page.screenshot({ path: file });
    if (this.shots.docsDir) {
      const copy = path.join(this.shots.docsDir, `${name}.png`);
      mkdirSync(path.dirname(copy), { recursive: true });
      copyFileSync(file, copy);
    }
  }
}

/** The journeys' output: e2e/out, or E2E_OUT (so that two runs side by side keep apart). */
export const e2eOut = process.env.E2E_OUT
  ? path.resolve(process.env.E2E_OUT)
  : path.join(root, 'e2e', 'out');
