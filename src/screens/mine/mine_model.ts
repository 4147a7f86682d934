/*
 * Holds the state of the personal page and keeps it in step with two stored records, the service
 * and app events. On mount it paints from storage first and then requests fresh data; a usable
 * reply is painted straight from memory and afterwards written back as received. Events that
 * change a stored list or counter edit the record and repaint by reading it again, while login and
 * user updates also paint from their payload. Apart from the screen state, the code shares
 * `Constants.openid`, which login, logout, stored reads and replies overwrite and which requests
 * and routes read at the moment they are built.
 */
import { Toast } from '../../controls';
import { IntentFromJsModule, UxSDKModule } from '../../host';
import {
  AppEvents,
  Constants,
  Decode,
  NativeCache,
  Routes,
  clearRecord,
  editRecord,
  parseRecord,
  replaceRecord,
  replaceText,
  sameId,
  type AppEventPayloads,
} from '../../service';
import { ScreenModel, afterNextFrame } from '../../kit';
import {
  TOP_AD_INFO,
  USER_UPDATE_FIELDS,
  changeMarkBgPayload,
  decodeOperatingAd,
  decodeUserRecord,
  getOperatingAdCall,
  loginBackPayload,
  myIndexCall,
  saveDraftPayload,
  storedMineInfo,
  userRecord,
  type ArticleSummary,
  type ListSummary,
  type UserRecord,
} from './mine_reply';

export interface MineState {
  articles: ArticleSummary[];
  communities: ListSummary[];
  marklists: ListSummary[];
  /** A `myIndex` request is under way; drives the pull-to-refresh indicator. */
  refreshing: boolean;
  /**
   * Gates `_fetchData`, which sends nothing while this is false, and decides whether the guarded
   * controls open their page or the login page.
   */
  isLogin: boolean;
  showTopAd: boolean;
  nickName: string;
  iconUrl: string;
  signature: string;
  memo: string;
  /** Fen. */
  profit: number;
  marklistSubscribeNum: number;
  fansCount: number;
  totalCredit: number;
  rcoin: number;
  roles: string;
  /** 1 shows the ad text in red. */
  isRed: number;
  adContent: string;
  linkUrl: string;
}

/** `openid` is passed but not read: the page works with the shared current-user openid. */
export type MineLaunch = { isLogin?: boolean; openid?: string };

/**
 * The part of the state painted from a user record. `openid` is not among the fields because it
 * goes to `Constants.openid`, not to the screen.
 */
type UserFields = Pick<
  MineState,
  | 'signature'
  | 'memo'
  | 'nickName'
  | 'iconUrl'
  | 'roles'
  | 'profit'
  | 'rcoin'
  | 'fansCount'
  | 'totalCredit'
  | 'marklistSubscribeNum'
>;

/**
 * Must name every field of `UserFields`: `asQuery` merges it into the state when no user record is
 * stored, so a field left out would keep the previous user's value after a logout.
 */
const NO_USER: UserFields = {
  signature: '',
  memo: '',
  nickName: '',
  iconUrl: '',
  roles: '',
  profit: 0,
  rcoin: 0,
  fansCount: 0,
  totalCredit: 0,
  marklistSubscribeNum: 0,
};

/**
 * Copies field by field, since spreading the whole record would also put `openid` into the screen
 * state.
 */
function userFields(user: UserRecord): UserFields {
  return {
    signature: user.signature,
    memo: user.memo,
    nickName: user.nickName,
    iconUrl: user.iconUrl,
    roles: user.roles,
    profit: user.profit,
    rcoin: user.rcoin,
    fansCount: user.fansCount,
    totalCredit: user.totalCredit,
    marklistSubscribeNum: user.marklistSubscribeNum,
  };
}

type Json = Record<string, unknown>;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out here before callers
 * read or spread fields by name.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The numeric fields of a "userInfoUpdate"; the rest are texts. */
