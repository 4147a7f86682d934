/*
 * Turns the user's actions on the detail page into service requests, host calls and dialogs. The
 * bottom button asks `bottomAction` what fits the current state, then opens a page or a dialog or
 * sends a request; both confirmations lead to `postQuitRequest`. Each request method first checks
 * reachability and stops with a toast when offline, then goes through the inherited `send`. The
 * requested change enters the state only after the service has accepted it, and the rest of the
 * app learns of it through host events or the cached personal page record.
 */
import { Keyboard } from 'react-native';
import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import {
  Constants,
  Routes,
  updateMineInfoCache,
  SharedTexts,
  nameProblem,
  nameRefusalText,
} from '../../service';
import {
  changePushSwitchCall,
  deleteCall,
  subscribeCall,
  unsubscribeCall,
  updateInfoCall,
  updateNickNameCall,
} from './detail_reply';
import { bottomAction } from './detail_rules';

import { DetailModelBase } from './detail_model_base';

export { initialDetailState } from './detail_model_base';
export type { DetailPushes } from './detail_model_base';

const { CIRCLE_IDENTITY_TYPE: IDENTITY, PAY_TYPE, HAS_SUBSCRIBE, LIST_TYPE } = Constants;

/** The detail page of a circle or a list: `CircleInfoPage` and `ListingInfoPage`. */
export class DetailModel extends DetailModelBase {
  // --- the bottom button and its actions ---------------------------------------------------

  readonly _onBottomClick = (): void => {
    const s = this.state;
    switch (bottomAction(s)) {
      case 'login':
        IntentFromJsModule.openPageFromJS(Routes.loginPage(this.kind.loginTarget));
        return;
      case 'confirmDelete':
        this.deleteDialog.current?.popupDialog.show();
        return;
      case 'confirmUnsubscribe':
        this.unsubscribeDialog.current?.popupDialog.show();
        return;
      case 'subscribe':
        this.postSubscribeRequest();
        return;
      case 'buy':
        // Buying is left to the host's purchase dialog: no request is sent from here, and the
        // subscribed state is not set.
        CommonModule.showPurchaseBottomDialog(
          s.listId,
          String(this.kind.listType),
          s.listName ?? '',
          s.imgUrl,
          String(s.payPrice),
          '',
          '0',
          '1',
        );
        return;
    }
  };

  /** The unsubscribe confirmation's question. */
  unsubscribeMessage(): string {
    // Converted first, so that a `payType` held as text compares like the number.
    return Number(this.state.payType) !== PAY_TYPE.FREE
      ? '取消付费订阅后，再次订阅需重新付费，确定要取消订阅吗？'
      : this.kind.freeUnsubscribeConfirm;
  }

  readonly postSubscribeRequest = (): void => {
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    const { openid, listId } = this.state;
    this.send(
      subscribeCall,
      { openid, listId },
      {
        busy: 'subscribing',
        message: SharedTexts.submitting,
        accepted: () => {
          this.toast('订阅成功');
          // The two fields change together, so no reader sees a subscriber without the
          // subscription flag.
          this.setState({ permission: IDENTITY.SUBSCRIBER, isSubscribe: HAS_SUBSCRIBE.YES });
          CommonModule.sendUpdateCircleInfoEvent();
        },
        failure: ({ text }) => this.toast(`订阅失败：${text}`),
      },
    );
  };

  /** "确定" of the delete or the unsubscribe confirmation. */
  readonly postQuitRequest = (): void => {
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    const { openid, listId } = this.state;
    // Decided once, before sending: the call, the dialog to close and the event sent afterwards
    // must agree even if the permission changes while the reply is on its way.
    const owner = this.state.permission === IDENTITY.OWNER;
    const confirmation = owner ? this.deleteDialog : this.unsubscribeDialog;
    const done = (): void => confirmation.current?.popupDialog.dismiss();
    this.send(
      owner ? deleteCall : unsubscribeCall,
      { openid, listId },
      {
        busy: 'quitting',
        message: SharedTexts.submitting,
        // Uses `reply` and not `accepted` because a refusal has its own alert here. The
        // confirmation is closed first on either result, so the alert does not share the screen
        // with it.
        reply: (reply) => {
          done();
          if (reply.ret !== 0) {
            this.setState({ quitFailReason: reply.msg });
            this.refusalAlert.current?.alertDialog.show();
            return;
          }
          CommonModule.sendDeleteCircleEvent({ isCreator: owner });
          // Deletion passes no replacement record. The promise is not awaited, so leaving the page
          // does not wait for the cache.
          void updateMineInfoCache(this.kind.deleteCacheKind, this.cacheId(), undefined);
          CommonModule.goBack();
        },
        failure: ({ text }) => {
          done();
          this.toast(`删除/退订失败：${text}`);
        },
      },
    );
  };

