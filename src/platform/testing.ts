/**
 * In-memory doubles of the phone's services, for tests only: app code never imports this module.
 */
import { AuthSessionError } from './authSessionError';
import { platform } from './index';
import type {
  AppLifecycle,
  AuthSession,
  BackButton,
  Clipboard,
  MotionSetting,
  PreparedAuthSession,
  SecureStore,
  UrlLauncher,
} from './types';

/**
 * A secure store held in a map. Each flag makes its kind of call reject; `calls` records every call in
 * order, failed ones included, as "read <key>", "write <key>" or "delete <key>".
 */
export class MemoryStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(entries?: Record<string, string>) {
    for (const [key, value] of Object.entries(entries ?? {})) {
      this.entries.set(key, value);
    }
  }

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.failReads) {
      throw new Error('The store could not read');
    }
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.failWrites) {
      throw new Error('The store could not write');
    }
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failDeletes) {
      throw new Error('The store could not delete');
    }
    this.entries.delete(key);
  }
}

/** Plays the part of the browser: one handler per session, taken in order. */
export type AuthHandler = (url: string, callbackScheme: string) => Promise<string>;

/**
 * An auth session that records every URL it was asked to open and answers each session with the next
 * handler of its queue; with none left the session is cancelled, as when the user closes the browser.
 */
export class ScriptedAuthSession implements AuthSession {
  readonly handlers: AuthHandler[];
  readonly opened: string[] = [];
  /** Sign-ins that made the session ready, and those of them that let it go unused. */
  prepared = 0;
  released = 0;

  constructor(...handlers: AuthHandler[]) {
    this.handlers = handlers;
  }

  prepare(): PreparedAuthSession {
    this.prepared += 1;
    let done = false;
    return {
      authenticate: (url, callbackScheme) => {
        done = true;
        return this.authenticate(url, callbackScheme);
      },
      release: () => {
        if (done) return;
        done = true;
        this.released += 1;
      },
    };
  }

  async authenticate(url: string, callbackScheme: string): Promise<string> {
    this.opened.push(url);
    const handler = this.handlers.shift();
    if (!handler) {
      throw new AuthSessionError('cancelled');
    }
    return handler(url, callbackScheme);
  }
}

/** Records every URL it was given; answers `answer`, or rejects when `throws` is set. */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  throws = false;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.throws) {
      throw new Error('The launcher failed');
    }
    return this.answer;
  }
}

/** Keeps the last copied text; rejects when `fails` is set. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  fails = false;

  async setText(text: string): Promise<void> {
    if (this.fails) {
      throw new Error('The clipboard refused the text');
    }
    this.text = text;
  }
}

/** A life-cycle source that the test switches by hand. */
export class ManualLifecycle implements AppLifecycle {
  resumed = true;

  isResumed(): boolean {
    return this.resumed;
  }
}

/** A system Back that the test presses by hand. */
export class ManualBackButton implements BackButton {
  private readonly handlers: (() => boolean)[] = [];

  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      const at = this.handlers.lastIndexOf(handler);
      if (at >= 0) this.handlers.splice(at, 1);
    };
  }

  /** One press of Back: true when a handler took it, false when the app would go back or leave. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}

/** A reduced-motion setting that the test switches by hand; a switch tells the subscribers. */
export class ManualMotion implements MotionSetting {
  private reduced: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(reduced = false) {
    this.reduced = reduced;
  }

  isReduced(): boolean {
    return this.reduced;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Turns the setting on or off, as the user does in the system's settings. */
  set(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    for (const listener of [...this.listeners]) listener();
  }

  /** How many are listening now. */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Puts fresh clipboard, life-cycle, Back and reduced-motion doubles into the app-wide `platform`
 * and returns them.
 */
export function installTestPlatform(): {
  clipboard: MemoryClipboard;
  lifecycle: ManualLifecycle;
  backButton: ManualBackButton;
  motion: ManualMotion;
} {
  const clipboard = new MemoryClipboard();
  const lifecycle = new ManualLifecycle();
  const backButton = new ManualBackButton();
  const motion = new ManualMotion();
  platform.clipboard = clipboard;
  platform.lifecycle = lifecycle;
  platform.backButton = backButton;
  platform.motion = motion;
  return { clipboard, lifecycle, backButton, motion };
}
