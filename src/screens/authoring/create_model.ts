import { Keyboard } from 'react-native';
import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  Routes,
  editRecord,
  runCall,
  isPrice,
  nameProblem,
  nameRefusalText,
} from '../../service';
import { ScreenModel } from '../../kit';
import {
  CREATE_KINDS,
  PRICE_MESSAGE,
  addMarkOrCircleCall,
  saveMarkProfilePayload,
  type CreateKind,
  type CreateKindName,
  type CreatedEntry,
} from './create_reply';

export interface CreateState {
  /** The name typed. */
  title: string;
  /** The description, rich text as the host's editor returns it. */
  markProfile: string;
  /** The save button is active (the name is not empty). */
  clickable: boolean;
  /** Private (true) or public (false). */
  switchBtn: boolean;
  isFree: boolean;
  /** `PAY_TYPE`: 0 free, 1 monthly, 2 yearly, 3 permanent. */
  payMethod: number;
  /** The number 0 until the user types, then the text typed. */
  price: number | string;
  /**
   * What the price input shows: empty each time the paid section is shown again, while
   * `price` keeps what was typed before (and is sent).
   */
  priceText: string;
}

export interface CreateLaunch {
  openid?: string;
  isLogin?: boolean;
}

// Shared by every instance of both pages, and outliving them: set at rest, cleared while a
// creation is on its way. A reply that arrives after its page closed still sets it again.
const submission = { ready: true };

/** Whether a new creation may start (tests read it). */
export function submissionReady(): boolean {
  return submission.ready;
}

export class CreateModel extends ScreenModel<CreateState> {
  readonly kind: CreateKind;
  private readonly openid: string;

  constructor(kindName: CreateKindName, launch: CreateLaunch) {
    super({
      title: '',
      markProfile: '',
      clickable: false,
      switchBtn: false,
      isFree: true,
      payMethod: Constants.PAY_TYPE.FREE,
      price: 0,
      priceText: '',
    });
    this.kind = CREATE_KINDS[kindName];
    this.openid = launch.openid ?? '';
  }

  protected override onMount(): void {
    this.own(
      AppEvents.on('saveMarkProfile', (payload) => {
        const content = Decode.decode(saveMarkProfilePayload, payload)?.content;
        if (content !== undefined) this.setState({ markProfile: content });
      }),
    );
  }

  readonly _onBack = (): void => CommonModule.goBack();

  readonly _onChangeTitle = (text: string): void => {
    this.setState({ title: text, clickable: text !== '' });
  };

  readonly _onOpenDescriptionEditor = (): void => {
    IntentFromJsModule.openPageFromJS(
      Routes.descriptionEditor(this.kind.listType, this.state.markProfile),
    );
  };

  readonly _onTogglePrivate = (): void => {
    const switchBtn = !this.state.switchBtn;
    this.setState((s) => ({
      switchBtn,
      priceText: !switchBtn && !s.isFree ? '' : s.priceText,
    }));
  };

  readonly _onChooseFree = (): void => {
    this.setState({ isFree: true, payMethod: Constants.PAY_TYPE.FREE });
  };

  readonly _onChoosePaid = (): void => {
    this.setState((s) => ({
      isFree: false,
      payMethod: Constants.PAY_TYPE.MONTH,
      priceText: s.isFree ? '' : s.priceText,
    }));
  };

  readonly _onChangePrice = (text: string): void => {
    this.setState({ price: text, priceText: text });
  };

  readonly _onChoosePayMethod = (payMethod: 1 | 2 | 3): void => {
    this.setState({ payMethod });
  };

  /** "保存": the checks in their order, then the request. */
  readonly _onSubmit = (): void => {
    Keyboard.dismiss();
    const s = this.state;
    if (s.title === '') {
      Toast.showShort(this.kind.emptyNameMessage);
      return;
    }
    if (!s.isFree && !isPrice(s.price)) {
      Toast.showShort(PRICE_MESSAGE);
      return;
    }
    if (!submission.ready) return;
    submission.ready = false;
    const problem = nameProblem(s.title, 'title');
    if (problem) {
      submission.ready = true;
      Toast.showLong(nameRefusalText('名称', 'title', problem));
      return;
    }
    this.postCreate(s);
  };

  /**
   * Sent outside `send`, whose outcome stops at close: the submission flag must be set again
   * whenever the reply comes. A page that has closed meanwhile still records the new item in
   * the cache and tells the host, but does not close again: that would close another page.
   */
  private postCreate(s: CreateState): void {
    const fields = {
      openid: this.openid,
      listName: s.title,
      description: s.markProfile,
      payType: String(s.payMethod),
      payPrice: String(s.price),
      listType: String(this.kind.listType),
      isPrivate: s.switchBtn ? '1' : '0',
    };
    void runCall(addMarkOrCircleCall, fields, Constants.waitInfo).then((outcome) => {
      submission.ready = true;
      if ('error' in outcome) return;
      const reply = outcome.reply;
      if (reply.ret !== 0) {
        if (!this.isClosed) Toast.showShort(reply.msg);
        return;
      }
      if (reply.obj !== null) void appendToMineInfo(this.kind.mineInfoField, reply.obj);
      CommonModule.sendUpdateCircleInfoEvent();
      if (!this.isClosed) CommonModule.goBack();
    });
  }
}

/** Appends the new item to the cached personal page record, if there is one. */
export async function appendToMineInfo(
  field: CreateKind['mineInfoField'],
  entry: CreatedEntry,
): Promise<void> {
  const outcome = await editRecord(Constants.MINEINFO, (current) => {
    if (current === null || typeof current !== 'object' || Array.isArray(current)) return undefined;
    const record = current as Record<string, unknown>;
    const items = record[field];
    record[field] = Array.isArray(items) ? [...(items as unknown[]), entry] : [entry];
    return record;
  });
  if (outcome === 'written') AppEvents.emit('refreshMine');
}
