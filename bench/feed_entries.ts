// Followed entries as the service sends them, shared by the feed benchmarks.
export function entry(
  listId: number | string,
  lastUpdateTime: number,
  imgBase = 'http://pic.test',
) {
  return {
    listId,
    listType: Number(listId) % 2,
    listName: `清单${listId}`,
    imgUrl: `${imgBase}/o/cover-${listId}.png`,
    payType: Number(listId) % 3 === 0 ? 1 : 0,
    markNum: Number(listId) % 50,
    lastUpdateTime,
    distributionType: 0,
    openid: 'owner',
    description: '简介',
    isPrivate: 0,
    isSubscribe: 1,
    weeklySubscribe: 0,
    subscribeNum: 3,
    payPrice: 0,
    pushSwitch: 1,
    auditStatus: 1,
  };
}

/** A stored feed record of `n` entries, as the screen writes it. */
export function storedFeedText(n: number, imgBase?: string): string {
  const list = Array.from({ length: n }, (_, i) => entry(i, 1_500_000_000_000 + i, imgBase));
  return JSON.stringify({ ret: 0, msg: '', top: [], list, total: n });
}
