import type { PageDelivery } from '../../controls';
import { ScreenModel, type BackNavigator } from '../../kit';
import { RECORDS_PAGE_SIZE, coinRecordCall, type CoinRecord } from './wallet_reply';

export type PayRecordParams = { openid: string };

export interface PayRecordState {
  openid: string;
  /** The paged list loads its first page by itself. */
  firstLoader: boolean;
  /** The service reported no records. */
  noData: boolean;
}

export class PayRecordModel extends ScreenModel<PayRecordState> {
  constructor(
    params: PayRecordParams,
    private readonly navigator: BackNavigator,
  ) {
    super({
      openid: params.openid,
      firstLoader: true,
      noData: false,
    });
  }

  /**
   * A page for the paged list. `ret` is not read here: a reply without `list` is "no records",
   * like an empty first page. Nothing is sent without an openid, so the list keeps loading.
   */
  readonly _onFetch = (page: number, deliver: PageDelivery<CoinRecord>, endFetch: () => void) => {
    const { openid } = this.state;
    if (openid === '') return;
    this.send(
      coinRecordCall,
      { openid, pageNo: String(page), pageSize: String(RECORDS_PAGE_SIZE) },
      {
        key: 'page',
        reply: (reply) => {
          if (reply.list === null || (page === 1 && reply.list.length === 0)) {
            this.setState({ noData: true });
            return;
          }
          deliver(reply.list, RECORDS_PAGE_SIZE);
        },
        failure: () => endFetch(),
      },
    );
  };

  readonly _onBack = (): void => {
    this.navigator.back();
  };
}
