/*
 * Holds the state behind the profile page and keeps it in step with the stored user record. On
 * mount it subscribes to two app events and reads the record over the initial values; a press then
 * opens an editor or a dialog, or calls the host. An editor returns its field through a held
 * callback that goes to merge. A gender choice is sent to the server first, while an avatar or
 * identity event goes straight into the state; these three also patch the stored record through
 * saveUserInfo.
 */
import type { SelectDialog } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  NativeCache,
  RequestClient,
  Routes,
  editRecord,
  type AppEventPayloads,
  SharedTexts,
} from '../../service';
import {
  holdCallback,
  releaseCallback,
  viewHandle,
  type CallbackHandle,
  type PageNavigator,
} from '../../kit';
import { ProfileUpdateModel } from './profile_update';
import {
  SIGNATURE_HINT,
  ageOptions,
  avatarPayload,
  educationOptions,
  identityPayload,
  industryOptions,
  storedUserInfo,
  type OptionRecord,
} from './profile_reply';

export interface UserInfoState {
  openid: string;
  nickName: string;
  iconUrl: string;
  signature: string;
  sex: number;
  occupation: string;
  job: string;
  age: string;
  edu: string;
  creditRank: number;
  totalCredit: number;
  identityStatus: number;
  memo: string;
}

/**
 * The fields changed on an editor page. Picture, gender and identity status are absent because
 * they change through saveUserInfo instead.
 */
export type EditedKey = 'nickName' | 'signature' | 'occupation' | 'job' | 'age' | 'edu';

/** The record a field editor hands back: the one field it changed. */
export type EditedField = { [K in EditedKey]: Pick<UserInfoState, K> }[EditedKey];

/** What every field editor is opened with. */
export interface EditorParams<C> {
  openid: string;
  content: C;
  /**
   * A handle stands in for the function; it must stay held while an editor can still answer, so it
   * is released when the profile page unmounts.
   */
  callback: CallbackHandle<EditedField>;
}

type TextEditorName = 'UpdateNickNamePage' | 'UpdateProfilePage' | 'UpdateJobPage';
type ListEditorName = 'UpdateIndustryPage' | 'UpdateAgePage' | 'UpdateEduPage';

/** The field editors the profile page opens within its stack: the current text, or the options. */
export type EditorPages = { [N in TextEditorName]: EditorParams<string> } & {
  [N in ListEditorName]: EditorParams<OptionRecord[]>;
};

/**
 * The names differ from the stored fields in one case: 'head' writes iconUrl.
 */
export type SaveKind = 'sex' | 'head' | 'identityStatus';

/** The gender options of the dialog; the index chosen is sent as 1 or 2. */
export const GENDER_ITEMS = ['男', '女'] as const;

/**
 * These values show until the stored record is read, and stay if there is none. Texts start with
 * the "not set" words or the hint, so a row is not blank before the read ends.
 */
export function initialUserInfo(openid: string): UserInfoState {
  return {
    openid,
    nickName: SharedTexts.unset,
    iconUrl: '',
    signature: SIGNATURE_HINT,
    sex: 1,
    occupation: SharedTexts.unset,
    job: SharedTexts.unset,
    age: SharedTexts.unset,
    edu: SharedTexts.unset,
    creditRank: 1,
    totalCredit: 0,
    identityStatus: 0,
    memo: '',
  };
}

/**
 * Both null and arrays have typeof 'object', hence the two extra checks. The result is the same
 * object under another type, so writing to it changes the value passed in.
 */
