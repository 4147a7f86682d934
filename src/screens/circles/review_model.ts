/*
 * Keeps the list name and type for the review notice and derives the kind word from that type.
 * State starts with an empty name and type 0, and the parameters are copied in on mount.
 */
import { CommonModule } from '../../host';
import { kindWord, type ListType, type KindWord } from '../../service';
import { ScreenModel, type BackNavigator } from '../../kit';

/** What the join settings page hands the review notice. */
export type ReviewParams = { listName: string; listType: ListType };

export interface ReviewState {
  listName: string;
  listType: ListType;
}

export class ReviewModel extends ScreenModel<ReviewState> {
  constructor(
    private readonly params: ReviewParams,
    private readonly navigator: BackNavigator,
  ) {
    super({ listName: '', listType: 0 });
  }

  protected override onMount(): void {
    this.setState({ listName: this.params.listName, listType: this.params.listType });
  }

  get kind(): KindWord {
    return kindWord(this.state.listType);
  }

  readonly _onBack = (): void => this.navigator.back();

  /**
   * Leaves through the host, not through the navigator that _onBack uses.
   */
  readonly _onLook = (): void => CommonModule.goBack();
}
