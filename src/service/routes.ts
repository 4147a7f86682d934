import { Endpoints, wellFormed } from '.';

// Routes handed to the host app (IntentFromJsModule.openPageFromJS). Field order is fixed.
// Kinds of value:
//  - fixed texts (titles, literal values) are written as they stand;
//  - free text (typed by users or sent for display) is percent-encoded in UTF-8;
//  - identifiers are percent-encoded outside the URL-unreserved set, which leaves every
//    ordinary identifier unchanged but keeps "&", "=", "#" or "?" from adding a field;
//  - addresses (share pages, web pages, signed queries, links) and `to` routes are joined
//    as they are: they carry their own query.
// Every value is first made well formed (lone surrogates become U+FFFD), so no builder throws.

type Kind = 'fixed' | 'free' | 'id' | 'address';
type Field = readonly [name: string, value: string | number, kind: Kind];

const SCHEME = 'mirovel://';

/** Percent-encodes everything outside A–Z a–z 0–9 - . _ ~ (UTF-8). */
export function encodeIdentifier(value: string | number): string {
  return encodeURIComponent(wellFormed(String(value))).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function encodeFreeText(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

function join(value: string | number, kind: Kind): string {
  if (kind === 'free') return encodeFreeText(String(value));
  if (kind === 'id') return encodeIdentifier(value);
  return wellFormed(String(value));
}

function route(area: 'MainApp' | 'RNApp', page: string, fields: readonly Field[] = []): string {
  const base = `${SCHEME}${area}/${page}`;
  if (fields.length === 0) return base;
  return `${base}?${fields.map(([n, v, k]) => `${n}=${join(v, k)}`).join('&')}`;
}

const LIST_ROUTE = { 0: 'inventoryListPage', 1: 'circleListPage' } as const;

export const Routes = {
  // Entry points of this system.
  followPage: (otherOpenid: string) =>
    route('RNApp', 'followPage', [['otherOpenid', otherOpenid, 'id']]),
  userInfoPage: route('RNApp', 'userInfoPage'),
  myRCoinPage: route('RNApp', 'myRCoinPage'),
  discountPage: route('RNApp', 'discountPage'),
  addMarkPage: route('RNApp', 'addMarkPage'),
  addCirclePage: route('RNApp', 'addCirclePage'),
  draftArticlePage: route('RNApp', 'draftArticlePage'),
  myArticleListPage: route('RNApp', 'myArticleListPage'),
  /** Only ever the `to` of a login redirect. */
  circlePage: route('RNApp', 'circlePage'),
  listingPage: route('RNApp', 'listingPage'),

  // Pages of the host app.
  loginPage: (to?: string) =>
    to === undefined
      ? route('MainApp', 'loginPage')
      : route('MainApp', 'loginPage', [['to', to, 'address']]),

  /** A web page at an address built from the base URL and a page path (and query). */
  webPage: (title: string, address: string) =>
    route('MainApp', 'webPage', [
      ['title', title, 'fixed'],
      ['url', address, 'address'],
    ]),
  /** A web page whose "address" is the content itself (a description). */
  webPageContent: (title: string, content: string) =>
    route('MainApp', 'webPage', [
      ['title', title, 'fixed'],
      ['url', content, 'free'],
      ['isLoadContent', 'true', 'fixed'],
    ]),
  /** The operating advertisement: its text is free text, its link an address. */
  adPage: (adContent: string, linkUrl: string) =>
    route('MainApp', 'webPage', [
      ['title', adContent, 'free'],
      ['url', linkUrl, 'address'],
    ]),
  circleManageRulePage: () =>
    Routes.webPage('圈子运营规则', Endpoints.HTTP_BASE_URL + Endpoints.circleManageRule),
  rankPage: (signed: string) =>
    Routes.webPage('等级', `${Endpoints.HTTP_BASE_URL}${Endpoints.rank}?${signed}`),
  creditPage: () => Routes.webPage('兑换中心', Endpoints.HTTP_BASE_URL + Endpoints.credit),
  discountUseRulePage: () =>
    Routes.webPage('使用规则', Endpoints.HTTP_BASE_URL + Endpoints.discountUseRule),

  shareCircle: (listId: string | number) =>
    route('MainApp', 'commonSharePage', [
      ['title', '分享圈子', 'fixed'],
      [
        'url',
        Endpoints.HTTP_BASE_URL + Endpoints.shareCircleURL + encodeIdentifier(listId),
        'address',
      ],
      ['typeId', listId, 'id'],
      ['QrCodeType', '3', 'fixed'],
      ['listId', listId, 'id'],
    ]),
  shareList: (listId: string | number) =>
    route('MainApp', 'commonSharePage', [
      ['title', '分享清单', 'fixed'],
      [
        'url',
        Endpoints.HTTP_BASE_URL + Endpoints.shareCircleURL + encodeIdentifier(listId),
        'address',
      ],
      ['QrCodeType', '3', 'fixed'],
      ['listId', listId, 'id'],
    ]),
  sharePersonal: (targetOpenid: string, currentOpenid: string) =>
    route('MainApp', 'commonSharePage', [
      ['title', '我的二维码', 'fixed'],
      [
        'url',
        Endpoints.HTTP_BASE_URL + Endpoints.sharePersonalURL + encodeIdentifier(targetOpenid),
        'address',
      ],
      ['listId', currentOpenid, 'id'],
    ]),

  /** The host's description editor for a circle (1) or list (0). */
  descriptionEditor: (listType: number, markContent: string) =>
    route('MainApp', 'addArticlePage', [
      ['listType', listType, 'fixed'],
      ['isEditArticle', '0', 'fixed'],
      ['markContent', markContent, 'free'],
    ]),
  /** The host's article editor, new or on a draft. */
  articleEditor: (draftId?: string | number) =>
    draftId === undefined
      ? route('MainApp', 'addArticlePage', [['isEditArticle', '1', 'fixed']])
      : route('MainApp', 'addArticlePage', [
          ['isEditArticle', '1', 'fixed'],
          ['draftId', draftId, 'id'],
        ]),
  /** The article editor as a login target, without fields. */
  articleEditorTarget: route('MainApp', 'addArticlePage'),
  articlePage: (articleId: string | number, markId: string | number | null | undefined) =>
    route('MainApp', 'articlePage', [
      ['articleId', articleId, 'id'],
      ['markId', markId ?? '', 'id'],
    ]),
  chatPage: (fromOpenid: string, nickName: string) =>
    route('MainApp', 'chatPage', [
      ['fromOpenid', fromOpenid, 'id'],
      ['nickName', nickName, 'free'],
    ]),
  /** The content of a list (0) or a circle (anything else). */
  listContentPage: (listId: string | number, listType: number) => {
    const type = listType === 0 ? 0 : 1;
    return route('MainApp', LIST_ROUTE[type], [
      ['listId', listId, 'id'],
      ['listType', String(type), 'fixed'],
    ]);
  },
  homeFollowPage: route('MainApp', 'homeFollowPage'),
  findFriendsPage: route('MainApp', 'myFollowPage', [['listType', '1', 'fixed']]),
  followersPage: (userId: string) =>
    route('MainApp', 'myFollowPage', [
      ['searchType', '5', 'fixed'],
      ['userId', userId, 'id'],
    ]),
  /** The followers page as a login target, without fields. */
  followersTarget: route('MainApp', 'myFollowPage'),
  capturePage: route('MainApp', 'capturePage'),
  settingPage: route('MainApp', 'settingPage'),
  myProfitPage: route('MainApp', 'myProfitPage'),
  authEntrancePage: route('MainApp', 'authEntrancePage'),
};
