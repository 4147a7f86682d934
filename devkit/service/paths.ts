// The service's addresses, under the keys the app's endpoint table uses for them.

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
} as const;

/**
 * Follows the table by itself: a key added above is part of the type at once, and page keys are
 * not. The tables are tied to the app's Endpoints by paths.test.ts, which compares request paths
 * in full and page paths up to the question mark, and also compares the number of keys. A key
 * added, renamed or removed on one side alone therefore fails that test. So does a key put in both
 * tables, because it would be looked up as a request only but counted twice.
 */
export type RequestKey = keyof typeof REQUEST_PATHS;

// Page paths without the query text the app appends ("?listId=" and "?targetOpenid=").
export const PAGE_PATHS = {
  shareCircleURL: '/api/app/5.0.0/share/mark_list.html',
  sharePersonalURL: '/api/app/5.0.0/share/personal.html',
  rank: '/api/rank/rank.html',
  introduction: '/introduction_v4.7.html',
  suspension: '/suspension_setting.html',
  credit: '/api/app/exchange_center/index.html',
  discountUseRule: '/api/app/5.0.0/manual/coupon_rules.html',
  circlePayRule: '/api/app/5.0.0/manual/marklist_pay_rules.html',
  circleManageRule: '/api/app/5.0.0/manual/marklist_rules.html',
} as const;
