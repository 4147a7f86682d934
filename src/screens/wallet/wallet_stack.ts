/*
 * Declares the wallet's page stack, which starts on MyRCoinPage without params and can push
 * PayRecordPage with an openid.
 */
import type { StackDefinition } from '../../kit';
import { MyRCoinPage } from './MyRCoinPage';
import { PayRecordPage } from './PayRecordPage';
import type { WalletPushes } from './my_r_coin_model';

export type WalletStackParams = { MyRCoinPage: undefined } & WalletPushes;

export const WalletStack: StackDefinition<WalletStackParams> = {
  name: 'MyRCoinApp',
  first: 'MyRCoinPage',
  pages: { MyRCoinPage, PayRecordPage },
};
