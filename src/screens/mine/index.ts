export { MinePage } from './MinePage';
export { MineModel } from './mine_model';
export type { MineState } from './mine_model';
