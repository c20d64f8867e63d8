import './animationDriver';
import type { AppLifecycle, BackButton, Clipboard } from './types';
import { systemBackButton } from './backButton';
import { systemClipboard } from './clipboard';
import { appLifecycle } from './lifecycle';

export type {
  AppLifecycle,
  BackButton,
  AuthSession,
  Clipboard,
  PreparedAuthSession,
  SecureStore,
  UrlLauncher,
} from './types';
export { AuthSessionError } from './authSessionError';
export type { AuthSessionFailure } from './authSessionError';
export { defaultSecureStore } from './secureStore';
export { defaultAuthSession } from './authSession';
export { defaultUrlLauncher } from './urlLauncher';

/**
 * The app-wide clipboard, life-cycle source and system Back. Screens read them through this object
 * at the moment they need them, so that tests can put doubles in their place.
 */
export const platform: { clipboard: Clipboard; lifecycle: AppLifecycle; backButton: BackButton } = {
  clipboard: systemClipboard,
  lifecycle: appLifecycle,
  backButton: systemBackButton,
};
