/** Adapters to the phone's own services. Each has a native, a web and an in-memory implementation. */

/** An encrypted key-value store for short texts. A missing key reads as null. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * A browser authentication session: opens `url` and resolves with the full URL (as text) at which
 * the browser arrived under `callbackScheme`. Rejects when the user cancels, the session cannot run,
 * or 300 seconds pass.
 */
export interface AuthSession {
  authenticate(url: string, callbackScheme: string): Promise<string>;
  /**
   * Gets a session ready for a sign-in whose page is not known yet. Called at the very start of the
   * sign-in, synchronously, while the press that started it is still being handled: a browser may
   * open its window only then, so it opens it here, empty, and the answer's `authenticate` later
   * points that window at the page. Sessions that need no press leave this out.
   */
  prepare?(): PreparedAuthSession;
}

/** A session made ready by `AuthSession.prepare`, for one sign-in. */
export interface PreparedAuthSession {
  /** As `AuthSession.authenticate`, in what was made ready. Called at most once. */
  authenticate(url: string, callbackScheme: string): Promise<string>;
  /** The sign-in ended before `authenticate`: closes what was made ready. */
  release(): void;
}

/** Opens a URL outside the app; true when the platform took it. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

/** The app's life-cycle state: resumed means in the foreground and active. */
export interface AppLifecycle {
  isResumed(): boolean;
}

/** The system Back (Android's button or gesture). */
export interface BackButton {
  /**
   * Asks `handler` first on every Back until the returned function is called; the handler answers
   * true when it took the press.
   */
  onBack(handler: () => boolean): () => void;
}

/** The system's setting for reduced motion (the phone's accessibility setting, a browser's media query). */
export interface MotionSetting {
  /** Whether motion is to be reduced, as last known: false until the system has answered. */
  isReduced(): boolean;
  /** Calls `listener` after every change of the setting, until the returned function is called. */
  subscribe(listener: () => void): () => void;
}
