// The service's web pages, shown by the host's web and share pages. Everything taken from
// data is escaped; descriptions (rich text from the host's editor) are shown as plain text.
import { ServiceError, sql, url, type Ctx } from './context';
import { PAGE_PATHS as APP_PAGE_PATHS, type PageKey } from '../../src/service/endpoints';
import { findList, findUser, listSummary, userLists, userRecord } from './records';
import { kindWord } from './rules';

/** Where each page is served: the app's path without the query name that the app appends. */
export const PAGE_PATHS = Object.fromEntries(
  Object.entries(APP_PAGE_PATHS).map(([key, p]) => [key, p.split('?')[0]]),
) as Record<PageKey, string>;

/**
 * Writes each of the five characters as a decimal reference, < as &#60; for example, which suits
 * both element text and quoted attributes. Apply it exactly once: a second pass would turn that
 * into &#38;#60; and the reader would see the code instead of the character.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Line breaks and closing block tags become newlines before the other tags are dropped, so that
 * paragraphs can still split the text. &amp; is decoded last; otherwise &amp;lt; would end up as <
 * instead of &lt;. The result can hold real < characters again, so it must be escaped before it
 * goes into a page.
 */
function plainText(html: string): string {
  return html
    .replace(/<(br|\/p|\/div|\/li)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

/**
 * Runs of newlines count as one break and blank pieces are dropped. Text with nothing in it gives
 * an empty string, which shareListPage relies on to show its "no description" line instead.
 */
function paragraphs(text: string): string {
  return text
    .split(/\n+/)
    .filter((t) => t.trim() !== '')
    .map((t) => `<p>${escapeHtml(t)}</p>`)
    .join('');
}

/**
 * Inlined into each document by page, without escaping, so nothing taken from data may be added
 * here. The class names are shared with the page bodies below; .bar i, for one, gets its width
 * from rankPage.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;
    background:#f5f5f7;color:#222;line-height:1.6}
  header{background:linear-gradient(135deg,#e94b4b,#c2303a);color:#fff;padding:28px 20px 22px}
  header h1{margin:0;font-size:22px}
  header p{margin:6px 0 0;opacity:.85;font-size:14px}
  main{padding:16px;max-width:640px;margin:0 auto}
  section{background:#fff;border-radius:12px;padding:16px 18px;margin-bottom:14px;box-shadow:0 1px 2px rgba(0,0,0,.04)}
  h2{font-size:16px;margin:0 0 10px;color:#c2303a}
  .row{display:flex;align-items:center;gap:14px}
  .cover{width:88px;height:88px;border-radius:10px;object-fit:cover;flex:none}
  .avatar{width:64px;height:64px;border-radius:50%;object-fit:cover;flex:none}
  .muted{color:#888;font-size:13px}
  .tag{display:inline-block;background:#fdecec;color:#c2303a;border-radius:10px;padding:0 8px;font-size:12px;margin-right:6px}
  ol,ul{padding-left:20px;margin:0}
  li{margin:4px 0}
  .grid{display:grid;grid-template-columns:repeat(3,1fr);gap:10px}
  .grid img{width:100%;aspect-ratio:1;border-radius:8px;object-fit:cover}
  .grid div{font-size:13px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
  table{width:100%;border-collapse:collapse;font-size:14px}
  td,th{padding:6px 4px;border-bottom:1px solid #f0f0f0;text-align:left}
  .big{font-size:40px;font-weight:700;color:#c2303a}
  .bar{height:8px;background:#f0f0f0;border-radius:4px;overflow:hidden}
  .bar i{display:block;height:100%;background:#e94b4b}
  footer{text-align:center;color:#aaa;font-size:12px;padding:8px 0 24px}
`;

/**
 * Escapes title and subtitle itself, so callers pass them raw; a name escaped beforehand would
 * show its codes. The body goes in as it is, so whoever builds it must escape every value taken
 * from data. An empty subtitle leaves its paragraph out.
 */
export function page(title: string, subtitle: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header><h1>${escapeHtml(title)}</h1>${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}</header>
<main>${body}</main><footer>圈子与清单 · 内容服务</footer></body></html>`;
}

/**
 * Gives only the HTML; the caller adds the status.
 */
export function notFoundPage(what: string): string {
  return page('页面不存在', '', `<section><p>${escapeHtml(what)}</p></section>`);
}

/**
 * Indexed by pay type, so the order of the entries matters.
 */
const PAY_TEXT = ['免费', '阅读币/月', '阅读币/年', '阅读币/永久'];

/**
 * Private is tested first and hides the price. Pay type 1 at price 30 gives 30阅读币/月; a type
 * outside the table gives the bare number.
 */
function joinText(payType: number, price: number, isPrivate: number): string {
  if (isPrivate === 1) return '私密';
  if (payType === 0) return '免费';
  return `${price}${PAY_TEXT[payType] ?? ''}`;
}

/**
 * Reports a missing or private list through the returned status instead of throwing, so the caller
 * can send the HTML in every case.
 */
export function shareListPage(ctx: Ctx, listIdText: string): { status: number; html: string } {
  // Up to 15 digits stay below 2^53, so the number is exact. Other text, such as abc, -1 or an
  // empty string, becomes 0, which is treated like a list that does not exist.
  const id = /^\d{1,15}$/.test(listIdText) ? Number(listIdText) : 0;
  const row = id > 0 ? findList(ctx, id, null) : undefined;
  if (!row) return { status: 404, html: notFoundPage('这个圈子或清单不存在，或者已被删除。') };
  const kind = kindWord(row.list_type);
  // Answered before the owner and the marks are read, so the page for a private list tells only
  // its kind, not its name, description or content.
  if (row.is_private === 1) {
    return {
      status: 403,
      html: page(`私密${kind}`, '', `<section><p>这是私密${kind}，仅创建者可见。</p></section>`),
    };
  }
  const owner = findUser(ctx.db, row.owner);
  // The five newest marks; mark_id settles the order of marks with the same time, so reloads list
  // them alike.
  const marks = sql(
    ctx.db,
    'SELECT content FROM marks WHERE list_id = ? ORDER BY create_time DESC, mark_id DESC LIMIT 5',
  ).all(row.list_id) as { content: string }[];
  const s = listSummary(ctx, row);
  // The description passes through plainText and then paragraphs, in that order: escaping first
  // would leave no tags to strip and would show them as text. A list whose owner is not found
  // simply lacks the creator line.
  const body = `
<section><div class="row"><img class="cover" src="${escapeHtml(String(s.imgUrl))}" alt="封面">
<div><div><span class="tag">${kind}</span><span class="tag">${escapeHtml(joinText(row.pay_type, row.pay_price, row.is_private))}</span></div>
<div class="muted">${row.subscribe_num} 人订阅 · ${row.mark_num} 篇摘抄</div>
${owner ? `<div class="muted">创建者：${escapeHtml(owner.nick_name)}</div>` : ''}</div></div></section>
<section><h2>${kind}介绍</h2>${paragraphs(plainText(row.description)) || '<p class="muted">暂无介绍</p>'}</section>
<section><h2>最新摘抄</h2>${
    marks.length
      ? `<ul>${marks.map((m) => `<li>${escapeHtml(m.content)}</li>`).join('')}</ul>`
      : '<p class="muted">还没有摘抄</p>'
  }</section>
<section><p class="muted">打开应用，搜索「${escapeHtml(row.list_name)}」即可订阅。</p></section>`;
  return { status: 200, html: page(row.list_name, `分享${kind}`, body) };
}

/**
 * An empty openid skips the lookup and gets the same 404 as an unknown one.
 */
export function sharePersonalPage(ctx: Ctx, openid: string): { status: number; html: string } {
  const user = openid ? findUser(ctx.db, openid) : undefined;
  if (!user) return { status: 404, html: notFoundPage('这个用户不存在。') };
  const rec = userRecord(ctx, user);
  // The copy of ctx has no viewer, so the lists are gathered as for a visitor, whoever opens the
  // page; the caller's ctx stays unchanged.
  const { marklists, communities } = userLists({ ...ctx, user: null }, user.openid, false);
  const tiles = (items: Record<string, unknown>[]): string =>
    items.length
      ? `<div class="grid">${items
          .map(
            (i) =>
              `<div><img src="${escapeHtml(String(i.imgUrl))}" alt="封面"><div>${escapeHtml(String(i.listName))}</div></div>`,
          )
          .join('')}</div>`
      : '<p class="muted">暂无</p>';
  // The original picture address is switched to the 240x240 size, ample for a 64 px circle.
  // Without an icon there is no img element at all, rather than one with an empty address.
  const avatar = rec.iconUrl
    ? `<img class="avatar" src="${escapeHtml(String(rec.iconUrl).replace('/o/', '/s240x240/'))}" alt="头像">`
    : '';
  const body = `
<section><div class="row">${avatar}<div><div style="font-size:18px;font-weight:600">${escapeHtml(user.nick_name)}</div>
<div class="muted">${rec.fansCount} 人关注</div>
${user.signature ? `<div>${escapeHtml(user.signature)}</div>` : ''}</div></div></section>
<section><h2>清单</h2>${tiles(marklists)}</section>
<section><h2>创建及加入的圈子</h2>${tiles(communities)}</section>
<section><p class="muted">扫一扫二维码，关注${escapeHtml(user.nick_name)}。</p></section>`;
  return { status: 200, html: page(user.nick_name, '我的二维码', body) };
}

// Points at which each grade starts (index = grade); the seeded grades sit inside their band.
const GRADE_POINTS = [
  0, 0, 100, 300, 600, 1000, 1600, 2600, 3600, 4800, 6200, 7800, 9600, 11600, 13800, 16200,
];

/**
 * The grade comes from credit_rank alone; total_credit only fills the bar and the remaining
 * points, so the two can disagree without breaking the page.
 */
export function rankPage(user: {
  nick_name: string;
  credit_rank: number;
  total_credit: number;
}): string {
  // Keeps the grade inside the table: 0 becomes 1 and 20 becomes 15.
  const level = Math.max(1, Math.min(15, user.credit_rank));
  const next = level < 15 ? GRADE_POINTS[level + 1] : GRADE_POINTS[15];
  const prev = GRADE_POINTS[level];
  // Share of the way from this grade's start to the next. Grade 6 with 2100 points gives (2100 -
  // 1600) / (2600 - 1600) = 50%. Points outside the band are held at 0 or 100. At grade 15 next
  // equals prev, so the division is skipped, as it would be by zero.
  const pct =
    level >= 15
      ? 100
      : Math.max(0, Math.min(100, ((user.total_credit - prev) / (next - prev)) * 100));
  // Index 0 is no grade, so it is cut off; after that i = 0 is grade 1.
  const rows = GRADE_POINTS.slice(1)
    .map((p, i) => `<tr><td>Lv.${i + 1}</td><td>${p} 积分</td></tr>`)
    .join('');
  const body = `
<section style="text-align:center"><div class="muted">${escapeHtml(user.nick_name)} 当前等级</div>
<div class="big">Lv.${level}</div><div class="muted">累计积分 ${user.total_credit}</div>
<div class="bar" style="margin-top:12px"><i style="width:${pct.toFixed(0)}%"></i></div>
<div class="muted">${level >= 15 ? '已达到最高等级' : `距离 Lv.${level + 1} 还差 ${Math.max(0, next - user.total_credit)} 积分`}</div></section>
<section><h2>如何获得积分</h2><ul><li>每日阅读并摘抄：+5 积分</li><li>发布原创文章：+20 积分</li>
<li>你的清单被订阅：+2 积分/人</li><li>邀请好友加入圈子：+10 积分</li></ul></section>
<section><h2>等级说明</h2><table><tr><th>等级</th><th>所需积分</th></tr>${rows}</table></section>`;
  return page('等级', '积分越多，等级越高', body);
}

/**
 * Takes whatever was thrown while the link was checked. Only a ServiceError's message is shown;
 * any other error gets a general text, so its internal details stay out of the page.
 */
export function rankRefusal(err: unknown): { status: number; html: string } {
  const msg = err instanceof ServiceError ? err.message : '链接无效';
  return {
    status: 403,
    html: page(
      '等级',
      '',
      `<section><p>无法验证这个链接：${escapeHtml(msg)}</p><p class="muted">请返回应用重新打开。</p></section>`,
    ),
  };
}

export function creditPage(): string {
  // Name and price in points; the table below keeps this order.
  const items: [string, number][] = [
    ['5阅读币', 500],
    ['10阅读币', 950],
    ['圈子体验券（10阅读币）', 800],
    ['精美书签一套', 1500],
    ['年度会员徽章', 3000],
  ];
  const body = `
<section><h2>可兑换</h2><table><tr><th>物品</th><th>所需积分</th></tr>${items
    .map(([n, p]) => `<tr><td>${escapeHtml(n)}</td><td>${p}</td></tr>`)
    .join('')}</table></section>
<section><h2>兑换说明</h2><ul><li>积分可在此兑换阅读币、阅读券和周边礼品。</li><li>兑换成功后，阅读币和阅读券即时到账。</li>
<li>实物礼品在 7 个工作日内寄出。</li></ul></section>`;
  return page('兑换中心', '用积分换好礼', body);
}

/**
 * Keyed by the served path, each entry holding title, subtitle and the numbered items. Because the
 * keys are computed from PAGE_PATHS, this table has to come after it.
 */
const RULES: Record<string, [string, string, string[]]> = {
  [PAGE_PATHS.circleManageRule]: [
    '圈子运营规则',
    '圈主请阅读并遵守',
    [
      '圈子名称为 2-20 个汉字或 4-40 个字母，只能包含中英文、数字和下划线。',
      '圈主可以设置加入方式：免费，或按月、按年、永久付费，价格为 1-200 阅读币。',
      '圈主可以邀请成员、移除成员；成员可以向圈子摘抄内容，贡献值按摘抄计算。',
      '开启“按贡献值结算给成员”后，圈子收入按贡献值比例结算给成员。',
      '已有人付费的圈子不能删除，也不能设为私密。',
      '圈子内容须遵守法律法规，违规圈子将被暂停展示。',
    ],
  ],
  [PAGE_PATHS.discountUseRule]: [
    '使用规则',
    '阅读券使用说明',
    [
      '阅读券可在购买付费圈子或清单时抵扣相应数量的阅读币。',
      '每次购买仅可使用一张阅读券，阅读券不找零、不兑现。',
      '部分阅读券仅限指定圈子或清单使用，以券面说明为准。',
      '阅读券须在有效期内使用，过期自动失效。',
    ],
  ],
  [PAGE_PATHS.circlePayRule]: [
    '付费规则',
    '付费圈子与清单',
    [
      '付费订阅以阅读币支付，1 阅读币 = 0.1 元。',
      '按月付费自购买之日起一个月内有效，按年付费一年内有效，永久有效不限期。',
      '取消付费订阅后，再次订阅需重新付费。',
      '订阅收入计入圈主或清单创建者的累计收入，定期结算到账。',
    ],
  ],
  [PAGE_PATHS.introduction]: [
    '功能介绍',
    '收藏好内容，与同好一起读',
    [
      '清单：把读到的好文章、好句子摘抄进清单，分类整理你的知识。',
      '圈子：和成员一起维护的清单，有贡献排名，收入可以按贡献值结算给成员。',
      '订阅：关注别人的清单和圈子，首页会第一时间提示更新。',
      '钱包：阅读币用于订阅付费内容，阅读券可以抵扣阅读币。',
    ],
  ],
  [PAGE_PATHS.suspension]: [
    '悬浮窗设置',
    '开启后可在任意页面快速摘抄',
    [
      '打开手机“设置”，找到“应用管理”。',
      '选择本应用，进入“权限管理”。',
      '开启“悬浮窗”或“显示在其他应用的上层”。',
      '返回应用，复制文字后点击悬浮按钮即可摘抄。',
    ],
  ],
};

/**
 * The path must match a key exactly, so it has to come without a query. Null means that no rules
 * page lives there and leaves the answer to the caller.
 */
export function rulesPage(path: string): string | null {
  const r = RULES[path];
  if (!r) return null;
  const [title, subtitle, items] = r;
  return page(
    title,
    subtitle,
    `<section><ol>${items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ol></section>`,
  );
}

export function indexPage(ctx: { base: string }): string {
  // Escapes address and label, so the calls below pass plain text.
  const link = (p: string, label: string): string =>
    `<li><a href="${escapeHtml(url(ctx, p))}">${escapeHtml(label)}</a></li>`;
  // The two share links add their own query, since PAGE_PATHS has it cut off. The rank page is not
  // listed: it answers 403 without a sealed query.
  return page(
    '内容服务（开发用）',
    '圈子、清单、关注、钱包与写作的内容服务',
    `<section><h2>页面</h2><ul>
${link(`${PAGE_PATHS.shareCircleURL}?listId=1`, '圈子分享页')}
${link(`${PAGE_PATHS.sharePersonalURL}?targetOpenid=u1001`, '个人分享页')}
${link(PAGE_PATHS.circleManageRule, '圈子运营规则')}
${link(PAGE_PATHS.discountUseRule, '阅读券使用规则')}
${link(PAGE_PATHS.circlePayRule, '付费规则')}
${link(PAGE_PATHS.credit, '兑换中心')}
${link(PAGE_PATHS.introduction, '功能介绍')}
${link(PAGE_PATHS.suspension, '悬浮窗设置')}
</ul></section><section><p class="muted">请求接口与开发接口见 devkit/service/README.md。</p></section>`,
  );
}
