/* eslint-disable @typescript-eslint/no-require-imports -- each part loads when its turn comes */
import { frameShown, takeOverDrawnHome } from './src/shell/prerenderedHome';
import { registerRoot } from './src/shell/registerRoot';

type Root = typeof import('./src/shell/TalvaneApp').default;

// In a browser, a page that carries the public home's drawn first frame is taken over as its
// address, the stored session and the page's showing of the frame say; the session is read and
// the catalogue asked for while the app's parts load, one task each.
registerRoot(
  () => (require('./src/shell/TalvaneApp') as { default: Root }).default,
  (container) => takeOverDrawnHome(window.location.pathname, frameShown(container)),
  [
    () => require('./src/ui'),
    () => require('./src/public-home'),
    () => require('./src/dashboard'),
    () => require('./src/shell/routes'),
  ],
);