const NUMERIC_UPDATES = new Set(['rcoin', 'profit', 'totalCredit']);
/**
 * Payload keys that have a counterpart of the same name in the state. `identityResult` is stored
 * through `USER_UPDATE_FIELDS` but has no state field, so it is absent here.
 */
const SHOWN_UPDATES = [
  'rcoin',
  'profit',
  'totalCredit',
  'nickName',
  'signature',
  'memo',
  'iconUrl',
];

/** Requests of the page data supersede each other under this key; cached reads yield to them. */
const MINE = 'mine';

export class MineModel extends ScreenModel<MineState> {
  /**
   * Starts with `refreshing` on, because the first load follows the mount; when not logged in,
   * `_fetchData` is what turns it off again. A missing `isLogin` counts as logged out.
   */
  constructor(launch: MineLaunch) {
    super({
      articles: [],
      communities: [],
      marklists: [],
      refreshing: true,
      isLogin: launch.isLogin === true,
      showTopAd: false,
      ...NO_USER,
      isRed: 0,
      adContent: '',
      linkUrl: '',
    });
  }

  protected override onMount(): void {
    this.own(AppEvents.on('refreshMineFromNet', () => this.later(this._fetchData)));
    this.own(AppEvents.on('refreshMine', () => this.asQuery()));
    this.own(AppEvents.on('loginBack', this.loginBack));
    this.own(AppEvents.on('logout', this._logout));
    this.own(AppEvents.on('userInfoUpdate', this._userInfoUpdate));
    this.own(AppEvents.on('identityResult', this._userInfoUpdate));
    this.own(AppEvents.on('changeMarkBg', this._changeMarkBg));
    this.own(AppEvents.on('saveDraft', this.saveDraft));
    // Not waiting for one another: the ad request carries the openid known at this moment.
    this.later(() => {
      this.asQuery();
      this._fetchData();
      this._fetchAdData();
    });
  }

  /**
   * Repaints from "mineInfo" and "userInfo". Deliberate: a read that completes after a
   * `myIndex` reply arrived is dropped, since the reply is newer than what it read.
   */
  readonly asQuery = (): void => {
    this.read(
      Constants.MINEINFO,
      storedMineInfo,
      (record) => {
        // No stored record empties the three lists instead of keeping them, which is how the
        // repaint after a logout clears the page.
        this.setState(
          record === null
            ? { articles: [], communities: [], marklists: [] }
            : {
                articles: record.articles,
                communities: record.communities,
                marklists: record.marklists,
              },
        );
      },
      { staleAfter: MINE },
    );
    this.read(
      Constants.USERINFO,
      userRecord,
      (user) => {
        // The shared openid follows the stored user, so a missing record resets it to the empty
        // text along with the painted fields.
        Constants.openid = user === null ? '' : user.openid;
        this.setState(user === null ? NO_USER : userFields(user));
      },
      { staleAfter: MINE },
    );
  };

  readonly _fetchData = (): void => {
    if (!this.state.isLogin) {
      this.setState({ refreshing: false });
      return;
    }
    this.send(myIndexCall, undefined, {
      key: MINE,
      // The decoded `reply` feeds the screen, while `raw` feeds storage: decoding keeps just the
      // fields this page reads, and the stored records must keep the others too.
      reply: (reply, raw) => {
        // Comes before the checks so that each early return below also stops the indicator.
        this.setState({ refreshing: false });
        if (reply.ret !== 0) {
          if (reply.msg !== '') Toast.showShort(reply.msg);
          return;
        }
        const user = reply.user;
        const rawUser = isRecord(raw) ? raw.user : undefined;
        // A success without a user record cannot be painted or stored: no reply.
        if (user === null || !isRecord(rawUser)) return;
        Constants.openid = user.openid;
        // The lists and the user fields go in together, so the page does not show one user's name
        // above another's lists.
        this.setState({
          isLogin: true,
          ...userFields(user),
          articles: reply.articles,
          communities: reply.communities,
          marklists: reply.marklists,
        });
        this.asSave(raw, rawUser);
      },
      // With no reply only the indicator changes; what was painted from storage stays on screen.
      failure: () => this.setState({ refreshing: false }),
    });
  };

