// What each entry point is, which launch properties it needs, and what the start page's list
// launches it with: the current user's openid and isLogin, plus seeded values that open a
// real page (a launch that lacks what an entry point needs only shows its loading look).
import type { LaunchProps } from '../../../src/kit';

export interface EntryGuide {
  what: string;
  /** The launch properties it reads beyond openid and isLogin, as the list shows them. */
  needs: string;
  /** Seeded values the list adds to the user's own. */
  seeded: LaunchProps;
}

export const ENTRY_GUIDES: Readonly<Record<string, EntryGuide>> = {
  ShareToApp: {
    what: '列表选择器：把摘抄放进清单或圈子',
    needs: '可选 listId、listType、markId（移动一条摘抄）',
    seeded: {},
  },
  HomeApp: { what: '首页：关注的清单和圈子', needs: '无', seeded: {} },
  MineApp: { what: '“我”：个人主页', needs: '无', seeded: {} },
  RNCircleApp: {
    what: '圈子信息页（成员、订阅、收入、设置）',
    needs: '必需 listId；listType 1；可选 to（只开成员列表）',
    seeded: { listId: '1', listType: 1 },
  },
  RNListingApp: {
    what: '清单信息页（订阅、设置）',
    needs: '必需 listId；listType 0',
    seeded: { listId: '5', listType: 0 },
  },
  UserInfoDetailApp: { what: '个人资料及其编辑页', needs: '已登录', seeded: {} },
  AddCircleApp: { what: '创建圈子', needs: '已登录', seeded: {} },
  AddMarkApp: { what: '创建清单', needs: '已登录', seeded: {} },
  DraftArticleApp: { what: '草稿箱', needs: '已登录', seeded: {} },
  ArticleListApp: {
    what: '已发布的文章',
    needs: 'nullOpenId true 为浏览；不传时是宿主的选文章模式',
    seeded: { nullOpenId: true },
  },
  FollowApp: {
    what: '他人主页（关注、备注、私信）',
    needs: '必需 targetOpenId',
    seeded: { targetOpenId: 'u1002' },
  },
  MyRCoinApp: { what: '阅读币钱包与交易记录', needs: '已登录', seeded: {} },
  DiscountApp: {
    what: '购买时可用的阅读券',
    needs: '必需 listId、listType、from',
    seeded: { listId: '16', listType: 1, from: '1' },
  },
};

/** The seeded values as the list shows them ("listId=1 listType=1"). */
export function seededText(seeded: LaunchProps): string {
  return Object.entries(seeded)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ');
}
