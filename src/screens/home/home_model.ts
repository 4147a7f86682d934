import { Toast } from '../../controls';
import { CommonModule, IntentFromJsModule, UxSDKModule, createEmitter } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  Routes,
  clearRecord,
  parseRecord,
  readText,
  writeText,
  type AppEventPayloads,
} from '../../service';
import { ScreenModel } from '../../kit';
import {
  firstIndexCall,
  markRedPoints,
  storedFeed,
  type FeedReply,
  type FollowedRow,
  type TopRow,
} from './feed_reply';

export interface HomeFeedState {
  isLogin: boolean;
  /** A feed request is under way; drives the pull-to-refresh indicator. */
  refreshing: boolean;
  /** Caption between the top entries and the followed entries. */
  latestTip: string | null;
  /** The network was unreachable, or the last request got no reply. */
  noNet: boolean;
  /** Followed lists and circles in all; may exceed `lists.length`. */
  total: number;
  /** Sent with each feed request. */
  openid: string;
  tops: TopRow[];
  lists: FollowedRow[];
  /** The shared baseline is not empty: a feed painted once stays up when the network fails. */
  hasBaseline: boolean;
}

export type HomeFeedLaunch = { isLogin?: boolean; openid?: string };

/** The "显示全部(" link shows only when more than this many are followed in all. */
export const SHOW_ALL_ABOVE = 20;

// The last painted reply, shared by every instance of the screen: red points are computed
// against it. Kept as its JSON text (what "firstInfo" holds) and decoded once. Emptied at
// logout and when a screen closes.
const baseline = {
  text: '',
  reply: null as FeedReply | null,
  changed: createEmitter<void>('feed baseline watcher'),
  set(value: string, reply: FeedReply | null): void {
    if (value === baseline.text) return;
    baseline.text = value;
    baseline.reply = value === '' ? null : reply;
    baseline.changed.emit();
  },
};

/** The shared baseline as it stands (tests read it). */
export function feedBaseline(): string {
  return baseline.text;
}

export type HomeFeedLook = 'invitation' | 'feed' | 'networkError';

/**
 * The three looks, in the order they are tried. A load that failed with nothing ever painted
 * is not "nothing followed": it shows the network error, not the invitation.
 */
export function chooseLook(state: HomeFeedState): HomeFeedLook {
  const failedEmpty = state.noNet && !state.hasBaseline;
  if (!state.isLogin) return 'invitation';
  if (state.lists.length === 0 && !state.refreshing && !failedEmpty) return 'invitation';
  return failedEmpty ? 'networkError' : 'feed';
}

const loginBackPayload = Decode.record({
  login_state: Decode.num(),
  userInfoJson: Decode.optionalText(),
});
const userRecord = Decode.record({ openid: Decode.optionalText() });

function openidOf(userInfoJson: string | undefined): string | undefined {
  if (userInfoJson === undefined) return undefined;
  return Decode.decode(userRecord, parseRecord(userInfoJson))?.openid;
}

function withoutRedPoint<R extends { showRedPoint: boolean }>(rows: R[], index: number): R[] {
  const row = rows[index];
  if (!row?.showRedPoint) return rows;
  const next = rows.slice();
  next[index] = { ...row, showRedPoint: false };
  return next;
}

/** Requests of the feed supersede each other under this key; a cached read never paints after one. */
const FEED = 'feed';

export class HomeFeedModel extends ScreenModel<HomeFeedState> {
  constructor(launch: HomeFeedLaunch) {
    super({
      isLogin: launch.isLogin === true,
      refreshing: true,
      latestTip: null,
      noNet: false,
      total: 0,
      openid: launch.openid ?? '',
      tops: [],
      lists: [],
      hasBaseline: baseline.text !== '',
    });
  }

  protected override onMount(): void {
    this.own(AppEvents.on('refreshHomeFromNet', () => this.later(this._fetchData)));
    this.own(AppEvents.on('loginBack', this.loginBack));
    this.own(AppEvents.on('logout', this._logout));
    this.own(baseline.changed.on(() => this.setState({ hasBaseline: baseline.text !== '' })));
    this.trackReachability({ record: (reachable) => ({ noNet: !reachable }), follow: false });
    // The store is read while the opening animation runs; the rows still paint after it.
    const cached = readText(Constants.FIRSTINFO);
    let read = false;
    void cached.then(() => (read = true));
    this.later(() => {
      this.asQuery(Constants.FIRSTINFO, cached);
      // A record already read paints first, and the request is sealed and sent on the turn
      // after it. A read still under way is not waited for. Logged out, `_fetchData` runs at
      // once (it sends nothing), before the cached paint can log the screen in.
      if (read && this.state.isLogin) void cached.then(() => this.later(this._fetchData));
      else this._fetchData();
    });
  }

