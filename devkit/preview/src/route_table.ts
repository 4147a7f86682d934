// How the simulated host reads a route URL: which page it names, its fields decoded once
// (free text and identifiers arrive percent-encoded; addresses and `to` routes arrive as they
// are and keep their own "&" and "="), and which entry point an RNApp route starts.
import type { LaunchProps } from '../../../src/kit';

export interface ParsedRoute {
  route: string;
  /** "MainApp", "RNApp", or "" when the text is not a mirovel route. */
  area: string;
  page: string;
  /** Field name → decoded value, in the route's order. */
  fields: Record<string, string>;
}

const SCHEME = 'mirovel://';

// Fields each page may carry. A piece "name=value" starts a new field only when the name is
// one of these (and not seen yet); otherwise it belongs to the address before it.
const KNOWN_FIELDS: Record<string, readonly string[]> = {
  'RNApp/followPage': ['otherOpenid'],
  'MainApp/loginPage': ['to'],
  'MainApp/webPage': ['title', 'url', 'isLoadContent'],
  'MainApp/commonSharePage': ['title', 'url', 'typeId', 'QrCodeType', 'listId'],
  'MainApp/addArticlePage': ['listType', 'isEditArticle', 'markContent', 'draftId'],
  'MainApp/articlePage': ['articleId', 'markId'],
  'MainApp/chatPage': ['fromOpenid', 'nickName'],
  'MainApp/circleListPage': ['listId', 'listType'],
  'MainApp/inventoryListPage': ['listId', 'listType'],
  'MainApp/myFollowPage': ['listType', 'searchType', 'userId'],
};

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function parseRoute(route: string): ParsedRoute {
  if (!route.startsWith(SCHEME)) return { route, area: '', page: '', fields: {} };
  const rest = route.slice(SCHEME.length);
  const q = rest.indexOf('?');
  const path = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);
  const slash = path.indexOf('/');
  const area = slash < 0 ? path : path.slice(0, slash);
  const page = slash < 0 ? '' : path.slice(slash + 1);
  const known = KNOWN_FIELDS[`${area}/${page}`];

  const raw: [string, string][] = [];
  if (query !== '') {
    for (const piece of query.split('&')) {
      const eq = piece.indexOf('=');
      const name = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? '' : piece.slice(eq + 1);
      const startsField =
        raw.length === 0 ||
        (known ? known.includes(name) && !raw.some(([n]) => n === name) : eq > 0);
      if (startsField) raw.push([name, value]);
      else raw[raw.length - 1][1] += `&${piece}`;
    }
  }
  const contentInUrl = raw.some(([n, v]) => n === 'isLoadContent' && v === 'true');
  const fields: Record<string, string> = {};
  for (const [name, value] of raw) {
    const isAddress = name === 'to' || (name === 'url' && !contentInUrl);
    fields[name] = isAddress ? value : decodeOnce(value);
  }
  return { route, area, page, fields };
}

export interface EntryTarget {
  entry: string;
  /** Launch properties beyond the current user's `openid` and `isLogin`. */
  props: LaunchProps;
}

/** The entry point an RNApp route starts, or null for a page that starts none. */
export function entryForRoute(parsed: ParsedRoute): EntryTarget | null {
  if (parsed.area !== 'RNApp') return null;
  switch (parsed.page) {
    case 'followPage':
      return { entry: 'FollowApp', props: { targetOpenId: parsed.fields.otherOpenid ?? '' } };
    case 'userInfoPage':
      return { entry: 'UserInfoDetailApp', props: {} };
    case 'myRCoinPage':
      return { entry: 'MyRCoinApp', props: {} };
    case 'discountPage':
      return { entry: 'DiscountApp', props: {} };
    case 'addMarkPage':
      return { entry: 'AddMarkApp', props: {} };
    case 'addCirclePage':
      return { entry: 'AddCircleApp', props: {} };
    case 'draftArticlePage':
      return { entry: 'DraftArticleApp', props: {} };
    case 'myArticleListPage':
      return { entry: 'ArticleListApp', props: { nullOpenId: true } };
    default:
      return null;
  }
}

/** The title of the plain host page that stands for a MainApp page. */
export function hostPageTitle(parsed: ParsedRoute): string {
  const f = parsed.fields;
  switch (parsed.page) {
    case 'loginPage':
      return '登录';
    case 'addArticlePage':
      if (f.isEditArticle === '1') return f.draftId ? '编辑草稿' : '写文章';
      return f.listType === '1' ? '编辑圈子介绍' : '编辑清单介绍';
    case 'webPage':
      return f.title || '网页';
    case 'commonSharePage':
      return f.title || '分享';
    case 'articlePage':
      return '文章';
    case 'chatPage':
      return f.nickName ? `与${f.nickName}聊天` : '聊天';
    case 'circleListPage':
      return '圈子内容';
    case 'inventoryListPage':
      return '清单内容';
    case 'homeFollowPage':
      return '全部关注';
    case 'myFollowPage':
      if (f.searchType === '5') return '粉丝';
      return f.listType === '1' ? '发现好友' : '关注';
    case 'capturePage':
      return '摘录';
    case 'settingPage':
      return '设置';
    case 'myProfitPage':
      return '我的收益';
    case 'authEntrancePage':
      return '实名认证';
    default:
      return parsed.page || '未知页面';
  }
}
