export { DiscountPage } from './DiscountPage';
export { WalletStack } from './wallet_stack';
export type { WalletStackParams } from './wallet_stack';
