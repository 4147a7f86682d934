import { Toast } from '../../controls';
import { Constants, NativeCache, editRecord } from '../../service';
import { callbackOf, releaseCallback, type BackNavigator } from '../../kit';
import { ProfileUpdateModel } from './profile_update';
import {
  checkJob,
  checkNickName,
  signatureLeft,
  type Duration,
  type OptionRecord,
} from './profile_reply';
import type { EditedField, EditedKey, EditorParams } from './user_info_model';

// The six field editors are two families configured by one table: the field each changes is
// at once its `infoType`, the field of the stored record, of the native cache and of the
// record handed back.

interface EditorRow {
  title: string;
  infoType: EditedKey;
  /** Written into the stored "userInfo" record. */
  stored: boolean;
  /** Saved to the host's native cache. */
  nativeCache: boolean;
  /** Hands the value back only once the stored record has been written. */
  closeOnlyWhenWritten: boolean;
}

export type Refusal = { message: string; duration: Duration; content?: string };

export interface TextEditorRow extends EditorRow {
  kind: 'text';
  placeholder: string;
  multiline: boolean;
  clearButton: boolean;
  /** The input takes no more; a counter shows what is left. */
  maxLength?: number;
  /** The rules before sending, in their order; the first refusal stops the save. */
  check: (content: string) => Refusal | null;
  /** Whose openid the request carries: the page's parameter, or the shared current user's. */
  openid: 'param' | 'shared';
}

export interface ListEditorRow extends EditorRow {
  kind: 'list';
}

export const TEXT_EDITORS = {
  UpdateNickNamePage: {
    kind: 'text',
    title: '修改昵称',
    infoType: 'nickName',
    placeholder: '请输入昵称（不超过8字）',
    multiline: false,
    clearButton: true,
    check: checkNickName,
    openid: 'param',
    stored: true,
    nativeCache: true,
    closeOnlyWhenWritten: false,
  },
  UpdateProfilePage: {
    kind: 'text',
    title: '简介',
    infoType: 'signature',
    placeholder: '请输入简介',
    multiline: true,
    clearButton: false,
    maxLength: 200,
    check: () => null,
    openid: 'param',
    stored: false,
    nativeCache: true,
    closeOnlyWhenWritten: false,
  },
  UpdateJobPage: {
    kind: 'text',
    title: '职业',
    infoType: 'job',
    placeholder: '请输入职业(不超过16字）',
    multiline: false,
    clearButton: true,
    check: (content) => {
      const r = checkJob(content);
      return r.ok ? null : { message: r.message, duration: 'short', content: r.content };
    },
    openid: 'shared',
    stored: true,
    nativeCache: true,
    closeOnlyWhenWritten: true,
  },
} as const satisfies Record<string, TextEditorRow>;

export const LIST_EDITORS = {
  UpdateIndustryPage: {
    kind: 'list',
    title: '行业',
    infoType: 'occupation',
    stored: true,
    nativeCache: false,
    closeOnlyWhenWritten: true,
  },
  UpdateAgePage: {
    kind: 'list',
    title: '年龄',
    infoType: 'age',
    stored: true,
    nativeCache: true,
    closeOnlyWhenWritten: true,
  },
  UpdateEduPage: {
    kind: 'list',
    title: '学历',
    infoType: 'edu',
    stored: true,
    nativeCache: true,
    closeOnlyWhenWritten: true,
  },
} as const satisfies Record<string, ListEditorRow>;

export type TextEditorPageName = keyof typeof TEXT_EDITORS;
export type ListEditorPageName = keyof typeof LIST_EDITORS;

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** What both families share: the request and the store-and-return step. */
class FieldEditorModel<S extends object, C> extends ProfileUpdateModel<S> {
  constructor(
    initial: S,
    protected readonly row: EditorRow,
    protected readonly params: EditorParams<C>,
    protected readonly navigator: BackNavigator,
  ) {
    super(initial);
  }

  readonly _onBack = (): void => this.navigator.back();

  protected sendValue(openid: string, value: string): void {
    this.sendUpdate(
      {
        openid,
        infoType: this.row.infoType,
        infoValue: value,
        timestamp: Date.now(),
      },
      Constants.waitInfo,
      () => void this.storeAndReturn(value),
    );
  }

  /**
   * Deliberate: when the service accepted the change but no "userInfo" record is stored, the
   * editor still hands the value back and closes (the change is the service's now); only the
   * store is left untouched.
   */
  protected async storeAndReturn(value: string): Promise<void> {
    const { infoType, stored, nativeCache, closeOnlyWhenWritten } = this.row;
    const handBack = () => {
      if (nativeCache) NativeCache.saveUserInfoToNativeCache({ [infoType]: value });
      if (this.isClosed) return;
      // The row's field, as the record's one key.
      const edited = { [infoType]: value } as EditedField;
      callbackOf(this.params.callback)?.(edited);
      releaseCallback(this.params.callback);
      this.navigator.back();
    };
    if (!stored) {
      handBack();
      return;
    }
    let found = false;
    const outcome = await editRecord(Constants.USERINFO, (current) => {
      const record = asRecord(current);
      if (record === null) return undefined;
      found = true;
      record[infoType] = value;
      return record;
    });
    if (!found || !closeOnlyWhenWritten || outcome === 'written') {
      handBack();
    } else if (nativeCache) {
      NativeCache.saveUserInfoToNativeCache({ [infoType]: value });
    }
  }
}

export interface TextEditorState {
  content: string;
  clickable: boolean;
  /** Characters left (the profile text only). */
  number: number;
}

export class TextEditorModel extends FieldEditorModel<TextEditorState, string> {
  constructor(
    readonly config: TextEditorRow,
    params: EditorParams<string>,
    navigator: BackNavigator,
  ) {
    const content = params.content;
    super(
      { content, clickable: content !== '', number: signatureLeft(content) },
      config,
      params,
      navigator,
    );
  }

  readonly _onChangeText = (content: string): void => {
    this.setState({ content, clickable: content !== '', number: signatureLeft(content) });
  };

  readonly _onClear = (): void => this._onChangeText('');

  readonly _onSave = (): void => {
    const { content } = this.state;
    const refusal = this.config.check(content);
    if (refusal !== null) {
      Toast.show(refusal.message, refusal.duration);
      if (refusal.content !== undefined && refusal.content !== content) {
        this._onChangeText(refusal.content);
      }
      return;
    }
    const openid = this.config.openid === 'shared' ? Constants.openid : this.params.openid;
    this.sendValue(openid, content);
  };
}

export interface ListEditorState {
  rows: OptionRecord[];
}

export class ListEditorModel extends FieldEditorModel<ListEditorState, OptionRecord[]> {
  constructor(
    readonly config: ListEditorRow,
    params: EditorParams<OptionRecord[]>,
    navigator: BackNavigator,
  ) {
    super({ rows: params.content }, config, params, navigator);
  }

  /** The tick moves at once and stays on the tapped row whatever the reply; a tap always sends. */
  readonly _onSelect = (title: string): void => {
    this.setState({ rows: this.state.rows.map((r) => ({ ...r, isCkecked: r.title === title })) });
    this.sendValue(this.params.openid, title);
  };
}
