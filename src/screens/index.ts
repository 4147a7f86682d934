export { HomePage } from './home';
export { DiscountPage, MyRCoinPage, PayRecordPage } from './wallet';
