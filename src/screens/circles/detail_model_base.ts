import {
  Toast,
  type AlertDialog,
  type ChoiceDialog,
  type ConfirmDialog,
  type InputDialog,
} from '../../controls';
import { CommonModule, IntentFromJsModule, RNShareModule, UxSDKModule } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  Routes,
  type AppEventPayloads,
  SharedTexts,
} from '../../service';
import {
  ScreenModel,
  viewHandle,
  type CallbackHandle,
  type PageNavigator,
  holdCallback,
  releaseCallback,
} from '../../kit';
import type { CircleMemberParams } from './circle_member_model';
import type { EditCircleNameParams, EditCircleNameResult } from './edit_circle_name_model';
import type { IncomeParams, IncomeResult } from './income_model';
import type { JoinSettingParams, JoinSettingResult } from './join_setting_model';
import type { TotalSubscriptParams } from './total_subscript_model';
import {
  getListingDetailCall,
  savedProfile,
  updateInfoCall,
  type DetailObject,
  type MemberRecord,
} from './detail_reply';
import {
  updateSubscribeExprieDate,
  type DetailKind,
  type DetailLaunch,
  type DetailState,
} from './detail_rules';

const { CIRCLE_IDENTITY_TYPE: IDENTITY, HAS_SUBSCRIBE, IS_PRIVATE } = Constants;

export function initialDetailState(kind: DetailKind, launch: DetailLaunch): DetailState {
  return {
    loaded: false,
    isLogin: launch.isLogin === true,
    openid: launch.openid ?? '',
    listId: launch.listId ?? '',
    to: kind.hasMembers ? launch.to : undefined,
    subscribeNum: 0,
    weeklySubscribe: 0,
    totalRevenue: 0,
    dueRevenue: 0,
    members: [],
    listName: kind.initialListName,
    listType: -1,
    nickName: undefined,
    payType: 0,
    payPrice: 0,
    permission: 0,
    description: '',
    expireDate: '',
    pushSwitch: false,
    creator: { openid: '', nickName: '', iconUrl: undefined },
    quitFailReason: '',
    distributionType: 0,
    isSubscribe: HAS_SUBSCRIBE.NO,
    isNetworkAvailable: true,
    isPrivate: IS_PRIVATE.NO,
    imgUrl: '',
    loading: false,
    subscribing: false,
    quitting: false,
    savingNickName: false,
    switchingPush: false,
    transforming: false,
  };
}

/** The pages the detail page opens within its stack, with what it hands each. */
export type DetailPushes = {
  TotalSubscriptPage: TotalSubscriptParams;
  IncomePage: IncomeParams;
  CircleMemberPage: CircleMemberParams;
  EditCircleNamePage: EditCircleNameParams;
  JoinSettingPage: JoinSettingParams;
};

/**
 * The detail page's loading, events and navigation; `DetailModel` adds the viewer's actions
 * (the bottom button, nickname, notices, transfer).
 */
export class DetailModelBase extends ScreenModel<DetailState> {
  readonly nickNameDialog = viewHandle<InputDialog>();
  readonly refusalAlert = viewHandle<AlertDialog>();
  readonly deleteDialog = viewHandle<ConfirmDialog>();
  readonly unsubscribeDialog = viewHandle<ChoiceDialog>();

  // The personal page's record holds identifiers as the service sent them and its patch
  // compares strictly: the launch gives the id as text, so patches use the reply's own.
  protected cacheListId: unknown = undefined;

  constructor(
    readonly kind: DetailKind,
    launch: DetailLaunch,
    protected readonly navigator: PageNavigator<DetailPushes>,
  ) {
    super(initialDetailState(kind, launch));
  }

  /** The member list opened through `to` in place of this page. */
  get opensMemberList(): boolean {
    return this.kind.hasMembers && typeof this.state.to === 'string' && this.state.to !== '';
  }

