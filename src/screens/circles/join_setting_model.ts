import { Toast } from '../../controls';
import type { AlertDialog } from '../../controls';
import { CommonModule } from '../../host';
import {
  AppEvents,
  Constants,
  updateMineInfoCache,
  SharedTexts,
  isPrice,
  kindWord,
  type ListType,
  type KindWord,
} from '../../service';
import {
  ScreenModel,
  callbackOf,
  viewHandle,
  type CallbackHandle,
  type Hold,
  type PageNavigator,
} from '../../kit';
import type { ReviewParams } from './review_model';
import { oldUserSetting, updateInfoCall } from './settings_reply';

const { FREE, MONTH } = Constants.PAY_TYPE;
const { YES } = Constants.IS_PRIVATE;

/** What the detail page hands the join settings page. */
export type JoinSettingParams = {
  openid: string;
  listId: string | number;
  listType: ListType;
  listName: string;
  subscribeNum: number;
  payType: number;
  payPrice: number | string;
  isPrivate: number;
  callback: CallbackHandle<JoinSettingResult>;
};

/** The page the join settings page opens within its stack. */
export type JoinSettingPushes = { ReviewPage: ReviewParams };

/** What the join settings page hands back after a successful save: the settings saved. */
export type JoinSettingResult = Pick<JoinSettingState, 'payType' | 'payPrice' | 'isPrivate'>;

export interface JoinSettingState {
  openid: string;
  listId: string | number;
  listType: ListType;
  listName: string;
  subscribeNum: number;
  payType: number;
  /** The price received, or the text of the price field once it has been edited. */
  payPrice: number | string;
  /** The private flag as the service now holds it. */
  isPrivate: number;
  oldPayType: number;
  valueChange: boolean;
  isNetworkAvailable: boolean;
  /** The service's reason under the refusal alert of the private switch. */
  privateFailReason: string;
  // A request (or the host's question before it) is on its way: further taps send nothing.
  switching: boolean;
  saving: boolean;
}

export const PRIVATE_REFUSED_TITLE = '已有人付费的清单不能设为私密';
export const PRICE_RANGE_MESSAGE = '定价必须在1-200之间';
const SUBMIT_FAILED = '数据提交失败,请稍后再试';

const toast = (text: string): void => Toast.showShort(text, 'center');

export class JoinSettingModel extends ScreenModel<JoinSettingState> {
  readonly refusalAlert = viewHandle<AlertDialog>();
  /** The private flag on entry: a save that changed it patches the cached personal page. */
  private readonly privateOnEntry: number;
  /** Looked up when it is called: the detail page may have let go of it. */
  private readonly callback: CallbackHandle<JoinSettingResult>;

  constructor(
    params: JoinSettingParams,
    private readonly navigator: PageNavigator<JoinSettingPushes>,
  ) {
    super({
      openid: params.openid,
      listId: params.listId,
      listType: params.listType,
      listName: params.listName,
      subscribeNum: params.subscribeNum,
      payType: params.payType,
      payPrice: params.payPrice,
      isPrivate: params.isPrivate,
      oldPayType: params.payType,
      valueChange: false,
      isNetworkAvailable: true,
      privateFailReason: '',
      switching: false,
      saving: false,
    });
    this.privateOnEntry = this.state.isPrivate;
    this.callback = params.callback;
  }

  get kind(): KindWord {
    return kindWord(this.state.listType);
  }

  protected override onMount(): void {
    this.trackReachability({ record: (reachable) => ({ isNetworkAvailable: reachable }) });
  }

  readonly _onBack = (): void => this.navigator.back();

  readonly _onChooseFree = (): void => this.setState({ payType: FREE, valueChange: true });

  /** "付费订阅" always starts from the monthly period, whatever was chosen before. */
  readonly _onChoosePaid = (): void => this.setState({ payType: MONTH, valueChange: true });

  readonly _onChoosePeriod = (payType: number): void =>
    this.setState({ payType, valueChange: true });

  readonly _onChangePrice = (text: string): void =>
    this.setState({ payPrice: text, valueChange: true });

  /** The private switch changes the service's flag at once; the network is not looked at. */
  readonly postSetPrivateRequest = (on: boolean): void => {
    const value = on ? '1' : '0';
    this.send(
      updateInfoCall,
      { openid: this.state.openid, listId: String(this.state.listId), isPrivate: value },
      {
        busy: 'switching',
        message: SharedTexts.submitting,
        reply: (reply) => {
          if (reply.ret === 0) {
            this.setState({ isPrivate: on ? 1 : 0, valueChange: true });
          } else {
            this.setState({ privateFailReason: reply.msg });
            this.refusalAlert.current?.alertDialog.show();
          }
        },
        failure: () => toast(SUBMIT_FAILED),
      },
    );
  };

  readonly _onCloseRefusal = (): void => this.refusalAlert.current?.alertDialog.dismiss();

  /** The right button: the host's question first (when due), then the checks, then the save. */
  readonly postCircleInfo = (): void => {
    if (!this.state.valueChange) return;
    const hold = this.claim('saving');
    if (hold === null) return;
    const s = this.state;
    if (s.oldPayType === FREE && s.payType !== FREE && s.subscribeNum > 0) {
      CommonModule.showChoosePayMethodDialog(String(s.subscribeNum)).then(
        (answer) => {
          if (this.isClosed) return;
          this.postData(answer, hold);
        },
        () => {
          // The host could not ask: nothing is sent without the owner's answer.
          hold.release();
          if (!this.isClosed) toast(SUBMIT_FAILED);
        },
      );
    } else {
      this.postData(-1, hold);
    }
  };

  private postData(answer: number | string, hold: Hold): void {
    const s = this.state;
    if (!s.isNetworkAvailable) {
      hold.release();
      toast(SharedTexts.noNetwork);
      return;
    }
    if (s.isPrivate !== YES && s.payType !== FREE && !isPrice(s.payPrice)) {
      hold.release();
      toast(PRICE_RANGE_MESSAGE);
      return;
    }
    this.send(
      updateInfoCall,
      {
        oldUserSetting: oldUserSetting(answer),
        openid: s.openid,
        listId: String(s.listId),
        payType: String(s.payType),
        payPrice: String(s.payPrice),
        isPrivate: String(s.isPrivate),
      },
      {
        busy: hold,
        message: SharedTexts.submitting,
        reply: (reply) => {
          if (reply.ret !== 0) {
            toast(`数据提交失败：${reply.msg}`);
            return;
          }
          this.saved(Number(answer) === -1);
        },
        failure: () => toast(SUBMIT_FAILED),
      },
    );
  }

  private saved(unasked: boolean): void {
    const s = this.state;
    callbackOf(this.callback)?.({
      payType: s.payType,
      payPrice: s.payPrice,
      isPrivate: s.isPrivate,
    });
    if (s.isPrivate !== this.privateOnEntry) {
      void updateMineInfoCache(
        Constants.UPDATE_MINEINFO_TYPE.UPDATE_PRIVATE_STATE,
        s.listId,
        s.isPrivate,
        s.listType,
      );
      AppEvents.emit('refreshMine');
    }
    if (unasked) this.navigator.back();
    else this.navigator.push('ReviewPage', { listName: s.listName, listType: s.listType });
  }
}
