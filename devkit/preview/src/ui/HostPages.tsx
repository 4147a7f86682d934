// The host app's own pages for the MainApp routes, and a plain page for every route that has
// none of its own, so that no route is a dead end.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Pictures } from '../../../../src/assets';
import type { PreviewController, Page } from '../controller';
import { devkit, listUsers, type SeedUser } from '../devkit_client';
import { ENTRY_GUIDES, seededText } from '../entry_guide';
import { useLayout, type LayoutMode } from '../layout';
import { hostPageTitle, type ParsedRoute } from '../route_table';
import { FieldTable, HostButton, HostColors, HostTitleBar, Section, hostStyles } from './host_kit';

/**
 * Narrows the `Page` union to the members whose kind is 'host', so the views below can read
 * `parsed` and `unavailable` without testing the kind again.
 */
type HostPage = Extract<Page, { kind: 'host' }>;

/**
 * The page views in this module share these props: `page` supplies the parsed route and the id
 * that `closePage` needs, and `controller` carries out what the view asks for.
 */
interface PageViewProps {
  page: HostPage;
  controller: PreviewController;
}

/**
 * Picks a view by the parsed route. The switch is reached only for an available page in the
 * 'MainApp' area; all other pages, and 'MainApp' names the switch does not list, fall through to
 * `PlainHostPage`, so something is always drawn.
 */
export function HostPageView({ page, controller }: PageViewProps) {
  const { parsed } = page;
  // `unavailable` is tested first, so a page marked that way gets the plain explanation even if
  // its route names a page with a view of its own.
  if (!page.unavailable && parsed.area === 'MainApp') {
    switch (parsed.page) {
      case 'loginPage':
        return <LoginPage page={page} controller={controller} />;
      case 'addArticlePage':
        // Route fields are strings, so the test is against the text '1'. A missing field, or
        // another value such as 'true', leads to the description editor.
        return parsed.fields.isEditArticle === '1' ? (
          <ArticleEditorPage page={page} controller={controller} />
        ) : (
          <DescriptionEditorPage page={page} controller={controller} />
        );
      case 'webPage':
        return <WebPage page={page} controller={controller} />;
      case 'commonSharePage':
        return <SharePage page={page} controller={controller} />;
      // Both names share one view, which reads `parsed.page` again to choose between circle and
      // list wording.
      case 'circleListPage':
      case 'inventoryListPage':
        return <ContentPage page={page} controller={controller} />;
      default:
        break;
    }
  }
  return <PlainHostPage page={page} controller={controller} />;
}

/** Shown when the stack is empty: the host app's own start page. */
const START_HINTS: Record<LayoutMode, string> = {
  columns:
    '点击一个入口，以当前用户的 openid 和登录状态启动；更多启动属性在左侧面板的“启动入口”里设置。',
  single:
    '点击一个入口，以当前用户的 openid 和登录状态启动；更多启动属性在右侧面板的“启动入口”里设置。',
  drawer:
    '点击一个入口，以当前用户的 openid 和登录状态启动；更多启动属性在右下角“面板”按钮打开的“启动入口”里设置。',
  phone:
    '点击一个入口，以当前用户的 openid 和登录状态启动；更多启动属性在顶部“面板”按钮打开的“启动入口”里设置。',
  bare: '点击一个入口，以当前用户的 openid 和登录状态启动。',
};

/**
 * Draws one row for each registered entry point, and a press launches it. The launch props start
 * from the current user's, and the guide's seeded values are spread after them, so on a shared key
 * the seeded value wins.
 */
