/*
 * Fixes the exact addresses the route builders produce and shows that values placed in them cannot
 * alter their structure. The first table compares whole strings; the later groups parse the built
 * address back into fields and check names and values. QueryString.parseQueryString leaves values
 * percent-encoded, so the tests decode them once themselves. The last group feeds malformed
 * Unicode through many builders to show that none throws.
 */
import { Endpoints, QueryString, Routes } from '..';

const base = Endpoints.HTTP_BASE_URL;

// Expected addresses are written out literally, so a change in field order or spelling is caught.
// List type 0 opens inventoryListPage, while 1 and 2 both open circleListPage with listType=1. A
// null mark leaves markId present but empty.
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
  // Holds the separators &, =, # and ?, a blank and a bare percent sign, and tries to set
  // isEditArticle to 1.
  const hostile = '关于&isEditArticle=1#x?y=中 文%';
  test('free text is percent-encoded and decodes back once', () => {
    const r = Routes.descriptionEditor(1, hostile);
    const fields = QueryString.parseQueryString(r);
    expect(Object.keys(fields)).toEqual(['listType', 'isEditArticle', 'markContent']);
    // Still the builder's own 0; unencoded text would have supplied a second isEditArticle.
    expect(fields.isEditArticle).toBe('0');
    expect(decodeURIComponent(fields.markContent)).toBe(hostile);
  });

  test('description web page and chat nickname', () => {
    const web = QueryString.parseQueryString(Routes.webPageContent('圈子介绍', hostile));
    expect(web.title).toBe('圈子介绍');
    expect(decodeURIComponent(web.url)).toBe(hostile);
    expect(web.isLoadContent).toBe('true');
    const chat = QueryString.parseQueryString(Routes.chatPage('u1', 'a&b=c'));
    // Compared without decoding, which shows that & and = travel as %26 and %3D and that no extra
    // field appears.
    expect(chat).toEqual({ fromOpenid: 'u1', nickName: 'a%26b%3Dc' });
  });

  test('an identifier with & = # ? cannot add or change a field', () => {
    const r = Routes.listContentPage('5&listType=0#?', 1);
    expect(QueryString.parseQueryString(r)).toEqual({
      listId: '5%26listType%3D0%23%3F',
      listType: '1',
    });
    // Letters, digits and the marks - _ . ~ pass through unchanged, so ordinary identifiers keep
    // their plain form in the address.
    expect(Routes.followPage('ab-_.~9')).toBe('mirovel://RNApp/followPage?otherOpenid=ab-_.~9');
  });
});

describe('texts that are not plain: no builder throws, no field is added', () => {
  // Each entry feeds one string to all the text arguments of its builder, so a gap in the encoding
  // of any of them shows up.
  const builders: [string, (v: string) => string][] = [
    ['followPage', (v) => Routes.followPage(v)],
    ['loginPage', (v) => Routes.loginPage(v)],
    ['webPage', (v) => Routes.webPage(v, v)],
    ['webPageContent', (v) => Routes.webPageContent(v, v)],
    ['adPage', (v) => Routes.adPage(v, v)],
    ['shareCircle', (v) => Routes.shareCircle(v)],
    ['shareList', (v) => Routes.shareList(v)],
    ['sharePersonal', (v) => Routes.sharePersonal(v, v)],
    ['descriptionEditor', (v) => Routes.descriptionEditor(1, v)],
    ['articleEditor', (v) => Routes.articleEditor(v)],
    ['articlePage', (v) => Routes.articlePage(v, v)],
    ['chatPage', (v) => Routes.chatPage(v, v)],
    ['listContentPage', (v) => Routes.listContentPage(v, 1)],
    ['followersPage', (v) => Routes.followersPage(v)],
  ];
  // The first four hold surrogates without a partner, on which a bare encodeURIComponent throws a
  // URIError. The rest are valid but awkward text.
  const texts: [string, string][] = [
    ['lone high surrogate', 'a\uD800b'],
    ['lone low surrogate', '\uDFFF'],
    ['reversed pair', '\uDC00\uD800'],
    ['high surrogate at the end', '书\uD83D'],
    ['combining marks', 'e\u0301\u0308\u20DD'],
    ['right-to-left', '\u202Eمرحبا\u202C'],
    ['control characters', '\u0000\u0007\n\r\t\u007F\u2028'],
  ];
  // Pairs each of the 14 builders with each of the 7 texts, giving 98 separately named cases.
  const cases = builders.flatMap(([name, build]) =>
    texts.map(([kind, text]) => [name, kind, build, text] as const),
  );
  const isWellFormed = (s: string) =>
    !/[\uD800-\uDFFF]/.test(s.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, ''));

  test.each(cases)('%s with %s', (_name, _kind, build, text) => {
    const built = build(text);
    expect(isWellFormed(built)).toBe(true);
    // The same builder called with 'x' supplies the expected field names, so no list has to be
    // kept for each route.
    expect(Object.keys(QueryString.parseQueryString(built))).toEqual(
      Object.keys(QueryString.parseQueryString(build('x'))),
    );
  });

  test('encoded values decode to the text with U+FFFD in place of lone surrogates', () => {
    const fields = QueryString.parseQueryString(Routes.chatPage('u\uDC001', '读\uD800书😀'));
    expect(decodeURIComponent(fields.fromOpenid)).toBe('u\uFFFD1');
    expect(decodeURIComponent(fields.nickName)).toBe('读\uFFFD书😀');
  });
});
