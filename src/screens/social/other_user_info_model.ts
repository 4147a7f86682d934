import { Keyboard } from 'react-native';
import { Toast } from '../../controls';
import { AppEvents, Constants, SharedTexts } from '../../service';
import { ScreenModel, type BackNavigator } from '../../kit';
import { checkRemarkName, updateRemarkNameCall } from './follow_reply';

/** What the follow page passes; any text may be empty. */
export type OtherUserInfoParams = {
  openid: string;
  targetOpenid: string;
  nickName: string;
  signature: string;
  occupation: string;
  job: string;
  memo: string;
  remarkName: string;
  isConcern: number;
};

export interface OtherUserInfoState {
  nickName: string;
  signature: string;
  occupation: string;
  job: string;
  memo: string;
  remarkName: string;
  targetOpenid: string;
  /** "确定" is enabled and the clear icon shows. */
  clickable: boolean;
  isConcern: number | boolean;
}

/** Replaced at once by the parameters, also by empty ones. */
function fromParams(params: OtherUserInfoParams): OtherUserInfoState {
  return {
    nickName: params.nickName,
    signature: params.signature,
    occupation: params.occupation,
    job: params.job,
    memo: params.memo,
    remarkName: params.remarkName,
    targetOpenid: params.targetOpenid,
    clickable: params.remarkName !== '',
    isConcern: params.isConcern,
  };
}

export class OtherUserInfoModel extends ScreenModel<OtherUserInfoState> {
  constructor(
    private readonly params: OtherUserInfoParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      nickName: '',
      signature: 'TA还没有填写简介',
      occupation: 'TA还没有填写行业',
      job: 'TA还没有填写职业',
      memo: 'TA还没有认证',
      remarkName: '',
      targetOpenid: '',
      clickable: false,
      isConcern: true,
    });
  }

  protected override onMount(): void {
    this.setState(fromParams(this.params));
  }

  readonly _onChangeText = (remarkName: string): void => {
    this.setState({ remarkName, clickable: remarkName !== '' });
  };

  readonly _onClear = (): void => {
    this.setState({ remarkName: '', clickable: false });
  };

  readonly _onBack = (): void => {
    Keyboard.dismiss();
    this.navigator.back();
  };

  readonly _onSubmit = (): void => {
    Keyboard.dismiss();
    const remarkName = this.state.remarkName;
    const refusal = checkRemarkName(remarkName);
    if (refusal !== null) {
      Toast.show(refusal.text, refusal.duration, 'center');
      return;
    }
    // The request layer shows the progress dialog and dismisses it whatever the outcome,
    // also when the page has closed before the reply.
    this.send(
      updateRemarkNameCall,
      {
        openid: this.params.openid,
        targetOpenid: this.state.targetOpenid,
        remarkName,
        timestamp: Date.now(),
      },
      {
        key: 'remark',
        message: Constants.waitInfo,
        reply: (reply) => {
          // `ret` arrives as a number or its text; both decode to a number.
          if (reply.ret === 0) {
            AppEvents.emit('setRemark', remarkName);
            this.navigator.back();
          } else {
            Toast.showShort(reply.msg, 'center');
          }
        },
        failure: () => Toast.showShort(SharedTexts.noNetwork, 'center'),
      },
    );
  };
}
