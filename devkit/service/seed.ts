// Demo data that exercises every screen. Deterministic: the same `now` gives the same rows
// (times are laid out backwards and forwards from the seeding moment, so coupons stay valid
// and subscriptions current after a reset).
import { DATA_TABLES, setMeta, type Db } from './db';
import { picturePath } from './pictures';

/**
 * Fixed spans in milliseconds, so the times depend on `now` alone and not on the time zone or
 * clock changes of the machine.
 */
const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

/**
 * The `fresh` user gets an empty icon and background in `seedDatabase`, and no list, follow,
 * coupon or article is seeded for it.
 */
export const SEED_USERS = {
  main: 'u1001',
  fresh: 'u1099',
} as const;

/** Identifiers a test or the preview may rely on; the seed creates them in this order. */
export const SEED_LISTS = {
  /** The main user's free circle with 25 members (owner included). */
  bigCircle: 1,
  /** The main user's monthly circle with paid subscribers. */
  monthCircle: 2,
  yearCircle: 3,
  permanentCircle: 4,
  freeList: 5,
  /** A permanent paid list that somebody paid for: it cannot be deleted or made private. */
  paidList: 6,
  privateList: 7,
  /** A monthly paid list without subscribers. */
  monthList: 8,
  yearList: 9,
  /** Another user's free circle in which the main user is a member. */
  poetryCircle: 10,
  /** Another user's monthly circle the main user pays for. */
  investCircle: 11,
  /** Another user's monthly circle (8 coins) the main user has not bought: the purchase demo. */
  designCircle: 16,
} as const;

/**
 * Fields left out get their defaults in `seedDatabase`: empty text, zero for numbers, and 1 for
 * `rank`.
 */
interface SeedUser {
  openid: string;
  nick: string;
  signature?: string;
  memo?: string;
  roles?: string;
  profit?: number;
  rcoin?: number;
  credit?: number;
  rank?: number;
  identity?: number;
  sex?: number;
  occupation?: string;
  job?: string;
  edu?: string;
  age?: string;
  /** The stored background when it is not the drawn one: "null" is what the service sends for
   * a background that was never set. */
  bg?: string;
  note: string;
}

/**
 * Position matters: a person's index sets the creation time, and indexes from `PEOPLE.length` on
 * are taken for readers, who get no background.
 */
const PEOPLE: SeedUser[] = [
  {
    openid: 'u1001',
    nick: '林知远',
    signature: '读书、写字、做产品，相信好内容值得被认真收藏。',
    memo: '资深书评人',
    roles: 'original_author',
    profit: 35650,
    rcoin: 1288,
    credit: 2380,
    rank: 6,
    identity: 1,
    sex: 1,
    occupation: '互联网-软件',
    job: '产品经理',
    edu: '本科',
    age: '90 后',
    note: '主用户：拥有圈子和清单，有成员、订阅者和粉丝',
  },
  {
    openid: 'u1002',
    nick: '苏晚晴',
    signature: '诗与远方，都在书页之间。',
    roles: 'editor',
    profit: 8800,
    rcoin: 320,
    credit: 960,
    rank: 4,
    identity: 2,
    sex: 2,
    occupation: '文化传媒',
    job: '编辑',
    edu: '硕士',
    age: '95 后',
    note: '编辑，关注了主用户',
  },
  {
    openid: 'u1003',
    nick: '周默',
    signature: '用长期主义看待投资和人生。',
    roles: 'gold_pusher',
    profit: 126000,
    rcoin: 58,
    credit: 8120,
    rank: 11,
    identity: 1,
    sex: 1,
    occupation: '金融类',
    job: '分析师',
    edu: '硕士',
    age: '85 后',
    memo: '财经专栏作者',
    note: '财经作者，付费圈子的圈主',
  },
  {
    openid: 'u1004',
    nick: '陈一苇',
    signature: '',
    memo: '',
    roles: 'cooperate',
    rcoin: 75,
    credit: 430,
    rank: 3,
    identity: 3,
    sex: 2,
    occupation: '教育-翻译',
    job: '译者',
    edu: '本科',
    age: '90 后',
    note: '译者，认证未通过',
  },
  {
    openid: 'u1005',
    nick: '何小满',
    signature: '城市漫步爱好者。',
    rcoin: 12,
    credit: 150,
    rank: 2,
    sex: 2,
    occupation: '服务业',
    age: '00 后',
    bg: 'null',
    note: '普通读者，没有背景图（bgImgUrl 为 "null"）',
  },
  {
    openid: 'u1006',
    nick: '顾清和',
    signature: '设计是解决问题的方式。',
    rcoin: 200,
    credit: 1280,
    rank: 5,
    sex: 1,
    occupation: '互联网-软件',
    job: '设计师',
    edu: '本科',
    age: '85 后',
    note: '设计师，有一个未订阅的付费圈子',
  },
  { openid: 'u1099', nick: '初来乍到', note: '新用户：什么都还没有' },
];