function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export class UserInfoModel extends ProfileUpdateModel<UserInfoState> {
  readonly genderDialog = viewHandle<SelectDialog>();
  /** The callbacks handed to editors; forgotten when the page closes (with its stack). */
  private readonly handles: CallbackHandle<EditedField>[] = [];

  constructor(
    launch: { openid?: string },
    private readonly navigator: PageNavigator<EditorPages>,
  ) {
    super(initialUserInfo(launch.openid ?? ''));
  }

  protected override onMount(): void {
    this.own(AppEvents.on('updateUserAvatar', this._onAvatar));
    this.own(AppEvents.on('identityResult', this._onIdentityResult));
    this.asQuery();
  }

  protected override onUnmount(): void {
    // The base class dismisses a progress dialog that is still open; without this call it would
    // stay on screen after the page has closed.
    super.onUnmount();
    // splice(0) empties the list and returns its items in one step, so a handle cannot be released
    // twice from here.
    this.handles.splice(0).forEach(releaseCallback);
  }

  /** Without a stored record the initial values stay. */
  asQuery(): void {
    this.read(Constants.USERINFO, storedUserInfo, (user) => {
      if (user === null) return;
      // The stored openid goes to the shared Constants and not into the state, which keeps the one
      // the page was launched with. _onQrCodePress passes both.
      if (user.openid !== undefined) Constants.openid = user.openid;
      this.setState({
        nickName: user.nickName,
        iconUrl: user.iconUrl,
        signature: user.signature,
        memo: user.memo,
        sex: user.sex,
        occupation: user.occupation,
        job: user.job,
        edu: user.edu,
        age: user.age,
        creditRank: user.creditRank,
        totalCredit: user.totalCredit,
        identityStatus: user.identityStatus,
      });
    });
  }

  /**
   * Patches the stored record after an accepted change. Without a record nothing is stored,
   * shown (for the gender) or announced.
   */
  saveUserInfo(kind: SaveKind, value: string | number): Promise<void> {
    // Set inside the edit and read after it, so that the later step knows whether a record was
    // there to patch.
    let found = false;
    return editRecord(Constants.USERINFO, (current) => {
      const record = asRecord(current);
      if (record === null) return undefined;
      found = true;
      if (kind === 'sex') {
        record.sex = value;
        // The gender reaches the state here, whereas the picture and status handlers set theirs
        // before calling. For the value 2 the record and the state get the number 2 and the native
        // cache gets the text '2'.
        this.setState({ sex: Number(value) });
        NativeCache.saveUserInfoToNativeCache({ sex: String(value) });
      } else if (kind === 'head') {
        record.iconUrl = value;
      } else {
        record.identityStatus = value;
      }
      // This is the object that was read, changed in one field, so the fields this page does not
      // know are kept.
      return record;
    }).then((outcome) => {
      // Announced after the write has finished, so that a listener reading the record finds the
      // new picture.
      if (found && kind === 'head' && outcome === 'written') AppEvents.emit('refreshMine');
    });
  }

  readonly _onAvatar = (payload: AppEventPayloads['updateUserAvatar']): void => {
    const picUrl = Decode.decode(avatarPayload, payload)?.picUrl;
    if (picUrl === undefined) return;
    this.setState({ iconUrl: picUrl });
    void this.saveUserInfo('head', picUrl);
  };

  readonly _onIdentityResult = (payload: AppEventPayloads['identityResult']): void => {
    const status = Decode.decode(identityPayload, payload)?.identityResult;
    // identityPayload yields NaN when the number is missing; without this check NaN would reach
    // both the state and the record. A status of 0 passes.
    if (status === undefined || Number.isNaN(status)) return;
    this.setState({ identityStatus: status });
    void this.saveUserInfo('identityStatus', status);
  };

  readonly _onBack = (): void => this.navigator.back();

  /**
   * Makes a new handle for each opening and remembers it for onUnmount; the list grows with every
   * editor opened while the page lives.
   */
  private hold(): CallbackHandle<EditedField> {
    const callback = holdCallback<EditedField>(this.merge);
    this.handles.push(callback);
    return callback;
  }

  private openText(page: TextEditorName, content: string): void {
    this.navigator.push(page, { openid: this.state.openid, content, callback: this.hold() });
  }

  private openList(page: ListEditorName, content: OptionRecord[]): void {
    this.navigator.push(page, { openid: this.state.openid, content, callback: this.hold() });
  }

  readonly _onAvatarPress = (): void => this.later(() => CommonModule.getAvatarFromNative());

  /**
   * The state is read inside the function given to later, so the editor starts from the text that
   * is current when that function runs. The other editor presses work the same way.
   */
  readonly _onNickNamePress = (): void =>
    this.later(() => this.openText('UpdateNickNamePage', this.state.nickName));

  readonly _onGenderPress = (): void =>
    this.later(() => this.genderDialog.current?.selectDialog.show());

  readonly _onSignaturePress = (): void =>
    this.later(() => this.openText('UpdateProfilePage', this.state.signature));

  readonly _onIndustryPress = (): void =>
    this.later(() => this.openList('UpdateIndustryPage', industryOptions(this.state.occupation)));

  readonly _onJobPress = (): void =>
    this.later(() => this.openText('UpdateJobPage', this.state.job));

  /**
   * The options are built afresh for each opening, with the current group marked: a stored "90后"
   * marks "90 后".
   */
  readonly _onAgePress = (): void =>
    this.later(() => this.openList('UpdateAgePage', ageOptions(this.state.age)));

  readonly _onEduPress = (): void =>
    this.later(() => this.openList('UpdateEduPage', educationOptions(this.state.edu)));

  readonly _onQrCodePress = (): void =>
    this.later(() =>
      IntentFromJsModule.openPageFromJS(Routes.sharePersonal(this.state.openid, Constants.openid)),
    );

  /**
   * The page opens from the signing callback because its route is built from the signed
   * parameters; the timestamp is taken just before signing.
   */
  readonly _onGradePress = (): void =>
    this.later(() =>
      RequestClient.signParams({ openid: this.state.openid, timestamp: Date.now() }, (signed) =>
        IntentFromJsModule.openPageFromJS(Routes.rankPage(signed)),
      ),
    );

  readonly _onCreditPress = (): void =>
    this.later(() => IntentFromJsModule.openPageFromJS(Routes.creditPage()));

  readonly _onCertificationPress = (): void =>
    this.later(() => IntentFromJsModule.openPageFromJS(Routes.authEntrancePage));

  /** The dialog closes first; choosing the current gender again still sends. */
  readonly _onGenderSelect = (index: number): void => {
    this.genderDialog.current?.selectDialog.dismiss();
    // Index 0 becomes '1' and any other index '2'. Choosing the second item thus sends the text
    // '2', and once accepted the number 2 is saved, which genderText shows as '女'.
    const value = index === 0 ? '1' : '2';
    // The empty text gives a progress dialog without words. The save runs when the reply has ret
    // 0; on a refusal sendUpdate shows the message and the old gender stays.
    this.sendUpdate(
      { openid: this.state.openid, infoType: 'sex', infoValue: value, timestamp: Date.now() },
      '',
      () => void this.saveUserInfo('sex', Number(value)),
    );
  };
}
