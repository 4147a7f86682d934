import { CommonModule } from '../../host';
import { Constants } from '../../service';
import { ScreenModel, type BackNavigator } from '../../kit';

/** What the join settings page hands the review notice. */
export type ReviewParams = { listName: string; listType: number };

export interface ReviewState {
  listName: string;
  listType: number;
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

  /** The review notice names a circle only for `listType` 1. */
  get kind(): '圈子' | '清单' {
    return this.state.listType === Constants.LIST_TYPE.CIRCLE ? '圈子' : '清单';
  }

  readonly _onBack = (): void => this.navigator.back();

  readonly _onLook = (): void => CommonModule.goBack();
}
