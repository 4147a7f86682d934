/*
 * Declares the calls that list a circle's members, delete a member and list subscribers, each with
 * the decoder for its reply. Row types are inferred from the record decoders, so a field changed
 * there changes the type the callers see.
 */
import { Decode, defineCall, type Decoder } from '../../service';

// The people of a circle or list: members in ranking order and subscribers, ten to a page.

export const PAGE_SIZE = 10;

const member = Decode.record({
  openid: Decode.text(),
  nickName: Decode.text(),
  iconUrl: Decode.text(),
  contribution: Decode.num(),
  permission: Decode.num(-1),
});

const subscriber = Decode.record({
  openid: Decode.text(),
  nickName: Decode.text(),
  iconUrl: Decode.optionalText(),
  createTime: Decode.num(Number.NaN),
});

export const memberListCall = defineCall(
  'getCircleMemberList',
  'doPost',
  Decode.reply({ list: Decode.list(member) }),
);

export const deleteMemberCall = defineCall('deleteMember', 'doPost', Decode.reply({}));

export const subscribersCall = defineCall(
  'subscribers',
  'doPost',
  Decode.reply({ list: Decode.list(subscriber) }),
);

/**
 * Unwraps the T of a Decoder<T>; anything that is not a Decoder gives never.
 */
type Of<D> = D extends Decoder<infer T> ? T : never;
export type MemberRow = Of<typeof member>;
export type SubscriberRow = Of<typeof subscriber>;
