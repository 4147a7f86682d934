export { MinePage } from './MinePage';
export { ShareToPage } from './ShareToPage';
export { ChooserModel } from './share_to_model';
export type { ChooserState } from './share_to_model';
export { MineModel } from './mine_model';
export type { MineState } from './mine_model';
