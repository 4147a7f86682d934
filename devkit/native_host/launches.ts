// The thirteen entry points as the host app starts them: the launch properties it passes
// (always the user's openid and isLogin, plus what the route carries), the page it opens them
// from, and texts of their first look that only the stand-in's replies can put on screen.

/** The seeded main user. */
export const MAIN_USER = 'u1001';

export interface EntryLaunch {
  entry: string;
  /** What the route that opens it carries, beyond openid and isLogin. */
  routeProps: Record<string, unknown>;
  /**
   * The entry point the host shows first when it opens this one from there (the wallet and the
   * profile are reached from the personal page, which stores the user record they read).
   */
  openedFrom?: string;
  firstLook: { loggedIn: string[]; loggedOut: string[] };
}

export const ENTRY_LAUNCHES: EntryLaunch[] = [
  {
    entry: 'ShareToApp',
    // Moving the seeded mark 1, which lies in circle 1.
    routeProps: { listId: '1', listType: 1, markId: '1' },
    firstLook: {
      loggedIn: ['移动摘抄', '我的清单', '每周好文精选', '我的圈子', '深度阅读研习社'],
      loggedOut: ['确定', '我的清单', '我的圈子'],
    },
  },
  {
    entry: 'HomeApp',
    routeProps: {},
    firstLook: {
      loggedIn: ['首页', '每日推荐', '最近更新', '晚晴读诗会', '投资笔记圈', '显示全部(21)'],
      loggedOut: ['首页', '还没有关注内容', '发现内容', '发现好友'],
    },
  },
  {
    entry: 'MineApp',
    routeProps: {},
    firstLook: {
      loggedIn: ['林知远', '1288', '每周好文精选', '深度阅读研习社'],
      loggedOut: ['立即登录', '登录后可保存你的摘抄', '我的清单', '我的圈子'],
    },
  },
  {
    entry: 'RNCircleApp',
    routeProps: { listId: '1' },
    firstLook: {
      loggedIn: ['圈子信息', '深度阅读研习社', '累计收入 (圈主和成员可见)', '¥ 128', '研习子涵'],
      loggedOut: ['圈子信息', '深度阅读研习社', '研习子涵', '订阅圈子'],
    },
  },
  {
    entry: 'RNListingApp',
    routeProps: { listId: '5' },
    firstLook: {
      loggedIn: ['清单信息', '每周好文精选', '累计订阅人数', '将此清单转换为圈子'],
      loggedOut: ['清单信息', '每周好文精选', '林知远', '订阅清单'],
    },
  },
  {
    entry: 'UserInfoDetailApp',
    routeProps: {},
    openedFrom: 'MineApp',
    firstLook: {
      loggedIn: ['个人信息', '林知远', '互联网-软件', '产品经理', '90 后', '本科'],
      loggedOut: ['个人信息', '昵称', '未设置'],
    },
  },
  {
    entry: 'AddCircleApp',
    routeProps: {},
    firstLook: {
      loggedIn: ['创建圈子', '保存', '私密圈子', '免费订阅', '付费订阅'],
      loggedOut: ['创建圈子', '保存', '私密圈子', '免费订阅', '付费订阅'],
    },
  },
  {
    entry: 'AddMarkApp',
    routeProps: {},
    firstLook: {
      loggedIn: ['创建清单', '保存', '私密清单', '免费订阅', '付费订阅'],
      loggedOut: ['创建清单', '保存', '私密清单', '免费订阅', '付费订阅'],
    },
  },
  {
    entry: 'DraftArticleApp',
    routeProps: {},
    firstLook: {
      loggedIn: ['草稿', '读《人类简史》的三点感想', '如何建立自己的阅读系统'],
      loggedOut: ['草稿'],
    },
  },
  {
    entry: 'ArticleListApp',
    routeProps: { nullOpenId: true },
    firstLook: {
      loggedIn: ['已发布', '为什么我们需要深度阅读', '用清单整理你的知识'],
      loggedOut: ['已发布'],
    },
  },
  {
    entry: 'FollowApp',
    routeProps: { targetOpenId: 'u1002' },
    firstLook: {
      loggedIn: ['苏晚晴', '已关注', '私信', '晚晴读诗会'],
      loggedOut: ['苏晚晴', '关注', '晚晴读诗会'],
    },
  },
  {
    entry: 'MyRCoinApp',
    routeProps: {},
    openedFrom: 'MineApp',
    firstLook: {
      loggedIn: ['充值阅读币', '阅读币余额', '1288', '购买阅读币(60)', '¥6'],
      loggedOut: ['充值阅读币', '阅读币余额', '0', '交易记录'],
    },
  },
  {
    entry: 'DiscountApp',
    // From the purchase sheet of monthly circle 16, which has coupons of its own.
    routeProps: { listId: '16', listType: 1, from: 'circle' },
    firstLook: {
      loggedIn: ['阅读券', '使用规则', '限时抵扣券', '圈子体验券', '已过期'],
      loggedOut: ['阅读券', '暂无可用阅读券'],
    },
  },
];

/** The launch record the host passes: the user's openid and isLogin, then the route's own. */
export function launchProps(launch: EntryLaunch, user: string | null): Record<string, unknown> {
  return { openid: user ?? '', isLogin: user !== null, ...launch.routeProps };
}
