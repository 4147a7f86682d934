import type { ToastPosition } from '../../controls';
import {
  Constants,
  Routes,
  dateFormat,
  formatMoney,
  getNextMonth,
  getNextYear,
  kindWord,
} from '../../service';
import { PERMANENT, type Creator, type MemberRecord } from './detail_reply';

const {
  CIRCLE_IDENTITY_TYPE: IDENTITY,
  PAY_TYPE,
  HAS_SUBSCRIBE,
  IS_PRIVATE,
  LIST_TYPE,
} = Constants;

/**
 * What tells the circle page from the list page. Both pages run the same model and view;
 * every difference between them is a field here.
 */
export interface DetailKind {
  listType: 0 | 1;
  title: string;
  /** "圈子" or "清单". */
  word: string;
  loginRefreshEvent: 'refreshCirclePage' | 'refreshListingPage';
  purchaseEvent: 'purchaseCircleSuccess' | 'purchaseListingSuccess';
  loginTarget: string;
  /** What stands between the price and the period in the join-type text. */
  joinSlash: string;
  /** Blanks between "立即购买" and the join-type text. */
  buyGap: string;
  bottomText: { owner: string; member: string; subscribe: string };
  refusalTitle: string;
  deleteConfirm: string;
  freeUnsubscribeConfirm: string;
  deleteCacheKind: 2 | 3;
  /** The list page tells a failed load in a toast; the circle page stays silent. */
  loadFailToast: boolean;
  /** Delay of the reload that a reachability change starts while nothing is loaded. */
  reachReloadDelayMs: number;
  toastPosition: ToastPosition;
  titles: {
    name: string;
    intro: string;
    owner: string;
    income: string;
    joinType: string;
    share: string;
  };
  /** Member ranking, invitation, nickname row and the rules button: circles only. */
  hasMembers: boolean;
  /** The income page hands the distribution flag back to the circle page only. */
  incomeCallback: boolean;
  shareRoute: (listId: string) => string;
  shareAnalytics: boolean;
  initialListName: string | undefined;
}

export const CIRCLE_KIND: DetailKind = {
  listType: LIST_TYPE.CIRCLE,
  title: '圈子信息',
  word: kindWord(LIST_TYPE.CIRCLE),
  loginRefreshEvent: 'refreshCirclePage',
  purchaseEvent: 'purchaseCircleSuccess',
  loginTarget: Routes.circlePage,
  joinSlash: '/',
  buyGap: '  ',
  bottomText: { owner: '删除圈子', member: '退出圈子', subscribe: '订阅圈子' },
  refusalTitle: '暂不能退出圈子',
  deleteConfirm: '确认删除该圈子吗？',
  freeUnsubscribeConfirm: '确认退订该圈子吗？',
  deleteCacheKind: Constants.UPDATE_MINEINFO_TYPE.DELETE_CIRCLE,
  loadFailToast: false,
  reachReloadDelayMs: 0,
  toastPosition: 'bottom',
  titles: {
    name: '圈子名称',
    intro: '圈子介绍',
    owner: '圈主',
    income: '累计收入 (圈主和成员可见)',
    joinType: '加入方式',
    share: '分享圈子',
  },
  hasMembers: true,
  incomeCallback: true,
  shareRoute: (listId) => Routes.shareCircle(listId),
  shareAnalytics: true,
  initialListName: undefined,
};

export const LIST_KIND: DetailKind = {
  listType: LIST_TYPE.LISTING,
  title: '清单信息',
  word: kindWord(LIST_TYPE.LISTING),
  loginRefreshEvent: 'refreshListingPage',
  purchaseEvent: 'purchaseListingSuccess',
  loginTarget: Routes.listingPage,
  joinSlash: ' /',
  buyGap: ' ',
  bottomText: { owner: '删除清单', member: '取消订阅', subscribe: '订阅清单' },
  refusalTitle: '已有人付费的清单不能删除',
  deleteConfirm: '确认删除该清单吗？',
  freeUnsubscribeConfirm: '确认退订该清单吗？',
  deleteCacheKind: Constants.UPDATE_MINEINFO_TYPE.DELETE_LISTING,
  loadFailToast: true,
  reachReloadDelayMs: 300,
  toastPosition: 'center',
  titles: {
    name: '清单名称',
    intro: '清单介绍',
    owner: '清单主',
    income: '累计收入 (仅自己可见)',
    joinType: '订阅方式',
    share: '分享清单',
  },
  hasMembers: false,
  incomeCallback: false,
  shareRoute: (listId) => Routes.shareList(listId),
  shareAnalytics: false,
  initialListName: '',
};

export interface DetailState {
  loaded: boolean;
  isLogin: boolean;
  openid: string;
  listId: string;
  to: string | undefined;
  subscribeNum: number;
  weeklySubscribe: number;
  totalRevenue: number;
  dueRevenue: number;
  members: MemberRecord[];
  listName: string | undefined;
  listType: number;
  nickName: string | undefined;
  payType: number;
  /** A number from the service; the join-settings page may hand back text. */
  payPrice: number | string;
  /** Absent for a visitor. */
  permission: number | undefined;
  description: string;
  /** Milliseconds since the epoch, or "永久". */
  expireDate: number | string;
  pushSwitch: boolean;
  creator: Creator;
  quitFailReason: string;
  distributionType: number;
  isSubscribe: number;
  isNetworkAvailable: boolean;
  isPrivate: number;
  imgUrl: string;
  // Busy flags: that control's request is on its way, and a second press sends nothing.
  loading: boolean;
  subscribing: boolean;
  quitting: boolean;
  savingNickName: boolean;
  switchingPush: boolean;
  transforming: boolean;
}

