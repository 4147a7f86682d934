/** 10:00 local time on a day of May 2026, so dates read the same in any time zone. */
export const may = (day: number, hour = 10) => new Date(2026, 4, day, hour).getTime();

export function coinRecord(rCoinAmount: number, costMoney: number, createTime: unknown) {
  return { rCoinAmount, costMoney, createTime };
}

/** `n` records, newest first, a day apart. */
export function coinRecords(n: number, from = 28): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => coinRecord(60 + i, (60 + i) * 10, may(from - i)));
}

export function coupon(cardId: number | string, validEndTime: unknown, extra = {}) {
  return { cardId, cardName: `阅读券${cardId}`, cardValue: 5, validEndTime, ...extra };
}
