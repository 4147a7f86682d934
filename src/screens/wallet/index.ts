export { DiscountPage } from './DiscountPage';
export { MyRCoinPage } from './MyRCoinPage';
export { PayRecordPage } from './PayRecordPage';
export { DiscountModel } from './discount_model';
export type { DiscountState } from './discount_model';
export { PayRecordModel, WalletModel } from './wallet_model';
export type { PayRecordState, WalletState } from './wallet_model';
