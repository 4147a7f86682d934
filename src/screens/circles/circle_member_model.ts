import type { ConfirmDialog, EndFetch, PageDelivery, PagedList } from '../../controls';
import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule, RNShareModule } from '../../host';
import { Routes } from '../../service';
import { ScreenModel, viewHandle, type BackNavigator, type BackToNative } from '../../kit';
import { PAGE_SIZE, deleteMemberCall, memberListCall, type MemberRow } from './members_reply';

/** What the circle page (or the `to` launch) hands the member page. */
export type CircleMemberParams = BackToNative & {
  openid: string;
  /** The owner's nickname, for the invitation. */
  nickName: string;
  listId: string | number;
  listName: string;
  imgUrl: string;
  isCreator: boolean;
};

export interface CircleMemberState {
  openid: string;
  listId: string | number;
  nickName: string;
  listName: string;
  imgUrl: string;
  isCreator: boolean;
  backToNative: boolean;
  isNetworkAvailable: boolean;
  loaded: boolean;
  /** A removal is on its way: "确定" sends nothing more. */
  removing: boolean;
}

export class CircleMemberModel extends ScreenModel<CircleMemberState> {
  readonly list = viewHandle<PagedList<MemberRow>>();
  readonly removeDialog = viewHandle<ConfirmDialog>();
  /** The member shown in the row whose delete button was tapped. */
  private pendingRemoval: MemberRow | null = null;

  constructor(
    params: CircleMemberParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      openid: params.openid,
      listId: params.listId,
      nickName: params.nickName,
      listName: params.listName,
      imgUrl: params.imgUrl,
      isCreator: params.isCreator,
      backToNative: params.backToNative === true,
      isNetworkAvailable: true,
      loaded: false,
      removing: false,
    });
  }

  protected override onMount(): void {
    this.trackReachability({
      record: (reachable) => ({ isNetworkAvailable: reachable }),
      onChange: this._onReachability,
    });
  }

  /** Back to reachable before the first page arrived: the list loads from page 1 again. */
  readonly _onReachability = (reachable: boolean): void => {
    if (reachable && !this.state.loaded) this.list.current?.refresh();
  };

  readonly _onFetch = (
    page: number,
    deliver: PageDelivery<MemberRow>,
    endFetch: EndFetch,
  ): void => {
    this.send(
      memberListCall,
      {
        openid: this.state.openid,
        listId: String(this.state.listId),
        pageNo: String(page),
        pageSize: String(PAGE_SIZE),
      },
      {
        reply: (reply) => {
          // A refusal leaves the list as it is: neither continuation is called.
          if (reply.ret !== 0) {
            Toast.showShort(reply.msg);
            return;
          }
          this.setState({ loaded: true });
          deliver(reply.list, PAGE_SIZE);
        },
        failure: ({ text }) => {
          Toast.showShort(`获取成员数据失败:${text}`);
          endFetch();
        },
      },
    );
  };

  readonly _onBack = (): void => {
    if (this.state.backToNative) CommonModule.goBack();
    else this.navigator.back();
  };

  readonly _onRowClick = (member: MemberRow): void => {
    IntentFromJsModule.openPageFromJS(Routes.followPage(member.openid));
  };

  readonly _onInvite = (): void => {
    const { nickName, listId, listName, imgUrl } = this.state;
    RNShareModule.showShareDialog({ nickName, listId: String(listId), listName, imgUrl });
  };

  readonly _onDeletePress = (member: MemberRow): void => {
    this.pendingRemoval = member;
    this.removeDialog.current?.popupDialog.show();
  };

  /** "确定": sent whatever the reachability; a second tap while it is on its way sends nothing. */
  readonly _onConfirmRemove = (): void => {
    const member = this.pendingRemoval;
    if (member === null) return;
    const done = (): void => this.removeDialog.current?.popupDialog.dismiss();
    this.send(
      deleteMemberCall,
      { openid: this.state.openid, listId: String(this.state.listId), targetOpenid: member.openid },
      {
        busy: 'removing',
        reply: (reply) => {
          if (reply.ret === 0) {
            this.removeRow(member);
            Toast.showShort('移除成功');
          } else {
            Toast.showShort(`移除失败：${reply.msg}`);
          }
          done();
        },
        failure: () => {
          Toast.showShort('移除失败');
          done();
        },
      },
    );
  };

  // The row is found again by its record: rows may have arrived or moved since the tap.
  private removeRow(member: MemberRow): void {
    const list = this.list.current;
    if (!list) return;
    const at = list.state.dataSource.indexOf(member);
    if (at >= 0) list.deleteAndUpdateDataSource(at);
  }
}
