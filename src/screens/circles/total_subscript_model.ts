/*
 * Drives a paged subscriber list. The list asks for a page, the model sends the request, and the
 * reply either goes back through the list's deliver callback or sets a flag that replaces the list
 * with another look.
 */
import type { PageDelivery } from '../../controls';
import { IntentFromJsModule } from '../../host';
import { Routes } from '../../service';
import { ScreenModel, type BackNavigator } from '../../kit';
import { PAGE_SIZE, subscribersCall, type SubscriberRow } from './members_reply';

export type TotalSubscriptParams = {
  openid: string;
  listId: string | number;
};

export interface TotalSubscriptState {
  openid: string;
  listId: string | number;
  firstLoader: boolean;
  /** The last load failed without a reply. */
  noNet: boolean;
  /** The first page was empty. */
  noData: boolean;
  /** Counts the reloads: each one shows a fresh list that loads page 1. */
  generation: number;
}

export type TotalSubscriptLook = 'titleOnly' | 'networkError' | 'empty' | 'list';

/**
 * The order decides: without an openid neither flag is looked at, and a failed load wins over an
 * empty one.
 */
export function chooseSubscriptLook(state: TotalSubscriptState): TotalSubscriptLook {
  if (state.openid === '') return 'titleOnly';
  if (state.noNet) return 'networkError';
  if (state.noData) return 'empty';
  return 'list';
}

export class TotalSubscriptModel extends ScreenModel<TotalSubscriptState> {
  constructor(
    params: TotalSubscriptParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      openid: params.openid,
      listId: params.listId,
      firstLoader: true,
      noNet: false,
      noData: false,
      generation: 0,
    });
  }

  readonly _onFetch = (page: number, deliver: PageDelivery<SubscriberRow>): void => {
    // Returns without calling deliver; the look is titleOnly in this case.
    if (this.state.openid === '') return;
    this.send(
      subscribersCall,
      {
        openid: this.state.openid,
        listId: String(this.state.listId),
        pageNo: String(page),
        pageSize: String(PAGE_SIZE),
      },
      {
        // Only `list` is read: a refusal without one reads as an empty page.
        reply: (reply) => {
          // An empty page 1 sets the flag and is not delivered. An empty page 3 is delivered as 0
          // rows against a page size of 10.
          if (reply.list.length === 0 && page === 1) this.setState({ noData: true });
          else deliver(reply.list, PAGE_SIZE);
        },
        // A failure on a later page also gives up the list look, even with rows already shown.
        failure: () => this.setState({ noNet: true }),
      },
    );
  };

  readonly _onReload = (): void => {
    this.setState((s) => ({ noNet: false, noData: false, generation: s.generation + 1 }));
  };

  readonly _onRowClick = (row: SubscriberRow): void => {
    this.later(() => IntentFromJsModule.openPageFromJS(Routes.followPage(row.openid)));
  };

  readonly _onBack = (): void => this.navigator.back();
}