/**
 * Indexed by UTF-16 unit, which gives whole characters because each of these takes a single unit.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋';
/**
 * The length decides how many readers exist: 24 names give u2001 to u2024. `seedDatabase` slices
 * readers up to index 22, and the concurrency test logs in as the first twelve, so shortening this
 * list affects both.
 */
const GIVEN = [
  '子涵',
  '欣怡',
  '浩然',
  '梓轩',
  '雨桐',
  '一诺',
  '思远',
  '若溪',
  '明哲',
  '语嫣',
  '嘉树',
  '星河',
  '沐阳',
  '安然',
  '书瑶',
  '景行',
  '清扬',
  '晓风',
  '知秋',
  '念安',
  '南乔',
  '北辰',
  '初夏',
  '听雨',
];

/** Readers u2001–u2024, members of the big circle and followers of the main user. */
const READERS: SeedUser[] = GIVEN.map((given, i) => ({
  openid: `u${2001 + i}`,
  nick: SURNAMES[i % SURNAMES.length] + given,
  signature: i % 3 === 0 ? '爱读书的普通人。' : '',
  rcoin: (i * 37) % 200,
  credit: 50 + i * 11,
  rank: 1 + (i % 6),
  sex: 1 + (i % 2),
  note: '读者',
}));

interface SeedList {
  owner: string;
  name: string;
  /**
   * 0 is a list and 1 a circle, as in `LIST_TYPE` of rules.ts.
   */
  type: 0 | 1;
  /**
   * Free, monthly, yearly or permanent, numbered as in `PAY_TYPE` of rules.ts.
   */
  pay: 0 | 1 | 2 | 3;
  /**
   * Ignored for a free list, which is stored with price 0; a paid one without a price is stored
   * with 10.
   */
  price?: number;
  private?: boolean;
  description: string;
  /**
   * Total revenue first, then the part still due; both are 0 when left out.
   */
  revenue?: [number, number];
  distribution?: 0 | 1;
  /**
   * `addList` writes no marks. For the main user's lists `seedDatabase` hands this count to
   * `addMarks`.
   */
  marks: number;
  /**
   * A `tag_id` from 1 to 8, matching the tags inserted at the end of `seedDatabase`.
   */
  tag: number;
}

/**
 * The order fixes the identifiers: the entry at index 0 becomes list 1, the one at index 8 list 9,
 * as `SEED_LISTS` states. `seedDatabase` also addresses these entries by index when it adds
 * members and marks, so reordering them moves subscribers to the wrong list. An added entry shifts
 * the identifiers of the other users' lists as well.
 */
const MAIN_LISTS: SeedList[] = [
  {
    owner: 'u1001',
    name: '深度阅读研习社',
    type: 1,
    pay: 0,
    description: '<p>每周共读一本好书，成员轮流领读，沉淀读书笔记与摘抄。</p>',
    revenue: [12800, 8000],
    distribution: 1,
    marks: 42,
    tag: 2,
  },
  {
    owner: 'u1001',
    name: '独立写作者联盟',
    type: 1,
    pay: 1,
    price: 12,
    description: '<p>写作者互助圈：选题、结构、修改与投稿经验。</p>',
    revenue: [45600, 30000],
    marks: 27,
    tag: 6,
  },
  {
    owner: 'u1001',
    name: '经济观察圈',
    type: 1,
    pay: 2,
    price: 98,
    description: '<p>宏观经济与产业观察，每月一份深度解读。</p>',
    revenue: [19600, 9800],
    marks: 18,
    tag: 4,
  },
  {
    owner: 'u1001',
    name: '终身学习俱乐部',
    type: 1,
    pay: 3,
    price: 66,
    description: '<p>一次加入，永久有效。分享学习方法与优质课程。</p>',
    revenue: [6600, 6600],
    marks: 9,
    tag: 7,
  },
  {
    owner: 'u1001',
    name: '每周好文精选',
    type: 0,
    pay: 0,
    description: '<p>每周精选十篇值得细读的长文。</p>',
    marks: 36,
    tag: 2,
  },
  {
    owner: 'u1001',
    name: '产品思考笔记',
    type: 0,
    pay: 3,
    price: 30,
    description: '<p>产品设计、用户研究与增长的思考记录。</p>',
    revenue: [3000, 0],
    marks: 21,
    tag: 1,
  },
  {
    owner: 'u1001',
    name: '私藏书单',
    type: 0,
    pay: 0,
    private: true,
    description: '<p>只给自己看的书单。</p>',
    marks: 7,
    tag: 2,
  },
  {
    owner: 'u1001',
    name: '科技前沿速递',
    type: 0,
    pay: 1,
    price: 6,
    description: '<p>人工智能、芯片与新能源的最新进展。</p>',
    marks: 4,
    tag: 1,
  },
  {
    owner: 'u1001',
    name: '旅行与摄影',
    type: 0,
    pay: 2,
    price: 50,
    description: '',
    marks: 0,
    tag: 7,
  },
];

