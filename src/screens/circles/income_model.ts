import { BackHandler } from 'react-native';
import { Toast } from '../../controls';
import { Constants, formatMoney, SharedTexts, type ListType } from '../../service';
import { ScreenModel, callbackOf, type BackNavigator, type CallbackHandle } from '../../kit';
import { updateInfoCall } from './settings_reply';

/** What the detail page hands the income page; only the circle page adds `callback`. */
export type IncomeParams = {
  openid: string;
  listId: string | number;
  listType: ListType;
  totalRevenue: number;
  dueRevenue: number;
  distributionType: number;
  callback?: CallbackHandle<IncomeResult>;
};

/** What the income page hands back: the distribution flag. */
export type IncomeResult = { distributionType: number };

export interface IncomeState {
  openid: string;
  listId: string | number;
  listType: ListType;
  /** In fen. */
  totalIncome: number;
  /** In fen. */
  receiveIncome: number;
  distributionSwitch: boolean;
  isNetworkAvailable: boolean;
  /** The switch's change is on its way: another flip sends nothing. */
  switching: boolean;
}

/** An income figure as shown: yuan in the shortest decimal form. */
export function incomeText(fen: number): string {
  return formatMoney(fen);
}

export class IncomeModel extends ScreenModel<IncomeState> {
  /** Looked up when it is called: the detail page may have let go of it. */
  private readonly callback: CallbackHandle<IncomeResult> | undefined;
  private handedBack = false;

  constructor(
    params: IncomeParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      openid: params.openid,
      listId: params.listId,
      listType: params.listType,
      totalIncome: params.totalRevenue,
      receiveIncome: params.dueRevenue,
      distributionSwitch: params.distributionType === 1,
      isNetworkAvailable: true,
      switching: false,
    });
    this.callback = params.callback;
  }

  get isCircle(): boolean {
    return this.state.listType !== Constants.LIST_TYPE.LISTING;
  }

  protected override onMount(): void {
    this.trackReachability({ record: (reachable) => ({ isNetworkAvailable: reachable }) });
    // The system back key leaves the way the title bar's back does, and goes no further.
    const key = BackHandler.addEventListener('hardwareBackPress', () => {
      this.backToLastPage();
      return true;
    });
    this.own(() => key.remove());
  }

  // A page closed by the back swipe still hands its flag back (a no-op on a closed detail page).
  protected override onUnmount(): void {
    this.handBack();
  }

  private handBack(): void {
    if (this.handedBack || !this.isCircle) return;
    this.handedBack = true;
    callbackOf(this.callback)?.({ distributionType: this.state.distributionSwitch ? 1 : 0 });
  }

  readonly backToLastPage = (): void => {
    this.handBack();
    this.navigator.back();
  };

  readonly updateSwitch = (on: boolean): void => {
    if (!this.state.isNetworkAvailable) {
      Toast.showShort(SharedTexts.noNetwork);
      return;
    }
    this.send(
      updateInfoCall,
      {
        openid: this.state.openid,
        listId: String(this.state.listId),
        distributionType: on ? '1' : '0',
      },
      {
        busy: 'switching',
        reply: (reply) => {
          if (reply.ret === 0) {
            this.setState({ distributionSwitch: on });
            Toast.showShort(SharedTexts.changed);
          } else {
            Toast.showShort(`开关更新失败：${reply.msg}`);
          }
        },
        failure: ({ text }) => Toast.showShort(`开关更新失败:${text}`),
      },
    );
  };
}
