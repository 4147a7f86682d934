export { DiscountPage } from './DiscountPage';
export { MyRCoinPage } from './MyRCoinPage';
export { PayRecordPage } from './PayRecordPage';
export { DiscountModel } from './discount_model';
export type { DiscountState } from './discount_model';
export { WalletModel } from './my_r_coin_model';
export type { WalletState } from './my_r_coin_model';
export { PayRecordModel } from './pay_record_model';
export type { PayRecordState } from './pay_record_model';
