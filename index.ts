/* eslint-disable @typescript-eslint/no-require-imports -- each part loads when its turn comes */
import { frameShown, takeOverDrawnHome } from './src/shell/prerenderedHome';
import { registerRoot } from './src/shell/registerRoot';
import { toolkitParts } from './src/shell/toolkitParts';

type Root = typeof import('./src/shell/TalvaneApp').default;

// In a browser, a page that carries the public home's drawn first frame is taken over as its
// address, the stored session and the page's showing of the frame say; the session is read and
// the catalogue or the overview asked for while the app's parts load, one task each; the screens
// that the start does not show load once it is on show.
registerRoot(
  () => (require('./src/shell/TalvaneApp') as { default: Root }).default,
  (container) => takeOverDrawnHome(window.location.pathname, frameShown(container)),
  {
    first: [...toolkitParts, () => require('./src/ui'), () => require('./src/shell/routes')],
    home: ({ storedSession }: { storedSession?: boolean }) =>
      storedSession ? () => require('./src/dashboard') : () => require('./src/public-home'),
    later: [
      () => require('./src/public-home'),
      () => require('./src/dashboard'),
      () => require('./src/server'),
      () => require('./src/shell/SignInScreen'),
    ],
  },
);