  protected override onUnmount(): void {
    baseline.set('', null);
  }

  /**
   * Paints the cached reply; it becomes the baseline. Deliberate: the read may complete after
   * the first reply of the run; a cached record never paints over a newer reply, nor over a
   * logout.
   */
  asQuery(key: string, pending?: Promise<string | null>): void {
    this.read(
      key,
      storedFeed,
      (feed, text) => {
        if (feed === null || text === null) return;
        baseline.set(text, feed);
        this.setResponse(feed, text, false);
      },
      { staleAfter: FEED, pending },
    );
  }

  readonly _fetchData = (): void => {
    if (!this.state.isLogin) {
      this.setState({ refreshing: false });
      return;
    }
    this.send(
      firstIndexCall,
      { openid: this.state.openid },
      {
        key: FEED,
        reply: (feed, raw) => {
          this.setState({ refreshing: false });
          const text = JSON.stringify(raw);
          // The first reply of a run with nothing cached is its own baseline: no red points.
          if (baseline.text === '' && feed.ret === 0) baseline.set(text, feed);
          this.setResponse(feed, text, true);
        },
        failure: () => this.setState({ noNet: true, refreshing: false }),
      },
    );
  };

  /** Applies a reply; `store` writes its text under "firstInfo" (replies from the service). */
  protected setResponse(feed: FeedReply, text: string, store: boolean): void {
    if (feed.ret !== 0) {
      if (feed.msg !== '') Toast.showShort(feed.msg);
      return;
    }
    if (store) void writeText(Constants.FIRSTINFO, text);
    const { tops, lists } = markRedPoints(baseline.reply, feed);
    this.setState({
      tops,
      lists,
      total: feed.total,
      isLogin: true,
      latestTip: '最近更新',
      noNet: false,
    });
    baseline.set(text, feed);
  }

  readonly _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._fetchData();
  };

  readonly loginBack = (payload: AppEventPayloads['loginBack']): void => {
    const login = Decode.decode(loginBackPayload, payload);
    if (login === null || login.login_state !== 1) {
      this.setState({ isLogin: false });
      return;
    }
    const openid = openidOf(login.userInfoJson);
    if (openid !== undefined) {
      Constants.openid = openid;
      this.setState({ isLogin: true, openid, refreshing: true });
    } else {
      this.setState({ isLogin: true, refreshing: true });
    }
    this.later(this._fetchData);
  };

  /** The rows stay until the next reply replaces them. */
  readonly _logout = (): void => {
    void clearRecord(Constants.FIRSTINFO);
    baseline.set('', null);
    this.setState({ isLogin: false });
  };

  readonly _onTopClick = (index: number): void => {
    const row = this.state.tops[index];
    if (!row) return;
    this.setState({ tops: withoutRedPoint(this.state.tops, index) });
    if (row.action !== '') this.later(() => IntentFromJsModule.openPageFromJS(row.action));
  };

  readonly _onListClick = (index: number): void => {
    const row = this.state.lists[index];
    if (!row) return;
    UxSDKModule.trackCustomKVEvent('home_recentUpdates_listCircle_click');
    this.setState({ lists: withoutRedPoint(this.state.lists, index) });
    this.later(() =>
      IntentFromJsModule.openPageFromJS(Routes.listContentPage(row.listId, row.listType)),
    );
  };

  readonly _onShowAllClick = (): void => {
    this.later(() => IntentFromJsModule.openPageFromJS(Routes.homeFollowPage));
  };

  readonly _onFindContentClick = (): void => {
    UxSDKModule.trackCustomKVEvent('home_findTopicsofInterest_click');
    CommonModule.postMainTabEvent(1);
  };

  readonly _onFindFriendsClick = (): void => {
    UxSDKModule.trackCustomKVEvent('home_discoverFriendContent_click');
    this.later(() => IntentFromJsModule.openPageFromJS(Routes.findFriendsPage));
  };

  /**
   * The network-error view's reload. It also shows the load as under way: the error view can
   * follow a finished load, and with `refreshing` false the invitation would show meanwhile.
   */
  readonly _onReload = (): void => {
    this.setState({ noNet: false, refreshing: true });
    this.later(this._fetchData);
  };
}
