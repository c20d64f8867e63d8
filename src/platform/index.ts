import './animationDriver';
import type { AppLifecycle, Clipboard } from './types';
import { systemClipboard } from './clipboard';
import { appLifecycle } from './lifecycle';

export type {
  AppLifecycle,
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
 * The app-wide clipboard and life-cycle source. Screens read them through this object at the moment
 * they need them, so that tests can put doubles in their place.
 */
export const platform: { clipboard: Clipboard; lifecycle: AppLifecycle } = {
  clipboard: systemClipboard,
  lifecycle: appLifecycle,
};
