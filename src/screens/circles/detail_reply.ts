import { Decode, defineCall, type Decoded, type Decoder } from '../../service';

// The calls of the circle and list detail pages and the decoders of their replies. Every
// action reply is read for `ret` and `msg` alone.

/** A field decoder that gives `fallback` where the inner one refuses (a missing sub-record). */
function orElse<T>(decoder: Decoder<T>, fallback: T): Decoder<T> {
  return {
    parse(input) {
      const r = decoder.parse(input);
      return r.ok ? r : { ok: true, value: fallback };
    },
    describes: decoder.describes,
  };
}

/** A number when the field holds one (numeric text counts); absent otherwise. */
const optionalNumber: Decoder<number | undefined> = {
  parse(input) {
    const n = typeof input === 'string' && input.trim() !== '' ? Number(input) : input;
    return { ok: true, value: typeof n === 'number' && Number.isFinite(n) ? n : undefined };
  },
};

/** The end of a paid subscription: a time in milliseconds, or "永久" when empty, zero or absent. */
export const PERMANENT = '永久';
const expiry: Decoder<number | string> = {
  parse(input) {
    const n = typeof input === 'string' && input.trim() !== '' ? Number(input) : input;
    return {
      ok: true,
      value: typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : PERMANENT,
    };
  },
};

const memberShape = {
  openid: Decode.text(),
  nickName: Decode.text(),
  iconUrl: Decode.text(),
  contribution: Decode.num(),
  permission: optionalNumber,
};
export const memberRecord = Decode.record(memberShape);
export type MemberRecord = Decoded<typeof memberShape>;

const creatorRecord = Decode.record({
  openid: Decode.text(),
  nickName: Decode.text(),
  iconUrl: Decode.optionalText(),
});
export type Creator = { openid: string; nickName: string; iconUrl: string | undefined };
const NO_CREATOR: Creator = { openid: '', nickName: '', iconUrl: undefined };

const detailObject = Decode.record({
  nickName: Decode.optionalText(),
  permission: optionalNumber,
  listName: Decode.text(),
  listType: Decode.num(-1),
  description: Decode.text(),
  subscribeNum: Decode.num(),
  weeklySubscribe: Decode.num(),
  totalRevenue: Decode.num(),
  dueRevenue: Decode.num(),
  pushSwitch: Decode.num(),
  payType: Decode.num(),
  payPrice: Decode.num(),
  expireDate: expiry,
  creator: orElse<Creator>(creatorRecord, NO_CREATOR),
  distributionType: Decode.num(),
  isSubscribe: Decode.num(),
  isPrivate: Decode.num(),
  imgUrl: Decode.text(),
});
export type DetailObject = NonNullable<ReturnType<typeof decodeDetailObject>>;

function decodeDetailObject(input: unknown) {
  return Decode.decode(detailObject, input);
}

const EMPTY_OBJECT = decodeDetailObject({}) as DetailObject;

export const getListingDetailCall = defineCall(
  'getListingDetail',
  'doPost',
  Decode.reply({
    obj: orElse(detailObject, EMPTY_OBJECT),
    members: Decode.list(memberRecord),
  }),
);

const plainReply = Decode.reply({});

export const subscribeCall = defineCall('subscribeMarkList', 'doPost', plainReply);
export const unsubscribeCall = defineCall('unSubscribeMarkList', 'doPost', plainReply);
export const deleteCall = defineCall('deleteMarkList', 'doPost', plainReply);
export const updateNickNameCall = defineCall('updateNickName', 'doPost', plainReply);
export const changePushSwitchCall = defineCall('changePushSwitch', 'doPost', plainReply);
export const updateInfoCall = defineCall('updateInfo', 'doPost', plainReply);

/** The payload of "saveMarkProfile": the new introduction. */
export const savedProfile = Decode.record({ content: Decode.optionalText() });
