import { answer } from '../../../../devkit/host';

type Fields = Record<string, unknown>;

export const OWNER = 2;
export const MEMBER = 1;
export const SUBSCRIBER = 0;

/** A member record as the service sends it. */
export function member(openid: string, contribution: number, extra: Fields = {}): Fields {
  return {
    openid,
    nickName: `成员${openid}`,
    iconUrl: `http://pic.test/o/avatar-${openid}.png`,
    contribution,
    permission: MEMBER,
    ...extra,
  };
}

/** A detail reply: every field the service sends, `obj` fields overridden by `obj`. */
export function detail(obj: Fields = {}, members: Fields[] = [], rest: Fields = {}): Fields {
  return answer.ok({
    obj: {
      listId: 7,
      nickName: '我的圈名',
      permission: OWNER,
      listName: '深度阅读研习社',
      listType: 1,
      description: '<p>每周共读一本好书</p>',
      subscribeNum: 128,
      weeklySubscribe: 6,
      totalRevenue: 12850,
      dueRevenue: 8000,
      pushSwitch: 1,
      payType: 0,
      payPrice: 0,
      creator: { openid: 'owner-1', nickName: '林知远', iconUrl: 'http://pic.test/o/owner.png' },
      distributionType: 1,
      isSubscribe: 1,
      isPrivate: 0,
      imgUrl: 'http://pic.test/o/cover-7.png',
      ...obj,
    },
    members,
    ...rest,
  });
}

/** A visitor's reply: no `permission`, not subscribed. */
export function visitorDetail(obj: Fields = {}, members: Fields[] = []): Fields {
  const reply = detail({ isSubscribe: 0, nickName: '', ...obj }, members);
  delete (reply.obj as Fields).permission;
  return reply;
}