  protected override onMount(): void {
    this.trackReachability({
      record: (reachable) => ({ isNetworkAvailable: reachable }),
      onChange: this.onReachabilityChange,
    });
    if (!this.opensMemberList) this.later(this.requestData);
    this.own(AppEvents.on(this.kind.loginRefreshEvent, this.onLoginRefresh));
    this.own(AppEvents.on('saveMarkProfile', this.onSaveMarkProfile));
    this.own(AppEvents.on(this.kind.purchaseEvent, this.receivePurchaseSuccess));
  }

  /** The identifier as the service sent it: the cached records hold that, compared strictly. */
  protected cacheId(): string | number {
    const own = this.cacheListId;
    return typeof own === 'number' || typeof own === 'string' ? own : this.state.listId;
  }

  /**
   * A pushed page's `callback`: a handle, let go of when this page closes. What the page hands
   * back is merged whole, so its record may only hold fields of this page's state.
   */
  private mergeHandle<R extends Partial<DetailState>>(): CallbackHandle<R> {
    const handle = holdCallback<R>(this.merge);
    this.own(() => releaseCallback(handle));
    return handle;
  }

  protected toast(text: string): void {
    Toast.showShort(text, this.kind.toastPosition);
  }

  /** A change of reachability (recorded already) reloads while nothing has loaded. */
  private readonly onReachabilityChange = (): void => {
    if (this.state.loaded || this.opensMemberList) return;
    const delay = this.kind.reachReloadDelayMs;
    if (delay === 0) {
      this.requestData();
      return;
    }
    const timer = setTimeout(() => this.requestData(), delay);
    this.own(() => clearTimeout(timer));
  };

  /**
   * Loads the detail; a newer load supersedes one still on its way (and `loading` stays with
   * the first until it ends: the reload button only waits for some load to end).
   */
  readonly requestData = (): void => {
    const { listId, openid, isNetworkAvailable } = this.state;
    if (listId === '' || !isNetworkAvailable) return;
    this.send(
      getListingDetailCall,
      { openid, listId },
      {
        key: 'detail',
        busy: this.claim('loading') ?? undefined,
        accepted: (reply) => this.initPage(reply),
        failure: ({ text }) => {
          if (this.kind.loadFailToast) this.toast(`获取清单数据失败:${text}`);
        },
      },
    );
  };

  protected initPage(reply: { obj: DetailObject; members: MemberRecord[] }): void {
    const o = reply.obj;
    const own = Decode.extra(o, 'listId');
    this.cacheListId =
      (typeof own === 'number' || typeof own === 'string') && String(own) === this.state.listId
        ? own
        : undefined;
    this.setState({
      loaded: true,
      nickName: o.nickName === undefined || o.nickName === '' ? SharedTexts.unset : o.nickName,
      permission: o.permission,
      listName: o.listName,
      listType: o.listType,
      description: o.description,
      subscribeNum: o.subscribeNum,
      totalRevenue: o.totalRevenue,
      dueRevenue: o.dueRevenue,
      weeklySubscribe: o.weeklySubscribe,
      payType: o.payType,
      payPrice: o.payPrice,
      distributionType: o.distributionType,
      isSubscribe: o.isSubscribe,
      isPrivate: o.isPrivate,
      imgUrl: o.imgUrl,
      pushSwitch: o.pushSwitch === Constants.SWITCH.ON,
      expireDate: o.expireDate,
      members: reply.members,
      creator: {
        openid: o.creator.openid,
        nickName: o.creator.nickName,
        iconUrl: o.creator.iconUrl,
      },
    });
  }

  /** The network error view's reload. */
  readonly _onReload = (): void => {
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    if (this.state.loading) return;
    this.requestData();
  };

  private readonly onLoginRefresh = (openid: AppEventPayloads['refreshCirclePage']): void => {
    this.setState({ openid: typeof openid === 'string' ? openid : '', isLogin: true });
    this.requestData();
  };