export interface DetailLaunch {
  isLogin?: boolean;
  openid?: string;
  listId?: string;
  to?: string;
}

/** `setJoinType`: first matching line wins; the price is written as held. */
export function setJoinType(
  kind: DetailKind,
  s: Pick<DetailState, 'isPrivate' | 'payType' | 'payPrice'>,
): string {
  if (Number(s.isPrivate) === IS_PRIVATE.YES) return '私密';
  const price = String(s.payPrice);
  switch (Number(s.payType)) {
    case PAY_TYPE.FREE:
      return '免费';
    case PAY_TYPE.MONTH:
      return `${price}阅读币${kind.joinSlash}月`;
    case PAY_TYPE.YEAR:
      return `${price}阅读币${kind.joinSlash}年`;
    case PAY_TYPE.PERMANENT:
      return `${price}阅读币${kind.joinSlash}永久`;
    default:
      return '';
  }
}

/** `judgeQuitBtnText`: the bottom button's text. */
export function judgeQuitBtnText(
  kind: DetailKind,
  s: Pick<DetailState, 'permission' | 'isPrivate' | 'payType' | 'payPrice'>,
): string {
  if (s.permission === IDENTITY.OWNER) return kind.bottomText.owner;
  if (s.permission === IDENTITY.MEMBER) return kind.bottomText.member;
  if (s.permission !== undefined) return '取消订阅';
  if (Number(s.payType) === PAY_TYPE.FREE) return kind.bottomText.subscribe;
  return `立即购买${kind.buyGap}${setJoinType(kind, s)}`;
}

export type BottomAction = 'login' | 'confirmDelete' | 'confirmUnsubscribe' | 'subscribe' | 'buy';

/** What a tap on the bottom button does. */
export function bottomAction(
  s: Pick<DetailState, 'isLogin' | 'isSubscribe' | 'payType' | 'permission'>,
): BottomAction {
  if (!s.isLogin) return 'login';
  if (Number(s.isSubscribe) === HAS_SUBSCRIBE.YES) {
    return s.permission === IDENTITY.OWNER ? 'confirmDelete' : 'confirmUnsubscribe';
  }
  return Number(s.payType) === PAY_TYPE.FREE ? 'subscribe' : 'buy';
}

/** The expiry row's content. */
export function expiryText(expireDate: number | string): string {
  return expireDate === PERMANENT ? PERMANENT : dateFormat(expireDate);
}

/** "¥ " and the amount in yuan. */
export function incomeText(totalRevenue: number): string {
  return `¥ ${formatMoney(totalRevenue)}`;
}

/** The rows of the options block, top to bottom. */
export type OptionRow =
  'nickname' | 'push' | 'joinSetting' | 'joinType' | 'expiry' | 'share' | 'divider';

export interface DetailLayout {
  /** The circle owner's title-bar button to the rules page. */
  rulesButton: boolean;
  figures: boolean;
  ranking: boolean;
  invite: boolean;
  /** The name row opens the rename page (owner only). */
  nameEditable: boolean;
  /** "编辑" for the owner, "查看" for everybody else. */
  introAction: '编辑' | '查看';
  ownerRow: boolean;
  options: OptionRow[];
  turnButton: boolean;
}

/** The identity-dependent parts of the page; recomputed from the state on every change. */
export function detailLayout(kind: DetailKind, s: DetailState): DetailLayout {
  const owner = s.permission === IDENTITY.OWNER;
  const paid = Number(s.payType) !== PAY_TYPE.FREE;
  let options: OptionRow[];
  if (kind.hasMembers) {
    if (owner) options = ['nickname', 'push', 'joinSetting', 'divider', 'share'];
    else if (s.permission === IDENTITY.MEMBER)
      options = ['push', 'nickname', 'divider', 'joinType', 'divider', 'share'];
    else if (s.permission !== undefined)
      options = paid ? ['push', 'expiry', 'divider', 'share'] : ['push', 'divider', 'share'];
    else options = ['share'];
  } else if (owner) {
    options = ['joinSetting', 'divider', 'share'];
  } else {
    const subscribed = Number(s.isSubscribe) === HAS_SUBSCRIBE.YES;
    options = [];
    if (subscribed && paid) options.push('expiry');
    if (subscribed) options.push('push');
    options.push('share');
  }
  const insider = owner || (kind.hasMembers && s.permission === IDENTITY.MEMBER);
  return {
    rulesButton: kind.hasMembers && owner,
    figures: insider,
    ranking: kind.hasMembers,
    invite: kind.hasMembers && owner,
    nameEditable: owner,
    introAction: owner ? '编辑' : '查看',
    ownerRow: !owner,
    options,
    turnButton: !kind.hasMembers && owner,
  };
}

/** `updateSubscribeExprieDate`: the end of a subscription bought now. */
export function updateSubscribeExprieDate(
  payType: number,
  now: number = Date.now(),
): number | string {
  if (Number(payType) === PAY_TYPE.MONTH) return getNextMonth(now);
  if (Number(payType) === PAY_TYPE.YEAR) return getNextYear(now);
  return PERMANENT;
}

// ---------------------------------------------------------------------------------------------
