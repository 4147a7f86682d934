import defaults from './settings.json';

/**
 * Where the content service lives. The shipped values come from settings.json; an embedder
 * (the browser preview, tests) calls `configureEndpoints` before launching a screen.
 */
export interface ServiceSettings {
  HTTP_BASE_URL_RELEASE: string;
  HTTP_BASE_URL_TEST: string;
  HTTP_BASE_URL_HUIDU: string;
  /** Which variant is in use. */
  use: 'release' | 'test' | 'huidu';
  wapHelpAndFeedback: string;
}

function inUse(s: ServiceSettings): string {
  if (s.use === 'test') return s.HTTP_BASE_URL_TEST;
  if (s.use === 'huidu') return s.HTTP_BASE_URL_HUIDU;
  return s.HTTP_BASE_URL_RELEASE;
}

/**
 * The request endpoints, one path per key of `RequestFields` (the typecheck holds the two
 * together). The stand-in service routes these same paths, so a path lives here only.
 */
export const REQUEST_PATHS = {
  getTagList: '/api/v5/marklist/tag/list',
  getCircleMemberList: '/api/v5/marklist/members.do',
  subscribers: '/api/v5/marklist/subscribers.do',
  getListingDetail: '/api/v5/marklist/info.do',
  updateInfo: '/api/v5/marklist/update.do',
  updateUserInfo: '/api/v5/user/update.do',
  updateNickName: '/api/v5/marklist/member/updateNickName.do',
  changePushSwitch: '/api/v5/marklist/pushSwitch.do',
  subscribeMarkList: '/api/v5/marklist/subscribe.do',
  deleteMarkList: '/api/v5/marklist/delete.do',
  unSubscribeMarkList: '/api/v5/marklist/unsubscribe.do',
  deleteMember: '/api/v5/marklist/removeMember.do',
  otherIndex: '/api/v5/user/index.do',
  updateRemarkName: '/api/userCenter/updateRemarkName.do',
  addExtract: '/api/v5/mark/add.do',
  coinRecord: '/api/payment/coinRecord.do',
  updateConcern: '/api/v5/user/relation/update.do',
  pushSwitch: '/api/v5/user/relation/pushSwitch.do',
  markList: '/api/v5/marklist/list.do',
  getDiscountList: '/api/payment/cards.do',
  getAllDiscount: '/api/payment/allCards.do',
  getOperatingAd: '/api/v5/article/getOperating.do',
  myIndex: '/api/v5/user/myindex.do',
  addMarkOrCircle: '/api/v5/marklist/add.do',
  getDraftArticleList: '/api/v5/publish/getDraftArticleList.do',
  deleteArticle: '/api/v5/publish/deleteArticle.do',
  firstIndex: '/api/v5/feed/index.do',
} as const satisfies Record<RequestKey, `/${string}`>;

/** The service's web pages; the two share pages end in the query name the caller appends. */
export const PAGE_PATHS = {
  shareCircleURL: '/api/app/5.0.0/share/mark_list.html?listId=',
  sharePersonalURL: '/api/app/5.0.0/share/personal.html?targetOpenid=',
  rank: '/api/rank/rank.html',
  introduction: '/introduction_v4.7.html',
  suspension: '/suspension_setting.html',
  credit: '/api/app/exchange_center/index.html',
  discountUseRule: '/api/app/5.0.0/manual/coupon_rules.html',
  circlePayRule: '/api/app/5.0.0/manual/marklist_pay_rules.html',
  circleManageRule: '/api/app/5.0.0/manual/marklist_rules.html',
} as const;

export type PageKey = keyof typeof PAGE_PATHS;

function build(s: ServiceSettings) {
  return {
    HTTP_BASE_URL_RELEASE: s.HTTP_BASE_URL_RELEASE,
    HTTP_BASE_URL_HUIDU: s.HTTP_BASE_URL_HUIDU,
    HTTP_BASE_URL_TEST: s.HTTP_BASE_URL_TEST,
    HTTP_BASE_URL: inUse(s),
    wapHelpAndFeedback: s.wapHelpAndFeedback,
    ...PAGE_PATHS,
    ...REQUEST_PATHS,
  };
}