/**
 * Name and type; owner, payment, price, tag and age follow from the position. The main user is
 * subscribed among the first 22, index 22 carries the expired subscription, and the private one
 * stays last, outside that range. Three names are also matched literally in `seedDatabase`, so
 * renaming them needs a change there too.
 */
const OTHER_NAMES: [string, 0 | 1][] = [
  ['晚晴读诗会', 1],
  ['投资笔记圈', 1],
  ['唐诗宋词里的四季', 0],
  ['电影里的城市', 0],
  ['历史的细节', 0],
  ['职场沟通术', 0],
  ['设计灵感库', 1],
  ['城市漫步指南', 0],
  ['译者的书桌', 0],
  ['科幻小说精读', 1],
  ['心理学入门', 0],
  ['咖啡与生活', 0],
  ['建筑之美', 0],
  ['古典音乐漫谈', 1],
  ['自然与博物', 0],
  ['家庭理财课', 0],
  ['写给孩子的科普', 0],
  ['好书短评', 0],
  ['创业者日记', 1],
  ['绘本时光', 0],
  ['数据可视化', 0],
  ['诗词飞花令', 1],
  ['夜读时间', 0],
  ['慢生活提案', 0],
  ['外语学习法', 0],
  ['私人读书笔记', 0],
];

/**
 * Lists are dealt to these users in turn. The main user is not among them, so subscribing the main
 * user to such a list never collides with an owner's record.
 */
const OWNERS = ['u1002', 'u1003', 'u1004', 'u1005', 'u1006'];

/**
 * `addMarks`, the drafts and the articles step through these by index modulo the length, and
 * `pick` scales by it, so adding a text changes many seeded rows.
 */
const MARK_TEXTS = [
  '阅读是一座随身携带的避难所。',
  '真正的发现之旅不在于寻找新的风景，而在于拥有新的眼光。',
  '把时间花在值得的事情上，是最好的投资。',
  '写作的秘诀是：先写出来，再改好它。',
  '一个人知道自己为什么而活，就能忍受任何一种生活。',
  '好的产品会让用户觉得自己变聪明了。',
  '历史不会简单重复，但总是押着相似的韵脚。',
  '复利是世界第八大奇迹。',
  '设计不只是看起来如何，而是用起来如何。',
  '城市的记忆藏在街角的小店里。',
  '慢下来，才能看见生活的细节。',
  '提问的质量决定了答案的质量。',
];

const DRAFT_TITLES = [
  '读《人类简史》的三点感想',
  '如何建立自己的阅读系统',
  '产品经理的写作课',
  '一次失败的用户访谈',
  '关于长期主义的随笔',
  '城市漫步路线推荐',
  '我的年度书单',
  '写给新人的职场建议',
  '从零开始学摄影',
  '咖啡馆里的观察',
  '关于专注力的笔记',
  '周末读书会复盘',
  '如何做一份好的读书笔记',
  '小众但好看的电影',
  '通勤路上的播客清单',
  '旧书店寻宝记',
  '经济周期的几个误区',
  '如何给孩子选书',
  '旅行中的阅读',
  '写作中的节奏感',
  '一本书改变了我什么',
  '信息过载时代的筛选术',
  '极简生活三个月',
  '未完成的小说开头',
];

/**
 * The length also limits how many of the main user's marks are fetched to link to articles.
 */
const ARTICLE_TITLES = [
  '为什么我们需要深度阅读',
  '用清单整理你的知识',
  '一个产品经理的读书方法',
  '写作是最好的思考',
  '从摘抄到观点',
  '圈子运营的第一年',
  '好内容的五个标准',
  '如何坚持每天阅读一小时',
  '读书会的组织经验',
  '我的写作工具箱',
  '做一名长期主义者',
  '在城市里慢慢走',
  '关于订阅与付费的思考',
  '阅读让我更自由',
  '一本书读三遍',
  '给新手的摘抄建议',
  '旧书店里的下午',
  '把笔记变成文章',
  '我们为什么读诗',
  '一份私人书单',
  '在通勤路上读书',
  '读历史的三种方法',
  '年度阅读小结',
];

