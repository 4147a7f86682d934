import type { PageNavigator } from '../../../shell';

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

export interface FakeNavigator extends PageNavigator {
  moves: [string, ...unknown[]][];
}

export function fakeNavigator(): FakeNavigator {
  const moves: [string, ...unknown[]][] = [];
  return {
    moves,
    push: (page, params) => moves.push(['push', page, params]),
    back: () => moves.push(['back']),
    pop: () => moves.push(['pop']),
    replaceAll: (page, params) => moves.push(['replaceAll', page, params]),
    close: () => moves.push(['close']),
  };
}

/** Lets timers at 0 ms and the promise chains behind them run. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Polls until the check passes (real timers; the envelope's crypto runs on real time). */
export async function until(check: () => boolean, limitMs = 3000): Promise<void> {
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await nextTurn(2);
  }
}
