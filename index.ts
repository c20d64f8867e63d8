import { registerRoot } from './src/shell/registerRoot';
import TalvaneApp from './src/shell/TalvaneApp';

registerRoot(TalvaneApp);
