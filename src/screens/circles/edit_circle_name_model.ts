/*
 * Runs the rename page of a circle or list: it holds the edited text, checks it, sends it to the
 * service and passes the accepted name on. A press on save goes through `canSave`, then the busy,
 * network and `renameProblem` checks, and only then to the request. A reply with `ret` 0 updates
 * the detail page and the cached record, sends the update event and closes the page; other
 * outcomes show a toast and leave the text for another try.
 */
import { Keyboard } from 'react-native';
import { Toast } from '../../controls';
import { CommonModule } from '../../host';
import {
  Constants,
  updateMineInfoCache,
  SharedTexts,
  kindWord,
  type ListType,
  type KindWord,
} from '../../service';
import { ScreenModel, callbackOf, type BackNavigator, type CallbackHandle } from '../../kit';
import { renameProblem, updateInfoCall } from './settings_reply';

/** What the detail page hands the rename page. */
export type EditCircleNameParams = {
  openid: string;
  /**
   * Held in the type it came in, because the cached records are compared strictly; only the
   * request turns it into text.
   */
  listId: string | number;
  listName: string;
  listType: ListType;
  callback: CallbackHandle<EditCircleNameResult>;
};

/** What the rename page hands back after a successful rename: the new name. */
export type EditCircleNameResult = { listName: string };

export interface EditCircleNameState {
  openid: string;
  listId: string | number;
  /** The text being edited. */
  listName: string;
  listType: ListType;
  valueChange: boolean;
  isNetworkAvailable: boolean;
  /** The rename is on its way: "保存" does nothing more. */
  saving: boolean;
}

const centre = (text: string, long = false): void =>
  long ? Toast.showLong(text, 'center') : Toast.showShort(text, 'center');

export class EditCircleNameModel extends ScreenModel<EditCircleNameState> {
  /** Looked up when it is called: the detail page may have let go of it. */
  private readonly callback: CallbackHandle<EditCircleNameResult>;

  constructor(
    params: EditCircleNameParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      openid: params.openid,
      listId: params.listId,
      listName: params.listName,
      listType: params.listType,
      valueChange: false,
      isNetworkAvailable: true,
      saving: false,
    });
    this.callback = params.callback;
  }

  get kind(): KindWord {
    return kindWord(this.state.listType);
  }

  /** "保存" answers only after an edit and while there is a name. */
  get canSave(): boolean {
    // `valueChange` records that typing happened, not that the name differs: "A" changed to "B"
    // and back to "A" can still be saved, while an untouched "A" cannot.
    return this.state.valueChange && this.state.listName !== '';
  }

  protected override onMount(): void {
    this.trackReachability({ record: (reachable) => ({ isNetworkAvailable: reachable }) });
  }

  readonly _onChangeText = (listName: string): void =>
    this.setState({ listName, valueChange: true });

  /**
   * Leaves `valueChange` alone, since the empty name already blocks saving and the next typed
   * character sets it.
   */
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
    // Comes before the other checks so that a press during a running request shows no toast
    // either.
    if (this.state.saving) return;
    const s = this.state;
    if (!s.isNetworkAvailable) {
      centre(SharedTexts.noNetwork);
      return;
    }
    const problem = renameProblem(s.listName, s.listType);
    if (problem) {
      centre(problem.message, problem.long);
      return;
    }
    const kind = this.kind;
    this.send(
      updateInfoCall,
      { openid: s.openid, listId: String(s.listId), listName: s.listName },
      {
        busy: 'saving',
        message: Constants.waitInfo,
        reply: (reply) => {
          // A refusal by the service arrives here as a nonzero `ret`, not through `failure`, and
          // carries its own `msg`.
          if (reply.ret !== 0) {
            centre(`${kind}名称修改失败：${reply.msg}`);
            return;
          }
          this.renamed();
        },
        failure: () => centre(`${kind}名称修改失败,请稍后再试`),
      },
    );
  };

  private renamed(): void {
    const s = this.state;
    const T = Constants.UPDATE_MINEINFO_TYPE;
    centre(`${this.kind}名称修改成功!`);
    // The detail page merges this record whole into its state, so the key has to be one of that
    // state's fields.
    callbackOf(this.callback)?.({ listName: s.listName });
    // Not awaited, so the event and the way back do not wait for the cache.
    void updateMineInfoCache(
      s.listType === Constants.LIST_TYPE.LISTING ? T.UPDATE_LISTING_NAME : T.UPDATE_CIRCLE_NAME,
      s.listId,
      s.listName,
    );
    CommonModule.sendUpdateCircleInfoEvent();
    this.navigator.back();
  }
}
