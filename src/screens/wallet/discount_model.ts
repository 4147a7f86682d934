import { Toast, type PageDelivery, type PagedList } from '../../controls';
import { CommonModule, IntentFromJsModule } from '../../host';
import { Routes } from '../../service';
import { ScreenModel, viewHandle } from '../../kit';
import {
  COUPON_PAGE_SIZE,
  allDiscountCall,
  discountListCall,
  isPurchaseMode,
  purchaseArguments,
  type Coupon,
  type CouponLaunch,
} from './wallet_reply';

export interface DiscountState {
  openid: string;
  /** Missing in browse mode. */
  listId: string | number | undefined;
  listType: number | string | undefined;
  from: string | number | undefined;
  /** The list shows once the opening animation is over. */
  loaded: boolean;
}

export class DiscountModel extends ScreenModel<DiscountState> {
  readonly list = viewHandle<PagedList<Coupon>>();

  constructor(
    launch: CouponLaunch,
    private readonly now: () => number = Date.now,
  ) {
    super({
      openid: launch.openid ?? '',
      listId: launch.listId,
      listType: launch.listType,
      from: launch.from,
      loaded: false,
    });
  }

  get purchaseMode(): boolean {
    return isPurchaseMode(this.state);
  }

  protected override onMount(): void {
    this.trackReachability({ onChange: this._onReachability });
    this.later(() => this.setState({ loaded: true }));
  }

  /** The network coming back reloads the list (the watch's first report is no change). */
  readonly _onReachability = (isReachable: boolean): void => {
    if (isReachable) this.list.current?.refresh();
  };

  readonly _onFetch = (page: number, deliver: PageDelivery<Coupon>, endFetch: () => void) => {
    const { openid, listId } = this.state;
    const paging = { pageNo: String(page), pageSize: String(COUPON_PAGE_SIZE) };
    const outcome = {
      key: 'page',
      reply: (reply: { ret: number; msg: string; cards: Coupon[] }) => {
        // A refusal leaves the list loading until a refresh or the network's return.
        if (reply.ret !== 0) {
          Toast.showShort(reply.msg);
          return;
        }
        deliver(reply.cards, COUPON_PAGE_SIZE);
      },
      failure: () => {
        Toast.showShort('获取数据失败');
        endFetch();
      },
    };
    if (this.purchaseMode) {
      this.send(discountListCall, { openid, listId: String(listId), ...paging }, outcome);
    } else {
      this.send(allDiscountCall, { openid, ...paging }, outcome);
    }
  };

  /** Only in purchase mode and only a valid coupon: back to the purchase sheet with it. */
  readonly discountSelected = (coupon: Coupon): void => {
    const args = purchaseArguments(this.state, coupon, this.now());
    if (args === null) return;
    CommonModule.goBack();
    CommonModule.showPurchaseBottomDialog(...args);
  };

  readonly _onRules = (): void => {
    IntentFromJsModule.openPageFromJS(Routes.discountUseRulePage());
  };

  readonly _onBack = (): void => {
    CommonModule.goBack();
  };
}