export function HostHome({
  controller,
  children,
}: {
  controller: PreviewController;
  /** More launchers after the list of entry points. */
  children?: ReactNode;
}) {
  // The hint tells where the panel is to be found, which differs by layout. `START_HINTS` is a
  // Record over `LayoutMode`, so a new mode fails to compile until it has a text.
  const { mode } = useLayout();
  return (
    <View style={hostStyles.page}>
      <HostTitleBar title="模拟宿主" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section>
          <Text style={hostStyles.muted} testID="host-home-hint">
            {START_HINTS[mode]}
          </Text>
        </Section>
        <Section title="已注册的入口">
          {controller.entries.length === 0 ? (
            <Text style={hostStyles.muted}>此构建还没有注册任何入口。</Text>
          ) : (
            <View style={styles.card}>
              {controller.entries.map((entry, i) => {
                // An entry point without a guide still works: its row shows just the name, and
                // spreading the undefined `guide?.seeded` adds nothing to the launch props.
                const guide = ENTRY_GUIDES[entry.name];
                // Shows the user which values the press will add. When it is empty, the "这里带" part
                // of the note is left out.
                const seeded = guide ? seededText(guide.seeded) : '';
                return (
                  <Pressable
                    key={entry.name}
                    onPress={() =>
                      controller.launch(entry.name, {
                        ...controller.userLaunchProps(),
                        ...guide?.seeded,
                      })
                    }
                    accessibilityRole="button"
                    accessibilityLabel={`启动 ${entry.name}`}
                    testID={`entry-${entry.name}`}
                    style={({ pressed }) => [
                      styles.entryRow,
                      i > 0 && styles.rowLine,
                      pressed && styles.pressed,
                    ]}
                  >
                    <View style={styles.entryText}>
                      <Text style={hostStyles.body}>{entry.name}</Text>
                      {guide ? (
                        <>
                          <Text style={styles.entryNote}>{guide.what}</Text>
                          <Text style={styles.entryNote}>
                            {`需要：${guide.needs}${seeded ? `；这里带 ${seeded}` : ''}`}
                          </Text>
                        </>
                      ) : null}
                    </View>
                    <Image source={Pictures.rightArrow} style={styles.arrow} />
                  </Pressable>
                );
              })}
            </View>
          )}
        </Section>
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Keyed by the `permission` number of a role. `rolesText` walks 2, 1 and 0, so each of those needs
 * a name here, or its group would start with "undefined".
 */
const ROLE_NAMES: Record<number, string> = { 2: '拥有', 1: '成员', 0: '订阅' };

/** "拥有 1 深度阅读研习社、2 独立写作者联盟…（共 9）；成员 10 晚晴读诗会" */
function rolesText(roles: NonNullable<SeedUser['roles']>): string {
  // This array fixes the order of the groups, owned first and subscribed last, whatever the order
  // of `roles`. A role with another permission value would not appear in the text.
  return [2, 1, 0]
    .map((permission) => {
      const of = roles.filter((r) => r.permission === permission);
      // An empty group becomes an empty string, which `filter(Boolean)` drops before the join, so
      // no stray '；' is left between groups.
      if (of.length === 0) return '';
      // Names at most three. With 9 roles in a group, the first three are written out and "…（共 9）"
      // follows; with exactly 3 the test `of.length > 3` fails and there is no suffix.
      const named = of.slice(0, 3).map((r) => `${r.listId} ${r.listName}`);
      const more = of.length > 3 ? `…（共 ${of.length}）` : '';
      return `${ROLE_NAMES[permission]} ${named.join('、')}${more}`;
    })
    .filter(Boolean)
    .join('；');
}

/**
 * Lists the demo accounts and logs in as the one that is pressed. The login itself is done by the
 * controller; this view holds the loaded list, the error text and which login is under way.
 */
function LoginPage({ page, controller }: PageViewProps) {
  // Null means the list is still loading, while an empty array means the answer came and held
  // nobody. The loading text depends on that difference.
  const [users, setUsers] = useState<SeedUser[] | null>(null);
  const [error, setError] = useState('');
  // Holds the openid being logged in, or an empty string when idle. One value thus does two jobs:
  // it disables all the account rows, and it marks the single row that shows "登录中…".
  const [busy, setBusy] = useState('');
  const to = page.parsed.fields.to;
  // Read from the controller on each render. This component sets up no subscription of its own, so
  // the value is as fresh as its latest render.
  const current = controller.getState().user;

  useEffect(() => {
    // Cleared by the cleanup below, so that a list arriving after the page has closed does not set
    // state on a view that is gone.
    let live = true;
    void listUsers().then((list) => {
      if (!live) return;
      setUsers(list);
      // An empty list is reported as a service that could not be reached. `users` is set as well,
      // so the loading text disappears and the error takes over.
      if (list.length === 0) setError('取不到用户列表，请确认内容服务已启动');
    });
    return () => {
      live = false;
    };
  }, []);

  // Starts a login and hands the controller the onward route and this page's id along with the
  // openid. Nothing more is done here on success: `busy` stays set, so the rows remain disabled
  // and no second login can be started from them.
  const pick = async (openid: string) => {
    setBusy(openid);
    setError('');
    const reply = await controller.login(openid, to, page.id);
    // A `ret` of 0 means success. On any other value `busy` is released, so the user can try again
    // or choose another account, and the reply's message is shown, or a general text if it has
    // none.
    if (reply.ret !== 0) {
      setBusy('');
      setError(reply.msg || '登录失败');
    }
  };

  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(page.parsed)}
        onBack={() => controller.closePage(page.id)}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section>
          <Text style={hostStyles.muted}>
            选择一个演示账号登录。{to ? `登录后继续前往：${to}` : ''}
          </Text>
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </Section>
        {current ? (
          <Section title="当前账号">
            <View style={[styles.card, styles.userRow]}>
              <View style={styles.userText}>
                <Text style={hostStyles.body} numberOfLines={1}>
                  {current.nickName}
                  <Text style={hostStyles.muted}>{`  ${current.openid}`}</Text>
                </Text>
              </View>
              <Pressable
                onPress={() => {
                  // The page is closed before the logout starts, and the logout is not awaited, so
                  // closing does not depend on how long the logout takes.
                  controller.closePage(page.id);
                  void controller.logout();
                }}
                accessibilityRole="button"
                accessibilityLabel="退出登录"
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Text style={styles.loginHint}>退出登录</Text>
              </Pressable>
            </View>
          </Section>
        ) : null}
        <Section title="演示账号">
          {users === null ? (
            <Text style={hostStyles.muted}>正在加载中...</Text>
          ) : (
            <View style={styles.card}>
              {users.map((u, i) => (
                <Pressable
                  key={u.openid}
                  onPress={() => void pick(u.openid)}
                  disabled={busy !== ''}
                  accessibilityRole="button"
                  accessibilityLabel={`以${u.nickName}登录`}
                  testID={`login-user-${u.openid}`}
                  style={({ pressed }) => [
                    styles.userRow,
                    i > 0 && styles.rowLine,
                    pressed && styles.pressed,
                  ]}
                >
                  {u.iconUrl ? (
                    <Image source={{ uri: u.iconUrl }} style={styles.avatar} />
                  ) : (
                    <View style={[styles.avatar, styles.avatarEmpty]}>
                      <Text style={styles.avatarLetter}>{[...u.nickName][0] ?? '?'}</Text>
                    </View>
                  )}
                  <View style={styles.userText}>
                    <Text style={hostStyles.body} numberOfLines={1}>
                      {u.nickName}
                      <Text style={hostStyles.muted}>{`  ${u.openid}`}</Text>
                    </Text>
                    {u.note ? (
                      <Text style={hostStyles.muted} numberOfLines={1}>
                        {u.note}
                      </Text>
                    ) : null}
                    {u.roles && u.roles.length > 0 ? (
                      <Text
                        style={styles.roles}
                        numberOfLines={3}
                        testID={`login-roles-${u.openid}`}
                      >
                        {rolesText(u.roles)}
                      </Text>
                    ) : null}
                  </View>
                  <Text style={styles.loginHint}>{busy === u.openid ? '登录中…' : '登录'}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * Edits one text and passes it on as a host event; no request is sent from here. Going back closes
 * the page without the event, so the typed text is dropped.
 */
function DescriptionEditorPage({ page, controller }: PageViewProps) {
  const { fields } = page.parsed;
  // The field is used just for the first render. From then on the local state owns the text, and a
  // missing field starts the editor empty.
  const [text, setText] = useState(fields.markContent ?? '');
  // The text goes out exactly as typed, without trimming, and an empty text is sent too. The page
  // is closed first and the event emitted after, the same order as in `submit` of the article
  // editor.
  const save = () => {
    controller.closePage(page.id);
    controller.emit('saveMarkProfile', { content: text });
  };
  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(page.parsed)}
        onBack={() => controller.closePage(page.id)}
        right={{ text: '保存', onPress: save }}
      />
      <View style={styles.editorBox}>
        <TextInput
          style={styles.editor}
          value={text}
          onChangeText={setText}
          multiline
          placeholder="写点介绍吧"
          placeholderTextColor={HostColors.secondary}
          accessibilityLabel="介绍"
          testID="description-editor"
        />
      </View>
    </View>
  );
}

/**
 * Writes a new article or edits an existing draft, depending on whether the route carries a
 * `draftId`. Both buttons run `submit`, whose flag chooses between saving and publishing.
 */
function ArticleEditorPage({ page, controller }: PageViewProps) {
  // An empty string stands for a new article; the checks below rely on it being falsy.
  const draftId = page.parsed.fields.draftId ?? '';
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [listId, setListId] = useState('');
  const [error, setError] = useState('');
  // With a draft to fetch, the page starts busy and both buttons are disabled until the reply
  // comes. Otherwise an early press could save the still empty title and text over the draft. A
  // new article has nothing to wait for and starts idle.
  const [busy, setBusy] = useState(draftId !== '');
  // The page offers no control for this number. It is taken from the loaded draft and sent back
  // unchanged by `submit`, so saving does not lose it.
  const [pictures, setPictures] = useState(0);
  // Empty when nobody is logged in. The page still opens then, with a notice above the form.
  const session = controller.getState().user?.session ?? '';

  // A draft opens with its text, as the host's editor would show it.
  useEffect(() => {
    // Nothing to load for a new article, and `busy` already started as false, so leaving early
    // does not block the buttons.
    if (!draftId) return;
    let live = true;
    void devkit('article', { id: draftId }, session).then((reply) => {
      // The cleanup also runs when `draftId` or `session` changes, so a late reply to the earlier
      // request cannot overwrite what the newer one loaded.
      if (!live) return;
      setBusy(false);
      if (reply.ret !== 0) {
        setError(reply.msg || '草稿打不开');
        return;
      }
      // The reply's values are converted before use; a missing title becomes an empty string and
      // not the text "undefined".
      setTitle(String(reply.title ?? ''));
      // The input shows plain text, so tags are cut out: '<p>ab<br>c</p>' becomes 'abc'. A tag
      // leaves nothing behind, not even a line break.
      setContent(String(reply.content ?? '').replace(/<[^>]*>/g, ''));
      // A missing or non-numeric count turns into NaN, or 0, and `|| 0` makes both 0.
      setPictures(Number(reply.pictures) || 0);
    });
    return () => {
      live = false;
    };
  }, [draftId, session]);

  // Sends the form to 'publish' or 'draft' and, on success, closes the page and tells the
  // listeners. On a failed reply the page stays open with the typed text in place, so the user can
  // try again.
  const submit = async (publish: boolean) => {
    setBusy(true);
    setError('');
    const body: Record<string, unknown> = { title, content, pictures };
    // Sent just when a draft is being edited; it tells the service which one to overwrite. For a
    // new article the key is absent, not empty.
    if (draftId) body.draftId = draftId;
    // The target goes along with publishing alone: saving a draft ignores what was typed there.
    // Spaces by themselves count as no target, and ' 12 ' is sent as '12'.
    if (publish && listId.trim()) body.listId = listId.trim();
    const reply = await devkit(publish ? 'publish' : 'draft', body, session);
    // Released before the result is examined, so the buttons work again after a refused request
    // too.
    setBusy(false);
    if (reply.ret !== 0) {
      setError(reply.msg || '保存失败');
      return;
    }
    controller.closePage(page.id);
    // The same event follows both a saved draft and a publication. `isDraftPublish` is true only
    // if the reply holds exactly `true`; a missing value or the text 'true' gives false.
    controller.emit('saveDraft', {
      result: Number(reply.result),
      isDraftPublish: reply.isDraftPublish === true,
    });
  };

  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(page.parsed)}
        onBack={() => controller.closePage(page.id)}
      />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {session ? null : (
          <Section>
            <Text style={styles.error}>未登录：保存和发布需要先登录。</Text>
          </Section>
        )}
        {draftId ? (
          <Section>
            <Text
              style={hostStyles.muted}
            >{`正在编辑草稿 ${draftId}，保存会覆盖它的标题和正文。`}</Text>
          </Section>
        ) : null}
        <Section title="标题">
          <TextInput
            style={styles.input}
            value={title}
            onChangeText={setTitle}
            placeholder="无标题"
            placeholderTextColor={HostColors.secondary}
            maxLength={100}
            accessibilityLabel="标题"
          />
        </Section>
        <Section title="正文">
          <TextInput
            style={[styles.input, styles.tall]}
            value={content}
            onChangeText={setContent}
            multiline
            placeholder="写点什么"
            placeholderTextColor={HostColors.secondary}
            accessibilityLabel="正文"
          />
        </Section>
        <Section title="发布到（清单或圈子编号，可不填）">
          <TextInput
            style={styles.input}
            value={listId}
            onChangeText={setListId}
            placeholder="不填则只发布文章"
            placeholderTextColor={HostColors.secondary}
            accessibilityLabel="发布到"
          />
        </Section>
        {error ? (
          <Section>
            <Text style={styles.error}>{error}</Text>
          </Section>
        ) : null}
        <View style={styles.buttonRow}>
          <HostButton
            text="存草稿"
            kind="plain"
            onPress={() => void submit(false)}
            disabled={busy}
            style={styles.flex}
          />
          <View style={styles.gap} />
          <HostButton
            text="发布"
            onPress={() => void submit(true)}
            disabled={busy}
            style={styles.flex}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows one of three things: the `url` field itself as text, an http or https address in an
 * iframe, or an error for any other value, including an empty one. The iframe is a DOM element, so
 * this view needs a web renderer. Its sandbox list omits `allow-same-origin`, so the framed page
 * runs in an opaque origin, without its usual cookies and storage.
 */
function WebPage({ page, controller }: PageViewProps) {
  const { fields } = page.parsed;
  // Compared with the text 'true', since fields are strings; '1' or a missing field means that
  // `url` is an address.
  const isContent = fields.isLoadContent === 'true';
  // Despite the name, this holds the content to display when `isContent` is set, which is why the
  // address check comes second in the layout below.
  const url = fields.url ?? '';
  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(page.parsed)}
        onBack={() => controller.closePage(page.id)}
      />
      {isContent ? (
        <ScrollView contentContainerStyle={styles.webContent}>
          <Text style={hostStyles.body} selectable>
            {url}
          </Text>
        </ScrollView>
      ) : /^https?:\/\//i.test(url) ? (
        <View style={styles.flex}>
          <Text style={styles.address} numberOfLines={1}>
            {url}
          </Text>
          <iframe
            title={fields.title || '网页'}
            src={url}
            className="host-webview"
            sandbox="allow-scripts allow-forms allow-popups"
          />
        </View>
      ) : (
        <Section>
          <Text style={styles.error}>{`无法打开这个地址：${url || '（空）'}`}</Text>
        </Section>
      )}
    </View>
  );
}

/**
 * The picture is the same for every route; what changes from one share to another is the address
 * printed below it and the table of received fields. A missing `url` leaves the address line
 * empty, and the table still shows the other fields.
 */
function SharePage({ page, controller }: PageViewProps) {
  const { fields } = page.parsed;
  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(page.parsed)}
        onBack={() => controller.closePage(page.id)}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.qrCard}>
          <Image source={Pictures.qrCode} style={styles.qr} />
          <Text style={styles.qrUrl} selectable>
            {fields.url ?? ''}
          </Text>
          <Text style={hostStyles.muted}>扫一扫上面的二维码，打开分享页</Text>
        </View>
        <Section title="收到的字段">
          <FieldTable fields={fields} />
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The host's own content page of a circle or list (its marks live in the host app): the name,
 * and the control that shows the detail entry point for it, as the host app offers.
 */
function ContentPage({ page, controller }: PageViewProps) {
  const { parsed } = page;
  // `HostPageView` sends just two page names here, so whatever is not 'circleListPage' is an
  // inventory list. This one flag selects the wording and the entry point to launch.
  const circle = parsed.page === 'circleListPage';
  const listId = parsed.fields.listId ?? '';
  // Null until a name arrives. The heading shows the name, else the error, else the loading text;
  // because it uses `??`, an empty name from the service counts as loaded.
  const [name, setName] = useState<string | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    // Without a logged-in user the session is undefined and the request is still made. The session
    // is read when the effect runs, and it is not among the dependencies, so a login alone does
    // not repeat the request.
    void devkit('list', { listId }, controller.getState().user?.session).then((reply) => {
      if (!live) return;
      // A reply with `ret` 0 but no text in `listName` is handled as a failure as well, so the
      // heading does not stay on the loading text.
      if (reply.ret === 0 && typeof reply.listName === 'string') setName(reply.listName);
      else setError(reply.msg || '取不到名称');
    });
    return () => {
      live = false;
    };
  }, [listId, controller]);

  const info = circle ? '圈子信息' : '清单信息';
  // Shared by the title bar action and the button in the page, so both launch with the same props.
  // `listId` is spread last and therefore wins over a value of that name in the user's props.
  const open = () =>
    controller.launch(circle ? 'RNCircleApp' : 'RNListingApp', {
      ...controller.userLaunchProps(),
      listId,
    });
  return (
    <View style={hostStyles.page}>
      <HostTitleBar
        title={hostPageTitle(parsed)}
        onBack={() => controller.closePage(page.id)}
        right={{ text: info, onPress: open }}
      />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section>
          <Text style={styles.contentName} testID="content-name">
            {name ?? (error || '加载中…')}
          </Text>
          <Text style={hostStyles.muted}>
            {circle ? '圈子' : '清单'}的内容是宿主应用的原生页面（模拟）。
          </Text>
        </Section>
        <View style={styles.buttonRow}>
          <HostButton text={info} onPress={open} style={styles.flex} testID="content-info-button" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Chooses the explanation for a page without a view of its own. The order of the tests matters:
 * the two login targets under 'RNApp' must come before the general 'RNApp' case, or 'circlePage'
 * would be reported as an entry page that does not exist.
 */
function plainNote(parsed: ParsedRoute, unavailable?: string): string {
  if (unavailable) return `入口 ${unavailable} 在此构建中暂不可用。`;
  // An empty area marks a route that could not be recognised.
  if (parsed.area === '') return '无法识别的路由：宿主应用只认识 mirovel:// 开头的地址。';
  if (parsed.area === 'RNApp' && (parsed.page === 'circlePage' || parsed.page === 'listingPage')) {
    return '这个路由只用作登录后的跳转目标，宿主应用不会直接打开它。';
  }
  if (parsed.area === 'RNApp') return `没有名为 ${parsed.page} 的入口页面。`;
  return '这是宿主应用的原生页面（模拟）：这里只显示它收到的内容。';
}

/**
 * The fallback view. It prints the area, the page, the decoded fields and the route text, so even
 * an unrecognised route can be inspected; an empty area or page is shown as "（无）".
 */
function PlainHostPage({ page, controller }: PageViewProps) {
  const { parsed, unavailable } = page;
  // An unavailable entry point gets a fixed title, while the note below names the entry point.
  const title = unavailable ? '暂不可用' : hostPageTitle(parsed);
  return (
    <View style={hostStyles.page}>
      <HostTitleBar title={title} onBack={() => controller.closePage(page.id)} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section>
          <Text style={hostStyles.body}>{plainNote(parsed, unavailable)}</Text>
        </Section>
        <Section title="页面">
          <FieldTable fields={{ 区域: parsed.area || '（无）', 页面: parsed.page || '（无）' }} />
        </Section>
        <Section title="字段（已解码）">
          <FieldTable fields={parsed.fields} />
        </Section>
        <Section title="路由">
          <Text style={styles.route} selectable>
            {parsed.route}
          </Text>
        </Section>
        <View style={styles.buttonRow}>
          <HostButton
            text="返回"
            kind="plain"
            onPress={() => controller.closePage(page.id)}
            style={styles.flex}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `rowLine` is applied from the second row on, so lines appear between rows and not above the
 * first. `overflow: 'hidden'` on `card` clips the rows to the rounded corners, and `minWidth: 0`
 * on `userText` lets a long name shrink and be cut instead of pushing the login text out of the
 * row.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  contentName: { fontSize: 20, fontWeight: '600', color: HostColors.text, marginBottom: 8 },
  flex: { flex: 1 },
  gap: { width: 12 },
  card: { backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: HostColors.line },
  entryRow: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  entryText: { flex: 1, marginRight: 8 },
  roles: { fontSize: 12, lineHeight: 17, color: HostColors.secondary, marginTop: 2 },
  entryNote: { fontSize: 12, lineHeight: 17, color: HostColors.secondary, marginTop: 2 },
  pressed: { opacity: 0.65 },
  arrow: { width: 8, height: 14 },
  userRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 12 },
  avatarEmpty: { backgroundColor: '#ddd', alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { color: '#fff', fontSize: 17 },
  userText: { flex: 1, minWidth: 0 },
  loginHint: { color: HostColors.accent, fontSize: 14, marginLeft: 8 },
  error: { color: HostColors.accent, fontSize: 14, marginTop: 8, lineHeight: 20 },
  editorBox: { flex: 1, margin: 16, backgroundColor: '#fff', borderRadius: 8, padding: 12 },
  editor: {
    flex: 1,
    fontSize: 15,
    lineHeight: 22,
    color: HostColors.text,
    textAlignVertical: 'top',
  },
  input: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: HostColors.text,
  },
  tall: { height: 180, textAlignVertical: 'top' },
  buttonRow: { flexDirection: 'row', marginHorizontal: 16, marginTop: 24 },
  webContent: { padding: 16, backgroundColor: '#fff', minHeight: '100%' },
  address: {
    fontSize: 12,
    color: HostColors.secondary,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#fafafa',
  },
  qrCard: {
    margin: 16,
    padding: 24,
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
  },
  qr: { width: 160, height: 160, marginBottom: 16 },
  qrUrl: { fontSize: 12, color: HostColors.text, textAlign: 'center', marginBottom: 8 },
  route: { fontSize: 12, color: HostColors.text, lineHeight: 18 },
});
