export { MinePage } from './MinePage';
export { ShareToPage } from './ShareToPage';
