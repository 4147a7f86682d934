import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  NativeCache,
  Routes,
  type AppEventPayloads,
} from '../../service';
import { ScreenModel, type PageNavigator } from '../../kit';
import type { PayRecordParams } from './pay_record_model';
import {
  WALLET_RECORDS,
  coinRecordCall,
  payRCoinPayload,
  storedUser,
  type CoinRecord,
} from './wallet_reply';

export interface WalletState {
  openid: string;
  /** The balance in reading coins shown. */
  extraMoney: number;
  /** The latest payment records shown. */
  dataBlob: CoinRecord[];
}

export type WalletLaunch = { openid?: string };

/** The page the wallet opens within its stack. */
export type WalletPushes = { PayRecordPage: PayRecordParams };

/** Newer fetches of the latest records drop older ones still on their way. */
const LATEST = 'latest';

export class WalletModel extends ScreenModel<WalletState> {
  /** A top-up reported its balance: the stored one, read later, is older. */
  private toppedUp = false;

  constructor(
    launch: WalletLaunch,
    private readonly navigator: PageNavigator<WalletPushes>,
  ) {
    super({ openid: launch.openid ?? '', extraMoney: 0, dataBlob: [] });
  }

  protected override onMount(): void {
    this.own(AppEvents.on('payRCoinBack', this._onPayRCoinBack));
    this.later(() => {
      this._fetchData();
      this.read(Constants.USERINFO, storedUser, (user) => {
        if (user !== null && Number.isFinite(user.rcoin) && !this.toppedUp) {
          this.setState({ extraMoney: user.rcoin });
        }
      });
    });
  }

  readonly _fetchData = (): void => {
    const { openid } = this.state;
    if (openid === '') return;
    this.send(
      coinRecordCall,
      { openid, pageNo: '1', pageSize: String(WALLET_RECORDS) },
      {
        key: LATEST,
        reply: (reply) => {
          if (reply.ret !== 0) {
            Toast.showShort(reply.msg);
            return;
          }
          if (reply.list !== null) this.setState({ dataBlob: reply.list });
        },
      },
    );
  };

  /** Only a successful top-up changes anything; a cancelled or failed one leaves all as it is. */
  readonly _onPayRCoinBack = (payload: AppEventPayloads['payRCoinBack']): void => {
    const result = Decode.decode(payRCoinPayload, payload);
    if (result === null || result.isPaySuccess !== 1) return;
    NativeCache.saveUserInfoToNativeCache({
      openid: this.state.openid,
      rcoin: payload.rcoin,
      profit: payload.profit,
    });
    if (Number.isFinite(result.rcoin)) {
      this.toppedUp = true;
      this.setState({ extraMoney: result.rcoin });
    }
    this._fetchData();
  };

  readonly _onTopUp = (): void => {
    CommonModule.showPayRcoinBottomDialog();
  };

  readonly _onCoupons = (): void => {
    IntentFromJsModule.openPageFromJS(Routes.discountPage);
  };

  readonly _onMoreRecords = (): void => {
    this.navigator.push('PayRecordPage', { openid: this.state.openid });
  };

  readonly _onBack = (): void => {
    CommonModule.goBack();
  };
}