  private readonly onSaveMarkProfile = (payload: AppEventPayloads['saveMarkProfile']): void => {
    const content = Decode.decode(savedProfile, payload)?.content ?? '';
    this.setState({ description: content });
    const { openid, listId, listName } = this.state;
    // The outcome is not shown: the introduction already reads as saved.
    this.send(
      updateInfoCall,
      { openid, listId, listName: listName ?? '', description: content },
      { reply: () => undefined, failure: () => undefined },
    );
  };

  readonly receivePurchaseSuccess = (): void => {
    this.setState({
      permission: IDENTITY.SUBSCRIBER,
      isSubscribe: HAS_SUBSCRIBE.YES,
      expireDate: updateSubscribeExprieDate(this.state.payType),
    });
  };

  // --- navigation --------------------------------------------------------------------------

  readonly _onBack = (): void => CommonModule.goBack();

  readonly _onOpenRules = (): void =>
    IntentFromJsModule.openPageFromJS(Routes.circleManageRulePage());

  readonly _onOpenSubscribers = (): void => {
    this.later(() =>
      this.navigator.push('TotalSubscriptPage', {
        openid: this.state.openid,
        listId: this.state.listId,
      }),
    );
  };

  readonly _onOpenIncome = (): void => {
    const s = this.state;
    this.navigator.push('IncomePage', {
      openid: s.openid,
      listId: s.listId,
      listType: this.kind.listType,
      totalRevenue: s.totalRevenue,
      dueRevenue: s.dueRevenue,
      distributionType: s.distributionType,
      ...(this.kind.incomeCallback ? { callback: this.mergeHandle<IncomeResult>() } : {}),
    });
  };

  readonly _onOpenMembers = (): void => {
    const s = this.state;
    this.navigator.push('CircleMemberPage', {
      openid: s.openid,
      nickName: s.creator.nickName,
      listId: s.listId,
      listName: s.listName ?? '',
      imgUrl: s.imgUrl,
      isCreator: s.permission === IDENTITY.OWNER,
    });
  };

  readonly _onOpenRename = (): void => {
    const s = this.state;
    this.navigator.push('EditCircleNamePage', {
      openid: s.openid,
      listId: this.cacheId(),
      listName: s.listName ?? '',
      listType: this.kind.listType,
      callback: this.mergeHandle<EditCircleNameResult>(),
    });
  };

  readonly _onOpenJoinSetting = (): void => {
    const s = this.state;
    this.navigator.push('JoinSettingPage', {
      listName: s.listName ?? '',
      subscribeNum: s.subscribeNum,
      openid: s.openid,
      listId: this.cacheId(),
      payType: s.payType,
      payPrice: s.payPrice,
      listType: this.kind.listType,
      isPrivate: s.isPrivate,
      callback: this.mergeHandle<JoinSettingResult>(),
    });
  };

  readonly _onOpenFollowPage = (openid: string): void => {
    IntentFromJsModule.openPageFromJS(Routes.followPage(openid));
  };

  readonly _onMemberClick = (member: MemberRecord): void => this._onOpenFollowPage(member.openid);

  readonly _onOwnerClick = (): void => this._onOpenFollowPage(this.state.creator.openid);

  readonly _onIntroClick = (): void => {
    const { permission, description } = this.state;
    IntentFromJsModule.openPageFromJS(
      permission === IDENTITY.OWNER
        ? Routes.descriptionEditor(this.kind.listType, description)
        : Routes.webPageContent(this.kind.titles.intro, description),
    );
  };

  readonly _onShareClick = (): void => {
    if (this.kind.shareAnalytics)
      UxSDKModule.trackCustomKVEvent('listCircle_information_share_click');
    IntentFromJsModule.openPageFromJS(this.kind.shareRoute(this.state.listId));
  };

  // The inviter is named as the owner record names them, as on the member page: the state's
  // `nickName` is the viewer's name inside the circle, "未设置" when they chose none.
  readonly _onInviteClick = (): void => {
    const s = this.state;
    RNShareModule.showShareDialog({
      nickName: s.creator.nickName,
      listId: s.listId,
      listName: s.listName ?? '',
      imgUrl: s.imgUrl,
    });
  };
}
