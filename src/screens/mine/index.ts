export { MinePage } from './MinePage';
export { ShareToPage } from './ShareToPage';
export { ChooserModel } from './chooser_model';
export type { ChooserState } from './chooser_model';
export { MineModel } from './mine_model';
export type { MineState } from './mine_model';