  /**
   * The reply as received, and its user record; in turn with other edits of the records. The
   * writes wait for the frame that shows the reply: with thousands of lists the record is
   * about a megabyte to serialize and store.
   */
  protected asSave(reply: unknown, user: Json): void {
    // One promise shared by both record writes, so the two wait for the same frame.
    const shown = afterNextFrame();
    void replaceRecord(Constants.MINEINFO, reply, shown);
    NativeCache.saveUserInfoToNativeCache(user);
    void replaceRecord(Constants.USERINFO, user, shown);
  }

  /**
   * Logged out, the indicator is switched on here and off again by `_fetchData`, without a
   * request.
   */
  readonly _onRefresh = (): void => {
    this.setState({ refreshing: true });
    this._fetchData();
  };

  readonly _fetchAdData = (): void => {
    this.send(
      getOperatingAdCall,
      { openid: Constants.openid, type: '2', showPlace: '3' },
      {
        key: 'ad',
        reply: (ad, raw) => {
          if (ad.ret !== 0 || !isRecord(raw)) return;
          // The text and link are set before the stored record is consulted, so the ad has its
          // content by the time `showTopAd` turns true.
          this.setState({ adContent: ad.content, linkUrl: ad.linkUrl, isRed: ad.isRed });
          // The showing about to happen is already counted. An ad arriving with `popupNum` 3 is
          // stored with 2 and shown; later loads store 1 and then 0, showing it each time, and the
          // next one finds 0 and leaves it hidden: three showings in all.
          const fresh = { ...raw, popupNum: ad.popupNum - 1 };
          // Decided inside the edit, where the stored counter is known, and read once the edit has
          // finished.
          let show = false;
          void editRecord(TOP_AD_INFO, (current) => {
            const stored = decodeOperatingAd(current);
            if (stored === null || !isRecord(current) || !sameId(stored.id, ad.id)) {
              show = true;
              return fresh;
            }
            if (stored.popupNum <= 0) return undefined;
            show = true;
            // Counts down the stored number, not the one in the reply, which would start the count
            // afresh on each load.
            return { ...current, popupNum: stored.popupNum - 1 };
          }).then(() => {
            if (show) this.setState({ showTopAd: true });
          });
        },
      },
    );
  };

  /** Closed for good: not shown again until the service sends an ad with another id. */
  readonly _onCloseAd = (): void => {
    this.setState({ showTopAd: false });
    void editRecord(TOP_AD_INFO, (current) => {
      const stored = decodeOperatingAd(current);
      if (stored === null || !isRecord(current) || stored.popupNum <= 0) return undefined;
      return { ...current, popupNum: 0 };
    });
  };

  /**
   * Handles the host's login result. The state gets `isLogin` before `_fetchData` is scheduled at
   * the end, because that method returns without a request while it is false. A payload that
   * cannot be decoded is treated like a failed login.
   */
  readonly loginBack = (payload: AppEventPayloads['loginBack']): void => {
    const login = Decode.decode(loginBackPayload, payload);
    if (login === null || login.login_state !== 1) {
      this.setState({ refreshing: false, isLogin: false });
      return;
    }
    const text = login.userInfoJson;
    const user = text === undefined ? null : decodeUserRecord(parseRecord(text));
    if (user !== null) {
      Constants.openid = user.openid;
      this.setState({ isLogin: true, refreshing: true, ...userFields(user) });
      // Stored as the host sent it. Without a readable record the stored one stays as it is.
      if (text !== undefined) void replaceText(Constants.USERINFO, text);
    } else {
      // Logged in but without a readable user record: the fields on screen stay until the
      // `myIndex` reply replaces them.
      this.setState({ refreshing: true, isLogin: true });
    }
    const to = login.login_to;
    if (to !== undefined && to !== '') {
      // Without a readable user record this falls back to the openid already shared. If that is
      // empty as well, neither refresh event is sent.
      const openid = user !== null && user.openid !== '' ? user.openid : Constants.openid;
      if (to.includes('circlePage')) {
        if (openid !== '') AppEvents.emit('refreshCirclePage', openid);
      } else if (to.includes('listingPage')) {
        if (openid !== '') AppEvents.emit('refreshListingPage', openid);
      } else {
        // A target that names neither of the two pages is itself the route to open.
        IntentFromJsModule.openPageFromJS(to);
      }
    }
    this.later(this._fetchData);
  };

