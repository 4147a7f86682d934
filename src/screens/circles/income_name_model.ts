import { BackHandler, Keyboard } from 'react-native';
import { Toast } from '../../controls';
import { CommonModule } from '../../host';
import { Constants, Reachability, formatMoney, updateMineInfoCache } from '../../service';
import { ScreenModel, type PageNavigator, callbackOf } from '../../kit';
import { NO_NETWORK, kindWord, renameProblem, updateInfoCall } from './settings_reply';

/** What the detail page hands the income page; only the circle page adds `callback`. */
export type IncomeParams = {
  openid?: string;
  listId?: string | number;
  listType?: number;
  totalRevenue?: number;
  dueRevenue?: number;
  distributionType?: number;
  /** A handle, or a function. */
  callback?: string | ((record: IncomeReturn) => void);
};

export type IncomeReturn = { distributionType: number };

export interface IncomeState {
  openid: string;
  listId: string | number;
  listType: number;
  /** In fen. */
  totalIncome: number;
  /** In fen. */
  receiveIncome: number;
  distributionSwitch: boolean;
  isNetworkAvailable: boolean;
}

/** An income figure as shown: yuan in the shortest decimal form. */
export function incomeText(fen: number): string {
  return formatMoney(fen);
}

export class IncomeModel extends ScreenModel<IncomeState> {
  /** Looked up when it is called: the detail page may have let go of it. */
  private readonly callbackParam: unknown;
  private get callback(): ((record: IncomeReturn) => void) | undefined {
    return callbackOf<IncomeReturn>(this.callbackParam);
  }
  private handedBack = false;
  private switching = false;

  constructor(
    params: IncomeParams,
    private readonly navigator: PageNavigator,
  ) {
    super({
      openid: params.openid ?? '',
      listId: params.listId ?? '',
      listType: params.listType ?? Constants.LIST_TYPE.CIRCLE,
      totalIncome: params.totalRevenue ?? 0,
      receiveIncome: params.dueRevenue ?? 0,
      distributionSwitch: params.distributionType === 1,
      isNetworkAvailable: true,
    });
    this.callbackParam = params.callback;
  }

  get isCircle(): boolean {
    return this.state.listType !== Constants.LIST_TYPE.LISTING;
  }

  protected override onMount(): void {
    this.own(Reachability.watch((reachable) => this.setState({ isNetworkAvailable: reachable })));
    void Reachability.query().then((reachable) => this.setState({ isNetworkAvailable: reachable }));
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
    this.callback?.({ distributionType: this.state.distributionSwitch ? 1 : 0 });
  }

  readonly backToLastPage = (): void => {
    this.handBack();
    this.navigator.back();
  };

  readonly updateSwitch = (on: boolean): void => {
    if (!this.state.isNetworkAvailable) {
      Toast.showShort(NO_NETWORK);
      return;
    }
    if (this.switching) return;
    this.switching = true;
    this.send(
      updateInfoCall,
      {
        openid: this.state.openid,
        listId: String(this.state.listId),
        distributionType: on ? '1' : '0',
      },
      {
        reply: (reply) => {
          this.switching = false;
          if (reply.ret === 0) {
            this.setState({ distributionSwitch: on });
            Toast.showShort('修改成功');
          } else {
            Toast.showShort(`开关更新失败：${reply.msg}`);
          }
        },
        failure: (error) => {
          this.switching = false;
          Toast.showShort(`开关更新失败:${error}`);
        },
      },
    );
  };
}

/** What the detail page hands the rename page. */
export type EditCircleNameParams = {
  openid?: string;
  listId?: string | number;
  listName?: string;
  listType?: number;
  /** Receives the whole state record after a successful rename (a handle, or a function). */
  callback?: string | ((record: EditCircleNameState) => void);
};

export interface EditCircleNameState {
  openid: string;
  listId: string | number;
  /** The text being edited. */
  listName: string;
  listType: number;
  valueChange: boolean;
  isNetworkAvailable: boolean;
}

const centre = (text: string, long = false): void =>
  long ? Toast.showLong(text, 'center') : Toast.showShort(text, 'center');

export class EditCircleNameModel extends ScreenModel<EditCircleNameState> {
  /** Looked up when it is called: the detail page may have let go of it. */
  private readonly callbackParam: unknown;
  private get callback(): ((record: EditCircleNameState) => void) | undefined {
    return callbackOf<EditCircleNameState>(this.callbackParam);
  }
  private saving = false;

  constructor(
    params: EditCircleNameParams,
    private readonly navigator: PageNavigator,
  ) {
    super({
      openid: params.openid ?? '',
      listId: params.listId ?? '',
      listName: params.listName ?? '',
      listType: params.listType ?? Constants.LIST_TYPE.CIRCLE,
      valueChange: false,
      isNetworkAvailable: true,
    });
    this.callbackParam = params.callback;
  }

  get kind(): '清单' | '圈子' {
    return kindWord(this.state.listType);
  }

  /** "保存" answers only after an edit and while there is a name. */
  get canSave(): boolean {
    return this.state.valueChange && this.state.listName !== '';
  }

  protected override onMount(): void {
    this.own(Reachability.watch((reachable) => this.setState({ isNetworkAvailable: reachable })));
    void Reachability.query().then((reachable) => this.setState({ isNetworkAvailable: reachable }));
  }

  readonly _onChangeText = (listName: string): void =>
    this.setState({ listName, valueChange: true });

  readonly _onClear = (): void => this.setState({ listName: '' });

  readonly _onBack = (): void => {
    Keyboard.dismiss();
    this.navigator.back();
  };

  readonly _onSave = (): void => {
    Keyboard.dismiss();
    if (this.canSave) this.updateCircleNameRequest();
  };

  readonly updateCircleNameRequest = (): void => {
    if (this.saving) return;
    const s = this.state;
    if (!s.isNetworkAvailable) {
      centre(NO_NETWORK);
      return;
    }
    const problem = renameProblem(s.listName, s.listType);
    if (problem) {
      centre(problem.message, problem.long);
      return;
    }
    this.saving = true;
    const kind = this.kind;
    this.send(
      updateInfoCall,
      { openid: s.openid, listId: String(s.listId), listName: s.listName },
      {
        message: Constants.waitInfo,
        reply: (reply) => {
          this.saving = false;
          if (reply.ret !== 0) {
            centre(`${kind}名称修改失败：${reply.msg}`);
            return;
          }
          this.renamed();
        },
        failure: () => {
          this.saving = false;
          centre(`${kind}名称修改失败,请稍后再试`);
        },
      },
    );
  };

  private renamed(): void {
    const s = this.state;
    const T = Constants.UPDATE_MINEINFO_TYPE;
    centre(`${this.kind}名称修改成功!`);
    this.callback?.({ ...s });
    void updateMineInfoCache(
      s.listType === Constants.LIST_TYPE.LISTING ? T.UPDATE_LISTING_NAME : T.UPDATE_CIRCLE_NAME,
      s.listId,
      s.listName,
    );
    CommonModule.sendUpdateCircleInfoEvent();
    this.navigator.back();
  }
}
