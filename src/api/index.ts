/** The service client: everything the screens use to talk to the service and open its pages. */
export { AppError } from './AppError';
export { TalvaneApi, apiMessages } from './TalvaneApi';
export type { TalvaneApiOptions } from './TalvaneApi';
export { randomValue, validCallback, challengeFor, tokenPattern } from './pkce';
export { isPlainPanelValue, pageMessages, panelPath, refusedPanelPath } from './pages';
export type { Timeouts } from './transport';
export {
  analysisName,
  apiPrefix,
  appVersion,
  brandText,
  callbackScheme,
  checkedOrigin,
  companyName,
  publicPaths,
  serviceHost,
  serviceOrigin,
  sessionKey,
  socialLinks,
  userAgent,
} from './settings';
