import { Decode, defineCall, formatDate, formatMoney, type Decoder } from '../../service';

// Replies, stored records and event payloads of the wallet and the coupon page, read through
// lenient decoders, and the small rules both screens share.

/** A list that may be missing: missing (or not a list at all) gives null, not []. */
function presentList<T>(item: Decoder<T>): Decoder<T[] | null> {
  const inner = Decode.list(item);
  return {
    parse: (v) => (Array.isArray(v) ? inner.parse(v) : { ok: true, value: null }),
    describes: inner.describes,
  };
}

const coinEntry = Decode.record({
  rCoinAmount: Decode.num(),
  costMoney: Decode.num(),
  // An unknown time shows no date rather than a wrong one.
  createTime: Decode.num(Number.NaN),
});

export type CoinRecord = NonNullable<ReturnType<typeof decodeCoinRecord>>;

export function decodeCoinRecord(input: unknown) {
  return Decode.decode(coinEntry, input);
}

/** Reading-coin purchases; the wallet asks for 4, the records page pages by 20. */
export const coinRecordCall = defineCall(
  'coinRecord',
  'doPost',
  Decode.reply({ list: presentList(coinEntry) }),
);

export const WALLET_RECORDS = 4;
export const RECORDS_PAGE_SIZE = 20;

/** "¥" and the amount in yuan, in its shortest form: 600 → ¥6, 650 → ¥6.5, 1 → ¥0.01. */
export function recordMoney(costMoney: number): string {
  return `¥${formatMoney(costMoney)}`;
}

export function recordTitle(record: CoinRecord): string {
  return `购买阅读币(${record.rCoinAmount})`;
}

export function recordDate(record: CoinRecord): string {
  return Number.isFinite(record.createTime) ? formatDate('yyyy-MM-dd', record.createTime) : '';
}

/** The stored "userInfo" record, of which the wallet reads the balance only. */
export const storedUser = Decode.record({ rcoin: Decode.num(Number.NaN) });

/** The top-up sheet's outcome. `rcoin` and `profit` go on to the host's cache as they came. */
export const payRCoinPayload = Decode.record({
  isPaySuccess: Decode.num(),
  rcoin: Decode.num(Number.NaN),
});

const couponEntry = Decode.record({
  cardId: Decode.id(),
  cardName: Decode.text(),
  cardValue: Decode.num(),
  // A coupon whose end is unknown counts as expired: it cannot be chosen.
  validEndTime: Decode.num(0),
});

export type Coupon = NonNullable<ReturnType<typeof decodeCoupon>>;

export function decodeCoupon(input: unknown) {
  return Decode.decode(couponEntry, input);
}

const couponsReply = Decode.reply({ cards: Decode.list(couponEntry) });

/** Coupons usable for the list or circle being bought. */
export const discountListCall = defineCall('getDiscountList', 'doPost', couponsReply);
/** All of the user's coupons. */
export const allDiscountCall = defineCall('getAllDiscount', 'doPost', couponsReply);

export const COUPON_PAGE_SIZE = 10;

/** The end itself is still valid; one millisecond later the coupon has expired. */
export function isCouponValid(coupon: Pick<Coupon, 'validEndTime'>, now: number): boolean {
  return !(now > coupon.validEndTime);
}

export interface CouponLaunch {
  openid?: string;
  listId?: string | number;
  listType?: number | string;
  from?: string | number;
}

/** Purchase mode: the host opened the page while buying `listId`. */
export function isPurchaseMode(launch: Pick<CouponLaunch, 'listId'>): boolean {
  return launch.listId !== undefined && launch.listId !== null && String(launch.listId) !== '';
}

function asText(value: string | number | undefined | null): string {
  return value === undefined || value === null ? '' : String(value);
}

export type PurchaseArguments = readonly [
  listId: string,
  listType: string,
  listName: string,
  imgUrl: string,
  price: string,
  cardId: string,
  cardValue: string,
  from: string,
];

/**
 * The purchase sheet's eight arguments for a chosen coupon, or null when nothing is to
 * happen: in browse mode, or for a coupon that has expired by now. The sheet knows the name,
 * the picture and the price of what is bought; this page hands over only the coupon.
 */
export function purchaseArguments(
  launch: CouponLaunch,
  coupon: Coupon,
  now: number,
): PurchaseArguments | null {
  if (!isPurchaseMode(launch) || !isCouponValid(coupon, now)) return null;
  return [
    asText(launch.listId),
    asText(launch.listType),
    '',
    '',
    '0',
    asText(coupon.cardId),
    asText(coupon.cardValue),
    asText(launch.from),
  ];
}
