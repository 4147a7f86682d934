import { Toast, type ChoiceDialog, type DeleteConfirmDialog } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import { AppEvents, Routes } from '../../service';
import { ScreenModel, viewHandle, type LaunchProps, type PageNavigator } from '../../kit';
import { scaleSize } from '../../chrome';
import {
  myIndexCall,
  otherIndexCall,
  pushSwitchCall,
  scrollLook,
  shownName,
  unfollowQuestionFor,
  updateConcernCall,
  type HomeReply,
  type ListSummary,
} from './follow_reply';
import type { OtherUserInfoParams } from './other_user_info_model';

export interface FollowPageState {
  openid: string;
  targetOpenid: string;
  isNetworkAvailable: boolean;
  refreshing: boolean;
  isTop: boolean;
  opacity: number;
  nickName: string;
  remarkName: string;
  signature: string;
  memo: string;
  occupation: string;
  job: string;
  iconUrl: string;
  roles: string;
  bgImgUrl: string;
  fansCount: number;
  isConcern: number;
  isSpecialConcern: number;
  hasChatPermission: number;
  communities: ListSummary[];
  marklists: ListSummary[];
}

export type FollowPageLaunch = Pick<LaunchProps, 'openid' | 'targetOpenId'>;

/** The page the follow page opens within its stack. */
export type FollowPushes = { OtherUserInfoPage: OtherUserInfoParams };

export const DEFAULT_UNFOLLOW_QUESTION = '确定不再关注该用户了吗？';

// The unfollow question lives for the whole run, outside any one page: every home page reply
// replaces it, and a page opened later asks it until its own reply arrives.
let unfollowQuestion = DEFAULT_UNFOLLOW_QUESTION;

export function currentUnfollowQuestion(): string {
  return unfollowQuestion;
}

export const PUSH_QUESTION = '请允许推送';
export const PUSH_MESSAGE = '只有打开了推送选项，才能第一时间收到最新的消息通知';
export const UNSUBSCRIBE_QUESTION = '是否同时退订该用户的圈子和清单？';

/** Sizes scaled like every size; the opacity divisor is not. */
const NEAR_TOP = scaleSize(10);
const FULLY_SCROLLED = scaleSize(200);

export function isOwnPage(state: Pick<FollowPageState, 'openid' | 'targetOpenid'>): boolean {
  return state.targetOpenid === state.openid;
}

export class FollowPageModel extends ScreenModel<FollowPageState> {
  readonly unfollowDialog = viewHandle<DeleteConfirmDialog>();
  readonly unsubscribeDialog = viewHandle<DeleteConfirmDialog>();
  readonly pushDialog = viewHandle<ChoiceDialog>();

  constructor(
    launch: FollowPageLaunch,
    private readonly navigator: PageNavigator<FollowPushes>,
  ) {
    super({
      openid: launch.openid ?? '',
      targetOpenid: launch.targetOpenId ?? '',
      isNetworkAvailable: true,
      refreshing: true,
      isTop: true,
      opacity: 0,
      nickName: '',
      remarkName: '',
      signature: '',
      memo: '',
      occupation: '',
      job: '',
      iconUrl: '',
      roles: '',
      bgImgUrl: '',
      fansCount: 0,
      isConcern: 0,
      isSpecialConcern: 1,
      hasChatPermission: 0,
      communities: [],
      marklists: [],
    });
  }

  protected override onMount(): void {
    this.own(AppEvents.on('setRemark', this._onSetRemark));
    this.trackReachability({ record: (reachable) => ({ isNetworkAvailable: reachable }) });
    this.later(this._load);
  }

  private readonly _load = (): void => {
    if (isOwnPage(this.state)) this._fetchMineData();
    else this._fetchData(this.state.targetOpenid);
  };

  readonly _onSetRemark = (remarkName: string): void => {
    if (typeof remarkName === 'string') this.setState({ remarkName });
  };

  /**
   * Applies a home page reply. One that reports a failure, or carries no user, leaves the page
   * as it is (never a blank header) and shows its message.
   */
  private apply(reply: HomeReply, hasChatPermission: number | null): boolean {
    if (reply.ret !== 0 || reply.user === null) {
      if (reply.msg !== '') Toast.showShort(reply.msg);
      return false;
    }
    const user = reply.user;
    this.setState({
      memo: user.memo,
      signature: user.signature,
      nickName: user.nickName,
      iconUrl: user.iconUrl,
      roles: user.roles,
      fansCount: user.fansCount,
      occupation: user.occupation,
      job: user.job,
      bgImgUrl: user.bgImgUrl,
      isConcern: user.isConcern,
      remarkName: user.remarkName,
      // A reply without the user's id keeps the one the page was opened for.
      targetOpenid: user.openid !== '' ? user.openid : this.state.targetOpenid,
      isSpecialConcern: user.isSpecConcern,
      communities: reply.communities,
      marklists: reply.marklists,
      ...(hasChatPermission === null ? {} : { hasChatPermission }),
    });
    return true;
  }

  readonly _fetchData = (targetOpenid: string): void => {
    this.send(
      otherIndexCall,
      { openid: this.state.openid, targetOpenid },
      {
        key: 'home',
        reply: (reply) => {
          this.setState({ refreshing: false });
          if (this.apply(reply, reply.hasChatPermission) && reply.user !== null) {
            unfollowQuestion = unfollowQuestionFor(reply.user.remarkName, reply.user.nickName);
          }
        },
        failure: () => this.setState({ refreshing: false }),
      },
    );
  };