  /**
   * A request under way is dropped by the logout, so the indicator stops here. The repaint
   * waits for both records to be cleared.
   */
  readonly _logout = (): void => {
    const cleared = Promise.all([clearRecord(Constants.MINEINFO), clearRecord(Constants.USERINFO)]);
    Constants.openid = '';
    // `isLogin` goes false at once, without waiting for the records, so a refresh in between sends
    // no request.
    this.setState({ isLogin: false, refreshing: false });
    void cleared.then(() => this.asQuery());
  };

  /**
   * Serves both events and works on two copies: the stored record gets the values as they came,
   * under their stored names, and the screen gets decoded ones. For example, `{ identityResult: 2
   * }` is stored as `identityStatus: 2` and changes nothing in the state.
   */
  readonly _userInfoUpdate = (
    payload: AppEventPayloads['userInfoUpdate'] | AppEventPayloads['identityResult'],
  ): void => {
    const update: unknown = payload;
    if (!isRecord(update)) return;
    const changes: Json = {};
    for (const [key, field] of Object.entries(USER_UPDATE_FIELDS)) {
      if (update[key] !== undefined) changes[field] = update[key];
    }
    // Merges into an existing record only; an update does not create a user record where none is
    // stored.
    void editRecord(Constants.USERINFO, (current) =>
      isRecord(current) && Object.keys(changes).length > 0 ? { ...current, ...changes } : undefined,
    );
    const shown: Partial<MineState> = {};
    for (const key of SHOWN_UPDATES) {
      const value = update[key];
      if (value === undefined) continue;
      const read = NUMERIC_UPDATES.has(key)
        ? Decode.num().parse(value)
        : Decode.text().parse(value);
      // A value that fails to decode is left out, so the screen keeps the one it has.
      if (read.ok) Object.assign(shown, { [key]: read.value });
    }
    this.setState(shown);
  };

  readonly _changeMarkBg = (payload: AppEventPayloads['changeMarkBg']): void => {
    const change = Decode.decode(changeMarkBgPayload, payload);
    if (change === null) return;
    void editRecord(Constants.MINEINFO, (current) => {
      if (!isRecord(current)) return undefined;
      // A missing `listType` decodes to -1 and so counts as a list, not a circle.
      const field = change.listType === 1 ? 'communities' : 'marklists';
      const array = current[field];
      if (Array.isArray(array) && change.newBgImg !== undefined) {
        const found = array.find((e) => isRecord(e) && sameId(e.listId, change.listId));
        // `found` belongs to `current`, so changing it here changes the record returned below.
        if (isRecord(found)) found.imgUrl = change.newBgImg;
      }
      return current;
    }).then((outcome) => {
      // The screen is repainted from storage, so it has to wait until the edit is written.
      if (outcome === 'written') this.asQuery();
    });
  };

  /**
   * Adjusts the tile counters without asking the service. Tile 0 holds drafts and tile 1 published
   * articles. With 3 drafts and 5 published, result 1 gives 4 and 5, whereas publishing one of the
   * drafts gives 2 and 6.
   */
  readonly saveDraft = (payload: AppEventPayloads['saveDraft']): void => {
    // An event without a payload is decoded as an empty record, whose defaults mean an article
    // published without having been a draft.
    const saved = Decode.decode(saveDraftPayload, payload ?? {});
    if (saved === null) return;
    void editRecord(Constants.MINEINFO, (current) => {
      if (!isRecord(current)) return undefined;
      const tiles = Array.isArray(current.articles) ? current.articles : [];
      // Edits the tile inside `current`. A tile that is not there is skipped, and a total that
      // cannot be decoded is counted from 0.
      const count = (index: number, by: number) => {
        const tile: unknown = tiles[index];
        if (!isRecord(tile)) return;
        const total = Decode.num().parse(tile.total);
        tile.total = (total.ok ? total.value : 0) + by;
      };
      if (saved.result === 1) {
        count(0, 1);
      } else {
        if (tiles.length >= 2) count(1, 1);
        if (saved.isDraftPublish) count(0, -1);
      }
      return current;
    }).then((outcome) => {
      if (outcome === 'written') this.asQuery();
    });
  };

