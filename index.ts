import { registerRootComponent } from 'expo';

import TalvaneApp from './src/shell/TalvaneApp';

registerRootComponent(TalvaneApp);