  readonly _onCloseRefusal = (): void => this.refusalAlert.current?.alertDialog.dismiss();

  readonly _onOpenNickNameDialog = (): void => this.nickNameDialog.current?.popupDialog.show();

  /** "确定" of the nickname dialog. */
  readonly updateNickName = (): void => {
    Keyboard.dismiss();
    const dialog = this.nickNameDialog.current;
    const text = dialog?.getInputText() ?? '';
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    const problem = nameProblem(text, 'person');
    // Null means the name is acceptable. A refused name leaves the dialog open, so the text can be
    // corrected; only a finished request closes it.
    if (problem !== null) {
      Toast.showLong(nameRefusalText('名称', 'person', problem), this.kind.toastPosition);
      return;
    }
    const { openid, listId } = this.state;
    const close = (): void => this.nickNameDialog.current?.popupDialog.dismiss();
    this.send(
      updateNickNameCall,
      { openid, listId, nickName: text },
      {
        busy: 'savingNickName',
        message: SharedTexts.submitting,
        accepted: () => {
          this.toast('在圈子昵称修改成功!');
          // Built from the state at reply time, as members may have loaded since the request. The
          // user's own row is found by openid; if it is not among the loaded members, just
          // `nickName` changes. The array and that row are copied, so the old state is not
          // altered: with the user at index 2, only entry 2 is a new object.
          this.setState((s) => {
            const index = s.members.findIndex((m) => m.openid === s.openid);
            if (index < 0) return { nickName: text };
            const members = s.members.slice();
            members[index] = { ...members[index], nickName: text };
            return { nickName: text, members };
          });
          close();
        },
        failure: ({ text: reason }) => {
          this.toast(`在圈子昵称修改失败：${reason}`);
          close();
        },
      },
    );
  };

  /** `updatePushSwitch`, with the position the user switched to. */
  readonly updatePushSwitch = (on: boolean): void => {
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    const { openid, listId } = this.state;
    this.send(
      changePushSwitchCall,
      { openid, listId, pushSwitch: on ? '1' : '0' },
      {
        busy: 'switchingPush',
        message: SharedTexts.submitting,
        accepted: () => {
          // Set only on acceptance, so a failure leaves the former position in the state.
          this.setState({ pushSwitch: on });
          this.toast(SharedTexts.changed);
          CommonModule.sendUpdateCircleInfoEvent();
        },
        failure: ({ text }) => this.toast(`修改失败：${text}`),
      },
    );
  };

  /** `postTransmissionRequest`: the owner turns the list into a circle, without confirmation. */
  readonly postTransmissionRequest = (): void => {
    if (!this.state.isNetworkAvailable) {
      this.toast(SharedTexts.noNetwork);
      return;
    }
    const { openid, listId } = this.state;
    this.send(
      updateInfoCall,
      { openid, listId, listType: '1' },
      {
        busy: 'transforming',
        accepted: () => {
          const s = this.state;
          // The page closes without waiting for the cache. The record is built from `s`, but
          // `listType` is set to circle by hand, because the page itself was opened as a list and
          // its state is not changed here.
          CommonModule.goBack();
          void updateMineInfoCache(
            Constants.UPDATE_MINEINFO_TYPE.TRANSFORM_LISTING,
            this.cacheId(),
            {
              auditStatus: 1,
              imgUrl: s.imgUrl,
              isPrivate: s.isPrivate,
              listId: this.cacheId(),
              listName: s.listName,
              listType: LIST_TYPE.CIRCLE,
              subscribeNum: s.subscribeNum,
            },
          );
          CommonModule.sendUpdateCircleInfoEvent();
        },
        failure: ({ text }) => this.toast(`转换失败:${text}`),
      },
    );
  };
}