  readonly _fetchMineData = (): void => {
    this.send(
      myIndexCall,
      { openid: this.state.openid },
      {
        key: 'home',
        reply: (reply) => {
          this.setState({ refreshing: false });
          this.apply(reply, null);
        },
        failure: () => this.setState({ refreshing: false }),
      },
    );
  };

  readonly _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._load();
  };

  readonly onScroll = (y: number): void => {
    const look = scrollLook(y, this.state, NEAR_TOP, FULLY_SCROLLED);
    if (look.isTop !== this.state.isTop || look.opacity !== this.state.opacity) this.setState(look);
  };

  /** The network-error view's reload: always the other-user request, also on the own page. */
  readonly _onReload = (): void => {
    this.setState({ isNetworkAvailable: true });
    this.later(() => this._fetchData(this.state.targetOpenid));
  };

  // Follow and unfollow.

  readonly _onPressCallback = (action: 'follow'): void => {
    if (action !== 'follow') return;
    if (this.state.isConcern === 1) this.unfollowDialog.current?.popupDialog.show();
    else this.postConcernData(1, 0);
  };

  /** "确定" of the unfollow question: the plain unfollow goes out while the second question shows. */
  readonly _onConfirmUnfollow = (): void => {
    this.unfollowDialog.current?.popupDialog.dismiss();
    this.unsubscribeDialog.current?.popupDialog.show();
    this.later(() => this.postConcernData(0, 0));
  };

  /** "是" of the second question. */
  readonly _onConfirmUnsubscribe = (): void => {
    this.unsubscribeDialog.current?.popupDialog.dismiss();
    this.later(() => this.postConcernData(0, 1));
  };

  readonly postConcernData = (opType: 0 | 1, unsubscribe: 0 | 1): void => {
    this.send(
      updateConcernCall,
      {
        openid: this.state.openid,
        targetOpenid: this.state.targetOpenid,
        opType: opType === 1 ? '1' : '0',
        timestamp: Date.now(),
        isUnsubscribeMarklist: unsubscribe === 1 ? '1' : '0',
      },
      {
        reply: (reply) => {
          if (reply.ret !== 0) {
            Toast.showShort(reply.msg);
            return;
          }
          const { targetOpenid, isConcern, fansCount } = this.state;
          if (unsubscribe === 1) {
            // The follow state and the count follow the plain unfollow's reply alone.
            CommonModule.sendConcernEvent(targetOpenid, 0);
          } else if (isConcern === 1) {
            this.setState({ isConcern: 0, fansCount: fansCount - 1 });
          } else {
            CommonModule.sendConcernEvent(targetOpenid, 1);
            this.setState({ isConcern: 1, fansCount: fansCount + 1 });
          }
        },
      },
    );
  };

  // The notification switch.

  readonly _onPushSwitch = (): void => {
    if (this.state.isSpecialConcern === 1) {
      this.pushDialog.current?.popupDialog.show();
      return;
    }
    this.fetchPush(1, 0);
    this.setState({ isSpecialConcern: 1 });
  };

  /** "确定" of the push question: notices stay on and the service is told so again. */
  readonly _onConfirmPush = (): void => {
    this.pushDialog.current?.popupDialog.dismiss();
    this.later(() => {
      const former = this.state.isSpecialConcern;
      this.setState({ isSpecialConcern: 1 });
      this.fetchPush(1, former);
    });
  };

  /** "取消" of the push question turns notices off. */
  readonly _onCancelPush = (): void => {
    this.pushDialog.current?.popupDialog.dismiss();
    this.later(() => {
      const former = this.state.isSpecialConcern;
      this.setState({ isSpecialConcern: 0 });
      this.fetchPush(0, former);
    });
  };

  /**
   * Tells the service; a refusal or no reply at all puts the switch back where it was before
   * this change. Only the newest change's outcome counts.
   */
  readonly fetchPush = (value: 0 | 1, former: number): void => {
    this.send(
      pushSwitchCall,
      {
        targetOpenid: this.state.targetOpenid,
        openid: this.state.openid,
        pushSwitch: value === 1 ? '1' : '0',
      },
      {
        key: 'push',
        reply: (reply) => {
          if (reply.ret === 0) return;
          Toast.showShort(reply.msg);
          this.setState({ isSpecialConcern: former });
        },
        failure: () => this.setState({ isSpecialConcern: former }),
      },
    );
  };

  // The title bar's controls.

  readonly _onBack = (): void => {
    CommonModule.goBack();
  };

  readonly _onChat = (): void => {
    const { targetOpenid, remarkName, nickName } = this.state;
    IntentFromJsModule.openPageFromJS(
      Routes.chatPage(targetOpenid, shownName(remarkName, nickName)),
    );
  };

  readonly _onInfo = (): void => {
    if (isOwnPage(this.state)) {
      IntentFromJsModule.openPageFromJS(Routes.userInfoPage);
      return;
    }
    const s = this.state;
    this.navigator.push('OtherUserInfoPage', {
      openid: s.openid,
      nickName: s.nickName,
      isConcern: s.isConcern,
      signature: s.signature,
      occupation: s.occupation,
      job: s.job,
      memo: s.memo,
      remarkName: s.remarkName,
      targetOpenid: s.targetOpenid,
    });
  };

  readonly _onListClick = (row: ListSummary, listType: 0 | 1): void => {
    this.later(() =>
      IntentFromJsModule.openPageFromJS(Routes.listContentPage(row.listId, listType)),
    );
  };
}
