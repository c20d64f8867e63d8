import type { AppLifecycle, BackButton, Clipboard, MotionSetting } from './types';
import { systemBackButton } from './backButton';
import { systemClipboard } from './clipboard';
import { appLifecycle } from './lifecycle';
import { systemMotion } from './motion';

export type {
  AppLifecycle,
  BackButton,
  AuthSession,
  Clipboard,
  MotionSetting,
  PreparedAuthSession,
  SecureStore,
  UrlLauncher,
} from './types';
export { AuthSessionError } from './authSessionError';
export type { AuthSessionFailure } from './authSessionError';
export { defaultSecureStore } from './secureStore';
export { defaultSessionHint } from './sessionHint';
export type { SessionHint } from './sessionHint';
export { defaultAuthSession } from './authSession';
export { defaultUrlLauncher } from './urlLauncher';
export {
  focusedElement,
  focusInto,
  focusLost,
  focusOn,
  followFocus,
  landFocus,
  trapFocus,
} from './focus';
export type { FocusTarget } from './focus';

/**
 * The app-wide clipboard, life-cycle source, system Back and reduced-motion setting. Screens read
 * them through this object at the moment they need them, so that tests can put doubles in their
 * place.
 */
export const platform: {
  clipboard: Clipboard;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  motion: MotionSetting;
} = {
  clipboard: systemClipboard,
  lifecycle: appLifecycle,
  backButton: systemBackButton,
  motion: systemMotion,
};
