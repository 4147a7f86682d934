import { registerEntryPoints } from './src/shell/entry_points';

registerEntryPoints();