export type EndpointTable = { [K in keyof ReturnType<typeof build>]: string };
export type EndpointKey = keyof EndpointTable;

/** The endpoint table; its values change only through `configureEndpoints`. */
export const Endpoints: Readonly<EndpointTable> = build(defaults as ServiceSettings);

export function configureEndpoints(overrides: Partial<ServiceSettings>): void {
  const next = build({ ...(defaults as ServiceSettings), ...overrides });
  Object.assign(Endpoints as EndpointTable, next);
}

/** One page of the people of a circle or list. */
type PageOfList = { openid: string; listId: string; pageNo: string; pageSize: string };

/** `updateInfo` changes one thing per request: the owner and the list, then one use's fields. */
export type UpdateInfoFields = { openid: string; listId: string } & (
  | { listName: string; description: string }
  | { listType: '1' }
  | { oldUserSetting: string; payType: string; payPrice: string; isPrivate: string }
  | { isPrivate: '1' | '0' }
  | { distributionType: '1' | '0' }
  | { listName: string }
);

/**
 * The request fields of every request endpoint: sending `{ openId }` where `openid` belongs
 * does not compile. Values are texts unless a field says otherwise (`timestamp` stays a
 * number). An endpoint that no screen sends yet takes `never`, so it cannot be sent at all.
 */
export interface RequestFields {
  /** No caller. */
  getTagList: never;
  /** Member ranking of a circle. */
  getCircleMemberList: PageOfList;
  /** Subscribers of a circle or list. */
  subscribers: PageOfList;
  /** Circle and list detail pages. */
  getListingDetail: { openid: string; listId: string };
  /** Every change of a circle or list: one field family per request. */
  updateInfo: UpdateInfoFields;
  /** Profile page and field editors: one profile field per request. */
  updateUserInfo: {
    openid: string;
    infoType: 'sex' | 'nickName' | 'signature' | 'occupation' | 'job' | 'age' | 'edu';
    infoValue: string;
    timestamp: number;
  };
  /** The user's nickname inside a circle. */
  updateNickName: { openid: string; listId: string; nickName: string };
  /** Message switch of a circle or list. */
  changePushSwitch: { openid: string; listId: string; pushSwitch: '0' | '1' };
  subscribeMarkList: { openid: string; listId: string };
  deleteMarkList: { openid: string; listId: string };
  unSubscribeMarkList: { openid: string; listId: string };
  /** Removal of a member or subscriber by the owner. */
  deleteMember: { openid: string; listId: string; targetOpenid: string };
  /** Another user's home page. */
  otherIndex: { openid: string; targetOpenid: string };
  updateRemarkName: { openid: string; targetOpenid: string; remarkName: string; timestamp: number };
  /** No caller. */
  addExtract: never;
  /** Reading-coin records. */
  coinRecord: { openid: string; pageNo: string; pageSize: string };
  /** Follow and unfollow. */
  updateConcern: {
    openid: string;
    targetOpenid: string;
    opType: '1' | '0';
    timestamp: number;
    isUnsubscribeMarklist: '1' | '0';
  };
  /** Notification switch of a followed user. */
  pushSwitch: { targetOpenid: string; openid: string; pushSwitch: '1' | '0' };
  /** The list chooser's lists and circles. */
  markList: { openid: string; listOperate: string };
  /** Coupons usable for a purchase. */
  getDiscountList: { openid: string; listId: string; pageNo: string; pageSize: string };
  /** All coupons. */
  getAllDiscount: { openid: string; pageNo: string; pageSize: string };
  /** Operating advertisement of the personal page. */
  getOperatingAd: { openid: string; type: string; showPlace: string };
  /** Personal page (no record at all) and the follow page. */
  myIndex: undefined | { openid: string };
  /** Creating a circle or a list. */
  addMarkOrCircle: {
    openid: string;
    listName: string;
    description: string;
    payType: string;
    payPrice: string;
    listType: string;
    isPrivate: string;
  };
  /** Drafts ("-1") and published articles ("0"). */
  getDraftArticleList: { openid: string; flag: string; pageNo: string; pageSize: string };
  deleteArticle: { openid: string; flag: string; articleId: string };
  /** Home feed. */
  firstIndex: { openid: string };
}

export type RequestKey = keyof RequestFields;
