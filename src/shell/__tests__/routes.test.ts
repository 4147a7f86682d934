/*
 * Pins the exact strings that the route builders produce, since the host app reads them by field
 * name and order. The table compares whole routes, including the raw Chinese titles and the
 * unencoded addresses. The second group passes text full of separators through the builders and
 * parses the result back, showing that each value stays in its own field. The parser leaves values
 * percent-encoded, so the tests decode them where they want the original text.
 */
import { Endpoints, QueryString } from '../../service';
import { Routes } from '..';

const base = Endpoints.HTTP_BASE_URL;

// Each row is a built route and its full expected text; the built route also names the test. Rows
// worth keeping are the edges: list type 2 falls back to the circle page and is sent as 1, and a
// null markId still sends an empty field.
test.each([
  [Routes.followPage('u1'), 'mirovel://RNApp/followPage?otherOpenid=u1'],
  [Routes.userInfoPage, 'mirovel://RNApp/userInfoPage'],
  [Routes.loginPage(), 'mirovel://MainApp/loginPage'],
  [
    Routes.loginPage(Routes.circlePage),
    'mirovel://MainApp/loginPage?to=mirovel://RNApp/circlePage',
  ],
  [Routes.listContentPage(12, 0), 'mirovel://MainApp/inventoryListPage?listId=12&listType=0'],
  [Routes.listContentPage('13', 1), 'mirovel://MainApp/circleListPage?listId=13&listType=1'],
  [Routes.listContentPage('13', 2), 'mirovel://MainApp/circleListPage?listId=13&listType=1'],
  [Routes.findFriendsPage, 'mirovel://MainApp/myFollowPage?listType=1'],
  [Routes.followersPage('u9'), 'mirovel://MainApp/myFollowPage?searchType=5&userId=u9'],
  [Routes.articlePage(5, null), 'mirovel://MainApp/articlePage?articleId=5&markId='],
  [Routes.articleEditor(), 'mirovel://MainApp/addArticlePage?isEditArticle=1'],
  [Routes.articleEditor(77), 'mirovel://MainApp/addArticlePage?isEditArticle=1&draftId=77'],
  [
    Routes.shareCircle(8),
    `mirovel://MainApp/commonSharePage?title=分享圈子&url=${base}/api/app/5.0.0/share/mark_list.html?listId=8&typeId=8&QrCodeType=3&listId=8`,
  ],
  [
    Routes.shareList(9),
    `mirovel://MainApp/commonSharePage?title=分享清单&url=${base}/api/app/5.0.0/share/mark_list.html?listId=9&QrCodeType=3&listId=9`,
  ],
  [
    Routes.rankPage('e=abc'),
    `mirovel://MainApp/webPage?title=等级&url=${base}/api/rank/rank.html?e=abc`,
  ],
  [
    Routes.circleManageRulePage(),
    `mirovel://MainApp/webPage?title=圈子运营规则&url=${base}/api/app/5.0.0/manual/marklist_rules.html`,
  ],
])('%s', (built, expected) => expect(built).toBe(expected));

describe('hostile text stays inside its own field', () => {
  // Holds the separators, a space, a bare percent sign and non-ASCII text, so a missing or doubled
  // encoding step shows up.
  const hostile = '关于&isEditArticle=1#x?y=中 文%';
  test('free text is percent-encoded and decodes back once', () => {
    const r = Routes.descriptionEditor(1, hostile);
    const fields = QueryString.parseQueryString(r);
    expect(Object.keys(fields)).toEqual(['listType', 'isEditArticle', 'markContent']);
    expect(fields.isEditArticle).toBe('0');
    expect(decodeURIComponent(fields.markContent)).toBe(hostile);
  });

  test('description web page and chat nickname', () => {
    const web = QueryString.parseQueryString(Routes.webPageContent('圈子介绍', hostile));
    expect(web.title).toBe('圈子介绍');
    expect(decodeURIComponent(web.url)).toBe(hostile);
    expect(web.isLoadContent).toBe('true');
    const chat = QueryString.parseQueryString(Routes.chatPage('u1', 'a&b=c'));
    expect(chat).toEqual({ fromOpenid: 'u1', nickName: 'a%26b%3Dc' });
  });

  test('an identifier with & = # ? cannot add or change a field', () => {
    // Unencoded, this id would bring in a second listType of 0; encoded, it stays one value and
    // listType remains 1.
    const r = Routes.listContentPage('5&listType=0#?', 1);
    expect(QueryString.parseQueryString(r)).toEqual({
      listId: '5%26listType%3D0%23%3F',
      listType: '1',
    });
    expect(Routes.followPage('ab-_.~9')).toBe('mirovel://RNApp/followPage?otherOpenid=ab-_.~9');
  });
});
