export { HomePage } from './HomePage';
export { HomeFeedModel } from './home_feed_model';
export type { HomeFeedState } from './home_feed_model';