  // Controls. Title bar, card, counts and create controls open after pending interactions;
  // the ad text and the article tiles open at once.

  private open(route: string): void {
    this.later(() => IntentFromJsModule.openPageFromJS(route));
  }

  /**
   * `to` is handed to the login page as the target to go on to; login state is taken when the
   * control is tapped, not when the page opens.
   */
  private loginOr(route: string, to: string): string {
    return this.state.isLogin ? route : Routes.loginPage(to);
  }

  readonly _onCaptureClick = (): void => this.open(Routes.capturePage);

  readonly _onSettingClick = (): void => this.open(Routes.settingPage);

  readonly _onAdClick = (): void => {
    const { adContent, linkUrl } = this.state;
    if (linkUrl !== '') IntentFromJsModule.openPageFromJS(Routes.adPage(adContent, linkUrl));
  };

  readonly _onHeaderClick = (): void =>
    this.open(this.state.isLogin ? Routes.userInfoPage : Routes.loginPage());

  readonly _onQrCodeClick = (): void =>
    this.open(Routes.sharePersonal(Constants.openid, Constants.openid));

  readonly _onProfitClick = (): void =>
    this.open(this.loginOr(Routes.myProfitPage, Routes.myProfitPage));

  readonly _onCoinClick = (): void =>
    this.open(this.loginOr(Routes.myRCoinPage, Routes.myRCoinPage));

  /**
   * The two routes differ: the direct one carries the openid, while the target passed to the login
   * page is a fixed one, as no user is logged in at that point.
   */
  readonly _onFansClick = (): void =>
    this.open(this.loginOr(Routes.followersPage(Constants.openid), Routes.followersTarget));

  readonly _onCreateList = (): void => {
    UxSDKModule.trackCustomKVEvent('me_createList_click');
    this.open(this.loginOr(Routes.addMarkPage, Routes.addMarkPage));
  };

  readonly _onCreateCircle = (): void => {
    UxSDKModule.trackCustomKVEvent('me_createCircles_click');
    this.open(this.loginOr(Routes.addCirclePage, Routes.addCirclePage));
  };

  readonly _onCreateArticle = (): void => {
    UxSDKModule.trackCustomKVEvent('me_createArticle_click');
    this.open(this.loginOr(Routes.articleEditor(), Routes.articleEditorTarget));
  };

  /**
   * The second route argument is the kind, 0 for a list here and 1 for a circle below, the same
   * numbers as in `listType`.
   */
  readonly _onMarkClick = (item: ListSummary): void =>
    this.open(Routes.listContentPage(item.listId, 0));

  readonly _onCircleClick = (item: ListSummary): void =>
    this.open(Routes.listContentPage(item.listId, 1));

  readonly _onArticleItemClick = (item: ArticleSummary): void => {
    // The tile is recognised by its name, "已发布" (published), not by its position as in
    // `saveDraft`. It must match the name in the record exactly, since any other name opens the
    // drafts.
    if (item.name === '已发布') {
      UxSDKModule.trackCustomKVEvent('me_alreadyReleased_click');
      IntentFromJsModule.openPageFromJS(Routes.myArticleListPage);
    } else {
      UxSDKModule.trackCustomKVEvent('me_draft_click');
      IntentFromJsModule.openPageFromJS(Routes.draftArticlePage);
    }
  };
}
