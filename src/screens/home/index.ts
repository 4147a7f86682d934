export { HomePage } from './HomePage';
export { HomeFeedModel } from './home_model';
export type { HomeFeedState } from './home_model';