/** A small deterministic generator, so the seed never depends on Math.random. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer.
  let s = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // exceed what a double holds precisely; `>>> 0` brings the sum back into the unsigned range.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so `pick`
    // never indexes past the end of its array.
    return s / 4294967296;
  };
}

/**
 * Expects empty tables whose identifier counters start at 1; on anything else the check against
 * `SEED_LISTS` throws halfway through. It opens no transaction itself, so a caller that must not
 * be left with half a seed wraps it, as `resetToSeed` does.
 */
export function seedDatabase(db: Db, now: number): void {
  // Created anew on each call with a constant seed, so two runs draw the same sequence. An extra
  // `pick` before or between the existing ones would change the descriptions drawn after it.
  const rand = rng(20240601);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)];

  const insertUser = db.prepare(
    `INSERT INTO users (openid, nick_name, icon_path, bg_path, signature, memo, roles, profit, rcoin,
       total_credit, credit_rank, identity_status, sex, occupation, job, edu, age, note, created_at)
     VALUES (@openid, @nick, @icon, @bg, @signature, @memo, @roles, @profit, @rcoin, @credit, @rank,
       @identity, @sex, @occupation, @job, @edu, @age, @note, @created)`,
  );
  const allUsers = [...PEOPLE, ...READERS];
  // Accounts are one day apart: index 0 is 400 days old and the last of the 31 is 370 days old,
  // older than any seeded list.
  allUsers.forEach((u, i) => {
    const fresh = u.openid === SEED_USERS.fresh;
    insertUser.run({
      openid: u.openid,
      nick: u.nick,
      icon: fresh ? '' : picturePath('avatar', u.openid, u.nick),
      bg: u.bg ?? (fresh || i >= PEOPLE.length ? '' : picturePath('bg', u.openid, '')),
      signature: u.signature ?? '',
      memo: u.memo ?? '',
      roles: u.roles ?? '',
      profit: u.profit ?? 0,
      rcoin: u.rcoin ?? 0,
      credit: u.credit ?? 0,
      rank: u.rank ?? 1,
      identity: u.identity ?? 0,
      sex: u.sex ?? 0,
      occupation: u.occupation ?? '',
      job: u.job ?? '',
      edu: u.edu ?? '',
      age: u.age ?? '',
      note: u.note,
      created: now - (400 - i) * DAY,
    });
  });

  const insertList = db.prepare(
    `INSERT INTO lists (owner, list_name, list_type, description, img_path, pay_type, pay_price, is_private,
       distribution_type, total_revenue, due_revenue, tag_id, created_at, last_update_time)
     VALUES (@owner, @name, @type, @description, '', @pay, @price, @private, @distribution, @total, @due,
       @tag, @created, @created)`,
  );
  const setCover = db.prepare('UPDATE lists SET img_path = ? WHERE list_id = ?');
  const insertMember = db.prepare(
    `INSERT INTO memberships (list_id, openid, permission, nick_name, push_switch, contribution, paid,
       expire_date, created_at) VALUES (@list, @openid, @permission, @nick, @push, @contribution, @paid,
       @expire, @created)`,
  );
  const insertMark = db.prepare(
    'INSERT INTO marks (list_id, openid, content, source_title, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  const touch = db.prepare('UPDATE lists SET last_update_time = ? WHERE list_id = ?');

  // Inserts a list together with its owner's membership and returns the new identifier. The index
  // spaces creation times five days apart: index 0 is 300 days old and index 34, the last one, 130
  // days.
  const addList = (l: SeedList, index: number): number => {
    const res = insertList.run({
      owner: l.owner,
      name: l.name,
      type: l.type,
      description: l.description,
      pay: l.pay,
      price: l.pay === 0 ? 0 : (l.price ?? 10),
      private: l.private ? 1 : 0,
      distribution: l.distribution ?? 0,
      total: l.revenue?.[0] ?? 0,
      due: l.revenue?.[1] ?? 0,
      tag: l.tag,
      created: now - (300 - index * 5) * DAY,
    });
    const id = Number(res.lastInsertRowid);
    // The cover address contains the identifier, which exists only after the insert, so the row
    // starts with an empty path and is completed here.
    setCover.run(picturePath('cover', String(id), l.name), id);
    // The owner is a member with permission 2 and no end date. Queries that count subscribers
    // leave this permission out, so a list with nobody else in it counts 0.
    insertMember.run({
      list: id,
      openid: l.owner,
      permission: 2,
      nick: '',
      push: 1,
      contribution: 0,
      paid: 0,
      expire: null,
      created: now - (300 - index * 5) * DAY,
    });
    return id;
  };

  // Adds one membership, by default a free subscriber without an end date. An `expire` in the past
  // gives a record that the active-membership condition in records.ts skips.
  const subscribe = (
    list: number,
    openid: string,
    opts: {
      permission?: number;
      paid?: boolean;
      expire?: number | null;
      daysAgo: number;
      nick?: string;
      contribution?: number;
    },
  ): void => {
    // The three extra hours keep a join with `daysAgo` 0 in the past instead of exactly at `now`.
    insertMember.run({
      list,
      openid,
      permission: opts.permission ?? 0,
      nick: opts.nick ?? '',
      push: 1,
      contribution: opts.contribution ?? 0,
      paid: opts.paid ? 1 : 0,
      expire: opts.expire ?? null,
      created: now - opts.daysAgo * DAY - 3 * HOUR,
    });
  };

  // Writes `count` marks 19 hours apart, the newest `newestHoursAgo` hours before `now`. With 42
  // marks and 2 hours, the oldest is 2 + 41 × 19 = 781 hours old.
  const addMarks = (
    list: number,
    authors: string[],
    count: number,
    newestHoursAgo: number,
  ): void => {
    // Runs from the oldest to the newest, so that mark identifiers rise with time.
    for (let k = count - 1; k >= 0; k--) {
      const t = now - newestHoursAgo * HOUR - k * 19 * HOUR;
      insertMark.run(
        list,
        authors[k % authors.length],
        MARK_TEXTS[(list + k) % MARK_TEXTS.length],
        '',
        t,
      );
    }
    // The list was last updated when its newest mark was added. An empty list keeps its creation
    // time.
    if (count > 0) touch.run(now - newestHoursAgo * HOUR, list);
  };

  // The main user's own circles and lists (ids 1–9, see SEED_LISTS).
  const mainIds = MAIN_LISTS.map((l, i) => addList(l, i));
  const readers = READERS.map((r) => r.openid);

  // Big circle: the owner and 24 members, then subscribers.
  readers.forEach((r, i) =>
    subscribe(mainIds[0], r, {
      permission: 1,
      daysAgo: 3 + i * 4,
      contribution: 300 - i * 11,
      nick: i % 5 === 0 ? `研习${GIVEN[i]}` : '',
    }),
  );
  // `addList` gave the owner a contribution of 0. Readers have 300, 289, 278 and so on down to 47,
  // so 280 places the owner third among the members.
  db.prepare('UPDATE memberships SET contribution = 280 WHERE list_id = ? AND permission = 2').run(
    mainIds[0],
  );
  ['u1002', 'u1003', 'u1004', 'u1005', 'u1006'].forEach((u, i) =>
    subscribe(mainIds[0], u, { daysAgo: 1 + i * 2 }),
  );
  addMarks(mainIds[0], ['u1001', ...readers.slice(0, 6)], MAIN_LISTS[0].marks, 2);

  // Monthly circle: two members, paid subscribers with dates.
  subscribe(mainIds[1], 'u1002', { permission: 1, daysAgo: 40, contribution: 88, nick: '晚晴' });
  subscribe(mainIds[1], 'u1003', { permission: 1, daysAgo: 35, contribution: 61 });
  // Elapsed and remaining days add up to a 30-day term here: 10 + 20, 3 + 27, and 32 − 2 for
  // u1006, whose subscription has run out.
  subscribe(mainIds[1], 'u1004', { paid: true, expire: now + 20 * DAY, daysAgo: 10 });
  subscribe(mainIds[1], 'u1005', { paid: true, expire: now + 27 * DAY, daysAgo: 3 });
  subscribe(mainIds[1], 'u1006', { paid: true, expire: now - 2 * DAY, daysAgo: 32 });
  readers
    .slice(0, 8)
    .forEach((r, i) =>
      subscribe(mainIds[1], r, { paid: true, expire: now + (5 + i * 3) * DAY, daysAgo: 1 + i * 3 }),
    );
  addMarks(mainIds[1], ['u1001', 'u1002', 'u1003'], MAIN_LISTS[1].marks, 5);

  // Yearly terms: 165 + 200 and 35 + 330 both make 365 days.
  subscribe(mainIds[2], 'u1003', { paid: true, expire: now + 200 * DAY, daysAgo: 165 });
  subscribe(mainIds[2], 'u1006', { paid: true, expire: now + 330 * DAY, daysAgo: 35 });
  addMarks(mainIds[2], ['u1001'], MAIN_LISTS[2].marks, 30);

  // Paid but without an end date, which is how a permanent purchase is stored.
  subscribe(mainIds[3], 'u1004', { paid: true, expire: null, daysAgo: 60 });
  addMarks(mainIds[3], ['u1001'], MAIN_LISTS[3].marks, 72);

  // Fifteen free subscribers. u1004 is not among them, because it gets a member record on the same
  // list below.
  ['u1002', 'u1003', 'u1005', ...readers.slice(10, 22)].forEach((u, i) =>
    subscribe(mainIds[4], u, { daysAgo: i * 2 }),
  );
  addMarks(mainIds[4], ['u1001'], MAIN_LISTS[4].marks, 1);

  subscribe(mainIds[5], 'u1003', { paid: true, expire: null, daysAgo: 12 });
  // Lists have no member section, but a member record on a list still shows the list page
  // the way the service may send it (the bottom button reads "取消订阅").
  subscribe(mainIds[4], 'u1004', { permission: 1, daysAgo: 30 });
  subscribe(mainIds[5], 'u1002', { permission: 1, daysAgo: 25 });
  addMarks(mainIds[5], ['u1001'], MAIN_LISTS[5].marks, 50);
  addMarks(mainIds[6], ['u1001'], MAIN_LISTS[6].marks, 100);
  addMarks(mainIds[7], ['u1001'], MAIN_LISTS[7].marks, 8);

  // Other users' circles and lists; the main user follows the first 22 of them.
  const otherIds: number[] = [];
  OTHER_NAMES.forEach(([name, type], i) => {
    const owner = OWNERS[i % OWNERS.length];
    // Every second position is free and the others cycle through monthly, yearly, permanent and
    // free. The named exceptions below override this: index 6 would be permanent, but the design
    // circle is set to monthly.
    const pay = ([0, 0, 1, 0, 2, 0, 3, 0][i % 8] ?? 0) as 0 | 1 | 2 | 3;
    const id = addList(
      {
        owner,
        name,
        type,
        pay:
          name === '投资笔记圈' ? 1 : name === '设计灵感库' ? 1 : name === '私人读书笔记' ? 0 : pay,
        price: name === '投资笔记圈' ? 15 : name === '设计灵感库' ? 8 : 5 + ((i * 7) % 40),
        private: name === '私人读书笔记',
        description: `<p>${name}：${pick(MARK_TEXTS)}</p>`,
        revenue: [i * 1000, i * 500],
        marks: 3 + ((i * 7) % 30),
        tag: 1 + (i % 8),
      },
      MAIN_LISTS.length + i,
    );
    otherIds.push(id);
    // Each further list was last updated nine hours earlier, so ordering by update time follows
    // the order of the names.
    addMarks(id, [owner], 3 + ((i * 7) % 30), 3 + i * 9);
  });

  // An unknown name gives index -1 and thus undefined, which the comparison below also reports as
  // moved.
  const named = (n: string): number => otherIds[OTHER_NAMES.findIndex(([x]) => x === n)];
  // Nine main lists come first, so indexes 0, 1 and 6 must have become 10, 11 and 16. Throwing
  // here stops a seed whose constants would point at other lists.
  if (
    named('晚晴读诗会') !== SEED_LISTS.poetryCircle ||
    named('投资笔记圈') !== SEED_LISTS.investCircle ||
    named('设计灵感库') !== SEED_LISTS.designCircle
  ) {
    throw new Error('seed identifiers moved: update SEED_LISTS');
  }

  const mainUser = SEED_USERS.main;
  otherIds.slice(0, 22).forEach((id, i) => {
    const name = OTHER_NAMES[i][0];
    if (name === '晚晴读诗会') {
      subscribe(id, mainUser, { permission: 1, daysAgo: 90, contribution: 56, nick: '知远同学' });
    } else if (name === '设计灵感库') {
      // Left unsubscribed on purpose: a paid circle the main user can buy.
    } else {
      // Read back from the database, since the payment type stored may come from one of the
      // overrides above and not from the cycle.
      const row = db.prepare('SELECT pay_type FROM lists WHERE list_id = ?').get(id) as {
        pay_type: number;
      };
      // Free and permanent lists get no end date, a monthly one ends in 18 days and a yearly one
      // in 200. The investment circle is monthly, so its subscription has 18 days left.
      const paid = row.pay_type !== 0;
      const expire =
        !paid || row.pay_type === 3 ? null : now + (row.pay_type === 1 ? 18 : 200) * DAY;
      subscribe(id, mainUser, { paid, expire, daysAgo: 5 + i * 3 });
    }
    // A second subscriber on every third list, except where u1005 is the owner and already has a
    // membership: indexes 3 and 18 are skipped, leaving six lists.
    if (i % 3 === 0 && OWNERS[i % OWNERS.length] !== 'u1005')
      subscribe(id, 'u1005', { daysAgo: 2 + i });
  });
  // An expired paid subscription: not followed any more, kept as history.
  subscribe(otherIds[22], mainUser, { paid: true, expire: now - 3 * DAY, daysAgo: 40 });

  // Follows: the main user follows four people and has sixteen followers.
  const follow = db.prepare(
    'INSERT INTO follows (follower, target, is_spec_concern, remark_name, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // The values are follower, target, special-concern flag, remark name and time; only u1003 has a
  // remark name.
  follow.run('u1001', 'u1002', 1, '', now - 80 * DAY);
  follow.run('u1001', 'u1003', 0, '老周同学', now - 70 * DAY);
  follow.run('u1001', 'u1004', 1, '', now - 20 * DAY);
  follow.run('u1001', 'u1006', 1, '', now - 9 * DAY);
  ['u1002', 'u1004', 'u1005', 'u1006', ...readers.slice(0, 12)].forEach((u, i) =>
    follow.run(u, 'u1001', 1, '', now - (60 - i * 3) * DAY),
  );
  follow.run('u1003', 'u1002', 1, '', now - 50 * DAY);
  follow.run('u1005', 'u1003', 1, '', now - 30 * DAY);

  // Reading-coin records: 26 for the main user, a few for others.
  const coin = db.prepare(
    'INSERT INTO coin_records (openid, r_coin_amount, cost_money, create_time) VALUES (?, ?, ?, ?)',
  );
  const packs = [60, 120, 300, 680, 1280];
  for (let i = 0; i < 26; i++) {
    // A step of 3 through five packs visits them all before repeating: 60, 680, 120, 1280, 300,
    // then 60 again.
    const amount = packs[(i * 3) % packs.length];
    // The cost is in fen at ten per coin, so 60 coins are stored as 600, which is 6 yuan.
    coin.run(mainUser, amount, amount * 10, now - (i * 5 + 1) * DAY - i * HOUR);
  }
  coin.run('u1002', 300, 3000, now - 12 * DAY);
  coin.run('u1002', 60, 600, now - 40 * DAY);
  coin.run('u1006', 120, 1200, now - 7 * DAY);

  // Coupons: valid and expired, general and offered for one list, one already used.
  const coupon = db.prepare(
    `INSERT INTO coupons (openid, card_name, card_value, valid_end_time, list_id, used_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const design = SEED_LISTS.designCircle;
  const invest = SEED_LISTS.investCircle;
  // Name, value, end time, list and time of use. Of the thirteen, eight are usable, four have
  // expired and one is used although its end is still ahead, so a screen has to look at both
  // times.
  const cards: [string, number, number, number | null, number | null][] = [
    ['新人专享券', 5, now + 30 * DAY, null, null],
    ['圈子体验券', 10, now + 10 * DAY, design, null],
    ['周末阅读券', 3, now - 2 * DAY, null, null],
    ['限时抵扣券', 8, now + 3 * DAY, null, null],
    ['投资圈续费券', 6, now + 45 * DAY, invest, null],
    ['过期福利券', 6, now - 20 * DAY, null, null],
    ['设计圈专享券', 4, now - 1 * DAY, design, null],
    ['阅读节礼券', 2, now + 60 * DAY, null, null],
    ['老用户回馈券', 12, now + 15 * DAY, null, null],
    ['春季阅读券', 5, now - 40 * DAY, null, null],
    ['好友邀请券', 3, now + 90 * DAY, null, null],
    ['月卡抵扣券', 7, now + 20 * DAY, null, null],
    ['已使用的券', 5, now + 30 * DAY, null, now - 4 * DAY],
  ];
  cards.forEach(([name, value, end, list, used], i) =>
    coupon.run(mainUser, name, value, end, list, used, now - (100 - i) * DAY),
  );
  coupon.run('u1002', '新人专享券', 5, now + 30 * DAY, null, null, now - 10 * DAY);

  // Drafts (24) and published articles (23) of the main user, with and without pictures.
  const article = db.prepare(
    `INSERT INTO articles (openid, flag, title, summary, content, thumb_paths, mark_id, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Builds the JSON text of `n` picture addresses, `[]` when `n` is 0. Each takes its glyph from
  // the title's character at the same position, or the first one if the title is shorter.
  const pics = (seedKey: string, n: number, title: string): string =>
    JSON.stringify(
      Array.from({ length: n }, (_, k) =>
        picturePath('art', `${seedKey}x${k}`, title[k] ?? title[0]),
      ),
    );
  // Drafts have flag -1 and carry 0, 1 or 2 pictures in turn. Each was created a day before its
  // last update.
  DRAFT_TITLES.forEach((title, i) => {
    const t = now - (i * 2 + 1) * DAY - i * HOUR;
    article.run(
      mainUser,
      -1,
      title,
      `${title}——${MARK_TEXTS[i % MARK_TEXTS.length]}`,
      `<p>${MARK_TEXTS[i % MARK_TEXTS.length]}</p>`,
      pics(`d${i}`, i % 3 === 0 ? 0 : i % 3, title),
      null,
      t - DAY,
      t,
    );
  });
  // Has to run after the marks are inserted. In the big circle the main user wrote every seventh
  // mark, so the first identifiers found are 7, 14 and 21.
  const mainMarks = db
    .prepare('SELECT mark_id FROM marks WHERE openid = ? ORDER BY mark_id LIMIT ?')
    .all(mainUser, ARTICLE_TITLES.length) as { mark_id: number }[];
  // Published articles have flag 0. Those at even indexes link to a mark, index 0 to mark 7 and
  // index 2 to mark 21; every fourth, starting with index 1, has no pictures.
  ARTICLE_TITLES.forEach((title, i) => {
    const t = now - (i * 6 + 2) * DAY;
    article.run(
      mainUser,
      0,
      title,
      `${MARK_TEXTS[(i + 3) % MARK_TEXTS.length]}${MARK_TEXTS[(i + 5) % MARK_TEXTS.length]}`,
      `<p>${MARK_TEXTS[(i + 3) % MARK_TEXTS.length]}</p>`,
      pics(`p${i}`, i % 4 === 1 ? 0 : 1 + (i % 3), title),
      i % 2 === 0 ? (mainMarks[i]?.mark_id ?? null) : null,
      t - DAY,
      t,
    );
  });
  article.run(
    'u1002',
    -1,
    '未完成的诗',
    '一首写了一半的诗。',
    '<p>春水初生</p>',
    '[]',
    null,
    now - DAY,
    now - DAY,
  );

  // `{base}` is stored as literal text, so the row itself names no host or port.
  db.prepare(
    `INSERT INTO ads (id, type, show_place, content, link_url, is_red, popup_num, active)
     VALUES (3001, '2', '3', ?, ?, 1, 2, 1)`,
  ).run(
    '限时活动：订阅付费圈子，首月立减5阅读币',
    '{base}/api/app/5.0.0/manual/marklist_pay_rules.html',
  );

  const top = db.prepare(
    'INSERT INTO feed_tops (id, position, img_path, title, memo, action, last_update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const poetry = SEED_LISTS.poetryCircle;
  // Only the list identifier is filled in here, giving `listId=10`; the third entry keeps its
  // `{base}` as text.
  top.run(
    1,
    1,
    picturePath('top', '1', '荐'),
    '每日推荐',
    '编辑精选的高质量圈子',
    `mirovel://MainApp/circleListPage?listId=${poetry}&listType=1`,
    now - 4 * HOUR,
  );
  top.run(
    2,
    2,
    picturePath('top', '2', '友'),
    '发现好友',
    '看看好友们都在读什么',
    'mirovel://MainApp/myFollowPage?listType=1',
    now - 2 * DAY,
  );
  top.run(
    3,
    3,
    picturePath('top', '3', '规'),
    '圈子运营规则',
    '了解圈子的创建、运营与收益',
    'mirovel://MainApp/webPage?title=圈子运营规则&url={base}/api/app/5.0.0/manual/marklist_rules.html',
    now - 10 * DAY,
  );

  // Identifiers start at 1 and `sort` at 0. The lists above already refer to these numbers, so a
  // name inserted in the middle would relabel them: tag 2 is 文学 for the reading circle.
  const tag = db.prepare('INSERT INTO tags (tag_id, tag_name, sort) VALUES (?, ?, ?)');
  ['科技', '文学', '历史', '经济', '设计', '职场', '生活', '艺术'].forEach((name, i) =>
    tag.run(i + 1, name, i),
  );
}

/** Empties every data table and seeds again, in one transaction. */
export function resetToSeed(db: Db, now: number): void {
  // `transaction` returns a function, hence the call at the end. If seeding throws, the deletions
  // are rolled back too and the previous data stays.
  db.transaction(() => {
    for (const t of DATA_TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // SQLite keeps the counters of AUTOINCREMENT tables when rows are deleted. Without this, a
    // second reset would continue after the old identifiers and fail the `SEED_LISTS` check.
    db.prepare(
      "DELETE FROM sqlite_sequence WHERE name IN ('lists', 'marks', 'coin_records', 'coupons', 'articles')",
    ).run();
    seedDatabase(db, now);
    // Recorded in the same transaction, so the seeding time and the seeded rows are stored
    // together or not at all.
    setMeta(db, 'seededAt', String(now));
  })();
}
